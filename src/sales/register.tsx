// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuContext } from '../app/routes';
import type { MenuKey } from '../app/menu-items';

export const salesRoutes: AppRoute[] = [];
export const salesTiles: Partial<Record<string, string>> = {};
export const salesMenu: Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>> = {};
