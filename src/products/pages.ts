// The area's pages: one chunk, loaded when the first of them is shown.
export { AddProductScreen } from './AddProductScreen';
export { BarcodeScannerScreen } from './BarcodeScannerScreen';
export { CategoriesScreen } from './CategoriesScreen';
export { CurrenciesScreen } from './CurrenciesScreen';
export { PriceChangeScreen } from './PriceChangeScreen';
export { ProductListScreen } from './ProductListScreen';
export { ProductLookupScreen, ProductQueryScreen, StockReceiptScreen } from './ProductEntryScreen';
export { ProductsHubScreen } from './ProductsHubScreen';
export { StockTakingScreen } from './StockTakingScreen';
export { showDefaultCurrencyDialog } from './DefaultCurrencyDialog';
