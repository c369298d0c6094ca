/*
 * Follows invoices from sale to correction and deletion, checking after each save that the page,
 * the stock, the cash box and the stored records agree. Tests begin in an empty profile, where
 * shop() puts one currency and one product, so ids and numbers start at 1 and the expected amounts
 * can be worked out by hand. Sales are made on screen or posted straight to the database worker,
 * then reopened from the invoices list or from a customer's statement. The central rule is that
 * saving an invoice again replaces its earlier effect instead of adding to it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callWorker, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { addCustomer, addProduct, reloadHome, unit } from './shop';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call covers a failed start, where h was never assigned.
afterAll(async () => {
  await h?.close();
});

/** A currency, a product sold by the piece and by the carton, then a reload so start-up reads them. */
async function shop(page: Page) {
  // Stock is held in pieces: the opening 100 are pieces, and a carton takes 12 of them. The carton
  // is the default unit, so picking the product from the search adds a carton at 5.4.
  await callWorker(page, 'products.insertCurrency', 'دينار', '1');
  await addProduct(page, {
    name: 'كولا',
    quantity: '100',
    category: 'مشروبات',
    buy: '0.25',
    units: [unit('قطعة', '111', '', '0.5'), unit('كرتونة', '222', '12', '5.4')],
    defaultUnit: 'كرتونة',
  });
  await reloadHome(page);
}

/**
 * Id 1 is the product added by shop(), the first in a new database. The result counts pieces,
 * whatever unit was sold.
 */
const stock = async (page: Page) => (await callWorker<{ quantity: number }[]>(page, 'products.findProductById', 1))[0].quantity;
const cash = (page: Page) => callWorker<{ name: string; amount: number }[]>(page, 'tests.salesCashBox');
const invoicePage = (page: Page) => page.locator('.invoice-page').filter({ visible: true });

/**
 * Must be called from the home screen, where the tile is; it returns once the list itself is
 * visible.
 */
async function openInvoicesList(page: Page) {
  await page.getByRole('button', { name: 'الفواتير' }).filter({ visible: true }).click();
  await page.getByRole('list', { name: 'الفواتير' }).filter({ visible: true }).waitFor();
}

describe('invoices', () => {
  it('sells, opens the invoice from the list, changes a quantity, saves it again quickly, then deletes it', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await page.setViewportSize({ width: 360, height: 740 });
    await shop(page);

    // a sale of 2 cartons at the point of sale
    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
    const tab = page.locator('.pos-screen[data-tab="1"]');
    const entry = tab.getByLabel('باركود المنتج');
    await entry.click();
    await entry.pressSequentially('كو');
    await page.getByRole('option').filter({ hasText: 'كولا' }).first().click();
    await tab.locator('.cart-line').getByLabel('الكمية').fill('2');
    await tap(page, 'حفظ سريع');
    // The cart empties when the sale has gone through, so the database is read only after this
    // wait. Two cartons take 2 x 12 = 24 pieces, leaving 76, and bring 2 x 5.4 = 10.8 into the
    // cash box.
    await expect.poll(() => tab.locator('.cart-line').count()).toBe(0);
    expect(await stock(page)).toBe(76);
    expect(await cash(page)).toEqual([{ id: 1, name: 'دينار', amount: 10.8 }]);
    await page.goBack();
    await waitForHome(page);

    await openInvoicesList(page);
    const row = page.locator('.invoice-row').filter({ visible: true });
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('(1)');
    expect(await row.innerText()).toContain('10.8');
    await screenshot(page, 'invoices-list');
    await row.click();

    const inv = invoicePage(page);
    await inv.getByText('فاتورة (1)').waitFor();
    const line = inv.locator('.cart-line');
    await expect.poll(() => line.count()).toBe(1);
    // A quantity loaded from the database shows as 2.0, whereas one raised on the page later in
    // this test shows as a plain 4.
    expect(await line.getByLabel('الكمية').inputValue()).toBe('2.0');
    expect(await line.getByLabel('السعر').inputValue()).toBe('5.4');
    // a cash invoice has no credit action
    expect(await inv.getByRole('button', { name: 'بيع اَجل' }).count()).toBe(0);
    // The total follows the typed quantity before anything is saved: 3 x 5.4 = 16.2.
    await line.getByLabel('الكمية').fill('3');
    await expect.poll(() => inv.locator('.pos-summary').innerText()).toContain('مجموع: 16.2 دينار');
    await screenshot(page, 'invoice-page');
    await tap(page, 'حفظ سريع');
    await visibleText(page, 'نجح الحفظ');
    // The second save first has to undo the stored one. Stock is 100 - 36 = 64, not 76 - 36 = 40,
    // and the cash box holds 16.2, not 10.8 + 16.2 = 27.
    expect(await stock(page)).toBe(64);
    expect(await cash(page)).toEqual([{ id: 1, name: 'دينار', amount: 16.2 }]);
    const sale = await callWorker<{ invoice: Record<string, unknown>; lines: Record<string, unknown>[] }>(page, 'tests.saleRecord', 1);
    expect(sale.invoice).toMatchObject({ id: 1, value: 16.2, idpush: -1 });
    // A line keeps its amount twice: quantity in pieces (36) and quantityunit in the unit sold (3
    // cartons). Its value is the price of one carton, not the line's total.
    expect(sale.lines).toMatchObject([{ quantity: 36, quantityunit: 3, value: 5.4, nameunit: 'كرتونة' }]);

    // the product picker: the same product in the same unit adds one to its line
    const invEntry = inv.getByLabel('باركود المنتج');
    await invEntry.click();
    await invEntry.pressSequentially('كو');
    await page.getByRole('option').filter({ hasText: 'كولا' }).filter({ visible: true }).first().click();
    // Picking the product again raises the existing line from 3 to 4 rather than adding a second
    // line, so the total becomes 4 x 5.4 = 21.6.
    await expect.poll(() => line.getByLabel('الكمية').inputValue()).toBe('4');
    await expect.poll(() => inv.locator('.pos-summary').innerText()).toContain('مجموع: 21.6 دينار');

    // the line editor: a price below the purchase price of a carton (12 x 0.25) is refused
    await line.locator('.cart-title').click();
    const editor = page.getByRole('dialog', { name: 'تعديل المنتج' });
    await editor.waitFor();
    await editor.locator('ion-segment-button').filter({ hasText: 'جملة' }).click();
    await editor.getByText('5.292').waitFor();
    const wholesale = editor.getByLabel('تعديل سعر الجملة يدوياً');
    // 2.5 is under the carton's cost of 3, so saving is refused and the editor stays open for the
    // next try with 5.
    await wholesale.fill('2.5');
    await page.waitForTimeout(400);
    await screenshot(page, 'invoice-line-editor');
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await visibleText(page, 'السعر اقل من سعر الشراء');
    await wholesale.fill('5');
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await editor.waitFor({ state: 'detached' });
    // Accepting the edit changes the page but not the database: the line now reads 4 x 5 = 20,
    // while 3 cartons for 16.2 remain stored. The deletion below depends on that difference.
    await expect.poll(() => line.getByLabel('السعر').inputValue()).toBe('5');
    await expect.poll(() => inv.locator('.pos-summary').innerText()).toContain('مجموع: 20 دينار');

    // deletion reverses what is stored (3 cartons, 16.2), not the unsaved page: stock and cash box return
    await inv.getByRole('button', { name: 'قائمة الفاتورة' }).click();
    await page.locator('.invoice-menu').getByRole('button', { name: 'حذف' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'حذف الفاتورة' });
    await confirm.getByText('هل ترغب بالتأكيد حذف الفاتورة').waitFor();
    // the question names the invoice as stored, and its lines stay in sight under it
    expect(await confirm.locator('.delete-invoice').innerText()).toMatch(/فاتورة رقم 1 · .*16\.2/);
    // The line must remain visible behind the confirmation, so the user can still see what is
    // about to be deleted.
    expect(await line.isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'invoice-delete');
    await confirm.getByRole('button', { name: 'نعم' }).click();
    await visibleText(page, 'تم حذف الفاتورة رقم 1');
    await page.locator('.kit-empty').filter({ visible: true, hasText: 'لا توجد فواتير بعد' }).waitFor();
    expect(await page.locator('.invoice-row').filter({ visible: true }).count()).toBe(0);
    // The 36 stored pieces go back onto 64, giving 100, and 16.2 leaves the cash box. Reversing
    // the unsaved 4 cartons would have given 112. The currency keeps its cash box row, with an
    // amount of 0.
    expect(await stock(page)).toBe(100);
    expect(await cash(page)).toEqual([{ id: 1, name: 'دينار', amount: 0 }]);
    expect((await callWorker<{ invoice: unknown }>(page, 'tests.saleRecord', 1)).invoice).toBeNull();
    await ctx.close();
  });

  it('opens a credit invoice from its movement on the account statement and saves it again on credit', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await page.setViewportSize({ width: 360, height: 740 });
    await shop(page);
    const { id } = await addCustomer(page);
    // Five pieces at 20 make an invoice of 100. With 30 paid, the customer owes 70 before the
    // invoice is opened again.
    const lines = [{ productId: '1', name: 'كولا', clas: 'مشروبات', buy: '0.25', unitName: 'قطعة', quantity: '5', unitFactor: '1', price: '20' }];
    await callWorker(page, 'sales.postCreditSale', { accountId: id, currency: 'دينار', paid: '30', lines });

    await page.getByRole('button', { name: 'الحسابات' }).filter({ visible: true }).click();
    await page.locator('.account-card, [data-account]').filter({ hasText: 'أحمد' }).filter({ visible: true }).first().click();
    await page.locator('.movement-card').filter({ hasText: 'فاتورة مبيعات رقم: 1' }).filter({ visible: true }).click();
    // The statement's movement leads to the same invoice page as the list does, so the same
    // locators work here.
    const inv = invoicePage(page);
    await inv.getByText('فاتورة (1)').waitFor();
    await expect.poll(() => inv.locator('.cart-line').count()).toBe(1);
    expect(await inv.locator('.invoice-account').innerText()).toBe('أحمد');
    // a credit invoice: only the credit action and the menu
    expect(await inv.getByRole('button', { name: 'حفظ سريع' }).count()).toBe(0);
    // The new total is 6 x 20 = 120, still unsaved when the credit dialog opens.
    await inv.locator('.cart-line').getByLabel('الكمية').fill('6');
    await tap(page, 'بيع اَجل');
    const credit = page.getByRole('dialog', { name: 'بيع آجل' });
    await credit.waitFor();
    // The dialog starts from the 30 already paid. The old debt reads 0 because this invoice's own
    // 70 is left out of it; counting it would charge the customer twice. What remains is 120 - 30
    // = 90, then 120 - 50 = 70 once the payment is changed.
    expect(await credit.getByLabel('المبلغ المدفوع من الفاتورة').inputValue()).toBe('30');
    await credit.getByText('الدين القديم : 0').waitFor();
    await credit.getByText('الدين المتبقي : 90 دينار').waitFor();
    await credit.getByLabel('المبلغ المدفوع من الفاتورة').fill('50');
    await credit.getByText('الدين المتبقي : 70 دينار').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'invoice-credit-dialog');
    await credit.getByRole('button', { name: 'حفظ' }).click();
    const saved = page.getByRole('alertdialog', { name: 'تمت الهمة' });
    await saved.waitFor();
    await saved.getByText('رقم الفاتورة: 1').waitFor();
    const sale = await callWorker<{ invoice: unknown; movement: unknown; account: unknown }>(page, 'tests.saleRecord', 1);
    // On this credit invoice idpush is 1, where the cash invoice of the previous test holds -1.
    expect(sale.invoice).toMatchObject({ value: 120, idpush: 1 });
    expect(sale.movement).toMatchObject({ value: 120, push: 50 });
    // The balance is 120 - 50 = 70, replacing the earlier debt instead of growing by it. Likewise
    // the cash box ends at 50, the new payment, not 30 + 50 = 80; the unpaid part never enters it.
    expect(sale.account).toMatchObject({ value: 70 });
    expect(await cash(page)).toEqual([{ id: 1, name: 'دينار', amount: 50 }]);
    await saved.getByRole('button', { name: 'خروج وإغلاق' }).click();
    await saved.waitFor({ state: 'detached' });
    await inv.getByText('فاتورة (1)').waitFor();
    await ctx.close();
  });
  it('reads the list 200 at a time as it is scrolled, and finds an invoice by its number or its customer', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await page.setViewportSize({ width: 360, height: 740 });
    await shop(page);
    // The loop runs inside the page, so 210 sales need a single call from the test. Each one is
    // awaited before the next, which keeps invoice numbers equal to i; every tenth belongs to the
    // second customer, 21 in all.
    await page.evaluate(async () => {
      const books = (window as unknown as { __worker: Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>> }).__worker;
      const line = { productId: '1', name: 'كولا', clas: 'مشروبات', buy: '0.25', unitName: 'قطعة', quantity: '1', unitFactor: '1', price: '0.5' };
      for (let i = 1; i <= 210; i++)
        await books.sales.postCashSale({ customerName: i % 10 === 0 ? 'سامر' : 'زبون', accountId: -1, currency: 'دينار', lines: [line] });
    });
    await openInvoicesList(page);
    const rows = page.locator('.invoice-row').filter({ visible: true });
    // The newest invoice comes first, so the first 200 rows are 210 down to 11 and invoice 1 can
    // be reached only through the second read.
    await expect.poll(() => rows.first().innerText()).toContain('(210)');
    // virtualised: only the rows in sight are drawn
    expect(await page.locator('.invoice-row').count()).toBeLessThan(40);
    // ion-content scrolls an inner element, so that element has to be fetched before scrollTop has
    // an effect. The poll below scrolls again at every try, because newly read rows move the end
    // further down.
    const toEnd = () =>
      page.locator('.invoices-content').evaluate(async (c) => {
        const el = await (c as HTMLIonContentElement).getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
    const lastShown = () => page.locator('.invoice-row').last().innerText();
    // the end of the first 200 asks for the next page, read after a fixed wait
    await expect.poll(async () => (await toEnd(), lastShown()), { timeout: 10000 }).toContain('(1)');
    await screenshot(page, 'invoices-list-paged');

    const search = page.locator('.invoices-search').getByLabel('بحث');
    // Digits match the whole invoice number: 20 finds invoice 20 but not 120 or 200 to 209.
    await search.fill('20');
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('(20)')]);
    await search.fill('سام');
    // Virtualised rows make the exact 21 matches uncountable here, so a lower bound is used.
    // Waiting for more than 5 also ensures that the single row of the previous search has been
    // replaced before the names are checked.
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    expect((await rows.allInnerTexts()).every((t) => t.includes('سامر'))).toBe(true);
    await ctx.close();
  });
});
