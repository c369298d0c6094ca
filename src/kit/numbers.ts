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
const MAX_AMOUNT_EXPONENT = 15;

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

import { EXACT_IN, exactTextFloat } from './number-text';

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
  return d && isBelowMaxAmount(d) ? d : null;
}

/** |d| < MAX_AMOUNT, asked of the decimal's exponent (|d| >= 10^15 exactly when e >= 15). */
export function isBelowMaxAmount(d: Decimal): boolean {
  return d.isFinite() && d.e < MAX_AMOUNT_EXPONENT;
}

/** What readTypedAmount asks of a number's size, asked of its parts. */
export function belowMaxAmount(p: TextParts): boolean {
  return p.integerDigits <= MAX_AMOUNT_EXPONENT;
}

/** A number's digits with the point taken out, and where the point was: value = digits / 10^scale. */
export interface DecimalParts {
  /** sign and digits, leading zeros allowed; "0" for zero */
  digits: string;
  /** digits after the point, trailing zeros removed: the scale of the number's plain text */
  scale: number;
}

/**
 * A number in form 1 as a whole number and a scale (value = whole / 10^scale, trailing zeros of
 * the fraction removed, as in its plain text), read straight from its text: a sale reads a
 * hundred such texts, and a decimal for each costs more than the SQL they go into.
 */
export interface TextParts {
  /** the digits as a number, with the sign: exact when it is a safe integer */
  whole: number;
  scale: number;
  /** digits before the point, leading zeros not counted */
  integerDigits: number;
  /** written with a minus, "-0" too (as Decimal#isNegative says) */
  negative: boolean;
  /** the digits as text, kept only when `whole` is not exact */
  digits?: string;
}

const digitsOf = (p: TextParts) => p.digits ?? String(p.whole);

const PARTS_IN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The parts of a text in form 1; null when it is not in form 1 or its exponent is far out (then go through the decimal). */
export function textParts(text: string): TextParts | null {
  return plainParts(text) ?? writtenParts(text);
}

/** The common case in one pass: a sign, up to 15 significant digits and a point, no exponent. */
function plainParts(text: string): TextParts | null {
  const n = text.length;
  let i = 0;
  let negative = false;
  let c = text.charCodeAt(0);
  if (c === 45 || c === 43) {
    negative = c === 45;
    i = 1;
  }
  let whole = 0;
  let significant = 0;
  let integerDigits = 0;
  let scale = 0;
  let digits = 0;
  let point = false;
  for (; i < n; i++) {
    c = text.charCodeAt(i);
    if (c === 46) {
      if (point) return null;
      point = true;
      continue;
    }
    if (c < 48 || c > 57) return null;
    digits++;
    if (point) scale++;
    if (whole === 0 && c === 48) continue;
    whole = whole * 10 + (c - 48);
    if (!point) integerDigits++;
    if (++significant > 15) return null;
  }
  if (digits === 0) return null;
  if (whole === 0) scale = 0;
  while (scale > 0 && whole % 10 === 0) {
    whole /= 10;
    scale--;
  }
  return { whole: negative ? -whole : whole, scale, integerDigits, negative };
}

/** Any text in form 1 with an exponent of at most 30 either way. */
function writtenParts(text: string): TextParts | null {
  if (!EXACT_IN.test(text)) return null;
  const m = PARTS_IN.exec(text)!;
  const e = m[4] === undefined ? 0 : Number(m[4]);
  if (!(Math.abs(e) <= 30)) return null;
  let digits = m[2] + (m[3] ?? '');
  const negative = m[1] === '-';
  // a zero of any shape ("-0e-3", ".00E5") is zero: the trimming below would leave no digit
  if (!/[1-9]/.test(digits)) return { whole: negative ? -0 : 0, scale: 0, integerDigits: 0, negative };
  let scale = (m[3]?.length ?? 0) - e;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  let end = digits.length;
  while (scale > 0 && digits.charCodeAt(end - 1) === 48) {
    end--;
    scale--;
  }
  digits = digits.slice(0, end).replace(/^0+(?=\d)/, '');
  const signed = negative ? `-${digits}` : digits;
  const whole = Number(signed);
  return { whole, scale, integerDigits: Math.max(0, digits.length - scale), negative, ...(Number.isSafeInteger(whole) ? {} : { digits: signed }) };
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
  // a text's float is its decimal's: read it without one unless it does not come out finite
  if (typeof v === 'string') {
    const f = exactTextFloat(v);
    if (Number.isFinite(f)) return f;
  }
  return exact(v).toNumber();
}

/** Integer digits and scale: d == digits / 10^scale. */
function digitsAndScale(d: Decimal): DecimalParts {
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
    f = quotientOfParts(digitsAndScale(x), digitsAndScale(y));
  } else {
    // one rounding, from the exact product's text: digits / 10 ** scale rounds twice past 2^53
    // and past 10^22, and misses the nearest double at some scales
    f = x.times(y).toNumber();
  }
  return parseExact(floatText(f).replace(/^-?0\.0$/, '0'));
}

/** x / y = (xd * 10^ys) / (yd * 10^xs), each side converted to floating point. */
function quotientOfParts(x: DecimalParts, y: DecimalParts): number {
  return Number(`${x.digits}e${y.scale}`) / Number(`${y.digits}e${x.scale}`);
}

/** A safe whole number and a scale up to 22: each is a double exactly. */
const exactFloats = (p: TextParts) => Number.isSafeInteger(p.whole) && p.scale < POWERS_OF_TEN.length;

/** Decimal#toNumber of the parts (what Number gives for the text): one rounding either way. */
export function partsFloat(p: TextParts): number {
  return exactFloats(p) ? p.whole / POWERS_OF_TEN[p.scale] : Number(`${digitsOf(p)}e-${p.scale}`);
}

/**
 * combineDecimals(x, y, true).toNumber() of two parts, without a decimal in between: the same
 * floating-point quotient, 0 for a negative zero. A zero divisor is refused as there.
 */
export function quotientFloat(x: TextParts, y: TextParts): number {
  if (y.whole === 0) throw new RangeError('zero can not be used as denominator');
  // xd * 10^ys of exact doubles rounds once, to the double that reading its text gives
  const f =
    exactFloats(x) && exactFloats(y)
      ? (x.whole * POWERS_OF_TEN[y.scale]) / (y.whole * POWERS_OF_TEN[x.scale])
      : quotientOfParts({ digits: digitsOf(x), scale: x.scale }, { digits: digitsOf(y), scale: y.scale });
  return f === 0 ? 0 : f;
}

/**
 * The floating-point value of the exact product x * y (as Decimal#times then toNumber gives it),
 * or null when the product has too many digits to be taken so (then multiply the decimals).
 */
export function productFloat(x: TextParts, y: TextParts): number | null {
  const p = x.whole * y.whole;
  const scale = x.scale + y.scale;
  // both factors and their product are whole numbers below 2^53, so each is exact, and one
  // division by an exact power of ten rounds once, as reading the product's text does
  if (!Number.isSafeInteger(x.whole) || !Number.isSafeInteger(y.whole) || !Number.isSafeInteger(p) || scale >= POWERS_OF_TEN.length) return null;
  return p / POWERS_OF_TEN[scale];
}

/** 10^0 to 10^22, each read from its text: every one is a double exactly. */
const POWERS_OF_TEN: readonly number[] = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/**
 * The exact sum of a x b over the pairs, as Decimal#times and #plus give it. Small figures (all
 * a sale's usually are) are summed as whole numbers of the finest scale.
 */
export function sumOfProducts(pairs: readonly (readonly [TextParts, TextParts])[]): Decimal {
  const whole = wholeSumOfProducts(pairs);
  if (whole) return partsDecimal(whole);
  let s = new Decimal(0);
  for (const [x, y] of pairs) s = s.plus(partsDecimal(x).times(partsDecimal(y)));
  return s;
}

/** The same sum as parts while every term and partial sum is a whole number below 2^53 at its scale; null otherwise. */
export function wholeSumOfProducts(pairs: readonly (readonly [TextParts, TextParts])[]): TextParts | null {
  const sum = emptySum();
  for (const [x, y] of pairs) if (!addProduct(sum, x, y)) return null;
  return sumParts(sum);
}

/** A sum of products kept as a whole number of 10^-scale, built up a term at a time. */
export interface WholeSum {
  whole: number;
  scale: number;
}

export const emptySum = (): WholeSum => ({ whole: 0, scale: 0 });

/**
 * Adds x * y exactly, the sum taken to the finer scale when the term has one; false (the sum
 * then spoilt) once a term or the sum is past 2^53, where only decimals can hold it.
 */
export function addProduct(sum: WholeSum, x: TextParts, y: TextParts): boolean {
  const scale = x.scale + y.scale;
  if (scale >= POWERS_OF_TEN.length || !Number.isSafeInteger(x.whole) || !Number.isSafeInteger(y.whole)) return false;
  // products and sums of whole numbers below 2^53 are exact; past it they come out unsafe
  let term = x.whole * y.whole;
  if (scale > sum.scale) {
    sum.whole *= POWERS_OF_TEN[scale - sum.scale];
    sum.scale = scale;
  } else {
    term *= POWERS_OF_TEN[sum.scale - scale];
  }
  if (!Number.isSafeInteger(term) || !Number.isSafeInteger(sum.whole)) return false;
  sum.whole += term;
  return Number.isSafeInteger(sum.whole);
}

/** The parts of a sum that kept to whole numbers. */
export const sumParts = (sum: WholeSum): TextParts => wholeParts(sum.whole, sum.scale)!;

/** The exact a - b as parts, or null when the two do not meet at a scale as whole numbers below 2^53. */
export function partsDifference(a: TextParts, b: TextParts): TextParts | null {
  const scale = Math.max(a.scale, b.scale);
  if (!exactFloats(a) || !exactFloats(b) || scale >= POWERS_OF_TEN.length) return null;
  const x = a.whole * POWERS_OF_TEN[scale - a.scale];
  const y = b.whole * POWERS_OF_TEN[scale - b.scale];
  return Number.isSafeInteger(x) && Number.isSafeInteger(y) ? wholeParts(x - y, scale) : null;
}

/** The parts of whole / 10^scale, trailing zeros of the fraction taken out; null unless whole is below 2^53. */
function wholeParts(whole: number, scale: number): TextParts | null {
  if (!Number.isSafeInteger(whole)) return null;
  if (whole === 0) return { whole: 0, scale: 0, integerDigits: 0, negative: false };
  while (scale > 0 && whole % 10 === 0) {
    whole /= 10;
    scale--;
  }
  const digits = String(Math.abs(whole)).length;
  return { whole, scale, integerDigits: Math.max(0, digits - scale), negative: whole < 0 };
}

/** The decimal of the parts. */
export function partsDecimal(p: TextParts): Decimal {
  return new Decimal(`${digitsOf(p)}e-${p.scale}`);
}

const DIGIT_TEXTS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** plainText of the parts' value, without a decimal in between. */
export function partsText(p: TextParts): string {
  if (p.whole === 0) return '0';
  if (p.digits === undefined) {
    // digit by digit from the right: a sale's two or three texts cost less so than through
    // number-to-text, which each new total sends to the runtime
    let n = Math.abs(p.whole);
    let text = '';
    for (let i = 0; n > 0 || i <= p.scale; i++) {
      if (i === p.scale && i > 0) text = `.${text}`;
      text = DIGIT_TEXTS[n % 10] + text;
      n = Math.floor(n / 10);
    }
    return p.whole < 0 ? `-${text}` : text;
  }
  const signed = p.digits;
  const negative = signed.charCodeAt(0) === 45;
  const digits = negative ? signed.slice(1) : signed;
  const cut = digits.length - p.scale;
  const text = p.scale === 0 ? digits : cut > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : `0.${'0'.repeat(-cut)}${digits}`;
  return negative ? `-${text}` : text;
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

/**
 * The one filter of number fields. An Arabic keyboard's digits count as Latin ones, and every
 * decimal mark ("," "،" "٫") is the point: dropped, "1,5" would read 15 once the 5 is typed.
 * Then the leading run matching ^\d*\.?\d* is kept (signed: after one leading minus), and a
 * leading "." gets "0" before it. A whole-number field takes this filter too: its point stays in
 * sight for the field's check to refuse, where dropping it would make 1,5 into 15.
 */
export function filterNumberInput(text: string, signed = false): string {
  const t = latinDigits(text).replace(/[,\u060c]/g, '.');
  const minus = signed && t.startsWith('-') ? '-' : '';
  const kept = /^\d*\.?\d*/.exec(minus ? t.slice(1) : t)![0];
  return minus + (kept.startsWith('.') ? `0${kept}` : kept);
}

/** The one message of a field whose text does not read as a number. */
export const MSG_INVALID_VALUE = 'القيمة غير صالحة';

/** A typed number's message under its field, or null when it reads as a number. */
export function numberError(text: string): string | null {
  return readTypedAmount(text) ? null : MSG_INVALID_VALUE;
}
