import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { insertCurrency, listCurrencies, saveDecimalPlaces, suggestCurrencyNames, updateCurrencyRate } from './currency-store';
import { insertCategory, listCategories, searchCategories, suggestCategoryNames, suggestProductDetails, suggestUnitNames } from './category-store';
import { putProduct } from './test-fixtures';
import { MSG_BAD_CURRENCY_VALUE, MSG_BAD_PLACES } from './messages';

let t: TestDb;
afterEach(() => t?.dispose());

describe('currencies', () => {
  it('fixes the first currency at 1 and stores the others as typed', () => {
    t = openTestDb();
    insertCurrency(t.db, 'دينار', '5');
    insertCurrency(t.db, 'دولار', '0.709');
    insertCurrency(t.db, 'ليرة', '1500');
    expect(listCurrencies(t.db)).toEqual([
      { id: 1, name: 'دينار', value: 1 },
      { id: 2, name: 'دولار', value: 0.709 },
      { id: 3, name: 'ليرة', value: 1500 },
    ]);
    expect(updateCurrencyRate(t.db, 1, '3')).toBe(1);
    expect(updateCurrencyRate(t.db, 2, '0.71')).toBe(1);
    expect(updateCurrencyRate(t.db, 9, '0.71')).toBe(0);
    expect(listCurrencies(t.db).map((c) => c.value)).toEqual([1, 0.71, 1500]);
  });

  it.each(['0', '0.0', '', '.', '-2', '1e5', 'abc', '1'.padEnd(17, '0')])('refuses the rate %j and writes nothing', (rate) => {
    t = openTestDb();
    insertCurrency(t.db, 'دينار', '1');
    insertCurrency(t.db, 'دولار', '0.7');
    const before = snapshot(t.db);
    expect(() => insertCurrency(t.db, 'يورو', rate)).toThrow(MSG_BAD_CURRENCY_VALUE);
    expect(() => updateCurrencyRate(t.db, 2, rate)).toThrow(MSG_BAD_CURRENCY_VALUE);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('refuses a name another currency has, by the unique name', () => {
    t = openTestDb();
    insertCurrency(t.db, 'دينار', '1');
    expect(() => insertCurrency(t.db, 'دينار', '2')).toThrow(/UNIQUE constraint failed: currency\.name/);
    expect(tableRows(t.db, 'currency')).toHaveLength(1);
  });

  it('stores 0 to 10 decimal places in row 1 and answers what it reads back', () => {
    t = openTestDb();
    expect(saveDecimalPlaces(t.db, 0)).toBe(0);
    expect(saveDecimalPlaces(t.db, 10)).toBe(10);
    expect(saveDecimalPlaces(t.db, 3)).toBe(3);
    expect(tableRows(t.db, 'numberafterd')).toEqual([{ id: 1, numberafterd: 3 }]);
    for (const bad of [11, -1, 2.5]) expect(() => saveDecimalPlaces(t.db, bad)).toThrow(MSG_BAD_PLACES);
    expect(tableRows(t.db, 'numberafterd')).toEqual([{ id: 1, numberafterd: 3 }]);
  });
});

describe('categories and suggestions', () => {
  it('inserts trimmed names, skips empty ones and refuses a name that exists', () => {
    t = openTestDb();
    expect(insertCategory(t.db, '  منظفات ')).toBe(1);
    expect(insertCategory(t.db, '   ')).toBeNull();
    expect(() => insertCategory(t.db, 'منظفات')).toThrow(/UNIQUE constraint failed: clas\.name/);
    insertCategory(t.db, 'مشروبات');
    insertCategory(t.db, 'ألبان');
    expect(listCategories(t.db).map((c) => c.name)).toEqual(['ألبان', 'مشروبات', 'منظفات']);
    expect(searchCategories(t.db, 'م')).toEqual([{ name: 'مشروبات' }, { name: 'منظفات' }]);
    expect(searchCategories(t.db, '')).toEqual([{ name: 'ألبان' }, { name: 'مشروبات' }, { name: 'منظفات' }]);
  });

  it('offers distinct texts that start with the prefix, at most 7, in order', () => {
    t = openTestDb();
    for (let i = 0; i < 9; i++) putProduct(t.db, { name: `م${i}`, detail: i < 3 ? 'عبوة زجاج' : `عبوة ${i}` }, [{ name: 'كرتونة' }, { name: `كيس ${i}` }]);
    putProduct(t.db, { name: 'بدون وصف', detail: null });
    for (const n of ['زيوت', 'زبدة', 'خبز']) insertCategory(t.db, n);
    insertCurrency(t.db, 'دينار', '1');
    expect(suggestProductDetails(t.db, 'عبوة')).toEqual(['عبوة 3', 'عبوة 4', 'عبوة 5', 'عبوة 6', 'عبوة 7', 'عبوة 8', 'عبوة زجاج']);
    expect(suggestUnitNames(t.db, 'ك')).toEqual(['كرتونة', 'كيس 0', 'كيس 1', 'كيس 2', 'كيس 3', 'كيس 4', 'كيس 5']);
    expect(suggestCategoryNames(t.db, 'ز')).toEqual(['زبدة', 'زيوت']);
    expect(suggestCategoryNames(t.db, 'زيوت م')).toEqual([]);
    expect(suggestCurrencyNames(t.db, 'د')).toEqual(['دينار']);
  });
});
