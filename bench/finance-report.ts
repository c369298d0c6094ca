// The financial report's loads on a generated shop (1,000,000 sale lines at scale 1): a day, a
// month, a year, half a year between two dates, all time and both searches, each next to the bare
// SQL it runs and to one plain pass summing the same lines; their rows against the plain grouped
// queries; on better-sqlite3 with a throwaway copy of the file, then on SQLite WASM in Chromium,
// at full speed and with the worker held to a quarter of a core.
//   npx tsx bench/finance-report.ts [--db bench/out/shop.db] [--rounds 30] [--warmup 3] [--node-only] [--json]
import { canHoldWorkers } from './browser/throttle';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { plan, recording } from './lib/compare';
import { checkReportRows, formatReports, formatRowsCheck, measureReports, reportCases, type ReportFigure, type RowsCheck } from './lib/report-bench';
import { runBrowserReports } from './browser/drive';
import { fullShopFile } from './generate';
import { onNodeCopy } from './posting';

export interface ReportBench {
  node: ReportFigure[];
  nodeChecks: RowsCheck[];
  browser: ReportFigure[] | null;
  browserChecks: RowsCheck[];
  /** year and all time with the worker at a quarter of a core */
  quarter: ReportFigure[] | null;
}

/** The loads a cheap phone is judged by, with the worker held to a quarter of a core. */
export const QUARTER_CASES = ['year', 'all time'];

export async function runReportBench(opts: {
  file?: string;
  rounds: number;
  warmup: number;
  browser: boolean;
  log?: (s: string) => void;
}): Promise<ReportBench> {
  const log = opts.log ?? ((s: string) => console.log(s));
  const zone = defaultZone();
  const file = fullShopFile(opts.file);
  log('report: Node, better-sqlite3, on a temporary copy');
  const { node, nodeChecks } = onNodeCopy(file, (db) => {
    const lines = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM salery')!.n;
    const { cases, lastDay } = reportCases(db);
    log(`${file}: ${lines} sale lines; zone ${zone}; last sale day ${lastDay.year}-${lastDay.month}-${lastDay.day}`);
    for (const c of cases) {
      const rec = recording(db);
      c.run(rec.db);
      log(`plan of ${c.name}: ${rec.taken.map((s) => plan(db, s.sql, s.params)).join(' | ')}`);
    }
    return { node: measureReports(db, opts.rounds, opts.warmup), nodeChecks: checkReportRows(db) };
  });
  if (!opts.browser) return { node, nodeChecks, browser: null, browserChecks: [], quarter: null };
  log('report: Chromium, SQLite WASM opfs-sahpool: the same database imported into OPFS');
  const options = { postings: opts.rounds, warmup: opts.warmup, lines: 0, seed: 7, currencyIndex: 0 };
  const full = await runBrowserReports({ dbFile: file, options, log });
  let quarter: ReportFigure[] | null = null;
  if (canHoldWorkers()) {
    log('report: Chromium, the worker held to a quarter of a core');
    quarter = (await runBrowserReports({ dbFile: file, options: { ...options, postings: 3, warmup: 1 }, cases: QUARTER_CASES, workerShare: 0.25, log }))
      .reports;
  } else log('report: the worker cannot be held here (cgroup v1 cpu and root needed); no quarter-core figures');
  return { node, nodeChecks, browser: full.reports, browserChecks: full.checks, quarter };
}

export function formatReportBench(r: ReportBench): string {
  return [
    formatReports('Node, better-sqlite3 (medians, ms)', r.node),
    formatRowsCheck('rows, Node', r.nodeChecks),
    r.browser ? formatReports('Chromium, WASM opfs-sahpool', r.browser) : '',
    r.browser ? formatRowsCheck('rows, Chromium', r.browserChecks) : '',
    r.quarter ? formatReports('Chromium, the worker at a quarter of a core', r.quarter) : '',
  ]
    .filter(Boolean)
    .join('\n');
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const r = await runReportBench({
    file: args.get('db'),
    rounds: numberArg(args, 'rounds', 30),
    warmup: numberArg(args, 'warmup', 3),
    browser: !args.has('node-only'),
  });
  console.log('');
  console.log(formatReportBench(r));
  if (args.has('json')) console.log(JSON.stringify(r));
}

if (process.argv[1]?.endsWith('finance-report.ts')) void main();
