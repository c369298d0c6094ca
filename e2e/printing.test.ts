/*
 * Drives the app in a real browser through paper choice, store data and print preview, and follows
 * each choice from the screen to the stored setting and on to the size of the pages produced. The
 * tests share one harness but each opens its own context. Settings are seeded and read back
 * through callWorker, while the page's __printing object builds receipts and stages a preview
 * without a sale being made. A setting written through the worker is followed by a reload before a
 * receipt is built, because the page takes up the stored paper at start-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callWorker, openApp, screenshot, startHarness, tap, waitForHome, type AppHarness } from './harness';
import { readPdf } from '../src/printing/node-kit';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * This label is the name on the card and also the exact text stored as the setting, so changing
 * the wording changes what saved choices are compared with.
 */
const ROLL_58 = 'طابعة فواتير (58mm)';
/**
 * The emoji is written as escapes because its second code point, a variation selector, is
 * invisible. The stored setting is compared with this string exactly, so losing the selector would
 * break the match.
 */
const CUSTOM = 'حجم مخصص \u{1F6E0}\u{FE0F}';

async function openMenuEntry(page: Page, title: string) {
  // The visible filter matters throughout these tests: Ionic keeps the pages underneath in the
  // DOM, and their buttons would match as well.
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
  await page.locator('.settings-menu ion-item').filter({ hasText: title }).click();
}

async function openPaperSettings(page: Page) {
  await openMenuEntry(page, 'إعدادات الورق');
  // Waiting for the A4 card means callers can use the cards as soon as this returns. It does not
  // mean the saved choice is marked yet, so callers that depend on that poll for it.
  await page.getByRole('radio', { name: /A4/ }).filter({ visible: true }).waitFor();
}

/**
 * A string label matches as part of the accessible name, so a card is still found when its name
 * also holds a description or measurements.
 */
const card = (page: Page, label: string | RegExp) => page.getByRole('radio', { name: label }).filter({ visible: true });
const sizeInput = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true });

/** Builds a receipt in the page (the builder the sale screens use) and answers its page sizes. */
async function sampleReceiptSizes(page: Page, items = 3): Promise<number[][]> {
  // The function runs inside the browser and cannot see this file's variables, so the item count
  // is handed over as an argument. Each item is 2 at 1.5, making 3, and the whole sum is paid,
  // which leaves both balances at 0.
  return page.evaluate(async (n) => {
    const p = (window as unknown as { __printing: { buildReceiptPdf(r: unknown): Promise<Uint8Array> } }).__printing;
    const bytes = await p.buildReceiptPdf({
      accountCurrency: '',
      header: { shop_name: 'بقالة الأمل', id: 57, date: '2025-03-07', customer_name: 'أحمد علي' },
      invoiceCurrency: 'دينار',
      items: Array.from({ length: n }, (_, i) => ({ name: `صنف ${i + 1}`, qty: '2', price: '1.5', total: 3 })),
      total: 3 * n,
      currentBalance: 0,
      oldBalance: 0,
      paid: 3 * n,
    });
    // Decoding as latin1 gives one character for each byte and does not fail on the binary parts
    // of the PDF, so the page boxes can be found as plain text. "/MediaBox [0 0 226.77 566.93]"
    // becomes [226.77, 566.93], with one pair for each box found, in points.
    const raw = new TextDecoder('latin1').decode(bytes);
    return [...raw.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Number(m[1]), Number(m[2])]);
  }, items);
}

describe('paper settings', () => {
  it('keeps the 58 mm roll chosen and saved across a reload, and the next receipt uses it', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await openPaperSettings(page);
    await page.getByText('حدد مقاس الورق المعتمد').filter({ visible: true }).waitFor();
    // nothing saved: A4 is selected
    expect(await card(page, /A4/).getAttribute('aria-checked')).toBe('true');
    expect(await card(page, /A4/).textContent()).toContain('21.0 × 29.7 سم');
    expect(await card(page, ROLL_58).textContent()).toContain('ورق رول حراري');
    await page.waitForTimeout(500);
    await screenshot(page, 'printing-paper-a4');

    await card(page, ROLL_58).click();
    expect(await card(page, ROLL_58).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'حفظ مقاس الورق' }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'تم حفظ مقاس الورق بنجاح' }).waitFor();
    await screenshot(page, 'printing-paper-saved');
    expect(await callWorker(page, 'core.readSetting', 'saved_paper_format')).toBe(ROLL_58);
    expect(await sampleReceiptSizes(page)).toHaveLength(1);
    // 58 mm / 25.4 × 72 = 164.409 points. No reload has happened yet, so the save must also change
    // the paper of the running page and not only the stored setting.
    expect((await sampleReceiptSizes(page))[0][0]).toBe(164.40944881889766);

    // A full load drops what the page held in memory, so the width checked next can come only from
    // the stored choice.
    await page.goto(h.url);
    await waitForHome(page);
    // start-up read the choice back
    expect((await sampleReceiptSizes(page))[0][0]).toBe(164.40944881889766);
    await openPaperSettings(page);
    await card(page, ROLL_58).waitFor();
    // The cards can be on screen before the stored choice has been read, so this waits until the
    // checked card is the roll.
    await page.waitForFunction((label) => document.querySelector(`.paper-card[aria-checked="true"]`)?.textContent?.includes(label), ROLL_58);
    await ctx.close();
  });

  it('refuses an empty custom size, filters typed sizes, and saves 8 x 20 cm', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await openPaperSettings(page);
    await card(page, CUSTOM).click();
    await page.getByRole('button', { name: 'حفظ مقاس الورق' }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'تعذر الحفظ. تأكد من إدخال المقاس الصحيح.' }).waitFor();
    // Two messages, one for the width and one for the height: the refusal marks both empty fields
    // instead of stopping at the first.
    await expect.poll(() => page.getByText('أدخل مقاسًا صحيحًا').filter({ visible: true }).count()).toBe(2);
    // The refusal has to hold in the store too: choosing the custom card alone must not write the
    // paper setting.
    expect(await callWorker(page, 'core.readSetting', 'saved_paper_format')).toBe('');
    await screenshot(page, 'printing-paper-custom-refused');

    const width = sizeInput(page, 'العرض (سم)');
    await width.click();
    // Typed key by key so that the filter sees each character. The minus is dropped, the first
    // point stays and the second is dropped, which leaves 8.53.
    await width.pressSequentially('-8.5.3');
    expect(await width.inputValue()).toBe('8.53');
    // an Arabic keyboard's digits and decimal sign are kept as the number they are
    await width.fill('');
    await width.pressSequentially('١٢٫٥');
    expect(await width.inputValue()).toBe('12.5');
    await width.fill('8');
    const height = sizeInput(page, 'الارتفاع (سم)');
    await height.fill('20');
    await page.getByRole('button', { name: 'حفظ مقاس الورق' }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'تم حفظ مقاس الورق بنجاح' }).waitFor();
    // The sizes are stored as text with a decimal place even when whole: a typed 8 is kept as
    // "8.0" and 20 as "20.0".
    expect(await callWorker(page, 'core.readSetting', 'custom_paper_width')).toBe('8.0');
    expect(await callWorker(page, 'core.readSetting', 'custom_paper_height')).toBe('20.0');
    expect(await callWorker(page, 'core.readSetting', 'saved_paper_format')).toBe(CUSTOM);
    // 8 cm is 80 / 25.4 × 72 = 226.77 points and 20 cm is 566.93. Comparing the whole list also
    // proves that the three items stay on a single page of that height.
    expect(await sampleReceiptSizes(page)).toEqual([[226.77165354330708, 566.9291338582677]]);
    await screenshot(page, 'printing-paper-custom');
    await ctx.close();
  });

  it('opens afresh on each visit: a choice left without saving is not shown as the paper', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await openPaperSettings(page);
    await card(page, ROLL_58).click();
    await page.locator('ion-back-button[aria-label="رجوع"]').filter({ visible: true }).click();
    await waitForHome(page);
    await openPaperSettings(page);
    // Polled because the page may show its cards before it has read the store. The roll is checked
    // after that, once the selection has settled.
    await expect.poll(() => card(page, /A4/).getAttribute('aria-checked')).toBe('true');
    expect(await card(page, ROLL_58).getAttribute('aria-checked')).toBe('false');

    // saved this time; a custom size typed and left is gone on the next visit
    await card(page, ROLL_58).click();
    await page.getByRole('button', { name: 'حفظ مقاس الورق' }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'تم حفظ مقاس الورق بنجاح' }).waitFor();
    await card(page, CUSTOM).click();
    // The custom card and its width are left unsaved on top of a saved roll, so the next visit
    // must go back to the roll and not to A4 or to the last card touched.
    await sizeInput(page, 'العرض (سم)').fill('9');
    await page.locator('ion-back-button[aria-label="رجوع"]').filter({ visible: true }).click();
    await waitForHome(page);
    await openPaperSettings(page);
    await expect.poll(() => card(page, ROLL_58).getAttribute('aria-checked')).toBe('true');
    expect(await card(page, CUSTOM).getAttribute('aria-checked')).toBe('false');
    // The success message belongs to the save of the earlier visit and must not greet the user on
    // this one.
    expect(await page.getByRole('status').filter({ hasText: 'تم حفظ مقاس الورق بنجاح' }).filter({ visible: true }).count()).toBe(0);
    await ctx.close();
  });
});

describe('store data', () => {
  it('asks for both fields, saves name and phone as typed, and opens again with them', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await openMenuEntry(page, 'معلومات الفاتورة');
    const dialog = page.locator('ion-modal.store-info-modal').filter({ visible: true });
    await dialog.getByText('بيانات المتجر').waitFor();
    const name = dialog.getByLabel('اسم المتجر');
    const phone = dialog.getByLabel('رقم الهاتف');
    expect(await name.inputValue()).toBe('');
    expect(await phone.inputValue()).toBe('');
    // Saving with both fields empty must show both messages at once, so the user need not repair
    // one field to learn about the other.
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.getByText('الرجاء إدخال اسم المتجر').waitFor();
    await dialog.getByText('الرجاء إدخال رقم الهاتف').waitFor();
    await screenshot(page, 'printing-store-empty');

    // The leading space is deliberate: the name is expected back untrimmed. The phone number
    // starts with 0, which would be lost if it were ever handled as a number.
    await name.fill(' بقالة الأمل');
    await phone.fill('0791234567');
    await page.waitForTimeout(500);
    await screenshot(page, 'printing-store-filled');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    // The closed dialog is the sign that the save is done; reading the settings earlier could find
    // the old values.
    await page.locator('ion-modal.store-info-modal').waitFor({ state: 'hidden' });
    expect(await callWorker(page, 'core.readSetting', 'name')).toBe(' بقالة الأمل');
    expect(await callWorker(page, 'core.readSetting', 'phone')).toBe('0791234567');

    await openMenuEntry(page, 'معلومات الفاتورة');
    const again = page.locator('ion-modal.store-info-modal').filter({ visible: true });
    await again.getByText('بيانات المتجر').waitFor();
    expect(await again.getByLabel('اسم المتجر').inputValue()).toBe(' بقالة الأمل');
    expect(await again.getByLabel('رقم الهاتف').inputValue()).toBe('0791234567');
    // "إلغاء" changes nothing
    await again.getByLabel('اسم المتجر').fill('غيره');
    await again.getByRole('button', { name: 'إلغاء' }).click();
    await page.locator('ion-modal.store-info-modal').waitFor({ state: 'hidden' });
    // Still the name from the first save: what was typed before cancelling stayed in the dialog
    // and did not reach the store.
    expect(await callWorker(page, 'core.readSetting', 'name')).toBe(' بقالة الأمل');
    await ctx.close();
  });
});

describe('print preview', () => {
  it('shows a receipt, changes the copies, prints them collated on the paper size and shares the file', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'printing.saveStoreInfo', 'بقالة الأمل', '0791234567');
    await callWorker(page, 'printing.savePaperChoice', 'طابعة فواتير (80mm)');
    // start-up takes the saved paper
    await page.reload();
    await waitForHome(page);
    // The figures agree with each other: 2.5 + 0.5 + 2.75 = 5.75, and with 4 paid on an old
    // balance of 0, 1.75 is still owed.
    await page.evaluate(async () => {
      const p = (window as unknown as { __printing: { buildReceiptPdf(r: unknown): Promise<Uint8Array>; stagePreview(t: string, b: Uint8Array): void } })
        .__printing;
      const bytes = await p.buildReceiptPdf({
        accountCurrency: 'دينار',
        header: { shop_name: 'بقالة الأمل', id: 57, date: '2025-03-07', customer_name: 'أحمد علي' },
        invoiceCurrency: 'دينار',
        items: [
          { name: 'حليب طازج كامل الدسم', qty: '2', price: '1.25', total: 2.5 },
          { name: 'خبز عربي', qty: '1', price: '0.5', total: 0.5 },
          { name: 'لبنة (500 غم)', qty: '1', price: '2.75', total: 2.75 },
        ],
        total: 5.75,
        currentBalance: 1.75,
        oldBalance: 0,
        paid: 4,
      });
      // The receipt is staged before the route changes, so it is already there when the preview
      // page opens.
      p.stagePreview('فاتورة مبيعات-57', bytes);
      // the sale screens push the page; here the test navigates to it
      history.pushState({}, '', '/print-preview');
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the router notice the new path.
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('فاتورة مبيعات-57').filter({ visible: true }).first().waitFor();
    const img = page.getByRole('img', { name: 'صفحة 1 من 1' }).filter({ visible: true });
    await img.waitFor();
    // A natural width above 0 proves that the picture was decoded; the element alone could be
    // present with a broken source.
    expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect((await img.boundingBox())!.width).toBeCloseTo(300, 0);

    const minus = page.getByRole('button', { name: 'إنقاص النسخ' }).filter({ visible: true });
    const plus = page.getByRole('button', { name: 'زيادة النسخ' }).filter({ visible: true });
    const count = page.locator('.preview-copies').filter({ visible: true });
    expect(await count.textContent()).toBe('1');
    // One copy is the lower limit, so the minus button is disabled at 1 and becomes usable again
    // once the count goes up.
    expect(await minus.isDisabled()).toBe(true);
    await plus.click();
    await plus.click();
    expect(await count.textContent()).toBe('3');
    expect(await minus.isDisabled()).toBe(false);
    // Going from 3 back to 2 also sets up the print below, which is expected to hold two copies.
    await minus.click();
    expect(await count.textContent()).toBe('2');
    await screenshot(page, 'printing-preview');

    // print: a frame of the pages as images, two copies, each page sized to the paper in points
    await page.evaluate(() => {
      (window as unknown as { __printed: number }).__printed = 0;
      // The print frame is added to the body only when printing starts, so an observer waits for
      // it and replaces its print function with a counter. This must be set up before the click,
      // otherwise the browser's own print would be called and nothing counted.
      const observer = new MutationObserver(() => {
        const f = document.querySelector<HTMLIFrameElement>('iframe.print-frame');
        if (f?.contentWindow) f.contentWindow.print = () => void ((window as unknown as { __printed: number }).__printed += 1);
      });
      observer.observe(document.body, { childList: true });
    });
    await page.getByRole('button', { name: 'طباعة' }).filter({ visible: true }).click();
    await page.waitForFunction(() => (window as unknown as { __printed: number }).__printed === 1, undefined, { timeout: 20000 });
    const frame = await page.evaluate(() => {
      const d = document.querySelector<HTMLIFrameElement>('iframe.print-frame')!.contentDocument!;
      return {
        images: [...d.images].map((i) => [i.naturalWidth, i.style.width, i.style.height]),
        css: d.querySelector('style')!.textContent!,
        title: d.title,
      };
    });
    expect(frame.title).toBe('فاتورة مبيعات-57');
    // One receipt page times two copies gives two images.
    expect(frame.images).toHaveLength(2);
    // the 80 mm roll at 200 dpi is 630 pixels wide, printed 226.77 pt wide
    expect(frame.images[0][0]).toBe(630);
    expect(frame.images[0][1]).toMatch(/^226\.77\d*pt$/);
    // The width is fixed by the paper, 80 / 25.4 × 72 = 226.7717 points, but the height of a roll
    // receipt is left open here and read from this rule further down.
    expect(frame.css).toMatch(/@page s0 \{ size: 226\.7717pt [\d.]+pt; margin: 0; \}/);

    // what the print dialog would print: the frame's document through Chromium's own printing
    const html = await page.evaluate(async () => {
      // Makes the frame's markup stand on its own, so that another page can print it. Each image
      // source is replaced by a data URL holding the same bytes. getAttribute gives the source as
      // written, which is what has to be found in the markup, and split with join replaces every
      // occurrence, including copies that share one source.
      const f = document.querySelector<HTMLIFrameElement>('iframe.print-frame')!;
      let text = f.srcdoc;
      for (const img of [...f.contentDocument!.images]) {
        const src = img.getAttribute('src')!;
        const blob = await (await fetch(src)).blob();
        const data = await new Promise<string>((resolve) => {
          const r = new FileReader();
          r.onload = () => resolve(String(r.result));
          r.readAsDataURL(blob);
        });
        text = text.split(src).join(data);
      }
      return text;
    });
    const printed = await ctx.newPage();
    await printed.setContent(html);
    const sheets = await readPdf(new Uint8Array(await printed.pdf({ preferCSSPageSize: true, printBackground: true })));
    // two copies of the one-page roll receipt, no blank sheet, each sheet the paper's size
    expect(sheets.pages).toHaveLength(2);
    for (const sheet of sheets.pages) {
      expect(sheet.width).toBeCloseTo(226.77, 0);
      // The height is compared with the one the frame's own style asked for, to within half a
      // point.
      expect(sheet.height).toBeCloseTo(Number(/size: 226\.7717pt ([\d.]+)pt/.exec(frame.css)![1]), 0);
    }
    await printed.close();

    // share: this browser has no file sharing, so the same file is downloaded
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'مشاركة' }).filter({ visible: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('فاتورة مبيعات-57.pdf');
    await ctx.close();
  });

  it('previews the receipt of each printed sale in turn, and lets the next sale go on once the preview is left', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    const unit = (name: string, barcode: string, sal: string) => ({ name, barcode, factor: '', sal });
    // A product is sent with three unit entries; this blank one fills the two that are not used.
    const none = { name: '', barcode: '', factor: '', sal: '' };
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    for (const [name, barcode, sal] of [
      ['حليب طازج', '111', '1.25'],
      ['خبز عربي', '222', '0.5'],
    ]) {
      await callWorker(page, 'products.addProduct', {
        name,
        quantity: '50',
        threshold: '0',
        category: 'مواد',
        detail: '',
        buy: '0.1',
        units: [unit('قطعة', barcode, sal), none, none],
        defaultUnit: 'قطعة',
      });
    }
    await callWorker(page, 'printing.saveStoreInfo', 'بقالة الأمل', '0791234567');
    await callWorker(page, 'printing.savePaperChoice', 'طابعة فواتير (80mm)');
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click();
    const screen = page.locator('.pos-screen[data-tab="1"]');
    // A locator is looked up anew at each use, so this one serves both sales. It takes the last
    // preview page that is not hidden, in case an older one is still in the DOM.
    const preview = page
      .locator('.ion-page:not(.ion-page-hidden)')
      .filter({ has: page.locator('.preview-bar') })
      .last();

    for (const [n, typed] of [
      [1, 'حليب'],
      [2, 'خبز'],
    ] as const) {
      const entry = screen.getByLabel('باركود المنتج');
      await entry.click();
      await entry.pressSequentially(typed);
      await page.getByRole('option').filter({ hasText: typed }).first().click();
      await tap(page, 'حفظ وطباعة');
      // the page shows this sale's receipt, not the one of the sale before
      await preview
        .locator('ion-title')
        .filter({ hasText: `فاتورة مبيعات-${n}` })
        .waitFor({ timeout: 15000 });
      await preview.getByRole('img', { name: 'صفحة 1 من 1' }).waitFor();
      // The round before raised its count to 2 before leaving, so in the second round a 1 proves
      // that the copies start over with each preview.
      expect(await preview.locator('.preview-copies').textContent()).toBe('1');
      if (n === 2) await screenshot(page, 'printing-sale-preview');
      await preview.getByRole('button', { name: 'زيادة النسخ' }).click();
      await preview.locator('ion-back-button[aria-label="رجوع"]').click();
      // The emptied cart shows that the sale is finished and the screen is ready; the next round
      // types into the same tab.
      await screen.locator('.pos-cart-empty').waitFor();
    }
    // One bread at 0.5, stored as invoice 2: the second print made a sale of its own and did not
    // save the first one again.
    expect(await callWorker<{ invoice: unknown }>(page, 'tests.saleRecord', 2)).toMatchObject({ invoice: { id: 2, value: 0.5 } });
    await ctx.close();
  });

  it('makes and shows a receipt with the network cut', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    // The first load may have happened before the service worker was active, and such a page is
    // not controlled by it. Hence the order: wait until it is ready, reload, check that a
    // controller is there, and only then cut the network.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await waitForHome(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await ctx.setOffline(true);
    // This load happens with no network, so the app can start only from what the service worker
    // kept.
    await page.reload();
    await waitForHome(page);
    // fonts, the PDF writer and the preview's renderer all come from the installed app
    expect(await sampleReceiptSizes(page)).toHaveLength(1);
    await page.evaluate(async () => {
      const p = (window as unknown as { __printing: { buildReceiptPdf(r: unknown): Promise<Uint8Array>; stagePreview(t: string, b: Uint8Array): void } })
        .__printing;
      // The barest receipt, with no items and a header holding only a number, must still give one
      // page to show.
      const bytes = await p.buildReceiptPdf({
        accountCurrency: '',
        header: { id: 8 },
        invoiceCurrency: 'دينار',
        items: [],
        total: 0,
        currentBalance: 0,
        oldBalance: 0,
        paid: 0,
      });
      p.stagePreview('فاتورة مبيعات-8', bytes);
      history.pushState({}, '', '/print-preview');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('img', { name: 'صفحة 1 من 1' }).filter({ visible: true }).waitFor();
    await ctx.close();
  });
});
