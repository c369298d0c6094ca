import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { callBooks, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const CURRENCIES = [
  { name: 'دينار', value: 1 },
  { name: 'ليرة', value: 1500 },
];

interface Account {
  id: number;
  name: string;
  value: number;
  currency: string;
}

/** A shop with currencies; the page is reloaded so that start-up reads them. */
async function shopWithCurrencies(ctx: BrowserContext): Promise<Page> {
  const page = await openApp(ctx, h.url);
  await callBooks(page, 'addCurrencies', CURRENCIES);
  await page.reload();
  await waitForHome(page);
  return page;
}

async function openAccounts(page: Page) {
  await page.getByRole('button', { name: 'الحسابات' }).filter({ visible: true }).first().click();
  await page.locator('.accounts-page').filter({ visible: true }).waitFor();
}

const modal = (page: Page) => page.locator('ion-modal.show-modal').last();
const settle = (page: Page) => page.waitForTimeout(450);
const remaining = (page: Page) => page.getByTestId('remaining').filter({ visible: true });

async function fill(page: Page, label: string, text: string) {
  // a text area's label wraps it together with its outline text, so it is found by its own class
  const field = label === 'العنوان بالتفصيل' ? modal(page).locator('ion-textarea textarea') : modal(page).getByLabel(label, { exact: true });
  await field.fill(text);
}

async function chooseCurrency(page: Page, label: string, name: string) {
  await modal(page).locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-popover.currency-menu').getByRole('radio', { name }).click();
  await page.locator('ion-popover.currency-menu').waitFor({ state: 'detached' });
}

async function addAmount(page: Page, kind: 'دفعة منه' | 'مبلغ عليه', currency: string, amount: string, note = '') {
  await page.getByRole('button', { name: 'إضافة مبلغ' }).filter({ visible: true }).click();
  await modal(page).getByText('إضافة مبلغ جديد').waitFor();
  await modal(page).getByRole('radio', { name: kind }).click();
  if (currency !== 'دينار') await chooseCurrency(page, 'يتم التحويل', currency);
  if (note) await fill(page, 'ملاحظة', note);
  await fill(page, 'المبلغ', amount);
}

describe('accounts', () => {
  it('creates a customer, records a debt and a payment in two currencies, and the statement and list follow', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    await openAccounts(page);
    await visibleText(page, 'لا توجد حسابات');

    await tap(page, 'حساب جديد');
    await modal(page).getByText('إضافة حساب جديد').waitFor();
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await page.getByRole('status').filter({ hasText: 'لم تضع الأسم' }).waitFor();
    await fill(page, 'الأسم', 'أبو خالد الحسن');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await modal(page).getByText('يرجى إدخال رقم الهاتف').waitFor();
    await fill(page, 'رقم الهاتف', '0791234567');
    await fill(page, 'العنوان بالتفصيل', 'عمان - جبل الحسين، قرب الدوار الأول');
    await settle(page);
    await screenshot(page, 'add-account-dialog');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();

    // the new account's statement opens at once
    await page.locator('.statement-page').filter({ visible: true }).waitFor();
    await expect.poll(() => remaining(page).textContent()).toBe('0');
    const [created] = await callBooks<Account[]>(page, 'queryAccountsPage', 0, 0);
    expect(created).toMatchObject({ name: 'أبو خالد الحسن', value: 0, currency: 'دينار', phone: '0791234567', iscustomer: 1 });

    // a debt typed in ليرة at 1500 is booked as 100 دينار
    await addAmount(page, 'مبلغ عليه', 'ليرة', '150000', 'بضاعة الشهر');
    await modal(page).getByText('لمبلغ : 100 دينار').waitFor();
    await modal(page).getByRole('button', { name: 'إضافة' }).click();
    await expect.poll(() => remaining(page).textContent()).toBe('100');

    // a payment of 40 in the account's own currency
    await addAmount(page, 'دفعة منه', 'دينار', '40', 'دفعة نقدية');
    await modal(page).getByText('لمبلغ : 40 دينار').waitFor();
    await modal(page).getByRole('button', { name: 'إضافة' }).click();
    await expect.poll(() => remaining(page).textContent()).toBe('60');
    expect(await page.getByTestId('total-value').filter({ visible: true }).textContent()).toBe('100');
    expect(await page.getByTestId('total-push').filter({ visible: true }).textContent()).toBe('40');
    const names = await page.locator('.movement-card .movement-name').filter({ visible: true }).allTextContents();
    expect(names).toEqual(['دفعة نقدية', 'بضاعة الشهر']);
    expect((await callBooks<{ value: number }>(page, 'readAccount', created.id)).value).toBe(60);
    await settle(page);
    await screenshot(page, 'statement');

    // back on the list: the card and the debt totals follow
    await page.locator('.statement-page ion-back-button').filter({ visible: true }).click();
    await page.locator('.accounts-page').filter({ visible: true }).waitFor();
    const card = page.locator('.account-card').filter({ visible: true });
    await expect.poll(() => card.locator('.account-value').textContent()).toBe('60');
    await page.locator('.accounts-page').getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('المبالغ المالية').click();
    await expect.poll(() => page.locator('.debt-totals').textContent()).toContain('60 دينار');
    await settle(page);
    await screenshot(page, 'accounts');

    await page.getByRole('radio', { name: 'عليك ديون' }).click();
    await visibleText(page, 'لا توجد حسابات');
    await page.getByRole('radio', { name: 'لك ديون' }).click();
    await expect.poll(() => card.count()).toBe(1);
    await ctx.close();
  });
});
