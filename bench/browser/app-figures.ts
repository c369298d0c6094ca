// Figures of the app itself in Chromium: the JavaScript fetched before the home screen is usable
// (gzipped, page and worker), the worker calls each screen and action makes, and the main
// thread after a credit sale (its longest task). The app is built into a folder of its own and
// driven on a fresh profile on disk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DEFAULT_APP_DIST, addShopOfOne, buildApp, callWorker, serveApp, waitForHome } from './app';

export interface LoadedFile {
  path: string;
  gzipBytes: number;
}

export interface CallCount {
  what: string;
  calls: string[];
}

export interface AppFigures {
  /** JavaScript the server gave before the home screen showed its tiles */
  firstLoad: LoadedFile[];
  firstLoadGzipBytes: number;
  calls: CallCount[];
  /** main-thread tasks over 50 ms from the credit sale's save until 3 s later */
  longTasksAfterCreditSale: number[];
  buildSeconds: number | null;
}

/** Runs in the page before the app: notes worker calls, long tasks and when a home tile is shown. */
function instrument(): void {
  const w = window as unknown as { __calls: string[]; __tasks: { start: number; duration: number }[]; __homeAt: number };
  w.__calls = [];
  w.__tasks = [];
  w.__homeAt = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    // one comlink call is one APPLY message naming the function
    const m = message as { type?: string; path?: string[] } | null;
    if (m && m.type === 'APPLY' && Array.isArray(m.path)) w.__calls.push(m.path.join('.'));
    return (post as (this: Worker, ...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // a tile that is drawn, not only in the page: the app is mounted hidden while start-up reads
  new MutationObserver((_records, observer) => {
    const tile = document.querySelector<HTMLElement>('.home-tile');
    if (tile && tile.offsetParent !== null) {
      w.__homeAt = Date.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls.splice(0));

/** Waits until no worker call has been made for `quietMs`, then answers the calls made since the last read. */
async function callsUntilQuiet(page: Page, quietMs = 700): Promise<string[]> {
  const seen: string[] = [];
  let last = Date.now();
  while (Date.now() - last < quietMs) {
    await page.waitForTimeout(100);
    const more = await calls(page);
    if (more.length) {
      seen.push(...more);
      last = Date.now();
    }
  }
  return seen;
}

const tile = (page: Page, title: string) => page.locator('.home-tile').filter({ hasText: title }).filter({ visible: true }).first();
const tab = (page: Page) => page.locator('.pos-screen[data-tab="1"]');

async function backHome(page: Page) {
  await page.goBack();
  await waitForHome(page);
  await callsUntilQuiet(page);
}

export async function runAppFigures(opts: { appDist?: string; build?: boolean; log?: (s: string) => void } = {}): Promise<AppFigures> {
  const log = opts.log ?? ((s: string) => console.log(s));
  const outDir = opts.appDist ?? DEFAULT_APP_DIST;
  const buildSeconds = opts.build !== false ? buildApp(outDir) : null;
  const app = await serveApp(outDir, [], [instrument]);
  try {
    const { page, url, context } = app;
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    // the page's and its workers' own fetches; the service worker's precaching comes apart
    const fetched: { path: string; at: number }[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker() || r.resourceType() === 'manifest') return;
      const path = new URL(r.url()).pathname;
      if (/\.m?js$/.test(path)) fetched.push({ path, at: Date.now() });
    });
    await page.goto(url);
    await waitForHome(page);
    const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
    const firstLoad = [...new Set(fetched.filter((r) => r.at <= homeAt).map((r) => r.path))]
      .filter((path) => path !== '/sw.js')
      .map((path) => ({ path, gzipBytes: gzipSync(readFileSync(join(outDir, path))).length }));

    const counted: CallCount[] = [];
    const count = async (what: string, act: () => Promise<void>) => {
      await callsUntilQuiet(page, 300);
      await act();
      counted.push({ what, calls: await callsUntilQuiet(page) });
    };

    // a shop to open the screens on: a currency, a product, a customer; start-up reads them
    await addShopOfOne(page, { name: 'كعك', category: 'حلويات', barcode: '6251234567' });
    await callWorker(page, 'accounts.createAccount', { name: 'أحمد', phone: '0791', address: '', currency: 'دينار', isCustomer: true });
    await calls(page);
    await count('start-up to the home screen', async () => {
      await page.reload();
      await waitForHome(page);
    });

    for (const title of ['المبيعات', 'الحسابات', 'المنتجات', 'الجرد', 'الفواتير', 'التقارير المالية', 'صندوق العملات', 'المصاريف']) {
      const before = page.url();
      await count(`open "${title}"`, async () => {
        await tile(page, title).click();
        await page.waitForTimeout(300);
      });
      if (page.url() !== before) await backHome(page);
      else counted.pop(); // a tile without a page here
    }

    // the point of sale's actions
    await tile(page, 'المبيعات').click();
    await tab(page).waitFor();
    await callsUntilQuiet(page);
    const entry = tab(page).getByLabel('باركود المنتج');
    await entry.click();
    await count('search a product (two letters typed)', () => entry.pressSequentially('كع'));
    await count('add the found product to the cart', () => page.getByRole('option').filter({ hasText: 'كعك' }).first().click());
    await tab(page).locator('.cart-line').first().waitFor();
    const customer = tab(page).getByLabel('الأسم');
    await customer.click();
    await customer.pressSequentially('أح');
    await callsUntilQuiet(page);
    await count('choose the customer', () => page.getByRole('option', { name: 'أحمد' }).click());
    await count('open the credit sale', () => page.getByRole('button', { name: 'بيع اَجل', exact: true }).filter({ visible: true }).first().click());
    const credit = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'بيع آجل' }) });
    await credit.getByLabel('المبلغ المدفوع من الفاتورة').fill('0.2');
    await page.waitForTimeout(500);
    const saveAt = await page.evaluate(() => performance.now());
    await count('save the credit sale', () => credit.getByRole('button', { name: 'حفظ' }).click());
    await page.getByRole('alertdialog', { name: 'تمت الهمة' }).waitFor();
    await page.waitForTimeout(3000);
    const longTasks = await page.evaluate(
      (from) => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter((t) => t.start >= from).map((t) => t.duration),
      saveAt,
    );
    return {
      firstLoad,
      firstLoadGzipBytes: firstLoad.reduce((s, f) => s + f.gzipBytes, 0),
      calls: counted,
      longTasksAfterCreditSale: longTasks,
      buildSeconds,
    };
  } finally {
    await app.close();
  }
}

export function formatAppFigures(f: AppFigures): string {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const longest = Math.max(0, ...f.longTasksAfterCreditSale);
  return [
    `JavaScript before the home screen is usable: ${kb(f.firstLoadGzipBytes)} gzipped, ${f.firstLoad.length} files`,
    ...f.firstLoad.map((x) => `    ${kb(x.gzipBytes).padStart(9)}  ${x.path}`),
    'worker calls per screen and action:',
    ...f.calls.map((c) => `  ${String(c.calls.length).padStart(2)}  ${c.what.padEnd(40)} ${c.calls.join(', ')}`),
    `main thread after a credit sale: ${f.longTasksAfterCreditSale.length} tasks over 50 ms, the longest ${longest.toFixed(0)} ms`,
  ].join('\n');
}

if (process.argv[1]?.endsWith('app-figures.ts')) {
  runAppFigures({ build: !process.argv.includes('--no-app-build') })
    .then((f) => console.log(formatAppFigures(f)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
