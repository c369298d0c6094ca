// What each working area gives the app: its pages, the home tiles that open them and its
// settings menu actions. The areas' register files build these; routes.tsx gathers them.
import type { ComponentType } from 'react';
import type { MenuKey } from './menu-items';

export interface AppRoute {
  path: string;
  component: ComponentType;
}

export interface MenuContext {
  push(path: string): void;
}

export type MenuActions = Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>>;
