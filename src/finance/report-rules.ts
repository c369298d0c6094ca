// The financial report's arithmetic, shared by the books, the screen and the workbook: exact
// decimals between the doubles the database returns.
import { sumExact, toFloat, Decimal } from '../kit/numbers';

export interface ReportRow {
  name: string;
  clas: string;
  quantity: number | null;
  total_value: number | null;
  total_buy: number | null;
  average_sale_price: number | null;
  average_buy_price: number | null;
}

export interface ReportTotals {
  salesTotal: number;
  purchasesTotal: number;
  distributedTotal: number;
}

export const zeroTotals = (): ReportTotals => ({ salesTotal: 0, purchasesTotal: 0, distributedTotal: 0 });

const exactOf = (v: number | null | undefined): Decimal => new Decimal(typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A number cell of a row, null (or anything not a number) as 0. */
export const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function rowProfit(row: ReportRow): number {
  return toFloat(exactOf(row.total_value).minus(exactOf(row.total_buy)));
}

const SHORTEST = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;
/** Past this many digits the decimals' precision (100) would round where whole numbers do not. */
const WITHIN_PRECISION = 95;

/**
 * The exact sum of doubles as written (their shortest texts), as a double: whole numbers of the
 * finest scale seen, summed as big integers; a report sums 20,000 rows of each total.
 */
function exactSum(values: readonly number[]): number {
  let sum = 0n;
  let scale = 0;
  for (const v of values) {
    const m = SHORTEST.exec(String(v));
    if (!m) continue; // not finite: counts as 0, as a null does
    let digits = m[2] + (m[3] ?? '');
    let at = (m[3]?.length ?? 0) - Number(m[4] ?? 0);
    if (at < 0) {
      digits += '0'.repeat(-at);
      at = 0;
    }
    let term = BigInt(m[1] + digits);
    if (at > scale) {
      sum *= 10n ** BigInt(at - scale);
      scale = at;
    } else if (at < scale) term *= 10n ** BigInt(scale - at);
    sum += term;
  }
  const text = sum.toString();
  if (text.length > WITHIN_PRECISION) return toFloat(sumExact(values.map(exactOf)));
  return Number(`${text}e-${scale}`);
}

/** Sales and purchases of the rows, summed exactly. */
export function sumRows(rows: readonly ReportRow[]): { salesTotal: number; purchasesTotal: number } {
  return {
    salesTotal: exactSum(rows.map((r) => numberOf(r.total_value))),
    purchasesTotal: exactSum(rows.map((r) => numberOf(r.total_buy))),
  };
}

/** Profit and net profit of the published totals. */
export function profitAndNet(t: ReportTotals): { profit: number; net: number } {
  const profit = exactOf(t.salesTotal).minus(exactOf(t.purchasesTotal));
  return { profit: toFloat(profit), net: toFloat(profit.plus(exactOf(t.distributedTotal))) };
}

export const SORT_PROFIT_DESC = 1;
export const SORT_PROFIT_ASC = 2;
export const SORT_QUANTITY_DESC = 3;
export const SORT_QUANTITY_ASC = 4;
export const EXPORT_WORKBOOK = 5;
export type ReportSort = 1 | 2 | 3 | 4;

export const SORT_LABELS: Record<ReportSort | typeof EXPORT_WORKBOOK, string> = {
  1: 'فرز حسب الأكثر ربحاً',
  2: 'فرز حسب الأقل ربحاً',
  3: 'فرز حسب الأكثر مبيعاً',
  4: 'فرز حسب الأقل مبيعاً',
  5: 'إنشاء ملف إكسل ومشاركته',
};

interface SortKey {
  row: ReportRow;
  key: number;
}

export const compareKeysDescending = (a: { key: number }, b: { key: number }): number => b.key - a.key;
export const compareKeysAscending = (a: { key: number }, b: { key: number }): number => a.key - b.key;

/** A new list of the same rows in the sort's order; the given list is left as it was. */
export function sortReportRows(rows: readonly ReportRow[], sort: ReportSort): ReportRow[] {
  const byProfit = sort === SORT_PROFIT_DESC || sort === SORT_PROFIT_ASC;
  const keys: SortKey[] = rows.map((row) => ({ row, key: byProfit ? rowProfit(row) : numberOf(row.quantity) }));
  keys.sort(sort === SORT_PROFIT_DESC || sort === SORT_QUANTITY_DESC ? compareKeysDescending : compareKeysAscending);
  return keys.map((k) => k.row);
}
