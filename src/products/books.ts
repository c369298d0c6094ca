// Store functions of this area that the screens call through the database worker.
import { insertCategory, listCategories, searchCategories, suggestCategoryNames, suggestProductDetails, suggestUnitNames } from './category-store';
import { insertCurrency, listCurrencies, saveDecimalPlaces, suggestCurrencyNames, updateCurrencyRate } from './currency-store';
import { saveProductEntries } from './entry-store';
import { addProduct, saveNewProduct } from './new-product-store';
import { applyBulkPriceChange } from './price-change-store';
import {
  deleteProductIfUnsold,
  findProductByBarcode,
  findProductById,
  findProductsByCategory,
  listLowStockProducts,
  listProducts,
  searchProductsByName,
  setStockThreshold,
  stockValueTotals,
  unitsOfProduct,
} from './product-store';

export const productsBooks = {
  listProducts,
  findProductById,
  searchProductsByName,
  findProductsByCategory,
  unitsOfProduct,
  findProductByBarcode,
  listLowStockProducts,
  setStockThreshold,
  deleteProductIfUnsold,
  stockValueTotals,
  saveProductEntries,
  addProduct,
  saveNewProduct,
  applyBulkPriceChange,
  listCategories,
  insertCategory: (db: Parameters<typeof insertCategory>[0], name: string) => insertCategory(db, name),
  searchCategories,
  suggestUnitNames,
  suggestProductDetails,
  suggestCategoryNames,
  listCurrencies,
  insertCurrency,
  updateCurrencyRate,
  saveDecimalPlaces,
  suggestCurrencyNames,
};
