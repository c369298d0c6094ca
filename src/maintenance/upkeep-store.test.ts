/*
 * Exercises the maintenance purge and the year closing against a test database that is opened
 * before each case and disposed after it. shop fills the business tables and adds accounts in
 * settled and unsettled states, while report sums the same tables, so the closing's figures follow
 * from the inserted sale lines and expense shares. The rollback cases compare a snapshot taken
 * before the call with one taken after it, and mostly pass a Db whose run or exec throws at a
 * chosen statement. Dates are unix seconds built from local calendar days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../data/db';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import {
  closeFiscalYear,
  closeYearAndPurge,
  defaultPurgeOptions,
  purgeData,
  rankProducts,
  roundHalfAway,
  runMaintenance,
  type PeriodReport,
} from './upkeep-store';

let t: TestDb;
beforeEach(() => {
  t = openTestDb();
});
afterEach(() => t.dispose());

/**
 * Local midnight of a calendar day in unix seconds. The month is 1 to 12 here, while Date wants 0
 * to 11.
 */
const secs = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

/**
 * Counts on across the cases, so each account gets a phone number of its own.
 */
let phone = 100;
/**
 * The stored balance and the movements are given separately, so that a fixture can make them
 * disagree. Each movement is a [value, push] pair and adds value minus push to what the account
 * owes.
 */
function account(db: Db, name: string, value: number, customer: boolean, movements: [number, number][]) {
  const id = db.run('INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES (?, ?, ?, ?, ?, ?)', [
    name,
    'دينار',
    value,
    customer ? 1 : 0,
    '',
    `079${phone++}`,
  ]).lastInsertRowid;
  for (const [v, push] of movements) db.run('INSERT INTO profileaccount (idd, name, push, value, date) VALUES (?, ?, ?, ?, ?)', [id, 'حركة', push, v, 1]);
  return id;
}

/**
 * For report, value and buy are the totals of the whole line: it sums them without multiplying by
 * quantity.
 */
function saleLine(db: Db, name: string, value: number, buy: number, quantity: number, date: number) {
  db.run(
    "INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date) VALUES (1, ?, ?, 1, ?, 1, ?, ?, 'عام', 'قطعة', ?)",
    [name, quantity, value, value, buy, date],
  );
}

/**
 * The dates of the sale, the invoice and the expense lie a second or two after the epoch. No
 * closing below counts them in its year, but the purge, which ignores dates, must still delete
 * them.
 */
function shop(db: Db) {
  db.run("INSERT INTO clas (name) VALUES ('عام'), ('مشروبات')");
  db.run("INSERT INTO product (name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES ('شاي', 'عام', 1, 5, 5, '', 0, 'قطعة')");
  db.run("INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (1, 'قطعة', 2, '111', 1, 1)");
  db.run("INSERT INTO invoice (idaccount, idpush, name, currency, value, date) VALUES (-1, -1, 'نقدي', 'دينار', 2, 1)");
  saleLine(db, 'شاي', 2, 1, 1, 1);
  const e = db.run("INSERT INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES ('إيجار', 20, 'يوم', 1, 2)").lastInsertRowid;
  db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (?, 1, 10), (?, 2, 10)', [e, e]);
  // In plain floating point 0.1 + 0.2 − 0.3 is not exactly 0, so the first customer relies on the
  // 1e-9 tolerance in SETTLED. The accounts are inserted in the order listed, which is also the
  // order the id lists below expect.
  return {
    settledCustomer: account(db, 'سامي', 0, true, [
      [10, 10],
      [0.1, 0],
      [0.2, 0],
      [0, 0.3],
    ]),
    staleCustomer: account(db, 'هاني', 0, true, [[5, 0]]), // stored balance 0, movements say 5 owed
    owingCustomer: account(db, 'ليلى', 30, true, [[30, 0]]),
    settledSupplier: account(db, 'المورد', 0, false, []),
    owedSupplier: account(db, 'التاجر', -20, false, [[0, 20]]),
  };
}

const ids = (db: Db, table: string) => tableRows(db, table).map((r) => r.id);
/**
 * An account without movements cannot appear here, so settledSupplier is missing from the expected
 * lists even where the account itself stays.
 */
const movementOwners = (db: Db) => [...new Set(tableRows(db, 'profileaccount').map((r) => r.idd))];

describe('maintenance purge', () => {
  it('with the default options: business rows and settled customers go, products and the rest stay', () => {
    const a = shop(t.db);
    const outcome = runMaintenance(t.db, defaultPurgeOptions);
    expect(outcome).toEqual({ compacted: true });
    for (const table of ['invoice', 'salery', 'expenses', 'daily_expense_allocations']) expect(ids(t.db, table), table).toEqual([]);
    // staleCustomer stays although its stored balance is 0, because its movement of 5 keeps it
    // from being settled. settledSupplier stays only because the default options leave suppliers
    // alone.
    expect(ids(t.db, 'account')).toEqual([a.staleCustomer, a.owingCustomer, a.settledSupplier, a.owedSupplier]);
    expect(movementOwners(t.db)).toEqual([a.staleCustomer, a.owingCustomer, a.owedSupplier]);
    expect([ids(t.db, 'product').length, ids(t.db, 'units').length, ids(t.db, 'clas').length]).toEqual([1, 1, 2]);
  });

  it('with suppliers, products and categories chosen and customers not', () => {
    const a = shop(t.db);
    runMaintenance(t.db, { deleteZeroDebtCustomers: false, deleteZeroDebtSuppliers: true, deleteProducts: true, deleteCategories: true });
    expect(ids(t.db, 'account')).toEqual([a.settledCustomer, a.staleCustomer, a.owingCustomer, a.owedSupplier]);
    // the settled customer stays but loses its movements
    expect(movementOwners(t.db)).toEqual([a.staleCustomer, a.owingCustomer, a.owedSupplier]);
    for (const table of ['product', 'units', 'clas', 'invoice', 'salery']) expect(ids(t.db, table), table).toEqual([]);
  });

  it('rolls every table back when a delete fails', () => {
    shop(t.db);
    const before = snapshot(t.db);
    // Only run is replaced; the transaction is still the test database's own. By the time the
    // account delete throws, the invoices, expenses, allocations and settled movements are already
    // deleted, so the rollback has rows to bring back.
    const failing: Db = {
      ...t.db,
      run(sql, params) {
        if (sql.startsWith('DELETE FROM account')) throw new Error('disk I/O error');
        return t.db.run(sql, params);
      },
    };
    expect(() => runMaintenance(failing, defaultPurgeOptions)).toThrow('disk I/O error');
    expect(snapshot(t.db)).toEqual(before);
  });

  it('keeps the committed purge and says so when the compaction fails', () => {
    shop(t.db);
    const failing: Db = {
      ...t.db,
      exec(sql) {
        // VACUUM cannot run inside a transaction in SQLite, so it comes after the purge has
        // committed. Its failure is therefore returned as a reason and can no longer undo the
        // deletes.
        if (sql === 'VACUUM') throw new Error('database or disk is full');
        t.db.exec(sql);
      },
    };
    expect(runMaintenance(failing, defaultPurgeOptions)).toEqual({ compacted: false, reason: 'database or disk is full' });
    expect(ids(t.db, 'invoice')).toEqual([]);
  });

  it("leaves purgeData to its caller's transaction", () => {
    shop(t.db);
    const before = snapshot(t.db);
    expect(() =>
      t.db.transaction(() => {
        // purgeData opens no transaction itself. closeYearAndPurge depends on that to undo the
        // summaries and the deletes together.
        purgeData(t.db, defaultPurgeOptions);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(snapshot(t.db)).toEqual(before);
  });
});

// A small sales report over the fixture's tables: per-product sums and the distributed shares.
const report: PeriodReport = (db, lastDay, firstDay) => {
  const first = secs(firstDay.year, firstDay.month, firstDay.day);
  // One second before the next day's midnight, which stays right on days that a clock change makes
  // shorter or longer. For 31 March, day 32 rolls over to 1 April and one second is taken off.
  const last = secs(lastDay.year, lastDay.month, lastDay.day + 1) - 1;
  const rows = db.all<{ name: string; total_value: number; total_buy: number; quantity: number }>(
    'SELECT name, SUM(value) AS total_value, SUM(buywithcurrency) AS total_buy, SUM(quantity) AS quantity FROM salery WHERE date BETWEEN ? AND ? GROUP BY name ORDER BY name',
    [first, last],
  );
  // TOTAL gives 0 when no share falls in the period, where SUM would give NULL and break the
  // comparisons on the figures.
  const dist = db.get<{ t: number }>('SELECT TOTAL(daily_cost) AS t FROM daily_expense_allocations WHERE log_date BETWEEN ? AND ?', [first, last])!.t;
  return {
    rows,
    totals: {
      salesTotal: rows.reduce((s, r) => s + r.total_value, 0),
      purchasesTotal: rows.reduce((s, r) => s + r.total_buy, 0),
      distributedTotal: dist,
    },
  };
};

/**
 * Books an expense that lasts a single day, so its one daily share equals the whole cost. The cost
 * may be negative.
 */
function allocation(db: Db, day: number, cost: number) {
  const e = db.run("INSERT INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES ('x', ?, 'يوم', ?, ?)", [
    cost,
    day,
    day,
  ]).lastInsertRowid;
  db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (?, ?, ?)', [e, day, cost]);
}

describe('year closing', () => {
  // Closing on 20 May makes closeFiscalYear load the year up to that day and then months 1 to 5.
  const may = new Date(2026, 4, 20, 10, 0, 0);

  it('writes the year, the months with figures and their product rankings', () => {
    allocation(t.db, secs(2026, 2, 3), -5); // February: only a negative share: no row
    saleLine(t.db, 'أرز', 30, 20, 3, secs(2026, 3, 2)); // profit 10, qty 3
    saleLine(t.db, 'سكر', 15, 10, 7, secs(2026, 3, 9)); // profit 5, qty 7
    saleLine(t.db, 'شاي', 50, 20, 1, secs(2026, 3, 31)); // profit 30, qty 1
    allocation(t.db, secs(2026, 3, 15), 12.5);
    saleLine(t.db, 'شاي', 5, 2, 1, secs(2026, 4, 30));
    allocation(t.db, secs(2026, 4, 1), -12.5);
    saleLine(t.db, 'شاي', 99, 1, 1, secs(2025, 12, 31)); // last year: not counted

    expect(closeFiscalYear(t.db, report, may)).toBe('closed');
    // The year is summed from its own report and not from the month rows, so it includes
    // February's share although February gets no row: −5 + 12.5 − 12.5 = −5. Purchases are 20 + 10
    // + 20 + 2 = 52 and sales 30 + 15 + 50 + 5 = 100.
    expect(tableRows(t.db, 'years')).toEqual([{ id: 1, name: '2026', pricebuy: '52.0', pricesel: '100.0', expense: -5 }]);
    // Month shares are stored as whole numbers, so 12.5 becomes 13 and −12.5 becomes −13. April
    // gets a row despite its negative share because its sales are above 0.
    expect(tableRows(t.db, 'months')).toEqual([
      { id: 1, idd: 1, name: '3', pricebuy: '50.0', pricesel: '95.0', expense: 13 },
      { id: 2, idd: 1, name: '4', pricebuy: '2.0', pricesel: '5.0', expense: -13 },
    ]);
    const march = tableRows(t.db, 'productmonths').filter((r) => r.idd === 1);
    // sortp tells the four lists apart: 1 most profitable, 2 least profitable, 3 most sold, 4
    // least sold.
    const bySort = (s: number) => march.filter((r) => r.sortp === s).map((r) => r.name);
    expect([bySort(1), bySort(2), bySort(3), bySort(4)]).toEqual([
      ['شاي', 'أرز', 'سكر'],
      ['سكر', 'أرز', 'شاي'],
      ['سكر', 'أرز', 'شاي'],
      ['شاي', 'أرز', 'سكر'],
    ]);
    expect(march[0]).toMatchObject({ name: 'شاي', pricebuy: '20.0', pricesel: '50.0', quantity: '1.0' });
    // April sold one product, which stands once in each of the four lists.
    expect(tableRows(t.db, 'productmonths').filter((r) => r.idd === 2)).toHaveLength(4);
  });

  it('refuses a year without a positive figure and writes nothing, not even its tables, nor purges', () => {
    shop(t.db); // its sales and expenses are of 1970
    saleLine(t.db, 'شاي', 99, 1, 1, secs(2025, 12, 31)); // last year's
    allocation(t.db, secs(2026, 1, 3), -40); // this year's only figure: a negative share
    const before = snapshot(t.db);
    // A figure counts only above 0. With no sales this year and a share of −40, the closing
    // returns before it creates a table, and the purge is skipped.
    expect(closeYearAndPurge(t.db, report, may)).toBe('empty');
    expect(snapshot(t.db)).toEqual(before);
    expect(t.db.all("SELECT name FROM sqlite_master WHERE name IN ('years', 'months', 'productmonths')")).toEqual([]);
  });

  it('writes the summaries and purges the business rows in one go', () => {
    const a = shop(t.db);
    saleLine(t.db, 'أرز', 30, 20, 3, secs(2026, 3, 2));
    saleLine(t.db, 'سكر', 15, 10, 7, secs(2026, 3, 9));
    allocation(t.db, secs(2026, 3, 15), 12.5);
    const before = snapshot(t.db);

    expect(closeYearAndPurge(t.db, report, may)).toBe('closed');
    expect(tableRows(t.db, 'years')).toEqual([{ id: 1, name: '2026', pricebuy: '30.0', pricesel: '45.0', expense: 12.5 }]);
    expect(tableRows(t.db, 'months')).toEqual([{ id: 1, idd: 1, name: '3', pricebuy: '30.0', pricesel: '45.0', expense: 13 }]);
    const rice = { idd: 1, name: 'أرز', pricebuy: '20.0', pricesel: '30.0', quantity: '3.0' };
    const sugar = { idd: 1, name: 'سكر', pricebuy: '10.0', pricesel: '15.0', quantity: '7.0' };
    // Each list holds both products, so the eight rows come in pairs: indexes 0 and 1 get sortp 1,
    // and 6 and 7 get 4. Rice leads on profit (10 against 5), sugar on quantity (7 against 3).
    expect(tableRows(t.db, 'productmonths')).toEqual(
      [rice, sugar, sugar, rice, sugar, rice, rice, sugar].map((r, i) => ({ id: i + 1, ...r, sortp: Math.floor(i / 2) + 1 })),
    );
    // every sale, invoice and expense goes, of this year and of earlier ones
    const purged = ['invoice', 'salery', 'expenses', 'daily_expense_allocations'];
    for (const table of purged) expect(ids(t.db, table), table).toEqual([]);
    // the default options: settled customers go; the movements of every settled account go
    expect(ids(t.db, 'account')).toEqual([a.staleCustomer, a.owingCustomer, a.settledSupplier, a.owedSupplier]);
    expect(tableRows(t.db, 'profileaccount')).toEqual(before.profileaccount.filter((r) => r.idd !== a.settledCustomer));
    // The remaining tables must match row for row. sqlite_sequence is left out because the
    // inserted summary rows move its AUTOINCREMENT counters.
    for (const table of Object.keys(before).filter((n) => ![...purged, 'account', 'profileaccount', 'sqlite_sequence'].includes(n))) {
      expect(tableRows(t.db, table), table).toEqual(before[table]);
    }
  });

  // a closing whose summaries exist from an earlier year keeps them too
  const earlierYear = (db: Db) => {
    expect(closeYearAndPurge(db, report, new Date(2025, 5, 1))).toBe('closed');
  };
  // Throws before a matching statement reaches the database, whether it goes through run or exec.
  // With null nothing fails here, which leaves the failure to the report.
  const failAt = (db: Db, statement: RegExp | null): Db => {
    const fail = (sql: string) => {
      if (statement?.test(sql)) throw new Error('disk I/O error');
    };
    return {
      ...db,
      run(sql, params) {
        fail(sql);
        return db.run(sql, params);
      },
      exec(sql) {
        fail(sql);
        db.exec(sql);
      },
    };
  };
  it.each([
    ['the third report', null, null, 3],
    ['the creation of a table', null, /CREATE TABLE IF NOT EXISTS months/, 0],
    ["an insert of a month's products", null, /INSERT INTO productmonths/, 0],
    ['the purge of the accounts', null, /DELETE FROM account/, 0],
    ['the last delete of the purge', null, /DELETE FROM salery/, 0],
    ['the last delete, with an earlier year closed', earlierYear, /DELETE FROM salery/, 0],
  ] as const)('a failure at %s leaves every table as it was', (_, earlier, statement, failingReport) => {
    // The earlier closing purges too, so the shop is filled after it. Its summary rows are then
    // part of the snapshot and must survive the rollback.
    if (earlier) {
      saleLine(t.db, 'شاي', 5, 2, 1, secs(2025, 4, 4));
      earlier(t.db);
    }
    shop(t.db);
    saleLine(t.db, 'أرز', 30, 20, 3, secs(2026, 1, 2));
    saleLine(t.db, 'سكر', 15, 10, 7, secs(2026, 2, 9));
    allocation(t.db, secs(2026, 3, 15), 12.5);
    const tables = snapshot(t.db);
    let calls = 0;
    const loader: PeriodReport = (db, last, first) => {
      // The reports are asked for the year, January and then February, so the third call fails
      // when the year's row and January's rows are already written. A failingReport of 0 never
      // matches, since the count starts at 1.
      if (++calls === failingReport) throw new Error('disk I/O error');
      return report(db, last, first);
    };
    expect(() => closeYearAndPurge(failAt(t.db, statement), loader, may)).toThrow('disk I/O error');
    // SQLite rolls back CREATE TABLE as well, so summary tables made by the failed closing must be
    // gone too.
    expect(snapshot(t.db)).toEqual(tables);
  });

  it('examines only January when run in January, and keeps only five of each list', () => {
    // The profits run from 5 to 11 and the quantities from 1 to 7. Four lists cut to five products
    // each make the 20 rows expected below.
    for (let i = 0; i < 7; i++) saleLine(t.db, `منتج ${i}`, 10 + i, 5, i + 1, secs(2026, 1, 2));
    saleLine(t.db, 'شباط', 10, 5, 1, secs(2026, 2, 2));
    closeFiscalYear(t.db, report, new Date(2026, 0, 31, 12));
    expect(tableRows(t.db, 'months').map((r) => r.name)).toEqual(['1']);
    expect(tableRows(t.db, 'productmonths')).toHaveLength(20);
  });

  it('ranks by exact profit and rounds halves away from zero', () => {
    // Nulls rank as 0: the profit of a is 0.3 − 0.1 = 0.2 and that of b is 0 − 0.1 = −0.1, while
    // a's missing quantity puts it below b's 2.
    const r = rankProducts([
      { name: 'a', total_value: 0.3, total_buy: 0.1, quantity: null },
      { name: 'b', total_value: null, total_buy: 0.1, quantity: 2 },
    ]);
    expect(r.mostProfitable.map((x) => x.name)).toEqual(['a', 'b']);
    expect(r.leastSold.map((x) => x.name)).toEqual(['a', 'b']);
    // Math.round alone would turn −12.5 into −12, so the function rounds the absolute value and
    // puts the sign back.
    expect([12.5, -12.5, 2.4, -2.6, 0].map(roundHalfAway)).toEqual([13, -13, 2, -3, 0]);
  });
});
