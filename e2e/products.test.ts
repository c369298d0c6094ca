/*
 * Drives the app in a browser through its currency, product, stock, price and category screens,
 * then reads the stored rows back with callWorker to check what the taps wrote. One harness,
 * started with a fake camera, serves the whole run, and the suites take separate contexts from it
 * so their data does not mix. The two larger suites keep one page and one store for their cases,
 * so later cases build on rows written by earlier ones and must run in order. Changes to browser
 * APIs go in as init scripts and have to be registered before openApp loads the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { callWorker, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { CAMERA_BARCODE, ensureFakeCamera, fakeCameraArgs } from './fixtures/fake-camera';

/**
 * Set in beforeAll, so it may be read inside hooks and cases but not in the body of a describe,
 * which runs earlier while the tests are being collected.
 */
let h: AppHarness;
beforeAll(async () => {
  // Finished before the harness starts, so the fake camera is prepared by the time its arguments
  // are used.
  await ensureFakeCamera();
  h = await startHarness(fakeCameraArgs());
});
afterAll(async () => {
  // The optional call matters when start-up failed: h is still undefined then, and a second error
  // from this hook would distract from the first.
  await h?.close();
});

/** Counts the scan beeps: every tone starts one oscillator. */
async function countBeeps(ctx: BrowserContext) {
  // An init script runs in a new document before the page's own scripts, so the counter is in
  // place before a tone can play. It runs again on a reload or full navigation and sets the count
  // back to 0, so two counts can be compared only within one page load.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __beeps: number };
    w.__beeps = 0;
    const original = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      w.__beeps++;
      // The native method needs its real AudioContext as receiver; called without it, it throws
      // and the beep under test would break.
      return original.call(this);
    };
  });
}
/**
 * The fake camera flags grant the camera without asking; this makes the page see a browser
 * that asks first ("prompt", granted by the first camera open), one that blocks it, or a
 * device without a camera.
 */
async function browserCameraPermission(ctx: BrowserContext, mode: 'prompt' | 'blocked' | 'no camera') {
  // The script body is serialized and run in the page, so it cannot see variables of this
  // function. The mode therefore travels as the argument m.
  await ctx.addInitScript((m) => {
    // "no camera" also starts as "prompt": the page is told it may ask, and the missing device
    // shows up when the camera is opened.
    let state = m === 'blocked' ? 'denied' : 'prompt';
    // Both native methods are bound before they are replaced, since they fail when called without
    // their own object as receiver.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (d: PermissionDescriptor) => {
      // Queries for other permissions still get the browser's real answer.
      if (d.name !== ('camera' as PermissionName)) return query(d);
      // The answer is a snapshot of state at the time of the query. After a grant the page has to
      // query again to see "granted", because the object it already holds keeps the old value.
      return {
        state,
        name: 'camera',
        onchange: null,
        // Listeners are accepted and dropped, so no change event is ever delivered through this
        // object.
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => true,
      } as unknown as PermissionStatus;
    }) as typeof navigator.permissions.query;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
      // Standard getUserMedia rejects with these two error names, which lets the page tell a
      // refusal from a missing device. In "blocked" mode the call ends here each time, so state
      // stays "denied".
      if (state === 'denied') throw new DOMException('Permission denied', 'NotAllowedError');
      if (m === 'no camera') throw new DOMException('Requested device not found', 'NotFoundError');
      const stream = await open(c);
      // Set after the real open has succeeded. If that open fails, state stays "prompt" and the
      // next query still reports a browser that asks.
      state = 'granted';
      return stream;
    };
  }, mode);
}

/**
 * Needs a context prepared by countBeeps before the page was loaded; otherwise the counter does
 * not exist and the result is undefined.
 */
const beeps = (page: Page) => page.evaluate(() => (window as unknown as { __beeps: number }).__beeps);

/** The visible field with this label (Ionic keeps hidden pages in the DOM). */
const field = (page: Page, label: string, nth = 0) => page.getByLabel(label, { exact: true }).filter({ visible: true }).nth(nth);

/**
 * nth counts the visible fields that share a label, from 0. On the product form, typeInto(page,
 * 'سعر البيع', '28', 1) therefore reaches the second unit's sale price. fill replaces the content,
 * so nothing has to be cleared first.
 */
async function typeInto(page: Page, label: string, text: string, nth = 0) {
  const input = field(page, label, nth);
  await input.click();
  await input.fill(text);
}

/** The back button of the page on top; waits for the page below to settle. */
async function goBack(page: Page) {
  // Pages lower in the stack can still have a matching button, so the last visible one is taken as
  // the button of the top page.
  await page.locator('ion-back-button').filter({ visible: true }).last().click();
  await page.waitForTimeout(400);
}

/**
 * A locator is resolved anew at each use, so this names whichever dialog is on top at that moment.
 * With two dialogs stacked, a variable holding it points to the lower one once the upper one is
 * gone.
 */
const dialog = (page: Page) => page.locator('ion-modal.kit-modal').filter({ visible: true }).last();

async function openProductsHub(page: Page) {
  // The name matches as a substring and can fit several buttons, hence first(). The wait then
  // looks for the text of a hub tile, so callers can tap tiles right away.
  await page.getByRole('button', { name: 'المنتجات' }).filter({ visible: true }).first().click();
  await visibleText(page, 'العملات وقيمتها');
}

async function addCurrency(page: Page, name: string, value?: string) {
  await page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true }).first().click();
  const d = dialog(page);
  // The pattern fits both labels of this field: the longer one shown for the first, local currency
  // and the plain one shown afterwards.
  await d.getByLabel(/اسم العملة/).fill(name);
  // Leave value out for the first currency. Its rate field is read-only, and fill waits for an
  // editable field until it times out.
  if (value !== undefined) await d.getByLabel('مقابل العملة الاولى').fill(value);
  await d.getByRole('button', { name: 'إضافة', exact: true }).click();
  // The dialog closes on success and stays open on a refused name, so this wait also fails when
  // the currency was not accepted.
  await d.waitFor({ state: 'detached' });
}

async function allowCamera(page: Page) {
  const allow = page.getByRole('button', { name: 'سماح بالوصول' });
  // Meant for the first scan in a "prompt" context. Once the camera has been opened the permission
  // reads "granted", which is why the later scans in the same suite do not call this helper.
  await allow.waitFor({ timeout: 10000 });
  await allow.click();
  await allow.waitFor({ state: 'detached' });
}

describe('products, stock and currencies', () => {
  // Shared by the cases below, which form a chain: the currencies let the product form open, the
  // product's carton barcode is what the list scan finds, and the stock receipt adds to the
  // quantity saved by the form.
  let ctx: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ctx = await h.freshContext();
    // Both scripts are registered before openApp, because an init script does not touch a document
    // that is already loaded.
    await countBeeps(ctx);
    await browserCameraPermission(ctx, 'prompt');
    page = await openApp(ctx, h.url);
  });
  afterAll(async () => {
    await ctx?.close();
  });

  it('opens the products hub and guards the new-product tile until a currency exists', async () => {
    await openProductsHub(page);
    const titles = await page.locator('.pd-hub-tile-title').filter({ visible: true }).allTextContents();
    // Comparing the whole array checks the order of the tiles as well as their titles, and fails
    // on an extra tile.
    expect(titles).toEqual(['منتج جديد', 'المنتجات', 'الأصناف', 'العملات وقيمتها', 'الأسعار', 'تغيير لمنتج باستخدام البحث']);
    for (const img of await page.locator('.pd-hub-tile-img').filter({ visible: true }).all()) {
      // An image that failed to load still has its element in the page, but its natural width is
      // 0.
      expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // nothing runs off the 360 px screen
    const overflow = await page
      .locator('.pd-hub-tile')
      .filter({ visible: true })
      .evaluateAll((els) => els.some((e) => e.getBoundingClientRect().right > 360 || e.getBoundingClientRect().left < 0));
    expect(overflow).toBe(false);
    await screenshot(page, 'products-hub');

    await page
      .getByRole('button', { name: /منتج جديد/ })
      .filter({ visible: true })
      .click();
    await page.getByRole('alert').filter({ hasText: 'اضف عملة أو أكثر أولاً من منتجات -العملات وقيمتها' }).waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق' }).click();
  });

  it('the system back closes an open dialog and not the page under it', async () => {
    await page
      .getByRole('button', { name: /العملات وقيمتها/ })
      .filter({ visible: true })
      .click();
    await visibleText(page, 'لا توجد عملات مضافة');
    // two quick taps open one dialog
    const add = page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true });
    await add.click();
    // The opening dialog may already cover the button, so force skips the check that it can
    // receive the tap. A failed second tap is fine too, since the dialog count below is what
    // decides.
    await add.click({ force: true }).catch(() => undefined);
    await dialog(page).getByText('إضافة عملة جديدة').waitFor();
    // Leaves time for a second dialog to appear. Without the pause, the count could be taken
    // before a late one is added.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal.kit-modal').count()).toBe(1);
    // This is Playwright's history back, standing in for the system button. The goBack(page)
    // helper is different: it taps the back button drawn in the page header.
    await page.goBack();
    await page.locator('ion-modal.kit-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await visibleText(page, 'لا توجد عملات مضافة');
    // Ionic hides the router outlet from assistive technology while a dialog is open. If the
    // attribute stayed behind, getByRole would no longer find the controls on the page.
    expect(await page.locator('ion-router-outlet').first().getAttribute('aria-hidden')).toBeNull();
    // the next back leaves the page
    await page.goBack();
    await visibleText(page, 'العملات وقيمتها');
    await page.waitForTimeout(400);
    expect(await page.getByText('لا توجد عملات مضافة').filter({ visible: true }).count()).toBe(0);
  });

  it('adds the local currency at 1 and a second one with its rate', async () => {
    await page
      .getByRole('button', { name: /العملات وقيمتها/ })
      .filter({ visible: true })
      .click();
    await visibleText(page, 'لا توجد عملات مضافة');
    // a double press opens one dialog
    await page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true }).dblclick();
    const d = dialog(page);
    await d.getByText('إضافة عملة جديدة').waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal.kit-modal').count()).toBe(1);
    // the first currency is the local one, its value fixed at 1
    expect(await d.getByLabel('اسم العملة المحلية').count()).toBe(1);
    expect(await d.getByLabel('مقابل العملة الاولى').inputValue()).toBe('1');
    // readonly is a boolean attribute that may be present without a value, so the check is for
    // presence and not for a particular text.
    expect(await d.getByLabel('مقابل العملة الاولى').getAttribute('readonly')).not.toBeNull();
    await d.getByLabel('اسم العملة المحلية').fill('دينار');
    await d.getByRole('button', { name: 'إضافة', exact: true }).click();
    await d.waitFor({ state: 'detached' });
    await visibleText(page, 'اختيار اول عملة تظهر في المبيعات والعملاء');

    await addCurrency(page, 'دولار', '0.709');
    await visibleText(page, '0.709');
    // The rate was typed as text and comes back as the number 0.709. The ids follow the order of
    // adding, and the local currency holds the value 1 that the other rate is measured against.
    expect(await callWorker(page, 'products.listCurrencies')).toEqual([
      { id: 1, name: 'دينار', value: 1 },
      { id: 2, name: 'دولار', value: 0.709 },
    ]);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-currencies');
    await goBack(page);
  });

  it('adds a product with a typed barcode and a carton barcode read by the camera', async () => {
    await page
      .getByRole('button', { name: /منتج جديد/ })
      .filter({ visible: true })
      .click();
    await visibleText(page, 'الوحدة الإفتراضية:');
    await page.waitForTimeout(500);
    await screenshot(page, 'products-add-form-empty');
    // saved from the bottom of the form: the first message is brought into view
    await page
      .locator('ion-content.pd-add-content')
      .filter({ visible: true })
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom());
    // Pressed while the form is still empty, to bring up the validation messages. The button sits
    // far below the first field, so the page has to scroll for the check that follows.
    await page.getByRole('button', { name: 'إضافة منتج جديد', exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(
      () => {
        // An element on a hidden page has no client rects, so this picks the first invalid field
        // that is really laid out.
        const first = [...document.querySelectorAll('.pd-add-form .ion-invalid')].find((e) => e.getClientRects().length);
        const r = first?.getBoundingClientRect();
        // Both edges must lie within the limits, so a field that is partly scrolled out does not
        // count. While no field is marked yet, the result is false and the wait goes on.
        return !!r && r.top >= 56 && r.bottom <= 620;
      },
      undefined,
      { timeout: 5000 },
    );
    expect(await field(page, 'اسم المنتج').evaluate((e) => e.closest('ion-input')?.classList.contains('ion-invalid'))).toBe(true);
    await typeInto(page, 'اسم المنتج', 'حليب نيدو');
    await typeInto(page, 'الكمية', '5');
    await typeInto(page, 'حد النفاذ', '10');
    await typeInto(page, 'الصنف', 'ألبان');
    await typeInto(page, 'اسم الوحدة الأولى', 'علبة');
    // The barcode and sale price labels repeat for each unit: index 0 is the first unit (the can),
    // index 1 the second (the carton).
    await typeInto(page, 'باركود الوحدة', '6281000000011', 0);
    await typeInto(page, 'سعر الشراء', '2');
    await typeInto(page, 'سعر البيع', '2.5', 0);
    await typeInto(page, 'اسم الوحدة الثانية', 'كرتونة');
    // This label carries the first unit's name in brackets, so that name has to be typed before
    // the field can be found. The factor says that one carton holds 12 cans.
    await typeInto(page, 'معامل التحويل (علبة)', '12');
    await typeInto(page, 'سعر البيع', '28', 1);

    // the carton's barcode comes from the camera page
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).nth(1).click();
    await allowCamera(page);
    await visibleText(page, 'قم بتوجيه الكاميرا نحو باركود المنتج داخل المربع');
    await screenshot(page, 'products-scanner-page');
    // Waits until some visible input holds the scanned code, which also means the form is showing
    // again. The check after it makes sure the code landed in the second unit's field and not in
    // another one.
    await page.waitForFunction(
      (code) => [...document.querySelectorAll('input')].some((i) => i.value === code && i.getClientRects().length > 0),
      CAMERA_BARCODE,
      { timeout: 30000 },
    );
    expect(await field(page, 'باركود الوحدة', 1).inputValue()).toBe(CAMERA_BARCODE);
    // Makes the carton the default unit, which the stored unitdefault confirms further down.
    await page.getByRole('radio', { name: 'كرتونة' }).click();
    await screenshot(page, 'products-add-form');
    await page
      .locator('ion-content.pd-add-content')
      .filter({ visible: true })
      .evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
    await screenshot(page, 'products-add-form-top');

    await page.getByRole('button', { name: 'إضافة منتج جديد' }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'تمت الإضافة' }).waitFor();
    // the form is ready for the next product
    expect(await field(page, 'اسم المنتج').inputValue()).toBe('');
    expect(await field(page, 'اسم الوحدة الأولى').inputValue()).toBe('علبة');

    const [product] = await callWorker<{ id: number; quantity: number; forcequantity: number; unitdefault: string; clas: string }[]>(
      page,
      'products.searchProductsByName',
      'حليب',
    );
    // The quantity typed as 5 is stored as 5 although the default unit is a carton of 12: stock is
    // counted in the first unit.
    expect(product).toMatchObject({ quantity: 5, forcequantity: 10, unitdefault: 'كرتونة', clas: 'ألبان' });
    const units = await callWorker<{ name: string; barcode: string; unitforfirst: number; sal: number }[]>(page, 'products.unitsOfProduct', product.id);
    // Picks the four fields of interest, so other columns on a unit row do not affect the
    // comparison. unitforfirst is 1 for the first unit and 12 for the carton.
    expect(units.map(({ name, barcode, unitforfirst, sal }) => ({ name, barcode, unitforfirst, sal }))).toEqual([
      { name: 'علبة', barcode: '6281000000011', unitforfirst: 1, sal: 2.5 },
      { name: 'كرتونة', barcode: CAMERA_BARCODE, unitforfirst: 12, sal: 28 },
    ]);

    // the same name again is refused and writes nothing
    await typeInto(page, 'اسم المنتج', 'حليب نيدو');
    await typeInto(page, 'حد النفاذ', '1');
    // the buy price stayed for the next product and is above the emptied sale price
    await page.getByRole('button', { name: 'إضافة منتج جديد' }).filter({ visible: true }).click();
    await visibleText(page, 'سعر الشراء أغلى من البيع');
    // The price check answered first, although the name was already a duplicate. With the sale
    // price at 2.5 against a buy price of 2 it passes, and the next press gets as far as the name
    // check.
    await typeInto(page, 'سعر البيع', '2.5', 0);
    await page.getByRole('button', { name: 'إضافة منتج جديد' }).filter({ visible: true }).click();
    await page.getByRole('status').filter({ hasText: 'الاسم مسجل لمنتج آخر' }).waitFor();
    // A refused save leaves the form filled, so a new name and quantity are enough here. The
    // threshold of 1 typed above goes with the tea, which keeps it off the stocktaking list later.
    await typeInto(page, 'اسم المنتج', 'شاي العروسة');
    await typeInto(page, 'الكمية', '50');
    await page.getByRole('button', { name: 'إضافة منتج جديد' }).filter({ visible: true }).click();
    // The notice from the first save may still be in the page, so the last match is awaited.
    await page.getByRole('status').filter({ hasText: 'تمت الإضافة' }).last().waitFor();
    // Two rows after four presses with a filled-in form: the two refused ones wrote nothing.
    expect(await callWorker<unknown[]>(page, 'products.listProducts')).toHaveLength(2);
    await goBack(page);
  });

  it('finds the product in the list by name and by a camera scan', async () => {
    await page
      .getByRole('button', { name: /^المنتجات عرض المنتجات/ })
      .filter({ visible: true })
      .click();
    const rows = page.locator('.pd-product-row').filter({ visible: true });
    await rows.first().waitFor();
    // The tea was added last and comes first: the list runs from newest to oldest.
    expect(await rows.locator('.pd-product-row-name').allTextContents()).toEqual(['شاي العروسة', 'حليب نيدو']);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-list');

    // Sends one key event per letter, as typing does, so the search that runs while typing is
    // exercised.
    await field(page, 'باركود المنتج').pressSequentially('حليب');
    await page.waitForFunction(() => [...document.querySelectorAll('.pd-product-row-name')].filter((e) => e.getClientRects().length).length === 1);
    expect(await rows.locator('.pd-product-row-name').allTextContents()).toEqual(['حليب نيدو']);

    // Focus moves away first, so the next tap enters the search field afresh. That tap empties it,
    // and both rows come back.
    await field(page, 'الصنف').click();
    await field(page, 'باركود المنتج').click();
    await page.waitForFunction(() => [...document.querySelectorAll('.pd-product-row-name')].filter((e) => e.getClientRects().length).length === 2);
    // a tap right after typing empties the field: the search still waiting is dropped
    await field(page, 'باركود المنتج').pressSequentially('ش');
    await field(page, 'باركود المنتج').click();
    // Long enough for a pending search to run if it had not been dropped. A search for that letter
    // would have left the tea alone, so two rows prove that it never took effect.
    await page.waitForTimeout(800);
    expect(await field(page, 'باركود المنتج').inputValue()).toBe('');
    expect(await rows.locator('.pd-product-row-name').allTextContents()).toEqual(['شاي العروسة', 'حليب نيدو']);

    // The carton scan on the form happened in this same page load and may have beeped already, so
    // the count is compared with a starting value instead of 0.
    const before = await beeps(page);
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).click();
    await page.locator('.pd-barcode-scanner[data-status="running"]').filter({ visible: true }).waitFor({ timeout: 20000 });
    // The camera shows the code saved on the carton, the product's second unit. The list therefore
    // has to search the barcodes of further units too, not just the first.
    await page.waitForFunction(() => [...document.querySelectorAll('.pd-product-row-name')].filter((e) => e.getClientRects().length).length === 1, undefined, {
      timeout: 20000,
    });
    expect(await rows.locator('.pd-product-row-name').allTextContents()).toEqual(['حليب نيدو']);
    expect(await beeps(page)).toBeGreaterThan(before);
    // remaining 5, added 5, sold 0
    expect(await rows.first().locator('.pd-product-row-left').textContent()).toBe('5');
    expect(await rows.first().locator('.pd-product-row-sold').textContent()).toBe('0');
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).click();
    await goBack(page);
  });

  it('lists the product under "الجرد" while at or below its threshold, and receives a scanned carton', async () => {
    // The case before ended on the products hub, so one step back leads to the screen with the
    // stocktaking button.
    await goBack(page);
    await page.getByRole('button', { name: 'الجرد' }).filter({ visible: true }).click();
    await visibleText(page, 'اسم المنتج');
    const stock = page.locator('.pd-stock-row-name').filter({ visible: true });
    await stock.first().waitFor();
    // 5 of a threshold of 10 is listed; the tea (50 of 1) is not
    expect(await stock.allTextContents()).toEqual(['حليب نيدو']);
    // the rows only show: none is drawn as a control that would do nothing
    expect(await page.locator('.pd-stock-rows').filter({ visible: true }).getByRole('button').count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-stocktaking');
    await goBack(page);

    await openProductsHub(page);
    await page
      .getByRole('button', { name: /تغيير لمنتج باستخدام البحث/ })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).click();
    const card = page.locator('.pd-entry-card').filter({ visible: true });
    await card.first().waitFor({ timeout: 20000 });
    // the card starts in the scanned unit: a carton of 12
    expect(await card.count()).toBe(1);
    // Reads the value property of the Ionic select, because the chosen unit is held by the
    // component and not by a plain input.
    expect(await card.locator('ion-select').evaluate((e) => (e as HTMLIonSelectElement).value)).toBe('كرتونة');
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).click();
    const qty = card.getByLabel('الكمية', { exact: true });
    await qty.click();
    await qty.fill('2');
    await screenshot(page, 'products-stock-receipt');
    await page.getByRole('button', { name: 'حفظ', exact: true }).filter({ visible: true }).click();
    // The card leaves the screen once the receipt is saved, so the stored quantity is read after
    // this point.
    await card.first().waitFor({ state: 'detached' });
    const [milk] = await callWorker<{ quantity: number; quantityadded: number }[]>(page, 'products.searchProductsByName', 'حليب');
    // Two cartons of 12 make 24 cans, and 24 + 5 in stock = 29. quantityadded reaches 29 as well
    // because the opening 5 already counted as added.
    expect(milk).toMatchObject({ quantity: 29, quantityadded: 29 });
    // Two pages are open above the start screen: the search screen and the hub below it.
    await goBack(page);
    await goBack(page);

    // 29 is above the threshold now
    await page.getByRole('button', { name: 'الجرد' }).filter({ visible: true }).click();
    await visibleText(page, 'اسم المنتج');
    await page.waitForFunction(() => [...document.querySelectorAll('.pd-stock-row-name')].filter((e) => e.getClientRects().length).length === 0);
  });
});

describe('offline scanning', () => {
  it("keeps the barcode reader's wasm in the offline cache, served by the app itself", async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    // Resolves once the page has an active service worker. The cache is still polled afterwards,
    // so the case does not depend on the file being stored at that very moment.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(
      async () => {
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          // The middle of the pattern allows a build hash between the name and the extension, but
          // no slash, so the match stays within the file name.
          if (keys.some((r) => /zxing_reader[^/]*\.wasm/.test(r.url))) return true;
        }
        return false;
      },
      undefined,
      { timeout: 30000, polling: 500 },
    );
    const url = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const hit = (await (await caches.open(name)).keys()).find((r) => /zxing_reader[^/]*\.wasm/.test(r.url));
        if (hit) return hit.url;
      }
      return '';
    });
    // Compares scheme, host and port, so a copy fetched from another host would fail even though
    // it is cached.
    expect(new URL(url).origin).toBe(new URL(h.url).origin);
    await ctx.close();
  });
});

describe('camera permission', () => {
  /** A shop with a currency, the browser's camera as `mode` says, and a tap on the search screen's camera button. */
  async function scanWithCamera(mode: 'prompt' | 'blocked' | 'no camera') {
    const ctx = await h.freshContext();
    await browserCameraPermission(ctx, mode);
    const page = await openApp(ctx, h.url);
    // Written straight to the store, so these cases do not depend on the currency dialog working.
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await openProductsHub(page);
    await page
      .getByRole('button', { name: /تغيير لمنتج باستخدام البحث/ })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).click();
    // The context is handed over with the page because the calling case has to close it.
    return { ctx, page };
  }

  it('asks before the first scan; a tap outside does not close it and "ليس الآن" opens no scanner', async () => {
    const { ctx, page } = await scanWithCamera('prompt');
    await visibleText(page, 'يتطلب إذن الوصول للكاميرا لقراءة الباركود');
    await page.waitForTimeout(500);
    await screenshot(page, 'products-camera-permission');
    // A point near the corner, outside the dialog. Other dialogs close on such a tap, as the
    // category and currency cases below show; this one has to stay.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(500);
    await visibleText(page, 'يتطلب إذن الوصول للكاميرا لقراءة الباركود');
    await tap(page, 'ليس الآن');
    await page.getByText('يتطلب إذن الوصول للكاميرا لقراءة الباركود').waitFor({ state: 'detached' });
    // Counts without a visibility filter, so even a hidden scanner left in the page would fail the
    // check.
    expect(await page.locator('.pd-barcode-scanner').count()).toBe(0);
    await ctx.close();
  });

  it('tells how to allow the camera in the site settings when the browser blocks it', async () => {
    const { ctx, page } = await scanWithCamera('blocked');
    await visibleText(page, 'المتصفح يمنع الكاميرا لهذا الموقع');
    // The replaced getUserMedia rejects and the permission still reads "denied", so this tap
    // cannot change anything.
    await tap(page, 'سماح بالوصول');
    await page.waitForTimeout(500);
    // still blocked: the dialog stays with its instructions, and no scanner opens
    await visibleText(page, 'المتصفح يمنع الكاميرا لهذا الموقع');
    await tap(page, 'ليس الآن');
    expect(await page.locator('.pd-barcode-scanner').count()).toBe(0);
    await ctx.close();
  });

  it('says there is no camera instead of closing on nothing', async () => {
    const { ctx, page } = await scanWithCamera('no camera');
    // The dialog asks as usual here, since the permission reads "prompt". The device turns out to
    // be missing when this tap tries to open the camera.
    await tap(page, 'سماح بالوصول');
    await visibleText(page, 'لا توجد كاميرا على هذا الجهاز');
    await screenshot(page, 'products-camera-missing');
    await tap(page, 'ليس الآن');
    await page.getByText('لا توجد كاميرا على هذا الجهاز').waitFor({ state: 'detached' });
    expect(await page.locator('.pd-barcode-scanner').count()).toBe(0);
    await ctx.close();
  });
});

/** A product through the same store call the form makes. */
async function putProduct(page: Page, name: string, patch: Record<string, unknown> = {}) {
  // Numbers are passed as text, as the form fields hold them, and there are three unit slots, with
  // unused ones left blank. patch is spread last and replaces whole keys, so a patch with units
  // must supply the full list. Cases below rely on the defaults: quantity 4, threshold 3, buy
  // price 8.
  return callWorker<number>(page, 'products.addProduct', {
    name,
    quantity: '4',
    threshold: '3',
    category: '',
    detail: '',
    buy: '8',
    units: [
      { name: 'حبة', barcode: '', factor: '', sal: '10' },
      { name: '', barcode: '', factor: '', sal: '' },
      { name: '', barcode: '', factor: '', sal: '' },
    ],
    defaultUnit: 'حبة',
    ...patch,
  });
}

describe('product actions, prices, categories and settings', () => {
  let ctx: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ctx = await h.freshContext();
    page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'products.insertCurrency', 'دولار', '0.7');
    // start-up read the lists before these rows existed
    await page.reload();
    await page.getByRole('button', { name: 'المبيعات' }).first().waitFor();
    // The cases below share these two products. Rice is deleted by the first case; sugar stays and
    // carries its changed threshold and prices forward, so expected values depend on the order of
    // the cases.
    await putProduct(page, 'سكر');
    await putProduct(page, 'أرز');
  });
  afterAll(async () => {
    await ctx?.close();
  });

  /** Each case starts on the products hub, with the pages of the case before it closed. */
  async function atProductsHub() {
    // A full load drops open dialogs, notices and pages, while the stored rows remain because the
    // context is the same.
    await page.goto(h.url);
    await waitForHome(page);
    await openProductsHub(page);
  }

  it('sets a threshold from the list and deletes a product that was never sold', async () => {
    await atProductsHub();
    await page
      .getByRole('button', { name: /^المنتجات عرض المنتجات/ })
      .filter({ visible: true })
      .click();
    await page.locator('.pd-product-row').filter({ visible: true, hasText: 'سكر' }).click();
    const d = dialog(page);
    await d.getByText('تحديد حد النفاذ').waitFor();
    // The default threshold was passed as '3', and the field shows it with one decimal place.
    expect(await d.getByLabel('حد النفاذ').inputValue()).toBe('3.0');
    await d.getByLabel('حد النفاذ').fill('');
    await d.getByRole('button', { name: 'حفظ' }).click();
    await d.getByText('الرجاء إدخال رقم صحيح أو عشري').waitFor();
    await d.getByLabel('حد النفاذ').fill('4.5');
    await page.waitForTimeout(500);
    // the message goes once the field is corrected
    expect(await d.getByText('الرجاء إدخال رقم صحيح أو عشري').count()).toBe(0);
    await screenshot(page, 'products-actions-dialog');
    await d.getByRole('button', { name: 'حفظ' }).click();
    await d.waitFor({ state: 'detached' });
    const [sugar] = await callWorker<{ id: number; forcequantity: number }[]>(page, 'products.searchProductsByName', 'سكر');
    expect(sugar.forcequantity).toBe(4.5);

    await page.locator('.pd-product-row').filter({ visible: true, hasText: 'أرز' }).click();
    await dialog(page).getByRole('button', { name: 'حذف المنتج' }).click();
    // Deleting takes three steps: the button in the actions dialog, this entry, and the
    // confirmation in a second dialog on top.
    await page.getByText('احذف المنتج', { exact: true }).click();
    await visibleText(page, 'هل أنت متأكد من رغبتك في حذف هذا المنتج وكل البيانات المرتبطة به؟');
    // the question dims the dialog under it with a backdrop of its own
    await page.waitForTimeout(500);
    const dimmed = await page.evaluate(() => {
      const modals = [...document.querySelectorAll('ion-modal.kit-modal')];
      const backdrop = modals[modals.length - 1]?.shadowRoot?.querySelector('ion-backdrop');
      // With fewer than two dialogs, or no backdrop in the top one, the result is 0 and the check
      // below fails. A backdrop still fading in would give a low value too, hence the pause
      // before.
      return modals.length >= 2 && backdrop ? Number(getComputedStyle(backdrop).opacity) : 0;
    });
    expect(dimmed).toBeGreaterThan(0.3);
    await screenshot(page, 'products-delete-over-actions');
    await tap(page, 'تأكيد الحذف');
    await page.getByRole('status').filter({ hasText: 'تم الحذف' }).waitFor();
    expect(await page.locator('.pd-product-row').filter({ visible: true }).locator('.pd-product-row-name').allTextContents()).toEqual(['سكر']);
    expect(await callWorker(page, 'products.searchProductsByName', 'أرز')).toEqual([]);
  });

  it('tells once that a scanned barcode is not in the product list, and leaves the list as it was', async () => {
    await atProductsHub();
    await page
      .getByRole('button', { name: /^المنتجات عرض المنتجات/ })
      .filter({ visible: true })
      .click();
    await page.locator('.pd-product-row').filter({ visible: true }).first().waitFor();
    // This context was not given browserCameraPermission, so the browser flags grant the camera
    // and no question comes first. Sugar has no barcode, so the code in front of the camera
    // matches nothing.
    await page.getByRole('button', { name: 'مسح الباركود بالكاميرا' }).filter({ visible: true }).click();
    await page.getByRole('alert').filter({ hasText: 'المنتج غير موجود في قائمة المنتجات' }).waitFor({ timeout: 20000 });
    // the camera keeps reading the same barcode every second; it is told once
    await page.waitForTimeout(2500);
    expect(await page.getByRole('alert').filter({ hasText: 'المنتج غير موجود في قائمة المنتجات' }).count()).toBe(1);
    const all = await callWorker<unknown[]>(page, 'products.listProducts');
    // An unknown code must not filter the list down to nothing, so the rows shown are compared
    // with the number of stored products.
    expect(await page.locator('.pd-product-row').filter({ visible: true }).count()).toBe(all.length);
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق' }).click();
  });

  it("changes a product's description and prices from the home menu's product query", async () => {
    await page.goto(h.url);
    await waitForHome(page);
    await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
    await page.locator('.settings-menu ion-item').filter({ hasText: 'استعلام وتغيير منتج' }).click();
    await visibleText(page, 'المنتجات بتفاصيل اكثر');
    await field(page, 'باركود المنتج').click();
    await field(page, 'باركود المنتج').pressSequentially('سك');
    const box = page.getByRole('dialog', { name: 'نتائج البحث' });
    await box.getByRole('button', { name: /سكر/ }).click();
    const card = page.locator('.pd-entry-card').filter({ visible: true });
    await card.waitFor();
    // Choosing a result closes the result box and leaves the product's card for editing.
    expect(await box.count()).toBe(0);
    await card.getByLabel('الوصف', { exact: true }).fill('كيس 1 كغ');
    // The label includes the unit's name, which tells the price fields apart on a product with
    // several units.
    const sale = card.getByLabel('سعر البيع  حبة');
    await sale.click();
    await sale.fill('11.5');
    await screenshot(page, 'products-query');
    await page.getByRole('button', { name: 'حفظ', exact: true }).filter({ visible: true }).click();
    await card.waitFor({ state: 'detached' });
    const [sugar] = await callWorker<{ id: number; detail: string; quantity: number }[]>(page, 'products.searchProductsByName', 'سكر');
    // The quantity is still 4: saving a new description and price must not touch the stock.
    expect(sugar).toMatchObject({ detail: 'كيس 1 كغ', quantity: 4 });
    // One price in the array also shows that the two blank unit slots of putProduct were not
    // stored as units.
    expect((await callWorker<{ sal: number }[]>(page, 'products.unitsOfProduct', sugar.id)).map((u) => u.sal)).toEqual([11.5]);
  });

  it('raises every buy price by 12.5 % after the confirmation, and refuses a 100 % decrease', async () => {
    await atProductsHub();
    await page
      .getByRole('button', { name: /الأسعار/ })
      .filter({ visible: true })
      .click();
    await page.getByRole('radio', { name: 'بالزيادة' }).click();
    await page.getByRole('radio', { name: 'سعر الشراء' }).click();
    await page.getByRole('radio', { name: 'نسبة مئوية' }).click();
    await typeInto(page, 'ادخل النسبة المئوية للتعديل', '.5');
    // A number typed with a leading dot gets its zero added in the field itself.
    expect(await field(page, 'ادخل النسبة المئوية للتعديل').inputValue()).toBe('0.5');
    await typeInto(page, 'ادخل النسبة المئوية للتعديل', '12.5');
    // a double press opens one confirmation, so the change cannot be applied twice
    await page.getByRole('button', { name: 'حفظ التعديلات', exact: true }).filter({ visible: true }).dblclick();
    const d = dialog(page);
    await d.getByText('تأكيد تعديل الأسعار').waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal.kit-modal').count()).toBe(1);
    expect(await d.locator('li').allTextContents()).toEqual([
      '• نوع الإجراء: زيادة الأسعار',
      '• الفئة المستهدفة: شراء',
      '• تصنيف المنتجات: الكل',
      '• طريقة الحساب: نسبة مئوية',
      '• القيمة المعينة: 12.5 %',
    ]);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-price-confirm');
    // The double press tries to apply the change twice through one dialog; the price check below
    // would reveal it.
    await d.getByRole('button', { name: 'اعتماد وحفظ' }).dblclick();
    await page.getByRole('alert').filter({ hasText: 'تم التعديل بنجاح' }).waitFor();
    const [sugar] = await callWorker<{ buy: number }[]>(page, 'products.searchProductsByName', 'سكر');
    // 8 * 1.125 = 9. Applied twice it would be 10.125, so this value also proves that the change
    // ran once.
    expect(sugar.buy).toBe(8 * 1.125);
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق' }).click();

    // The buy price target and the percentage method are still selected from the first change, so
    // just the direction and the amount are set here.
    await page.getByRole('radio', { name: 'بالنقصان' }).click();
    await typeInto(page, 'ادخل النسبة المئوية للتعديل', '100');
    await tap(page, 'حفظ التعديلات');
    await dialog(page).getByRole('button', { name: 'اعتماد وحفظ' }).click();
    await page.getByRole('alert').filter({ hasText: 'فشل التعديل لا يمكن تخفيض الأسعار بنسبة 100% أو أكثر' }).waitFor();
    // Still 9, so the refused decrease did not touch the price.
    expect((await callWorker<{ buy: number }[]>(page, 'products.searchProductsByName', 'سكر'))[0].buy).toBe(8 * 1.125);
    await page.getByRole('alert').getByRole('button', { name: 'إغلاق' }).click();
    await goBack(page);
  });

  it('adds categories trimmed and finds them by prefix', async () => {
    await atProductsHub();
    await page
      .getByRole('button', { name: /^الأصناف/ })
      .filter({ visible: true })
      .click();
    // The first name has spaces on both sides, and the exact comparisons below expect it without
    // them.
    for (const name of ['  مشروبات ', 'منظفات']) {
      await page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true }).click();
      const d = dialog(page);
      await d.getByLabel('اسم الصنف').fill(name);
      await d.getByRole('button', { name: 'إضافة', exact: true }).click();
      await d.waitFor({ state: 'detached' });
    }
    const cards = page.locator('.pd-category-card').filter({ visible: true });
    await page.waitForFunction(() => document.querySelectorAll('.pd-category-card').length === 2);
    expect(await cards.allTextContents()).toEqual(['منظفات', 'مشروبات']);
    // the same name again: the dialog stays and nothing is added
    await page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true }).click();
    await dialog(page).getByLabel('اسم الصنف').fill('منظفات');
    await dialog(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    await page.waitForTimeout(300);
    expect(await dialog(page).getByLabel('اسم الصنف').inputValue()).toBe('منظفات');
    // quietly: no message at all
    expect(await page.locator('.kit-toast').count()).toBe(0);
    // The refused name left the dialog open, so a tap outside is used to close it.
    await page.mouse.click(10, 10);
    await dialog(page).waitFor({ state: 'detached' });
    // Two rows with ids 1 and 2: the repeated name added none, and the newest category comes
    // first.
    expect(await callWorker(page, 'products.listCategories')).toEqual([
      { id: 2, name: 'منظفات' },
      { id: 1, name: 'مشروبات' },
    ]);
    // The stored name starts with these letters because its leading space was trimmed; the other
    // category does not contain them.
    await typeInto(page, 'بحث', 'مش');
    await page.waitForFunction(() => document.querySelectorAll('.pd-category-card').length === 1);
    expect(await cards.allTextContents()).toEqual(['مشروبات']);
    await screenshot(page, 'products-categories');
    await goBack(page);
  });

  it('refuses a currency name taken already quietly: nothing written, the dialog stays with the name', async () => {
    await atProductsHub();
    await page
      .getByRole('button', { name: /العملات وقيمتها/ })
      .filter({ visible: true })
      .click();
    // Taken before the attempt, so the comparison at the end would also show a changed rate on the
    // existing row and not just an added one.
    const before = await callWorker(page, 'products.listCurrencies');
    await page.getByRole('button', { name: 'إضافة', exact: true }).filter({ visible: true }).first().click();
    const d = dialog(page);
    await d.getByLabel('اسم العملة').fill('دولار');
    await d.getByLabel('مقابل العملة الاولى').fill('0.8');
    await d.getByRole('button', { name: 'إضافة', exact: true }).click();
    // Success would close the dialog and a complaint would raise a notice. The pause gives either
    // one time to happen before the checks that expect neither.
    await page.waitForTimeout(500);
    expect(await d.getByLabel('اسم العملة').inputValue()).toBe('دولار');
    expect(await page.locator('.kit-toast').count()).toBe(0);
    expect(await callWorker(page, 'products.listCurrencies')).toEqual(before);
    await page.mouse.click(10, 10);
    await d.waitFor({ state: 'detached' });
    await goBack(page);
  });

  it('sets the decimal places and the default currency', async () => {
    await atProductsHub();
    await page
      .getByRole('button', { name: /العملات وقيمتها/ })
      .filter({ visible: true })
      .click();
    await tap(page, 'دقة التقريب');
    let d = dialog(page);
    // 11 is just above the accepted range of 0 to 10, so the dialog has to stay open with its
    // message.
    await d.getByLabel('عدد الأرقام بعد الفاصلة').fill('11');
    await d.getByRole('button', { name: 'موافق' }).click();
    await d.getByText('أدخل رقماً صحيحاً بين 0 و 10').waitFor();
    await d.getByLabel('عدد الأرقام بعد الفاصلة').fill('3');
    await d.getByRole('button', { name: 'موافق' }).click();
    await d.waitFor({ state: 'detached' });
    // Read from the data the app loads at start-up, so the new setting will also apply after a
    // restart.
    expect(await callWorker(page, 'core.loadStartupData')).toMatchObject({ decimalPlaces: 3 });

    await tap(page, 'اختيار اول عملة تظهر في المبيعات والعملاء');
    d = dialog(page);
    await d.getByText('تحديد العملة الافتراضية').waitFor();
    await d.locator('ion-select').click();
    // Ionic opens the options in a popover outside the dialog, so they are looked up from the page
    // and not from d. An option can match as both item and radio, hence first().
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'دولار' }).first().click();
    await page.waitForTimeout(300);
    await page.waitForTimeout(500);
    await screenshot(page, 'products-default-currency');
    await d.getByRole('button', { name: 'حفظ' }).click();
    await d.waitFor({ state: 'detached' });
    // The choice is stored as the currency's name, not its id.
    expect(await callWorker(page, 'core.readSetting', 'selected_currency')).toBe('دولار');
    // Loading the app again makes the check below depend on the stored choice and not on what the
    // page still held in memory.
    await page.goto(h.url);
    await waitForHome(page);

    // the same dialog from the home menu opens on the stored choice
    await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
    await page.locator('.settings-menu ion-item').filter({ hasText: 'العملة الافتراضية' }).click();
    d = dialog(page);
    await d.getByText('تحديد العملة الافتراضية').waitFor();
    expect(await d.locator('ion-select').evaluate((e) => (e as HTMLIonSelectElement).value)).toBe('دولار');
    await page.waitForTimeout(400);
    await page.mouse.click(180, 660);
    await d.waitFor({ state: 'detached' });
  });
});

describe('a long product list', () => {
  it('draws only the rows in sight and scrolls to the last of 1,500 products', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    // Adds the products from inside the page, so the test process makes one round trip instead of
    // 1,500. The calls are issued in counting order, which makes number 1500 the newest.
    await page.evaluate(async () => {
      const books = (window as unknown as { __worker: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).__worker;
      const none = { name: '', barcode: '', factor: '', sal: '' };
      const calls = [];
      for (let i = 1; i <= 1500; i++) {
        const units = [{ name: 'حبة', barcode: '', factor: '', sal: '1' }, none, none];
        calls.push(
          books.products.addProduct({
            name: `صنف رقم ${i}`,
            quantity: String(i),
            threshold: '0',
            category: '',
            detail: '',
            buy: '1',
            units,
            defaultUnit: 'حبة',
          }),
        );
      }
      // Waits for every call, and fails the case if one of them is rejected.
      await Promise.all(calls);
    });
    // The app was already running when the rows were added, so it is loaded again to start with
    // the full list.
    await page.reload();
    await waitForHome(page);
    await openProductsHub(page);
    await page
      .getByRole('button', { name: /^المنتجات عرض المنتجات/ })
      .filter({ visible: true })
      .click();
    const rows = page.locator('.pd-product-row-name');
    // newest first
    await rows.filter({ hasText: /^صنف رقم 1500$/ }).waitFor();
    // Counts rows in the page whether visible or not, so this fails if the whole list is drawn.
    expect(await rows.count()).toBeLessThan(40);
    const content = page.locator('.pd-list-content').filter({ visible: true });
    await expect
      .poll(async () => {
        // Scrolls again on each attempt, because one jump may stop short while rows are still
        // being drawn and the height is not settled. The 0 makes it jump without an animation.
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        return rows.filter({ hasText: /^صنف رقم 1$/ }).count();
      })
      .toBe(1);
    // Repeated at the end of the list: rows passed on the way down must have been removed and not
    // piled up.
    expect(await rows.count()).toBeLessThan(40);
    await page.waitForTimeout(600);
    await screenshot(page, 'products-list-end');
    await ctx.close();
  });
});
