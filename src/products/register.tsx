// Pages, home tiles and menu actions of this area.
import { lazyPages, type AppRoute, type MenuActions } from '../core/area';
import { TILE_PRODUCTS, TILE_STOCKTAKING } from '../core/tiles';
import { PATHS } from './paths';

/**
 * The import sits inside a function, so loading this module does not load the page code; a static
 * import of ./pages would bring it in at once.
 */
const pages = lazyPages(() => import('./pages'));

/**
 * Screens are given by name as strings, which keeps this table free of imports from the page
 * module.
 */
export const productsRoutes: AppRoute[] = [
  { path: PATHS.hub, component: pages.page('ProductsHubScreen') },
  { path: PATHS.add, component: pages.page('AddProductScreen') },
  { path: PATHS.list, component: pages.page('ProductListScreen') },
  { path: PATHS.categories, component: pages.page('CategoriesScreen') },
  { path: PATHS.currencies, component: pages.page('CurrenciesScreen') },
  { path: PATHS.prices, component: pages.page('PriceChangeScreen') },
  { path: PATHS.receipt, component: pages.page('StockReceiptScreen') },
  { path: PATHS.query, component: pages.page('ProductQueryScreen') },
  { path: PATHS.lookup, component: pages.page('ProductLookupScreen') },
  { path: PATHS.scanner, component: pages.page('BarcodeScannerScreen') },
  { path: PATHS.stockTaking, component: pages.page('StockTakingScreen') },
];

/**
 * Partial, so looking up a tile that has no entry here gives undefined.
 */
export const productsTiles: Partial<Record<string, string>> = {
  [TILE_PRODUCTS]: PATHS.hub,
  [TILE_STOCKTAKING]: PATHS.stockTaking,
};

export const productsMenu: MenuActions = {
  queryproduct: (ctx) => ctx.push(PATHS.query),
  // The dialog's function lives in the page module, so that module must finish loading before the
  // call; if loading fails, the returned promise rejects.
  defaultcurrency: async () => (await pages.preload()).showDefaultCurrencyDialog(),
};
