// The purge of old business data and the year's summaries (worker side).
import type { Db } from '../data/db';
import type { LocalDay } from '../kit/dates';
import { floatText, Decimal } from '../kit/numbers';

export interface PurgeOptions {
  deleteZeroDebtCustomers: boolean;
  deleteZeroDebtSuppliers: boolean;
  deleteProducts: boolean;
  deleteCategories: boolean;
}

export const defaultPurgeOptions: PurgeOptions = {
  deleteZeroDebtCustomers: true,
  deleteZeroDebtSuppliers: false,
  deleteProducts: false,
  deleteCategories: false,
};

// An account is settled when its stored balance is 0 and its movements add up to 0 too: a
// stored balance that lags its movements must not cost the account its history.
const SETTLED = `value = 0 AND ABS((SELECT TOTAL(p.value - p.push) FROM profileaccount p WHERE p.idd = account.id)) < 1e-9`;

/** The deletes, in their fixed order; the caller holds the transaction. */
export function purgeData(db: Db, o: PurgeOptions): void {
  if (o.deleteProducts) {
    db.run('DELETE FROM product');
    db.run('DELETE FROM units');
  }
  if (o.deleteCategories) db.run('DELETE FROM clas');
  db.run('DELETE FROM invoice');
  db.run('DELETE FROM expenses');
  db.run(`DELETE FROM profileaccount WHERE idd IN (SELECT id FROM account WHERE ${SETTLED})`);
  db.run('DELETE FROM daily_expense_allocations');
  if (o.deleteZeroDebtCustomers) db.run(`DELETE FROM account WHERE ${SETTLED} AND iscustomer = ?`, [1]);
  if (o.deleteZeroDebtSuppliers) db.run(`DELETE FROM account WHERE ${SETTLED} AND iscustomer = ?`, [0]);
  db.run('DELETE FROM salery');
}

export type MaintenanceOutcome = { compacted: true } | { compacted: false; reason: string };

/** Purges in one transaction, then compacts the file; a failed compaction keeps the purge. */
export function runMaintenance(db: Db, o: PurgeOptions): MaintenanceOutcome {
  db.transaction(() => purgeData(db, o));
  try {
    db.exec('VACUUM');
    return { compacted: true };
  } catch (e) {
    return { compacted: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

// ---- year closing ----

/** One product's figures of a period, as the sales report gives them. */
export interface ReportRow {
  name: unknown;
  total_value: number | null;
  total_buy: number | null;
  quantity: number | null;
}

export interface PeriodFigures {
  rows: ReportRow[];
  totals: { salesTotal: number; purchasesTotal: number; distributedTotal: number };
}

/** The sales report of a period, from the first day's 00:00:00 to the last day's 23:59:59 (last day first). */
export type PeriodReport = (db: Db, lastDay: LocalDay, firstDay: LocalDay) => PeriodFigures;

export interface ProductRankings {
  mostProfitable: ReportRow[];
  leastProfitable: ReportRow[];
  mostSold: ReportRow[];
  leastSold: ReportRow[];
}

export const MSG_YEAR_EMPTY = 'لايوجد بيانات لم يتم قفل السنة';

const SUMMARY_TABLES = [
  'CREATE TABLE IF NOT EXISTS years (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, pricebuy TEXT, pricesel TEXT, expense REAL)',
  'CREATE TABLE IF NOT EXISTS months (id INTEGER PRIMARY KEY AUTOINCREMENT, idd INTEGER REFERENCES years(id), name TEXT, pricebuy TEXT, pricesel TEXT, expense INTEGER)',
  'CREATE TABLE IF NOT EXISTS productmonths (id INTEGER PRIMARY KEY AUTOINCREMENT, idd INTEGER REFERENCES months(id), name TEXT, pricebuy TEXT, pricesel TEXT, quantity TEXT, sortp INTEGER)',
];

/** The tables a closing writes its summaries into, made by the first closing. */
export function createSummaryTables(db: Db): void {
  for (const sql of SUMMARY_TABLES) db.exec(sql);
}

const text = (v: unknown): string => (v === null || v === undefined ? 'null' : typeof v === 'number' ? floatText(v) : String(v));

/** Nearest whole number, halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function rankProducts(rows: readonly ReportRow[]): ProductRankings {
  const items = rows.map((row) => ({
    row,
    profit: new Decimal(row.total_value ?? 0).minus(row.total_buy ?? 0).toNumber(),
    quantity: row.quantity ?? 0,
  }));
  const byProfit = [...items].sort((a, b) => b.profit - a.profit).map((i) => i.row);
  const bySold = [...items].sort((a, b) => b.quantity - a.quantity).map((i) => i.row);
  return { mostProfitable: byProfit, leastProfitable: [...byProfit].reverse(), mostSold: bySold, leastSold: [...bySold].reverse() };
}

export function insertYearSummary(db: Db, name: string, pricebuy: string, pricesel: string, expense: number): number {
  return db.run('INSERT INTO years (name, pricebuy, pricesel, expense) VALUES (?, ?, ?, ?)', [name, pricebuy, pricesel, expense]).lastInsertRowid;
}

export function insertMonthSummary(db: Db, yearId: number, name: string, pricebuy: string, pricesel: string, expense: number): number {
  return db.run('INSERT INTO months (idd, name, pricebuy, pricesel, expense) VALUES (?, ?, ?, ?, ?)', [yearId, name, pricebuy, pricesel, expense])
    .lastInsertRowid;
}

export function insertProductMonth(db: Db, monthId: number, name: string, pricebuy: string, pricesel: string, quantity: string, sortp: number): number {
  return db.run('INSERT INTO productmonths (idd, name, pricebuy, pricesel, quantity, sortp) VALUES (?, ?, ?, ?, ?, ?)', [
    monthId,
    name,
    pricebuy,
    pricesel,
    quantity,
    sortp,
  ]).lastInsertRowid;
}

const hasFigures = ({ totals: t }: PeriodFigures) => t.distributedTotal > 0 || t.salesTotal > 0 || t.purchasesTotal > 0;
const lastDayOfMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The summaries of the current calendar year so far: the year, each month with figures, and
 * each such month's five most and least profitable and sold products. The caller holds the
 * transaction. 'empty' when the year has no positive figure; nothing is written then, not even
 * the summaries' tables.
 */
export function closeFiscalYear(db: Db, loadReport: PeriodReport, now: Date = new Date()): 'closed' | 'empty' {
  const y = now.getFullYear();
  const year = loadReport(db, { year: y, month: now.getMonth() + 1, day: now.getDate() }, { year: y, month: 1, day: 1 });
  if (!hasFigures(year)) return 'empty';
  createSummaryTables(db);
  const yearId = insertYearSummary(db, String(y), text(year.totals.purchasesTotal), text(year.totals.salesTotal), year.totals.distributedTotal);
  for (let m = 1; m <= now.getMonth() + 1; m++) {
    const month = loadReport(db, { year: y, month: m, day: lastDayOfMonth(y, m) }, { year: y, month: m, day: 1 });
    if (!hasFigures(month)) continue;
    const t = month.totals;
    const monthId = insertMonthSummary(db, yearId, String(m), text(t.purchasesTotal), text(t.salesTotal), roundHalfAway(t.distributedTotal));
    const r = rankProducts(month.rows);
    [r.mostProfitable, r.leastProfitable, r.mostSold, r.leastSold].forEach((list, i) => {
      for (const row of list.slice(0, 5)) {
        insertProductMonth(db, monthId, text(row.name), text(row.total_buy), text(row.total_value), text(row.quantity), i + 1);
      }
    });
  }
  return 'closed';
}

/**
 * Closes the year in one transaction: its summaries, then the purge that the archive page
 * announces (sales, invoices, expenses and the movements of settled accounts), with the
 * maintenance's default options. A refused year purges nothing; any failure undoes both.
 */
export function closeYearAndPurge(db: Db, loadReport: PeriodReport, now: Date = new Date()): 'closed' | 'empty' {
  return db.transaction(() => {
    if (closeFiscalYear(db, loadReport, now) === 'empty') return 'empty';
    purgeData(db, defaultPurgeOptions);
    return 'closed';
  });
}
