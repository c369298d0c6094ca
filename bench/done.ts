// The figures a busy shop is judged by, in one run, each next to its target:
//   npx tsx bench/done.ts [--postings 1000] [--warmup 100] [--scans 10] [--list-sizes 1000,20000] [--no-list] [--no-backup] [--no-app-build]
// The writers against their bare SQL on both engines, the statement on the small and the full
// shop, the app's first load, worker calls and main thread after a credit sale, scan to line,
// and the product list of a small and a large shop.
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { DEFAULT_POSTING_OPTIONS, type PostingFigures } from './lib/posting-bench';
import { ensureDb, runNodePosting } from './posting';
import { runBrowserPosting } from './browser/drive';
import { runSales } from './sales';
import { formatStatement, runStatementBench } from './statement';
import { formatScan, runScanToLine } from './browser/scan';
import { DEFAULT_APP_DIST, buildApp } from './browser/app';
import { formatAppFigures, runAppFigures } from './browser/app-figures';
import { formatProductList, runProductList } from './browser/product-list';
import { formatBackup, runBackupBench } from './backup';
import { formatBrowserBackup, runBrowserBackup } from './browser/backup';
import { fullShopFile } from './generate';

type Row = [what: string, small: string, large: string, ratio: string, target: string, ok: boolean | null];

function table(rows: Row[]): string {
  const head: Row = ['figure', 'small / Node', 'large / Chromium', 'ratio', 'target', null];
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[head, ...rows].map((r) => String(r[i]).length)));
  const line = (r: Row) => r.slice(0, 5).map((c, i) => String(c).padEnd(widths[i])).join('  ') + (r[5] === null ? '' : r[5] ? '  ok' : '  MISSED');
  return [line(head), ...rows.map(line)].join('\n');
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  defaultZone();
  const opts = {
    ...DEFAULT_POSTING_OPTIONS,
    postings: numberArg(args, 'postings', 1000),
    warmup: numberArg(args, 'warmup', 100),
    currencyIndex: 0,
  };
  const rows: Row[] = [];
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const x = (v: number) => `${v.toFixed(2)}x`;

  console.log('1/6 writers against their bare SQL, Node and Chromium');
  const file = ensureDb(undefined);
  const node = runNodePosting(file, opts);
  const [browser] = await runBrowserPosting({ dbFile: file, journals: ['app'], options: opts });
  const sales = await runSales({ file, options: opts, browser: true, scan: false, scans: 0, scanWarmup: 0, appDist: DEFAULT_APP_DIST, appBuild: false });
  const ratioRow = (name: string, n: PostingFigures, b: PostingFigures): Row => [
    `${name}: median / bare SQL`,
    x(n.ratioMedian),
    x(b.ratioMedian),
    '',
    '<= 1.15x each',
    n.ratioMedian <= 1.15 && b.ratioMedian <= 1.15,
  ];
  rows.push(ratioRow('20-line posting through the writers', node, browser.figures));
  rows.push(ratioRow('postCashSale', sales.engines[0].cash, sales.engines[1].cash));
  rows.push(ratioRow('postCreditSale', sales.engines[0].credit, sales.engines[1].credit));

  console.log('2/6 the statement of the busiest account, small and full shop');
  const statement = runStatementBench(0.05, 300, 30);
  console.log(formatStatement(statement));
  const [small, full] = statement;
  rows.push([
    'statement of the busiest account (median)',
    ms(small.open.median),
    ms(full.open.median),
    x(full.open.median / small.open.median),
    '<= 1.5x',
    full.open.median / small.open.median <= 1.5,
  ]);

  const appDist = DEFAULT_APP_DIST;
  if (!args.has('no-app-build')) buildApp(appDist);
  console.log('3/6 the app: first load, worker calls, the main thread after a credit sale');
  const app = await runAppFigures({ appDist, build: false });
  console.log(formatAppFigures(app));
  rows.push(['JavaScript before the home screen is usable (gzip)', `${(app.firstLoadGzipBytes / 1024).toFixed(1)} KB`, '', '', '<= 350 KB', app.firstLoadGzipBytes <= 350 * 1024]);
  const most = Math.max(...app.calls.map((c) => c.calls.length));
  rows.push(['worker calls per screen or action (most)', String(most), '', '', '1 each', most <= 1]);
  const longest = Math.max(0, ...app.longTasksAfterCreditSale);
  rows.push(['longest main-thread task after a credit sale', `${longest.toFixed(0)} ms`, '', '', '<= 50 ms', longest <= 50]);

  console.log('4/6 scan to cart line');
  const scanned = await runScanToLine({ scans: numberArg(args, 'scans', 10), warmup: 1, appDist, build: false });
  console.log(formatScan(scanned));
  const p95 = (st: { p95: number; median: number }) => `${st.p95.toFixed(1)} ms (${st.median.toFixed(1)})`;
  rows.push(['scan -> line in the DOM, p95 (median)', p95(scanned.inserted), '', '', '<= 16 ms', scanned.inserted.p95 <= 16]);
  rows.push(['scan right after a sale -> line in the DOM, p95 (median)', p95(scanned.afterSale.inserted), '', '', '<= 16 ms', scanned.afterSale.inserted.p95 <= 16]);
  // the display then shows it at its next frame, up to one frame interval later, whatever the app does
  rows.push(['scan -> next frame, p95 (median)', p95(scanned.frame), '', '', '', null]);

  if (!args.has('no-list')) {
    console.log('5/6 the product list, small and large shop');
    const sizes = (args.get('list-sizes') ?? '1000,20000').split(',').map(Number);
    const list = await runProductList({ sizes, appDist, build: false });
    console.log(formatProductList(list));
    const [s, l] = list;
    if (s && l) {
      rows.push(['product list: first rows', `${s.firstRowsMs.toFixed(0)} ms`, `${l.firstRowsMs.toFixed(0)} ms`, x(l.firstRowsMs / s.firstRowsMs), '<= 1.5x', l.firstRowsMs / s.firstRowsMs <= 1.5]);
      rows.push(['product list: DOM nodes after the scroll', String(s.domNodes), String(l.domNodes), x(l.domNodes / s.domNodes), '<= 1.5x', l.domNodes / s.domNodes <= 1.5]);
      rows.push(['product list: heap after the scroll', `${(s.heapBytes / 1048576).toFixed(1)} MB`, `${(l.heapBytes / 1048576).toFixed(1)} MB`, x(l.heapBytes / s.heapBytes), '<= 1.5x', l.heapBytes / s.heapBytes <= 1.5]);
      // frames are taken between animation frames: 16.7 ms at 60 Hz is a frame on time
      rows.push(['product list: longest frame scrolling', `${s.longestFrameMs.toFixed(1)} ms`, `${l.longestFrameMs.toFixed(1)} ms`, '', 'one 60 Hz frame', Math.max(s.longestFrameMs, l.longestFrameMs) <= 18.4]);
      rows.push(['product list: scrolled to the last product', String(s.reachedLast), String(l.reachedLast), '', 'yes', s.reachedLast && l.reachedLast]);
    }
  }

  if (!args.has('no-backup')) {
    console.log('6/6 backup and restore of the full shop, against a plain copy of the file');
    const shop = fullShopFile();
    const nodeFigures = await runBackupBench(shop, 2);
    console.log(formatBackup(nodeFigures));
    const web = await runBrowserBackup({ db: shop, appDist, build: false });
    console.log(formatBrowserBackup(web));
    const bound = web.mib * 1048576 * 0.5 + 64 * 1048576;
    const mem = (v: number) => `${(v / 1048576).toFixed(0)} MiB`;
    for (const [name, n, b] of [
      ['backup', nodeFigures.backup, web.backup],
      ['restore', nodeFigures.restore, web.restore],
    ] as const) {
      rows.push([`${name}: time / plain copy`, x(n.ms / nodeFigures.plain.ms), x(b.ms / web.plain.ms), '', '<= 1.3x', b.ms / web.plain.ms <= 1.3 && n.ms / nodeFigures.plain.ms <= 1.3]);
      const peak = Math.max(b.renderer, b.browser);
      rows.push([`${name}: peak memory growth`, mem(n.peakBytes), mem(peak), '', `<= ${mem(bound)}`, peak <= bound && n.peakBytes <= bound]);
    }
  }

  console.log('\nsummary (small = Node or the small shop; large = Chromium or the large shop)');
  console.log(table(rows));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
