import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from './test-db';
import {
  clampDecimalPlaces,
  loadAllSettings,
  loadDecimalPlaces,
  readDecimalPlaces,
  readSetting,
  settingsMap,
  writeDecimalPlaces,
  writeSetting,
  writeSettings,
} from './settings';

let t: TestDb;
afterEach(() => t.dispose());

describe('text settings', () => {
  it('reads "" for a key never written and for a NULL value', () => {
    t = openTestDb();
    t.db.run("INSERT INTO setting (name, value) VALUES ('path', NULL)");
    expect(readSetting(t.db, 'selected_currency')).toBe('');
    expect(readSetting(t.db, 'path')).toBe('');
  });

  it('keeps one row per key, holding the last value written', () => {
    t = openTestDb();
    writeSetting(t.db, 'name', 'متجر الأمل');
    writeSetting(t.db, 'name', 'متجر النور');
    expect(tableRows(t.db, 'setting')).toEqual([{ name: 'name', value: 'متجر النور' }]);
    expect(readSetting(t.db, 'name')).toBe('متجر النور');
  });

  it.each([
    ['a number text keeps its form', 'custom_paper_width', '10.0'],
    ['a leading zero stays', 'phone', '0791234567'],
    ['the custom paper label with its emoji and variation selector', 'saved_paper_format', 'حجم مخصص \u{1F6E0}\u{FE0F}'],
    ['an empty text', 'name', ''],
    ['quotes and SQL are data', 'name', 'o\'hara"; DROP TABLE setting;--'],
  ])('stores the value exactly: %s', (_why, key, value) => {
    t = openTestDb();
    writeSetting(t.db, key, value);
    t.reopen();
    expect(readSetting(t.db, key)).toBe(value);
    expect(t.db.get('SELECT typeof(value) AS kind FROM setting WHERE name = ?', [key])).toEqual({ kind: 'text' });
  });

  it('lists every setting by name, none on an empty table', () => {
    t = openTestDb();
    expect(loadAllSettings(t.db)).toEqual([]);
    expect(settingsMap(t.db)).toEqual({});
    writeSetting(t.db, 'phone', '079');
    writeSetting(t.db, 'name', 'متجر');
    t.db.run("INSERT INTO setting (name, value) VALUES ('path', NULL)");
    expect(loadAllSettings(t.db)).toEqual([
      { name: 'name', value: 'متجر' },
      { name: 'path', value: null },
      { name: 'phone', value: '079' },
    ]);
    expect(settingsMap(t.db)).toEqual({ name: 'متجر', path: '', phone: '079' });
  });

  it('writes several settings together, or none when one of them fails', () => {
    t = openTestDb();
    writeSettings(t.db, { custom_paper_width: '8.0', custom_paper_height: '12.5' });
    expect(settingsMap(t.db)).toEqual({ custom_paper_width: '8.0', custom_paper_height: '12.5' });

    const before = snapshot(t.db);
    const bad = { saved_paper_format: 'A5 (حجم صغير)', custom_paper_width: {} as unknown as string };
    expect(() => writeSettings(t.db, bad)).toThrow();
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('decimal places', () => {
  it('creates row 1 on the first write and updates that same row afterwards', () => {
    t = openTestDb();
    writeDecimalPlaces(t.db, 4);
    expect(readDecimalPlaces(t.db)).toEqual([{ id: 1, numberafterd: 4 }]);
    writeDecimalPlaces(t.db, 0);
    expect(readDecimalPlaces(t.db)).toEqual([{ id: 1, numberafterd: 0 }]);
  });

  it('stores and answers the default 2 when nothing is stored yet', () => {
    t = openTestDb();
    expect(loadDecimalPlaces(t.db)).toBe(2);
    expect(readDecimalPlaces(t.db)).toEqual([{ id: 1, numberafterd: 2 }]);
  });

  it.each([
    [0, 0],
    [3, 3],
    [10, 10],
    [11, 10],
    [-1, 0],
    [2.7, 2],
    ['5', 5],
    [null, 2],
    ['abc', 2],
  ])('reads a stored %j as %i and writes nothing', (stored, expected) => {
    t = openTestDb();
    t.db.run('INSERT INTO numberafterd (id, numberafterd) VALUES (1, ?)', [stored]);
    const before = snapshot(t.db);
    expect(loadDecimalPlaces(t.db)).toBe(expected);
    expect(snapshot(t.db)).toEqual(before);
  });

  it.each([
    [4, 4],
    [1e20, 10],
    [-Infinity, 2],
    [NaN, 2],
    ['7', 7],
    ['', 2],
    [undefined, 2],
  ])('clamps %j to %i', (v, expected) => {
    expect(clampDecimalPlaces(v)).toBe(expected);
  });
});
