// The system back (history back, as the Android gesture sends it) and Escape close the overlay
// on top and nothing else: the page under it, its address and what was typed on it stay.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callWorker, openApp, screenshot, startHarness, tap, type AppHarness } from './harness';
import { COLA_BARCODE, discoverScreens, PHONE, seedShop, settle } from './screens';
import { MSG_MAINTENANCE_WAIT } from '../src/maintenance/DatabaseMaintenanceScreen';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const RED_BACKGROUNDS = ['rgb(244, 67, 54)', 'rgb(211, 47, 47)'];

/** Red messages the test did not cause, on every page load of the context: any of them fails it. */
async function watchRed(ctx: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await ctx.exposeFunction('__redSeen', (text: string) => seen.push(text));
  await ctx.addInitScript((reds: string[]) => {
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.kit-toast, .kit-snack')) {
        if (el.dataset.seen) continue;
        el.dataset.seen = '1';
        if (reds.includes(getComputedStyle(el).backgroundColor)) (window as unknown as { __redSeen(t: string): void }).__redSeen(el.textContent ?? '');
      }
    };
    document.addEventListener('DOMContentLoaded', () => new MutationObserver(look).observe(document.body, { childList: true, subtree: true }));
  }, RED_BACKGROUNDS);
  return seen;
}

/** The overlays on screen: Ionic's presented ones and the floating lists pages draw. */
const openOverlays = (page: Page) =>
  page.evaluate(() => {
    const ionic = [...document.querySelectorAll('ion-popover, ion-action-sheet, ion-alert, ion-modal')].filter((e) => !e.classList.contains('overlay-hidden'));
    const panels = [...document.querySelectorAll<HTMLElement>('.pos-search-list, .pd-entry-search-box, .search-field-panel, .pd-suggestion-list')].filter(
      (e) => e.offsetParent !== null,
    );
    return [...ionic, ...panels].map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].slice(0, 2).join('.')}`);
  });

/** What the shown page holds: its address and the text of every field on it. */
const pageState = (page: Page) =>
  page.evaluate(() => ({
    url: location.pathname + location.search,
    fields: [...document.querySelectorAll<HTMLInputElement>('.ion-page:not(.ion-page-hidden) input, .ion-page:not(.ion-page-hidden) textarea')]
      .filter((e) => e.offsetParent !== null && e.type !== 'checkbox')
      .map((e) => e.value),
  }));

const back = async (page: Page) => {
  await page.evaluate(() => history.back());
  await settle(page);
};

/** The controls that open an overlay on the shown page, marked so that each can be found again. */
const markOpeners = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('[aria-haspopup], ion-select:not([disabled]), .sale-tile.menu')].filter((e) => {
      if (e.closest('.ion-page-hidden, ion-modal, ion-popover')) return false;
      const r = e.getBoundingClientRect();
      if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0)) return false;
      // on top at its centre: not a control of a page kept below the shown one
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (e.contains(hit) || hit.contains(e));
    });
    all.forEach((e, i) => e.setAttribute('data-back-opener', String(i)));
    return all.map((e) => e.getAttribute('aria-label') || e.textContent?.trim().slice(0, 20) || e.tagName);
  });

async function expectOpened(page: Page, what: string) {
  await expect.poll(() => openOverlays(page), { message: `${what} opened nothing`, timeout: 5000 }).not.toEqual([]);
  await settle(page);
}

/** A fresh app on a phone, watched for red messages, with the small shop when asked for. */
async function watchedApp({ shop = true } = {}) {
  const ctx = await h.freshContext();
  const red = await watchRed(ctx);
  const page = await openApp(ctx, h.url);
  page.on('pageerror', (e) => red.push(`page error: ${e.message}`));
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
  if (shop) await seedShop(page);
  return { ctx, page, red };
}

describe('the system back and Escape', () => {
  it('close each overlay of every screen and leave the page under it as it was', async () => {
    const { ctx, page, red } = await watchedApp();
    const screens = await discoverScreens(page, h.url);
    const faults: string[] = [];
    let opened = 0;
    for (const entry of screens) {
      await entry.open(page);
      // something typed on the page, when it has a field; a list it opens is an overlay too
      const field = page.locator('.ion-page:not(.ion-page-hidden) ion-input input').filter({ visible: true }).first();
      if ((await field.count()) > 0 && (await field.isEditable())) {
        await field.click();
        await field.pressSequentially('ك', { delay: 20 });
        await page.waitForTimeout(600);
        if ((await openOverlays(page)).length > 0) {
          const before = (await pageState(page)).url;
          await back(page);
          if ((await openOverlays(page)).length > 0) faults.push(`${entry.name}: back left the floating list open`);
          if ((await pageState(page)).url !== before) faults.push(`${entry.name}: back with the floating list left the page`);
        }
        await page
          .locator('.ion-page:not(.ion-page-hidden) ion-title')
          .first()
          .click({ force: true })
          .catch(() => undefined);
        await settle(page);
      }
      await settle(page);
      const names = await markOpeners(page);
      for (let i = 0; i < names.length; i++) {
        for (const how of ['back', 'Escape'] as const) {
          const before = await pageState(page);
          const what = `${entry.name} / ${names[i]} / ${how}`;
          const opener = page.locator(`[data-back-opener="${i}"]`);
          // a control of the page that was left, still on screen while the new one slid in
          if (!(await opener.isVisible())) continue;
          try {
            await opener.click({ timeout: 5000 });
            await expectOpened(page, what);
          } catch (e) {
            faults.push(`${what}: opened nothing (${String(e).split('\n')[0]}) at ${JSON.stringify(await pageState(page))}`);
            await screenshot(page, `back-fault-${faults.length}`);
            continue;
          }
          opened++;
          if (how === 'back') await back(page);
          else {
            await page.keyboard.press('Escape');
            await settle(page);
          }
          const left = await openOverlays(page);
          if (left.length > 0) {
            faults.push(`${what}: still open ${left.join(', ')}`);
            await screenshot(page, `back-fault-${faults.length}`);
            await page.keyboard.press('Escape');
            await settle(page);
          }
          const after = await pageState(page);
          if (JSON.stringify(after) !== JSON.stringify(before)) faults.push(`${what}: the page changed ${JSON.stringify(before)} -> ${JSON.stringify(after)}`);
        }
      }
    }
    expect(faults).toEqual([]);
    // the home menu, the products menu, the report's menus, the sales sheet and selects at least
    expect(opened).toBeGreaterThan(10);
    expect(red).toEqual([]);
    await ctx.close();
  }, 600000);

  const tabScreen = (page: Page, n: number) => page.locator(`.pos-screen[data-tab="${n}"]`);
  const openTab = (page: Page, n: number) =>
    page
      .locator('ion-segment-button')
      .filter({ hasText: `نقطة البيع ${n}` })
      .click();
  const cartOf = (page: Page, n: number) => tabScreen(page, n).locator('.cart-line').allInnerTexts();

  async function salesWithTwoCarts() {
    const { ctx, page, red } = await watchedApp();
    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'نقطة البيع 1' }).waitFor();
    const entry1 = tabScreen(page, 1).getByLabel('باركود المنتج');
    await entry1.click();
    await entry1.pressSequentially(COLA_BARCODE, { delay: 5 });
    await entry1.press('Enter');
    await tabScreen(page, 1).locator('.cart-line').filter({ hasText: 'كولا' }).waitFor();
    await openTab(page, 2);
    const entry2 = tabScreen(page, 2).getByLabel('باركود المنتج');
    await entry2.click();
    await entry2.pressSequentially('أرز');
    await page.getByRole('option').filter({ hasText: 'أرز' }).first().click();
    await tabScreen(page, 2).locator('.cart-line').filter({ hasText: 'أرز' }).waitFor();
    await settle(page);
    return { ctx, page, red, url: new URL(page.url()).pathname, carts: [await cartOf(page, 1), await cartOf(page, 2)] };
  }

  it('on the point of sale close the menu sheet and the search list, and both carts stay', async () => {
    const { ctx, page, red, url, carts } = await salesWithTwoCarts();
    const sheet = page.locator('ion-action-sheet').filter({ hasText: 'استعلام منتج' });
    const list = tabScreen(page, 2).locator('.pos-search-list');
    const stillThere = async () => {
      expect(new URL(page.url()).pathname).toBe(url);
      expect(await cartOf(page, 2)).toEqual(carts[1]);
      expect(await page.getByRole('tab', { name: 'نقطة البيع 2' }).getAttribute('aria-selected')).toBe('true');
    };
    for (const how of ['back', 'Escape'] as const) {
      const close = how === 'back' ? () => back(page) : () => page.keyboard.press('Escape').then(() => settle(page));
      await tabScreen(page, 2).getByRole('button', { name: 'قائمة نقطة البيع' }).click();
      await sheet.waitFor();
      await settle(page);
      await close();
      await sheet.waitFor({ state: 'detached' });
      await stillThere();

      const entry = tabScreen(page, 2).getByLabel('باركود المنتج');
      await entry.click();
      await entry.pressSequentially('كو');
      await list.waitFor();
      await close();
      await list.waitFor({ state: 'detached' });
      await stillThere();
    }
    // the sheet still acts after all that: its entry opens the look-up page, and back returns
    await tabScreen(page, 2).getByRole('button', { name: 'قائمة نقطة البيع' }).click();
    await sheet.getByRole('button', { name: 'استعلام منتج' }).click();
    await page.locator('ion-title').filter({ visible: true }).filter({ hasText: 'المنتجات بتفاصيل اكثر' }).waitFor();
    await settle(page);
    await back(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(url);
    await tabScreen(page, 2).locator('.cart-line').first().waitFor();
    await stillThere();
    await openTab(page, 1);
    expect(await cartOf(page, 1)).toEqual(carts[0]);
    expect(red).toEqual([]);
    await ctx.close();
  });

  it('leave the invoice-saved dialog of a credit sale open, with its print and share choices', async () => {
    const { ctx, page, red, url } = await salesWithTwoCarts();
    const customer = tabScreen(page, 2).getByLabel('الأسم');
    await customer.click();
    await customer.pressSequentially('أبو');
    await page.getByRole('option', { name: 'أبو أحمد الطحّان' }).click();
    await tap(page, 'بيع اَجل');
    const credit = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'بيع آجل' }) });
    await credit.getByLabel('المبلغ الكامل للفاتورة').waitFor();
    await settle(page);
    await credit.getByRole('button', { name: 'حفظ' }).click();
    const saved = page.getByRole('alertdialog', { name: 'تمت الهمة' });
    await saved.waitFor();
    await settle(page);
    for (const press of [() => back(page), () => page.keyboard.press('Escape').then(() => settle(page))]) {
      await press();
      expect(await saved.isVisible()).toBe(true);
      expect(new URL(page.url()).pathname).toBe(url);
    }
    await screenshot(page, 'back-saved-dialog-kept');
    await saved.getByRole('button', { name: 'طباعة الفاتورة' }).waitFor();
    await saved.getByRole('button', { name: 'مشاركة الفاتورة' }).waitFor();
    // its own way out still closes it with the credit dialog, and back then closes nothing more
    await saved.getByRole('button', { name: 'خروج وإغلاق' }).click();
    await saved.waitFor({ state: 'detached' });
    await credit.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(url);
    expect(red).toEqual([]);
    await ctx.close();
  });

  it('are refused while the database maintenance runs, with the orange wait message', async () => {
    const { ctx, page, red } = await watchedApp({ shop: false });
    await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).first().click();
    await page.locator('.settings-menu ion-item').filter({ hasText: 'صيانة قاعدة البيانات' }).click();
    await page.getByRole('button', { name: 'البدء بالعملية' }).waitFor();
    const url = new URL(page.url()).pathname;
    await page.getByRole('button', { name: 'البدء بالعملية' }).click();
    await page.getByRole('button', { name: 'نعم، ابدأ الصيانة' }).waitFor();
    await settle(page);
    // the worker is kept busy, so the run is still under way while back is pressed
    await callWorker(page, 'tests.connectionSettings');
    const held = callWorker(page, 'tests.holdWorker', 4000);
    await page.getByRole('button', { name: 'نعم، ابدأ الصيانة' }).click();
    await page.getByText('جاري صيانة قاعدة البيانات...').waitFor();
    await back(page);
    const wait = page.getByRole('status').filter({ hasText: MSG_MAINTENANCE_WAIT });
    await wait.waitFor();
    expect(await wait.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(239, 108, 0)');
    expect(new URL(page.url()).pathname).toBe(url);
    await page.keyboard.press('Escape');
    await settle(page);
    expect(new URL(page.url()).pathname).toBe(url);
    await screenshot(page, 'back-maintenance-refused');
    await held;
    await page.getByRole('status').filter({ hasText: 'تمت صيانة قاعدة البيانات بنجاح!' }).waitFor();
    // once done, back leaves the page again
    await back(page);
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(url);
    expect(red).toEqual([]);
    await ctx.close();
  });
});
