// The app's pages, the home tiles that open them and the settings menu actions.
// Each working area adds its entries here.
import type { ComponentType } from 'react';
import type { MenuKey } from './menu-items';

export interface AppRoute {
  path: string;
  component: ComponentType;
}

export const appRoutes: AppRoute[] = [];

/** Home tile title -> page path; a tile without a page does nothing. */
export const tilePaths: Partial<Record<string, string>> = {};

export interface MenuContext {
  push(path: string): void;
}

/** Settings menu key -> its action; a key without an action does nothing. */
export const menuActions: Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>> = {};
