// The financial report's sale-line queries in their plain form: grouped by name with nothing to
// steer the plan, run on the file as it was before the covering index (dropped in a transaction
// that is rolled back). The app's reads must give exactly these rows.
import type { Db } from '../../src/data/db';
import type { ReportRow } from '../../src/finance/report-rules';

const SUMS = `SUM(quantity * 1.0) AS quantity,
  SUM((valuewithcurrency * 1.0) * (quantity * 1.0)) AS total_value,
  SUM((buywithcurrency * 1.0) * (quantity * 1.0)) AS total_buy,
  SUM((valuewithcurrency * 1.0) * (quantity * 1.0)) / NULLIF(SUM(quantity * 1.0), 0) AS average_sale_price,
  SUM((buywithcurrency * 1.0) * (quantity * 1.0)) / NULLIF(SUM(quantity * 1.0), 0) AS average_buy_price`;
const PLAIN = `SELECT name, clas, ${SUMS} FROM salery`;

/** One plain pass over the same lines: the three sums, no grouping (the floor of reading them). */
export const FLOOR = `SELECT SUM(quantity) AS quantity, SUM(valuewithcurrency * quantity) AS value, SUM(buywithcurrency * quantity) AS buy FROM salery`;

export type SearchColumn = 'name' | 'clas';

/** The WHERE of a load: a period, a prefix search, both or neither. */
export function linesWhere(
  period: { from: number; to: number } | null,
  search: { column: SearchColumn; pattern: string } | null,
): { where: string; params: unknown[] } {
  const terms: string[] = [];
  const params: unknown[] = [];
  if (period) terms.push('date >= ? AND date <= ?'), params.push(period.from, period.to);
  if (search) terms.push(`${search.column} LIKE ? ESCAPE '\\'`), params.push(search.pattern);
  return { where: terms.length ? ` WHERE ${terms.join(' AND ')}` : '', params };
}

/** The plain grouped query of a load; searches are ordered as the report orders them. */
export function plainReportSql(
  period: { from: number; to: number } | null,
  search: { column: SearchColumn; pattern: string } | null,
): { sql: string; params: unknown[] } {
  const { where, params } = linesWhere(period, search);
  const order = !search ? '' : period ? ' ORDER BY name ASC' : ' ORDER BY name ASC, clas ASC';
  return { sql: `${PLAIN}${where} GROUP BY name${order}`, params };
}

/** Runs fn on the file as it was before the covering index: dropped, then put back by a rollback. */
export function withoutCoveringIndex<T>(db: Db, fn: () => T): T {
  db.exec('BEGIN');
  try {
    db.exec('DROP INDEX IF EXISTS idx_salery_name_date');
    return fn();
  } finally {
    db.exec('ROLLBACK');
  }
}

/** The plain query's rows on the file without the covering index. */
export function plainReportRows(db: Db, period: { from: number; to: number } | null, search: { column: SearchColumn; pattern: string } | null): ReportRow[] {
  const { sql, params } = plainReportSql(period, search);
  return withoutCoveringIndex(db, () => db.all<ReportRow>(sql, params as never[]));
}
