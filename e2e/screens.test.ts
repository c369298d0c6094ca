import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startHarness, type AppHarness } from './harness';
import { auditScreen, discoverScreens, seedShop, SIZES, withAudit } from './screens';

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
