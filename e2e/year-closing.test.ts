import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callWorker, openApp, screenshot, startHarness, tap, visibleText, type AppHarness } from './harness';
import { settle } from './screens';
import { addCurrencies, addCustomer, addProduct, KAAK } from './shop';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface ClosingRows {
  years: { name: string; pricebuy: string; pricesel: string; expense: number }[] | null;
  months: { name: string; pricebuy: string; pricesel: string; expense: number }[] | null;
  productMonths: number | null;
  invoices: number;
  saleLines: number;
  accounts: number;
}
const rows = (page: Page) => callWorker<ClosingRows>(page, 'tests.closingRows');

const confirmCard = (page: Page) => page.locator('ion-modal .yc-card');
const toasts = (page: Page) => page.locator('.kit-toast');

async function openArchive(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
  await page.locator('.settings-menu ion-item').filter({ hasText: 'الأرشفة' }).first().click();
  await visibleText(page, 'أرشفة البيانات السنوية');
}

async function confirmClosing(page: Page) {
  await tap(page, 'بدء العملية');
  await confirmCard(page).getByRole('button', { name: 'تأكيد البدء' }).click();
}

describe('year closing', () => {
  it('opens from the settings menu, asks once more, and closes the year with its purge', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await addCurrencies(page, ['دينار', '1']);
    const id = await addProduct(page, KAAK);
    await addCustomer(page, 'سامي'); // a settled account: the closing's purge takes it
    await callWorker(page, 'sales.postCashSale', {
      customerName: '',
      accountId: -1,
      currency: 'دينار',
      lines: [{ productId: String(id), name: 'كعك', clas: 'حلويات', buy: '1', unitName: 'كيس', quantity: '3', unitFactor: '1', price: '2.5' }],
    });

    await openArchive(page);
    for (const text of [
      'هل ترغب في قفل هذه السنة؟',
      'سيتم حذف جميع المبيعات والفواتير والمصاريف الموزعة.',
      'سيتم حذف جميع سجلات الدفعات في حسابات المستخدمين التي ديونها صفر.',
      'ستجد تقارير مختصرة عن السنة المالية في قسم التقارير.',
    ])
      await visibleText(page, text);
    await screenshot(page, 'year-archive');

    // a cancel, and a back, each leave the books as they were and the archive page shown
    await tap(page, 'بدء العملية');
    await confirmCard(page).getByText('هل أنت متأكد تماماً من قفل هذه السنة؟ لا يمكن التراجع عن هذه الخطوة بعد البدء.').waitFor();
    await settle(page);
    await screenshot(page, 'year-closing-confirm');
    await confirmCard(page).getByRole('button', { name: 'إلغاء' }).click();
    await confirmCard(page).waitFor({ state: 'detached' });
    await tap(page, 'بدء العملية');
    await confirmCard(page).waitFor();
    await page.goBack();
    await confirmCard(page).waitFor({ state: 'detached' });
    await visibleText(page, 'أرشفة البيانات السنوية');
    expect(await rows(page)).toEqual({ years: null, months: null, productMonths: null, invoices: 1, saleLines: 1, accounts: 1 });

    await confirmClosing(page);
    const snack = page.locator('.kit-snack').filter({ hasText: 'جاري بدء عملية قفل السنة المالية...' });
    await snack.waitFor();
    expect(await snack.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(76, 175, 80)');
    await confirmCard(page).waitFor({ state: 'detached' });
    await visibleText(page, 'أرشفة البيانات السنوية');
    expect(await toasts(page).count()).toBe(0);
    await screenshot(page, 'year-closing-started');

    const month = String(new Date().getMonth() + 1);
    expect(await rows(page)).toEqual({
      years: [{ name: String(new Date().getFullYear()), pricebuy: '3.0', pricesel: '7.5', expense: 0 }],
      months: [{ name: month, pricebuy: '3.0', pricesel: '7.5', expense: 0 }],
      productMonths: 4,
      invoices: 0,
      saleLines: 0,
      accounts: 0,
    });
    await ctx.close();
  });

  it('refuses an empty shop with the red toast and writes nothing', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await page.setViewportSize({ width: 800, height: 1280 });
    await openArchive(page);
    await confirmClosing(page);
    const toast = toasts(page).filter({ hasText: 'لايوجد بيانات لم يتم قفل السنة' });
    await toast.waitFor();
    expect(await toast.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(244, 67, 54)');
    await confirmCard(page).waitFor({ state: 'detached' });
    expect(await page.locator('.kit-snack').count()).toBe(0);
    await screenshot(page, 'year-closing-empty-tablet');
    expect(await rows(page)).toEqual({ years: null, months: null, productMonths: null, invoices: 0, saleLines: 0, accounts: 0 });
    await ctx.close();
  });
});
