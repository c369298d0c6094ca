// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuContext } from '../app/routes';
import type { MenuKey } from '../app/menu-items';

export const accountsRoutes: AppRoute[] = [];
export const accountsTiles: Partial<Record<string, string>> = {};
export const accountsMenu: Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>> = {};
