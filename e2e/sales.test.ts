/*
 * Drives the sales page in a browser, from scanning and searching through editing the cart to
 * quick, credit, shared and printed sales. One harness serves all the tests, and its browser takes
 * a generated video of a barcode for its camera; each test opens a context of its own and fills
 * the same shop into it. The helpers reach into one tab of the page by its number. After acting on
 * the screen, each test asks the worker what was stored and compares invoice, lines, cash box or
 * stock. These checks rely on the ids that follow from the order in which the shop is filled.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeBarcodeVideo, fakeCameraFlags } from './fixtures/barcode-video';
import { OUT, callWorker, openApp, screenshot, startHarness, tap, visibleText, type AppHarness } from './harness';
import { addCurrencies, addCustomer, addProduct, COLA, COLA_BARCODE, DINAR_AND_LIRA, KAAK, reloadHome, unit } from './shop';

/**
 * The video shows this one code, so the shop must hold a product with it, or the scan adds no
 * line.
 */
const SCANNED = COLA_BARCODE;

let h: AppHarness;
beforeAll(async () => {
  const video = join(OUT, 'sales-barcode.y4m');
  const { mkdirSync } = await import('node:fs');
  // The folder has to exist before the video is written into it; with `recursive`, a folder that
  // is already there is no error.
  mkdirSync(OUT, { recursive: true });
  writeBarcodeVideo(video, SCANNED);
  // The flags are built from the video's path and handed to the harness at its start, so the file
  // is written first.
  h = await startHarness(fakeCameraFlags(video));
});
afterAll(async () => {
  await h?.close();
});

/**
 * Used with a wide price to see whether a cart card keeps inside the cart.
 */
const LONG_NAME = 'شوكولاتة بالحليب والبندق المحمص الفاخرة من إنتاج مصنع الحلويات الوطنية حجم عائلي';

/** Two currencies, three products and a customer, then a reload so start-up reads them. */
async function shop(page: Page) {
  await addCurrencies(page, ...DINAR_AND_LIRA);
  // The order of these calls fixes the product ids the tests ask for: كولا is 1, كعك is 2 and كعكة
  // عيد is 3. A product put in between shifts them.
  await addProduct(page, COLA);
  await addProduct(page, KAAK);
  // This name begins with the whole name of كعك, so a search or a text filter for كعك matches both
  // products. Several first() calls in the tests depend on that.
  await addProduct(page, {
    name: 'كعكة عيد',
    quantity: '5',
    category: 'حلويات',
    buy: '3',
    units: [unit('علبة', '444', '', '4.5')],
    defaultUnit: 'علبة',
  });
  await addProduct(page, {
    name: LONG_NAME,
    quantity: '7',
    category: 'حلويات',
    buy: '2',
    units: [unit('علبة', '555', '', '123456.75')],
    defaultUnit: 'علبة',
  });
  await reloadHome(page);
}

/** A fresh profile with the shop (and the customer أحمد when asked for), on the sales page. */
async function salesPage({ customer = false } = {}) {
  const ctx = await h.freshContext();
  const page = await openApp(ctx, h.url);
  await shop(page);
  // The customer comes after the reload in `shop` but before the sales page opens.
  if (customer) await addCustomer(page);
  await openSales(page);
  return { ctx, page };
}

async function openSales(page: Page) {
  await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'نقطة البيع 1' }).waitFor();
}

/**
 * Several tabs are in the document at once with the same labels, so fields and lines are looked up
 * inside the screen of one tab.
 */
const tabScreen = (page: Page, n: number) => page.locator(`.pos-screen[data-tab="${n}"]`);

/** The tab's segment button (its inner button is covered by its own host). */
const openTab = (page: Page, n: number) =>
  page
    .locator('ion-segment-button')
    .filter({ hasText: `نقطة البيع ${n}` })
    .click();

/** The permission dialog shows only while the camera is not known to be granted. */
async function allowCameraIfAsked(page: Page) {
  const allow = page.getByRole('button', { name: 'سماح بالوصول' });
  const video = page.locator('.pos-scanner video').filter({ visible: true });
  // Whichever appears first decides, the permission button or the picture. The wait that loses may
  // still time out later, but the race has already taken charge of its rejection, so it does not
  // fail the test.
  await Promise.race([allow.waitFor({ timeout: 15000 }), video.waitFor({ timeout: 15000 })]);
  if (await allow.isVisible()) await allow.click();
}

/** A finger drag across the screen (the options of a swipe row lie at its left under RTL). */
/** Drags a finger from 30 px into the element, once it stands still (a tab may still be sliding in). */
async function swipe(page: Page, target: Locator, dx: number) {
  await target.waitFor({ state: 'visible' });
  let box = await target.boundingBox();
  // Two equal positions 50 ms apart count as standing still. After 50 rounds, about 2.5 seconds,
  // the drag goes ahead from the last position measured.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  const x = box!.x + 30;
  const y = box!.y + 20;
  // Playwright's own touchscreen offers taps, not drags, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in steps of 20 px, about one per frame, so the page sees a drag and not a
  // jump. With dx = 300 there are 15 moves, the last at x + 300.
  for (let d = 20; d <= dx; d += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + d, y }] });
    await page.waitForTimeout(16);
  }
  // An end event carries no touch points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The filter matches part of the text, so asking for كعك also finds the line of كعكة عيد. Callers
 * add first() where both may be in the cart.
 */
const line = (page: Page, tab: number, name: string) =>
  tabScreen(page, tab)
    .locator('.cart-line')
    .filter({ hasText: `_ ${name}` });
const summary = (page: Page, tab: number) => tabScreen(page, tab).locator('.pos-summary');

/** The customer أحمد, picked from the suggestions of the tab's name field. */
async function pickAhmad(page: Page, tab: number) {
  const customer = tabScreen(page, tab).getByLabel('الأسم');
  await customer.click();
  // The letters are typed one by one, so the field gets key events as from a person; fill would
  // set the whole value in a single step.
  await customer.pressSequentially('أح');
  await page.getByRole('option', { name: 'أحمد' }).click();
}

async function searchAndPick(page: Page, tab: number, typed: string, product: string) {
  const entry = tabScreen(page, tab).getByLabel('باركود المنتج');
  await entry.click();
  await entry.pressSequentially(typed);
  // Typing كعك offers كعكة عيد as well, and both contain the product text. The tests count on
  // plain كعك standing first in the list.
  await page.getByRole('option').filter({ hasText: product }).first().click();
}

describe('point of sale', () => {
  it('scans into tab 1, searches into tab 2, merges, edits, swipes and saves quickly', async () => {
    const ctx = await h.freshContext();
    // The wrapper counts every oscillator the page creates and still returns a real one, so the
    // sound goes on as usual. It has to be in place before the app loads.
    await ctx.addInitScript(() => {
      const w = window as unknown as { __beeps: number };
      w.__beeps = 0;
      const make = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        w.__beeps++;
        return make.call(this);
      };
    });
    const page = await openApp(ctx, h.url);
    await shop(page);
    await openSales(page);

    // tab 1: the camera, through the permission dialog
    await tabScreen(page, 1).getByRole('button', { name: 'مسح الباركود بالكاميرا' }).click();
    await allowCameraIfAsked(page);
    await line(page, 1, 'كولا').waitFor({ timeout: 20000 });
    // The code is read again and again while the camera runs, so the number of beeps is not fixed
    // and only its being above zero is checked.
    expect(await page.evaluate(() => (window as unknown as { __beeps: number }).__beeps)).toBeGreaterThan(0);
    await screenshot(page, 'sales-scanned');
    // The same button closes the scanner. Waiting until it is gone keeps a further reading from
    // changing the cart after its summary is noted below.
    await tabScreen(page, 1).getByRole('button', { name: 'مسح الباركود بالكاميرا' }).click();
    await page.locator('.pos-scanner').waitFor({ state: 'detached' });
    // the camera kept reading the same code once a second: one line, merged
    expect(await tabScreen(page, 1).locator('.cart-line').count()).toBe(1);
    expect(await line(page, 1, 'كولا').getByLabel('السعر').inputValue()).toBe('0.50');
    // The quantity depends on how long the camera ran, so the summary is kept as it is and
    // compared after the sale in tab 2.
    const tab1Summary = await summary(page, 1).innerText();

    // tab 2: by name; the same product twice makes one line of 2
    await openTab(page, 2);
    const entry = tabScreen(page, 2).getByLabel('باركود المنتج');
    await entry.click();
    await entry.pressSequentially('كع');
    await page.getByRole('option').filter({ hasText: 'كعكة عيد' }).waitFor();
    // centred for its width of 330, never off the screen's edge
    const list = (await tabScreen(page, 2).locator('.pos-search-list').boundingBox())!;
    // 15 + 330 leaves another 15 on a screen 360 px wide, so the numbers hold only for that width.
    expect([Math.round(list.x), Math.round(list.width)]).toEqual([15, 330]);
    await screenshot(page, 'sales-search');
    await page.getByRole('option').filter({ hasText: 'كعكة عيد' }).click();
    await searchAndPick(page, 2, 'كعك', 'كعك');
    await searchAndPick(page, 2, 'كعك', 'كعك');
    expect(await tabScreen(page, 2).locator('.cart-line').count()).toBe(2);
    // the second pick merges once its product has been read
    await expect.poll(() => line(page, 2, 'كعك').first().getByLabel('الكمية').inputValue()).toBe('2');
    // One كعكة عيد at 4.5 and two كعك at 2 make 8.5.
    await expect.poll(() => summary(page, 2).innerText()).toContain('مجموع: 8.5 دينار');
    await line(page, 2, 'كعكة عيد').getByLabel('الكمية').fill('3');
    // Three at 4.5 make 13.5, and with the 4 for كعك the total is 17.5. The quantity counts pieces
    // over all lines: 3 + 2 = 5.
    await expect.poll(() => summary(page, 2).innerText()).toContain('مجموع: 17.5 دينار');
    expect(await line(page, 2, 'كعكة عيد').getByLabel('الإجمالي').inputValue()).toBe('13.5');
    expect(await summary(page, 2).innerText()).toContain('كمية: 5');
    await screenshot(page, 'sales-cart');

    // tab 1 kept its own cart
    await openTab(page, 1);
    expect(await tabScreen(page, 1).locator('.cart-line').count()).toBe(1);
    await openTab(page, 2);

    // a swipe takes the first line away
    await swipe(page, line(page, 2, 'كعك').first().locator('ion-item'), 300);
    await visibleText(page, 'تم حذف المنتج');
    await expect.poll(() => tabScreen(page, 2).locator('.cart-line').count()).toBe(1);
    await expect.poll(() => summary(page, 2).innerText()).toContain('مجموع: 13.5 دينار');

    await tap(page, 'حفظ سريع');
    await expect.poll(() => tabScreen(page, 2).locator('.cart-line').count()).toBe(0);
    // the sale of tab 2 left tab 1's cart as it was
    await openTab(page, 1);
    expect(await tabScreen(page, 1).locator('.cart-line').count()).toBe(1);
    // innerText drops the line breaks while the tab is still hidden: wait for it to show
    await expect.poll(() => summary(page, 1).innerText()).toBe(tab1Summary);
    const cash = await callWorker<{ name: string; amount: number }[]>(page, 'tests.salesCashBox');
    // Only the 13.5 of tab 2 is in the box, so the cart still open in tab 1 has not been counted
    // as sold.
    expect(cash).toEqual([{ id: 1, name: 'دينار', amount: 13.5 }]);
    const sale = await callWorker<{ invoice: Record<string, unknown>; lines: Record<string, unknown>[] }>(page, 'tests.saleRecord', 1);
    // Without a customer idaccount is -1, and idpush is -1 because no movement on an account goes
    // with the sale.
    expect(sale.invoice).toMatchObject({ id: 1, idaccount: -1, idpush: -1, currency: 'دينار', value: 13.5 });
    expect(sale.lines).toMatchObject([
      { name: 'كعكة عيد', quantity: 3, quantityunit: 3, value: 4.5, valuewithcurrency: 4.5, buywithcurrency: 3, nameunit: 'علبة' },
    ]);
    const [cake] = await callWorker<{ quantity: number }[]>(page, 'products.findProductById', 3);
    // 5 in stock less the 3 sold.
    expect(cake.quantity).toBe(2);
    await ctx.close();
  });

  it('sells on credit to a customer made in the dialog, with a paid part, and shares the receipt', async () => {
    const { ctx, page } = await salesPage({ customer: true });
    const screen = tabScreen(page, 1);

    await searchAndPick(page, 1, 'كعك', 'كعك');
    // The price typed here replaces the product's own price of 2 for this sale, so 5 pieces make
    // 100.
    await line(page, 1, 'كعك').getByLabel('السعر').fill('20');
    await line(page, 1, 'كعك').getByLabel('الكمية').fill('5');
    await expect.poll(() => summary(page, 1).innerText()).toContain('مجموع: 100 دينار');

    // without a chosen customer the credit sale asks for one
    await tap(page, 'بيع اَجل');
    await visibleText(page, 'ضع الأسم');
    // The message must be gone before the next attempt, so that what follows is not judged with
    // the old refusal still on screen.
    await page.getByRole('status').filter({ hasText: 'ضع الأسم' }).waitFor({ state: 'detached' });

    const customer = screen.getByLabel('الأسم');
    await customer.click();
    await customer.pressSequentially('أح');
    await page.getByRole('option', { name: 'أحمد' }).click();
    await tap(page, 'بيع اَجل');
    // The role and name sit on an element inside the modal, so the host is found through what it
    // contains. Its removal can then be awaited after the save.
    const credit = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'بيع آجل' }) });
    await credit.getByText('الدين القديم : 0').waitFor();
    expect(await credit.getByLabel('المبلغ الكامل للفاتورة').inputValue()).toBe('100.0');

    // another customer, made from the dialog's name field
    const name = credit.getByLabel('الأسم');
    await name.click();
    await name.pressSequentially('سعيد');
    await page.getByRole('option', { name: 'إضافة اسم جديد' }).click();
    const add = page.locator('ion-modal.account-dialog');
    await add.getByText('إضافة حساب جديد').waitFor();
    await add.getByLabel('الأسم', { exact: true }).fill('سعيد');
    await add.getByLabel('رقم الهاتف', { exact: true }).fill('0795');
    await add.getByRole('button', { name: 'حفظ الحساب' }).click();
    await add.waitFor({ state: 'detached' });
    // The account just created is put into the credit dialog by itself, in place of the customer
    // chosen on the page.
    expect(await name.inputValue()).toBe('سعيد');
    const paid = credit.getByLabel('المبلغ المدفوع من الفاتورة');
    // 100 - 30 leaves 70. The new account has no old debt, so the remaining debt and the debt for
    // this invoice are the same.
    await paid.fill('30');
    await credit.getByText('الدين المتبقي : 70 دينار').waitFor();
    await credit.getByText('كامل الدين لهذه الفاتورة : 70 دينار').waitFor();
    await page.waitForTimeout(400); // the dialog's opening animation
    await screenshot(page, 'sales-credit-dialog');

    // the saving dialog, however briefly it stands, holds its progress indicator beside its sentence
    await page.evaluate(() => {
      // The dialog may be gone before the test could look for it from outside, so an observer
      // inside the page notes each state. It must be set up before the save button is pressed.
      const w = window as unknown as { __savingShown: string[] };
      w.__savingShown = [];
      new MutationObserver(() => {
        for (const d of document.querySelectorAll('.kit-dialog')) {
          const ring = d.querySelector('.kit-progress-ring');
          // Counts as turning only when a named animation applies and the element is round, so an
          // indicator left without its styles is recorded as none.
          const turning = ring ? getComputedStyle(ring).animationName !== 'none' && getComputedStyle(ring).borderRadius === '50%' : false;
          w.__savingShown.push(`${turning ? 'ring' : 'none'} ${d.textContent}`);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await credit.getByRole('button', { name: 'حفظ' }).click();
    const saved = page.getByRole('alertdialog', { name: 'تمت الهمة' });
    await saved.waitFor();
    const shown = await page.evaluate(() => (window as unknown as { __savingShown: string[] }).__savingShown);
    // The very first record is checked: the indicator and the sentence must be there together as
    // soon as the dialog appears, not after a later change.
    expect(shown[0]).toBe('ring جاري حفظ البيانات...');
    await saved.getByText('رقم الفاتورة: 1').waitFor();
    expect(await saved.innerText()).toContain('100.0');
    await page.waitForTimeout(400);
    await screenshot(page, 'sales-saved-dialog');

    const accounts = await callWorker<{ id: number; name: string; value: number }[]>(page, 'accounts.queryAccountsPage', 0, 0);
    // The id is looked up by name, and the invoice and the movement are then both held against it.
    const saeed = accounts.find((a) => a.name === 'سعيد')!;
    const sale = await callWorker<{ invoice: unknown; lines: unknown[]; movement: unknown; account: unknown }>(page, 'tests.saleRecord', 1);
    // idpush is the id of the movement checked next. That movement holds the full 100 and the 30
    // paid, and the account is left with the difference of 70.
    expect(sale.invoice).toMatchObject({ id: 1, name: 'سعيد', idaccount: saeed.id, idpush: 1, currency: 'دينار', value: 100 });
    expect(sale.movement).toMatchObject({ id: 1, idd: saeed.id, name: 'فاتورة مبيعات رقم: 1', value: 100, push: 30 });
    expect(sale.account).toMatchObject({ name: 'سعيد', value: 70 });
    expect(sale.lines).toMatchObject([
      { idd: 1, name: 'كعك', quantity: 5, quantityunit: 5, value: 20, valuewithcurrency: 20, buywithcurrency: 1, nameunit: 'كيس' },
    ]);
    // The box receives only the part paid now; the other 70 stand on the account.
    expect(await callWorker(page, 'tests.salesCashBox')).toEqual([{ id: 1, name: 'دينار', amount: 30 }]);
    const [cake] = await callWorker<{ quantity: number }[]>(page, 'products.findProductById', 2);
    expect(cake.quantity).toBe(15);
    // أحمد was chosen on the page but replaced in the dialog, so nothing may be booked to him.
    expect(accounts.find((a) => a.name === 'أحمد')!.value).toBe(0);

    // the receipt is made after the commit; this browser cannot share files, so it downloads
    const download = page.waitForEvent('download');
    await saved.getByRole('button', { name: 'مشاركة الفاتورة' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('فاتورة مبيعات-1.pdf');
    const pdf = await readFile(await file.path());
    // Every PDF file starts with this signature, so an empty file or an error text saved under the
    // right name would fail here.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    await saved.waitFor({ state: 'detached' });
    await credit.waitFor({ state: 'detached' });
    expect(await screen.locator('.cart-line').count()).toBe(0);
    // The customer chosen in the dialog has replaced أحمد in the tab's own field and stays there
    // after the cart is emptied.
    expect(await customer.inputValue()).toBe('سعيد');
    // with the dialogs gone the page is back in the accessibility tree
    await expect.poll(() => page.locator('ion-router-outlet').first().getAttribute('aria-hidden')).toBeNull();
    await screen.getByRole('button', { name: 'بيع اَجل' }).waitFor();
    await ctx.close();
  });

  it('refuses a line of quantity 0 at every save, and says that no product has a typed unknown barcode', async () => {
    const { ctx, page } = await salesPage({ customer: true });
    const screen = tabScreen(page, 1);
    const entry = screen.getByLabel('باركود المنتج');
    await entry.click();
    await entry.pressSequentially('6299999999');
    await entry.press('Enter');
    // An unknown barcode is announced as an alert, whereas the refusals to save are looked up
    // below as a status.
    await page.getByRole('alert').filter({ hasText: 'المنتج غير موجود في قائمة المنتجات' }).waitFor();
    // The shop has products, so the sentence for an empty product list would be the wrong answer
    // to a code that is not found.
    expect(await page.getByText('لا توجد منتجات مضافة بعد').filter({ visible: true }).count()).toBe(0);
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق الرسالة' }).click();

    await searchAndPick(page, 1, 'كعك', 'كعك');
    await line(page, 1, 'كعك').getByLabel('الكمية').fill('0');
    // With a customer chosen, the credit sale cannot be refused for a missing name, so the message
    // seen is about the quantity.
    await pickAhmad(page, 1);
    for (const save of ['حفظ سريع', 'بيع اَجل']) {
      await tap(page, save);
      const refusal = page.getByRole('status').filter({ hasText: 'الكمية تم وضعها 0' });
      await refusal.waitFor();
      // The message is closed before the next save, so the second round cannot take the first
      // refusal for its own.
      await refusal.getByRole('button', { name: 'إغلاق الرسالة' }).click();
    }
    expect(await page.getByRole('dialog', { name: 'بيع آجل' }).count()).toBe(0);
    // No invoice has the id 1, so neither attempt stored a sale, and the cart keeps its line for
    // correction.
    expect((await callWorker<{ invoice: unknown }>(page, 'tests.saleRecord', 1)).invoice).toBeNull();
    expect(await screen.locator('.cart-line').count()).toBe(1);
    await ctx.close();
  });

  it('the system back closes the credit dialog only, a second back the sales page; the carts then start empty', async () => {
    const { ctx, page } = await salesPage({ customer: true });
    await openTab(page, 2);
    // Tab 2 gets a line too, so that the later check for empty carts covers more than the tab in
    // use.
    await searchAndPick(page, 2, 'كو', 'كولا');
    await openTab(page, 1);
    await searchAndPick(page, 1, 'كعك', 'كعك');
    const customer = tabScreen(page, 1).getByLabel('الأسم');
    await customer.click();
    await customer.pressSequentially('أح');
    await page.getByRole('option', { name: 'أحمد' }).click();
    // two quick taps open one dialog
    const button = tabScreen(page, 1).getByRole('button', { name: 'بيع اَجل' });
    // Both clicks run in one go inside the page, before the first dialog can cover the button. Two
    // Playwright clicks would be too far apart to test this.
    await button.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    const credit = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'بيع آجل' }) });
    await credit.getByText('الدين القديم : 0').waitFor();
    // A second dialog would need a moment to appear; counting at once could miss it.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'بيع آجل' }).count()).toBe(1);

    await page.goBack();
    await credit.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-router-outlet').first().getAttribute('aria-hidden')).toBeNull();
    // the page stays, its cart and customer as they were
    expect(await tabScreen(page, 1).locator('.cart-line').count()).toBe(1);
    expect(await customer.inputValue()).toBe('أحمد');
    await page.goBack();
    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).waitFor();
    await openSales(page);
    expect(await page.getByRole('tab', { name: 'نقطة البيع 1' }).getAttribute('aria-selected')).toBe('true');
    // Leaving the page drops the carts of all three tabs. The visit starts again at tab 1 without
    // a customer, and no sale was stored on the way out.
    for (const n of [1, 2, 3]) expect(await tabScreen(page, n).locator('.cart-line').count()).toBe(0);
    expect(await tabScreen(page, 1).getByLabel('الأسم').inputValue()).toBe('');
    expect((await callWorker<{ invoice: unknown }>(page, 'tests.saleRecord', 1)).invoice).toBeNull();
    await ctx.close();
  });

  it('saves and shares a cash sale of cartons in the second currency, the quantity typed as a line total', async () => {
    const { ctx, page } = await salesPage();
    const screen = tabScreen(page, 1);
    await screen.locator('ion-select.pos-currency').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'ليرة' }).click();
    await searchAndPick(page, 1, 'كو', 'كولا');
    await line(page, 1, 'كولا').getByLabel('الوحدة').selectOption('كرتونة');
    // The currency was chosen before the product, so the price of the carton is already in ليرة.
    expect(await line(page, 1, 'كولا').getByLabel('السعر').inputValue()).toBe('8100');
    await line(page, 1, 'كولا').getByLabel('الإجمالي').fill('16200');
    // Typing the total works backwards to the quantity: 16200 / 8100 = 2.
    expect(await line(page, 1, 'كولا').getByLabel('الكمية').inputValue()).toBe('2.0');
    await expect.poll(() => summary(page, 1).innerText()).toContain('مجموع: 16,200 ليرة');

    // Saving starts the download by itself here, so the wait for it has to be set before the tap.
    const download = page.waitForEvent('download');
    await tap(page, 'حفظ ومشاركة');
    expect((await download).suggestedFilename()).toBe('فاتورة مبيعات-1.pdf');
    await expect.poll(() => screen.locator('.cart-line').count()).toBe(0);
    const sale = await callWorker<{ invoice: unknown; lines: unknown[] }>(page, 'tests.saleRecord', 1);
    expect(sale.invoice).toMatchObject({ id: 1, idaccount: -1, idpush: -1, currency: 'ليرة', value: 16200 });
    // `quantity` counts pieces and `quantityunit` cartons: 24 / 2 is 12 pieces a carton. `value`
    // is the price of a carton in the sale's currency, whereas `valuewithcurrency` is 0.45 for a
    // piece, or 5.4 for a carton.
    expect(sale.lines).toMatchObject([{ quantity: 24, quantityunit: 2, value: 8100, valuewithcurrency: 0.45, nameunit: 'كرتونة' }]);
    expect(await callWorker(page, 'tests.salesCashBox')).toEqual([{ id: 1, name: 'ليرة', amount: 16200 }]);
    const [cola] = await callWorker<{ quantity: number }[]>(page, 'products.findProductById', 1);
    // Stock is kept in pieces, so two cartons take 24 from 100.
    expect(cola.quantity).toBe(76);
    await ctx.close();
  });

  it('saves and prints for a chosen customer: the preview follows the saved sale; the customer stays', async () => {
    const { ctx, page } = await salesPage({ customer: true });
    const screen = tabScreen(page, 1);
    const customer = screen.getByLabel('الأسم');
    await customer.click();
    await customer.pressSequentially('أح');
    await page.getByRole('option', { name: 'أحمد' }).click();
    await searchAndPick(page, 1, 'كعك', 'كعك');
    await tap(page, 'حفظ وطباعة');
    // The invoice number stands in the preview's title, so the page is awaited by it before the
    // stored sale is read.
    await page.locator('ion-title').filter({ hasText: 'فاتورة مبيعات-1' }).filter({ visible: true }).waitFor();
    const sale = await callWorker<{ invoice: unknown }>(page, 'tests.saleRecord', 1);
    // The sale is tied to the customer through idaccount, but idpush stays -1: it was paid at
    // once, so no debt is booked.
    expect(sale.invoice).toMatchObject({ id: 1, name: 'أحمد', idaccount: 1, idpush: -1, value: 2 });
    // Ionic marks covered pages as hidden and keeps them in the document, each with its own back
    // button. The last visible one belongs to the page on top.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').filter({ visible: true }).last().click();
    await screen.locator('.pos-cart-empty').waitFor();
    expect(await customer.inputValue()).toBe('أحمد');

    // the arrow opens the customer's statement; the menu's look-up opens the product query
    await screen.getByRole('button', { name: 'كشف حساب الزبون' }).click();
    await page.locator('ion-title').filter({ hasText: 'أحمد' }).filter({ visible: true }).waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').filter({ visible: true }).last().click();
    await screen.getByRole('button', { name: 'قائمة نقطة البيع' }).waitFor();
    expect(await customer.inputValue()).toBe('أحمد');
    await screen.getByRole('button', { name: 'قائمة نقطة البيع' }).click();
    await page.getByRole('button', { name: 'استعلام منتج' }).click();
    await page.locator('ion-title').filter({ hasText: 'المنتجات بتفاصيل اكثر' }).filter({ visible: true }).waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').filter({ visible: true }).last().click();
    await screen.getByRole('button', { name: 'قائمة نقطة البيع' }).click();
    await page.getByRole('button', { name: 'حذف قائمة نقطة البيع هذه' }).click();
    // Until now the customer has survived the save and both side trips; clearing the tab removes
    // the name as well as the lines.
    await expect.poll(() => customer.inputValue()).toBe('');

    // a long name and a wide price stay inside the cart
    await searchAndPick(page, 1, 'شو', 'شوكولاتة');
    // Both edges are compared, since a card that grows too wide in a right-to-left layout may
    // stick out on the left as well as on the right.
    const cart = (await screen.locator('.pos-cart').boundingBox())!;
    const card = (await screen.locator('.cart-card').first().boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(cart.x);
    expect(card.x + card.width).toBeLessThanOrEqual(cart.x + cart.width);
    await ctx.close();
  });
});
