import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { callBooks, OUT, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { ltr } from '../src/kit/ltr';

let h: AppHarness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const MARKER = 'velnocashier20app2611withvelno';

/** A profile whose browser has no folder picker: backups go to the downloads. */
async function downloadsContext(): Promise<BrowserContext> {
  const ctx = await h.freshContext();
  await ctx.addInitScript(() => Object.defineProperty(window, 'showDirectoryPicker', { value: undefined }));
  return ctx;
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
  await page.locator('.settings-menu ion-item').filter({ hasText: entry }).first().click();
}

const account = (name: string, phone: string) => ({ name, phone, address: '', currency: 'دينار', isCustomer: true });
const accountNames = async (page: Page) => (await callBooks<{ name: string }[]>(page, 'accounts.queryAccountsPage', 0, 0)).map((a) => a.name).sort();

async function backupToFile(page: Page, name: string): Promise<string> {
  const download = page.waitForEvent('download');
  await menu(page, 'عمل نسخة احتياطية');
  const file = join(OUT, name);
  await (await download).saveAs(file);
  return file;
}

async function restoreFrom(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await menu(page, 'استعادة نسخة احتياطية');
  await (await chooser).setFiles(file);
}

describe('backup and restore', () => {
  it('backs up, and a restore brings the backed-up shop back after the restart', async () => {
    const ctx = await downloadsContext();
    const page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    await callBooks(page, 'accounts.createAccount', account('سامي', '0791111111'));

    const file = await backupToFile(page, 'backup-roundtrip.db');
    const copy = new Database(file, { readonly: true });
    expect(copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(MARKER)).toBeTruthy();
    expect(copy.prepare('SELECT name FROM account').all()).toEqual([{ name: 'سامي' }]);
    copy.close();
    await visibleText(page, 'تم حفظ النسخة الاحتياطية');

    // one invoice in the backup, at a moment of the browser's own clock
    const moment = await page.evaluate(() => new Date(2026, 4, 20, 9, 30).getTime() / 1000);
    const picked = join(OUT, 'shop-of-may.db');
    const edit = new Database(file);
    edit.prepare("INSERT INTO invoice (idaccount, idpush, name, currency, value, date) VALUES (-1, -1, '', 'دينار', 5, ?)").run(moment);
    edit.close();
    renameSync(file, picked);

    await callBooks(page, 'accounts.createAccount', account('هاني', '0792222222'));
    expect(await accountNames(page)).toEqual(['سامي', 'هاني']);

    // the restore asks first: which file, how recent, and that the shop's data will be replaced
    await restoreFrom(page, picked);
    const question = page.locator('.br-confirm');
    await question.waitFor();
    await expect(question.textContent()).resolves.toContain('shop-of-may.db');
    await expect(question.textContent()).resolves.toContain('2026-05-20 09:30');
    await visibleText(page, 'ستحل بيانات هذا الملف محل جميع بيانات المتجر الحالية');
    await screenshot(page, 'restore-confirm');
    await tap(page, 'إلغاء');
    await question.waitFor({ state: 'detached' });
    await page.waitForTimeout(3500); // no copy, no restart
    expect(await accountNames(page)).toEqual(['سامي', 'هاني']);

    await restoreFrom(page, picked);
    await tap(page, 'نعم، استعد النسخة');
    await visibleText(page, 'تمت الإستعادة سيتم اعادة تشغيل التطبيق بعد 3 ثواني');
    await screenshot(page, 'restore-done');
    await page.waitForEvent('load', { timeout: 15000 });
    await waitForHome(page);
    expect(await accountNames(page)).toEqual(['سامي']);
    await ctx.close();
  });

  it('refuses a file that is not a sound copy and changes nothing', async () => {
    const ctx = await downloadsContext();
    const page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    await callBooks(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const junk = join(OUT, 'junk.db');
    writeFileSync(junk, randomBytes(20000));
    await restoreFrom(page, junk);
    await visibleText(page, 'الملف  معطوب');
    await visibleText(page, 'هذا الملف ليس قاعدة فيلنو verev');
    await screenshot(page, 'restore-refused');

    const foreign = join(OUT, 'foreign.db');
    rmSync(foreign, { force: true });
    const other = new Database(foreign);
    other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    other.close();
    await restoreFrom(page, foreign);
    await page.waitForTimeout(300);
    expect(await page.getByText('هذا الملف ليس قاعدة فيلنو verev').filter({ visible: true }).count()).toBeGreaterThan(0);

    // a backup of this shop with an index on a function the app does not have: no sale could post
    const hostile = await backupToFile(page, 'hostile.db');
    const edit = new Database(hostile);
    edit.function('shelf_key', { deterministic: true }, (v: unknown) => String(v).slice(0, 3));
    edit.exec('CREATE INDEX idx_product_shelf ON product (shelf_key(name))');
    edit.close();
    // the refusal of the file before has gone
    await expect.poll(() => page.getByText('هذا الملف ليس قاعدة فيلنو verev').filter({ visible: true }).count(), { timeout: 15000 }).toBe(0);
    await restoreFrom(page, hostile);
    await visibleText(page, 'هذا الملف ليس قاعدة فيلنو verev');
    expect(await page.locator('.br-confirm').count()).toBe(0);

    await page.waitForTimeout(3500); // no restart follows
    expect(await accountNames(page)).toEqual(['سامي']);
    await ctx.close();
  });
});

describe('backup into a folder', () => {
  it('asks for a folder once, keeps it, takes a free name on a clash and says when no folder was chosen', async () => {
    const ctx = await h.freshContext();
    await ctx.addInitScript(() => {
      const w = window as unknown as { pickerCalls: number; showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> };
      w.pickerCalls = 0;
      w.showDirectoryPicker = async () => {
        // the first pick is cancelled
        if (w.pickerCalls++ === 0) throw new DOMException('cancelled', 'AbortError');
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle('backups', { create: true });
      };
    });
    const page = await openApp(ctx, h.url);
    await page.clock.setFixedTime(new Date(2026, 4, 20, 9, 30, 15));
    await menu(page, 'عمل نسخة احتياطية');
    await visibleText(page, 'تم إلغاء اختيار المجلد');
    await visibleText(page, 'تعذر إنشاء النسخة');
    await screenshot(page, 'backup-failed');
    await tap(page, 'إغلاق');

    for (const name of ['2026-05-20-09-30-15.db', '2026-05-20-09-30-15(1).db']) {
      await menu(page, 'عمل نسخة احتياطية');
      await visibleText(page, `تم حفظ النسخة الاحتياطية: ${ltr(name)}`);
    }
    await menu(page, 'تغيير مسار الحفظ وحفظ نسخة');
    await visibleText(page, `تم حفظ النسخة الاحتياطية: ${ltr('2026-05-20-09-30-15(2).db')}`);
    const saved = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
      const out: string[] = [];
      for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(name);
      return { files: out.sort(), pickerCalls: (window as unknown as { pickerCalls: number }).pickerCalls };
    });
    expect(saved).toEqual({ files: ['2026-05-20-09-30-15(1).db', '2026-05-20-09-30-15(2).db', '2026-05-20-09-30-15.db'], pickerCalls: 3 });
    expect(await callBooks(page, 'core.readSetting', 'path')).toMatch(/^folder-\d+$/);
    await ctx.close();
  });
});

describe('database maintenance', () => {
  it('purges after the confirmation and keeps accounts that still owe', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    await callBooks(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const { id } = await callBooks<{ id: number }>(page, 'accounts.createAccount', account('هاني', '0792222222'));
    await callBooks(page, 'accounts.addAmountMovement', { accountId: id, kind: 1, amount: '5', currency: 'دينار', note: '', day: '2026-05-20' });
    await menu(page, 'صيانة قاعدة البيانات');
    await visibleText(page, 'تنظيف وتحسين البيانات');
    await screenshot(page, 'maintenance');
    await tap(page, 'البدء بالعملية');
    await visibleText(page, 'هل أنت متأكد من رغبتك في البدء بعملية الصيانة؟');
    await screenshot(page, 'maintenance-confirm');
    await tap(page, 'إلغاء');
    expect(await accountNames(page)).toEqual(['سامي', 'هاني']);

    await tap(page, 'البدء بالعملية');
    await tap(page, 'نعم، ابدأ الصيانة');
    await visibleText(page, 'تمت صيانة قاعدة البيانات بنجاح!');
    await screenshot(page, 'maintenance-done');
    expect(await accountNames(page)).toEqual(['هاني']);
    await ctx.close();
  });
});

/** From a page of the site that does not start the app, overwrites the first 8 KB of the database's pool file. */
async function damageDatabaseFile(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${h.url}manifest.webmanifest`);
  const damaged = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('velno')).getDirectoryHandle('.opaque');
    const names: string[] = [];
    for await (const [name, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 64).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (path !== '/velno_cashier.db') continue;
      const w = await handle.createWritable({ keepExistingData: true });
      const noise = crypto.getRandomValues(new Uint8Array(8192));
      noise[0] = 0x7f; // not a name the pool gives
      await w.write({ type: 'write', position: 0, data: noise });
      await w.close();
      names.push(name);
    }
    return names.length;
  });
  expect(damaged).toBe(1);
  return page;
}

/** Name, size and a digest of every file of the database's pool. */
function poolFingerprint(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('velno')).getDirectoryHandle('.opaque');
    const out: string[] = [];
    for await (const [name, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out.push(`${name} ${bytes.byteLength} ${Array.from(digest.slice(0, 8)).join('.')}`);
    }
    return out.sort();
  });
}

describe('the database on this device', () => {
  it('offers the backup instead of an empty shop when the database file is damaged', async () => {
    const ctx = await downloadsContext();
    let page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    await callBooks(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const file = await backupToFile(page, 'backup-before-damage.db');
    await page.close();

    page = await damageDatabaseFile(ctx);
    const poolBefore = await poolFingerprint(page);
    await page.goto(h.url);
    await visibleText(page, 'تعذر العثور على بيانات المتجر', 30000);
    await screenshot(page, 'shop-missing');
    // every file of the pool is as it was
    expect(await poolFingerprint(page)).toEqual(poolBefore);
    // no empty shop was made in its place
    expect(await page.getByRole('button', { name: 'المبيعات' }).count()).toBe(0);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'استعادة نسخة احتياطية' }).click();
    await (await chooser).setFiles(file);
    await waitForHome(page);
    expect(await accountNames(page)).toEqual(['سامي']);
    // the damaged file was copied aside, whole, before the pool was opened
    const kept = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno-kept');
      const sizes: number[] = [];
      for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) sizes.push((await handle.getFile()).size);
      return sizes;
    });
    expect(kept).toHaveLength(1);
    expect(kept[0]).toBeGreaterThan(8192);
    await ctx.close();
  });

  it('starts a new empty shop over a missing one only when the user says so', async () => {
    const ctx = await h.freshContext();
    let page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    await page.close();
    page = await damageDatabaseFile(ctx);
    await page.goto(h.url);
    await visibleText(page, 'تعذر العثور على بيانات المتجر', 30000);
    await page.getByRole('button', { name: 'بدء متجر جديد فارغ' }).click();
    await visibleText(page, 'سيبدأ متجر جديد فارغ');
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByRole('button', { name: 'بدء متجر جديد فارغ' }).click();
    await page.getByRole('button', { name: 'نعم، ابدأ متجرًا جديدًا فارغًا' }).click();
    await waitForHome(page);
    expect(await callBooks(page, 'products.listCurrencies')).toEqual([]);
    await ctx.close();
  });

  it('opens when another address of the app is loaded in the same tab', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    for (const address of [`${h.url}?from=link`, `${h.url}#again`, h.url]) {
      await page.goto(address);
      await waitForHome(page);
      expect(await page.getByText('التطبيق مفتوح في نافذة أخرى').count()).toBe(0);
    }
    // and back through the browser's history, which may bring a page back from its cache
    await page.goBack();
    await waitForHome(page);
    expect((await callBooks<{ name: string }[]>(page, 'products.listCurrencies')).map((c) => c.name)).toEqual(['دينار']);
    await ctx.close();
  });

  it('lets go of the database while the page is kept in the back/forward cache, and takes it back when shown', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    const held = (p: Page) => p.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0);
    expect(await held(page)).toBe(1);
    await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    await expect.poll(() => held(page)).toBe(0);

    // meanwhile another page of the app opens the same database
    const other = await openApp(ctx, h.url);
    await callBooks(other, 'products.insertCurrency', 'ليرة', '1500');
    await other.close();

    await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await expect.poll(() => held(page), { timeout: 10000 }).toBe(1);
    expect((await callBooks<{ name: string }[]>(page, 'products.listCurrencies')).map((c) => c.name).sort()).toEqual(['دينار', 'ليرة']);
    expect(await page.getByText('التطبيق مفتوح في نافذة أخرى').count()).toBe(0);
    await ctx.close();
  });
});

describe('small dialogs of the home menu', () => {
  it('the calculator and the converter give the right results', async () => {
    const ctx = await h.freshContext();
    let page = await openApp(ctx, h.url);
    await callBooks(page, 'products.insertCurrency', 'دينار', '1');
    await callBooks(page, 'products.insertCurrency', 'ليرة', '1500');
    await callBooks(page, 'core.writeSetting', 'selected_currency', 'دينار');
    await page.reload();
    await waitForHome(page);

    await menu(page, 'الآلة الحاسبة');
    const keys = page.locator('.sd-calc-keys');
    await keys.waitFor();
    for (const k of ['1', '2', 'فاصلة عشرية', '5', '×', '4', 'يساوي']) await keys.getByRole('button', { name: k, exact: true }).click();
    await expect(page.locator('.sd-calc-display').textContent()).resolves.toBe('50');
    for (const k of ['÷', '3', 'يساوي']) await keys.getByRole('button', { name: k, exact: true }).click();
    await expect(page.locator('.sd-calc-display').textContent()).resolves.toBe('16.6666666667');
    await screenshot(page, 'calculator');
    await page.getByRole('button', { name: 'إغلاق' }).filter({ visible: true }).first().click();

    await menu(page, 'تحويل بين العملات');
    const dialog = page.locator('.sd-convert');
    await dialog.waitFor();
    await dialog.locator('ion-select').nth(1).click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'ليرة' }).first().click();
    await dialog.getByLabel('المبلغ').fill('2');
    await visibleText(page, 'بعد التحويل: 3,000 ليرة');
    await screenshot(page, 'converter');
    await tap(page, 'موافق');
    await ctx.close();
  });
});
