import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot, startHarness, type AppHarness } from './harness';
import { MSG_ADD_CURRENCY_FIRST } from '../src/app/tiles';
import { auditScreen, discoverScreens, PHONE, seedShop, SIZES, withAudit } from './screens';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('every screen, on a phone and on a tablet', () => {
  for (const size of SIZES) {
    it(`has reachable controls, readable text and popovers at their buttons at ${size.width} x ${size.height}`, async () => {
      const ctx = await h.freshContext();
      await withAudit(ctx);
      const page = await openApp(ctx, h.url);
      await page.setViewportSize({ width: size.width, height: size.height });
      await seedShop(page);
      const screens = await discoverScreens(page, h.url);
      expect(screens.length).toBeGreaterThan(20);
      const faults: string[] = [];
      for (const entry of screens) {
        await entry.open(page);
        for (const f of await auditScreen(page, size, entry)) faults.push(`${entry.name}: ${f}`);
      }
      expect(faults).toEqual([]);
      await ctx.close();
    }, 600000);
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

    const close = (await toast.getByRole('button', { name: 'إغلاق' }).boundingBox())!;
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
