// The financial report's loads on a generated shop (1,000,000 sale lines at scale 1): a day, a
// month, a year, all time and the category search over a year, each next to the bare SQL it
// runs: on better-sqlite3 with a throwaway copy of the file, then on SQLite WASM in Chromium.
//   npx tsx bench/finance-report.ts [--db bench/out/shop.db] [--rounds 30] [--warmup 3] [--node-only] [--json]
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { plan, recording } from './lib/compare';
import { formatReports, measureReports, reportCases } from './lib/report-bench';
import { runBrowserReports } from './browser/drive';
import { fullShopFile } from './generate';
import { onNodeCopy } from './posting';

async function main() {
  const args = readArgs(process.argv.slice(2));
  const zone = defaultZone();
  const rounds = numberArg(args, 'rounds', 30);
  const warmup = numberArg(args, 'warmup', 3);
  const file = fullShopFile(args.get('db'));
  console.log('1/2 Node, better-sqlite3, on a temporary copy');
  const node = onNodeCopy(file, (db) => {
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
    return measureReports(db, rounds, warmup, true);
  });
  let browser: Awaited<ReturnType<typeof runBrowserReports>> | null = null;
  if (!args.has('node-only')) {
    console.log('2/2 Chromium, SQLite WASM opfs-sahpool: the same database imported into OPFS');
    browser = await runBrowserReports({ dbFile: file, options: { postings: rounds, warmup, lines: 0, seed: 7, currencyIndex: 0 } });
  }
  console.log('');
  console.log(formatReports('Node, better-sqlite3', node));
  if (browser) console.log(formatReports(`Chromium, WASM sahpool, ${browser.setup.journalMode} (imported in ${browser.setup.seconds.toFixed(1)} s)`, browser.reports));
  if (args.has('json')) console.log(JSON.stringify({ node, browser: browser?.reports }));
}

if (process.argv[1]?.endsWith('finance-report.ts')) void main();
