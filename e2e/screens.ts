// Walks every screen the home tiles and the settings menu reach, found on screen (so screens
// added later are walked too), and checks each as a finger and an eye meet it.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { callBooks, screenshot, waitForHome } from './harness';
import { addCurrencies, addProduct, COLA, COLA_BARCODE, DINAR_AND_LIRA, reloadHome, unit } from './shop';

export const PHONE = { width: 360, height: 740, name: 'phone' } as const;
export const TABLET = { width: 800, height: 1280, name: 'tablet' } as const;
export const SIZES = [PHONE, TABLET] as const;
export type Size = (typeof SIZES)[number];

const AUDIT = join(process.cwd(), 'e2e', 'fixtures', 'audit.js');

export async function withAudit(ctx: BrowserContext): Promise<void> {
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
  await callBooks(page, 'accounts.createAccount', { name: 'أبو أحمد الطحّان', phone: '0791', address: '', currency: 'دينار', isCustomer: true });
  await callBooks(page, 'printing.saveStoreInfo', 'بقالة الأمل', '0791234567');
  await reloadHome(page);
}

export interface ScreenEntry {
  /** how it is reached, e.g. "tile المنتجات" or "menu إعدادات الورق" */
  name: string;
  open(page: Page): Promise<void>;
}

async function goHome(page: Page, url: string) {
  await page.goto(url);
  await waitForHome(page);
}

const tile = (page: Page, title: string) => page.locator('.home-tile').filter({ visible: true }).filter({ hasText: title }).first();

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).first().click();
  await page.locator('.settings-menu ion-item').first().waitFor({ state: 'visible' });
}

/** Lets a page transition or a dialog's opening finish. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Every screen a tile, a menu entry or a tile of a hub (a screen made of tiles) opens. */
export async function discoverScreens(page: Page, url: string): Promise<ScreenEntry[]> {
  await goHome(page, url);
  const entries: ScreenEntry[] = [{ name: 'home', open: (p) => goHome(p, url) }];
  const tiles = await page.locator('.home-tile').filter({ visible: true }).locator('.home-tile-title').allTextContents();
  for (const title of tiles) {
    const open = async (p: Page) => {
      await goHome(p, url);
      await tile(p, title).click();
      await settle(p);
    };
    entries.push({ name: `tile ${title}`, open });
    await open(page);
    const hubTiles = await page.locator('.pd-hub-tile').filter({ visible: true }).locator('.pd-hub-tile-title').allTextContents();
    for (const sub of hubTiles) {
      entries.push({
        name: `tile ${title} > ${sub}`,
        open: async (p) => {
          await open(p);
          await p.locator('.pd-hub-tile').filter({ visible: true }).filter({ hasText: sub }).first().click();
          await settle(p);
        },
      });
    }
  }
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

export const fileName = (size: Size, entry: ScreenEntry) => `screen-${size.name}-${entry.name.replace(/[\s>/]+/g, '_')}`;

/** The size and contrast faults on screen, then those of each popover it opens. */
export async function auditScreen(page: Page, size: Size, entry: ScreenEntry): Promise<string[]> {
  const faults: string[] = [];
  await screenshot(page, fileName(size, entry));
  faults.push(...(await page.evaluate(() => (window as unknown as { __audit: { screen(): string[] } }).__audit.screen())));
  const openers = await page.evaluate(() => (window as unknown as { __audit: { findOpeners(): string[] } }).__audit.findOpeners());
  for (let i = 0; i < openers.length; i++) {
    await page.locator(`[data-audit-opener="${i}"]`).click();
    await page.waitForFunction(() => (window as unknown as { __audit: { popoverOpen(): boolean } }).__audit.popoverOpen(), null, { timeout: 5000 }).catch(() => undefined);
    await settle(page);
    const placed = await page.evaluate((n) => (window as unknown as { __audit: { popoverPlacement(i: number): string[] } }).__audit.popoverPlacement(n), i);
    const inside = await page.evaluate(() => (window as unknown as { __audit: { screen(): string[] } }).__audit.screen());
    await screenshot(page, `${fileName(size, entry)}-popover-${i}`);
    faults.push(...[...placed, ...inside].map((f) => `${openers[i]}: ${f}`));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(window as unknown as { __audit: { popoverOpen(): boolean } }).__audit.popoverOpen(), null, { timeout: 5000 }).catch(() => undefined);
    await settle(page);
  }
  return faults;
}
