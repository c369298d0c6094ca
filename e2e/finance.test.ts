/*
 * Drives the cash box, expenses and report screens in a real browser and checks what they show,
 * along with an exported workbook and the stored balances. One harness with a fake camera is
 * started up front and shared, while each test opens a fresh context and builds the same
 * two-currency shop with tea in it. Input under test is typed into the screen; other data is
 * posted straight to the worker before the tile is opened, so the screen reads it on entry.
 * Results that depend on a redraw are polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { callWorker, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { addCurrencies, addProduct, DINAR_AND_LIRA, reloadHome, unit } from './shop';
import { openWorkbook } from '../src/kit/test-workbook';
import { CAMERA_BARCODE, ensureFakeCamera, fakeCameraArgs } from './fixtures/fake-camera';

let h: AppHarness;
beforeAll(async () => {
  // The fake camera has to be ready before the harness starts, because its arguments are handed
  // over at launch and serve the scan in the sorting test.
  await ensureFakeCamera();
  h = await startHarness(fakeCameraArgs());
});
afterAll(async () => {
  // h is still undefined when the set-up above threw; the optional call keeps that first error
  // from being joined by a second one here.
  await h?.close();
});

/**
 * Modals can be stacked, such as the date wheels over the range dialog, and last() picks the one
 * latest in the DOM. A locator is looked up again at each use, so the same expression means the
 * range dialog once the wheels are gone.
 */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();

/** A shop with two currencies and one product; the page is reloaded so that start-up reads them. */
async function shop(ctx: BrowserContext): Promise<Page> {
  const page = await openApp(ctx, h.url);
  await addCurrencies(page, ...DINAR_AND_LIRA);
  // The carton carries the barcode the fake camera shows and the piece carries 7001, so a scan and
  // a worker lookup reach the same tea by different codes.
  await addProduct(page, {
    name: 'شاي',
    quantity: '100',
    category: 'مشروبات',
    buy: '1',
    units: [unit('قطعة', '7001', '', '2.5'), unit('كرتونة', CAMERA_BARCODE, '12', '28')],
    defaultUnit: 'قطعة',
  });
  await reloadHome(page);
  return page;
}

/**
 * Ionic keeps pages that were left in the DOM but hidden, so both the tile and the target page are
 * narrowed to visible ones. Waiting for the page class keeps the caller from acting on the home
 * screen.
 */
async function openTile(page: Page, title: string, pageClass = '.fin-page') {
  await page.getByRole('button', { name: title }).filter({ visible: true }).first().click();
  await page.locator(pageClass).filter({ visible: true }).first().waitFor();
}

/**
 * Returns only once home is back, since the next openTile looks for its tile there.
 */
async function back(page: Page) {
  await page.locator('ion-back-button').filter({ visible: true }).first().click();
  await waitForHome(page);
}

/** a popover or modal takes a moment to go away */
const settle = (page: Page) => page.waitForTimeout(450);
/**
 * Gives a locator, not a list, so a count or text polled through it follows the redraws.
 */
const cards = (page: Page, cls: string) => page.locator(cls).filter({ visible: true });

describe('cash box, expenses and the financial report', () => {
  it("books cash, records an expense, sees today's report change and exports its workbook", async () => {
    const ctx = await h.freshContext();
    // Without a directory picker the export arrives as a browser download, which the test waits
    // for further down. The script must be added before shop opens the page, and it runs again on
    // the reload in there.
    await ctx.addInitScript(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined }));
    const page = await shop(ctx);

    // the cash box: empty until something is booked
    await openTile(page, 'صندوق العملات');
    await visibleText(page, 'لا توجد عملات مضافة بعد.');
    await screenshot(page, 'finance-cashbox-empty');
    await tap(page, 'إضافة مبلغ');
    await modal(page).getByText('إضافة مبلغ سحب/إيراد').waitFor();
    const amount = modal(page).getByLabel('المبلغ المالي', { exact: true });
    // Number('Infinity') is greater than zero, so a bare comparison would accept it; the dialog
    // has to refuse it with the same message as 0.
    for (const bad of ['Infinity', '0']) {
      await amount.fill(bad);
      await modal(page).getByRole('button', { name: 'تأكيد العملية' }).click();
      await modal(page).getByText('أدخل مبلغاً أكبر من صفر').waitFor();
    }
    // The dialog stayed open after the refusals, so the same field is simply filled again.
    await amount.fill('50');
    await screenshot(page, 'finance-cashbox-dialog');
    await modal(page).getByRole('button', { name: 'تأكيد العملية' }).click();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    // The array also fixes the number of cards: the shop has two currencies, but only the one with
    // money booked gets a card.
    await expect.poll(() => cards(page, '.cash-card').allInnerTexts()).toEqual([expect.stringMatching(/دينار\s+50/)]);
    await screenshot(page, 'finance-cashbox');
    await back(page);

    // an expense of 12 today
    await openTile(page, 'المصاريف');
    await tap(page, 'بيان جديد');
    await modal(page).getByText('إضافة بيان جديد').waitFor();
    await modal(page).getByLabel('اسم البيان', { exact: true }).fill('كهرباء');
    const total = modal(page).getByLabel('المبلغ الإجمالي', { exact: true });
    await total.fill('');
    await modal(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await modal(page).getByText('ضع المبلغ الإجمالي').waitFor();
    // only digits and one point can be typed
    await total.pressSequentially('1x2');
    // The letter is dropped as it is typed, so 1x2 leaves 12. Typing key by key is what puts the
    // filter to work on each character.
    expect(await total.inputValue()).toBe('12');
    await total.fill('');
    await total.fill('12');
    await screenshot(page, 'finance-add-expense');
    await modal(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await visibleText(page, 'تمت إضافة المصروف بنجاح');
    // Saving empties the form but leaves the dialog open for a further entry, which is why Escape
    // has to close it.
    await expect.poll(() => total.inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await expect.poll(() => cards(page, '.expense-card').allInnerTexts()).toEqual([expect.stringContaining('كهرباء')]);
    // An expense is shown as a negative amount with one decimal.
    expect(await cards(page, '.expense-card').innerText()).toContain('-12.0');
    await screenshot(page, 'finance-expenses');
    await back(page);

    // today's report: no sale yet, the expense's share
    await openTile(page, 'التقارير المالية');
    const totals = page.locator('.report-totals').filter({ visible: true });
    // Nothing is sold yet, so the expense stands alone: the whole 12 falls on today.
    await expect.poll(() => totals.innerText()).toMatch(/الموزعة\)\s+-12/);
    await screenshot(page, 'finance-report-empty');
    await back(page);

    // a cash sale of 4 pieces, then the report shows it
    const item = await callWorker<{ product: { id: number } }>(page, 'products.findProductByBarcode', '7001');
    // Posted through the worker while home is showing; the report picks the sale up when its tile
    // is opened next.
    await callWorker(page, 'sales.postCashSale', {
      customerName: '',
      accountId: -1,
      currency: 'دينار',
      lines: [{ productId: String(item.product.id), name: 'شاي', clas: 'مشروبات', buy: '1', unitName: 'قطعة', quantity: '4', unitFactor: '1', price: '2.5' }],
    });
    await openTile(page, 'التقارير المالية');
    // Sales are 4 × 2.5 = 10, purchases 4 × 1 = 4 and profit 10 − 4 = 6; the expense of 12 then
    // brings the net to −6. The word boundaries keep 10 from matching a longer number such as 100.
    await expect
      .poll(() => totals.innerText())
      .toMatch(/إجمالي المبيعات:\s+10\b[\s\S]*إجمالي المشتريات:\s+4\b[\s\S]*إجمالي الأرباح:\s+6\b[\s\S]*صافي الأرباح:\s+-6\b/);
    const card = cards(page, '.report-card');
    await expect.poll(() => card.count()).toBe(1);
    await card.getByRole('button').click();
    // A product's own profit leaves expenses out, so the card says 6 while the net total above
    // says −6.
    await expect.poll(() => card.innerText()).toMatch(/إجمالي الربح\s+6/);
    await screenshot(page, 'finance-report');

    // export
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'الفرز والتصدير' }).filter({ visible: true }).click();
    await page.getByText('إنشاء ملف إكسل ومشاركته').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^التقارير_المالية_\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.xlsx$/);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const wb = await openWorkbook(readFileSync((await file.path())!));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Sheet1']);
    const ws = wb.getWorksheet('Sheet1')!;
    expect(ws.views[0]).toMatchObject({ rightToLeft: true });
    // Row values count from 1, which leaves slot 0 undefined. The total is stored as the text
    // '10', whereas the product row below holds real numbers.
    expect(ws.getRow(2).values).toEqual([undefined, 'إجمالي حجم المبيعات', '10']);
    // Here 10 is 4 × 2.5 and 6 is the profit after the cost of 4; the last two cells are the
    // buying and selling price of one piece.
    expect((ws.getRow(10).values as unknown[]).slice(1)).toEqual(['شاي', 'مشروبات', 4, 10, 6, 4, 1, 2.5]);
    await ctx.close();
  });

  // Sells one line in dinars. The unit is fixed to a piece with factor 1, so pass a piece's
  // barcode and price. The buying price comes from the caller and decides the profit the report
  // shows.
  async function sell(page: Page, barcode: string, quantity: string, price: string, buy: string) {
    const item = await callWorker<{ product: { id: number; name: string; clas: string } }>(page, 'products.findProductByBarcode', barcode);
    await callWorker(page, 'sales.postCashSale', {
      customerName: '',
      accountId: -1,
      currency: 'دينار',
      lines: [
        { productId: String(item.product.id), name: item.product.name, clas: item.product.clas, buy, unitName: 'قطعة', quantity, unitFactor: '1', price },
      ],
    });
  }

  // Titles come in drawing order, so comparing them as they are checks the sorting too.
  const names = (page: Page) => cards(page, '.report-card-title').allInnerTexts();

  it('sorts, searches by name and by category, and changes the period through the menu and the range dialog', async () => {
    const ctx = await h.freshContext();
    const page = await shop(ctx);
    await addProduct(page, {
      name: 'سكر',
      quantity: '100',
      category: 'بقالة',
      buy: '0.5',
      units: [unit('قطعة', '7002', '', '1')],
      defaultUnit: 'قطعة',
    });
    await sell(page, '7001', '4', '2.5', '1');
    await sell(page, '7002', '10', '1', '0.5');
    await openTile(page, 'التقارير المالية');
    // The report opens with the larger profit first: tea makes 4 × (2.5 − 1) = 6, sugar 10 × (1 −
    // 0.5) = 5.
    await expect.poll(() => names(page)).toEqual(['شاي', 'سكر']);

    // The pause lets the popover leave before the next click, which it could otherwise cover.
    const sortBy = async (label: string) => {
      await page.getByRole('button', { name: 'الفرز والتصدير' }).filter({ visible: true }).click();
      await page.locator('ion-popover').getByText(label).click();
      await settle(page);
    };
    await sortBy('فرز حسب الأكثر مبيعاً');
    // Both products took in 10, so money cannot decide this order; the quantity does, 10 pieces of
    // sugar against 4 of tea.
    await expect.poll(() => names(page)).toEqual(['سكر', 'شاي']);
    await visibleText(page, 'الحالة: فرز حسب الأكثر مبيعاً');

    const search = page.locator('.report-search-row input').filter({ visible: true });
    expect(await search.getAttribute('placeholder')).toBe('بحث باسم المنتج...');
    await search.pressSequentially('س');
    await expect.poll(() => names(page)).toEqual(['سكر']);
    // The button's name tells the current mode and what a press switches to. Switching also clears
    // the text, so the next search starts from an empty field.
    await page.getByRole('button', { name: 'البحث باسم المنتج، اضغط للبحث باسم الصنف' }).filter({ visible: true }).click();
    await expect.poll(() => search.getAttribute('placeholder')).toBe('بحث باسم الصنف...');
    await expect.poll(() => search.inputValue()).toBe('');
    // These letters start tea's category and occur in neither product name, so a hit proves that
    // categories are searched.
    await search.pressSequentially('مشر');
    await expect.poll(() => names(page)).toEqual(['شاي']);
    await screenshot(page, 'finance-report-search');

    // a scanned carton of tea searches its product by name
    await search.fill('');
    await page.getByRole('button', { name: 'قارئ الباركود' }).filter({ visible: true }).click();
    const allow = page.getByRole('button', { name: 'سماح بالوصول' });
    if (await allow.isVisible({ timeout: 3000 }).catch(() => false)) await allow.click();
    // A barcode can be read only while the scanner runs; starting the camera may be slow, hence
    // the longer limit.
    await page.locator('.pd-barcode-scanner[data-status="running"]').filter({ visible: true }).waitFor({ timeout: 20000 });
    // The scanned code belongs to the carton, and the field receives the product's name rather
    // than the code. The search was in category mode until now, and the scan puts it back to
    // names.
    await expect.poll(() => search.inputValue(), { timeout: 20000 }).toBe('شاي');
    await expect.poll(() => search.getAttribute('placeholder')).toBe('بحث باسم المنتج...');
    await expect.poll(() => names(page)).toEqual(['شاي']);
    await screenshot(page, 'finance-report-scan');
    await page.getByRole('button', { name: 'قارئ الباركود' }).filter({ visible: true }).click();

    const choosePeriod = async (label: string) => {
      await page.getByRole('button', { name: 'الفترة الزمنية' }).filter({ visible: true }).click();
      await page.locator('ion-popover').getByText(label).click();
      await settle(page);
    };
    // Exact, because the name of the period menu's button begins with the same word.
    const periodShown = () => page.getByLabel('الفترة', { exact: true }).filter({ visible: true }).innerText();
    await choosePeriod('كل شيء');
    await expect.poll(periodShown).toBe('جميع الأيام');
    // Sorted here because this step is about which products appear, not their order.
    await expect.poll(() => names(page).then((n) => n.sort())).toEqual(['سكر', 'شاي']);

    // the range dialog closed without applying leaves the period as it was
    await choosePeriod('بين تاريخين');
    await modal(page).getByText('تحديد الفترة الزمنية').waitFor();
    await modal(page).getByRole('button', { name: 'إلغاء' }).click();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    expect(await periodShown()).toBe('جميع الأيام');

    // February's day wheel stops at 28; a start after the end is refused
    const year = new Date().getFullYear();
    await choosePeriod('بين تاريخين');
    await modal(page)
      .getByRole('button', { name: /البداية/ })
      .click();
    // This is a lookup and not a fixed element: after going back it finds the range dialog, and
    // once the wheels are reopened it finds them again.
    const sheet = modal(page);
    await sheet.getByText('إختر تاريخ البداية').waitFor();
    await sheet.locator('ion-picker-column[aria-label="الشهر"] ion-picker-column-option').filter({ hasText: 'شباط' }).click();
    // Day 0 of March is the last day of February, so the expected count becomes 29 in a leap year.
    await expect.poll(() => sheet.locator('ion-picker-column[aria-label="اليوم"] ion-picker-column-option').count()).toBe(new Date(year, 2, 0).getDate());
    await sheet
      .locator('ion-picker-column[aria-label="السنة"] ion-picker-column-option')
      .filter({ hasText: String(year + 1) })
      .click();
    // Clicking an option makes the wheel scroll; the pause lets it come to rest on the chosen
    // year.
    await page.waitForTimeout(300);
    await screenshot(page, 'finance-date-wheels');
    // back closes the wheels only: the range dialog stays, and the wheels open again as they were left
    await page.goBack();
    await page.getByText('إختر تاريخ البداية').waitFor({ state: 'detached' });
    await modal(page).getByText('تحديد الفترة الزمنية').waitFor();
    await modal(page)
      .getByRole('button', { name: /البداية/ })
      .click();
    await sheet.getByText('إختر تاريخ البداية').waitFor();
    // Month and year are picked again before saving, so the start is next year's February whatever
    // the wheels show on reopening.
    await sheet.locator('ion-picker-column[aria-label="الشهر"] ion-picker-column-option').filter({ hasText: 'شباط' }).click();
    await sheet
      .locator('ion-picker-column[aria-label="السنة"] ion-picker-column-option')
      .filter({ hasText: String(year + 1) })
      .click();
    await page.waitForTimeout(300);
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await modal(page).getByText('تحديد الفترة الزمنية').waitFor();
    // The end was never touched and lies in the current year, so a start in next year's February
    // comes after it and is refused, with the dialog left open.
    await modal(page).getByRole('button', { name: 'تطبيق الفلترة' }).click();
    await visibleText(page, 'تاريخ البداية بعد تاريخ النهاية');
    await modal(page)
      .getByRole('button', { name: /البداية/ })
      .click();
    await modal(page).getByText('إختر تاريخ البداية').waitFor();
    // Only the year is changed; February stays from the refused attempt, and the period text below
    // confirms it with 02.
    await modal(page)
      .locator('ion-picker-column[aria-label="السنة"] ion-picker-column-option')
      .filter({ hasText: String(year - 1) })
      .click();
    await page.waitForTimeout(300);
    await modal(page).getByRole('button', { name: 'حفظ' }).click();
    await modal(page).getByText('تحديد الفترة الزمنية').waitFor();
    await screenshot(page, 'finance-date-range');
    await modal(page).getByRole('button', { name: 'تطبيق الفلترة' }).click();
    // The start day is left open in the pattern, as it is never chosen here. The end is still in
    // the current year.
    await expect.poll(periodShown).toMatch(new RegExp(`^${year - 1}-02-\\d\\d:${year}-\\d\\d-\\d\\d$`));
    await expect.poll(() => names(page).then((n) => n.sort())).toEqual(['سكر', 'شاي']);
    await ctx.close();
  });

  it('deletes an expense of a second currency, giving its money back in the chosen currency, and sums a month', async () => {
    const ctx = await h.freshContext();
    const page = await shop(ctx);
    const today = new Date();
    // getMonth counts from 0, hence the + 1; padding gives the yyyy-mm form that the start dates
    // and the totals dialog use.
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    await callWorker(page, 'finance.saveExpenseWithAllocations', {
      title: 'نقل',
      kind: 'مصروف',
      startDate: `${month}-01`,
      currency: 'ليرة',
      amount: '3000',
      period: 'شهري',
    });
    await callWorker(page, 'finance.saveExpenseWithAllocations', {
      title: 'عمولة',
      kind: 'إيراد',
      startDate: `${month}-02`,
      currency: 'دينار',
      amount: '7',
      period: 'يومي',
    });
    await openTile(page, 'المصاريف');
    // The later start day comes first: the income of the 2nd stands above the expense of the 1st.
    await expect.poll(() => cards(page, '.expense-title').allInnerTexts()).toEqual(['عمولة', 'نقل']);
    // This filter stays on for the rest of the test, which matters for the card count after the
    // deletion.
    await page.getByRole('radio', { name: 'المصاريف' }).click();
    await expect.poll(() => cards(page, '.expense-title').allInnerTexts()).toEqual(['نقل']);

    await page.locator('.fin-menu-button').filter({ visible: true }).click();
    await page.locator('ion-popover').getByText('مجموع فترة محددة').click();
    const field = modal(page).getByLabel('التاريخ (yyyy أو yyyy-mm أو yyyy-mm-dd)');
    await field.pressSequentially('2026/5');
    // The slash is dropped while typing; digits stay, and the hyphen is accepted further down.
    expect(await field.inputValue()).toBe('20265');
    await field.fill('');
    await modal(page).getByRole('button', { name: 'موافق' }).click();
    await modal(page).getByText('الرجاء إدخال التاريخ').waitFor();
    // Strips the leading zero, so a month ending in -03 is entered as -3 and the dialog must pad
    // it again. October to December have no such zero and go in unchanged.
    await field.fill(month.replace(/-0/, '-'));
    await modal(page).getByRole('button', { name: 'موافق' }).click();
    await expect.poll(() => field.inputValue()).toBe(month);
    // Both sums are shown in one currency: the 3000 lira are converted to a figure starting with
    // 2, beside the 7 dinars of income.
    await expect.poll(() => modal(page).locator('.fin-sums').innerText()).toMatch(/المصاريف :\s*2[\s\S]*الإيرادات :\s*7/);
    await screenshot(page, 'finance-period-totals');
    await modal(page).getByRole('button', { name: 'إلغاء' }).click();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'حذف نقل' }).click();
    await modal(page).getByText('تأكيد الحذف').waitFor();
    await modal(page).locator('ion-select').click();
    await page.locator('ion-popover.currency-menu').getByRole('radio', { name: 'ليرة' }).click();
    // The currency menu must be gone before the confirm button beneath it is pressed.
    await page.locator('ion-popover.currency-menu').waitFor({ state: 'detached' });
    await screenshot(page, 'finance-delete-expense');
    await modal(page).getByRole('button', { name: 'حذف' }).click();
    await visibleText(page, 'تم الحذف بنجاح');
    // Zero cards because the list still shows expenses only; the income entry exists and keeps its
    // 7 in the cash box.
    await expect.poll(() => cards(page, '.expense-card').count()).toBe(0);
    const box = await callWorker<{ name: string; amount: number }[]>(page, 'finance.listCashBox');
    // The expense took 3000 lira and the deletion put 3000 back, leaving 0. Had the money come
    // back in dinars, lira would be negative and dinars above 7.
    expect(box).toEqual([
      { id: expect.any(Number), name: 'دينار', amount: 7 },
      { id: expect.any(Number), name: 'ليرة', amount: 0 },
    ]);
    await ctx.close();
  });

  it('draws only the cards in sight of a report of many products', async () => {
    const ctx = await h.freshContext();
    const page = await shop(ctx);
    const item = await callWorker<{ product: { id: number } }>(page, 'products.findProductByBarcode', '7001');
    // All lines share one product id but differ in name, and the report gives each name its own
    // card. Profit is 1 + i / 100, from 1.00 to 3.49, so no two tie and the order is certain.
    const lines = Array.from({ length: 250 }, (_, i) => ({
      productId: String(item.product.id),
      name: `صنف ${String(i).padStart(3, '0')}`,
      clas: 'مشروبات',
      buy: '1',
      unitName: 'قطعة',
      quantity: '1',
      unitFactor: '1',
      price: String(2 + i / 100),
    }));
    await callWorker(page, 'sales.postCashSale', { customerName: '', accountId: -1, currency: 'دينار', lines });
    await openTile(page, 'التقارير المالية');
    const shown = () => cards(page, '.report-card').count();
    await expect.poll(() => names(page).then((n) => n[0])).toBe('صنف 249');
    // largest profit first; far fewer cards than rows are drawn
    expect(await shown()).toBeLessThan(40);
    // Ionic scrolls inside ion-content and not the window, so its own method is called; a duration
    // of 0 jumps without animation.
    await page
      .locator('ion-content.fin-content')
      .filter({ visible: true })
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => names(page).then((n) => n.at(-1))).toBe('صنف 000');
    // Still few cards at the bottom, so those scrolled past were taken out again and not just
    // added to.
    expect(await shown()).toBeLessThan(40);
    await ctx.close();
  });

  it('reads the entries 200 at a time as the list is scrolled', async () => {
    const ctx = await h.freshContext();
    const page = await shop(ctx);
    // The loop runs inside the page, which saves a round trip from the test for each entry. Saving
    // them one after another makes the ids rise with i, and the order checked below rests on that.
    await page.evaluate(async () => {
      const b = (window as unknown as { __worker: Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>> }).__worker;
      for (let i = 0; i < 230; i++) {
        // Days run from 1 to 28 and repeat, so several entries share each start day and the id has
        // to break the tie.
        const day = String((i % 28) + 1).padStart(2, '0');
        await b.finance.saveExpenseWithAllocations({
          title: `بند ${String(i).padStart(3, '0')}`,
          kind: 'مصروف',
          startDate: `2025-03-${day}`,
          currency: 'دينار',
          amount: '1',
          period: 'يومي',
        });
      }
    });
    await openTile(page, 'المصاريف');
    const titles = () => cards(page, '.expense-title').allInnerTexts();
    // Newest day first, then highest id: day 28 falls on i = 27, 55 and so on up to 223, the last
    // one below 230.
    await expect.poll(() => titles().then((t) => t[0])).toBe('بند 223');
    const content = page.locator('ion-content.fin-content').filter({ visible: true });
    // Reading more entries moves the bottom further down, so one jump is not enough; the pause
    // gives each read time to arrive. 230 entries make a page of 200 and one of 30.
    for (let i = 0; i < 6; i++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.waitForTimeout(300);
    }
    // the oldest start day, lowest id last: the second page was read
    await expect.poll(() => titles().then((t) => t.at(-1))).toBe('بند 000');
    await ctx.close();
  });
});
