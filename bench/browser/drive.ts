// Builds the benchmark page, serves it on 127.0.0.1 and runs it in headless Chromium.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import type { PostingBenchOptions, PostingFigures } from '../lib/posting-bench';
import type { SalesFigures } from '../lib/sales-bench';
import type { ReportFigure, RowsCheck } from '../lib/report-bench';
import type { BenchKind, PageResult, SetupInfo, WasmJournal } from './protocol';
import { findChromium, LAUNCH_ARGS } from '../../e2e/chromium';
import { holdWorkers } from './throttle';

const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

/** Streams the database file to the page, so a large shop is never held whole in Node. */
function serveDatabase(file: string | undefined): Plugin {
  return {
    name: 'bench-serve-db',
    configurePreviewServer(server) {
      server.middlewares.use('/bench-db', (_req, res) => {
        if (!file) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'application/octet-stream');
        res.setHeader('Content-Length', String(statSync(file).size));
        res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
        createReadStream(file).pipe(res);
      });
    },
  };
}

export interface BrowserRun {
  /** a generated database to import; without it the worker generates a shop of `scale` itself */
  dbFile?: string;
  scale?: number;
  /** one measurement per journal setting, each in a fresh browser profile */
  journals?: WasmJournal[];
  options: PostingBenchOptions;
  log?: (line: string) => void;
  timeoutMs?: number;
  /** the report's loads of these names only (and no check of their rows) */
  cases?: string[];
  /** hold the worker's thread to this share of a core once the file is in (a cheap phone's worker) */
  workerShare?: number;
}

export interface BrowserFigures {
  figures: PostingFigures;
  setup: SetupInfo;
}

export interface BrowserSalesFigures {
  sales: SalesFigures;
  setup: SetupInfo;
}

export async function runBrowserPosting(run: BrowserRun): Promise<BrowserFigures[]> {
  const pages = await runBenchPages(run, 'posting');
  return pages.map((r) => {
    if (!r.figures || !r.setup) throw new Error('browser benchmark failed: no figures');
    return { figures: r.figures, setup: r.setup };
  });
}

/** postCashSale and postCreditSale in the bench worker, with the connection as the app opens it. */
export async function runBrowserSales(run: Omit<BrowserRun, 'journals'>): Promise<BrowserSalesFigures> {
  const [r] = await runBenchPages({ ...run, journals: ['app'] }, 'sales');
  if (!r.sales || !r.setup) throw new Error('browser benchmark failed: no figures');
  return { sales: r.sales, setup: r.setup };
}

/** The financial report's loads in the bench worker, next to their bare SQL (rounds in options.postings). */
export async function runBrowserReports(run: Omit<BrowserRun, 'journals'>): Promise<{ reports: ReportFigure[]; checks: RowsCheck[]; setup: SetupInfo }> {
  const [r] = await runBenchPages({ ...run, journals: ['app'] }, 'report');
  if (!r.reports || !r.checks || !r.setup) throw new Error('browser benchmark failed: no figures');
  return { reports: r.reports, checks: r.checks, setup: r.setup };
}

async function runBenchPages(run: BrowserRun, bench: BenchKind): Promise<PageResult[]> {
  const log = run.log ?? ((s: string) => console.log(s));
  const executablePath = findChromium();
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({
    configFile: CONFIG,
    plugins: [serveDatabase(run.dbFile)],
    preview: { port: 0, strictPort: false },
    logLevel: 'warn',
  });
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    const results: PageResult[] = [];
    for (const journal of run.journals ?? ['app']) {
      const o = run.options;
      const query = new URLSearchParams({
        source: run.dbFile ? 'file' : 'generate',
        scale: String(run.scale ?? 0.01),
        journal,
        postings: String(o.postings),
        warmup: String(o.warmup),
        lines: String(o.lines),
        seed: String(o.seed),
        currency: String(o.currencyIndex + 1),
        bench,
      });
      if (run.cases) query.set('cases', run.cases.join('|'));
      // A profile on disk, as an installed app has: the off-the-record profile of
      // browser.newContext() keeps OPFS in memory, where a posting is about 100x slower.
      const profile = mkdtempSync(join(tmpdir(), 'velno-bench-profile-'));
      try {
        const context = await chromium.launchPersistentContext(profile, {
          executablePath,
          headless: true,
          args: [...LAUNCH_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
          timezoneId: process.env.TZ || 'Asia/Amman',
        });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          page.on('pageerror', (e) => log(`page error: ${e.message}`));
          let held: ReturnType<typeof holdWorkers> | null = null;
          const share = run.workerShare;
          const onLine = (line: string) => {
            if (share === undefined || held || !line.includes('measuring')) return;
            held = holdWorkers(profile, share);
            log(`  the worker's ${held.threads} thread(s) held to ${share} of a core`);
          };
          try {
            await page.goto(`http://127.0.0.1:${address.port}/?${query}`);
            results.push(await waitForResult(page, log, Date.now() + (run.timeoutMs ?? 30 * 60_000), onLine));
          } finally {
            (held as ReturnType<typeof holdWorkers> | null)?.release();
          }
        } finally {
          await context.close();
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
    return results;
  } finally {
    await new Promise<void>((res) => server.httpServer.close(() => res()));
  }
}

async function waitForResult(page: Page, log: (line: string) => void, deadline: number, onLine: (line: string) => void = () => undefined): Promise<PageResult> {
  let seen = 0;
  for (;;) {
    const r = await page.evaluate(() => (window as unknown as { __bench?: PageResult }).__bench ?? null);
    if (r) {
      for (; seen < r.log.length && !r.done; seen++) {
        log(`  browser: ${r.log[seen]}`);
        onLine(r.log[seen]);
      }
      if (r.done) {
        if (r.error) throw new Error(`browser benchmark failed: ${r.error}`);
        return r;
      }
    }
    if (Date.now() > deadline) throw new Error('browser benchmark timed out');
    await new Promise((res) => setTimeout(res, 250));
  }
}
