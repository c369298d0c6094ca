import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, type TestDb } from '../data/test-db';
import { writeDecimalPlaces } from '../data/settings';
import { msgBadQuantity, msgBadUnit, msgConflictingCards, msgProductGone, saveProductEntries, type EntrySaveRow } from './entry-store';
import { putProduct } from './test-fixtures';
import { MSG_NO_ROWS } from './messages';

let t: TestDb;
afterEach(() => t?.dispose());

function shop() {
  t = openTestDb();
  writeDecimalPlaces(t.db, 2);
  const milk = putProduct(t.db, { name: 'حليب', quantity: 5, quantityadded: 8, buy: 1, detail: 'قديم' }, [
    { name: 'علبة', sal: 1.5, barcode: 'M1' },
    { name: 'كرتونة', sal: 15, barcode: 'M12', unitforfirst: 12 },
  ]);
  const rice = putProduct(t.db, { name: 'أرز', quantity: 0, buy: 2 }, [{ name: 'كيس', sal: 3 }]);
  const units = (id: number) => t.db.all<{ id: number }>('SELECT id FROM units WHERE idd = ? ORDER BY id', [id]).map((u) => u.id);
  return { milk, rice, milkUnits: units(milk), riceUnits: units(rice) };
}

const product = (id: number) => t.db.get('SELECT quantity, quantityadded, buy, detail FROM product WHERE id = ?', [id]);
const prices = (id: number) => t.db.all<{ sal: number }>('SELECT sal FROM units WHERE idd = ? ORDER BY id', [id]).map((u) => u.sal);

describe('saveProductEntries', () => {
  it('adds the typed count times the chosen unit to stock and received total, and replaces the prices', () => {
    const s = shop();
    const rows: EntrySaveRow[] = [
      // a scanned carton of 12 with 2 typed
      {
        id: s.milk,
        name: 'حليب',
        quantity: '2',
        unitFactor: 12,
        buy: '1.2',
        units: [
          { id: s.milkUnits[0], sal: '1.75' },
          { id: s.milkUnits[1], sal: '18' },
        ],
      },
      { id: s.rice, name: 'أرز', quantity: '1.23456', unitFactor: '1', buy: '2.675', units: [{ id: s.riceUnits[0], sal: '.5' }] },
    ];
    saveProductEntries(t.db, 'receipt', rows);
    expect(product(s.milk)).toEqual({ quantity: 29, quantityadded: 32, buy: 1.2, detail: 'قديم' });
    expect(prices(s.milk)).toEqual([1.75, 18]);
    // fixed half away from zero on the typed decimal
    expect(product(s.rice)).toEqual({ quantity: 1.235, quantityadded: 1.235, buy: 2.68, detail: null });
    expect(prices(s.rice)).toEqual([0.5]);
  });

  it('lowers both totals for a negative count; the product changes also replace the description', () => {
    const s = shop();
    saveProductEntries(t.db, 'changes', [{ id: s.milk, name: 'حليب', quantity: '-1.5', unitFactor: 1, buy: '1', detail: 'جديد', units: [] }]);
    expect(product(s.milk)).toEqual({ quantity: 3.5, quantityadded: 6.5, buy: 1, detail: 'جديد' });
  });

  it('adds both cards of one product when they agree on the prices', () => {
    const s = shop();
    const card = (quantity: string, unitFactor: number): EntrySaveRow => ({
      id: s.milk,
      name: 'حليب',
      quantity,
      unitFactor,
      buy: '1.10',
      units: [{ id: s.milkUnits[0], sal: '2' }],
    });
    saveProductEntries(t.db, 'receipt', [card('1', 12), card('3', 1)]);
    expect(product(s.milk)).toMatchObject({ quantity: 20, quantityadded: 23, buy: 1.1 });
  });

  it.each<[string, (s: ReturnType<typeof shop>) => EntrySaveRow[], string]>([
    ['an empty quantity', (s) => [{ id: s.rice, name: 'أرز', quantity: '', unitFactor: 1, buy: '1', units: [] }], msgBadQuantity('أرز')],
    [
      'a lone minus, after a good card',
      (s) => [
        { id: s.rice, name: 'أرز', quantity: '4', unitFactor: 1, buy: '1', units: [] },
        { id: s.milk, name: 'حليب', quantity: '-', unitFactor: 1, buy: '1', units: [] },
      ],
      msgBadQuantity('حليب'),
    ],
    [
      'an empty sale price',
      (s) => [{ id: s.rice, name: 'أرز', quantity: '1', unitFactor: 1, buy: '1', units: [{ id: s.riceUnits[0], sal: '' }] }],
      'سعر البيع غير صالح: أرز',
    ],
    [
      'two cards of one product with different buy prices',
      (s) => [
        { id: s.milk, name: 'حليب', quantity: '1', unitFactor: 1, buy: '1', units: [] },
        { id: s.milk, name: 'حليب', quantity: '1', unitFactor: 12, buy: '2', units: [] },
      ],
      msgConflictingCards('حليب'),
    ],
    [
      'two cards of one product with different unit prices',
      (s) => [
        { id: s.milk, name: 'حليب', quantity: '1', unitFactor: 1, buy: '1', units: [{ id: s.milkUnits[0], sal: '2' }] },
        { id: s.milk, name: 'حليب', quantity: '1', unitFactor: 12, buy: '1', units: [{ id: s.milkUnits[0], sal: '3' }] },
      ],
      msgConflictingCards('حليب'),
    ],
    [
      'a product deleted since its card was added',
      (s) => [
        { id: s.rice, name: 'أرز', quantity: '4', unitFactor: 1, buy: '1', units: [] },
        { id: 999, name: 'محذوف', quantity: '1', unitFactor: 1, buy: '1', units: [] },
      ],
      msgProductGone('محذوف'),
    ],
    ['a unit of 0 first units', (s) => [{ id: s.milk, name: 'حليب', quantity: '3', unitFactor: 0, buy: '1', units: [] }], msgBadUnit('حليب')],
    ['no cards', () => [], MSG_NO_ROWS],
  ])('refuses %s and changes nothing', (_case, rows, message) => {
    const s = shop();
    const before = snapshot(t.db);
    expect(() => saveProductEntries(t.db, 'receipt', rows(s))).toThrow(message);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('tells apart two cards with different descriptions only in the product changes', () => {
    const s = shop();
    const card = (detail: string): EntrySaveRow => ({ id: s.milk, name: 'حليب', quantity: '1', unitFactor: 1, buy: '1', detail, units: [] });
    expect(() => saveProductEntries(t.db, 'changes', [card('أ'), card('ب')])).toThrow(msgConflictingCards('حليب'));
    saveProductEntries(t.db, 'receipt', [card('أ'), card('ب')]);
    expect(product(s.milk)).toMatchObject({ quantity: 7, detail: 'قديم' });
  });
});
