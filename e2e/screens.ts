// Walks every screen the home tiles and the settings menu reach, found on screen (so screens
// added later are walked too), and checks each as a finger and an eye meet it.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { callWorker, screenshot, waitForHome } from './harness';
import { addCurrencies, addProduct, COLA, COLA_BARCODE, DINAR_AND_LIRA, reloadHome, unit } from './shop';

export const PHONE = { width: 360, height: 740, name: 'phone' } as const;
export const TABLET = { width: 800, height: 1280, name: 'tablet' } as const;
/**
 * The first test runs once for each size listed here, and Size follows the list, so a new size
 * needs no other change to be audited.
 */
export const SIZES = [PHONE, TABLET] as const;
export type Size = (typeof SIZES)[number];

/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * e2e.
 */
const AUDIT = join(process.cwd(), 'e2e', 'fixtures', 'audit.js');

export async function withAudit(ctx: BrowserContext): Promise<void> {
  // An init script runs in every document loaded after it is added, ahead of the page's own
  // scripts. That keeps window.__audit present through each goto and reload, but a page already
  // loaded does not get it.
  await ctx.addInitScript({ path: AUDIT });
}

export { COLA_BARCODE };

/** A small shop: two currencies, products with marks above and below their letters, a customer. */
export async function seedShop(page: Page): Promise<void> {
  await addCurrencies(page, ...DINAR_AND_LIRA);
  await addProduct(page, COLA);
  await addProduct(page, {
    name: 'أرز مصري جيد جداً بالكيس الكبير المخصص للمطاعم',
    quantity: '20',
    category: 'حبوب',
    buy: '1',
    units: [unit('كيس', '333', '', '2')],
    defaultUnit: 'كيس',
  });
  await callWorker(page, 'accounts.createAccount', { name: CUSTOMER, phone: '0791', address: '', currency: 'دينار', isCustomer: true });
  await callWorker(page, 'printing.saveStoreInfo', 'بقالة الأمل', '0791234567');
  await reloadHome(page);
}

const CUSTOMER = 'أبو أحمد الطحّان';

/** Two sales (one on the customer's account), a payment and an expense: rows for the invoices, the statement, the report and the expenses. */
export async function seedBooks(page: Page): Promise<void> {
  const customer = await callWorker<{ id: number }>(page, 'accounts.findAccountByName', CUSTOMER);
  const line = async (barcode: string, quantity: string, price: string) => {
    const { product } = await callWorker<{ product: { id: number; name: string; clas: string; buy: string } }>(page, 'products.findProductByBarcode', barcode);
    return {
      productId: String(product.id),
      name: product.name,
      clas: product.clas,
      buy: String(product.buy),
      unitName: 'قطعة',
      quantity,
      unitFactor: '1',
      price,
    };
  };
  await callWorker(page, 'sales.postCashSale', {
    customerName: '',
    accountId: -1,
    currency: 'دينار',
    lines: [await line(COLA_BARCODE, '3', '0.5'), await line('333', '1', '2')],
  });
  await callWorker(page, 'sales.postCreditSale', { accountId: customer.id, currency: 'دينار', paid: '1', lines: [await line('333', '4', '2')] });
  await callWorker(page, 'accounts.addAmountMovement', { accountId: customer.id, kind: 1, currency: 'دينار', amount: '2.5', note: 'دفعة', day: '2026-05-20' });
  await callWorker(page, 'finance.saveExpenseWithAllocations', {
    title: 'كهرباء',
    kind: 'مصروف',
    startDate: '2026-05-01',
    currency: 'دينار',
    amount: '30',
    period: 'شهري',
  });
  await reloadHome(page);
}

export interface ScreenEntry {
  /** how it is reached, e.g. "tile المنتجات" or "menu إعدادات الورق" */
  name: string;
  /**
   * Each open made by discoverScreens starts from a fresh load of home, so entries can be opened
   * in any order and more than once.
   */
  open(page: Page): Promise<void>;
}

async function goHome(page: Page, url: string) {
  await page.goto(url);
  await waitForHome(page);
}

/**
 * hasText matches part of the text, so a title contained in another tile's text can match several;
 * first() settles on one.
 */
const tile = (page: Page, title: string) => page.locator('.home-tile').filter({ visible: true }).filter({ hasText: title }).first();

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).first().click();
  await page.locator('.settings-menu ion-item').first().waitFor({ state: 'visible' });
}

/** Lets a page transition or a dialog's opening finish. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  // On a loaded machine a page can still be sliding in after that, with the one under it still in sight.
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) &&
        [...document.querySelectorAll('ion-router-outlet')].every((o) => o.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1),
      null,
      { timeout: 10000, polling: 50 },
    )
    .catch(() => undefined);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Every screen a tile, a menu entry or a tile of a hub (a screen made of tiles) opens. */
export async function discoverScreens(page: Page, url: string): Promise<ScreenEntry[]> {
  await goHome(page, url);
  const entries: ScreenEntry[] = [{ name: 'home', open: (p) => goHome(p, url) }];
  // Titles are read as plain text up front, because the loop leaves this page; each open finds its
  // tile again by title.
  const tiles = await page.locator('.home-tile').filter({ visible: true }).locator('.home-tile-title').allTextContents();
  for (const title of tiles) {
    const open = async (p: Page) => {
      await goHome(p, url);
      await tile(p, title).click();
      await settle(p);
    };
    entries.push({ name: `tile ${title}`, open });
    // Opened during discovery just to see whether it is a hub. A screen without hub tiles gives an
    // empty list and adds no further entries: a hub with three tiles makes four entries, a plain
    // screen one.
    await open(page);
    const hubTiles = await page.locator('.pd-hub-tile').filter({ visible: true }).locator('.pd-hub-tile-title').allTextContents();
    for (const sub of hubTiles) {
      entries.push({
        name: `tile ${title} > ${sub}`,
        open: async (p) => {
          // Goes through the hub's own open first, since a hub tile can only be found once its hub
          // is showing.
          await open(p);
          await p.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: sub }).first().click();
          await settle(p);
        },
      });
    }
  }
  // The loop above ends on the last tile's screen, so home is loaded again before the menu is
  // opened.
  await goHome(page, url);
  await openMenu(page);
  const items = await page.locator('.settings-menu ion-item .settings-menu-title').allTextContents();
  for (const item of items) {
    entries.push({
      name: `menu ${item}`,
      open: async (p) => {
        await goHome(p, url);
        await openMenu(p);
        await p.locator('.settings-menu ion-item').filter({ hasText: item }).first().click();
        await settle(p);
      },
    });
  }
  return entries;
}

/**
 * A run of spaces, slashes and > becomes one underscore, so "tile المنتجات > الأصناف" on the phone
 * gives "screen-phone-tile_المنتجات_الأصناف", with no slash left to be taken for a folder.
 */
export const fileName = (size: Size, entry: ScreenEntry) => `screen-${size.name}-${entry.name.replace(/[\s>/]+/g, '_')}`;

/** The size and contrast faults on screen, then those of each popover it opens. */
export async function auditScreen(page: Page, size: Size, entry: ScreenEntry): Promise<string[]> {
  const faults: string[] = [];
  await screenshot(page, fileName(size, entry));
  faults.push(...(await page.evaluate(() => (window as unknown as { __audit: { screen(): string[] } }).__audit.screen())));
  const openers = await page.evaluate(() => (window as unknown as { __audit: { findOpeners(): string[] } }).__audit.findOpeners());
  for (let i = 0; i < openers.length; i++) {
    await page.locator(`[data-audit-opener="${i}"]`).click();
    await page
      .waitForFunction(() => (window as unknown as { __audit: { popoverOpen(): boolean } }).__audit.popoverOpen(), null, { timeout: 5000 })
      .catch(() => undefined);
    await settle(page);
    const placed = await page.evaluate((n) => (window as unknown as { __audit: { popoverPlacement(i: number): string[] } }).__audit.popoverPlacement(n), i);
    const inside = await page.evaluate(() => (window as unknown as { __audit: { screen(): string[] } }).__audit.screen());
    await screenshot(page, `${fileName(size, entry)}-popover-${i}`);
    faults.push(...[...placed, ...inside].map((f) => `${openers[i]}: ${f}`));
    await page.keyboard.press('Escape');
    await page
      .waitForFunction(() => !(window as unknown as { __audit: { popoverOpen(): boolean } }).__audit.popoverOpen(), null, { timeout: 5000 })
      .catch(() => undefined);
    await settle(page);
  }
  return faults;
}

/** Widest gap allowed on a tablet between a row's figure and the nearest words of its row. */
export const ROW_GAP_MAX = 400;
/** The smallest size of the text that carries most of a tablet screen's words. */
export const BODY_TEXT_MIN = 18;

/**
 * What a tablet's width must not do to reading: push a row's figures far from its words, or
 * leave the body text at a phone's size.
 */
export async function auditTabletReading(page: Page): Promise<string[]> {
  return page.evaluate(
    ([gapMax, bodyMin]) => {
      const faults: string[] = [];
      const ARABIC = /[\u0600-\u06ff]/;
      const FIGURE = /^[\s\d٠-٩.,٫٬%+\-−]*\d[\s\d٠-٩.,٫٬%+\-−]*$/;

      const shown = (el: Element, r: DOMRect) => {
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        const host = (el.getRootNode() as ShadowRoot).host ?? el;
        return el.contains(hit) || hit.contains(el) || host.contains(hit) || hit.contains(host);
      };

      interface Piece {
        text: string;
        rect: DOMRect;
        el: Element;
      }
      /** Every shown text and field value inside `root`, with its box. */
      const pieces = (root: Element): Piece[] => {
        const out: Piece[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim();
          const el = n.parentElement;
          if (!text || !el) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const rect = range.getBoundingClientRect();
          if (shown(el, rect)) out.push({ text, rect, el });
        }
        for (const input of root.querySelectorAll('input, textarea')) {
          const value = (input as HTMLInputElement).value.trim();
          const rect = input.getBoundingClientRect();
          if (value && shown(input, rect)) out.push({ text: value, rect, el: input });
        }
        return out;
      };

      const gap = (a: DOMRect, b: DOMRect) => Math.hypot(Math.max(0, a.left - b.right, b.left - a.right), Math.max(0, a.top - b.bottom, b.top - a.bottom));

      // a row: a list's item, a table's row, or a box its own style names a row, a line or a card
      const rows = [...document.querySelectorAll('[role=listitem], li, tr, ion-item, [class]')].filter(
        (el) => el.matches('[role=listitem], li, tr, ion-item') || [...el.classList].some((c) => /-(row|line|card)$/.test(c)),
      );
      for (const row of rows) {
        const r = row.getBoundingClientRect();
        if (r.height > 160 || !shown(row, r)) continue;
        const all = pieces(row);
        const words = all.filter((p) => ARABIC.test(p.text));
        if (words.length === 0) continue;
        for (const figure of all.filter((p) => FIGURE.test(p.text))) {
          const nearest = Math.min(...words.map((w) => gap(w.rect, figure.rect)));
          if (nearest > gapMax) {
            const name = words[0].text.slice(0, 30);
            faults.push(`row "${name}": figure ${figure.text} is ${Math.round(nearest)} px from its words`);
          }
        }
      }

      // the body text: the size that carries most of the screen's letters
      const letters = new Map<number, number>();
      for (const p of pieces(document.body)) {
        const size = parseFloat(getComputedStyle(p.el).fontSize);
        letters.set(size, (letters.get(size) ?? 0) + p.text.length);
      }
      const body = [...letters].sort((a, b) => b[1] - a[1])[0];
      if (body && body[0] < bodyMin) faults.push(`body text is ${body[0]} px`);
      return [...new Set(faults)];
    },
    [ROW_GAP_MAX, BODY_TEXT_MIN] as const,
  );
}

/** Screens the walk of tiles and menus does not reach: a cart with lines, an invoice, a statement, dialogs. */
export function deeperScreens(url: string): ScreenEntry[] {
  const openTile = async (p: Page, title: string) => {
    await goHome(p, url);
    await tile(p, title).click();
    await settle(p);
  };
  const cartWithLines = async (p: Page) => {
    await openTile(p, 'المبيعات');
    const tab = p.locator('.pos-screen[data-tab="1"]');
    const entry = tab.getByLabel('باركود المنتج');
    for (const code of [COLA_BARCODE, '333']) {
      await entry.click();
      await entry.pressSequentially(code, { delay: 5 });
      await entry.press('Enter');
      await p.waitForTimeout(300);
    }
    await tab.locator('.cart-line').nth(1).waitFor();
    await settle(p);
  };
  const statement = async (p: Page) => {
    await openTile(p, 'الحسابات');
    await p.locator('.account-card').filter({ visible: true }).first().click();
    await p.locator('.statement-page').filter({ visible: true }).waitFor();
    await settle(p);
  };
  return [
    { name: 'sale with lines', open: cartWithLines },
    {
      name: 'invoice',
      open: async (p) => {
        await openTile(p, 'الفواتير');
        await p.locator('.invoice-row').filter({ visible: true }).first().click();
        await p.locator('.invoice-page .cart-line').filter({ visible: true }).first().waitFor();
        await settle(p);
      },
    },
    { name: 'statement', open: statement },
    {
      name: 'dialog product actions',
      open: async (p) => {
        await openTile(p, 'المنتجات');
        await p.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: 'المنتجات' }).first().click();
        await settle(p);
        await p.locator('.pd-product-row').filter({ visible: true }).first().click();
        await settle(p);
      },
    },
    {
      name: 'dialog statement amount',
      open: async (p) => {
        await statement(p);
        await p.getByRole('button', { name: 'إضافة مبلغ' }).filter({ visible: true }).click();
        await settle(p);
      },
    },
    {
      name: 'dialog cash box entry',
      open: async (p) => {
        await openTile(p, 'صندوق العملات');
        await p.getByRole('button', { name: 'إضافة مبلغ' }).filter({ visible: true }).click();
        await settle(p);
      },
    },
  ];
}
