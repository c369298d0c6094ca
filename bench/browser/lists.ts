// The app's long lists in Chromium, as a cheap phone scrolls them: the product list of a large
// shop, the accounts, the invoices and one account's statement. For each: the time from the tap
// that opens it to its first rows (taken inside the page), the frames of a steady scroll of 100 px
// a frame with the page's CPU four times slower, and of flings at full speed. The product list is
// then scrolled by distance to its real end, and its last row must be drawn.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { DEFAULT_APP_DIST, REPO, buildApp, callWorker, serveApp, waitForHome } from './app';
import { tapUntil } from './taps';

const OUT = join(REPO, 'bench', 'out');

export interface FrameFigures {
  frames: number;
  p95: number;
  median: number;
  longest: number;
  /** px scrolled */
  distance: number;
}

export interface ListScroll {
  list: string;
  rows: number;
  /** the tap that opens the list to the frame that first shows a row */
  firstRowsMs: number;
  /** 100 px a frame, CPU x4 */
  steadyX4: FrameFigures;
  /** flings at full speed */
  flingX1: FrameFigures;
}

export interface ProductEnd {
  products: number;
  /** frames while scrolling to the end, 2000 px a frame */
  toEnd: FrameFigures;
  /** the last row (the oldest product) is drawn at the end */
  lastRowDrawn: boolean;
  rowsDrawn: number;
  domNodes: number;
  heapBytes: number;
}

export interface ListFigures {
  lists: ListScroll[];
  productEnd: ProductEnd;
}

/**
 * The sizes left out get their defaults in runLists, and `build` skips the app build only when it
 * is exactly false.
 */
export interface ListsRun {
  products?: number;
  accounts?: number;
  invoices?: number;
  movements?: number;
  appDist?: string;
  build?: boolean;
  log?: (s: string) => void;
}

/**
 * Module name, then method name. The arguments are `unknown`, so the compiler does not check the
 * calls in fillShop: a renamed writer or field shows up only at run time.
 */
type Books = Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;

/**
 * Must give the same text as the template inside fillShop, whose callback runs in the page and
 * cannot reach this function. Number 1 becomes "منتج رقم 00001", the name looked for at the end of
 * the product list.
 */
const productName = (i: number) => `منتج رقم ${String(i).padStart(5, '0')}`;

/**
 * Fills the shop through the app's own writers. The currency comes first because the accounts,
 * movements and sales made below refer to it by name.
 */
async function fillShop(page: Page, run: Required<Pick<ListsRun, 'products' | 'accounts' | 'invoices' | 'movements'>>): Promise<void> {
  await callWorker(page, 'products.insertCurrency', 'دينار', '1');
  // The loops run in a single evaluate, so Node and the page do not exchange a message for each
  // record.
  await page.evaluate(async (r) => {
    const books = (window as unknown as { __worker: Books }).__worker;
    const none = { name: '', barcode: '', factor: '', sal: '' };
    // Awaited one by one, so the products are made in number order and product 1 is the oldest.
    // The check of the last row depends on that.
    for (let i = 1; i <= r.products; i++) {
      await books.products.addProduct({
        name: `منتج رقم ${String(i).padStart(5, '0')}`,
        quantity: String(10 + (i % 90)),
        threshold: '0',
        category: '',
        detail: '',
        buy: '0.5',
        units: [{ name: 'قطعة', barcode: '', factor: '', sal: '1.25' }, none, none],
        defaultUnit: 'قطعة',
      });
    }
    const accounts: Promise<unknown>[] = [];
    for (let i = 0; i < r.accounts; i++) {
      accounts.push(
        books.accounts.createAccount({ name: `زبون رقم ${i}`, phone: `07${String(i).padStart(8, '0')}`, address: '', currency: 'دينار', isCustomer: true }),
      );
    }
    // Promise.all keeps the order of the calls, not of completion, so `first` is the account named
    // "زبون رقم 0", the one runLists opens for the statement. Movements therefore need at least
    // one account.
    const [first] = (await Promise.all(accounts)) as { id: number }[];
    // All movements go to the one account, which makes its statement as long as `movements`. Every
    // third is of kind 1, the others of kind 2: 600 movements give 200 and 400.
    for (let i = 0; i < r.movements; i++) {
      await books.accounts.addAmountMovement({
        accountId: first.id,
        kind: i % 3 === 0 ? 1 : 2,
        currency: 'دينار',
        amount: String(1 + (i % 17)),
        note: `حركة رقم ${i}`,
        day: '2026-05-20',
      });
    }
    // The sales share this one line, which names the first product by id and by name, so at least
    // one product must have been made before.
    const line = { productId: '1', name: 'منتج رقم 00001', clas: '', buy: '0.5', unitName: 'قطعة', quantity: '1', unitFactor: '1', price: '1.25' };
    for (let i = 0; i < r.invoices; i++) await books.sales.postCashSale({ customerName: `زبون ${i % 50}`, accountId: -1, currency: 'دينار', lines: [line] });
  }, run);
}

/** Frame lengths in the page while `step(i)` answers how far to scroll at frame i (null: stop). */
async function scrollFrames(page: Page, rowSelector: string, plan: 'steady' | 'fling' | 'end', maxFrames: number): Promise<FrameFigures> {
  // The whole scroll runs inside the page, so no round trip to Node falls between two frames. The
  // callback sees only the values passed in as its argument.
  return page.evaluate(
    async ({ sel, plan, maxFrames }) => {
      // Screens left in the DOM but hidden can hold matching rows too; a null offsetParent rules
      // those out. A visible row must already exist, otherwise `row` is undefined and the next
      // line throws.
      const row = Array.from(document.querySelectorAll(sel)).find((e) => (e as HTMLElement).offsetParent !== null) as HTMLElement;
      const content = row.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const el = await content.getScrollElement();
      el.scrollTop = 0;
      // Two frames let the jump to the top be drawn before the measurement, so its cost is not
      // counted.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const frames: number[] = [];
      const start = el.scrollTop;
      let speed = 0;
      let still = 0;
      let prev = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < maxFrames; i++) {
        let d: number;
        if (plan === 'steady') d = 100;
        else if (plan === 'end') d = 2000;
        else {
          // a fling: fast at first, slowing down, then the next one
          if (speed < 4) speed = 320;
          // A fling starts at 320 px a frame and loses 3.5% each frame until it falls below 4,
          // after about 123 frames and 9000 px. The 300 frames of measureList thus hold two whole
          // flings and part of a third.
          d = speed;
          speed *= 0.965;
        }
        const before = el.scrollTop;
        el.scrollTop = before + d;
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        // The gap between two frame timestamps: work caused by the scroll step that holds up the
        // next frame makes it longer.
        frames.push(t - prev);
        prev = t;
        // The browser clamps scrollTop at the end of the content, so an unchanged value means
        // nothing was left to scroll. The 'end' plan breaks on the 31st such frame in a row, the
        // others on the 6th; these frames stay in the figures.
        if (el.scrollTop <= before) {
          // at the end (a paged list may still grow): stop after a few frames without movement
          if (++still > (plan === 'end' ? 30 : 5)) break;
        } else still = 0;
      }
      const sorted = [...frames].sort((a, b) => a - b);
      // Picks an existing frame without interpolating: of 150 sorted frames, p95 is index 142 and
      // the median index 75. With no frames the answer is 0.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
      return { frames: frames.length, p95: at(0.95), median: at(0.5), longest: sorted[sorted.length - 1] ?? 0, distance: el.scrollTop - start };
    },
    { sel: rowSelector, plan, maxFrames },
  );
}

/**
 * `rows` is only passed on to the result; nothing here counts the list. The list stays open and
 * scrolled down afterwards, which the callers build on.
 */
async function measureList(page: Page, cdp: CDPSession, list: string, rows: number, rowSelector: string, open: () => Promise<void>): Promise<ListScroll> {
  const firstRowsMs = await tapUntil(page, open, { shown: rowSelector });
  // Keeps what is still loading or animating after the first row out of the scroll figures.
  await page.waitForTimeout(500);
  // The rate holds until it is set again, so it goes back to 1 before the flings and before the
  // next list is opened.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const steadyX4 = await scrollFrames(page, rowSelector, 'steady', 150);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const flingX1 = await scrollFrames(page, rowSelector, 'fling', 300);
  return { list, rows, firstRowsMs, steadyX4, flingX1 };
}

const tile = (page: Page, title: string) => page.locator('.home-tile').filter({ hasText: title }).filter({ visible: true }).first();

async function home(page: Page, url: string) {
  await page.goto(url);
  await waitForHome(page);
  await page.evaluate('window.__name = (f) => f');
}

export async function runLists(run: ListsRun = {}): Promise<ListFigures> {
  const log = run.log ?? ((s: string) => console.log(s));
  // Only a missing size takes its default; an explicit 0 stays 0.
  const sizes = { products: run.products ?? 20000, accounts: run.accounts ?? 1000, invoices: run.invoices ?? 1000, movements: run.movements ?? 600 };
  const outDir = run.appDist ?? DEFAULT_APP_DIST;
  if (run.build !== false) buildApp(outDir);
  mkdirSync(OUT, { recursive: true });
  const app = await serveApp(outDir);
  try {
    const { page, url } = app;
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    await page.goto(url);
    await waitForHome(page);
    const t = performance.now();
    await fillShop(page, sizes);
    log(
      `  ${sizes.products} products, ${sizes.accounts} accounts, ${sizes.movements} movements of one account, ${sizes.invoices} invoices made in ${((performance.now() - t) / 1000).toFixed(0)} s`,
    );
    const cdp = await page.context().newCDPSession(page);
    const lists: ListScroll[] = [];

    await home(page, url);
    await tile(page, 'المنتجات').click();
    // The product list is two taps away. Waiting for its button first keeps the screen in between
    // out of the time to the first rows.
    const listTile = page.getByRole('button', { name: /^المنتجات عرض المنتجات/ }).filter({ visible: true });
    await listTile.waitFor();
    lists.push(await measureList(page, cdp, 'products', sizes.products, '.pd-product-row', () => listTile.click()));
    await page.screenshot({ path: join(OUT, 'list-products.png') });
    // by distance to the real end: the list is newest first, so its last row is the first product made
    const toEnd = await scrollFrames(page, '.pd-product-row', 'end', 4000);
    // data-index counts from 0, so with 20000 products the row sought is 19999 and must carry the
    // name of product 1. Checking both shows that the list ends at the right product and not
    // merely at its last loaded page.
    const lastRowDrawn = await page.evaluate(
      ({ index, name }) =>
        Array.from(document.querySelectorAll(`.long-list-row[data-index="${index}"]`)).some(
          (e) => (e as HTMLElement).offsetParent !== null && e.textContent?.includes(name),
        ),
      { index: sizes.products - 1, name: productName(1) },
    );
    // Collecting first leaves out garbage from the scroll, so the heap figure is closer to what
    // the list really keeps.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const productEnd: ProductEnd = {
      products: sizes.products,
      toEnd,
      lastRowDrawn,
      rowsDrawn: await page.locator('.pd-product-row').count(),
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      heapBytes: heap.usedSize,
    };

    await home(page, url);
    lists.push(await measureList(page, cdp, 'accounts', sizes.accounts, '.account-card', () => tile(page, 'الحسابات').click()));
    await page.screenshot({ path: join(OUT, 'list-accounts.png') });
    // The flings left the accounts far down; the list returns to the top before the first
    // account's card is sought. There is no home() here because the statement opens from this
    // list.
    await page.evaluate(async () => {
      const content = document.querySelector('.accounts-list')?.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content) (await content.getScrollElement()).scrollTop = 0;
    });
    // The attribute selector matches the whole label, so accounts 10 or 100 cannot be taken for
    // account 0.
    const owner = page.locator('.account-card[aria-label="زبون رقم 0"]').filter({ visible: true }).first();
    await owner.waitFor();
    lists.push(await measureList(page, cdp, 'statement', sizes.movements, '.movement-card', () => owner.click()));
    await page.screenshot({ path: join(OUT, 'list-statement.png') });

    await home(page, url);
    lists.push(await measureList(page, cdp, 'invoices', sizes.invoices, '.invoice-row', () => tile(page, 'الفواتير').click()));
    await page.screenshot({ path: join(OUT, 'list-invoices.png') });
    await cdp.detach();
    return { lists, productEnd };
  } finally {
    // Also runs when a measurement throws, so a failed run does not leave the app being served.
    await app.close();
  }
}

export function formatLists(f: ListFigures): string {
  const fr = (x: FrameFigures) =>
    `p95 ${x.p95.toFixed(1)} ms (median ${x.median.toFixed(1)}, longest ${x.longest.toFixed(1)}; ${x.frames} frames, ${x.distance.toFixed(0)} px)`;
  const e = f.productEnd;
  return [
    'the long lists in the app',
    ...f.lists.map(
      (l) =>
        `  ${l.list.padEnd(10)} ${String(l.rows).padStart(6)} rows: tap to first rows ${l.firstRowsMs.toFixed(0)} ms\n      100 px a frame at CPU x4: ${fr(l.steadyX4)}\n      flings at x1:             ${fr(l.flingX1)}`,
    ),
    `  products to the end: ${fr(e.toEnd)}; last row ${e.lastRowDrawn ? 'drawn' : 'NOT drawn'}; ${e.rowsDrawn} rows drawn, ${e.domNodes} DOM nodes, heap ${(e.heapBytes / 1048576).toFixed(1)} MB`,
  ].join('\n');
}

// Runs only when started as a script; importing runLists or formatLists measures nothing.
if (process.argv[1]?.endsWith('lists.ts')) {
  // Reads the argument after the option: `--products 5000` gives 5000. An absent option gives
  // undefined, which lets the default in runLists apply.
  const arg = (name: string) => (process.argv.includes(`--${name}`) ? Number(process.argv[process.argv.indexOf(`--${name}`) + 1]) : undefined);
  const dist = process.argv.includes('--app-dist') ? process.argv[process.argv.indexOf('--app-dist') + 1] : undefined;
  runLists({
    products: arg('products'),
    accounts: arg('accounts'),
    invoices: arg('invoices'),
    movements: arg('movements'),
    appDist: dist,
    build: !process.argv.includes('--no-app-build'),
  })
    .then((f) => console.log(formatLists(f)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
