// Number fields as a shop keeper types into them: a decimal comma of either keyboard is the point,
// the converter's emptied amount shows 0, and a whole-number field shows a typed point and refuses it.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callWorker, openApp, screenshot, startHarness, tap, type AppHarness } from './harness';
import { addCurrencies, addProduct, DINAR_AND_LIRA, KAAK, reloadHome } from './shop';

/**
 * One harness serves the whole file, while each test takes a fresh browser context from it and
 * closes that context at its end.
 */
let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Every toast and snack bar shown, noted as it appears: a test fails on one it did not expect. */
async function watchedContext(): Promise<BrowserContext> {
  const ctx = await h.freshContext();
  // The script must be in place before openApp loads the app, because Playwright runs it at the
  // start of each new document. The list therefore belongs to one document: a page load starts it
  // empty, and a check covers what was shown since the last load.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __messages: string[] };
    w.__messages = [];
    // It observes the document itself, since the body may not exist yet when this runs. The text
    // is copied at the moment the node is added, so a toast that has gone again still counts.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.matches('.kit-toast, .kit-snack')) w.__messages.push(n.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return ctx;
}
const messages = (page: Page) => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);

/**
 * Kept outside the tests so that afterEach can close the context even when a test fails halfway.
 * It is cleared afterwards, so a test that fails before opening its own context does not close the
 * old one again.
 */
let ctx: BrowserContext | undefined;
afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
});

describe('number fields', () => {
  it('reads a decimal comma at the point of sale as the point, on screen and in the saved invoice', async () => {
    ctx = await watchedContext();
    const page = await openApp(ctx, h.url);
    await addCurrencies(page, ...DINAR_AND_LIRA);
    await addProduct(page, KAAK);
    await reloadHome(page);
    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
    const screen = page.locator('.pos-screen[data-tab="1"]');
    const entry = screen.getByLabel('باركود المنتج');
    await entry.click();
    await entry.pressSequentially('كعك');
    await page.getByRole('option').filter({ hasText: 'كعك' }).first().click();
    const line = screen.locator('.cart-line').filter({ hasText: '_ كعك' });
    const price = line.getByLabel('السعر');
    const quantity = line.getByLabel('الكمية');

    // typed a key at a time, as a phone keyboard types: the Latin comma, then the Arabic one
    await price.click();
    // Neither field is cleared first, so the exact value also requires that nothing already in it
    // stays around the typed digits.
    await price.pressSequentially('1,5');
    expect(await price.inputValue()).toBe('1.5');
    await quantity.click();
    await quantity.pressSequentially('٢،٥');
    expect(await quantity.inputValue()).toBe('2.5');
    // 1.5 × 2.5 = 3.75. Had either comma been dropped, one factor would be 15 or 25 and the total
    // ten times too large.
    expect(await line.getByLabel('الإجمالي').inputValue()).toBe('3.75');
    await expect.poll(() => screen.locator('.pos-summary').innerText()).toContain('مجموع: 3.75 دينار');
    await screenshot(page, 'number-fields-comma');

    await tap(page, 'حفظ سريع');
    // The emptied cart is the sign that the save went through; the stored sale is read only after
    // it.
    await expect.poll(() => screen.locator('.cart-line').count()).toBe(0);
    const sale = await callWorker<{ invoice: Record<string, unknown>; lines: Record<string, unknown>[] }>(page, 'tests.saleRecord', 1);
    expect(sale.invoice).toMatchObject({ id: 1, value: 3.75 });
    // The value of a line is its unit price, 1.5, while the value of the invoice above is the
    // total, 3.75.
    expect(sale.lines).toMatchObject([{ name: 'كعك', quantity: 2.5, value: 1.5 }]);
    // The success message is the one message allowed here; whatever else was noted stays in the
    // filtered list and fails the test, with its text in the report.
    expect((await messages(page)).filter((m) => !m.includes('تم حفظ الفاتورة'))).toEqual([]);
  });

  it('converts with no default currency from menus with no selection, and shows 0 for every emptied amount', async () => {
    ctx = await watchedContext();
    const page = await openApp(ctx, h.url);
    await addCurrencies(page, ...DINAR_AND_LIRA);
    await reloadHome(page);
    await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
    await page.locator('.settings-menu ion-item').filter({ hasText: 'تحويل بين العملات' }).first().click();
    const dialog = page.locator('.sd-convert');
    await dialog.waitFor();
    const selects = dialog.locator('ion-select');
    // Reads each menu twice over: the value it holds and the label it paints inside its shadow
    // root. A menu with no value that still showed a currency name, or the reverse, would fail. An
    // undefined value is turned into null so both count as no selection.
    const shown = () =>
      selects.evaluateAll((els) => els.map((e) => [(e as HTMLIonSelectElement).value ?? null, e.shadowRoot?.querySelector('.select-text')?.textContent ?? '']));
    await expect.poll(shown).toEqual([
      [null, ''],
      [null, ''],
    ]);
    await screenshot(page, 'number-fields-converter-empty');
    /** From dinar to lira; settled: each menu's list gone before the next step. */
    const chooseDinarToLira = async (settled: boolean) => {
      for (const [n, name] of [
        [0, 'دينار'],
        [1, 'ليرة'],
      ] as const) {
        await selects.nth(n).click();
        await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: name }).first().click();
        // With settled false the second menu is clicked while the first list may still be closing,
        // which is how a quick user works.
        if (settled) await expect.poll(() => page.locator('ion-popover.select-popover').count()).toBe(0);
      }
    };

    const amount = dialog.getByLabel('المبلغ');
    await amount.pressSequentially('2,5');
    expect(await amount.inputValue()).toBe('2.5');
    await chooseDinarToLira(true);
    // The expected results imply 1,500 lira to the dinar: 2.5 gives 3,750 here, and 2 gives 3,000
    // at the end of the test.
    await dialog.getByText('بعد التحويل: 3,750 ليرة').waitFor();

    // emptied, then its 0 emptied in turn: 0 each time, and a result of 0
    await amount.fill('');
    await expect.poll(() => amount.inputValue()).toBe('0');
    await dialog.getByText('بعد التحويل: 0 ليرة').waitFor();
    // End puts the caret behind the 0. In front of it, Backspace would delete nothing and the
    // check for 0 would pass without testing anything.
    await amount.press('End');
    await amount.press('Backspace');
    await expect.poll(() => amount.inputValue()).toBe('0');
    await amount.press('Backspace');
    await expect.poll(() => amount.inputValue()).toBe('0');
    expect(await messages(page)).toEqual([]);

    // opened again: nothing chosen is kept, the menus start with no selection once more
    await tap(page, 'موافق');
    // Without this wait the next waitFor could be satisfied by the old dialog on its way out.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
    await page.locator('.settings-menu ion-item').filter({ hasText: 'تحويل بين العملات' }).first().click();
    await dialog.waitFor();
    // The poll below passes on its first match, so a selection restored a little late would slip
    // by; the pause gives it time to show.
    await page.waitForTimeout(500);
    await screenshot(page, 'number-fields-converter-again');
    await expect.poll(shown).toEqual([
      [null, ''],
      [null, ''],
    ]);

    // an amount typed the moment a currency is chosen converts with that currency
    await chooseDinarToLira(false);
    await amount.fill('2');
    await dialog.getByText('بعد التحويل: 3,000 ليرة').waitFor();
  });

  it('shows a point typed into the decimal-places field and refuses it, where it once read 15', async () => {
    ctx = await watchedContext();
    const page = await openApp(ctx, h.url);
    await addCurrencies(page, ...DINAR_AND_LIRA);
    await reloadHome(page);
    await page.getByRole('button', { name: 'المنتجات' }).filter({ visible: true }).first().click();
    await page
      .getByRole('button', { name: /العملات وقيمتها/ })
      .filter({ visible: true })
      .click();
    await tap(page, 'دقة التقريب');
    const d = page.locator('ion-modal.kit-modal').filter({ visible: true }).last();
    const places = d.getByLabel('عدد الأرقام بعد الفاصلة');
    await places.click();
    await places.press('Control+a');
    await places.pressSequentially('1,5');
    // The comma becomes a visible point and the 5 after it does not get in, so the field holds
    // "1." and not a whole number the user never meant.
    expect(await places.inputValue()).toBe('1.');
    await d.getByText('أدخل رقماً صحيحاً بين 0 و 10').waitFor();
    await screenshot(page, 'number-fields-places');
    await d.getByRole('button', { name: 'موافق' }).click();
    // A refusal gives no event to wait for, so a short pause leaves time for a wrong save to reach
    // the store before it is read. The expected 2 is the value from before, as this test has saved
    // none.
    await page.waitForTimeout(300);
    expect(await callWorker(page, 'core.loadStartupData')).toMatchObject({ decimalPlaces: 2 });
    // Filling the same dialog also proves that the refused confirmation left it open. A valid 3
    // then closes it, and the stored value follows.
    await places.fill('3');
    await d.getByRole('button', { name: 'موافق' }).click();
    await d.waitFor({ state: 'detached' });
    expect(await callWorker(page, 'core.loadStartupData')).toMatchObject({ decimalPlaces: 3 });
  });
});
