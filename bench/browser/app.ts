// The app itself for the browser benches: a build of its own (never dist/), in a folder of this
// checkout unless one is given (BENCH_APP_DIST), so two checkouts can bench at once; served on
// 127.0.0.1 with every request noted, and Chromium on a fresh profile on disk.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview } from 'vite';
import { callWorkerInPage } from '../../e2e/worker-call';
import { LAUNCH_ARGS, findChromium } from '../../e2e/chromium';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));
export const DEFAULT_APP_DIST = resolve(process.env.BENCH_APP_DIST || join(REPO, 'bench', 'out', 'app-dist'));

/** Builds the test build of the app (the benches put in their shop through its test calls) into its own folder; answers the seconds it took. */
export function buildApp(outDir: string): number {
  // other builds may be served from the app's own dist/
  if (resolve(outDir) === resolve(REPO, 'dist')) throw new Error('build the benchmarked app into a folder of its own, not dist/');
  const t0 = performance.now();
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: 'inherit',
  });
  return (performance.now() - t0) / 1000;
}

export interface ServedApp {
  url: string;
  context: BrowserContext;
  page: Page;
  /** the browser's profile folder (it names the browser's processes) */
  profile: string;
  /** every path the server was asked for, with the time it was asked (Date.now()) */
  requests: { path: string; at: number }[];
  close(): Promise<void>;
}

/** Serves the build and opens it in Chromium on a fresh profile (not yet navigated). */
export async function serveApp(outDir: string, extraArgs: string[] = [], init: (() => void)[] = []): Promise<ServedApp> {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no app build in ${outDir}: build it with npx vite build --bypass-lock --outDir ${outDir}`);
  const server = await preview({
    root: REPO,
    configFile: join(REPO, 'vite.config.ts'),
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
  });
  const requests: { path: string; at: number }[] = [];
  server.httpServer.on('request', (req: { url?: string }) => requests.push({ path: (req.url ?? '').split('?')[0], at: Date.now() }));
  // a profile on disk, as an installed app has (OPFS of an off-the-record profile is in memory)
  const profile = mkdtempSync(join(tmpdir(), 'velno-bench-app-'));
  const close = async () => {
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((res) => server.httpServer.close(() => res()));
  };
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...LAUNCH_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...extraArgs],
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      locale: 'ar-JO',
      hasTouch: true,
      serviceWorkers: 'allow',
      timezoneId: process.env.TZ || 'Asia/Amman',
    });
    for (const f of init) await context.addInitScript(f);
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      url: `http://127.0.0.1:${address.port}/`,
      context,
      page,
      profile,
      requests,
      async close() {
        await context.close();
        await close();
      },
    };
  } catch (e) {
    await close();
    throw e;
  }
}

/** A worker call by 'group.name' (or the name alone), as the browser tests make it. */
export async function callWorker<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return callWorkerInPage<T>(page, name, args);
}

/** The benches' one-product shop: the currency دينار and a product of one unit (price 0.5) with this barcode. */
export async function addShopOfOne(page: Page, product: { name: string; category: string; barcode: string }): Promise<void> {
  await callWorker(page, 'products.insertCurrency', 'دينار', '1');
  const none = { name: '', barcode: '', factor: '', sal: '' };
  await callWorker(page, 'products.addProduct', {
    name: product.name,
    quantity: '1000',
    threshold: '0',
    category: product.category,
    detail: '',
    buy: '0.25',
    units: [{ name: 'قطعة', barcode: product.barcode, factor: '', sal: '0.5' }, none, none],
    defaultUnit: 'قطعة',
  });
}

export const waitForHome = (page: Page) => page.getByRole('button', { name: 'المبيعات' }).first().waitFor({ state: 'visible', timeout: 30000 });
