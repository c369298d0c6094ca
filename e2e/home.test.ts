/*
 * Drives the built app in a real browser through what a user meets on the home screen: the tile
 * layout, the settings menu, the support entry, reloads, offline starts and a full disk. A single
 * server, started before the tests, serves them all, while every test opens a browser profile of
 * its own and so begins with an empty database. Screens are worked through their visible controls,
 * and callWorker reaches past them into the database worker to plant settings or read back what
 * was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callWorker, openApp, screenshot, startHarness, waitForHome, type AppHarness } from './harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
// h is still undefined when startHarness throws, hence the optional call. Closing also shuts the
// contexts of tests that failed before their own ctx.close() and removes their profile folders.
afterAll(async () => {
  await h?.close();
});

describe('home screen', () => {
  it('shows the eight tiles two by two, right to left, and guards the sales tile', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);

    const tiles = page.locator('.home-tile').filter({ visible: true });
    const titles = await tiles.locator('.home-tile-title').allTextContents();
    // each row: the odd position at the right, the even one at the left
    expect(titles).toEqual(['المبيعات', 'الفواتير', 'التقارير المالية', 'الحسابات', 'المنتجات', 'الجرد', 'المصاريف', 'صندوق العملات']);
    // The boxes come in document order, so indexes 0 and 1 are the first row, 2 and 3 the second,
    // and so on. In a right-to-left grid the earlier tile of a pair has the larger x.
    const boxes = await Promise.all((await tiles.all()).map((t) => t.boundingBox()));
    for (let i = 0; i < 8; i += 2) {
      expect(boxes[i]!.x).toBeGreaterThan(boxes[i + 1]!.x);
      // Less than one pixel of difference allows for fractional layout while still proving that
      // both tiles share a row.
      expect(Math.abs(boxes[i]!.y - boxes[i + 1]!.y)).toBeLessThan(1);
    }
    for (const img of await page.locator('.home-tile-img').filter({ visible: true }).all()) {
      // naturalWidth stays 0 for an image that failed to load, which a visibility check alone
      // would miss.
      expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect((await img.boundingBox())!.height).toBeCloseTo(80, 0);
    }
    await screenshot(page, 'home');

    // The new profile has no currency yet, so the tile answers with an alert instead of opening
    // sales. waitFor resolves to undefined once that alert is visible and rejects on timeout.
    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'اضف عملة أو أكثر أولاً من منتجات -العملات وقيمتها' }).waitFor()).resolves.toBeUndefined();
    await page.getByRole('button', { name: 'الحسابات' }).filter({ visible: true }).click();
    // the second refusal replaces the first
    await expect.poll(() => page.getByRole('alert').count()).toBe(1);
    await screenshot(page, 'home-no-currency');
    await ctx.close();
  });

  it('lists the settings menu entries in order', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
    const items = page.locator('.settings-menu ion-item .settings-menu-title');
    await items.first().waitFor();
    // count() reads the page once without retrying, so the menu's first item has to be visible
    // before this line.
    expect(await page.locator('.settings-menu ion-item-divider').count()).toBe(5);
    expect(await items.allTextContents()).toEqual([
      'استعلام وتغيير منتج',
      'تحويل بين العملات',
      'الآلة الحاسبة',
      'عمل نسخة احتياطية',
      'تغيير مسار الحفظ وحفظ نسخة',
      'استعادة نسخة احتياطية',
      'معلومات الفاتورة',
      'إعدادات الورق',
      'العملة الافتراضية',
      'صيانة قاعدة البيانات',
      'الدعم الفني',
      'معلومات التطبيق',
      'الأرشفة',
    ]);
    await screenshot(page, 'home-menu');
    await ctx.close();
  });

  it('says when no support number is set, and opens the support chat when one is', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    const support = async () => {
      await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
      await page.locator('.settings-menu ion-item').filter({ hasText: 'الدعم الفني' }).first().click();
    };
    // A locator is looked up again at each use, so this one serves both for the message that must
    // appear and for its absence at the end.
    const notSet = page.locator('.kit-snack').filter({ hasText: 'لا يوجد رقم محدد للدعم الفني' });
    await support();
    await notSet.waitFor();
    await screenshot(page, 'home-support-no-number');
    // The first message has to leave the page before the second attempt; otherwise the final count
    // of zero could fail on the old one.
    await notSet.waitFor({ state: 'detached', timeout: 6000 });

    // The number is written without reloading the page, so the second tap must pick up the stored
    // value rather than one read at start-up.
    await callWorker(page, 'core.writeSetting', 'support_phone', '962790000000');
    // the chat service stands in for itself: the test has no network
    await ctx.route('https://wa.me/**', (r) => r.fulfill({ body: 'chat' }));
    // Listening starts before the tap, because the new tab could open before a later waitForEvent
    // was in place. The route is set on the context so that it covers that tab too.
    const chat = ctx.waitForEvent('page');
    await support();
    expect((await chat).url()).toMatch(/^https:\/\/wa\.me\/962790000000\?text=/);
    expect(await notSet.count()).toBe(0);
    await ctx.close();
  });

  it('keeps its data across a reload, and a second tab is told the app is open elsewhere', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'core.writeSetting', 'name', 'بقالة الأمل');
    // This tab is opened by hand because openApp would wait for the home screen, while here the
    // notice is what must appear.
    const second = await ctx.newPage();
    await second.goto(h.url);
    await second.getByText('التطبيق مفتوح في نافذة أخرى').waitFor();
    await second.close();
    await page.reload();
    await waitForHome(page);
    expect(await callWorker(page, 'core.readSetting', 'name')).toBe('بقالة الأمل');
    // A setting that was never written reads as an empty string, not null.
    expect(await callWorker(page, 'core.readSetting', 'phone')).toBe('');
    await ctx.close();
  });

  it('opens the database in the browser with the connection settings and the whole schema', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    // SQLite keeps most of these settings per connection, so they are read through the app's own
    // worker. A negative cache_size counts KiB, making -80000 a cache of 80000 KiB.
    const info = await callWorker<Record<string, unknown>>(page, 'tests.connectionSettings');
    // synchronous NORMAL is 1, temp_store MEMORY is 2
    expect(info).toMatchObject({ foreign_keys: 1, synchronous: 1, temp_store: 2, cache_size: -80000, user_version: 1 });
    // The table and index counts are exact, so a schema change that adds or drops one must update
    // them here.
    expect(info.tables).toHaveLength(15);
    expect(info.tables).toContain('velnocashier20app2611withvelno');
    // the schema's 11, and the statement's, the invoices list's and the report's, made at every open
    expect(info.indexes).toHaveLength(14);
    expect(info.indexes).toContain('idx_profileaccount_idd_date');
    expect(info.indexes).toContain('idx_invoice_date_id');
    expect(info.indexes).toContain('idx_salery_name_date');
    await ctx.close();
  });

  it('starts with the network cut after the first visit', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    // ready resolves once a service worker is active, but the page loaded before that may still be
    // uncontrolled.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.state;
    });
    // the page must be controlled before going offline
    await page.reload();
    await waitForHome(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await ctx.setOffline(true);
    await page.reload();
    await waitForHome(page);
    expect(await page.locator('.home-tile').filter({ visible: true }).count()).toBe(8);
    // each area's code is a chunk of its own: the service worker holds them all
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    // The currency was added behind the screens' back; the reload lets start-up read it, since the
    // sales and accounts tiles refuse to open without one.
    await page.reload();
    await waitForHome(page);
    // Pairs a tile's title with a selector found on the screen it opens.
    const screens: [string, string][] = [
      ['المبيعات', '.pos-screen[data-tab="1"]'],
      ['الحسابات', '.accounts-page'],
      ['المنتجات', '.pd-hub-tile-title'],
    ];
    for (const [tile, shown] of screens) {
      await page.locator('.home-tile').filter({ hasText: tile }).filter({ visible: true }).first().click();
      await page.locator(shown).filter({ visible: true }).first().waitFor({ timeout: 10000 });
      await page.goBack();
      await waitForHome(page);
    }
    await ctx.close();
  });

  it('says in Arabic that the device storage is full, and keeps nothing of the refused write', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    const cdp = await ctx.newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Leaves 1 MiB above the current usage. About ten values of 100000 characters fill that, then
    // the 4000-character ones use up the remainder.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(h.url).origin, quotaSize: usage! + 1024 * 1024 });
    // fill the little room left, until the database cannot grow
    for (const size of [100000, 4000]) {
      for (let i = 0; i < 400; i++) {
        // Turns a rejected write into its message and a successful one into null, so that a
        // refusal ends the inner loop instead of failing the test.
        const refused = await callWorker(page, 'core.writeSetting', `filler${size}-${i}`, 'x'.repeat(size)).then(
          () => null,
          (e: Error) => e.message,
        );
        if (refused) {
          expect(refused).toContain('مساحة التخزين في الجهاز ممتلئة ولم يتم حفظ أي شيء');
          break;
        }
      }
    }
    await page.getByRole('button', { name: 'المنتجات' }).filter({ visible: true }).first().click();
    await page
      .getByRole('button', { name: /العملات وقيمتها/ })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true }).first().click();
    const d = page.locator('ion-modal').filter({ visible: true }).last();
    // Five letters repeated 2000 times make a 10000-character name, larger than the last filler
    // size, so it cannot slip into leftover space.
    await d.getByLabel(/اسم العملة/).fill('دينار'.repeat(2000));
    await d.getByRole('button', { name: 'إضافة', exact: true }).click();
    await page.getByText('مساحة التخزين في الجهاز ممتلئة ولم يتم حفظ أي شيء').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'storage-full');
    // Sending the command without quotaSize lifts the override. The empty currency list then shows
    // that the refused insert left no row behind.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(h.url).origin });
    expect(await callWorker(page, 'products.listCurrencies')).toEqual([]);
    await ctx.close();
  });
});
