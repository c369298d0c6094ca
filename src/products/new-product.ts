// The add-product form's checks and the rows it becomes. Pure: the form runs the checks to show
// its messages, the worker runs them again before it writes.
import { fixedText, latinDigits, plainText, readTypedAmount, type Decimal } from '../kit/numbers';
import { uniqueClash } from '../data/errors';

export interface UnitForm {
  name: string;
  barcode: string;
  /** conversion factor: unit 2 in unit 1, unit 3 in unit 2; unused for unit 1 */
  factor: string;
  sal: string;
}

export interface NewProductForm {
  name: string;
  quantity: string;
  threshold: string;
  category: string;
  detail: string;
  buy: string;
  units: [UnitForm, UnitForm, UnitForm];
  defaultUnit: string;
}

export type FieldKey = 'name' | 'quantity' | 'threshold' | 'buy' | 'sal1' | 'factor2' | 'sal2' | 'factor3' | 'sal3';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const FIRST_UNIT_DEFAULT = 'قطعة';

export const MSG_NO_FIRST_UNIT = 'لم تضع اسم الوحدة الأولى';
export const MSG_FACTOR_WITHOUT_UNIT2 = 'وضعت معامل تحويل ولم تضع اسم للوحدة 2';
export const MSG_FACTOR_WITHOUT_UNIT3 = 'وضعت معامل تحويل ولم تضع اسم للوحدة 3';
export const MSG_UNIT3_WITHOUT_UNIT2 = 'وضعت الوحدة 3 ولم تضع وحدة 2';
export const MSG_DUPLICATE_UNIT = 'اسم الوحدة مكرر';
export const MSG_NAME_TAKEN = 'الاسم مسجل لمنتج آخر';
export const MSG_BARCODE_TAKEN = 'الباركود مسجل لمنتج آخر';
export const MSG_CHECK_VALUE = 'تأكد من القيمة المدخلة';

export function emptyNewProductForm(): NewProductForm {
  const unit = (): UnitForm => ({ name: '', barcode: '', factor: '', sal: '' });
  return {
    name: '',
    quantity: '0',
    threshold: '',
    category: '',
    detail: '',
    buy: '0',
    units: [{ name: FIRST_UNIT_DEFAULT, barcode: '', factor: '', sal: '0' }, unit(), unit()],
    defaultUnit: FIRST_UNIT_DEFAULT,
  };
}

const blank = (t: string) => t.trim() === '';
const num = (t: string): Decimal | null => readTypedAmount(t.trim());

/** The validators of the form's fields; a message stands under its field. */
export function fieldErrors(f: NewProductForm): FieldErrors {
  const e: FieldErrors = {};
  if (blank(f.name)) e.name = 'ضع اسماً';
  if (blank(f.quantity)) e.quantity = 'ضع الكمية';
  else if (!num(f.quantity)) e.quantity = 'أدخل كمية صحيحة';
  if (blank(f.threshold)) e.threshold = 'ضع حد النفاذ';
  else if (!num(f.threshold)) e.threshold = 'أدخل قيمة صحيحة';
  const buy = num(f.buy);
  const sal1 = num(f.units[0].sal);
  if (blank(f.buy)) e.buy = 'ضع سعر الشراء';
  else if (!buy) e.buy = 'أدخل سعراً صحيحاً';
  else if (sal1 && buy.gt(sal1)) e.buy = 'سعر الشراء أغلى من البيع';
  if (blank(f.units[0].sal)) e.sal1 = 'ضع سعر البيع';
  else if (!sal1) e.sal1 = MSG_CHECK_VALUE;
  for (const i of [1, 2] as const) {
    const u = f.units[i];
    if (u.name === '') continue;
    const factorKey = i === 1 ? 'factor2' : 'factor3';
    const salKey = i === 1 ? 'sal2' : 'sal3';
    const factor = num(u.factor);
    if (blank(u.factor)) e[factorKey] = 'ضع معامل التحويل';
    // a unit holds a positive number of the unit below it
    else if (!factor || !factor.gt(0)) e[factorKey] = MSG_CHECK_VALUE;
    if (blank(u.sal)) e[salKey] = 'ضع سعر البيع';
    else if (!num(u.sal)) e[salKey] = MSG_CHECK_VALUE;
  }
  return e;
}

export type NewProductCheck = { ok: true } | { ok: false; refusal: string } | { ok: false; fields: FieldErrors };

/** The save's checks in their order: the first that fails is the answer. */
export function checkNewProduct(f: NewProductForm): NewProductCheck {
  const [u1, u2, u3] = f.units;
  if (u1.name === '') return { ok: false, refusal: MSG_NO_FIRST_UNIT };
  const fields = fieldErrors(f);
  if (Object.keys(fields).length) return { ok: false, fields };
  if (u2.factor !== '' && u2.name === '') return { ok: false, refusal: MSG_FACTOR_WITHOUT_UNIT2 };
  if (u3.factor !== '' && u3.name === '') return { ok: false, refusal: MSG_FACTOR_WITHOUT_UNIT3 };
  if (u2.name === '' && u3.name !== '') return { ok: false, refusal: MSG_UNIT3_WITHOUT_UNIT2 };
  const names = savedUnitNames(f);
  if (new Set(names).size !== names.length) return { ok: false, refusal: MSG_DUPLICATE_UNIT };
  return { ok: true };
}

/** Names of the units that will be written: unit 1, then units 2 and 3 when named. */
export function savedUnitNames(f: NewProductForm): string[] {
  return f.units.filter((u, i) => i === 0 || u.name !== '').map((u) => u.name);
}

export interface NewProductRow {
  name: string;
  clas: string;
  detail: string;
  quantity: number;
  quantityadded: number;
  buy: number;
  forcequantity: number;
  unitdefault: string;
}

export interface NewUnitRow {
  name: string;
  barcode: string | null;
  sal: number;
  unitchange: number;
  unitforfirst: number;
}

export interface NewProductRows {
  product: NewProductRow;
  units: NewUnitRow[];
  /** the category to offer to the categories table; null when none was typed */
  category: string | null;
}

function fixed(t: string, places: number): number {
  return Number(fixedText(num(t)!, places));
}

/** The rows a checked form becomes, prices fixed to the shop's decimal places. */
export function newProductRows(f: NewProductForm, places: number): NewProductRows {
  const [u1, u2, u3] = f.units;
  const quantity = fixed(f.quantity, 3);
  const names = savedUnitNames(f);
  const category = f.category.trim();
  const units: NewUnitRow[] = [{ name: u1.name, barcode: barcodeOf(u1.barcode), sal: fixed(u1.sal, places), unitchange: 1, unitforfirst: 1 }];
  if (u2.name !== '') {
    const factor2 = num(u2.factor)!;
    units.push({ name: u2.name, barcode: barcodeOf(u2.barcode), sal: fixed(u2.sal, places), unitchange: factor2.toNumber(), unitforfirst: factor2.toNumber() });
    if (u3.name !== '') {
      const factor3 = num(u3.factor)!;
      // exact product of the two factors: 1.1 x 1.1 is stored as 1.21
      const forFirst = Number(plainText(factor2.times(factor3)));
      units.push({ name: u3.name, barcode: barcodeOf(u3.barcode), sal: fixed(u3.sal, places), unitchange: factor3.toNumber(), unitforfirst: forFirst });
    }
  }
  return {
    product: {
      name: f.name.trim(),
      clas: category,
      detail: f.detail,
      quantity,
      quantityadded: quantity,
      buy: fixed(f.buy, places),
      forcequantity: fixed(f.threshold, places),
      // the default unit always names a unit that is saved
      unitdefault: names.includes(f.defaultUnit) ? f.defaultUnit : u1.name,
    },
    units,
    category: category === '' ? null : category,
  };
}

/**
 * A stored barcode: trimmed, digits typed on an Arabic keyboard as the Latin ones a camera
 * reads, and NULL when nothing is left.
 */
export function barcodeOf(text: string): string | null {
  const t = latinDigits(text).trim();
  return t === '' ? null : t;
}

/** A unique-constraint failure as the shop keeper should read it; null for any other failure. */
export function uniqueFailureMessage(e: unknown): string | null {
  const column = uniqueClash(e);
  if (column === 'product.name') return MSG_NAME_TAKEN;
  if (column === 'units.barcode') return MSG_BARCODE_TAKEN;
  return null;
}

export interface UnitChoices {
  choices: string[];
  defaultUnit: string;
}

/**
 * The default-unit choices after unit `index` (0..2) got a new name, typed or picked from the
 * suggestions. Entry i is unit i+1; an emptied name leaves an empty entry in its place.
 */
export function unitChoicesAfter(state: UnitChoices, index: 0 | 1 | 2, name: string, picked: boolean): UnitChoices {
  const choices = [...state.choices];
  let defaultUnit = state.defaultUnit;
  if (index === 0) {
    choices[0] = name;
    defaultUnit = name;
  } else if (index === 1) {
    if (choices.length < 2) {
      if (!picked) choices.push(name);
    } else choices[1] = name;
  } else {
    if (!picked) {
      while (choices.length < 3) choices.push('');
      choices[2] = name;
    } else if (choices.length >= 3) choices[2] = name;
  }
  return { choices, defaultUnit };
}
