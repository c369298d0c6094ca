// The report's periods: the menu's choices, their first days, the shown period text, and the
// checks of a chosen range.
import type { LocalDay } from '../kit/dates';
import { dayText, monthLength } from './expense-rules';
import { MSG_RANGE_BAD_DATE, MSG_RANGE_ORDER } from './messages';

export type PeriodKey = 'day' | 'month' | 'year' | 'between' | 'all';

export const PERIODS: { key: PeriodKey; label: string }[] = [
  { key: 'day', label: 'اليوم الحالي' },
  { key: 'month', label: 'الشهر الحالي' },
  { key: 'year', label: 'السنة الحالية' },
  { key: 'between', label: 'بين تاريخين' },
  { key: 'all', label: 'كل شيء' },
];

/** The shown period: "" before any choice (today), a range of days, or every day. */
export type Period = { key: '' | PeriodKey; first: LocalDay; last: LocalDay } | { key: 'all' };

export const ALL_DAYS = 'جميع الأيام';

export function periodText(p: Period): string {
  return p.key === 'all' ? ALL_DAYS : `${dayText(p.first)}:${dayText(p.last)}`;
}

/** The first day of a period choice that ends today. */
export function firstDayOf(key: 'day' | 'month' | 'year', today: LocalDay): LocalDay {
  if (key === 'month') return { ...today, day: 1 };
  if (key === 'year') return { year: today.year, month: 1, day: 1 };
  return today;
}

/** The years the wheel offers: ten back from this year to the next, and the edited date's own. */
export function yearChoices(edited: number, now: Date = new Date()): number[] {
  const thisYear = now.getFullYear();
  const from = Math.min(edited, thisYear - 10);
  const to = Math.max(edited, thisYear + 1);
  const out: number[] = [];
  for (let y = from; y <= to; y++) out.push(y);
  return out;
}

export interface DayRange {
  start: LocalDay;
  end: LocalDay;
}

/** A day that is on the calendar: no 30 February, no month 13. */
export function realDay(d: LocalDay): boolean {
  const whole = [d.year, d.month, d.day].every(Number.isInteger);
  return whole && d.year >= 1900 && d.year <= 9999 && d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= monthLength(d.year, d.month);
}

const key = (d: LocalDay) => d.year * 10000 + d.month * 100 + d.day;

/** Null when the range can be applied, else the reason it cannot. */
export function rangeProblem(r: DayRange): string | null {
  if (!realDay(r.start) || !realDay(r.end)) return MSG_RANGE_BAD_DATE;
  return key(r.start) > key(r.end) ? MSG_RANGE_ORDER : null;
}
