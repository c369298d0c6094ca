// Scan to cart line in the real app: a build of the app served on 127.0.0.1, Chromium's fake
// camera showing one barcode, and the time from the sale scanner's detection (its
// performance mark "scan-detected") to the new cart line's element, taken in the page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { stats, type Stats } from '../lib/posting-bench';
import { fakeCameraFlags, writeBarcodeVideo } from '../../e2e/fixtures/barcode-video';
import { DEFAULT_APP_DIST, REPO, addShopOfOne, buildApp, callWorker, serveApp, waitForHome } from './app';
import { tapUntil } from './taps';
import { holdWorkers } from './throttle';

export { DEFAULT_APP_DIST };
const OUT = join(REPO, 'bench', 'out');
const SCANNED = '6251234567';

/** Times in ms on the page's clock (performance.now()). */
interface ScanSample {
  /** the latest "scan-detected" mark when the line appeared; null without one */
  detected: number | null;
  /** marks seen so far: more marks than lines means some detections made no new line */
  detections: number;
  /** the MutationObserver's callback for the insertion of the line's element */
  inserted: number;
  /** the next animation frame after it, the one that draws the line */
  frame: number | null;
}

/** Runs in the page before the app: notes every new cart line element with the latest detection. */
function watchCartLines(): void {
  const samples: ScanSample[] = [];
  (window as unknown as { __scan: ScanSample[] }).__scan = samples;
  const seen = new WeakSet<Element>();
  new MutationObserver((records) => {
    const inserted = performance.now();
    for (const r of records) {
      for (const n of Array.from(r.addedNodes)) {
        if (!(n instanceof Element)) continue;
        const lines = n.matches('.cart-line') ? [n] : Array.from(n.querySelectorAll('.cart-line'));
        for (const el of lines) {
          if (seen.has(el)) continue;
          seen.add(el);
          const marks = performance.getEntriesByName('scan-detected', 'mark');
          const s: ScanSample = { detected: marks.length ? marks[marks.length - 1].startTime : null, detections: marks.length, inserted, frame: null };
          samples.push(s);
          requestAnimationFrame(() => {
            s.frame = performance.now();
          });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export interface ScanRun {
  scans: number;
  warmup: number;
  /** a build of the app to serve; built there first unless `build` is false */
  appDist?: string;
  build?: boolean;
  log?: (line: string) => void;
  /** a cheap phone: the page's CPU this many times slower (DevTools protocol) */
  cpuRate?: number;
  /** and the database worker's thread held to this share of a core */
  workerShare?: number;
  /** credit sales saved after the scans, each timed from the tap on "حفظ" to "تمت الهمة" */
  credits?: number;
}

export interface ScanFigures {
  scans: number;
  warmup: number;
  /** detection to the line's element, the first (cold) scan */
  firstInsertedMs: number;
  firstFrameMs: number;
  inserted: Stats;
  frame: Stats;
  /** the same two, for the scans that came right after a cash sale emptied the cart */
  afterSale: { inserted: Stats; frame: Stats };
  /** detections delivered over the whole run, lines made */
  detections: number;
  lines: number;
  /** the tap on "حفظ سريع" to the frame without the cart's line */
  cashSave: Stats;
  /** the tap on the credit dialog's "حفظ" to the frame that shows "تمت الهمة" */
  creditSave: Stats | null;
  cpuRate: number;
  workerShare: number | null;
  buildSeconds: number | null;
}

export async function runScanToLine(run: ScanRun): Promise<ScanFigures> {
  const log = run.log ?? ((s: string) => console.log(s));
  const outDir = run.appDist ?? DEFAULT_APP_DIST;
  const buildSeconds = run.build !== false ? buildApp(outDir) : null;
  mkdirSync(OUT, { recursive: true });
  const video = join(OUT, 'scan-barcode.y4m');
  writeBarcodeVideo(video, SCANNED);
  const app = await serveApp(outDir, fakeCameraFlags(video), [watchCartLines]);
  let held: ReturnType<typeof holdWorkers> | null = null;
  try {
    const { page, url } = app;
    {
      page.on('pageerror', (e) => log(`page error: ${e.message}`));
      await page.goto(url);
      await waitForHome(page);
      await addShopOfOne(page, { name: 'كولا', category: 'مشروبات', barcode: SCANNED });
      await callWorker(page, 'accounts.createAccount', { name: 'أحمد', phone: '0791', address: '', currency: 'دينار', isCustomer: true });
      // start-up reads the currencies
      await page.reload();
      await waitForHome(page);
      await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
      await page.getByRole('tab', { name: 'نقطة البيع 1' }).waitFor();
      const screen = page.locator('.pos-screen[data-tab="1"]');
      await screen.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).click();
      const allow = page.getByRole('button', { name: 'سماح بالوصول' });
      const picture = page.locator('.pos-scanner video').filter({ visible: true });
      await Promise.race([allow.waitFor({ timeout: 15000 }), picture.waitFor({ timeout: 15000 })]);
      if (await allow.isVisible()) await allow.click();
      await picture.waitFor({ timeout: 15000 });
      const cpuRate = run.cpuRate ?? 1;
      const cdp = await page.context().newCDPSession(page);
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      if (run.workerShare !== undefined) held = holdWorkers(app.profile, run.workerShare);
      if (held) log(`  CPU x${cpuRate}, the worker's ${held.threads} thread(s) held to ${run.workerShare} of a core`);
      const cashSaves: number[] = [];

      const total = run.warmup + run.scans;
      log(`  scanning ${total} times (the line is taken away after each, every second time by a quick cash sale)`);
      const sold = new Set<number>();
      for (let i = 0; i < total; i++) {
        await page.waitForFunction(
          (n) => {
            const s = (window as unknown as { __scan: ScanSample[] }).__scan;
            return s.length > n && s[n].frame !== null;
          },
          i,
          { timeout: 20000, polling: 100 },
        );
        if (i === 0) await page.screenshot({ path: join(OUT, 'scan-to-line.png') });
        // the line goes, so that the next detection makes a new one and not a merge: taken away, or
        // sold, so that the next scan is one right after a sale
        if (i % 2 === 1) {
          sold.add(i + 1);
          const ms = await tapUntil(page, () => screen.getByRole('button', { name: 'حفظ سريع' }).click(), { gone: '.pos-screen[data-tab="1"] .cart-line' });
          if (i >= run.warmup) cashSaves.push(ms);
        } else {
          await page.evaluate(() => (document.querySelector('.pos-screen[data-tab="1"] .cart-line ion-item-option') as HTMLElement | null)?.click());
        }
        await screen.locator('.cart-line').first().waitFor({ state: 'detached', timeout: 10000 });
      }
      const samples = await page.evaluate(() => (window as unknown as { __scan: ScanSample[] }).__scan);
      const creditSaves: number[] = [];
      if (run.credits) {
        const customer = screen.getByLabel('الأسم');
        await customer.click();
        await customer.pressSequentially('أح');
        await page.getByRole('option', { name: 'أحمد' }).click();
        for (let k = 0; k < run.credits; k++) {
          // the camera keeps showing the code: the next detection puts a line in the cart
          await screen.locator('.cart-line').first().waitFor({ timeout: 20000 });
          await screen.getByRole('button', { name: 'بيع اَجل' }).click();
          const credit = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'بيع آجل' }) });
          await credit.getByLabel('المبلغ المدفوع من الفاتورة').fill('0.2');
          await page.waitForTimeout(600); // the dialog's opening animation
          creditSaves.push(
            await tapUntil(page, () => credit.getByRole('button', { name: 'حفظ' }).click(), { shown: '[role="alertdialog"]', text: 'تمت الهمة' }),
          );
          const saved = page.getByRole('alertdialog', { name: 'تمت الهمة' });
          await saved.getByRole('button', { name: 'خروج وإغلاق' }).click();
          await saved.waitFor({ state: 'detached' });
          await credit.waitFor({ state: 'detached' });
        }
      }
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      const detections = await page.evaluate(() => performance.getEntriesByName('scan-detected', 'mark').length);
      samples.forEach((s, i) => {
        if (s.detected === null) throw new Error('no "scan-detected" mark: the app build lacks the mark in its sale scanner');
        if (i > 0 && s.detections === samples[i - 1].detections) throw new Error(`cart line ${i + 1} appeared without a new detection`);
      });
      const since = (s: ScanSample, t: number | null) => (t ?? NaN) - (s.detected ?? NaN);
      const counted = samples.slice(run.warmup, total);
      const afterSale = samples.filter((_, i) => i >= run.warmup && sold.has(i));
      return {
        scans: run.scans,
        warmup: run.warmup,
        firstInsertedMs: since(samples[0], samples[0].inserted),
        firstFrameMs: since(samples[0], samples[0].frame),
        inserted: stats(counted.map((s) => since(s, s.inserted))),
        frame: stats(counted.map((s) => since(s, s.frame))),
        afterSale: { inserted: stats(afterSale.map((s) => since(s, s.inserted))), frame: stats(afterSale.map((s) => since(s, s.frame))) },
        detections,
        lines: samples.length,
        cashSave: stats(cashSaves),
        creditSave: creditSaves.length ? stats(creditSaves) : null,
        cpuRate,
        workerShare: run.workerShare ?? null,
        buildSeconds,
      };
    }
  } finally {
    (held as { release(): void } | null)?.release();
    await app.close();
  }
}

export function formatScan(f: ScanFigures): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const row = (name: string, s: Stats, first?: number) =>
    `  ${name.padEnd(38)} median ${ms(s.median).padStart(9)}   p95 ${ms(s.p95).padStart(9)}   min ${ms(s.min).padStart(9)}` +
    (first === undefined ? '' : `   first scan ${ms(first).padStart(9)}`);
  return [
    `scan to cart line, the app in Chromium with a fake camera, CPU x${f.cpuRate}${f.workerShare === null ? '' : `, the worker at ${f.workerShare} of a core`}: ${f.scans} scans after ${f.warmup} (${f.detections} detections made ${f.lines} lines)`,
    row('detection -> line element in DOM', f.inserted, f.firstInsertedMs),
    row('detection -> next frame', f.frame, f.firstFrameMs),
    row('right after a sale: -> line element', f.afterSale.inserted),
    row('right after a sale: -> next frame', f.afterSale.frame),
    row('"حفظ سريع" -> frame without the line', f.cashSave),
    ...(f.creditSave ? [row('credit "حفظ" -> "تمت الهمة" shown', f.creditSave)] : []),
  ].join('\n');
}
