// The financial report's loads, each through the app's function and as the statements it ran
// replayed bare, on any Db: better-sqlite3 in Node, SQLite WASM in the bench worker.
import type { Db } from '../../src/data/db';
import type { LocalDay } from '../../src/kit/dates';
import { loadAllTimeSalesReport, loadSalesReport, querySalesReportByTextInRange, SEARCH_BY_CATEGORY } from '../../src/finance/report-store';
import { compare, recording, replay, type Stats } from './compare';

export interface ReportCase {
  name: string;
  run(db: Db): unknown;
}

/** The report's loads over the last day, month and year of the shop's sales. */
export function reportCases(db: Db): { cases: ReportCase[]; lastDay: LocalDay; category: string } {
  const last = db.get<{ d: number }>('SELECT MAX(date) AS d FROM salery')!.d;
  const at = new Date(last * 1000);
  const lastDay: LocalDay = { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
  const category = db.get<{ clas: string }>('SELECT clas FROM salery GROUP BY clas ORDER BY COUNT(*) DESC LIMIT 1')!.clas;
  const prefix = [...category].slice(0, 2).join('');
  const month = { ...lastDay, day: 1 };
  const year = { year: lastDay.year, month: 1, day: 1 };
  const cases: ReportCase[] = [
    { name: 'day report (loadSalesReport)', run: (d) => loadSalesReport(d, lastDay, lastDay) },
    { name: 'month report', run: (d) => loadSalesReport(d, lastDay, month) },
    { name: 'year report', run: (d) => loadSalesReport(d, lastDay, year) },
    { name: 'all-time report (loadAllTimeSalesReport)', run: (d) => loadAllTimeSalesReport(d, lastDay) },
    { name: `category search over the year ("${prefix}")`, run: (d) => querySalesReportByTextInRange(d, lastDay, prefix, year, SEARCH_BY_CATEGORY) },
  ];
  return { cases, lastDay, category: prefix };
}

export interface ReportFigure {
  name: string;
  rows: number;
  app: Stats;
  bare: Stats;
}

/** Each load through the app's function and as its noted statements replayed bare. */
export function measureReports(db: Db, rounds: number, warmup: number, quiet = false): ReportFigure[] {
  const { cases } = reportCases(db);
  const out: ReportFigure[] = [];
  for (const c of cases) {
    const rec = recording(db);
    const result = c.run(rec.db) as { rows?: unknown[] } | unknown[];
    const rows = Array.isArray(result) ? result.length : (result.rows?.length ?? 0);
    const few = c.name.startsWith('all-time') ? Math.max(3, Math.floor(rounds / 3)) : rounds;
    const s = compare(`${c.name}, ${rows} rows`, few, warmup, () => c.run(db), () => replay(db, rec.taken), 58, quiet);
    out.push({ name: c.name, rows, app: s.app, bare: s.bare });
  }
  return out;
}


/** The figures as a table, one line per load. */
export function formatReports(engine: string, figures: readonly ReportFigure[]): string {
  const f = (x: number) => x.toFixed(3).padStart(9);
  return [
    engine,
    ...figures.map(
      (r) => `  ${`${r.name}, ${r.rows} rows`.padEnd(56)} app ${f(r.app.median)} ms (p95 ${f(r.app.p95)})   bare ${f(r.bare.median)} ms (p95 ${f(r.bare.p95)})   ratio ${(r.app.median / r.bare.median).toFixed(2)}`,
    ),
  ].join('\n');
}
