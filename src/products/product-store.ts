// Products and their sale units (worker side): lookups shared with the sales screens, and the
// small writes of the product list.
import type { Db } from '../data/db';
import { clampDecimalPlaces, DEFAULT_DECIMAL_PLACES, readDecimalPlaces } from '../data/settings';
import { latinDigits, MSG_INVALID_VALUE } from '../kit/numbers';
import { RefusalError } from '../data/errors';

export interface ProductRow {
  id: number;
  name: string;
  clas: string | null;
  buy: number;
  quantity: number;
  quantityadded: number;
  detail: string | null;
  forcequantity: number;
  unitdefault: string | null;
}

export interface UnitRow {
  id: number;
  idd: number;
  name: string | null;
  sal: number;
  barcode: string | null;
  unitchange: number;
  unitforfirst: number;
}

export const MSG_PRODUCT_GONE = 'المنتج غير موجود';

/** Every product, newest first. */
export function listProducts(db: Db, offset = 0, limit = -1): ProductRow[] {
  // a limit below 0 reads to the end
  return db.all<ProductRow>('SELECT * FROM product ORDER BY id DESC LIMIT ? OFFSET ?', [Math.trunc(Number(limit)), Math.max(0, Math.trunc(Number(offset)))]);
}

/** Zero or one product row. */
export function findProductById(db: Db, id: number): ProductRow[] {
  return db.all<ProductRow>('SELECT * FROM product WHERE id = ? LIMIT 1', [Math.trunc(Number(id))]);
}

/** Products whose name starts with the text (ASCII letters in either case), by name, at most 10. */
export function searchProductsByName(db: Db, text: string): ProductRow[] {
  return db.all<ProductRow>('SELECT * FROM product WHERE name LIKE ? ORDER BY name ASC LIMIT 10', [`${text}%`]);
}

/** Products whose category starts with the text, by name; a NULL category never matches. */
export function findProductsByCategory(db: Db, text: string): ProductRow[] {
  return db.all<ProductRow>('SELECT * FROM product WHERE clas LIKE ? ORDER BY name ASC', [`${text}%`]);
}

/** Reads a product id given as text (or number); anything but a decimal integer is refused. */
export function productIdOf(id: string | number): number {
  const text = typeof id === 'number' ? String(id) : id;
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${text} is not a valid format`);
  return Number.parseInt(text, 10);
}

/** Every unit of one product, in the database's order. */
export function unitsOfProduct(db: Db, productId: string | number): UnitRow[] {
  const id = productIdOf(productId);
  return db.all<UnitRow>('SELECT * FROM units WHERE idd = ?', [id]);
}

/** The unit rows that carry this barcode (at most one: the column is unique), read as stored. */
export function findUnitByBarcode(db: Db, code: string): UnitRow[] {
  const c = latinDigits(String(code ?? '')).trim();
  if (c === '') return [];
  return db.all<UnitRow>('SELECT * FROM units WHERE barcode = ?', [c]);
}

export interface ScannedProduct {
  product: ProductRow;
  /** the unit whose barcode was read */
  unit: UnitRow;
  units: UnitRow[];
}

/** A scan in one call: the unit of the barcode, its product and all the product's units. */
export function findProductByBarcode(db: Db, code: string): ScannedProduct | null {
  const unit = findUnitByBarcode(db, code)[0];
  if (!unit) return null;
  const product = findProductById(db, Number(unit.idd))[0];
  if (!product) return null;
  return { product, unit, units: unitsOfProduct(db, product.id) };
}

/** Empty when no sale line refers to the product, else one name. */
export function saleLineNamesOfProduct(db: Db, productId: number): string[] {
  return db.all<{ name: string }>('SELECT DISTINCT name FROM salery WHERE idproduct = ? ORDER BY name ASC LIMIT 1', [productId]).map((r) => r.name);
}

/** Products at or below their out-of-stock threshold, newest first. */
export function listLowStockProducts(db: Db): ProductRow[] {
  return db.all<ProductRow>('SELECT * FROM product WHERE quantity <= forcequantity ORDER BY id DESC');
}

/** Sets the out-of-stock threshold; answers the rows changed (1, or 0 for an unknown id). */
export function setStockThreshold(db: Db, productId: number, threshold: number): number {
  if (typeof threshold !== 'number' || !Number.isFinite(threshold) || Math.abs(threshold) >= 1e15) throw new RefusalError(MSG_INVALID_VALUE);
  return db.run('UPDATE product SET forcequantity = ? WHERE id = ?', [threshold, productId]).changes;
}

/** Deletes a product with its units, in one transaction; answers the product rows deleted. */
export function deleteProduct(db: Db, productId: number): number {
  return db.transaction(() => {
    db.run('DELETE FROM units WHERE idd = ?', [productId]);
    return db.run('DELETE FROM product WHERE id = ?', [productId]).changes;
  });
}

export type DeleteOutcome = 'deleted' | 'sold' | 'missing';

/**
 * The product list's delete: refused while any sale line refers to the product. The check and
 * the delete are one transaction, so a sale posted in between cannot slip through.
 */
export function deleteProductIfUnsold(db: Db, productId: number): DeleteOutcome {
  return db.transaction(() => {
    if (saleLineNamesOfProduct(db, productId).length > 0) return 'sold';
    return deleteProduct(db, productId) === 1 ? 'deleted' : 'missing';
  });
}

export interface StockValueTotals {
  totalBuy: number;
  totalSal: number;
}

/** Stock at buy price, and stock at the price of each product's first unit. */
export function stockValueTotals(db: Db): StockValueTotals {
  const row = db.get<{ total_buy: number | null; total_sal: number | null }>(
    '  SELECT\n    SUM(p.quantity * p.buy) AS total_buy,\n\n    SUM(\n      p.quantity * (\n        SELECT u.sal\n        FROM UNITS u\n        WHERE u.idd = p.id\n        ORDER BY u.id ASC\n        LIMIT 1\n      )\n    ) AS total_sal\n\n  FROM product p\n',
  );
  return { totalBuy: Number(row?.total_buy ?? 0), totalSal: Number(row?.total_sal ?? 0) };
}

/** The shop's decimal places as stored; the default while none is stored. */
export function storedDecimalPlaces(db: Db): number {
  const rows = readDecimalPlaces(db);
  return rows.length ? clampDecimalPlaces(rows[0].numberafterd) : DEFAULT_DECIMAL_PLACES;
}
