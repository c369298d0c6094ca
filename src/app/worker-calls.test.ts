import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { writeDecimalPlaces, writeSetting } from '../data/settings';
import { workerAreas, loadStartupData } from './worker-calls';
import { testCalls } from '../../e2e/test-calls';
import { checkedCalls } from '../data/registry';

let t: TestDb;
afterEach(() => t.dispose());

describe('loadStartupData', () => {
  it('on a fresh database: no settings, empty lists, 2 decimal places, and row 1 of numberafterd stored as 2', () => {
    t = openTestDb();
    expect(loadStartupData(t.db)).toEqual({ settings: {}, categories: [], currencies: [], decimalPlaces: 2 });
    expect(tableRows(t.db, 'numberafterd')).toEqual([{ id: 1, numberafterd: 2 }]);
  });

  it('keeps stored 0 decimal places and writes nothing', () => {
    t = openTestDb();
    writeDecimalPlaces(t.db, 0);
    const before = snapshot(t.db);
    expect(loadStartupData(t.db).decimalPlaces).toBe(0);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('gives the settings as texts with NULL as "", categories newest first and currencies in id order', () => {
    t = openTestDb();
    writeSetting(t.db, 'name', 'متجر الأمل');
    writeSetting(t.db, 'custom_paper_width', '8.0');
    t.db.run("INSERT INTO setting (name, value) VALUES ('path', NULL)");
    for (const name of ['مشروبات', 'منظفات', 'خضار']) t.db.run('INSERT INTO clas (name) VALUES (?)', [name]);
    t.db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1)");
    t.db.run("INSERT INTO currency (name, value) VALUES ('دولار', 0.709)");

    const data = loadStartupData(t.db);
    expect(data.settings).toEqual({ name: 'متجر الأمل', custom_paper_width: '8.0', path: '' });
    expect(Object.prototype.hasOwnProperty.call(data.settings, 'path')).toBe(true);
    expect(data.categories).toEqual([
      { id: 3, name: 'خضار' },
      { id: 2, name: 'منظفات' },
      { id: 1, name: 'مشروبات' },
    ]);
    expect(data.currencies).toEqual([
      { id: 1, name: 'دينار', value: 1 },
      { id: 2, name: 'دولار', value: 0.709 },
    ]);
  });
});

describe('the worker registry', () => {
  it("gives each of the app's functions one area, and the tests' own calls clash with none", () => {
    const app = checkedCalls(workerAreas);
    expect(Object.keys(app)).toEqual(
      expect.arrayContaining(['loadStartupData', 'listCurrencies', 'listCategories', 'postCashSale', 'openStatement', 'savePaperChoice']),
    );
    const withTests = checkedCalls({ ...workerAreas, tests: testCalls });
    expect(Object.keys(withTests).length).toBe(Object.keys(app).length + Object.keys(testCalls).length);
    // what only the tests call stays out of the app's table
    for (const name of Object.keys(testCalls)) expect(app).not.toHaveProperty(name);
  });
});
