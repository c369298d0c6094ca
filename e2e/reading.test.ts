// How the screens read to a shop keeper: numbers and names in their own direction, lists that
// say when they are empty, and a word after every save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, screenshot, startHarness, tap, waitForHome, type AppHarness } from './harness';
import { addCurrencies, addCustomer, addProduct, KAAK, reloadHome, unit } from './shop';

/**
 * One harness serves the whole file. Tests stay apart because dinarShop asks it for a fresh
 * context each time.
 */
let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness rejects, h is still undefined when this runs, and the optional call keeps a
  // second error from hiding the first.
  await h?.close();
});

/** Every red toast's text, in the order shown, for the test to compare with the ones it expects. */
async function recordRedToasts(ctx: BrowserContext) {
  // An init script runs in every new document before the app's own code, so the observer is in
  // place ahead of the first toast. It also means that the list starts empty again after each page
  // load.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __reds: string[] };
    w.__reds = [];
    // The observer fires on any change in the document, so one toast is met many times while it
    // stands. Remembering the element lets each toast be judged once, and the weak set does not
    // keep removed toasts alive.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.kit-toast')) {
        if (seen.has(t)) continue;
        seen.add(t);
        // The computed style gives a solid colour as rgb(...) however the stylesheet spells it, so
        // the comparison is with that form. A change of the error colour has to be repeated here,
        // or red toasts go unrecorded.
        if (getComputedStyle(t).backgroundColor === 'rgb(244, 67, 54)') w.__reds.push(t.querySelector('.kit-toast-text')?.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true });
  });
}
/**
 * Works only on a page whose context went through recordRedToasts before the page was opened;
 * otherwise there is no list to read.
 */
const redToasts = (page: Page) => page.evaluate(() => (window as unknown as { __reds: string[] }).__reds);

/**
 * Where each character of `text` stands on screen, inside the first visible element matching
 * `selector` whose text holds it (direction marks and word joiners aside): one box per
 * character, in the order of the string.
 */
async function charBoxes(page: Page, selector: string, text: string) {
  // This function is serialised and run inside the page, so it can use nothing from the test file
  // but its argument. It serves twice: as the condition to wait for, where null means not yet, and
  // as the reader of the boxes.
  const find = ([sel, wanted]: readonly [string, string]) => {
    const marks = /[\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069]/;
    const visible = (e: Element) => e.getClientRects().length > 0;
    for (const host of document.querySelectorAll(sel)) {
      if (!visible(host)) continue;
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      // every printed character with the text node and offset it stands at
      const chars: { node: Text; at: number; ch: string }[] = [];
      // Text nodes are walked instead of reading textContent, because a range needs the node and
      // the offset. This also finds a text that is split over several elements.
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        for (let i = 0; i < n.data.length; i++) if (!marks.test(n.data[i])) chars.push({ node: n, at: i, ch: n.data[i] });
      }
      // Each entry holds one UTF-16 unit, so an index in the joined string is also an index in
      // chars. For a node holding U+2066 and then -33, the match starts at 0 while the stored
      // offsets are 1, 2 and 3, so the ranges still hit the right characters.
      const start = chars
        .map((c) => c.ch)
        .join('')
        .indexOf(wanted);
      if (start < 0) continue;
      const mine = chars.slice(start, start + wanted.length);
      // A range around a single character gives the box where it is painted, which bidirectional
      // layout may place far from its neighbours in the string. The top is rounded so that
      // fractions of a pixel do not count as another line.
      const boxes = mine.map(({ node, at, ch }) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const r = range.getBoundingClientRect();
        return { x: r.left + r.width / 2, top: Math.round(r.top), ch };
      });
      // The direction is that of the element directly around the first matched character, not of
      // the host, so a left-to-right span inside a right-to-left row reports ltr.
      return { boxes, direction: getComputedStyle(mine[0].node.parentElement!).direction };
    }
    return null;
  };
  // Waiting yields only a handle, so the function runs a second time for its value. The non-null
  // assertion holds as long as the text does not leave the screen between the two runs.
  await page.waitForFunction(find, [selector, text] as const);
  return (await page.evaluate(find, [selector, text] as const))!;
}

/**
 * The characters stand left to right in the order written, all on one line; on a screen in an
 * element set left to right, in a plain message (a toast) between direction marks.
 */
async function expectLeftToRight(page: Page, selector: string, text: string, by: 'element' | 'marks' = 'element') {
  const { boxes, direction } = await charBoxes(page, selector, text);
  // Spaces are left out, since a collapsed one has no useful box of its own.
  const printed = boxes.filter((b) => b.ch.trim() !== '');
  // With 'marks' the surrounding element may stay right to left, so only the painted order and the
  // single line are checked.
  if (by === 'element') expect(direction, `${text} is set left to right`).toBe('ltr');
  // Set in a plain right-to-left line, -33 is painted as 33 with the minus at its right. The first
  // 3 would then have a smaller x than the minus, and the comparison fails at i = 1.
  for (let i = 1; i < printed.length; i++)
    expect(printed[i].x, `${printed[i - 1].ch} stands left of ${printed[i].ch} in ${text}`).toBeGreaterThan(printed[i - 1].x);
  expect(new Set(printed.map((b) => b.top)).size, `${text} stays on one line`).toBe(1);
}

/** A shop in dinars with what `fill` adds, opened fresh at home; red toasts are recorded. */
async function dinarShop(fill: (page: Page) => Promise<unknown> = async () => undefined, prepare?: (ctx: BrowserContext) => Promise<unknown>) {
  const ctx = await h.freshContext();
  // The recorder and whatever `prepare` registers must come before openApp, because init scripts
  // affect only documents loaded after they were added.
  await recordRedToasts(ctx);
  await prepare?.(ctx);
  const page = await openApp(ctx, h.url);
  await addCurrencies(page, ['دينار', '1']);
  await fill(page);
  await reloadHome(page);
  return { ctx, page };
}

/** No red message showed that the test did not expect. */
async function closeClean(ctx: BrowserContext, page: Page) {
  // Comparing with an empty list, rather than checking a count, makes a failure print the
  // unexpected sentences. It has to happen before the context closes and takes the page with it.
  expect(await redToasts(page)).toEqual([]);
  await ctx.close();
}

async function home(page: Page) {
  await page.goto(h.url);
  await waitForHome(page);
}

/**
 * Ionic keeps earlier pages in the document while they are hidden, so these helpers filter by
 * visibility first. hasText matches part of a text, and first() settles the case where several
 * tiles contain the title.
 */
const tile = (page: Page, title: string) => page.locator('.home-tile').filter({ visible: true }).filter({ hasText: title }).first().click();
/**
 * Ionic sets show-modal on a presented modal. With several open, the last in the document is taken
 * as the top one.
 */
const modal = (page: Page) => page.locator('ion-modal.show-modal').last();
const hub = (page: Page, title: string) => page.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: title }).first().click();

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).first().click();
  await page.locator('ion-popover ion-item, .settings-menu ion-item').filter({ visible: true, hasText: entry }).first().click();
}

/** A visible empty state with this sentence, and the button it offers, if any. */
async function emptyState(page: Page, text: string) {
  // There is no first() here: two visible boxes with the same sentence make the wait fail, so a
  // sentence shown twice is noticed too. The box is returned so that a caller looks for the button
  // inside it.
  const box = page.locator('.kit-empty').filter({ visible: true, hasText: text });
  await box.waitFor();
  return box;
}

describe('numbers, dates and file names inside Arabic text', () => {
  it('reads a negative stock, a date and a backup file name left to right on one line', async () => {
    const { ctx, page } = await dinarShop(
      async (p) => {
        // The negative quantities make the stock screen show a minus sign, the character that
        // changes sides when a number takes the direction of the Arabic around it.
        await addProduct(p, { ...KAAK, quantity: '-33' });
        await addProduct(p, { name: 'شاي أخضر', quantity: '-7', category: 'مشروبات', buy: '1', units: [unit('علبة', '444', '', '2')], defaultUnit: 'علبة' });
      },
      // backups go to the downloads: no folder to pick
      (c) => c.addInitScript(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined })),
    );

    await tile(page, 'الجرد');
    await expectLeftToRight(page, '.pd-stock-row', '-33');
    await expectLeftToRight(page, '.pd-stock-row', '-7');
    await screenshot(page, 'reading-stock-taking');

    await home(page);
    await tile(page, 'المصاريف');
    await page.locator('.fin-menu-button').filter({ visible: true }).click();
    await page.locator('ion-popover').getByText('مجموع فترة محددة').click();
    await modal(page).getByText('مثال حساب شهر كامل محدد').waitFor();
    for (const example of ['2026-05', '2026-05-04']) await expectLeftToRight(page, 'ion-modal.show-modal p', example);
    await screenshot(page, 'reading-period-examples');
    await page.keyboard.press('Escape');
    await modal(page).waitFor({ state: 'detached' });

    await home(page);
    // Months count from 0, so 11 is December and the name below begins with 2026-12. Only the
    // clock's reading is fixed; timers keep running, so toasts and animations still work.
    await page.clock.setFixedTime(new Date(2026, 11, 26, 16, 23, 49));
    // The listener is set before the menu is used, because a download that starts earlier than the
    // wait would be missed.
    const download = page.waitForEvent('download');
    await menu(page, 'عمل نسخة احتياطية');
    const name = (await download).suggestedFilename();
    expect(name).toBe('2026-12-26-16-23-49.db');
    await expectLeftToRight(page, '.kit-toast', name, 'marks');
    await screenshot(page, 'reading-backup-toast');
    await closeClean(ctx, page);
  });
});

describe('empty lists', () => {
  // The shop starts with a currency and nothing else, so one context can show every empty list in
  // turn. The product is added last, because after it the product list is no longer empty.
  it('says on every list that it is empty, or that a search found nothing, and offers what fills it', async () => {
    const { ctx, page } = await dinarShop();

    await tile(page, 'الفواتير');
    await emptyState(page, 'لا توجد فواتير بعد');
    await screenshot(page, 'empty-invoices');
    // The search runs over a list that is already empty, so this also shows that the sentence
    // about the search takes the place of the one about having no invoices.
    await page.getByLabel('بحث', { exact: true }).filter({ visible: true }).fill('سامر');
    await emptyState(page, 'لا توجد فواتير تطابق البحث');
    await screenshot(page, 'empty-invoices-search');

    await home(page);
    await tile(page, 'المصاريف');
    const expenses = await emptyState(page, 'لا توجد مصاريف أو إيرادات بعد');
    await screenshot(page, 'empty-expenses');
    // The button is looked up inside the empty box, so a button of the same name elsewhere on the
    // screen would not do. The dialog is only opened and then left with Escape.
    await expenses.getByRole('button', { name: 'بيان جديد' }).click();
    await modal(page)
      .getByRole('button', { name: /حفظ|إضافة/ })
      .first()
      .waitFor();
    await page.keyboard.press('Escape');
    await modal(page).waitFor({ state: 'detached' });

    await home(page);
    await tile(page, 'التقارير المالية');
    await emptyState(page, 'لا توجد مبيعات في هذه الفترة');
    await screenshot(page, 'empty-report');

    await home(page);
    await tile(page, 'الجرد');
    await emptyState(page, 'لا توجد منتجات وصلت إلى حد النفاذ');

    await home(page);
    await tile(page, 'الحسابات');
    await emptyState(page, 'لا توجد حسابات');

    await home(page);
    await tile(page, 'المنتجات');
    await hub(page, 'عرض المنتجات وتغيير حد النفاذ');
    const products = await emptyState(page, 'لا توجد منتجات بعد');
    await screenshot(page, 'empty-products');
    await products.getByRole('button', { name: 'إضافة منتج' }).click();
    await page.locator('ion-title').filter({ visible: true, hasText: 'إضافة منتج جديد' }).waitFor();

    await addProduct(page, KAAK);
    await home(page);
    await tile(page, 'المنتجات');
    await hub(page, 'عرض المنتجات وتغيير حد النفاذ');
    await page.locator('.pd-product-row').filter({ visible: true, hasText: 'كعك' }).waitFor();
    // count() does not wait, so the product row is awaited first. Counted earlier, the boxes could
    // be those of a list still loading.
    expect(await page.locator('.kit-empty').filter({ visible: true }).count()).toBe(0);
    await page.getByLabel('الصنف', { exact: true }).filter({ visible: true }).fill('خضار');
    await emptyState(page, 'لا توجد منتجات تطابق البحث');
    await screenshot(page, 'empty-products-search');
    await closeClean(ctx, page);
  });
});

describe('a word after every save', () => {
  it('says so after a threshold, a payment and a cash-box entry, and readies the product form for the next product', async () => {
    const { ctx, page } = await dinarShop(async (p) => {
      await addProduct(p, KAAK);
      await addCustomer(p, 'سامر');
    });
    // Waits for the sentence in a visible toast, whatever its colour.
    const greenToast = (text: string) => page.locator('.kit-toast').filter({ visible: true, hasText: text }).first().waitFor();

    // the threshold
    await tile(page, 'المنتجات');
    await hub(page, 'عرض المنتجات وتغيير حد النفاذ');
    await page.locator('.pd-product-row').filter({ visible: true, hasText: 'كعك' }).click();
    await modal(page).getByLabel('حد النفاذ').fill('5');
    await modal(page).getByRole('button', { name: 'حفظ' }).click();
    await greenToast('تم حفظ حد النفاذ');

    // a payment on the account
    await home(page);
    await tile(page, 'الحسابات');
    await page.locator('.account-card').filter({ visible: true, hasText: 'سامر' }).click();
    await page.getByRole('button', { name: 'إضافة مبلغ' }).filter({ visible: true }).click();
    await modal(page).getByText('إضافة مبلغ جديد').waitFor();
    await modal(page).getByText('دفعة منه').click();
    await modal(page).getByLabel('المبلغ', { exact: true }).fill('40');
    await modal(page).getByRole('button', { name: 'إضافة' }).click();
    await greenToast('تمت إضافة المبلغ بنجاح');

    // the cash box
    await home(page);
    await tile(page, 'صندوق العملات');
    await tap(page, 'إضافة مبلغ');
    await modal(page).getByLabel('المبلغ المالي', { exact: true }).fill('50');
    await modal(page).getByRole('button', { name: 'تأكيد العملية' }).click();
    await greenToast('تم تسجيل المبلغ في الصندوق');

    // add product: the next one starts at the top, in the name
    await home(page);
    await tile(page, 'المنتجات');
    await hub(page, 'إضافة منتج جديد');
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
    // A locator is looked up anew at each use, so `name` also finds the field as it stands after
    // the save.
    const name = field('اسم المنتج');
    // The fields are worked through one after another, so focus has left the name by the time of
    // the save. Without that, the later check that focus came back would prove nothing.
    for (const [label, text] of [
      ['اسم المنتج', 'سكر'],
      ['الكمية', '10'],
      ['حد النفاذ', '2'],
      ['الصنف', 'حبوب'],
      ['اسم الوحدة الأولى', 'كيس'],
      ['سعر الشراء', '1'],
      ['سعر البيع', '2'],
    ]) {
      await field(label).click();
      await field(label).fill(text);
    }
    await page.locator('.pd-add-save').filter({ visible: true }).click();
    // The picture keeps the state of the form at the moment of failure, and the error is thrown
    // again so that the test still fails.
    await greenToast('تمت الإضافة').catch(async (e) => {
      await screenshot(page, 'feedback-add-product-failed');
      throw e;
    });
    // Polled, since focus may reach the field a little after the toast appears.
    await expect.poll(() => name.evaluate((e) => document.activeElement === e)).toBe(true);
    // ion-content scrolls an inner element that it hands out through a promise; scrollTop of the
    // host itself would not tell the position. The visible one is picked because hidden pages may
    // hold the same form.
    const scrolled = await page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content.pd-add-content')].find((c) => c.getClientRects().length) as HTMLIonContentElement;
      return (await content.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBe(0);
    expect(await name.inputValue()).toBe('');
    await screenshot(page, 'feedback-add-product-next');
    await closeClean(ctx, page);
  });

  it("keeps the remove control of a stock receipt card clear of its fields, under the tile's own title", async () => {
    const { ctx, page } = await dinarShop((p) => addProduct(p, KAAK));
    await tile(page, 'المنتجات');
    await hub(page, 'تغيير لمنتج باستخدام البحث');
    await page.locator('ion-title').filter({ visible: true, hasText: 'تغيير لمنتج باستخدام البحث' }).waitFor();
    const entry = page.getByLabel('باركود المنتج', { exact: true }).filter({ visible: true });
    // The shop has a single product, so this barcode has to be one of its units for a card to
    // appear.
    await entry.fill('333');
    await entry.press('Enter');
    const card = page.locator('.pd-entry-card').filter({ visible: true }).first();
    await card.waitFor();
    const remove = (await card.getByRole('button', { name: 'إزالة' }).boundingBox())!;
    for (const field of await card.locator('ion-input').all()) {
      const box = (await field.boundingBox())!;
      // Two boxes overlap when each begins before the other ends, on both axes. Touching edges
      // count as clear: with a field from 0 to 100 and the control starting at 100, 100 < 100 is
      // false.
      const overlap = remove.x < box.x + box.width && box.x < remove.x + remove.width && remove.y < box.y + box.height && box.y < remove.y + remove.height;
      expect(overlap, 'the remove control stands clear of every field').toBe(false);
    }
    await screenshot(page, 'stock-receipt-card');
    await closeClean(ctx, page);
  });
});
