// The one place that reads, writes and formats numbers. Money and quantities are exact
// decimals while edited and summed, and floating point only where they are stored or shown.
import DecimalBase from 'decimal.js';

export const Decimal = DecimalBase.clone({
  precision: 100,
  rounding: DecimalBase.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
  minE: -9e15,
  maxE: 9e15,
});
export type Decimal = InstanceType<typeof Decimal>;

/** Upper bound of any typed amount, price or quantity. */
export const MAX_AMOUNT = 1e15;

/** Digits of SQL ROUND in every stock update; with MONEY_DIGITS the only values joined into SQL text. */
export const stockRoundDigits: number = checkedDigits(3);

/** Fraction digits kept of an amount converted between currencies and of a balance. */
export const MONEY_DIGITS: number = checkedDigits(10);

function checkedDigits(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 10) throw new Error('bad round digits');
  return n;
}

/** An amount kept to MONEY_DIGITS, as balances and converted amounts are stored. */
export function roundMoney(d: Decimal): Decimal {
  return d.toDecimalPlaces(MONEY_DIGITS, Decimal.ROUND_HALF_UP);
}

export class NumberFormatError extends Error {
  constructor(text: string) {
    super(`${text} is not a valid format`);
    this.name = 'FormatException';
  }
}

const EXACT_IN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Form 1, exact text in: "5." and ".5" are numbers; "", ".", "-", "1abc", "0x10", "Infinity"
 * are not, nor is an exponent so large that the value overflows to Infinity.
 */
export function parseExact(text: string): Decimal {
  const d = tryParseExact(text);
  if (!d) throw new NumberFormatError(text);
  return d;
}

/** Form 1 without throwing. */
export function tryParseExact(text: string): Decimal | null {
  if (!EXACT_IN.test(text)) return null;
  const d = new Decimal(text);
  return d.isFinite() ? d : null;
}

/** A typed amount: a number in form 1 whose size is below MAX_AMOUNT; otherwise null. */
export function readTypedAmount(text: string): Decimal | null {
  const d = tryParseExact(text.trim());
  if (!d || !d.isFinite() || d.abs().gte(MAX_AMOUNT)) return null;
  return d;
}

function exact(v: Decimal | string | number): Decimal {
  if (v instanceof Decimal) return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new NumberFormatError(String(v));
    return new Decimal(v);
  }
  return parseExact(v);
}

/** Form 2, plain text: no exponent, no trailing zeros, never "-0" (12.5, 3, 0.001, -2). */
export function plainText(v: Decimal | string | number): string {
  const d = exact(v);
  return d.isZero() ? '0' : d.toFixed();
}

/** Form 3, fixed text: n digits, rounded half away from zero; no point when n is 0. */
export function fixedText(v: Decimal | string | number, digits: number): string {
  const d = exact(v);
  const s = d.toFixed(digits, Decimal.ROUND_HALF_UP);
  return /^-0(\.0*)?$/.test(s) ? s.slice(1) : s;
}

/** Form 4, floating-point text: shortest round trip, whole values keep ".0" (30 -> "30.0"). */
export function floatText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The floating-point value of an exact decimal (what is stored into a REAL column). */
export function toFloat(v: Decimal | string | number): number {
  return exact(v).toNumber();
}

/** Integer digits and scale: d == digits / 10^scale. */
function digitsAndScale(d: Decimal): { digits: string; scale: number } {
  const fixed = d.toFixed();
  const neg = fixed.startsWith('-');
  const body = neg ? fixed.slice(1) : fixed;
  const dot = body.indexOf('.');
  const scale = dot < 0 ? 0 : body.length - dot - 1;
  const digits = (neg ? '-' : '') + body.replace('.', '');
  return { digits, scale };
}

/**
 * The exact quotient (divide) or product of two decimals, taken through floating point and
 * read back from its shortest text: 1/3 gives 0.3333333333333333, 0.1 x 3 gives 0.3.
 */
export function combineDecimals(a: Decimal | string | number, b: Decimal | string | number, divide: boolean): Decimal {
  const x = exact(a);
  const y = exact(b);
  let f: number;
  if (divide) {
    if (y.isZero()) throw new RangeError('zero can not be used as denominator');
    const xs = digitsAndScale(x);
    const ys = digitsAndScale(y);
    // x / y = (xd * 10^ys) / (yd * 10^xs), each side converted to floating point
    const num = Number(`${xs.digits}e${ys.scale}`);
    const den = Number(`${ys.digits}e${xs.scale}`);
    f = num / den;
  } else {
    const p = digitsAndScale(x.times(y));
    f = Number(p.digits) / 10 ** p.scale;
  }
  return parseExact(floatText(f).replace(/^-?0\.0$/, '0'));
}

/** Exact sum of decimals (no floating point between the terms). */
export function sumExact(values: Iterable<Decimal | string | number>): Decimal {
  let s = new Decimal(0);
  for (const v of values) s = s.plus(exact(v));
  return s;
}

function clampPlaces(n: number): number {
  return Math.min(10, Math.max(0, Math.trunc(Number.isFinite(n) ? n : 2)));
}

/** The two display formats, built from the current number of decimal places. */
export class AmountFormatter {
  private readonly amount: Intl.NumberFormat;
  private readonly quantity: Intl.NumberFormat;
  readonly amountPattern: string;
  readonly quantityPattern: string;

  constructor(decimalPlaces: number) {
    const dp = clampPlaces(decimalPlaces);
    const qp = dp < 1 ? 0 : 3;
    this.amount = new Intl.NumberFormat('en-US', { maximumFractionDigits: dp, minimumFractionDigits: 0, signDisplay: 'negative' });
    this.quantity = new Intl.NumberFormat('en-US', { maximumFractionDigits: qp, minimumFractionDigits: 0, signDisplay: 'negative' });
    this.amountPattern = dp < 1 ? '#,##0' : `#,##0.${'#'.repeat(dp)}`;
    this.quantityPattern = qp < 1 ? '#,##0' : '#,##0.###';
  }

  amountFormat(x: number | Decimal | string): string {
    return this.amount.format(asNumber(x));
  }

  quantityFormat(x: number | Decimal | string): string {
    return this.quantity.format(asNumber(x));
  }
}

function asNumber(x: number | Decimal | string): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : 0;
  if (typeof x === 'string') {
    const n = Number.parseFloat(x);
    return Number.isFinite(n) ? n : 0;
  }
  return x.toNumber();
}

/**
 * Arabic-Indic and Persian digits, and the Arabic decimal separator, as Latin ones: a phone
 * keyboard set to Arabic types them, and the filter would otherwise drop the whole number.
 */
export function latinDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.');
}

/** The number filter of entry fields: keeps the leading run matching ^\d*\.?\d*, and puts "0" before a leading ".". */
export function filterNumberInput(text: string): string {
  const m = /^\d*\.?\d*/.exec(latinDigits(text));
  const kept = m ? m[0] : '';
  return kept.startsWith('.') ? `0${kept}` : kept;
}

/** The one message of a field whose text does not read as a number. */
export const MSG_INVALID_VALUE = 'القيمة غير صالحة';

/** A typed number's message under its field, or null when it reads as a number. */
export function numberError(text: string): string | null {
  return readTypedAmount(text) ? null : MSG_INVALID_VALUE;
}

/** The filter of a quantity that may go down: an optional minus, then the number filter. */
export function filterSignedInput(text: string): string {
  return text.startsWith('-') ? `-${filterNumberInput(text.slice(1))}` : filterNumberInput(text);
}
