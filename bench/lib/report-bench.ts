// The financial report's loads, each through the app's function, as the statements it ran
// replayed bare, and next to one plain pass summing the same lines (the floor of reading them),
// on any Db: better-sqlite3 in Node, SQLite WASM in the bench worker.
import type { Db } from '../../src/data/db';
import type { LocalDay } from '../../src/kit/dates';
import {
  dayBounds,
  loadAllTimeSalesReport,
  loadSalesReport,
  querySalesReportByText,
  querySalesReportByTextInRange,
  SEARCH_BY_CATEGORY,
  SEARCH_BY_PRODUCT,
} from '../../src/finance/report-store';
import type { ReportRow } from '../../src/finance/report-rules';
import { compareMany, recording, replay, type Stats } from './compare';
import { FLOOR, linesWhere, plainReportSql, withoutCoveringIndex, type SearchColumn } from './report-plain';

export interface ReportCase {
  name: string;
  run(db: Db): unknown;
  period: { from: number; to: number } | null;
  search: { column: SearchColumn; pattern: string } | null;
}

const rowsOf = (result: unknown): ReportRow[] => (Array.isArray(result) ? result : ((result as { rows?: ReportRow[] }).rows ?? []));

/** The report's loads over the last day, month and year of the shop's sales, half a year between two dates, all time, and both searches. */
export function reportCases(db: Db): { cases: ReportCase[]; lastDay: LocalDay; category: string } {
  const last = db.get<{ d: number }>('SELECT MAX(date) AS d FROM salery')!.d;
  const at = new Date(last * 1000);
  const lastDay: LocalDay = { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
  const category = db.get<{ clas: string }>('SELECT clas FROM salery GROUP BY clas ORDER BY COUNT(*) DESC LIMIT 1')!.clas;
  const product = db.get<{ name: string }>('SELECT name FROM salery WHERE date = ? ORDER BY id LIMIT 1', [last])!.name;
  const prefix = [...category].slice(0, 2).join('');
  const namePrefix = [...product].slice(0, 3).join('');
  const month = { ...lastDay, day: 1 };
  const year = { year: lastDay.year, month: 1, day: 1 };
  const half = { year: lastDay.year, month: 7, day: 1 };
  const dated = (first: LocalDay) => dayBounds(first, lastDay);
  const cases: ReportCase[] = [
    { name: 'day', run: (d) => loadSalesReport(d, lastDay, lastDay), period: dated(lastDay), search: null },
    { name: 'month', run: (d) => loadSalesReport(d, lastDay, month), period: dated(month), search: null },
    { name: 'year', run: (d) => loadSalesReport(d, lastDay, year), period: dated(year), search: null },
    { name: 'between (1 July to the last day)', run: (d) => loadSalesReport(d, lastDay, half), period: dated(half), search: null },
    { name: 'all time', run: (d) => loadAllTimeSalesReport(d, lastDay), period: null, search: null },
    {
      name: `product search over the year ("${namePrefix}")`,
      run: (d) => querySalesReportByTextInRange(d, lastDay, namePrefix, year, SEARCH_BY_PRODUCT),
      period: dated(year),
      search: { column: 'name', pattern: `${namePrefix}%` },
    },
    {
      name: `category search over the year ("${prefix}")`,
      run: (d) => querySalesReportByTextInRange(d, lastDay, prefix, year, SEARCH_BY_CATEGORY),
      period: dated(year),
      search: { column: 'clas', pattern: `${prefix}%` },
    },
    {
      name: `product search, all dates ("${namePrefix}")`,
      run: (d) => querySalesReportByText(d, namePrefix, SEARCH_BY_PRODUCT),
      period: null,
      search: { column: 'name', pattern: `${namePrefix}%` },
    },
    {
      name: `category search, all dates ("${prefix}")`,
      run: (d) => querySalesReportByText(d, prefix, SEARCH_BY_CATEGORY),
      period: null,
      search: { column: 'clas', pattern: `${prefix}%` },
    },
  ];
  return { cases, lastDay, category: prefix };
}

export interface ReportFigure {
  name: string;
  rows: number;
  /** the lines the load reads */
  lines: number;
  app: Stats;
  bare: Stats;
  /** one plain pass summing the same lines */
  floor: Stats;
}

/** Each load through the app's function, as its noted statements replayed bare, and the floor. */
export function measureReports(db: Db, rounds: number, warmup: number, only?: readonly string[]): ReportFigure[] {
  const cases = reportCases(db).cases.filter((c) => !only || only.includes(c.name));
  const out: ReportFigure[] = [];
  for (const c of cases) {
    const rec = recording(db);
    const rows = rowsOf(c.run(rec.db)).length;
    const { where, params } = linesWhere(c.period, c.search);
    const floorSql = `${FLOOR}${where}`;
    const lines = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM salery${where}`, params as never[])!.n;
    const few = c.period && !c.search && c.period.to - c.period.from < 40 * 86400 ? rounds : Math.max(3, Math.floor(rounds / 3));
    const [app, bare, floor] = compareMany(few, warmup, [() => c.run(db), () => replay(db, rec.taken), () => db.all(floorSql, params as never[])]);
    out.push({ name: c.name, rows, lines, app, bare, floor });
  }
  return out;
}

export interface RowsCheck {
  name: string;
  rows: number;
  same: boolean;
}

/** Each load's rows against the plain grouped query on the file without the covering index. */
export function checkReportRows(db: Db): RowsCheck[] {
  const { cases } = reportCases(db);
  const got = cases.map((c) => JSON.stringify(rowsOf(c.run(db))));
  const want = withoutCoveringIndex(db, () =>
    cases.map((c) => {
      const { sql, params } = plainReportSql(c.period, c.search);
      return JSON.stringify(db.all(sql, params as never[]));
    }),
  );
  return cases.map((c, i) => ({ name: c.name, rows: rowsOf(JSON.parse(got[i])).length, same: got[i] === want[i] }));
}

/** The figures as a table, one line per load. */
export function formatReports(engine: string, figures: readonly ReportFigure[]): string {
  const f = (x: number) => x.toFixed(2).padStart(9);
  return [
    engine,
    ...figures.map(
      (r) =>
        `  ${`${r.name}, ${r.rows} rows of ${r.lines} lines`.padEnd(64)} app ${f(r.app.median)} ms (p95 ${f(r.app.p95)})   bare ${f(r.bare.median)}   floor ${f(r.floor.median)}   app/floor ${(r.app.median / r.floor.median).toFixed(2)}`,
    ),
  ].join('\n');
}

export function formatRowsCheck(engine: string, checks: readonly RowsCheck[]): string {
  return [
    engine,
    ...checks.map(
      (c) => `  ${c.name.padEnd(48)} ${String(c.rows).padStart(6)} rows  ${c.same ? 'same rows as the plain query' : 'DIFFERENT from the plain query'}`,
    ),
  ].join('\n');
}
