import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../data/db';
import { settingsMap, writeSetting } from '../data/settings';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { readPaperSettings, savePaperChoice, saveStoreInfo } from './books';
import { LABEL_A4, LABEL_CUSTOM, LABEL_ROLL_58, paperFormatChoices, paperFormatFromSettings } from './paper';
import { initialSelection, saveRequestFor, selectionFromSaved, sizeFieldError } from './paper-settings';
import { MSG_PAPER_NOT_SAVED, MSG_STORE_NAME_REQUIRED, MSG_STORE_PHONE_REQUIRED } from './messages';

let t: TestDb;
afterEach(() => t?.dispose());

/** The same database, with every write of `key` failing: the second write of a save. */
function failingOn(db: Db, key: string): Db {
  return {
    ...db,
    run(sql, params) {
      if (params?.[0] === key) throw new Error('disk I/O error');
      return db.run(sql, params);
    },
    transaction: (fn, mode) => db.transaction(fn, mode),
  };
}

describe('savePaperChoice', () => {
  it('stores a named choice alone and leaves the custom size as it was', () => {
    t = openTestDb();
    writeSetting(t.db, 'custom_paper_width', '12.0');
    savePaperChoice(t.db, LABEL_ROLL_58);
    expect(settingsMap(t.db)).toEqual({ custom_paper_width: '12.0', saved_paper_format: LABEL_ROLL_58 });
  });

  it('stores a custom size as floating-point texts, which start-up reads back as the same page', () => {
    t = openTestDb();
    savePaperChoice(t.db, LABEL_CUSTOM, 8, 20);
    expect(tableRows(t.db, 'setting')).toEqual([
      { name: 'custom_paper_height', value: '20.0' },
      { name: 'custom_paper_width', value: '8.0' },
      { name: 'saved_paper_format', value: LABEL_CUSTOM },
    ]);
    const page = paperFormatFromSettings(settingsMap(t.db));
    expect([page.width, page.height]).toEqual([226.77165354330708, 566.9291338582677]);
  });

  it.each([
    ['an unknown label', 'Letter', undefined, undefined],
    ['a custom size without sizes', LABEL_CUSTOM, undefined, undefined],
    ['a custom width of 0', LABEL_CUSTOM, 0, 10],
    ['a negative height', LABEL_CUSTOM, 10, -1],
    ['an infinite width', LABEL_CUSTOM, Infinity, 10],
    ['a width that is not a number', LABEL_CUSTOM, Number.NaN, 10],
    ['a metre-wide page', LABEL_CUSTOM, 100, 10],
  ])('refuses %s and writes nothing', (_why, label, w, h) => {
    t = openTestDb();
    writeSetting(t.db, 'saved_paper_format', LABEL_A4);
    const before = snapshot(t.db);
    expect(() => savePaperChoice(t.db, label, w, h)).toThrow(MSG_PAPER_NOT_SAVED);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('writes nothing when a write inside the save fails', () => {
    t = openTestDb();
    writeSetting(t.db, 'saved_paper_format', LABEL_A4);
    const before = snapshot(t.db);
    expect(() => savePaperChoice(failingOn(t.db, 'saved_paper_format'), LABEL_CUSTOM, 8, 20)).toThrow('disk I/O error');
    expect(snapshot(t.db)).toEqual(before);
  });

  it('reads the three settings back, "" for those never written', () => {
    t = openTestDb();
    expect(readPaperSettings(t.db)).toEqual({ label: '', width: '', height: '' });
    savePaperChoice(t.db, LABEL_CUSTOM, 12.5, 30);
    expect(readPaperSettings(t.db)).toEqual({ label: LABEL_CUSTOM, width: '12.5', height: '30.0' });
  });
});

describe('saveStoreInfo', () => {
  it('stores name and phone exactly as typed, blanks included', () => {
    t = openTestDb();
    saveStoreInfo(t.db, '  بقالة الأمل', '0791234567 ');
    expect(settingsMap(t.db)).toEqual({ name: '  بقالة الأمل', phone: '0791234567 ' });
    saveStoreInfo(t.db, ' ', '+962 7');
    expect(settingsMap(t.db)).toEqual({ name: ' ', phone: '+962 7' });
  });

  it.each([
    ['', '07', MSG_STORE_NAME_REQUIRED],
    ['متجر', '', MSG_STORE_PHONE_REQUIRED],
  ])('refuses an empty field (%j, %j) and writes nothing', (name, phone, msg) => {
    t = openTestDb();
    expect(() => saveStoreInfo(t.db, name, phone)).toThrow(msg);
    expect(tableRows(t.db, 'setting')).toEqual([]);
  });

  it('keeps the old name when the phone cannot be written', () => {
    t = openTestDb();
    saveStoreInfo(t.db, 'قديم', '1');
    expect(() => saveStoreInfo(failingOn(t.db, 'phone'), 'جديد', '2')).toThrow('disk I/O error');
    expect(settingsMap(t.db)).toEqual({ name: 'قديم', phone: '1' });
  });
});

describe('paper settings page', () => {
  it.each([
    ['nothing saved', { label: '', width: '', height: '' }, initialSelection],
    ['a label that is no longer offered', { label: 'Letter', width: '', height: '' }, initialSelection],
    [
      'a known label',
      { label: LABEL_ROLL_58, width: '9.0', height: '' },
      { ...initialSelection, formatName: LABEL_ROLL_58, format: paperFormatChoices.get(LABEL_ROLL_58)! },
    ],
  ])('selects for %s', (_why, saved, want) => {
    expect(selectionFromSaved(saved)).toEqual(want);
  });

  it.each([
    ['sizes as saved', '12.5', '30.0', '12.5', '30.0'],
    ['a width that is not a number and no height', 'abc', '', '10.0', '15.0'],
    ['whole numbers', '8', '20', '8.0', '20.0'],
  ])('fills the size fields of a custom choice from %s', (_why, width, height, wText, hText) => {
    const sel = selectionFromSaved({ label: LABEL_CUSTOM, width, height });
    expect([sel.formatName, sel.widthText, sel.heightText]).toEqual([LABEL_CUSTOM, wText, hText]);
    expect(sel.format.width).toBe(Number(wText) * 28.346456692913385);
  });

  it('saves a custom selection only with two usable sizes', () => {
    const custom = { ...initialSelection, formatName: LABEL_CUSTOM };
    expect(saveRequestFor({ ...custom, widthText: '', heightText: '' })).toBeNull();
    expect(saveRequestFor({ ...custom, widthText: '8', heightText: '0' })).toBeNull();
    expect(saveRequestFor({ ...custom, widthText: '8', heightText: '20.' })).toMatchObject({
      label: LABEL_CUSTOM,
      widthCm: 8,
      heightCm: 20,
      format: { width: 226.77165354330708, height: 566.9291338582677, marginTop: 0 },
    });
    expect(saveRequestFor({ ...initialSelection, formatName: LABEL_ROLL_58, widthText: 'x' })).toEqual({
      label: LABEL_ROLL_58,
      format: paperFormatChoices.get(LABEL_ROLL_58),
    });
    expect(sizeFieldError('')).toBe('أدخل مقاسًا صحيحًا');
    expect(sizeFieldError('12')).toBeNull();
  });
});
