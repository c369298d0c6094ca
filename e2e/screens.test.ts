import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot, startHarness, type AppHarness } from './harness';
import { MSG_ADD_CURRENCY_FIRST } from '../src/core/tiles';
import type { Page } from 'playwright-core';
import {
  auditScreen,
  auditTabletReading,
  COLA_BARCODE,
  deeperScreens,
  discoverScreens,
  PHONE,
  seedBooks,
  seedShop,
  SIZES,
  TABLET,
  withAudit,
  type ScreenEntry,
  type Size,
} from './screens';
import { ltr } from '../src/kit/ltr';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Opens each screen on a seeded shop with sales at this size; what the checks find on them, and how many there were. */
async function auditEach(size: Size, screens: (page: Page) => Promise<ScreenEntry[]>): Promise<{ faults: string[]; count: number }> {
  const ctx = await h.freshContext();
  await withAudit(ctx);
  const page = await openApp(ctx, h.url);
  await page.setViewportSize({ width: size.width, height: size.height });
  await seedShop(page);
  await seedBooks(page);
  const entries = await screens(page);
  const faults: string[] = [];
  for (const entry of entries) {
    await entry.open(page);
    for (const f of await auditScreen(page, size, entry)) faults.push(`${entry.name}: ${f}`);
    if (size === TABLET) for (const f of await auditTabletReading(page)) faults.push(`${entry.name}: ${f}`);
  }
  await ctx.close();
  return { faults, count: entries.length };
}

describe('every screen, on a phone and on a tablet', () => {
  for (const size of SIZES) {
    it(`has reachable controls, readable text and popovers at their buttons at ${size.width} x ${size.height}`, async () => {
      const { faults, count } = await auditEach(size, (page) => discoverScreens(page, h.url));
      expect(count).toBeGreaterThan(20);
      expect(faults).toEqual([]);
    }, 600000);
  }
});

describe('screens behind a tap, on a phone and on a tablet', () => {
  for (const size of SIZES) {
    it(`a cart with lines, an invoice, a statement and dialogs read well at ${size.width} x ${size.height}`, async () => {
      const { faults } = await auditEach(size, async () => deeperScreens(h.url));
      expect(faults).toEqual([]);
    }, 300000);
  }
});

describe('toasts', () => {
  it('three refusals leave one centred toast, which a tap closes, and the tile under it still takes a tap', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
    // no currency yet: a new product is refused
    await page.locator('.home-tile').filter({ visible: true }).filter({ hasText: 'المنتجات' }).click();
    const newProduct = page.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: 'منتج جديد' });
    for (let i = 0; i < 3; i++) await newProduct.click();
    const toast = page.getByRole('alert').filter({ hasText: MSG_ADD_CURRENCY_FIRST });
    await toast.waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);
    await screenshot(page, 'toast-one');

    const close = (await toast.getByRole('button', { name: 'إغلاق الرسالة' }).boundingBox())!;
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44);

    // a tile the toast lies over, tapped beside the toast's own box
    const box = (await toast.boundingBox())!;
    const tiles = await page.locator('.pd-hub-tile').filter({ visible: true }).all();
    let tapped = false;
    for (const t of tiles) {
      const r = (await t.boundingBox())!;
      if (r.y + r.height <= box.y || r.y >= box.y + box.height) continue;
      // these open without a currency
      const title = await t.locator('.pd-hub-tile-title').textContent();
      if (title !== 'الأصناف' && title !== 'العملات وقيمتها' && title !== 'الأسعار') continue;
      // the part of the tile above or below the toast, else its edge beside it
      const y = r.y < box.y ? (r.y + box.y) / 2 : r.y + r.height > box.y + box.height ? (box.y + box.height + r.y + r.height) / 2 : null;
      const x = y === null ? (box.x > r.x ? (r.x + box.x) / 2 : (box.x + box.width + r.x + r.width) / 2) : r.x + r.width / 2;
      await page.mouse.click(x, y ?? r.y + r.height / 2);
      await newProduct.waitFor({ state: 'hidden' });
      tapped = true;
      break;
    }
    expect(tapped).toBe(true);

    // back on the hub, a tap on the toast itself closes it
    await page.goBack();
    await newProduct.waitFor();
    await newProduct.click();
    await toast.waitFor();
    await toast.click({ position: { x: 20, y: 10 } });
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    await ctx.close();
  });
});

describe('the point of sale is never silent', () => {
  it('adds a typed barcode confirmed with Enter, says what a quick save stored, and why the statement needs a customer', async () => {
    const ctx = await h.freshContext();
    await withAudit(ctx);
    const page = await openApp(ctx, h.url);
    await seedShop(page);
    await page.locator('.home-tile').filter({ visible: true }).filter({ hasText: 'المبيعات' }).click();
    const tab = page.locator('.pos-screen[data-tab="1"]');
    await tab.waitFor();

    await tab.getByRole('button', { name: 'كشف حساب الزبون' }).click();
    await page.getByRole('status').filter({ hasText: 'اختر اسم الزبون أولاً لعرض كشف حسابه' }).waitFor();

    // as a keyboard scanner sends it: the digits at once, then Enter
    const entry = tab.getByLabel('باركود المنتج');
    await entry.click();
    await entry.pressSequentially(COLA_BARCODE, { delay: 5 });
    await entry.press('Enter');
    await tab.locator('.cart-line').filter({ hasText: 'كولا' }).waitFor();
    await page.waitForTimeout(300);
    expect(await tab.locator('.pos-search-list').count()).toBe(0);
    await screenshot(page, 'sales-typed-barcode');
    // a cart with a line meets the same rules as every screen
    expect(await auditScreen(page, PHONE, { name: 'tile المبيعات with a line', open: async () => undefined })).toEqual([]);

    await tab.getByRole('button', { name: 'حفظ سريع' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `تم حفظ الفاتورة رقم 1 بمجموع ${ltr('0.5')} دينار` })
      .waitFor();
    await screenshot(page, 'sales-quick-saved');

    // the stock receipt: a typed code makes its card, and its save says so
    await page.goto(h.url);
    await page.locator('.home-tile').filter({ visible: true }).filter({ hasText: 'المنتجات' }).click();
    await page.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: 'تغيير لمنتج باستخدام البحث' }).click();
    const field = page.getByLabel('باركود المنتج').filter({ visible: true });
    await field.click();
    await field.pressSequentially('333', { delay: 5 });
    await field.press('Enter');
    await page.locator('.pd-entry-card').filter({ visible: true }).filter({ hasText: 'أرز' }).waitFor();
    expect(await page.locator('.pd-entry-search-box').filter({ visible: true }).count()).toBe(0);
    expect(await auditScreen(page, PHONE, { name: 'stock receipt with a card', open: async () => undefined })).toEqual([]);
    await page.getByRole('button', { name: 'حفظ', exact: true }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'تم حفظ المنتجات' }).waitFor();
    await ctx.close();
  });
});

describe('first paint', () => {
  it('shows the app name on the brand colour before any script has run', async () => {
    const ctx = await h.freshContext();
    const page = await ctx.newPage();
    // the page as it arrives, before the app mounts over it
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(h.url);
    const splash = page.locator('.first-paint');
    await splash.getByText('فيلنو verev').waitFor();
    expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(31, 127, 160)');
    await ctx.close();
  });
});
