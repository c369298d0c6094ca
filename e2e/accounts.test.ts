import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { callWorker, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { addCustomer, addProduct, KAAK, reloadHome } from './shop';
import { openWorkbook } from '../src/kit/test-workbook';
import { ltr } from '../src/kit/ltr';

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
  for (const c of CURRENCIES) await callWorker(page, 'products.insertCurrency', c.name, String(c.value));
  await reloadHome(page);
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
    const [created] = await callWorker<Account[]>(page, 'accounts.queryAccountsPage', 0, 0);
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
    expect((await callWorker<{ value: number }>(page, 'accounts.readAccount', created.id)).value).toBe(60);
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

  it('exports the debts workbook as a download where the browser has no folder picker', async () => {
    const ctx = await h.freshContext();
    await ctx.addInitScript(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined }));
    const page = await shopWithCurrencies(ctx);
    await seedDebts(page);
    await openAccounts(page);
    await expect.poll(() => page.locator('.account-card').filter({ visible: true }).count()).toBe(4);

    const download = page.waitForEvent('download');
    await page.locator('.accounts-page').getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('ملف اكسل لكافة الديون').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^الحسابات\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.xlsx$/);
    await visibleText(page, `تم تنزيل الملف ${ltr(file.suggestedFilename())}`);

    const wb = await openWorkbook(readFileSync((await file.path())!));
    const ws = wb.getWorksheet('الحسابات')!;
    expect(ws.views[0]).toMatchObject({ rightToLeft: true });
    const rows: unknown[][] = [];
    ws.eachRow({ includeEmpty: true }, (r) => rows.push((r.values as unknown[]).slice(1)));
    expect(rows).toEqual([
      ['لك ديون', '100', 'دينار'],
      ['عليك ديون', '-25.5', 'دينار'],
      ['', ''],
      ['', ''],
      ['الاسم', 'المبلغ', 'العملة', 'رقم الهاتف', 'العنوان'],
      ['أبو خالد', '60.0', 'دينار', '0791234567', 'عمان'],
      ['=HYPERLINK("http://example.com","x")', '40.0', 'دينار', '0792222222', ''],
      ['مورد الخضار', '-25.5', 'دينار', '0793333333', 'سوق الخضار'],
    ]);
    await ctx.close();
  });

  it('saves into the folder chosen once; a second export in the same second takes a new name', async () => {
    const ctx = await h.freshContext();
    await ctx.addInitScript(() => {
      const w = window as unknown as { pickerCalls: number; showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> };
      w.pickerCalls = 0;
      w.showDirectoryPicker = async () => {
        w.pickerCalls++;
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle('exports', { create: true });
      };
    });
    const page = await shopWithCurrencies(ctx);
    await seedDebts(page);
    await page.clock.setFixedTime(new Date(2026, 4, 20, 9, 30, 15));
    await openAccounts(page);
    for (let i = 0; i < 2; i++) {
      await page.locator('.accounts-page').getByRole('button', { name: 'القائمة' }).click();
      await page.getByText('ملف اكسل لكافة الديون').click();
      await visibleText(page, `تم حفظ الملف ${ltr(i === 0 ? 'الحسابات2026-05-20-09-30-15.xlsx' : 'الحسابات2026-05-20-09-30-15(1).xlsx')}`);
      // the menu opens again only once its last closing has ended
      await settle(page);
    }
    const saved = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('exports');
      const out: [string, number][] = [];
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        out.push([name, (await handle.getFile()).size]);
      }
      return { files: out.sort(), pickerCalls: (window as unknown as { pickerCalls: number }).pickerCalls };
    });
    expect(saved.pickerCalls).toBe(1);
    expect(saved.files.map(([n]) => n)).toEqual(['الحسابات2026-05-20-09-30-15(1).xlsx', 'الحسابات2026-05-20-09-30-15.xlsx']);
    expect(saved.files.every(([, size]) => size > 1000)).toBe(true);
    await ctx.close();
  });

  it('calls and sends a debt reminder with digits-only numbers and an encoded message, and says when the chat cannot open', async () => {
    const ctx = await h.freshContext();
    await ctx.addInitScript(() => {
      const w = window as unknown as { opened: string[]; blockChat: boolean };
      w.opened = [];
      w.blockChat = false;
      window.open = ((url: string) => {
        w.opened.push(String(url));
        return w.blockChat && String(url).startsWith('https:') ? null : ({ opener: null } as unknown as Window);
      }) as typeof window.open;
    });
    const page = await shopWithCurrencies(ctx);
    const { id } = await callWorker<{ id: number }>(page, 'accounts.createAccount', {
      name: 'سامي',
      phone: ' +962 79-123 4567 ',
      address: '',
      currency: 'ليرة',
      isCustomer: true,
    });
    await callWorker(page, 'accounts.addAmountMovement', { accountId: id, kind: 2, currency: 'ليرة', amount: '1250000', note: '', day: '2026-05-20' });
    await openAccounts(page);
    const card = page.locator('.account-card').filter({ visible: true });
    await expect.poll(() => card.locator('.account-value').textContent()).toBe('1,250,000');
    await card.getByRole('button', { name: 'اتصال' }).click();
    await card.getByRole('button', { name: 'تذكير بالدين' }).click();
    const message = 'السلام عليكم كيف الحال اكلمك بخصوص الدين المبلغ 1,250,000 ليرة';
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['tel:%2B962791234567', `https://wa.me/962791234567?text=${encodeURIComponent(message)}`]);
    // the statement page stays closed: the buttons do not open the card
    expect(await page.locator('.statement-page').count()).toBe(0);

    await page.evaluate(() => ((window as unknown as { blockChat: boolean }).blockChat = true));
    await card.getByRole('button', { name: 'تذكير بالدين' }).click();
    await visibleText(page, 'تعذر فتح تطبيق الواتساب، يرجى التحقق من تثبيته');
    await ctx.close();
  });

  it('refuses a used name or phone, keeps the typed texts, and the search opens a statement or the add dialog', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    await callWorker(page, 'accounts.createAccount', { name: 'سامي', phone: '0780000000', address: '', currency: 'دينار', isCustomer: true });
    await openAccounts(page);
    await tap(page, 'حساب جديد');
    await modal(page).getByText('إضافة حساب جديد').waitFor();
    await fill(page, 'الأسم', 'سامي');
    await fill(page, 'رقم الهاتف', '0781111111');
    await modal(page).getByRole('radio', { name: 'مورد' }).click();
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await page.getByRole('status').filter({ hasText: 'الأسم مسجل لحساب اَخر' }).waitFor();
    expect(await modal(page).getByLabel('رقم الهاتف', { exact: true }).inputValue()).toBe('0781111111');
    await fill(page, 'الأسم', 'سامي الأحمد');
    await fill(page, 'رقم الهاتف', '0780000000');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await page.getByRole('status').filter({ hasText: 'رقم الهاتف مسجل لحساب اَخر' }).waitFor();
    expect(await callWorker(page, 'accounts.countAccounts')).toBe(1);
    await modal(page).getByRole('button', { name: 'إلغاء' }).click();
    await modal(page).waitFor({ state: 'detached' });

    const search = page.locator('.accounts-page').getByLabel('بحث', { exact: true });
    await search.click();
    await search.pressSequentially('سا');
    const options = page.getByRole('listbox', { name: 'بحث' }).getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(['إضافة اسم جديد', 'سامي']);
    await settle(page);
    await screenshot(page, 'accounts-search');
    await options.filter({ hasText: 'سامي' }).click();
    await page.locator('.statement-page').filter({ visible: true }).waitFor();
    await expect.poll(() => page.locator('.statement-page ion-title').filter({ visible: true }).textContent()).toBe('سامي');
    await page.locator('.statement-page ion-back-button').filter({ visible: true }).click();
    await page.locator('.accounts-page').filter({ visible: true }).waitFor();
    await expect.poll(() => search.inputValue()).toBe('');

    await search.click();
    await search.pressSequentially('زياد');
    await expect.poll(() => options.allTextContents()).toEqual(['إضافة اسم جديد']);
    await options.first().click();
    await modal(page).getByText('إضافة حساب جديد').waitFor();
    await ctx.close();
  });

  it('refuses to delete a history with a remainder, deletes a settled one, edits the details and checks the date', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    const { id } = await callWorker<{ id: number }>(page, 'accounts.createAccount', {
      name: 'أم محمد',
      phone: '0795555555',
      address: 'الزرقاء',
      currency: 'دينار',
      isCustomer: true,
    });
    await callWorker(page, 'accounts.addAmountMovement', { accountId: id, kind: 2, currency: 'ليرة', amount: '45000', note: 'خضار', day: '2026-05-18' });
    await openAccounts(page);
    await page.locator('.account-card').filter({ visible: true }).click();
    await expect.poll(() => remaining(page).textContent()).toBe('30');
    const menu = async (item: string) => {
      await page.locator('.statement-page').getByRole('button', { name: 'القائمة' }).click();
      await page.getByText(item).click();
      await page.locator('ion-popover.statement-menu').waitFor({ state: 'hidden' });
    };
    await menu('حذف جميع السجلات');
    await page.getByRole('alert').filter({ hasText: 'لايمكن حذف السجلات هناك مبلغ متبقي' }).waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق' }).click();

    // a hand-entered movement has no invoice
    await page.locator('.movement-card').filter({ visible: true }).first().click();
    await page.getByRole('alert').filter({ hasText: 'لايوجد فاتورة مرتبطة' }).waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق' }).click();

    await addAmount(page, 'دفعة منه', 'دينار', '30', 'تسديد كامل');
    await fill(page, 'التاريخ (السنة-الشهر-اليوم)', '20-05-2026');
    await modal(page).getByRole('button', { name: 'إضافة' }).click();
    await modal(page).getByText('صيغة التاريخ خاطئة (السنة-الشهر-اليوم)').waitFor();
    await fill(page, 'التاريخ (السنة-الشهر-اليوم)', '2026-5-19');
    await settle(page);
    await screenshot(page, 'add-amount-dialog');
    await modal(page).getByRole('button', { name: 'إضافة' }).click();
    await expect.poll(() => remaining(page).textContent()).toBe('0');
    expect(await page.locator('.movement-card .date-chip').filter({ visible: true }).allTextContents()).toEqual(['2026-05-19', '2026-05-18']);

    await menu('حذف جميع السجلات');
    await expect.poll(() => page.locator('.movement-card').filter({ visible: true }).count()).toBe(0);
    expect((await callWorker<{ rows: unknown[] }>(page, 'accounts.openStatement', id)).rows).toEqual([]);

    await menu('معلومات الحساب');
    await modal(page).getByText('إضافة حساب زبون جديد').waitFor();
    expect(await modal(page).getByLabel('الأسم بالكامل', { exact: true }).inputValue()).toBe('أم محمد');
    await fill(page, 'العنوان بالتفصيل', '');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await modal(page).getByText('يرجى إدخال العنوان').waitFor();
    await fill(page, 'العنوان بالتفصيل', 'الزرقاء - حي معصوم');
    await fill(page, 'الأسم بالكامل', 'أم محمد السعدي');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await modal(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.statement-page ion-title').filter({ visible: true }).textContent()).toBe('أم محمد السعدي');
    expect(await callWorker(page, 'accounts.readAccount', id)).toMatchObject({ name: 'أم محمد السعدي', address: 'الزرقاء - حي معصوم', value: 0 });
    await ctx.close();
  });

  it('fills the name and phone from picked contacts and searches them as the name is typed', async () => {
    const ctx = await h.freshContext();
    await ctx.addInitScript(() => {
      const picks = [
        [{ name: ['خالد الصالح'], tel: ['0791111111'] }],
        [
          { name: ['خالد الصالح'], tel: ['0791111111', ' 0791111111 ', '0782222222'] },
          { name: ['منى خليل'], tel: ['0773333333'] },
          { name: [''], tel: ['0700000000'] },
        ],
      ];
      Object.defineProperty(navigator, 'contacts', { value: { select: async () => picks.shift() ?? [] } });
    });
    const page = await shopWithCurrencies(ctx);
    await openAccounts(page);
    await tap(page, 'حساب جديد');
    await modal(page).getByText('إضافة حساب جديد').waitFor();
    // one contact picked: name and number are taken at once
    await modal(page).getByRole('button', { name: 'جهات الاتصال' }).click();
    await expect.poll(() => modal(page).getByLabel('الأسم', { exact: true }).inputValue()).toBe('خالد الصالح');
    expect(await modal(page).getByLabel('رقم الهاتف', { exact: true }).inputValue()).toBe('0791111111');
    // several contacts: one line per distinct number, nameless contacts left out
    await modal(page).getByRole('button', { name: 'جهات الاتصال' }).click();
    const lines = modal(page).getByRole('listbox', { name: 'جهات الاتصال' }).getByRole('option');
    await expect.poll(() => lines.allTextContents()).toEqual(['خالد الصالح0791111111', 'خالد الصالح0782222222', 'منى خليل0773333333']);
    await lines.nth(1).click();
    expect(await modal(page).getByLabel('رقم الهاتف', { exact: true }).inputValue()).toBe('0782222222');
    // typing searches the picked contacts after a pause
    await fill(page, 'الأسم', 'من');
    await expect.poll(() => lines.allTextContents()).toEqual(['منى خليل0773333333']);
    await lines.first().click();
    expect(await modal(page).getByLabel('رقم الهاتف', { exact: true }).inputValue()).toBe('0773333333');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await page.locator('.statement-page').filter({ visible: true }).waitFor();
    expect(await callWorker(page, 'accounts.findAccountByName', 'منى خليل')).toMatchObject({ phone: '0773333333', currency: 'دينار' });
    await ctx.close();
  });

  it('reads the accounts list and a statement 200 rows at a time as the page is scrolled, drawing only the rows in sight', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    await page.evaluate(async () => {
      const books = (window as unknown as { __worker: Record<string, Record<string, (...a: unknown[]) => Promise<{ id: number }>>> }).__worker;
      const calls = [];
      for (let i = 0; i < 450; i++)
        calls.push(books.accounts.createAccount({ name: `زبون ${i}`, phone: `07${i}`, address: '', currency: 'دينار', isCustomer: true }));
      const [first] = await Promise.all(calls);
      for (let i = 0; i < 201; i++)
        await books.accounts.addAmountMovement({ accountId: first.id, kind: 2, currency: 'دينار', amount: '1', note: `حركة ${i}`, day: '2026-05-20' });
    });
    const firstPage = await callWorker<{ name: string }[]>(page, 'accounts.queryAccountsPage', 0, 0);
    const lastPage = await callWorker<{ name: string }[]>(page, 'accounts.queryAccountsPage', 400, 0);
    expect(lastPage).toHaveLength(50);
    const lastName = lastPage[lastPage.length - 1].name;
    await openAccounts(page);
    const cards = page.locator('.accounts-page .account-card');
    const scrollDown = (sel: string) =>
      page
        .locator(sel)
        .filter({ visible: true })
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await cards
      .locator('.account-name')
      .filter({ hasText: new RegExp(`^${firstPage[0].name}$`) })
      .waitFor();
    // the last page arrives after two more; never more than a screenful of cards is drawn
    await expect
      .poll(async () => {
        await scrollDown('.accounts-content');
        return cards
          .locator('.account-name')
          .filter({ hasText: new RegExp(`^${lastName}$`) })
          .count();
      })
      .toBe(1);
    expect(await cards.count()).toBeLessThan(40);
    await screenshot(page, 'accounts-list-end');

    await scrollDown('.accounts-content');
    await page
      .locator('.accounts-content')
      .filter({ visible: true })
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await cards
      .locator('.account-name')
      .filter({ hasText: new RegExp(`^${firstPage[0].name}$`) })
      .waitFor();
    const search = page.locator('.accounts-page').getByLabel('بحث', { exact: true });
    await search.click();
    await search.pressSequentially('زبون 0');
    await page
      .getByRole('listbox', { name: 'بحث' })
      .getByRole('option')
      .filter({ hasText: /^زبون 0$/ })
      .click();
    const movements = page.locator('.statement-page .movement-card');
    await expect.poll(async () => movements.first().locator('.movement-name').textContent()).toBe('حركة 200');
    await expect
      .poll(async () => {
        await scrollDown('.statement-content');
        return movements.last().locator('.movement-name').textContent();
      })
      .toBe('حركة 0');
    expect(await movements.count()).toBeLessThan(40);
    await ctx.close();
  });

  it('asks for a tap before choosing a folder when the tap that started the export is too old', async () => {
    const ctx = await h.freshContext();
    await ctx.addInitScript(() => {
      Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true } });
      (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('later', { create: true });
    });
    const page = await shopWithCurrencies(ctx);
    await seedDebts(page);
    await openAccounts(page);
    await page.locator('.accounts-page').getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('ملف اكسل لكافة الديون').click();
    const prompt = page.locator('ion-modal.folder-tap-prompt');
    await prompt.getByText('اختر مجلد حفظ الملفات أو اسمح بالكتابة فيه').waitFor();
    await prompt.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByRole('status').filter({ hasText: 'تم إلغاء اختيار المجلد' }).waitFor();

    await page.locator('.accounts-page').getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('ملف اكسل لكافة الديون').click();
    await prompt.getByRole('button', { name: 'متابعة' }).click();
    await visibleText(page, `تم حفظ الملف ${ltr('الحسابات').slice(0, -1)}`);
    const names = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('later');
      const out: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
      return out;
    });
    expect(names.length).toBe(1);
    await ctx.close();
  });
});

describe('dialogs opened again and again', () => {
  it('opens and closes every accounts dialog several times in a row without a page error', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const dialog = page.locator('ion-modal.account-dialog');
    const gone = () => expect.poll(() => page.locator('ion-modal.account-dialog.show-modal').count()).toBe(0);

    await openAccounts(page);
    for (let i = 0; i < 4; i++) {
      await tap(page, 'حساب جديد');
      await modal(page).getByText('إضافة حساب جديد').waitFor();
      await fill(page, 'الأسم', `تجربة ${i}`);
      await modal(page).getByRole('button', { name: 'إلغاء' }).click();
      await gone();
    }
    // the fifth opening saves: the dialog goes and the statement opens
    await tap(page, 'حساب جديد');
    await fill(page, 'الأسم', 'زبون الحوارات');
    await fill(page, 'رقم الهاتف', '0790001111');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await page.locator('.statement-page').filter({ visible: true }).waitFor();
    await gone();

    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'إضافة مبلغ' }).filter({ visible: true }).click();
      await modal(page).getByText('إضافة مبلغ جديد').waitFor();
      await modal(page).getByRole('button', { name: 'إلغاء' }).click();
      await gone();
    }
    for (let i = 1; i <= 3; i++) {
      await addAmount(page, 'مبلغ عليه', 'دينار', String(i * 10));
      await modal(page).getByRole('button', { name: 'إضافة' }).click();
      await gone();
    }
    await expect.poll(() => remaining(page).textContent()).toBe('60');

    for (let i = 0; i < 3; i++) {
      await page.locator('.statement-page').getByRole('button', { name: 'القائمة' }).click();
      await page.getByText('معلومات الحساب').click();
      await modal(page).getByText('إضافة حساب زبون جديد').waitFor();
      await modal(page).getByRole('button', { name: 'إلغاء' }).click();
      await gone();
    }
    await page.locator('.statement-page').getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('معلومات الحساب').click();
    await fill(page, 'العنوان بالتفصيل', 'إربد');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await gone();

    // back to the list: the add dialog still opens and saves after the others
    await page.locator('.statement-page ion-back-button').filter({ visible: true }).click();
    await page.locator('.accounts-page').filter({ visible: true }).waitFor();
    await tap(page, 'حساب جديد');
    await fill(page, 'الأسم', 'زبون ثان');
    await fill(page, 'رقم الهاتف', '0790002222');
    await modal(page).getByRole('button', { name: 'حفظ الحساب' }).click();
    await page.locator('.statement-page').filter({ visible: true }).waitFor();
    await expect.poll(() => page.locator('.statement-page ion-title').filter({ visible: true }).textContent()).toBe('زبون ثان');
    await gone();
    expect(await dialog.count()).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('posts an amount and creates an account once however often the save button is tapped', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    await openAccounts(page);
    const burst = async (name: string) => {
      const box = (await modal(page).getByRole('button', { name }).boundingBox())!;
      for (let i = 0; i < 20; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(15);
      }
    };
    await tap(page, 'حساب جديد');
    await fill(page, 'الأسم', 'زبون مستعجل');
    await fill(page, 'رقم الهاتف', '0797777777');
    await settle(page);
    await burst('حفظ الحساب');
    await page.locator('.statement-page').filter({ visible: true }).waitFor();
    await settle(page);
    expect(await callWorker(page, 'accounts.countAccounts')).toBe(1);
    expect(await page.getByRole('status').filter({ hasText: 'الأسم مسجل لحساب اَخر' }).count()).toBe(0);

    await addAmount(page, 'دفعة منه', 'ليرة', '15000');
    await settle(page);
    await burst('إضافة');
    await expect.poll(() => remaining(page).textContent()).toBe('-10');
    await page.waitForTimeout(1000);
    const [made] = await callWorker<Account[]>(page, 'accounts.queryAccountsPage', 0, 0);
    expect((await callWorker<{ rows: unknown[] }>(page, 'accounts.openStatement', made.id)).rows.length).toBe(1);
    expect(await callWorker(page, 'tests.salesCashBox')).toEqual([{ id: 1, name: 'ليرة', amount: 15000 }]);
    await ctx.close();
  });

  it('opens the add-account dialog again and again from the point of sale and from its credit dialog', async () => {
    const ctx = await h.freshContext();
    const page = await shopWithCurrencies(ctx);
    await addProduct(page, KAAK);
    await addCustomer(page);
    await page.reload();
    await waitForHome(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const add = page.locator('ion-modal.account-dialog.show-modal');
    const options = page.getByRole('option');

    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'نقطة البيع 1' }).waitFor();
    const screen = page.locator('.pos-screen[data-tab="1"]');
    const customer = screen.getByLabel('الأسم');
    for (let i = 0; i < 3; i++) {
      await customer.click();
      await customer.pressSequentially('سع');
      await options.filter({ hasText: 'إضافة اسم جديد' }).click();
      await add.getByText('إضافة حساب جديد').waitFor();
      await add.getByRole('button', { name: 'إلغاء' }).click();
      await expect.poll(() => add.count()).toBe(0);
    }
    await customer.click();
    await customer.pressSequentially('سع');
    await options.filter({ hasText: 'إضافة اسم جديد' }).click();
    await add.getByLabel('الأسم', { exact: true }).fill('سعاد');
    await add.getByLabel('رقم الهاتف', { exact: true }).fill('0795');
    await add.getByRole('button', { name: 'حفظ الحساب' }).click();
    await expect.poll(() => add.count()).toBe(0);
    await expect.poll(() => customer.inputValue()).toBe('سعاد');

    const entry = screen.getByLabel('باركود المنتج');
    await entry.click();
    await entry.pressSequentially('كع');
    await options.filter({ hasText: 'كعك' }).first().click();
    await tap(page, 'بيع اَجل');
    const credit = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'بيع آجل' }) });
    const name = credit.getByLabel('الأسم');
    await name.waitFor();
    for (let i = 0; i < 3; i++) {
      await name.click();
      await name.pressSequentially('ليلى');
      await options.filter({ hasText: 'إضافة اسم جديد' }).click();
      await add.getByText('إضافة حساب جديد').waitFor();
      await add.getByRole('button', { name: 'إلغاء' }).click();
      await expect.poll(() => add.count()).toBe(0);
    }
    await name.click();
    await name.pressSequentially('ليلى');
    await options.filter({ hasText: 'إضافة اسم جديد' }).click();
    await add.getByLabel('الأسم', { exact: true }).fill('ليلى');
    await add.getByLabel('رقم الهاتف', { exact: true }).fill('0796');
    await add.getByRole('button', { name: 'حفظ الحساب' }).click();
    await expect.poll(() => add.count()).toBe(0);
    expect(await name.inputValue()).toBe('ليلى');
    expect(await callWorker(page, 'accounts.countAccounts')).toBe(3);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

/** Three unsettled accounts (one of them named like a formula) and a settled one. */
async function seedDebts(page: Page) {
  const make = (name: string, phone: string, address: string, isCustomer = true) =>
    callWorker<{ id: number }>(page, 'accounts.createAccount', { name, phone, address, currency: 'دينار', isCustomer });
  const entry = (accountId: number, kind: 1 | 2, amount: string) =>
    callWorker(page, 'accounts.addAmountMovement', { accountId, kind, currency: 'دينار', amount, note: '', day: '2026-05-20' });
  const a = await make('أبو خالد', '0791234567', 'عمان');
  const b = await make('=HYPERLINK("http://example.com","x")', '0792222222', '');
  const c = await make('مورد الخضار', '0793333333', 'سوق الخضار', false);
  const d = await make('حساب مسدد', '0794444444', '');
  await entry(a.id, 2, '60');
  await entry(b.id, 2, '40');
  await entry(c.id, 1, '25.5');
  await entry(d.id, 2, '10');
  await entry(d.id, 1, '10');
}
