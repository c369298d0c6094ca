// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuContext } from '../app/routes';
import type { MenuKey } from '../app/menu-items';

export const printingRoutes: AppRoute[] = [];
export const printingTiles: Partial<Record<string, string>> = {};
export const printingMenu: Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>> = {};
