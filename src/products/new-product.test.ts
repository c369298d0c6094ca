import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { writeDecimalPlaces } from '../data/settings';
import {
  checkNewProduct,
  emptyNewProductForm,
  fieldErrors,
  MSG_BARCODE_TAKEN,
  MSG_DUPLICATE_UNIT,
  MSG_FACTOR_WITHOUT_UNIT2,
  MSG_FACTOR_WITHOUT_UNIT3,
  MSG_NAME_TAKEN,
  MSG_NO_FIRST_UNIT,
  MSG_UNIT3_WITHOUT_UNIT2,
  unitChoicesAfter,
  uniqueFailureMessage,
  type NewProductForm,
} from './new-product';
import { addProduct, saveNewProduct } from './new-product-store';
import { findProductByBarcode } from './product-store';

let t: TestDb;
afterEach(() => t?.dispose());

type FormPatch = Omit<Partial<NewProductForm>, 'units'> & { units?: Partial<NewProductForm['units'][number]>[] };

function form(patch: FormPatch = {}): NewProductForm {
  const f = emptyNewProductForm();
  const { units, ...rest } = patch;
  Object.assign(f, { threshold: '1' }, rest);
  units?.forEach((u, i) => Object.assign(f.units[i], u));
  return f;
}

const threeUnits = (): FormPatch => ({
  name: '  زيت زيتون  ',
  quantity: '2.34567',
  threshold: '3',
  category: '  زيوت  ',
  detail: ' عبوة زجاج ',
  buy: '1.005',
  units: [
    { name: 'علبة', barcode: ' 111 ', sal: '2.5' },
    { name: 'كرتونة', barcode: '222', factor: '1.1', sal: '30' },
    { name: 'طبلية', barcode: '', factor: '1.1', sal: '300.129' },
  ],
  defaultUnit: 'كرتونة',
});

describe('addProduct', () => {
  it('writes one product with three units: exact factors, quantity to 3 digits, prices to the decimal places', () => {
    t = openTestDb();
    writeDecimalPlaces(t.db, 2);
    const id = addProduct(t.db, form(threeUnits()));
    expect(tableRows(t.db, 'product')).toEqual([
      {
        id,
        name: 'زيت زيتون',
        clas: 'زيوت',
        buy: 1.01,
        quantity: 2.346,
        quantityadded: 2.346,
        detail: ' عبوة زجاج ',
        forcequantity: 3,
        unitdefault: 'كرتونة',
      },
    ]);
    expect(tableRows(t.db, 'units')).toEqual([
      { id: 1, idd: id, name: 'علبة', sal: 2.5, barcode: '111', unitchange: 1, unitforfirst: 1 },
      { id: 2, idd: id, name: 'كرتونة', sal: 30, barcode: '222', unitchange: 1.1, unitforfirst: 1.1 },
      // 1.1 x 1.1 as exact decimals, not 1.2100000000000002
      { id: 3, idd: id, name: 'طبلية', sal: 300.13, barcode: null, unitchange: 1.1, unitforfirst: 1.21 },
    ]);
    expect(tableRows(t.db, 'clas')).toEqual([{ id: 1, name: 'زيوت' }]);
  });

  it('stores unit 3 of factors 0.1 and 0.3 as 0.03 and 12 x 10 as 120', () => {
    t = openTestDb();
    addProduct(t.db, form({ name: 'أ', units: [{}, { name: 'ب', factor: '0.1', sal: '1' }, { name: 'ج', factor: '0.3', sal: '1' }] }));
    addProduct(t.db, form({ name: 'د', units: [{}, { name: 'ب', factor: '12', sal: '1' }, { name: 'ج', factor: '10', sal: '1' }] }));
    const units = t.db.all<{ unitchange: number; unitforfirst: number }>('SELECT unitchange, unitforfirst FROM units WHERE name = ? ORDER BY id', ['ج']);
    expect(units).toEqual([
      { unitchange: 0.3, unitforfirst: 0.03 },
      { unitchange: 10, unitforfirst: 120 },
    ]);
  });

  it('saves a fresh form with only a name and a threshold as one unit "قطعة" at 0', () => {
    t = openTestDb();
    const id = addProduct(t.db, form({ name: 'علكة', threshold: '0' }));
    expect(t.db.get('SELECT quantity, buy, forcequantity, clas, unitdefault FROM product WHERE id = ?', [id])).toEqual({
      quantity: 0,
      buy: 0,
      forcequantity: 0,
      clas: '',
      unitdefault: 'قطعة',
    });
    expect(t.db.all('SELECT name, sal, barcode FROM units')).toEqual([{ name: 'قطعة', sal: 0, barcode: null }]);
    // an empty category is not a category
    expect(tableRows(t.db, 'clas')).toEqual([]);
  });

  it('falls back to unit 1 as default when the chosen default names no saved unit', () => {
    t = openTestDb();
    addProduct(t.db, form({ name: 'أ', defaultUnit: '' }));
    addProduct(t.db, form({ name: 'ب', defaultUnit: 'كرتونة قديمة', units: [{ name: 'حبة' }, { name: 'كرتونة', factor: '12', sal: '5' }] }));
    expect(t.db.all('SELECT unitdefault FROM product ORDER BY id')).toEqual([{ unitdefault: 'قطعة' }, { unitdefault: 'حبة' }]);
  });

  it('stores a barcode typed in Arabic-Indic digits as the Latin digits a scan reads', () => {
    t = openTestDb();
    const id = addProduct(t.db, form({ name: 'أ', units: [{ barcode: ' ٦٢٨١٠٠٠٠١ ' }, { name: 'كرتونة', factor: '6', sal: '1', barcode: '۶۲۸۱۰۰۰۰۲' }] }));
    expect(t.db.all('SELECT barcode FROM units ORDER BY id')).toEqual([{ barcode: '628100001' }, { barcode: '628100002' }]);
    expect(findProductByBarcode(t.db, '628100002')?.product.id).toBe(id);
    // the same code in either digits is one barcode
    expect(() => addProduct(t.db, form({ name: 'ب', units: [{ barcode: '628100001' }] }))).toThrow(MSG_BARCODE_TAKEN);
  });

  it('ignores a unit-2 price or barcode typed without a unit-2 name', () => {
    t = openTestDb();
    addProduct(t.db, form({ name: 'أ', units: [{}, { barcode: '999', sal: '.' }] }));
    expect(t.db.all('SELECT name FROM units')).toEqual([{ name: 'قطعة' }]);
  });

  it("answers the screen's save with the categories when the product named one", () => {
    t = openTestDb();
    expect(saveNewProduct(t.db, form({ name: 'أ', category: 'ألبان' }))).toEqual({ id: 1, categories: [{ id: 1, name: 'ألبان' }] });
    expect(saveNewProduct(t.db, form({ name: 'ب', category: '' }))).toEqual({ id: 2, categories: null });
  });

  it('keeps an existing category and adds the product to it', () => {
    t = openTestDb();
    addProduct(t.db, form({ name: 'أ', category: 'ألبان' }));
    addProduct(t.db, form({ name: 'ب', category: 'ألبان ' }));
    expect(tableRows(t.db, 'clas')).toEqual([{ id: 1, name: 'ألبان' }]);
    expect(t.db.all('SELECT clas FROM product')).toEqual([{ clas: 'ألبان' }, { clas: 'ألبان' }]);
  });

  it.each([
    ['a barcode another product carries', form({ name: 'جديد', category: 'جديدة', units: [{ barcode: '111' }] }), MSG_BARCODE_TAKEN],
    [
      'the same barcode on two of its units',
      form({ name: 'جديد', category: 'جديدة', units: [{ barcode: '555' }, { name: 'كرتونة', factor: '6', sal: '1', barcode: ' 555' }] }),
      MSG_BARCODE_TAKEN,
    ],
    ['a name another product has', form({ name: 'زيت زيتون ', category: 'جديدة' }), MSG_NAME_TAKEN],
  ])('rolls back everything on %s: no product, unit or category row is added', (_case, f, message) => {
    t = openTestDb();
    addProduct(t.db, form(threeUnits()));
    const before = snapshot(t.db);
    expect(() => addProduct(t.db, f)).toThrow(message);
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('checkNewProduct', () => {
  it.each<[string, FormPatch, string]>([
    ['unit 1 without a name, before any validator', { name: '', units: [{ name: '' }] }, MSG_NO_FIRST_UNIT],
    ['a factor for unit 2 without its name', { name: 'أ', units: [{}, { factor: '12' }] }, MSG_FACTOR_WITHOUT_UNIT2],
    ['a factor for unit 3 without its name', { name: 'أ', units: [{}, { name: 'ب', factor: '2', sal: '1' }, { factor: '3' }] }, MSG_FACTOR_WITHOUT_UNIT3],
    ['unit 3 without unit 2', { name: 'أ', units: [{}, {}, { name: 'ج', factor: '2', sal: '1' }] }, MSG_UNIT3_WITHOUT_UNIT2],
    ['unit 3 named like unit 1', { name: 'أ', units: [{}, { name: 'ب', factor: '2', sal: '1' }, { name: 'قطعة', factor: '2', sal: '1' }] }, MSG_DUPLICATE_UNIT],
  ])('refuses %s', (_case, patch, refusal) => {
    expect(checkNewProduct(form(patch))).toEqual({ ok: false, refusal });
  });

  it('runs the field validators before the unit refusals', () => {
    expect(checkNewProduct(form({ name: ' ', units: [{}, { factor: '12' }] }))).toEqual({ ok: false, fields: { name: 'ضع اسماً' } });
  });

  it('accepts units 2 and 3 whose names were emptied, with their factors empty', () => {
    expect(checkNewProduct(form({ name: 'أ', units: [{}, { name: '', sal: '4' }, { name: '' }] }))).toEqual({ ok: true });
  });
});

describe('fieldErrors', () => {
  it.each<[string, FormPatch, Record<string, string>]>([
    [
      'blank fields',
      { name: '  ', quantity: '', threshold: ' ', buy: '', units: [{ sal: '' }] },
      { name: 'ضع اسماً', quantity: 'ضع الكمية', threshold: 'ضع حد النفاذ', buy: 'ضع سعر الشراء', sal1: 'ضع سعر البيع' },
    ],
    [
      'lone points',
      { name: 'أ', quantity: '.', threshold: '.', buy: '.', units: [{ sal: '.' }] },
      { quantity: 'أدخل كمية صحيحة', threshold: 'أدخل قيمة صحيحة', buy: 'أدخل سعراً صحيحاً', sal1: 'تأكد من القيمة المدخلة' },
    ],
    ['a buy price above the sale price', { name: 'أ', buy: '12', units: [{ sal: '10' }] }, { buy: 'سعر الشراء أغلى من البيع' }],
    [
      'a factor of 0 or an empty price on a named unit',
      { name: 'أ', units: [{}, { name: 'ب', factor: '0', sal: '' }, { name: 'ج', factor: '', sal: '.' }] },
      { factor2: 'تأكد من القيمة المدخلة', sal2: 'ضع سعر البيع', factor3: 'ضع معامل التحويل', sal3: 'تأكد من القيمة المدخلة' },
    ],
    ['a value too large to keep', { name: 'أ', quantity: '1'.padEnd(17, '0') }, { quantity: 'أدخل كمية صحيحة' }],
  ])('%s', (_case, patch, errors) => {
    expect(fieldErrors(form(patch))).toEqual(errors);
  });

  it('passes equal buy and sale prices, "5." and unnamed units whatever they hold', () => {
    expect(fieldErrors(form({ name: 'أ', quantity: '5.', buy: '10', units: [{ sal: '10' }, { factor: '.', sal: '.' }] }))).toEqual({});
  });
});

describe('unitChoicesAfter', () => {
  const start = { choices: ['قطعة'], defaultUnit: 'قطعة' };
  it('follows typed and picked names of the three units', () => {
    let s = unitChoicesAfter(start, 2, 'كرتونة', false);
    expect(s).toEqual({ choices: ['قطعة', '', 'كرتونة'], defaultUnit: 'قطعة' });
    s = unitChoicesAfter({ ...s, defaultUnit: 'كرتونة' }, 0, 'حبة', false);
    expect(s).toEqual({ choices: ['حبة', '', 'كرتونة'], defaultUnit: 'حبة' });
    s = unitChoicesAfter(s, 1, 'علبة', true);
    expect(s.choices).toEqual(['حبة', 'علبة', 'كرتونة']);
  });

  it('adds unit 2 only when typed, and a picked unit 3 only once it has an entry', () => {
    expect(unitChoicesAfter(start, 1, 'علبة', true).choices).toEqual(['قطعة']);
    expect(unitChoicesAfter(start, 1, 'علبة', false).choices).toEqual(['قطعة', 'علبة']);
    expect(unitChoicesAfter(start, 2, 'كرتونة', true).choices).toEqual(['قطعة']);
  });
});

describe('uniqueFailureMessage', () => {
  it.each([
    ['UNIQUE constraint failed: product.name', MSG_NAME_TAKEN],
    ['sqlite3 result code 2067: UNIQUE constraint failed: units.barcode', MSG_BARCODE_TAKEN],
    ['sqlite3 result code 2067: UNIQUE constraint failed: product.name', MSG_NAME_TAKEN],
    ['database is locked', null],
  ])('%s', (text, message) => {
    expect(uniqueFailureMessage(text)).toBe(message);
  });
});
