// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuActions } from '../app/area';
import { TILE_PRODUCTS, TILE_STOCKTAKING } from '../app/tiles';
import { AddProductScreen } from './AddProductScreen';
import { BarcodeScannerScreen } from './BarcodeScannerScreen';
import { CategoriesScreen } from './CategoriesScreen';
import { CurrenciesScreen } from './CurrenciesScreen';
import { showDefaultCurrencyDialog } from './DefaultCurrencyDialog';
import { PATHS } from './paths';
import { PriceChangeScreen } from './PriceChangeScreen';
import { ProductListScreen } from './ProductListScreen';
import { ProductLookupScreen, ProductQueryScreen, StockReceiptScreen } from './ProductEntryScreen';
import { ProductsHubScreen } from './ProductsHubScreen';
import { StockTakingScreen } from './StockTakingScreen';

export const productsRoutes: AppRoute[] = [
  { path: PATHS.hub, component: ProductsHubScreen },
  { path: PATHS.add, component: AddProductScreen },
  { path: PATHS.list, component: ProductListScreen },
  { path: PATHS.categories, component: CategoriesScreen },
  { path: PATHS.currencies, component: CurrenciesScreen },
  { path: PATHS.prices, component: PriceChangeScreen },
  { path: PATHS.receipt, component: StockReceiptScreen },
  { path: PATHS.query, component: ProductQueryScreen },
  { path: PATHS.lookup, component: ProductLookupScreen },
  { path: PATHS.scanner, component: BarcodeScannerScreen },
  { path: PATHS.stockTaking, component: StockTakingScreen },
];

export const productsTiles: Partial<Record<string, string>> = {
  [TILE_PRODUCTS]: PATHS.hub,
  [TILE_STOCKTAKING]: PATHS.stockTaking,
};

export const productsMenu: MenuActions = {
  queryproduct: (ctx) => ctx.push(PATHS.query),
  defaultcurrency: () => showDefaultCurrencyDialog(),
};
