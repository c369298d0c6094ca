import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import type { Db } from '../data/db';
import { formatDay } from '../kit/dates';
import { deleteExpenseWithReversal, listExpenses, saveExpenseWithAllocations, sumExpensesAndIncome, type NewExpense } from './expense-store';
import { MSG_EXPENSE_GONE } from './messages';

let t: TestDb;
let db: Db;
beforeEach(() => {
  t = openTestDb();
  db = t.db;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500), ('صفر', 0)");
});
afterEach(() => t.dispose());

const base: NewExpense = { title: 'إيجار', kind: 'مصروف', startDate: '2026-05-20', currency: 'دينار', amount: '10', period: 'يومي' };
const save = (e: Partial<NewExpense>) => saveExpenseWithAllocations(db, { ...base, ...e });
const cash = () => Object.fromEntries(db.all<{ name: string; amount: number }>('SELECT name, amount FROM currencies').map((r) => [r.name, r.amount]));
const allocations = (id: number) =>
  db.all<{ log_date: number; daily_cost: number }>('SELECT log_date, daily_cost FROM daily_expense_allocations WHERE expense_id = ? ORDER BY log_date', [id]);
const days = (id: number) => allocations(id).map((a) => formatDay(a.log_date));

describe('saving an entry', () => {
  it('a monthly expense of 280 from 10 February 2026 gives 28 shares of -10, ending 9 March', () => {
    const s = save({ amount: '280', period: 'شهري', startDate: '2026-02-10' });
    const rows = allocations(s.id);
    expect(rows).toHaveLength(28);
    expect(rows.every((r) => r.daily_cost === -10)).toBe(true);
    expect(days(s.id)[0]).toBe('2026-02-10');
    expect(days(s.id)[27]).toBe('2026-03-09');
    expect(tableRows(db, 'expenses')).toEqual([
      { id: s.id, title: 'إيجار', total_amount: -280, period_type: 'شهري', start_date: rows[0].log_date, end_date: rows[27].log_date },
    ]);
    expect(formatDay(s.end_date)).toBe('2026-03-09');
    expect(cash()).toEqual({ دينار: -280 });
  });

  it.each([
    ['شهري', '2024-02-10', 29, '2024-03-09'],
    ['شهري', '2026-01-31', 31, '2026-03-02'],
    ['سنوي', '2026-01-01', 360, '2026-12-26'],
    ['يومي', '2026-2-5', 1, '2026-02-05'],
  ] as const)('%s from %s gives %i daily rows ending %s', (period, startDate, n, end) => {
    const s = save({ period, startDate });
    expect(days(s.id)).toHaveLength(n);
    expect(formatDay(s.end_date)).toBe(end);
    expect(days(s.id).at(-1)).toBe(end);
  });

  it('puts one share on each calendar day, at its local midnight, across the October clock change', () => {
    const s = save({ period: 'custom', days: '3', startDate: '2026-10-24', amount: '30' });
    expect(days(s.id)).toEqual(['2026-10-24', '2026-10-25', '2026-10-26']);
    for (const a of allocations(s.id)) expect(new Date(a.log_date * 1000).getHours()).toBe(0);
    expect(s.period_type).toBe('3');
    expect(formatDay(s.end_date)).toBe('2026-10-26');
    // and the March change the other way
    const m = save({ period: 'custom', days: '3', startDate: '2026-03-28', amount: '30' });
    expect(days(m.id)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
  });

  it('an income of 100 over 3 days gives three unrounded shares', () => {
    const s = save({ kind: 'إيراد', amount: '100', period: 'custom', days: '3' });
    expect(allocations(s.id).map((a) => a.daily_cost)).toEqual([33.333333333333336, 33.333333333333336, 33.333333333333336]);
    expect(cash()).toEqual({ دينار: 100 });
  });

  it("an expense in a second currency is stored in the first one, while that currency's cash moves by the typed amount", () => {
    const s = save({ currency: 'ليرة', amount: '3000' });
    expect(s.total_amount).toBe(-2);
    expect(allocations(s.id).map((a) => a.daily_cost)).toEqual([-2]);
    expect(cash()).toEqual({ ليرة: -3000 });
  });

  it('an amount of 0 is an entry of 0', () => {
    const s = save({ amount: '0', kind: 'إيراد' });
    expect(s.total_amount).toBe(0);
    expect(cash()).toEqual({ دينار: 0 });
  });

  it.each([
    [{ amount: '' }],
    [{ amount: 'Infinity' }],
    [{ amount: '0x10' }],
    [{ amount: '12abc' }],
    [{ amount: '-5' }],
    [{ title: '  ' }],
    [{ startDate: '2026-02-30' }],
    [{ startDate: '20-05-2026' }],
    [{ startDate: '2026/05/20' }],
    [{ period: 'custom', days: '361' }],
    [{ period: 'custom', days: '0' }],
    [{ period: 'custom', days: '1.5' }],
    [{ period: 'weekly' }],
    [{ currency: 'صفر' }],
    [{ currency: 'غير موجودة' }],
  ] as [Partial<NewExpense>][])('refuses %o and writes nothing', (bad) => {
    const before = snapshot(db);
    expect(() => save(bad)).toThrow();
    expect(snapshot(db)).toEqual(before);
  });

  it('a failure inside the transaction rolls back the cash change too', () => {
    save({});
    const before = snapshot(db);
    db.exec("CREATE TRIGGER no_shares BEFORE INSERT ON daily_expense_allocations BEGIN SELECT RAISE(ABORT, 'disk'); END");
    expect(() => save({ amount: '7' })).toThrow(/disk/);
    db.exec('DROP TRIGGER no_shares');
    expect(snapshot(db)).toEqual(before);
  });
});

describe('deleting an entry', () => {
  it.each([
    ['ليرة', { ليرة: 0 }],
    ['دينار', { ليرة: -3000, دينار: 2 }],
  ] as const)('gives the money of an expense in ليرة back in %s', (currency, after) => {
    const s = save({ currency: 'ليرة', amount: '3000' });
    expect(deleteExpenseWithReversal(db, s.id, currency)).toEqual({ deleted: 1, change: currency === 'ليرة' ? 3000 : 2 });
    expect(cash()).toEqual(after);
    expect(tableRows(db, 'expenses')).toEqual([]);
    expect(tableRows(db, 'daily_expense_allocations')).toEqual([]);
  });

  it('an income of 10 typed at the rate 1.41 and given back in that currency leaves its cash row where it was', () => {
    db.run("INSERT INTO currency (name, value) VALUES ('ريال', 1.41)");
    db.run("INSERT INTO currencies (name, amount) VALUES ('ريال', 5)");
    const s = save({ kind: 'إيراد', amount: '10', period: 'custom', days: '7', currency: 'ريال' });
    deleteExpenseWithReversal(db, s.id, 'ريال');
    expect(cash()).toEqual({ ريال: 5 });
  });

  it('takes an income back out', () => {
    const s = save({ kind: 'إيراد', amount: '40', period: 'شهري' });
    deleteExpenseWithReversal(db, s.id, 'دينار');
    expect(cash()).toEqual({ دينار: 0 });
  });

  it('moves no cash when the entry is already gone, nor for a currency without a rate', () => {
    const s = save({});
    deleteExpenseWithReversal(db, s.id, 'دينار');
    const before = snapshot(db);
    expect(() => deleteExpenseWithReversal(db, s.id, 'دينار')).toThrow(MSG_EXPENSE_GONE);
    expect(snapshot(db)).toEqual(before);
    const other = save({});
    const before2 = snapshot(db);
    expect(() => deleteExpenseWithReversal(db, other.id, 'صفر')).toThrow();
    expect(snapshot(db)).toEqual(before2);
  });
});

describe('listing and sums', () => {
  it('filters by sign from a fixed set and by title prefix, newest start day first', () => {
    const a = save({ title: 'كهرباء', startDate: '2026-05-01' }).id;
    const b = save({ title: 'كهرباء', startDate: '2026-05-03', kind: 'إيراد' }).id;
    const c = save({ title: 'كهرباء', startDate: '2026-05-03' }).id;
    const d = save({ title: 'ماء', startDate: '2026-05-04' }).id;
    const z = save({ title: 'كهرباء', amount: '0', kind: 'إيراد', startDate: '2026-05-02' }).id;
    const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
    expect(ids(listExpenses(db, '=', 0))).toEqual([d, c, b, z, a]);
    expect(ids(listExpenses(db, '<', 0, '  كهر '))).toEqual([c, a]);
    expect(ids(listExpenses(db, '>', 0))).toEqual([b]);
    expect(ids(listExpenses(db, '=', 0, '%'))).toEqual([]);
    expect(() => listExpenses(db, '1=1 OR' as never, 0)).toThrow();
  });

  it('reads pages of 200', () => {
    db.transaction(() => {
      for (let i = 0; i < 450; i++)
        db.run("INSERT INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES ('x', -1, 'يومي', ?, ?)", [i, i]);
    });
    expect([0, 200, 400, 600].map((o) => listExpenses(db, '=', o).length)).toEqual([200, 200, 50, 0]);
  });

  it('sums the entries that start in a year, a month or a day', () => {
    save({ startDate: '2026-05-01', period: 'شهري', amount: '300' });
    save({ startDate: '2026-05-04', amount: '5' });
    save({ startDate: '2026-05-04', amount: '7', kind: 'إيراد' });
    save({ startDate: '2026-12-31', amount: '1' });
    save({ startDate: '2027-01-01', amount: '1000' });
    save({ startDate: '2026-03-03', amount: '2' });
    expect(sumExpensesAndIncome(db, '2026')).toEqual({ sum_positive: 7, sum_negative: -308 });
    expect(sumExpensesAndIncome(db, '2026-05')).toEqual({ sum_positive: 7, sum_negative: -305 });
    expect(sumExpensesAndIncome(db, '2026-05-04')).toEqual({ sum_positive: 7, sum_negative: -5 });
    expect(sumExpensesAndIncome(db, '2026-02-31')).toEqual({ sum_positive: 0, sum_negative: -2 });
    expect(sumExpensesAndIncome(db, '2025')).toEqual({ sum_positive: 0, sum_negative: 0 });
    expect(() => sumExpensesAndIncome(db, '2026.05')).toThrow();
  });
});
