// The figures a busy shop is judged by, in one run, each next to its target:
//   npx tsx bench/done.ts [--postings 1000] [--warmup 100] [--scans 10] [--list-sizes 1000,20000] [--report-rounds 6]
//                         [--start-rounds 8] [--no-list] [--no-report] [--no-backup] [--no-app-build]
// The writers against their bare SQL on both engines, the statement on the small and the full
// shop, the app's first load, worker calls and main thread after a credit sale, scan to line,
// the till's actions on a cheap phone, the long lists of a small and a large shop, and the
// financial report on the full shop against one plain pass over its lines, and the backup and
// restore of the full shop against a plain copy of its file.
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { DEFAULT_POSTING_OPTIONS, type PostingFigures } from './lib/posting-bench';
import { ensureDb, runNodePosting } from './posting';
import { runBrowserPosting } from './browser/drive';
import { runSales } from './sales';
import { formatStatement, runStatementBench } from './statement';
import { formatScan, runScanToLine } from './browser/scan';
import { canHoldWorkers } from './browser/throttle';
import { DEFAULT_APP_DIST, buildApp } from './browser/app';
import { formatAppFigures, runAppFigures } from './browser/app-figures';
import { formatLists, runLists, type ListFigures } from './browser/lists';
import { formatReportBench, runReportBench, type ReportBench } from './finance-report';
import type { ScanFigures } from './browser/scan';
import { formatBackup, runBackupBench } from './backup';
import { formatBrowserBackup, runBrowserBackup } from './browser/backup';
import { fullShopFile } from './generate';
import { buildBare, formatStart, runStart, type StartFigures } from './browser/start';

export type Row = [what: string, small: string, large: string, ratio: string, target: string, ok: boolean | null];

function table(rows: Row[]): string {
  const head: Row = ['figure', 'small / Node', 'large / Chromium', 'ratio', 'target', null];
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[head, ...rows].map((r) => String(r[i]).length)));
  const line = (r: Row) =>
    r
      .slice(0, 5)
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ') + (r[5] === null ? '' : r[5] ? '  ok' : '  MISSED');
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

  console.log('1/8 writers against their bare SQL, Node and Chromium');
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

  console.log('2/8 the statement of the busiest account, small and full shop');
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
  if (!args.has('no-app-build')) {
    buildApp(appDist);
    buildBare();
  }
  console.log('3/8 the app: first load, worker calls, the main thread after a credit sale');
  const app = await runAppFigures({ appDist, build: false });
  console.log(formatAppFigures(app));
  rows.push([
    'JavaScript before the home screen is usable (gzip)',
    `${(app.firstLoadGzipBytes / 1024).toFixed(1)} KB`,
    '',
    '',
    '<= 350 KB',
    app.firstLoadGzipBytes <= 350 * 1024,
  ]);
  const most = Math.max(...app.calls.map((c) => c.calls.length));
  rows.push(['worker calls per screen or action (most)', String(most), '', '', '1 each', most <= 1]);
  const longest = Math.max(0, ...app.longTasksAfterCreditSale);
  rows.push(['longest main-thread task after a credit sale', `${longest.toFixed(0)} ms`, '', '', '<= 50 ms', longest <= 50]);

  console.log('3b/8 start-up: reload to home next to a bare Ionic page, the first point-of-sale open');
  const start = await runStart({ appDist, build: false, rounds: numberArg(args, 'start-rounds', 8) });
  console.log(formatStart(start));
  rows.push(...startRows(start));

  console.log('4/8 scan to cart line');
  const scanned = await runScanToLine({ scans: numberArg(args, 'scans', 10), warmup: 1, appDist, build: false });
  console.log(formatScan(scanned));
  const p95 = (st: { p95: number; median: number }) => `${st.p95.toFixed(1)} ms (${st.median.toFixed(1)})`;
  rows.push(['scan -> line in the DOM, p95 (median)', p95(scanned.inserted), '', '', '<= 16 ms', scanned.inserted.p95 <= 16]);
  rows.push([
    'scan right after a sale -> line in the DOM, p95 (median)',
    p95(scanned.afterSale.inserted),
    '',
    '',
    '<= 16 ms',
    scanned.afterSale.inserted.p95 <= 16,
  ]);
  // the display then shows it at its next frame, up to one frame interval later, whatever the app does
  rows.push(['scan -> next frame, p95 (median)', p95(scanned.frame), '', '', '', null]);

  console.log('5/8 the till on a cheap phone: CPU x4, the worker at a quarter of a core');
  const till = await runScanToLine({
    scans: numberArg(args, 'scans', 10),
    warmup: 1,
    appDist,
    build: false,
    cpuRate: 4,
    workerShare: canHoldWorkers() ? 0.25 : undefined,
    credits: 5,
  });
  console.log(formatScan(till));
  rows.push(...tillRows(till));

  if (!args.has('no-list')) {
    console.log('6/8 the long lists, a small and a large shop');
    const [smallSize, largeSize] = (args.get('list-sizes') ?? '1000,20000').split(',').map(Number);
    const small = await runLists({ products: smallSize, accounts: 200, invoices: 200, movements: 200, appDist, build: false });
    console.log(formatLists(small));
    const large = await runLists({ products: largeSize, appDist, build: false });
    console.log(formatLists(large));
    rows.push(...listRows(small, large));
  }

  if (!args.has('no-report')) {
    console.log('7/8 the financial report on the full shop');
    const report = await runReportBench({ rounds: numberArg(args, 'report-rounds', 6), warmup: 1, browser: true });
    console.log(formatReportBench(report));
    rows.push(...reportRows(report));
  }

  if (!args.has('no-backup')) {
    console.log('8/8 backup and restore of the full shop, against a plain copy of the file');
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
      rows.push([
        `${name}: time / plain copy`,
        x(n.ms / nodeFigures.plain.ms),
        x(b.ms / web.plain.ms),
        '',
        '<= 1.3x',
        // the target is Chromium's: Node's plain copy runs at the page cache's speed
        b.ms / web.plain.ms <= 1.3,
      ]);
      const peak = Math.max(b.renderer, b.browser);
      rows.push([`${name}: peak memory growth`, mem(n.peakBytes), mem(peak), '', `<= ${mem(bound)}`, peak <= bound && n.peakBytes <= bound]);
    }
  }

  console.log('\nsummary (small = Node or the small shop; large = Chromium or the large shop)');
  console.log(table(rows));
}

/** The till's actions with the page's CPU x4 and the worker at a quarter of a core. */
function tillRows(t: ScanFigures): Row[] {
  const p95 = (st: { p95: number; median: number }) => `${st.p95.toFixed(1)} ms (${st.median.toFixed(1)})`;
  const at = `x${t.cpuRate}${t.workerShare === null ? '' : 'w'}`;
  const out: Row[] = [
    [`till ${at}: scan -> line in the DOM, p95 (median)`, p95(t.inserted), '', '', '', null],
    [`till ${at}: "حفظ سريع" -> cart emptied on screen, p95 (median)`, p95(t.cashSave), '', '', '', null],
  ];
  if (t.creditSave) out.push([`till ${at}: credit "حفظ" -> "تمت الهمة" shown, p95 (median)`, p95(t.creditSave), '', '', '<= 400 ms', t.creditSave.p95 <= 400]);
  return out;
}

/** A reload to home against the bare Ionic page at full speed and CPU x4, and the first point-of-sale open at x4. */
function startRows(f: StartFigures): Row[] {
  const r1 = f.app.x1.median / f.bare.x1.median;
  const r4 = f.app.x4.median / f.bare.x4.median;
  return [
    [
      'reload to home, app / bare Ionic page, x1 (median)',
      `${f.app.x1.median.toFixed(0)} ms`,
      `${f.bare.x1.median.toFixed(0)} ms`,
      `${r1.toFixed(2)}x`,
      '',
      null,
    ],
    [
      'reload to home, app / bare Ionic page, CPU x4 (median)',
      `${f.app.x4.median.toFixed(0)} ms`,
      `${f.bare.x4.median.toFixed(0)} ms`,
      `${r4.toFixed(2)}x`,
      '<= 1.5x',
      r4 <= 1.5,
    ],
    ['first point-of-sale open after a start, CPU x4 (median)', `${f.posOpenX4.median.toFixed(0)} ms`, '', '', '<= 700 ms', f.posOpenX4.median <= 700],
  ];
}

/** The lists' frames on the large shop, the product list's end, and what the large shop costs over the small one. */
function listRows(small: ListFigures, large: ListFigures): Row[] {
  const out: Row[] = [];
  // frames are taken between animation frames: 16.7 ms is a 60 Hz frame on time, 33.3 ms two
  for (const l of large.lists) {
    out.push([
      `${l.list}: p95 frame, 100 px a frame at CPU x4`,
      '',
      `${l.steadyX4.p95.toFixed(1)} ms`,
      '',
      '<= 33 ms (two 60 Hz frames)',
      l.steadyX4.p95 <= 33.4,
    ]);
    out.push([`${l.list}: p95 frame, flings at x1`, '', `${l.flingX1.p95.toFixed(1)} ms`, '', '<= 16.7 ms (one 60 Hz frame)', l.flingX1.p95 <= 16.8]);
  }
  const [s, l] = [small.lists[0], large.lists[0]];
  const x = (v: number) => `${v.toFixed(2)}x`;
  out.push([
    'product list: tap to first rows (in the page)',
    `${s.firstRowsMs.toFixed(0)} ms`,
    `${l.firstRowsMs.toFixed(0)} ms`,
    x(l.firstRowsMs / s.firstRowsMs),
    '<= 1.5x',
    l.firstRowsMs / s.firstRowsMs <= 1.5,
  ]);
  const [se, le] = [small.productEnd, large.productEnd];
  out.push(['product list: last row drawn at the real end', String(se.lastRowDrawn), String(le.lastRowDrawn), '', 'yes', se.lastRowDrawn && le.lastRowDrawn]);
  out.push([
    'product list: DOM nodes at the end',
    String(se.domNodes),
    String(le.domNodes),
    x(le.domNodes / se.domNodes),
    '<= 1.5x',
    le.domNodes / se.domNodes <= 1.5,
  ]);
  out.push([
    'product list: heap at the end',
    `${(se.heapBytes / 1048576).toFixed(1)} MB`,
    `${(le.heapBytes / 1048576).toFixed(1)} MB`,
    x(le.heapBytes / se.heapBytes),
    '<= 1.5x',
    le.heapBytes / se.heapBytes <= 1.5,
  ]);
  return out;
}

/** Each report load against one plain pass over its lines on both engines, its rows against the plain query, and a cheap phone's year and all time. */
function reportRows(r: ReportBench): Row[] {
  const out: Row[] = [];
  r.node.forEach((n, i) => {
    const b = r.browser?.[i];
    const rn = n.app.median / n.floor.median;
    const rb = b ? b.app.median / b.floor.median : NaN;
    out.push([
      `report ${n.name}: median / one plain pass`,
      `${rn.toFixed(2)}x`,
      b ? `${rb.toFixed(2)}x` : '',
      `${n.app.median.toFixed(1)} / ${b ? b.app.median.toFixed(1) : '-'} ms`,
      '<= 1.5x each',
      rn <= 1.5 && (!b || rb <= 1.5),
    ]);
  });
  const differ = [...r.nodeChecks, ...r.browserChecks].filter((c) => !c.same).length;
  out.push([
    'report rows against the plain grouped queries',
    `${r.nodeChecks.length} loads`,
    `${r.browserChecks.length} loads`,
    '',
    'all the same',
    differ === 0,
  ]);
  for (const q of r.quarter ?? [])
    out.push([`report ${q.name}, worker at a quarter core (median)`, '', `${q.app.median.toFixed(0)} ms`, '', '<= 1500 ms', q.app.median <= 1500]);
  return out;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
