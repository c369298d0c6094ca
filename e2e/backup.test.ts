import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { copyFileSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { callWorker, OUT, openApp, screenshot, startHarness, tap, visibleText, waitForHome, type AppHarness } from './harness';
import { ltr } from '../src/kit/ltr';
import { BlockHasher } from '../src/data/database-life';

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
const accountNames = async (page: Page) => (await callWorker<{ name: string }[]>(page, 'accounts.queryAccountsPage', 0, 0)).map((a) => a.name).sort();

async function backupToFile(page: Page, name: string): Promise<string> {
  const download = page.waitForEvent('download');
  await menu(page, 'عمل نسخة احتياطية');
  const file = join(OUT, name);
  await (await download).saveAs(file);
  return file;
}

async function restoreFrom(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  // a page closed before the picker opens rejects the wait too; the menu's tap says so first
  chooser.catch(() => undefined);
  await menu(page, 'استعادة نسخة احتياطية');
  await (await chooser).setFiles(file);
}

/** Picks the file and, once its checks passed and the question is shown, says yes. */
async function restoreConfirmed(page: Page, file: string) {
  await restoreFrom(page, file);
  await page.locator('.br-confirm').waitFor({ timeout: 60000 });
  await tap(page, 'نعم، استعد النسخة');
}

describe('backup and restore', () => {
  it('backs up, and a restore brings the backed-up shop back after the restart', async () => {
    const ctx = await downloadsContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));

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

    await callWorker(page, 'accounts.createAccount', account('هاني', '0792222222'));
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
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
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
    expect(await callWorker(page, 'core.readSetting', 'path')).toMatch(/^folder-\d+$/);
    await ctx.close();
  });
});

describe('database maintenance', () => {
  it('purges after the confirmation and keeps accounts that still owe', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const { id } = await callWorker<{ id: number }>(page, 'accounts.createAccount', account('هاني', '0792222222'));
    await callWorker(page, 'accounts.addAmountMovement', { accountId: id, kind: 1, amount: '5', currency: 'دينار', note: '', day: '2026-05-20' });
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

/** The pool's name of the live database: a restore names the pool's other file live. */
function livePoolName(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const velno = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno');
    return velno
      .getFileHandle('live.txt')
      .then((f) => f.getFile())
      .then(
        (f) => f.text(),
        () => '/velno_cashier.db',
      );
  });
}

/** From a page of the site that does not start the app, overwrites the first 8 KB of the database's pool file. */
async function damageDatabaseFile(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${h.url}manifest.webmanifest`);
  const damaged = await page.evaluate(
    async (live) => {
      const root = await navigator.storage.getDirectory();
      const velno = await root.getDirectoryHandle('velno');
      const pool = await velno.getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const [name, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 64).arrayBuffer());
        const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (path !== live) continue;
        const w = await handle.createWritable({ keepExistingData: true });
        const noise = crypto.getRandomValues(new Uint8Array(8192));
        noise[0] = 0x7f; // not a name the pool gives
        await w.write({ type: 'write', position: 0, data: noise });
        await w.close();
        names.push(name);
      }
      return names.length;
    },
    await livePoolName(page),
  );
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
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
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
      for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries())
        sizes.push((await handle.getFile()).size);
      return sizes;
    });
    expect(kept).toHaveLength(1);
    expect(kept[0]).toBeGreaterThan(8192);
    await ctx.close();
  });

  it('starts a new empty shop over a missing one only when the user says so', async () => {
    const ctx = await h.freshContext();
    let page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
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
    expect(await callWorker(page, 'products.listCurrencies')).toEqual([]);
    await ctx.close();
  });

  it('opens when another address of the app is loaded in the same tab', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    for (const address of [`${h.url}?from=link`, `${h.url}#again`, h.url]) {
      await page.goto(address);
      await waitForHome(page);
      expect(await page.getByText('التطبيق مفتوح في نافذة أخرى').count()).toBe(0);
    }
    // and back through the browser's history, which may bring a page back from its cache
    await page.goBack();
    await waitForHome(page);
    expect((await callWorker<{ name: string }[]>(page, 'products.listCurrencies')).map((c) => c.name)).toEqual(['دينار']);
    await ctx.close();
  });

  it('lets go of the database while the page is kept in the back/forward cache, and takes it back when shown', async () => {
    const ctx = await h.freshContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    const held = (p: Page) => p.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0);
    expect(await held(page)).toBe(1);
    await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    await expect.poll(() => held(page)).toBe(0);

    // meanwhile another page of the app opens the same database
    const other = await openApp(ctx, h.url);
    await callWorker(other, 'products.insertCurrency', 'ليرة', '1500');
    await other.close();

    await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await expect.poll(() => held(page), { timeout: 10000 }).toBe(1);
    expect((await callWorker<{ name: string }[]>(page, 'products.listCurrencies')).map((c) => c.name).sort()).toEqual(['دينار', 'ليرة']);
    expect(await page.getByText('التطبيق مفتوح في نافذة أخرى').count()).toBe(0);
    await ctx.close();
  });

  it('takes back the restored shop when another page restored one while it was in the back/forward cache', async () => {
    const ctx = await downloadsContext();
    const page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    const backup = await backupToFile(page, 'backup-for-bfcache.db');
    await callWorker(page, 'products.insertCurrency', 'ليرة', '1500');
    await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));

    const other = await openApp(ctx, h.url);
    await restoreConfirmed(other, backup);
    await visibleText(other, 'اكتمل النسخ الاحتياطي', 60000);
    await other.close();

    await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await expect
      .poll(async () => (await callWorker<{ name: string }[]>(page, 'products.listCurrencies')).map((c) => c.name), { timeout: 10000 })
      .toEqual(['دينار']);
    await ctx.close();
  });
});

/** A copy of a backup grown to about `mib` MiB with sale lines, still a sound copy of this app. */
function grownBackup(from: string, name: string, mib: number): string {
  const file = join(OUT, name);
  rmSync(file, { force: true });
  copyFileSync(from, file);
  const db = new Database(file);
  const insert = db.prepare(
    "INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date) VALUES (?, ?, 1, 1, 2.5, 1, 2.5, 1.5, 'عام', 'قطعة', ?)",
  );
  const filler = 'ب'.repeat(400);
  const bytes = () => Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
  for (let i = 0; bytes() < mib * 1048576; ) {
    db.transaction(() => {
      for (const end = i + 5000; i < end; i++) insert.run(i, `${filler} ${i}`, 1700000000 + i);
    })();
  }
  db.close();
  return file;
}

type PoolEdit = 'first page' | 'half' | 'empty' | 'a middle page';

/** From a page of the site that does not start the app, damages the data of the database's pool file. */
async function editDatabaseFile(ctx: BrowserContext, edit: PoolEdit): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${h.url}manifest.webmanifest`);
  const done = await page.evaluate(
    async ([edit, live]) => {
      const DATA = 4096;
      const root = await navigator.storage.getDirectory();
      const velno = await root.getDirectoryHandle('velno');
      const pool = await velno.getDirectoryHandle('.opaque');
      for await (const [, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== live) continue;
        const size = file.size - DATA;
        const w = await handle.createWritable({ keepExistingData: true });
        if (edit === 'first page') await w.write({ type: 'write', position: DATA, data: crypto.getRandomValues(new Uint8Array(4096)) });
        else if (edit === 'half') await w.truncate(DATA + Math.floor(size / 2 / 4096) * 4096);
        else if (edit === 'empty') await w.truncate(DATA);
        else {
          const h = new Uint8Array(await file.slice(DATA, DATA + 100).arrayBuffer());
          const pageSize = (h[16] << 8) | h[17];
          // the b-tree header of a page in the middle
          await w.write({ type: 'write', position: DATA + Math.floor(size / pageSize / 2) * pageSize, data: new Uint8Array(64).fill(0xa5) });
        }
        await w.close();
        return true;
      }
      return false;
    },
    [edit, await livePoolName(page)] as const,
  );
  expect(done).toBe(true);
  return page;
}

/** Name and digest of each file kept aside as damaged. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno-kept');
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer()));
        out.push(`${name.replace(/\d+/, 'N')} ${Array.from(digest.slice(0, 8)).join('.')}`);
      }
    } catch {
      // none kept
    }
    return out.sort();
  });
}

/** The digest of the live database's bytes, as the pool keeps them after its own header. */
async function liveDigest(page: Page): Promise<string> {
  return page.evaluate(
    async (live) => {
      const velno = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno');
      const pool = await velno.getDirectoryHandle('.opaque');
      for await (const [, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== live) continue;
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.slice(4096).arrayBuffer()));
        return Array.from(digest.slice(0, 8)).join('.');
      }
      return 'none';
    },
    await livePoolName(page),
  );
}

describe('a damaged database file', () => {
  it.each([
    ['first page', 'new shop'],
    ['half', 'restore'],
    ['empty', 'new shop'],
    ['a middle page', 'restore'],
  ] as const)('with its %s damaged leads to the choices, the file kept as it is until the user chooses (%s)', async (edit, choice) => {
    const ctx = await downloadsContext();
    let page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const file = await backupToFile(page, `backup-before-${edit.replace(' ', '-')}.db`);
    await callWorker(page, 'accounts.createAccount', account('هاني', '0792222222'));
    await page.close();

    page = await editDatabaseFile(ctx, edit);
    const pool = await poolFingerprint(page);
    const damaged = await liveDigest(page);
    await page.goto(h.url);
    await visibleText(page, 'ملف بيانات المتجر تالف', 30000);
    await screenshot(page, `damaged-${edit.replace(' ', '-')}`);
    expect(await page.getByRole('button', { name: 'المبيعات' }).count()).toBe(0);
    expect(await poolFingerprint(page)).toEqual(pool);
    // a reload shows the same choices, and still nothing changed
    await page.reload();
    await visibleText(page, 'ملف بيانات المتجر تالف', 30000);
    expect(await poolFingerprint(page)).toEqual(pool);

    if (choice === 'restore') {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'استعادة نسخة احتياطية' }).click();
      await (await chooser).setFiles(file);
      await waitForHome(page);
      expect(await accountNames(page)).toEqual(['سامي']);
    } else {
      await page.getByRole('button', { name: 'بدء متجر جديد فارغ' }).click();
      await visibleText(page, 'سيُحفظ الملف التالف جانبًا كما هو');
      await page.getByRole('button', { name: 'نعم، ابدأ متجرًا جديدًا فارغًا' }).click();
      await waitForHome(page);
      expect(await accountNames(page)).toEqual([]);
      // the file whole, and its WAL beside it when it had one
      const kept = await keptFiles(page);
      expect(kept.filter((k) => !k.includes('.db-wal'))).toEqual([`velno_cashier-damaged-N.db ${damaged}`]);
    }
    await ctx.close();
  });

  it('too big to check at every start: the check after start-up says so in red and offers the backup and the restore', async () => {
    const ctx = await downloadsContext();
    let page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const big = grownBackup(await backupToFile(page, 'backup-small.db'), 'backup-big.db', 66);
    expect(statSync(big).size).toBeGreaterThan(64 * 1048576);
    await restoreConfirmed(page, big);
    await visibleText(page, 'تمت الإستعادة', 60000);
    await page.waitForEvent('load', { timeout: 15000 });
    await waitForHome(page);
    // a backup folds the WAL into the file, so that the damaged page is the one read
    await backupToFile(page, 'backup-big-again.db');
    await page.close();

    page = await editDatabaseFile(ctx, 'a middle page');
    await page.goto(h.url);
    await waitForHome(page);
    await visibleText(page, 'بيانات المتجر تالفة', 30000);
    await screenshot(page, 'damaged-after-start');
    expect(await page.locator('ion-modal').getByRole('button', { name: 'استعادة نسخة احتياطية' }).count()).toBe(1);
    const download = page.waitForEvent('download');
    await page.locator('ion-modal').getByRole('button', { name: 'عمل نسخة احتياطية' }).click();
    await (await download).saveAs(join(OUT, 'backup-of-damaged.db'));
    await visibleText(page, 'تم حفظ نسخة، لكن بيانات المتجر فيها تالفة');
    expect(await page.getByText('تم حفظ النسخة الاحتياطية').count()).toBe(0);
    await ctx.close();
  }, 180_000);
});

describe('a restore stopped by a closed page', () => {
  it('opens the old shop or the restored one, whole, at the next start', async () => {
    const ctx = await downloadsContext();
    let page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const big = grownBackup(await backupToFile(page, 'backup-for-close.db'), 'backup-for-close-big.db', 40);
    await callWorker(page, 'accounts.createAccount', account('هاني', '0792222222'));
    // one whole restore's time, from the pick to the copy's end, then closes spread over it; the
    // second is timed, the first loads what a restore needs
    let whole = 0;
    for (const round of [1, 2]) {
      const t = Date.now();
      await restoreConfirmed(page, big);
      const picked = Date.now() - t;
      await page.getByText('نسخ ملف').filter({ visible: true }).first().waitFor({ timeout: 60000 });
      // the copy dialog's done state: the swap is over
      await visibleText(page, 'اكتمل النسخ الاحتياطي', 60000);
      whole = Date.now() - t;
      console.log({ round, picked, whole });
      await visibleText(page, 'تمت الإستعادة', 60000);
      await page.waitForEvent('load', { timeout: 15000 });
      await waitForHome(page);
    }
    await callWorker(page, 'accounts.createAccount', account('هاني', '0792222222'));
    const seen: string[] = [];
    for (const share of [0, 0.2, 0.35, 0.5, 0.6, 0.7, 0.8, 0.85, 0.9, 0.95, 1, 1.2]) {
      const wait = Math.round(whole * share);
      // a close before the question, or before the yes, stops the restore there
      const restoring = restoreConfirmed(page, big).catch(() => undefined);
      await page.waitForTimeout(wait);
      // the page's process dies at once, its worker with it (a closed tab may let the worker
      // run on for a moment; a killed one does not)
      const cdp = await ctx.newCDPSession(page);
      const crashed = page.waitForEvent('crash', { timeout: 10000 });
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await restoring;
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
      // what the closed page left, looked at before the app starts again: a checked copy staged
      // beside the shop has the pool's other name
      page = await ctx.newPage();
      await page.goto(`${h.url}manifest.webmanifest`);
      const staged = await page.evaluate(async () => {
        const pool = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('velno')).getDirectoryHandle('.opaque');
        const names = new Set<string>();
        for await (const [, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
          const head = new Uint8Array(await (await handle.getFile()).slice(0, 64).arrayBuffer());
          names.add(new TextDecoder().decode(head.subarray(0, head.indexOf(0))));
        }
        return names.has('/velno_cashier.db') && names.has('/velno_cashier.db.restore');
      });
      await page.goto(h.url);
      await waitForHome(page);
      const names = await accountNames(page);
      expect([['سامي'], ['سامي', 'هاني']], `closed after ${wait} ms`).toContainEqual(names);
      seen.push(`${wait} ms: ${staged ? 'staged, ' : ''}${names.length === 1 ? 'restored' : 'old'}`);
      if (names.length === 1) await callWorker(page, 'accounts.createAccount', account('هاني', '0792222222'));
      expect(await page.getByText('تعذر').count()).toBe(0);
    }
    console.log(`a whole restore ${whole} ms; closed at ${seen.join('; ')}`);
    expect(seen.some((s) => s.includes('old'))).toBe(true);
    // and some closes left the checked copy staged beside the shop, which the next start removed
    expect(seen.some((s) => s.includes('staged'))).toBe(true);
    expect(seen.some((s) => s.includes('restored'))).toBe(true);
    await ctx.close();
  }, 300_000);
});

describe('small dialogs of the home menu', () => {
  it('the calculator and the converter give the right results', async () => {
    const ctx = await h.freshContext();
    let page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'products.insertCurrency', 'ليرة', '1500');
    await callWorker(page, 'core.writeSetting', 'selected_currency', 'دينار');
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

describe('a swap marker left by an earlier version', () => {
  /** Stages `file` as a checked spare beside the shop, as a restore's check does, then closes the page. */
  async function stageSpare(page: Page, file: string) {
    const bytes = Array.from(readFileSync(file));
    const verdict = await page.evaluate(async (b) => {
      const w = (window as unknown as { __worker: { database: { checkRestoreFile(f: Blob): Promise<{ ok: boolean }> } } }).__worker;
      return w.database.checkRestoreFile(new Blob([new Uint8Array(b)]));
    }, bytes);
    expect(verdict.ok).toBe(true);
    await page.close();
  }

  /** From a page that does not start the app: the spare's bytes as the pool keeps them, and a marker written beside the pool. */
  async function writeMarker(ctx: BrowserContext, marker: (spare: Uint8Array) => Promise<string>) {
    const page = await ctx.newPage();
    await page.goto(`${h.url}manifest.webmanifest`);
    const spare = await page.evaluate(async () => {
      const velno = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno');
      const pool = await velno.getDirectoryHandle('.opaque');
      for await (const [, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const data = await handle.getFile();
        const head = new Uint8Array(await data.slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === '/velno_cashier.db.restore')
          return Array.from(new Uint8Array(await data.slice(4096).arrayBuffer()));
      }
      return null;
    });
    expect(spare).not.toBeNull();
    const text = await marker(new Uint8Array(spare!));
    await page.evaluate(async (t) => {
      const velno = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno');
      const w = await (await velno.getFileHandle('swap.json', { create: true })).createWritable();
      await w.write(t);
      await w.close();
    }, text);
    return page;
  }

  const hashed = async (bytes: Uint8Array) => {
    const h = new BlockHasher();
    await h.add(bytes);
    return { size: h.size, hash: await h.hex() };
  };

  it.each([
    [
      'matches the spare: the swap it began is finished',
      async (spare: Uint8Array) => JSON.stringify(await hashed(spare)),
      ['سامي'],
      '/velno_cashier.db.restore',
    ],
    [
      'does not match it: the spare goes, the shop stays',
      async (spare: Uint8Array) => JSON.stringify({ ...(await hashed(spare)), hash: '0'.repeat(64) }),
      ['سامي', 'هاني'],
      '/velno_cashier.db',
    ],
    ['was cut while written: the spare goes, the shop stays', async () => '{"size": 12', ['سامي', 'هاني'], '/velno_cashier.db'],
  ] as const)('a marker that %s', async (_, marker, names, live) => {
    const ctx = await downloadsContext();
    let page = await openApp(ctx, h.url);
    await callWorker(page, 'products.insertCurrency', 'دينار', '1');
    await callWorker(page, 'accounts.createAccount', account('سامي', '0791111111'));
    const backup = await backupToFile(page, 'backup-for-marker.db');
    await callWorker(page, 'accounts.createAccount', account('هاني', '0792222222'));
    await stageSpare(page, backup);
    page = await writeMarker(ctx, marker);
    await page.goto(h.url);
    await waitForHome(page);
    expect(await accountNames(page)).toEqual(names);
    expect(await livePoolName(page)).toBe(live);
    const markerLeft = await page.evaluate(async () => {
      const velno = await (await navigator.storage.getDirectory()).getDirectoryHandle('velno');
      return velno.getFileHandle('swap.json').then(
        () => true,
        () => false,
      );
    });
    expect(markerLeft).toBe(false);
    expect(await page.getByText('تعذر').count()).toBe(0);
    await ctx.close();
  });
});
