// Page life as a shop keeper meets it: every page opens fresh, a list keeps the search text it
// is meant to keep, and a page left behind neither reads nor complains.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callWorker, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { settle, seedShop } from './screens';
import { addCustomer, addProduct, COLA, reloadHome } from './shop';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// every red message and alert the app shows, as it shows it (a toast may be gone before a check)
const WATCH_RED = () => {
  const seen: string[] = [];
  (window as unknown as { __red: string[] }).__red = seen;
  const REDS = ['rgb(244, 67, 54)', 'rgb(211, 47, 47)'];
  const red = (el: Element) =>
    el.matches('.invoice-load-error') || (el.matches('.kit-toast, .kit-snack') && REDS.includes(getComputedStyle(el).backgroundColor));
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        for (const el of [n, ...n.querySelectorAll('*')]) if (red(el)) seen.push((el.textContent ?? '').replace('×', '').trim());
      }
  }).observe(document, { childList: true, subtree: true });
};

/** The app on a phone, its red messages watched from the start, on a shop that `seed` puts in. */
async function openWatched(seed: (page: Page) => Promise<unknown>): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await h.freshContext();
  await ctx.addInitScript(WATCH_RED);
  const page = await openApp(ctx, h.url);
  await page.setViewportSize({ width: 360, height: 740 });
  await seed(page);
  await redSeen(page);
  return { ctx, page };
}

const redSeen = (page: Page) => page.evaluate(() => (window as unknown as { __red: string[] }).__red.splice(0));

/** The page in sight (Ionic keeps the pages under it in the DOM). */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The value of every field of the page in sight, in order. */
const fieldValues = (page: Page) =>
  shown(page)
    .locator('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

const homeTile = (page: Page, title: string) => page.locator('.home-tile').filter({ visible: true }).filter({ hasText: title }).first();
const hubTile = (page: Page, title: string) => page.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: title }).first();

interface Walked {
  name: string;
  /** taps from the home screen to the page */
  open(page: Page): Promise<void>;
  /** how many history steps lead back home */
  depth: number;
  /** the search text the page keeps between visits */
  keeps?: boolean;
}

const fromTile = (title: string, keeps = false): Walked => ({
  name: title,
  depth: 1,
  keeps,
  open: async (p) => {
    await homeTile(p, title).click();
  },
});
const fromHub = (title: string): Walked => ({
  name: `المنتجات > ${title}`,
  depth: 2,
  open: async (p) => {
    await homeTile(p, 'المنتجات').click();
    await settle(p);
    await hubTile(p, title).click();
  },
});
const fromMenu = (title: string): Walked => ({
  name: `menu ${title}`,
  depth: 1,
  open: async (p) => {
    await p.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).first().click();
    await p.locator('.settings-menu ion-item').filter({ hasText: title }).first().click();
  },
});

const WALK: Walked[] = [
  fromTile('الفواتير', true),
  fromTile('المبيعات'),
  fromTile('الحسابات', true),
  fromTile('التقارير المالية'),
  fromTile('المصاريف'),
  fromHub('منتج جديد'),
  fromHub('المنتجات'),
  fromHub('الأصناف'),
  fromHub('الأسعار'),
  fromHub('تغيير لمنتج باستخدام البحث'),
  fromMenu('استعلام وتغيير منتج'),
];

/** Back to home: one back per page, and one more for each overlay still open on the way (a back closes it first). */
async function goHome(page: Page, depth: number) {
  const home = page.getByRole('button', { name: 'المبيعات' }).first();
  for (let i = 0; i < depth + 3 && !(i >= depth && (await home.isVisible())); i++) {
    await page.goBack();
    await settle(page);
  }
  await waitForHome(page);
}

describe('page life', () => {
  it('opens every page fresh after the user went back from it; the invoices and accounts lists keep their search text', async () => {
    const { ctx, page } = await openWatched(seedShop);

    const report: string[] = [];
    for (const w of WALK) {
      await w.open(page);
      await settle(page);
      const before = await fieldValues(page);
      const field = shown(page).locator('input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([readonly]):not([disabled])').first();
      expect(await field.count(), `${w.name}: a field to type in`).toBe(1);
      await field.click();
      await field.pressSequentially('12');
      await page.keyboard.press('Tab');
      await settle(page);
      const typed = await fieldValues(page);
      expect(typed, `${w.name}: the typing shows`).not.toEqual(before);
      await goHome(page, w.depth);

      await w.open(page);
      await settle(page);
      const again = await fieldValues(page);
      if (w.keeps) expect(again, `${w.name}: the search text is kept`).toEqual(typed);
      else expect(again, `${w.name}: opens fresh`).toEqual(before);
      report.push(`${w.name}: ${JSON.stringify(before)} -> ${JSON.stringify(typed)} -> ${JSON.stringify(again)}`);
      await goHome(page, w.depth);
    }
    console.log(report.join('\n'));
    expect(await redSeen(page)).toEqual([]);
    await ctx.close();
  });
});

/** A currency, cola and a customer; one cash sale and one credit sale of 5 pieces at 20 (30 paid). */
async function invoiceShop(page: Page): Promise<{ accountId: number }> {
  await callWorker(page, 'products.insertCurrency', 'دينار', '1');
  await addProduct(page, COLA);
  const { id } = await addCustomer(page);
  const lines = [{ productId: '1', name: 'كولا', clas: 'مشروبات', buy: '0.25', unitName: 'قطعة', quantity: '5', unitFactor: '1', price: '20' }];
  await callWorker(page, 'sales.postCashSale', { customerName: 'زبون', accountId: -1, currency: 'دينار', lines });
  await callWorker(page, 'sales.postCreditSale', { accountId: id, currency: 'دينار', paid: '30', lines });
  await reloadHome(page);
  return { accountId: id };
}

const invoicePage = (page: Page) => page.locator('.invoice-page').filter({ visible: true });
const statementPage = (page: Page) => page.locator('.statement-page').filter({ visible: true });

async function openInvoiceFromList(page: Page, id: number) {
  await page
    .locator('.invoice-row')
    .filter({ hasText: `(${id})` })
    .filter({ visible: true })
    .click();
  const inv = invoicePage(page);
  await inv.getByText(`فاتورة (${id})`).waitFor();
  await expect.poll(() => inv.locator('.cart-line').count()).toBe(1);
  return inv;
}

async function openStatement(page: Page) {
  await homeTile(page, 'الحسابات').click();
  await page.locator('.account-card').filter({ hasText: 'أحمد' }).filter({ visible: true }).click();
  await statementPage(page).waitFor();
  await expect.poll(() => statementPage(page).getByTestId('total-value').innerText()).toBe('100');
}

describe('an invoice page left behind', () => {
  it('says nothing when left by back, by the statement arrow, after a save and after a print, and after its deletion', async () => {
    const { ctx, page } = await openWatched(invoiceShop);

    await homeTile(page, 'الفواتير').click();
    await page.getByRole('list', { name: 'الفواتير' }).filter({ visible: true }).waitFor();

    // back from it, and again from the list's other invoice: each opens its own
    await openInvoiceFromList(page, 1);
    await page.goBack();
    await settle(page);
    let inv = await openInvoiceFromList(page, 2);
    expect(await inv.locator('.invoice-account').innerText()).toBe('أحمد');

    // the statement arrow: the statement over it, then back to the invoice as it was
    await inv.getByRole('button', { name: 'كشف حساب الزبون' }).click();
    await statementPage(page).waitFor();
    await settle(page);
    await page.goBack();
    await settle(page);
    await expect.poll(() => inv.locator('.cart-line').count()).toBe(1);
    await page.goBack();
    await settle(page);

    // the cash invoice: a quick save, then a save and print, its preview, back to the invoice
    inv = await openInvoiceFromList(page, 1);
    await inv.locator('.cart-line').getByLabel('الكمية').fill('4');
    await tap(page, 'حفظ سريع');
    await visibleText(page, 'نجح الحفظ');
    await tap(page, 'حفظ وطباعة');
    await page.locator('.preview-page').filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await settle(page);
    await page.goBack();
    await settle(page);
    await expect.poll(() => inv.locator('.cart-line').getByLabel('الكمية').inputValue()).toBe('4');
    expect((await callWorker<{ invoice: { value: number } }>(page, 'tests.saleRecord', 1)).invoice.value).toBe(80);

    // deleted: the page closes onto the list, which no longer holds it
    await inv.getByRole('button', { name: 'قائمة الفاتورة' }).click();
    await page.locator('.invoice-menu').getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('alertdialog', { name: 'حذف الفاتورة' }).getByRole('button', { name: 'نعم' }).click();
    await visibleText(page, 'تم حذف الفاتورة رقم 1');
    await expect.poll(() => page.locator('.invoice-row').filter({ visible: true }).count()).toBe(1);
    await settle(page);
    await page.waitForTimeout(1000);
    await screenshot(page, 'pages-invoice-deleted');
    expect(await redSeen(page)).toEqual([]);
    await ctx.close();
  });

  it('leaves the statement under it showing what is stored after the invoice was saved again and after it was deleted', async () => {
    const { ctx, page } = await openWatched(invoiceShop);
    await openStatement(page);
    const st = statementPage(page);
    const movement = st.locator('.movement-card').filter({ hasText: 'فاتورة مبيعات رقم: 2' });

    // saved again on credit at 6 pieces: the statement shows the new debt
    await movement.click();
    const inv = invoicePage(page);
    await inv.getByText('فاتورة (2)').waitFor();
    await expect.poll(() => inv.locator('.cart-line').count()).toBe(1);
    await inv.locator('.cart-line').getByLabel('الكمية').fill('6');
    await tap(page, 'بيع اَجل');
    const credit = page.getByRole('dialog', { name: 'بيع آجل' });
    await credit.getByRole('button', { name: 'حفظ' }).click();
    const saved = page.getByRole('alertdialog', { name: 'تمت الهمة' });
    await saved.getByRole('button', { name: 'خروج وإغلاق' }).click();
    await saved.waitFor({ state: 'detached' });
    await page.goBack();
    await settle(page);
    await expect.poll(() => st.getByTestId('total-value').innerText()).toBe('120');

    // deleted: the movement and its debt are gone from the statement it closes onto
    await movement.click();
    await inv.getByText('فاتورة (2)').waitFor();
    await expect.poll(() => inv.locator('.cart-line').count()).toBe(1);
    await inv.getByRole('button', { name: 'قائمة الفاتورة' }).click();
    await page.locator('.invoice-menu').getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('alertdialog', { name: 'حذف الفاتورة' }).getByRole('button', { name: 'نعم' }).click();
    await visibleText(page, 'تم حذف الفاتورة رقم 2');
    await st.waitFor();
    await expect.poll(() => movement.count()).toBe(0);
    await expect.poll(() => st.getByTestId('total-value').innerText()).toBe('0');
    await settle(page);
    await screenshot(page, 'pages-statement-after-deletion');
    expect(await redSeen(page)).toEqual([]);
    await ctx.close();
  });
});
