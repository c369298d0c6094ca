// The financial report's reads (worker side): sale lines grouped per product name over a
// period, with the period's totals and the daily shares of expenses and income.
import type { Db } from '../data/db';
import { localMidnightSeconds, nextDay, todayLocal, type LocalDay } from '../kit/dates';
import { prefixPattern } from '../core/search-sources';
import { sumRows, type ReportRow, type ReportTotals } from './report-rules';

export const SEARCH_BY_PRODUCT = 'بحث باسم المنتج';
export const SEARCH_BY_CATEGORY = 'بحث باسم الصنف';
export type ReportSearchMode = typeof SEARCH_BY_PRODUCT | typeof SEARCH_BY_CATEGORY;

/** The searched column of each mode; nothing typed ever reaches the SQL text. */
const SEARCH_COLUMNS: Record<ReportSearchMode, 'name' | 'clas'> = {
  [SEARCH_BY_PRODUCT]: 'name',
  [SEARCH_BY_CATEGORY]: 'clas',
};
/** Any mode but the product search (inherited names like "toString" included) searches by category. */
const searchColumn = (mode: ReportSearchMode): 'name' | 'clas' => (Object.hasOwn(SEARCH_COLUMNS, mode) ? SEARCH_COLUMNS[mode] : 'clas');

// The columns are REAL: SQLite hands every stored value back as a double, integral ones too, so
// the sums need no conversion of their own (the same rows as with one, a multiplication less each).
const SUMS = `SUM(quantity) AS quantity,
  SUM(valuewithcurrency * quantity) AS total_value,
  SUM(buywithcurrency * quantity) AS total_buy,
  SUM(valuewithcurrency * quantity) / NULLIF(SUM(quantity), 0) AS average_sale_price,
  SUM(buywithcurrency * quantity) / NULLIF(SUM(quantity), 0) AS average_buy_price`;

const SELECT = `SELECT name, clas, ${SUMS} FROM salery`;

/**
 * A period's lines along the date index, then grouped in a temporary B-tree: quickest when the
 * period holds a small share of the lines. A name's category is that of its first line by date.
 */
const BY_DATE = `${SELECT} INDEXED BY idx_salery_date_name`;
/** A period's lines read in name order from the covering index: no table rows, no sorting. Same rows as BY_DATE. */
const BY_NAME = `${SELECT} INDEXED BY idx_salery_name_date`;

/**
 * Lines of every date, grouped along whichever index SQLite finds best. A name's category is
 * that of its first written line (the smallest id: the bare column follows MIN), as a scan of the
 * table in written order gives it, whatever the plan.
 */
const allDates = (where: string, orderBy: string) =>
  `SELECT name, clas, quantity, total_value, total_buy, average_sale_price, average_buy_price
  FROM (SELECT name, clas, MIN(id) AS first_id, ${SUMS} FROM salery ${where} GROUP BY name)${orderBy}`;

/** From this share of the days that have sales on, reading every line in name order beats sorting the period's lines. */
const NAME_ORDER_SHARE = 0.1;

/** Whether the bounds span enough of the sale days for the name-ordered read to be the quicker. */
function spansManyDays(db: Db, from: number, to: number): boolean {
  const span = db.get<{ lo: number | null; hi: number | null }>('SELECT (SELECT MIN(date) FROM salery) AS lo, (SELECT MAX(date) FROM salery) AS hi');
  if (span?.lo == null || span.hi == null) return false;
  const lo = Math.max(from, span.lo);
  const hi = Math.min(to, span.hi);
  return hi >= lo && (hi - lo + 1) / (span.hi - span.lo + 1) >= NAME_ORDER_SHARE;
}

export interface SalesReport {
  rows: ReportRow[];
  totals: ReportTotals;
}

/** From local 00:00:00 of the first day to 23:59:59 of the last, in seconds. */
export function dayBounds(firstDay: LocalDay, lastDay: LocalDay): { from: number; to: number } {
  return { from: localMidnightSeconds(firstDay), to: localMidnightSeconds(nextDay(lastDay)) - 1 };
}

function distributedBetween(db: Db, from: number, to: number): number {
  const row = db.get<{ total: number | null }>('SELECT SUM(daily_cost) AS total FROM daily_expense_allocations WHERE log_date BETWEEN ? AND ?', [from, to]);
  return Number(row?.total ?? 0);
}

function distributedUntil(db: Db, until: number): number {
  const row = db.get<{ total: number | null }>('SELECT SUM(daily_cost) AS total FROM daily_expense_allocations WHERE log_date <= ?', [until]);
  return Number(row?.total ?? 0);
}

/** The rows of a period and its three totals, read together (the last day comes first). */
export function loadSalesReport(db: Db, lastDay: LocalDay, firstDay: LocalDay): SalesReport {
  const { from, to } = dayBounds(firstDay, lastDay);
  const rows = db.all<ReportRow>(`${spansManyDays(db, from, to) ? BY_NAME : BY_DATE} WHERE date >= ? AND date <= ? GROUP BY name`, [from, to]);
  return { rows, totals: { ...sumRows(rows), distributedTotal: distributedBetween(db, from, to) } };
}

/** Every sale line; the daily shares only up to today, none of later days. */
export function loadAllTimeSalesReport(db: Db, today: LocalDay = todayLocal()): SalesReport {
  const rows = db.all<ReportRow>(allDates('', ''));
  return { rows, totals: { ...sumRows(rows), distributedTotal: distributedUntil(db, localMidnightSeconds(today)) } };
}

/** The period's rows whose name (or category) starts with the text, by name. */
export function querySalesReportByTextInRange(db: Db, lastDay: LocalDay, text: string, firstDay: LocalDay, mode: ReportSearchMode): ReportRow[] {
  const { from, to } = dayBounds(firstDay, lastDay);
  return db.all<ReportRow>(`${SELECT} WHERE date >= ? AND date <= ? AND ${searchColumn(mode)} LIKE ? ESCAPE '\\' GROUP BY name ORDER BY name ASC`, [
    from,
    to,
    prefixPattern(text),
  ]);
}

/** All dates' rows whose name (or category) starts with the text, by name then category. */
export function querySalesReportByText(db: Db, text: string, mode: ReportSearchMode): ReportRow[] {
  const sql = allDates(`WHERE ${searchColumn(mode)} LIKE ? ESCAPE '\\'`, ' ORDER BY name ASC, clas ASC');
  return db.all<ReportRow>(sql, [prefixPattern(text)]);
}
