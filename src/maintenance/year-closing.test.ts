/*
 * Runs startYearClosing on a test database with the finance area's own sales report, so that the
 * report's figures and the closing's summaries are checked together. Each case inserts its rows,
 * closes on a fixed day and reads the tables afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { startYearClosing } from './books';

let t: TestDb;
beforeEach(() => {
  t = openTestDb();
});
afterEach(() => t.dispose());

/**
 * Noon keeps a sale well clear of both ends of its local day.
 */
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000);

it('closes the year from the financial report, only the months with figures, halves away from zero, and purges what it summed', () => {
  // Here price and buy are per unit, and the report multiplies the cost by the quantity: purchases
  // are 6 × 3 + 3 × 10 = 48, sales 30 + 40 = 70.
  const line = (name: string, price: number, buy: number, qty: number, date: number) =>
    t.db.run(
      "INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date) VALUES (1, ?, ?, 1, ?, 1, ?, ?, 'عام', 'قطعة', ?)",
      [name, qty, price * qty, price, buy, date],
    );
  line('أرز', 10, 6, 3, at(2026, 3, 2));
  line('سكر', 4, 3, 10, at(2026, 3, 20));
  const e = t.db.run("INSERT INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES ('كهرباء', -12.5, 'يوم', 0, 0)").lastInsertRowid;
  // Twelve hours before noon puts the share at the start of 5 March.
  t.db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (?, ?, ?)', [e, at(2026, 3, 5) - 12 * 3600, -12.5]);

  expect(startYearClosing(t.db, new Date(2026, 4, 20, 9))).toBe('closed');
  expect(tableRows(t.db, 'months')).toEqual([{ id: 1, idd: 1, name: '3', pricebuy: '48.0', pricesel: '70.0', expense: -13 }]);
  expect(tableRows(t.db, 'years')).toMatchObject([{ name: '2026', pricebuy: '48.0', pricesel: '70.0', expense: -12.5 }]);
  const profitable = tableRows(t.db, 'productmonths').filter((r) => r.sortp === 1);
  // Rice earns 30 − 18 = 12 and sugar 40 − 30 = 10, so rice comes first despite its lower sales.
  expect(profitable.map((r) => [r.name, r.pricesel, r.pricebuy, r.quantity])).toEqual([
    ['أرز', '30.0', '18.0', '3.0'],
    ['سكر', '40.0', '30.0', '10.0'],
  ]);
  for (const table of ['salery', 'expenses', 'daily_expense_allocations']) expect(tableRows(t.db, table), table).toEqual([]);
});

it('refuses a year whose only figures are of last year and changes nothing', () => {
  t.db.run(
    "INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date) VALUES (1, 'أرز', 1, 1, 10, 1, 10, 6, 'عام', 'قطعة', ?)",
    [at(2025, 12, 31)],
  );
  const before = snapshot(t.db);
  // The year so far is just 1 January, and the sale lies at noon the day before.
  expect(startYearClosing(t.db, new Date(2026, 0, 1, 0, 30))).toBe('empty');
  expect(snapshot(t.db)).toEqual(before);
});
