import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from '../data/test-db';
import { writeDecimalPlaces } from '../data/settings';
import { buildEntryRow, changeEntryUnit, shownNumber, sortUnits, startingUnitForPick, toSaveRows, withPickedRow, withScannedRow } from './entry-rows';
import { saveProductEntries } from './entry-store';
import { findProductById, unitsOfProduct, type ProductRow, type UnitRow } from './product-store';
import { putProduct } from './test-fixtures';

let t: TestDb;
afterEach(() => t?.dispose());

const product = (p: Partial<ProductRow> = {}): ProductRow => ({
  id: 7,
  name: 'حليب',
  clas: null,
  buy: 12,
  quantity: 1.23456,
  quantityadded: 2,
  detail: null,
  forcequantity: 1,
  unitdefault: 'علبة',
  ...p,
});
const unit = (id: number, name: string, unitforfirst: number, sal = 1): UnitRow => ({
  id,
  idd: 7,
  name,
  sal,
  barcode: null,
  unitchange: unitforfirst,
  unitforfirst,
});
const units = [unit(3, 'كرتونة', 12, 15), unit(1, 'علبة', 1, 1.5), unit(2, 'طبلية', 120, 140)];

describe('entry cards', () => {
  it("builds a card with units by size, prices and stock in the fields' float text", () => {
    const sorted = sortUnits(units);
    expect(sorted.map((u) => u.name)).toEqual(['علبة', 'كرتونة', 'طبلية']);
    const view = buildEntryRow(1, product(), sorted, sorted[1], 2, true);
    expect(view).toMatchObject({ quantity: '1.235', buy: '12.0', quantityunit: 12, selected_unit: 'كرتونة', detail: '', clas: '' });
    expect(view.units.map((u) => u.sal)).toEqual(['1.5', '15.0', '140.0']);
    expect(buildEntryRow(2, product(), sorted, sorted[0], 2, false).quantity).toBe('0');
    expect([shownNumber(2.5, 2), shownNumber(2.675, 2), shownNumber(12, 0)]).toEqual(['2.5', '2.68', '12.0']);
  });

  it('starts a pick at the default unit, else at the first unit', () => {
    const sorted = sortUnits(units);
    expect(startingUnitForPick(product({ unitdefault: 'كرتونة' }), sorted)?.id).toBe(3);
    expect(startingUnitForPick(product({ unitdefault: 'محذوفة' }), sorted)?.id).toBe(1);
    expect(startingUnitForPick(product({ unitdefault: null }), [])).toBeUndefined();
  });

  it('lists a scanned product once; a pick adds it again only from another unit', () => {
    const sorted = sortUnits(units);
    const carton = buildEntryRow(1, product(), sorted, sorted[1], 2, false);
    let rows = withScannedRow([], carton);
    rows = withScannedRow(rows, buildEntryRow(2, product(), sorted, sorted[0], 2, false));
    expect(rows.map((r) => r.key)).toEqual([1]);
    rows = withPickedRow(rows, buildEntryRow(3, product(), sorted, sorted[1], 2, false));
    expect(rows.map((r) => r.key)).toEqual([1]);
    rows = withPickedRow(rows, buildEntryRow(4, product(), sorted, sorted[0], 2, false));
    expect(rows.map((r) => r.key)).toEqual([4, 1]);
  });

  it('never compounds the quantity when units are switched back and forth', () => {
    t = openTestDb();
    writeDecimalPlaces(t.db, 2);
    const id = putProduct(t.db, { name: 'حليب', quantity: 0 }, [
      { name: 'علبة', sal: 1 },
      { name: 'كرتونة', sal: 10, unitforfirst: 12 },
    ]);
    const sorted = sortUnits(unitsOfProduct(t.db, id));
    let row = buildEntryRow(1, findProductById(t.db, id)[0], sorted, sorted[0], 2, false);
    row = { ...row, quantity: '2.5' };
    for (const name of ['كرتونة', 'علبة', 'كرتونة', 'كرتونة']) row = changeEntryUnit(row, name);
    expect(row.quantity).toBe('2.5');
    saveProductEntries(t.db, 'receipt', toSaveRows([row], 'receipt'));
    expect(findProductById(t.db, id)[0]).toMatchObject({ quantity: 30, quantityadded: 30 });
  });
});
