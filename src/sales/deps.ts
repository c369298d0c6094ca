// What the sale postings and the cart entry read of the products and accounts areas (worker
// side), gathered in one place.
export {
  findProductByBarcode,
  findProductById,
  searchProductsByName,
  unitsOfProduct,
  type ProductRow,
  type UnitRow,
  type ScannedProduct,
} from '../products/product-store';
export { readAccount as findAccountById, type AccountRow } from '../accounts/account-store';
export type { MovementRow } from '../accounts/statement-store';
export type { CurrencyRow } from '../products/currency-store';
