// The rules of an expense or income entry that the form and the books both apply: the checks
// of the typed fields, the number of days of a period, its days and the bounds of a period text.
import { readTypedAmount, type Decimal } from '../kit/numbers';
import { formatDay, localMidnightSeconds, type LocalDay } from '../kit/dates';
import {
  MSG_AMOUNT_EMPTY,
  MSG_AMOUNT_NEGATIVE,
  MSG_BAD_AMOUNT,
  MSG_DAYS_EMPTY,
  MSG_DAYS_NOT_INTEGER,
  MSG_DAYS_TOO_FEW,
  MSG_DAYS_TOO_MANY,
  MSG_PERIOD_BAD,
  MSG_PERIOD_EMPTY,
  MSG_START_BAD,
  MSG_START_EMPTY,
} from './messages';

export const KIND_EXPENSE = 'مصروف';
export const KIND_INCOME = 'إيراد';
export type ExpenseKind = typeof KIND_EXPENSE | typeof KIND_INCOME;

export const PERIOD_DAY = 'يومي';
export const PERIOD_MONTH = 'شهري';
export const PERIOD_YEAR = 'سنوي';
export const PERIOD_CUSTOM = 'custom';
export type PeriodChoice = typeof PERIOD_DAY | typeof PERIOD_MONTH | typeof PERIOD_YEAR | typeof PERIOD_CUSTOM;

export const PERIOD_CHOICES: readonly { value: PeriodChoice; label: string }[] = [
  { value: PERIOD_DAY, label: 'يوم واحد' },
  { value: PERIOD_MONTH, label: 'شهر واحد' },
  { value: PERIOD_YEAR, label: 'سنة واحدة (360 يوم)' },
  { value: PERIOD_CUSTOM, label: 'عدد أيام محدد' },
];

export const MAX_DAYS = 360;

/** The amount field's check: a message, or null when the text is a usable amount (0 passes). */
export function validateAmount(text: string): string | null {
  if (text.trim() === '') return MSG_AMOUNT_EMPTY;
  const d = readTypedAmount(text);
  if (!d) return MSG_BAD_AMOUNT;
  if (d.isNegative() && !d.isZero()) return MSG_AMOUNT_NEGATIVE;
  return null;
}

/** The amount of a text that passed validateAmount. */
export function readAmount(text: string): Decimal | null {
  return validateAmount(text) === null ? readTypedAmount(text) : null;
}

const INTEGER = /^\d+$/;

/** A start date typed as y-m-d (single-digit month and day allowed) that names a real day. */
export function parseStartDate(text: string): LocalDay | null {
  const parts = text.trim().split('-');
  if (parts.length !== 3 || !parts.every((p) => INTEGER.test(p))) return null;
  const [year, month, day] = parts.map(Number);
  if (year < 1900 || year > 9999) return null;
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day };
}

export function validateStartDate(text: string): string | null {
  if (text.trim() === '') return MSG_START_EMPTY;
  return parseStartDate(text) ? null : MSG_START_BAD;
}

/** The days field's check, only while a chosen number of days is the period. */
export function validateDays(text: string, period: string): string | null {
  if (period !== PERIOD_CUSTOM) return null;
  const t = text.trim();
  if (t === '') return MSG_DAYS_EMPTY;
  if (!/^[+-]?\d+$/.test(t)) return MSG_DAYS_NOT_INTEGER;
  const n = Number(t);
  if (n > MAX_DAYS) return MSG_DAYS_TOO_MANY;
  if (n < 1) return MSG_DAYS_TOO_FEW;
  return null;
}

/** The day `offset` calendar days after `day` (not offset x 86400 s). */
export function addDays(day: LocalDay, offset: number): LocalDay {
  const d = new Date(day.year, day.month - 1, day.day + offset);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function monthLength(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Days of a stored period type: one, the start month's length, 360, or the count itself. */
export function periodDays(periodType: string, start: LocalDay): number {
  if (periodType === PERIOD_DAY) return 1;
  if (periodType === PERIOD_MONTH) return monthLength(start.year, start.month);
  if (periodType === PERIOD_YEAR) return MAX_DAYS;
  if (INTEGER.test(periodType)) {
    const n = Number(periodType);
    if (n >= 1 && n <= MAX_DAYS) return n;
  }
  return 1;
}

/** The local midnight of each day of the period, in seconds, first day first. */
export function allocationDays(start: LocalDay, days: number): number[] {
  const out: number[] = [];
  for (let j = 0; j < days; j++) out.push(localMidnightSeconds(addDays(start, j)));
  return out;
}

export function endDay(start: LocalDay, days: number): LocalDay {
  return addDays(start, days - 1);
}

export const dayText = (day: LocalDay): string => formatDay(new Date(day.year, day.month - 1, day.day));

/** The card's period label: a chosen count reads "45 (عدد الأيام)". */
export function periodLabel(periodType: unknown): string {
  const t = periodType === null || periodType === undefined ? '' : String(periodType);
  return INTEGER.test(t) ? `${t} (عدد الأيام)` : t;
}

// ---- period totals: "yyyy", "yyyy-mm" or "yyyy-mm-dd"

const PERIOD_PATTERNS = [/^\d{4}$/, /^\d{4}-(0[1-9]|1[0-2])$/, /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/];

export function validatePeriodText(text: string): string | null {
  const t = text.trim();
  if (t === '') return MSG_PERIOD_EMPTY;
  return PERIOD_PATTERNS.some((p) => p.test(t)) ? null : MSG_PERIOD_BAD;
}

/** Single-digit month and day parts get a leading zero; null when nothing changes. */
export function padPeriodText(text: string): string | null {
  if (text === '') return null;
  const parts = text.split('-');
  let changed = false;
  for (const i of [1, 2]) {
    if (parts.length > i && parts[i].length === 1 && parts[i] !== '0') {
      parts[i] = `0${parts[i]}`;
      changed = true;
    }
  }
  return changed ? parts.join('-') : null;
}

/** Only digits, "-" and "." may be typed into the period field. */
export const filterPeriodInput = (text: string): string => text.replace(/[^0-9\-.]/g, '');

/**
 * The bounds in seconds of a checked period text, from local midnight of its first day to
 * 23:59:59 of its last; a day past the month's end stands for the day it rolls over to.
 */
export function parsePeriodText(text: string): { start: number; end: number } | null {
  if (validatePeriodText(text) !== null) return null;
  const [y, m, d] = text.trim().split('-').map(Number);
  let from: Date;
  let to: Date;
  if (m === undefined) {
    from = new Date(y, 0, 1);
    to = new Date(y, 11, 31, 23, 59, 59, 999);
  } else if (d === undefined) {
    from = new Date(y, m - 1, 1);
    to = new Date(y, m, 0, 23, 59, 59, 999);
  } else {
    from = new Date(y, m - 1, d);
    to = new Date(y, m - 1, d, 23, 59, 59, 999);
  }
  return { start: Math.floor(from.getTime() / 1000), end: Math.floor(to.getTime() / 1000) };
}

/** The kind of a picked earlier entry, from the sign of its stored amount. */
export function kindOfAmount(total: unknown): ExpenseKind {
  return Number(total) < 0 ? KIND_EXPENSE : KIND_INCOME;
}
