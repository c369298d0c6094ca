// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuContext } from '../app/routes';
import type { MenuKey } from '../app/menu-items';

export const productsRoutes: AppRoute[] = [];
export const productsTiles: Partial<Record<string, string>> = {};
export const productsMenu: Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>> = {};
