// The financial report's loads on a generated shop (1,000,000 sale lines at scale 1): a day, a
// month, a year, all time and the category search over a year, each next to the bare SQL it
// runs, on better-sqlite3 and a throwaway copy of the file.
//   npx tsx bench/finance-report.ts [--db bench/out/shop.db] [--rounds 30] [--warmup 3] [--json]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from '../src/data/db';
import type { LocalDay } from '../src/kit/dates';
import { loadAllTimeSalesReport, loadSalesReport, querySalesReportByTextInRange, SEARCH_BY_CATEGORY } from '../src/finance/report-store';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { compare, plan, recording, replay, type Stats } from './lib/compare';
import { generateFile } from './generate';
import { onNodeCopy } from './posting';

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
export function measureReports(db: Db, rounds: number, warmup: number): ReportFigure[] {
  const { cases } = reportCases(db);
  const out: ReportFigure[] = [];
  for (const c of cases) {
    const rec = recording(db);
    const result = c.run(rec.db) as { rows?: unknown[] } | unknown[];
    const rows = Array.isArray(result) ? result.length : (result.rows?.length ?? 0);
    const few = c.name.startsWith('all-time') ? Math.max(3, Math.floor(rounds / 3)) : rounds;
    const s = compare(`${c.name}, ${rows} rows`, few, warmup, () => c.run(db), () => replay(db, rec.taken));
    out.push({ name: c.name, rows, ...s });
  }
  return out;
}

function main() {
  const args = readArgs(process.argv.slice(2));
  const zone = defaultZone();
  const rounds = numberArg(args, 'rounds', 30);
  const warmup = numberArg(args, 'warmup', 3);
  const file = resolve(args.get('db') || join('bench', 'out', 'shop.db'));
  if (!existsSync(file)) {
    if (args.get('db')) throw new Error(`no database at ${file}`);
    console.log(`generating the full shop at ${file} (about 1.5 min)`);
    generateFile({ out: file, scale: 1, quiet: true });
  }
  onNodeCopy(file, (db) => {
    const lines = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM salery')!.n;
    const shares = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM daily_expense_allocations')!.n;
    const { cases, lastDay } = reportCases(db);
    console.log(`${file}: ${lines} sale lines, ${shares} daily shares; zone ${zone}; last sale day ${lastDay.year}-${lastDay.month}-${lastDay.day}`);
    console.log(`better-sqlite3, ${rounds} rounds after ${warmup} (all time: a third of them)`);
    for (const c of cases) {
      const rec = recording(db);
      c.run(rec.db);
      console.log(`plan of ${c.name}: ${rec.taken.map((s) => plan(db, s.sql, s.params)).join(' | ')}`);
    }
    const figures = measureReports(db, rounds, warmup);
    if (args.has('json')) console.log(JSON.stringify(figures));
  });
}

if (process.argv[1]?.endsWith('finance-report.ts')) main();
