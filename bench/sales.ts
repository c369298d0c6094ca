// The point of sale: a 20-line cash sale and a credit sale through postCashSale / postCreditSale,
// each next to the bare SQL it runs, on better-sqlite3 and on SQLite WASM in Chromium; then the
// time from a scanned code to the new cart line in the real app.
//   npx tsx bench/sales.ts [--db FILE | --scale 0.05] [--postings 2000] [--warmup 200] [--lines 20] [--currency 1] [--seed 7]
//                          [--scans 10] [--scan-warmup 1] [--app-dist bench/out/app-dist] [--no-app-build] [--node-only] [--no-scan] [--json]
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import type { PostingBenchOptions } from './lib/posting-bench';
import { formatSales, measureSales, type SalesFigures } from './lib/sales-bench';
import { DEFAULT_BENCH_SCALE, ensureDb, onNodeCopy, postingOptions } from './posting';
import { runBrowserSales } from './browser/drive';
import type { SetupInfo } from './browser/protocol';
import { DEFAULT_APP_DIST, formatScan, runScanToLine, type ScanFigures } from './browser/scan';

export interface SalesRun {
  /** the generated shop Node measures, and the browser imports unless inBrowserScale is given */
  file: string;
  inBrowserScale?: number;
  options: PostingBenchOptions;
  /** false: Node only */
  browser: boolean;
  scan: boolean;
  scans: number;
  scanWarmup: number;
  appDist: string;
  appBuild: boolean;
}

export interface SalesResult {
  engines: SalesFigures[];
  browserSetup?: SetupInfo;
  scan?: ScanFigures;
}

/** The scan and engine choices of the command line (the posting options are read by postingOptions). */
export function salesRunOptions(args: Map<string, string>): Pick<SalesRun, 'browser' | 'scan' | 'scans' | 'scanWarmup' | 'appDist' | 'appBuild'> {
  const scans = numberArg(args, 'scans', 10);
  const scanWarmup = numberArg(args, 'scan-warmup', 1);
  if (!Number.isInteger(scans) || scans < 1 || !Number.isInteger(scanWarmup) || scanWarmup < 0) {
    throw new Error('--scans takes a whole number from 1, --scan-warmup from 0');
  }
  return {
    browser: !args.has('node-only'),
    scan: !args.has('node-only') && !args.has('no-scan'),
    scans,
    scanWarmup,
    appDist: resolve(args.get('app-dist') || DEFAULT_APP_DIST),
    appBuild: !args.has('no-app-build'),
  };
}

/** Node on a throwaway copy, Chromium on a fresh OPFS pool in a fresh profile: the shop's file never grows. */
export async function runSales(run: SalesRun, log: (line: string) => void = (s) => console.log(s)): Promise<SalesResult> {
  log('  Node, better-sqlite3, on a temporary copy');
  const node = onNodeCopy(run.file, (db) => measureSales(db, 'Node, better-sqlite3', run.options));
  const result: SalesResult = { engines: [node] };
  if (!run.browser) return result;
  log(
    run.inBrowserScale === undefined
      ? '  Chromium, SQLite WASM, in the bench worker: the same database imported into OPFS'
      : `  Chromium, SQLite WASM, in the bench worker: a scale-${run.inBrowserScale} shop generated there`,
  );
  const browser = await runBrowserSales({
    dbFile: run.inBrowserScale === undefined ? run.file : undefined,
    scale: run.inBrowserScale,
    options: run.options,
    log,
  });
  result.engines.push(browser.sales);
  result.browserSetup = browser.setup;
  if (run.scan) {
    log(`  the app in Chromium, served from ${run.appDist}${run.appBuild ? ' (built now)' : ''}`);
    result.scan = await runScanToLine({ scans: run.scans, warmup: run.scanWarmup, appDist: run.appDist, build: run.appBuild, log });
  }
  return result;
}

export function formatSalesResult(r: SalesResult): string {
  const parts: string[] = [];
  const s = r.browserSetup;
  if (s) {
    parts.push(
      `browser set up in ${s.seconds.toFixed(1)} s${s.bytes ? `, ${(s.bytes / 1048576).toFixed(1)} MiB imported` : ''}` +
        `${s.fingerprint ? `, shop fingerprint ${s.fingerprint}` : ''}; journal ${s.journalMode}; cross-origin isolated: ${s.crossOriginIsolated}`,
      '',
    );
  }
  parts.push(formatSales(r.engines));
  if (r.scan) parts.push('', formatScan(r.scan));
  return parts.join('\n');
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  defaultZone();
  const options = postingOptions(args);
  const file = ensureDb(args.get('db') || undefined, numberArg(args, 'scale', DEFAULT_BENCH_SCALE));
  console.log(`point-of-sale benchmark; database ${file}`);
  const result = await runSales({ file, options, ...salesRunOptions(args) });
  console.log('');
  console.log(args.has('json') ? JSON.stringify(result, null, 2) : formatSalesResult(result));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  });
}
