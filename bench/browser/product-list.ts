// The product list of a small and of a large shop in the app: the time from the tap to the
// first rows drawn, then a scroll to the last product (the longest frame, the DOM nodes and the
// JavaScript heap at the end). Each shop is made in a fresh profile through the app's own
// product writer.
import type { Page } from 'playwright-core';
import { DEFAULT_APP_DIST, buildApp, callBooks, serveApp, waitForHome } from './app';

export interface ListFigures {
  products: number;
  /** tap on the list's tile to the first row on screen */
  firstRowsMs: number;
  /** rows drawn at the end of the scroll */
  rowsDrawn: number;
  /** the longest frame while scrolling, and the 95th percentile */
  longestFrameMs: number;
  p95FrameMs: number;
  domNodes: number;
  heapBytes: number;
  /** the last product was reached */
  reachedLast: boolean;
}

async function fillShop(page: Page, products: number) {
  await callBooks(page, 'products.insertCurrency', 'دينار', '1');
  await page.evaluate(async (n) => {
    const books = (window as unknown as { __books: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).__books;
    const none = { name: '', barcode: '', factor: '', sal: '' };
    for (let i = 1; i <= n; i++) {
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
  }, products);
}

async function measureList(page: Page, products: number): Promise<ListFigures> {
  await page.reload();
  await waitForHome(page);
  // tsx names the functions of the page's script with a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
  await page.locator('.home-tile').filter({ hasText: 'المنتجات' }).filter({ visible: true }).first().click();
  const listTile = page.getByRole('button', { name: /^المنتجات عرض المنتجات/ }).filter({ visible: true });
  await listTile.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await listTile.click();
  const row = page.locator('.pd-product-row').filter({ visible: true }).first();
  await row.waitFor({ timeout: 60000 });
  const firstRowsMs = (await page.evaluate(() => performance.now())) - t0;
  const lastName = `منتج رقم ${String(products).padStart(5, '0')}`;
  // scroll the list's content down step by step, noting every frame's length
  const scrolled = await page.evaluate(async (last) => {
    const frames: number[] = [];
    const contents = Array.from(document.querySelectorAll('ion-content')).filter((c) => (c as HTMLElement).offsetParent !== null);
    const content = contents[contents.length - 1] as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    let prev = performance.now();
    let running = true;
    const tick = (t: number) => {
      frames.push(t - prev);
      prev = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const found = () => Array.from(document.querySelectorAll('.pd-product-row-name')).some((e) => e.textContent === last);
    for (let i = 0; i < 4000 && !found(); i++) {
      el.scrollTop += 900;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    await new Promise((r) => setTimeout(r, 300));
    running = false;
    return { frames: frames.slice(1), reachedLast: found() };
  }, lastName);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const rowsDrawn = await page.locator('.pd-product-row').count();
  const sorted = [...scrolled.frames].sort((a, b) => a - b);
  return {
    products,
    firstRowsMs,
    rowsDrawn,
    longestFrameMs: sorted[sorted.length - 1] ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    domNodes,
    heapBytes: heap.usedSize,
    reachedLast: scrolled.reachedLast,
  };
}

export async function runProductList(opts: { sizes?: number[]; appDist?: string; build?: boolean; log?: (s: string) => void } = {}): Promise<ListFigures[]> {
  const log = opts.log ?? ((s: string) => console.log(s));
  const outDir = opts.appDist ?? DEFAULT_APP_DIST;
  if (opts.build !== false) buildApp(outDir);
  const out: ListFigures[] = [];
  for (const products of opts.sizes ?? [1000, 20000]) {
    const app = await serveApp(outDir);
    try {
      const { page, url } = app;
      page.on('pageerror', (e) => log(`page error: ${e.message}`));
      await page.goto(url);
      await waitForHome(page);
      const t = performance.now();
      await fillShop(page, products);
      log(`  ${products} products made in ${((performance.now() - t) / 1000).toFixed(0)} s`);
      out.push(await measureList(page, products));
    } finally {
      await app.close();
    }
  }
  return out;
}

export function formatProductList(all: ListFigures[]): string {
  const [small, large] = all;
  const row = (f: ListFigures) =>
    `  ${String(f.products).padStart(6)} products: first rows ${f.firstRowsMs.toFixed(0).padStart(5)} ms, scroll to the last ${f.reachedLast ? 'reached' : 'NOT reached'}: ` +
    `longest frame ${f.longestFrameMs.toFixed(1)} ms (p95 ${f.p95FrameMs.toFixed(1)}), ${f.domNodes} DOM nodes, ${f.rowsDrawn} rows drawn, heap ${(f.heapBytes / 1048576).toFixed(1)} MB`;
  const lines = ['product list in the app', ...all.map(row)];
  if (small && large) {
    lines.push(
      `  ${large.products} / ${small.products}: first rows ${(large.firstRowsMs / small.firstRowsMs).toFixed(2)}x, DOM nodes ${(large.domNodes / small.domNodes).toFixed(2)}x, heap ${(large.heapBytes / small.heapBytes).toFixed(2)}x`,
    );
  }
  return lines.join('\n');
}

if (process.argv[1]?.endsWith('product-list.ts')) {
  const sizes = process.argv.includes('--sizes') ? process.argv[process.argv.indexOf('--sizes') + 1].split(',').map(Number) : undefined;
  runProductList({ sizes, build: !process.argv.includes('--no-app-build') })
    .then((f) => console.log(formatProductList(f)))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
