// Pages, home tiles and menu actions of this area.
import { lazyPages, type AppRoute, type MenuActions } from '../app/area';
import { TILE_SALES } from '../app/tiles';

export const SALES_PATH = '/sales';

const pages = lazyPages(() => import('./pages'));

export const salesRoutes: AppRoute[] = [{ path: SALES_PATH, component: pages.page('PointOfSaleTabs') }];
export const salesTiles: Partial<Record<string, string>> = { [TILE_SALES]: SALES_PATH };
export const salesMenu: MenuActions = {};

/** The point of sale's code, fetched while the home screen is idle so that the first sale does not wait for it. */
export const preloadSalesPages = pages.preload;

// the home tile reads the page's opening before it opens the page
export { startSalesOpening } from './pos-opening';
