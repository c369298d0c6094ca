// Browser-test harness: the built app served on localhost, driven in Debian's Chromium.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { callWorkerInPage } from './worker-call';
import { findChromium, LAUNCH_ARGS } from './chromium';

export const OUT = join(process.cwd(), 'e2e', 'out');
/** The test build: the app as served, plus the calls the tests set up and check data with. */
export const E2E_DIST = 'dist-e2e';

export interface AppHarness {
  url: string;
  /**
   * A new browser profile on disk: empty storage, so the app starts with an empty database.
   * (An in-memory incognito context keeps OPFS in memory, where writes are ~100x slower.)
   */
  freshContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

let server: PreviewServer | null = null;

export async function startHarness(extraArgs: string[] = []): Promise<AppHarness> {
  // E2E_DIST lets several builds be tested side by side
  const outDir = process.env.E2E_DIST || E2E_DIST;
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`build the test app first: npm run build:e2e`);
  mkdirSync(OUT, { recursive: true });
  server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const executablePath = findChromium();
  const profiles: { dir: string; ctx: BrowserContext }[] = [];
  return {
    url,
    async freshContext() {
      const dir = mkdtempSync(join(tmpdir(), 'velno-e2e-'));
      const ctx = await chromium.launchPersistentContext(dir, {
        executablePath,
        headless: true,
        args: [...LAUNCH_ARGS, ...extraArgs],
        viewport: { width: 360, height: 690 },
        deviceScaleFactor: 2,
        locale: 'ar-JO',
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      profiles.push({ dir, ctx });
      return ctx;
    },
    async close() {
      for (const p of profiles) {
        await p.ctx.close().catch(() => undefined);
        rmSync(p.dir, { recursive: true, force: true });
      }
      await new Promise<void>((r) => server?.httpServer.close(() => r()) ?? r());
      server = null;
    },
  };
}

/** Opens the app and waits for the home screen. */
export async function openApp(ctx: BrowserContext, url: string): Promise<Page> {
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await waitForHome(page);
  return page;
}

export async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'المبيعات' }).first().waitFor({ state: 'visible', timeout: 30000 });
}

/** Clicks the visible control with this Arabic label (Ionic keeps hidden pages in the DOM). */
export async function tap(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();
}

export async function visibleText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Calls a store function in the app's database worker, for set-up and checks: the screens'
 * calls and the tests' own (the worker loads those on the first ask), as 'group.name'
 * ('sales.postCashSale', 'tests.saleRecord') or by the name alone.
 */
export async function callWorker<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return callWorkerInPage<T>(page, name, args);
}
