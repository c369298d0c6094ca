/*
 * Runs the product store's functions against a database that each test opens for itself, checking
 * rows, their order, refusals and rollback. A test assigns the shared `t`, seeds it mostly through
 * putProduct and calls the store with `t.db`; the hook below then disposes of it. Sale lines, a
 * unit without a product and a failing trigger are written as raw SQL. The delete tests compare
 * snapshots taken before and after, so a partial change shows up as well as a wrong answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../data/db';
import { putProduct } from './test-fixtures';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import {
  deleteProduct,
  deleteProductIfUnsold,
  findProductByBarcode,
  findProductById,
  findProductsByCategory,
  findUnitByBarcode,
  listLowStockProducts,
  listProducts,
  saleLineNamesOfProduct,
  searchProductsByName,
  setStockThreshold,
  stockValueTotals,
  unitsOfProduct,
} from './product-store';

let t: TestDb;
// The `?.` covers a first test whose database never opened: `t` is still unassigned then, and a
// plain call would add a second error to the real one.
afterEach(() => t?.dispose());

/**
 * The store's sale check filters on idproduct and reads name, so only these two vary; the other
 * columns are fixed, and the product's own quantity is left as it was.
 */
function sell(db: Db, productId: number, name: string) {
  db.run(
    `INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date)
     VALUES (1, ?, 1, 1, 1, ?, 1, 1, '', 'قطعة', 0)`,
    [name, productId],
  );
}

describe('name and category lookups', () => {
  it('finds names by prefix, ASCII letters in either case, in name order, at most 10', () => {
    t = openTestDb();
    for (const n of ['Cola', 'coffee', 'Mocha co', 'شاي', 'شامبو', 'شوكولاتة']) putProduct(t.db, { name: n });
    // Mocha co has the text but not at its start. Cola precedes coffee because capitals sort
    // before small letters, although LIKE matched both cases.
    expect(searchProductsByName(t.db, 'co').map((p) => p.name)).toEqual(['Cola', 'coffee']);
    expect(searchProductsByName(t.db, 'شا').map((p) => p.name)).toEqual(['شامبو', 'شاي']);
    for (let i = 0; i < 12; i++) putProduct(t.db, { name: `منتج ${String(i).padStart(2, '0')}` });
    expect(searchProductsByName(t.db, '')).toHaveLength(10);
    // A typed % is not escaped: the pattern becomes %% and matches every name, so the same first
    // 10 of the 18 products come back.
    expect(searchProductsByName(t.db, '%').map((p) => p.name)).toEqual(searchProductsByName(t.db, '').map((p) => p.name));
  });

  it('finds categories by prefix in name order; a NULL category never matches', () => {
    t = openTestDb();
    putProduct(t.db, { name: 'ب', clas: 'مشروبات' });
    putProduct(t.db, { name: 'أ', clas: 'مشروبات غازية' });
    putProduct(t.db, { name: 'ج', clas: null });
    putProduct(t.db, { name: 'د', clas: '' });
    // Name order, not insertion order: أ was added after ب.
    expect(findProductsByCategory(t.db, 'مشر').map((p) => p.name)).toEqual(['أ', 'ب']);
    expect(findProductsByCategory(t.db, '').map((p) => p.name)).toEqual(['أ', 'ب', 'د']);
    expect(listProducts(t.db).map((p) => p.name)).toEqual(['د', 'ج', 'أ', 'ب']);
    // newest first, in parts: a first page, then the rest
    expect(listProducts(t.db, 0, 2).map((p) => p.name)).toEqual(['د', 'ج']);
    // With no limit given the default -1 applies, so this call continues exactly where the page of
    // two above ended.
    expect(listProducts(t.db, 2).map((p) => p.name)).toEqual(['أ', 'ب']);
  });
});

describe('barcode and unit lookups', () => {
  it('goes from a barcode to its unit, the product and all its units', () => {
    t = openTestDb();
    const id = putProduct(t.db, { name: 'حليب' }, [
      { name: 'علبة', barcode: '6251001' },
      { name: 'كرتونة', barcode: '6251002', unitforfirst: 12 },
    ]);
    // The surrounding spaces are trimmed before the query. The code belongs to the second unit,
    // which leads to the product through its idd, and from there to both units.
    const found = findProductByBarcode(t.db, ' 6251002 ');
    expect(found?.product.name).toBe('حليب');
    expect(found?.unit.name).toBe('كرتونة');
    expect(found?.units.map((u) => u.name)).toEqual(['علبة', 'كرتونة']);
    expect(findUnitByBarcode(t.db, '000')).toEqual([]);
    expect(findUnitByBarcode(t.db, '')).toEqual([]);
    expect(findProductByBarcode(t.db, '000')).toBeNull();
    expect(findProductById(t.db, id + 1)).toEqual([]);
    expect(unitsOfProduct(t.db, String(id))).toHaveLength(2);
  });

  it('answers null for a barcode whose product is gone', () => {
    t = openTestDb();
    // The unit is found here, but its idd 99 has no product row, so the null comes from the second
    // check and not from an unknown barcode.
    t.db.run("INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (99, 'x', 1, '42', 1, 1)");
    expect(findProductByBarcode(t.db, '42')).toBeNull();
  });

  // Number.parseInt alone would read 1.5 as 1 and 12a as 12, and so return the units of another
  // product.
  it.each(['', '1.5', '12a'])('refuses the product id text %j before querying', (text) => {
    t = openTestDb();
    expect(() => unitsOfProduct(t.db, text)).toThrow('is not a valid format');
  });
});

describe('low stock', () => {
  it('lists quantity <= threshold, newest first', () => {
    t = openTestDb();
    putProduct(t.db, { name: 'على الحد', quantity: 3, forcequantity: 3 });
    putProduct(t.db, { name: 'فوق الحد', quantity: 3.5, forcequantity: 3 });
    putProduct(t.db, { name: 'سالب', quantity: -2, forcequantity: 0 });
    putProduct(t.db, { name: 'صفر', quantity: 0, forcequantity: 0 });
    // 3 <= 3 counts as low while 3.5 > 3 does not; -2 and 0 both meet a threshold of 0.
    expect(listLowStockProducts(t.db).map((p) => p.name)).toEqual(['صفر', 'سالب', 'على الحد']);
  });
});

describe('threshold and delete', () => {
  it('stores a threshold as a real and answers 1; an unknown id answers 0', () => {
    t = openTestDb();
    const id = putProduct(t.db, { name: 'أ', forcequantity: 3 });
    expect(setStockThreshold(t.db, id, 2.5)).toBe(1);
    expect(findProductById(t.db, id)[0].forcequantity).toBe(2.5);
    expect(setStockThreshold(t.db, id + 1, 4)).toBe(0);
    // NaN is refused before the UPDATE runs.
    expect(() => setStockThreshold(t.db, id, Number.NaN)).toThrow();
  });

  it('deletes an unsold product with all its units and refuses a sold one, changing nothing', () => {
    t = openTestDb();
    const kept = putProduct(t.db, { name: 'مباع' }, [{ name: 'حبة' }, { name: 'علبة' }]);
    const gone = putProduct(t.db, { name: 'غير مباع' }, [{ name: 'حبة' }, { name: 'علبة' }, { name: 'كرتونة' }]);
    sell(t.db, kept, 'مباع');
    sell(t.db, kept, 'مباع');
    expect(saleLineNamesOfProduct(t.db, kept)).toEqual(['مباع']);
    expect(saleLineNamesOfProduct(t.db, gone)).toEqual([]);

    const before = snapshot(t.db);
    expect(deleteProductIfUnsold(t.db, kept)).toBe('sold');
    // Sale lines are looked up before the units are deleted, so a refusal leaves the units in
    // place too.
    expect(snapshot(t.db)).toEqual(before);

    expect(deleteProductIfUnsold(t.db, gone)).toBe('deleted');
    expect(t.db.all('SELECT * FROM units WHERE idd = ?', [gone])).toEqual([]);
    expect(findProductById(t.db, gone)).toEqual([]);
    // Of the five units, the two of the sold product remain.
    expect(tableRows(t.db, 'units')).toHaveLength(2);
    expect(deleteProductIfUnsold(t.db, gone)).toBe('missing');
  });

  it('keeps the units when the product delete fails', () => {
    t = openTestDb();
    const id = putProduct(t.db, { name: 'أ' }, [{ name: 'حبة' }, { name: 'علبة' }, { name: 'كرتونة' }]);
    // deleteProduct removes the units first, so this trigger fails the second statement; only the
    // transaction's rollback can bring the three units back.
    t.db.exec("CREATE TRIGGER no_delete BEFORE DELETE ON product BEGIN SELECT RAISE(ABORT, 'disk failure'); END");
    const before = snapshot(t.db);
    expect(() => deleteProduct(t.db, id)).toThrow('disk failure');
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('stockValueTotals', () => {
  it('sums stock at buy price and at the first unit price; a product without units adds no sale value', () => {
    t = openTestDb();
    // SUM over no rows is NULL, which the store turns into 0.
    expect(stockValueTotals(t.db)).toEqual({ totalBuy: 0, totalSal: 0 });
    putProduct(t.db, { name: 'أ', quantity: 10, buy: 2 }, [
      { name: 'حبة', sal: 3 },
      { name: 'كرتونة', sal: 30, unitforfirst: 12 },
    ]);
    putProduct(t.db, { name: 'ب', quantity: -4, buy: 1 }, [{ name: 'حبة', sal: 5 }]);
    putProduct(t.db, { name: 'ج', quantity: 7, buy: 1 }, []);
    // Buy: 10*2 - 4*1 + 7*1 = 23. Sale: 10*3 - 4*5 = 10, where the price 30 of a later unit is
    // ignored and ج gives NULL, which SUM skips.
    expect(stockValueTotals(t.db)).toEqual({ totalBuy: 23, totalSal: 10 });
  });
});
