// Reads of the point of sale (worker side): one call per scan, per tapped product and per
// search, the tab's default currency, and a saved invoice with everything it touched.
import type { Db, Row } from '../data/db';
import { readSetting } from '../data/settings';
import { maxInvoiceId } from '../data/ledger';
import {
  findAccountById,
  findProductByBarcode,
  findProductById,
  searchProductsByName,
  unitsOfProduct,
  type AccountRow,
  type ProductRow,
  type ScannedProduct,
  type UnitRow,
} from './deps';

/** The scanned unit, its product and all the product's units; null when no unit has the code. */
export function saleItemByBarcode(db: Db, code: string): ScannedProduct | null {
  return findProductByBarcode(db, String(code ?? ''));
}

/** A product tapped in the search list, read again, with all its units. */
export function saleItemOfProduct(db: Db, productId: number): { product: ProductRow; units: UnitRow[] } | null {
  const product = findProductById(db, productId)[0];
  if (!product) return null;
  return { product, units: unitsOfProduct(db, product.id) };
}

export function saleProductSearch(db: Db, text: string): ProductRow[] {
  return searchProductsByName(db, String(text ?? ''));
}

export interface PosOpening {
  /** the number the next invoice will take */
  nextInvoiceNumber: number;
  /** the currency each of the three tabs starts selling in */
  saleCurrency: string;
}

/** What the sales page needs when it opens, for all three tabs, in one call. */
export function openPointOfSale(db: Db): PosOpening {
  return { nextInvoiceNumber: maxInvoiceId(db) + 1, saleCurrency: defaultSaleCurrency(db) };
}

/** The currency a new tab sells in: the saved default, else the first currency. */
export function defaultSaleCurrency(db: Db): string {
  const saved = readSetting(db, 'selected_currency');
  if (saved !== '') return saved;
  const first = db.get<{ name: string }>('SELECT name FROM currency ORDER BY id LIMIT 1');
  return first ? String(first.name) : '';
}

export function saleAccount(db: Db, id: number): AccountRow | null {
  return findAccountById(db, id) ?? null;
}

export interface SaleRecord {
  invoice: Row | null;
  lines: Row[];
  movement: Row | null;
  account: Row | null;
}

/** A saved invoice with its lines, its account movement and its account. */
export function saleRecord(db: Db, invoiceId: number): SaleRecord {
  const invoice = db.get('SELECT * FROM invoice WHERE id = ?', [invoiceId]) ?? null;
  const lines = db.all('SELECT * FROM salery WHERE idd = ? ORDER BY id', [invoiceId]);
  const idpush = invoice ? Number(invoice.idpush) : -1;
  const idaccount = invoice ? Number(invoice.idaccount) : -1;
  const movement = idpush !== -1 ? (db.get('SELECT * FROM profileaccount WHERE id = ?', [idpush]) ?? null) : null;
  const account = idaccount !== -1 ? (db.get('SELECT * FROM account WHERE id = ?', [idaccount]) ?? null) : null;
  return { invoice, lines, movement, account };
}

/** The cash box rows, for checks after a sale. */
export function salesCashBox(db: Db): Row[] {
  return db.all('SELECT * FROM currencies ORDER BY id');
}
