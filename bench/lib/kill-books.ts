// The books after a hard kill: a child process posts sales, payments and stock receipts through
// the real writers on a real file until it is killed with SIGKILL; then the file is opened as
// the app opens it and every sum the books promise is checked. Used by the kill test and by
// `bench/kill.ts` (more rounds).
import { fork } from 'node:child_process';
import { appendFileSync, copyFileSync, existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from '../../src/data/db';
import { openNodeDb } from '../../src/data/node-db';
import { prepareAppDatabase } from '../../src/data/schema';
import { openShopDatabase } from '../../src/data/database-life';
import { memoryShopRecord, nodeDatabaseHome } from '../../src/data/node-home';
import { trialWrites } from '../../src/app/restore-trial';
import { postCashSale } from '../../src/sales/sale-store';

export const KILL_CURRENCIES = [
  { name: 'دينار', rate: 1 },
  { name: 'دولار', rate: 0.7 },
];
export const KILL_PRODUCTS = 40;
export const KILL_ACCOUNTS = 12;
/** Each product's stock at the start, in first units. */
export const START_STOCK = 1_000_000;

/** One committed action, as the child notes it right after the commit returned. */
export type Committed =
  | { k: 'sale'; invoiceId: number; value: number; lines: number; movementId: number }
  | { k: 'amount'; movementId: number }
  | { k: 'receipt'; productIds: number[] };

/** The shop the child works on: currencies, products with two units, accounts at 0. */
export function seedKillShop(db: Db): void {
  db.transaction(() => {
    for (const c of KILL_CURRENCIES) db.run('INSERT INTO currency (name, value) VALUES (?, ?)', [c.name, c.rate]);
    for (let i = 1; i <= KILL_PRODUCTS; i++) {
      db.run('INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        i,
        `منتج ${i}`,
        'عام',
        0.5,
        START_STOCK,
        START_STOCK,
        '',
        0,
        'قطعة',
      ]);
      db.run('INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (?, ?, ?, ?, ?, ?)', [i, 'قطعة', 1.25, null, 1, 1]);
      db.run('INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (?, ?, ?, ?, ?, ?)', [i, 'كرتونة', 14.5, null, 12, 12]);
    }
    for (let i = 1; i <= KILL_ACCOUNTS; i++) {
      const currency = KILL_CURRENCIES[i % KILL_CURRENCIES.length].name;
      db.run('INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES (?, ?, ?, 0, 1, ?, ?)', [
        i,
        `زبون ${i}`,
        currency,
        '',
        `07900${i}`,
      ]);
    }
  });
}

// sums of doubles in another order differ in the last bits, never by a millionth
const near = (a: number, b: number) => Math.abs(a - b) <= 1e-6 + 1e-12 * Math.max(Math.abs(a), Math.abs(b));

/**
 * Every promise of the books on the file as it was left, plus the child's committed actions:
 * answers the faults found (none when the books hold).
 */
export function checkBooks(db: Db, committed: readonly Committed[]): string[] {
  const faults: string[] = [];
  const integrity = db.all<{ integrity_check: string }>('PRAGMA integrity_check').map((r) => r.integrity_check);
  if (integrity.join() !== 'ok') faults.push(`integrity_check: ${integrity.join('; ')}`);

  const noLines = db.all<{ id: number }>('SELECT id FROM invoice WHERE NOT EXISTS (SELECT 1 FROM salery WHERE idd = invoice.id)');
  if (noLines.length) faults.push(`invoices without sale lines: ${noLines.map((r) => r.id).join(', ')}`);
  const orphans = db.all<{ idd: number }>('SELECT DISTINCT idd FROM salery WHERE NOT EXISTS (SELECT 1 FROM invoice WHERE id = salery.idd)');
  if (orphans.length) faults.push(`sale lines without their invoice: ${orphans.map((r) => r.idd).join(', ')}`);
  for (const r of db.all<{ id: number; value: number; lines: number }>(
    'SELECT i.id, i.value, SUM(s.value * s.quantityunit) AS lines FROM invoice i JOIN salery s ON s.idd = i.id GROUP BY i.id',
  )) {
    if (!near(r.value, r.lines)) faults.push(`invoice ${r.id}: total ${r.value}, its lines ${r.lines}`);
  }
  for (const r of db.all<{ id: number; value: number; mv: number | null }>(
    'SELECT i.id, i.value, m.value AS mv FROM invoice i LEFT JOIN profileaccount m ON m.id = i.idpush WHERE i.idpush <> -1',
  )) {
    if (r.mv === null || !near(r.value, r.mv)) faults.push(`credit invoice ${r.id}: total ${r.value}, its movement ${r.mv}`);
  }

  for (const r of db.all<{ id: number; quantity: number; sold: number; added: number }>(
    'SELECT p.id, p.quantity, COALESCE((SELECT SUM(quantity) FROM salery WHERE idproduct = p.id), 0) AS sold, p.quantityadded AS added FROM product p',
  )) {
    // quantityadded starts at the starting stock and grows by every receipt
    if (!near(r.quantity + r.sold, r.added)) faults.push(`product ${r.id}: stock ${r.quantity} + sold ${r.sold} ≠ received ${r.added}`);
  }

  // what went into each cash row: cash sales, the paid part of credit sales and payments in,
  // debts handed out
  const posted = new Map<string, number>();
  const add = (name: string, v: number) => posted.set(name, (posted.get(name) ?? 0) + v);
  for (const r of db.all<{ currency: string; v: number }>('SELECT currency, SUM(value) AS v FROM invoice WHERE idpush = -1 GROUP BY currency'))
    add(r.currency, r.v);
  for (const r of db.all<{ currency: string; v: number }>(
    `SELECT a.currency, SUM(m.push) - SUM(CASE WHEN EXISTS (SELECT 1 FROM invoice WHERE idpush = m.id) THEN 0 ELSE m.value END) AS v
     FROM profileaccount m JOIN account a ON a.id = m.idd GROUP BY a.currency`,
  )) {
    add(r.currency, r.v);
  }
  const cash = new Map(db.all<{ name: string; amount: number }>('SELECT name, amount FROM currencies').map((r) => [r.name, r.amount]));
  for (const name of new Set([...cash.keys(), ...posted.keys()])) {
    if (!near(cash.get(name) ?? 0, posted.get(name) ?? 0)) faults.push(`cash ${name}: ${cash.get(name)}, posted into it ${posted.get(name)}`);
  }

  for (const r of db.all<{ id: number; value: number; moved: number }>(
    'SELECT a.id, a.value, COALESCE((SELECT SUM(value) - SUM(push) FROM profileaccount WHERE idd = a.id), 0) AS moved FROM account a',
  )) {
    if (!near(r.value, r.moved)) faults.push(`account ${r.id}: balance ${r.value}, movements ${r.moved}`);
  }

  for (const c of committed) {
    if (c.k === 'sale') {
      const inv = db.get<{ value: number; lines: number }>(
        'SELECT value, (SELECT COUNT(*) FROM salery WHERE idd = invoice.id) AS lines FROM invoice WHERE id = ?',
        [c.invoiceId],
      );
      if (!inv || !near(inv.value, c.value) || inv.lines !== c.lines) faults.push(`committed sale ${c.invoiceId} missing or changed`);
      if (c.movementId > 0 && !db.get('SELECT 1 FROM profileaccount WHERE id = ?', [c.movementId])) faults.push(`committed sale ${c.invoiceId}: movement gone`);
    } else if (c.k === 'amount') {
      if (!db.get('SELECT 1 FROM profileaccount WHERE id = ?', [c.movementId])) faults.push(`committed movement ${c.movementId} missing`);
    }
  }
  return faults;
}

/** The file opened as the app opens it. */
export function openBooks(file: string): Db {
  const db = openNodeDb(file);
  prepareAppDatabase(db);
  return db;
}

export function readCommitted(logFile: string): Committed[] {
  if (!existsSync(logFile)) return [];
  const out: Committed[] = [];
  for (const line of readFileSync(logFile, 'utf8').split('\n')) {
    // the last line may be cut by the kill
    try {
      if (line) out.push(JSON.parse(line) as Committed);
    } catch {
      /* a half-written note: its action was committed or not, the books decide */
    }
  }
  return out;
}

export interface KillRound {
  /** ms the child ran after it said it was ready */
  ranMs: number;
  committedSoFar: number;
  faults: string[];
}

const CHILD = fileURLToPath(new URL('./kill-child.ts', import.meta.url));
// the child loads TypeScript through tsx, found from the project's folder whatever the caller's
const PROJECT = fileURLToPath(new URL('../..', import.meta.url));

/** Starts the child on the file and kills it after `delayMs` of posting (or as soon as it is ready). */
export function killOnce(file: string, logFile: string, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(CHILD, [file, logFile], { cwd: PROJECT, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    let stderr = '';
    child.stderr?.on('data', (d) => (stderr += String(d)));
    let readyAt = 0;
    child.on('message', (m) => {
      if (m !== 'ready') return;
      readyAt = performance.now();
      setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(performance.now() - readyAt);
      else reject(new Error(`the posting child stopped by itself (${code}): ${stderr}`));
    });
  });
}

/** `rounds` kills on one file, checking the books after each; the shop is created first. */
export async function runKillRounds(file: string, rounds: number, maxDelayMs: number, onRound?: (r: KillRound, i: number) => void): Promise<KillRound[]> {
  const logFile = `${file}.committed`;
  const db = openBooks(file);
  seedKillShop(db);
  db.close();
  appendFileSync(logFile, '');
  const out: KillRound[] = [];
  for (let i = 0; i < rounds; i++) {
    // now and then at once, while the first transaction is running
    const delay = i % 5 === 0 ? 0 : Math.random() * maxDelayMs;
    const ranMs = await killOnce(file, logFile, delay);
    const committed = readCommitted(logFile);
    const check = openBooks(file);
    let faults: string[];
    try {
      faults = checkBooks(check, committed);
    } finally {
      check.close();
    }
    const round = { ranMs, committedSoFar: committed.length, faults };
    out.push(round);
    onRound?.(round, i);
    if (faults.length) break;
  }
  return out;
}

// ---- the restore killed at random instants ----

const RESTORE_CHILD = fileURLToPath(new URL('./kill-restore-child.ts', import.meta.url));

/** What tells the shops apart: their invoices' count and total. */
function shopPrint(db: Db): string {
  const r = db.get<{ n: number; total: number }>('SELECT COUNT(*) AS n, ROUND(COALESCE(SUM(value), 0), 2) AS total FROM invoice');
  return `${r?.n} invoices, ${r?.total}`;
}

/** A kill shop with `sales` cash sales of 4 lines each, closed; answers its print. */
function makeShop(file: string, sales: number): string {
  const db = openBooks(file);
  seedKillShop(db);
  for (let i = 0; i < sales; i++) {
    const lines = Array.from({ length: 4 }, (_, j) => {
      const id = 1 + ((i * 4 + j) % KILL_PRODUCTS);
      return {
        productId: String(id),
        name: `منتج ${id}`,
        clas: 'عام',
        buy: '0.5',
        unitName: 'قطعة',
        quantity: '1',
        unitFactor: '1',
        price: `${1 + (i % 7)}.25`,
      };
    });
    postCashSale(db, { customerName: 'زبون', accountId: -1, currency: KILL_CURRENCIES[0].name, lines });
  }
  const print = shopPrint(db);
  db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  db.close();
  return print;
}

export interface RestoreKillRound {
  /** ms the child ran after it said it was ready */
  ranMs: number;
  /** restores the child finished before this kill */
  restored: number;
  /** the step of the restore the kill fell in */
  step: string;
  /** which shop the file held after the kill */
  found: 'first' | 'second' | 'neither';
  faults: string[];
}

function killRestoreOnce(file: string, backups: string[], delayMs: number): Promise<{ ranMs: number; restored: number; step: string }> {
  return new Promise((resolve, reject) => {
    const child = fork(RESTORE_CHILD, [file, ...backups], { cwd: PROJECT, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    let stderr = '';
    let restored = 0;
    let step = 'open';
    child.stderr?.on('data', (d) => (stderr += String(d)));
    let readyAt = 0;
    child.on('message', (m) => {
      if (m === 'restored') restored++, (step = 'reopen');
      if (typeof m === 'string' && m.startsWith('step:')) step = m.slice(5);
      if (m !== 'ready') return;
      readyAt = performance.now();
      setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve({ ranMs: performance.now() - readyAt, restored, step });
      else reject(new Error(`the restoring child stopped by itself (${code}): ${stderr}`));
    });
  });
}

/**
 * `rounds` kills of a child that restores two shops in turn over one file; after each kill the
 * file is opened through the start-up path and must hold one of the two shops, whole, with
 * nothing of the swap left beside it.
 */
export async function runRestoreKillRounds(
  file: string,
  rounds: number,
  sales = 1500,
  onRound?: (r: RestoreKillRound, i: number) => void,
): Promise<RestoreKillRound[]> {
  const backups = [`${file}.first.db`, `${file}.second.db`];
  const prints = [makeShop(backups[0], sales), makeShop(backups[1], Math.floor(sales * 1.3))];
  copyFileSync(backups[0], file);
  // one restore's time, so that the kills fall over the whole of it
  const t = performance.now();
  {
    const home = nodeDatabaseHome(file);
    const { restoreShopDatabase, blobChunks } = await import('../../src/data/database-life');
    const { openAsBlob } = await import('node:fs');
    const record = memoryShopRecord(true);
    let db = await openShopDatabase(home, record);
    await restoreShopDatabase(
      home,
      { close: () => db.close(), reopen: async () => void (db = await openShopDatabase(home, record)) },
      blobChunks(await openAsBlob(backups[1])),
      trialWrites,
    );
    db.close();
  }
  const restoreMs = performance.now() - t;
  const out: RestoreKillRound[] = [];
  for (let i = 0; i < rounds; i++) {
    const delay = Math.random() * restoreMs * 2.5;
    const { ranMs, restored, step } = await killRestoreOnce(file, backups, delay);
    const faults: string[] = [];
    let found: RestoreKillRound['found'] = 'neither';
    try {
      const db = await openShopDatabase(nodeDatabaseHome(file), memoryShopRecord(true));
      try {
        faults.push(...checkBooks(db, []));
        const print = shopPrint(db);
        found = print === prints[0] ? 'first' : print === prints[1] ? 'second' : 'neither';
        if (found === 'neither') faults.push(`the file holds neither shop: ${print}`);
      } finally {
        db.close();
      }
      for (const left of ['.swap', '.restore']) if (existsSync(file + left)) faults.push(`${left} left after the open`);
    } catch (e) {
      faults.push(`the shop did not open: ${e instanceof Error ? `${e.message} (${String(e.cause ?? '')})` : String(e)}`);
    }
    const round = { ranMs, restored, step, found, faults };
    out.push(round);
    onRound?.(round, i);
    if (faults.length) break;
  }
  return out;
}
