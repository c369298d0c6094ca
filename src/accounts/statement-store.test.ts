import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import type { Db } from '../data/db';
import { localMidnightSeconds } from '../kit/dates';
import { MSG_BAD_RATE, readAccountBalance } from '../data/ledger';
import { createAccount } from './account-store';
import {
  addAmountMovement,
  deleteAccountHistory,
  findInvoiceByMovement,
  openStatement,
  queryStatementPage,
  recomputeAccountBalance,
  statementTotals,
  type AmountEntry,
} from './statement-store';
import { MSG_DATE_FORMAT, MSG_REMAINING_LEFT } from './messages';

let t: TestDb;
let db: Db;
let acc: number;
beforeEach(() => {
  t = openTestDb();
  db = t.db;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500), ('ريال', 4), ('درهم', 2), ('جنيه', 3)");
  acc = createAccount(db, { name: 'أبو سمير', phone: '0791234567', address: 'إربد', currency: 'دينار', isCustomer: true }).id;
});
afterEach(() => t.dispose());

const day = '2026-05-20';
const midnight = localMidnightSeconds({ year: 2026, month: 5, day: 20 });
const entry = (patch: Partial<AmountEntry>): AmountEntry => ({ accountId: acc, kind: 1, currency: 'دينار', amount: '100', note: '', day, ...patch });

/** After every action the statement's figures equal the stored balance and nothing is repaired. */
function expectBalanceAgrees(expected: number) {
  const f = recomputeAccountBalance(db, acc);
  expect(f.written).toBe(false);
  expect(f.remaining).toBe(expected);
  expect(readAccountBalance(db, acc)).toBe(expected);
}

describe('payments and debts', () => {
  it('a payment typed in another currency books the converted amount and moves that currency box by the typed amount', () => {
    const r = addAmountMovement(db, entry({ kind: 1, currency: 'ليرة', amount: '75000', note: 'دفعة نقدية' }));
    expect(r).toEqual({ movementId: 1, converted: '50', balance: -50 });
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: acc, name: 'دفعة نقدية', push: 50, value: 0, date: midnight }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 75000 }]);
    expect(tableRows(db, 'account')[0].value).toBe(-50);
    expectBalanceAgrees(-50);
  });

  it('a debt takes the typed amount out of the chosen currency box and raises the balance', () => {
    db.run("INSERT INTO currencies (name, amount) VALUES ('ليرة', 100000)");
    addAmountMovement(db, entry({ kind: 2, currency: 'ليرة', amount: '30000' }));
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: acc, name: '', push: 0, value: 20, date: midnight }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 70000 }]);
    expectBalanceAgrees(20);
  });

  it('converts through the first currency: amount / 4 x 2 for an account held at rate 2', () => {
    const other = createAccount(db, { name: 'درهمي', phone: '2', address: '', currency: 'درهم', isCustomer: true }).id;
    expect(addAmountMovement(db, entry({ accountId: other, kind: 2, currency: 'ريال', amount: '10' })).converted).toBe('5');
    expect(readAccountBalance(db, other)).toBe(5);
  });

  it('settles to exactly 0 in the account currency after a debt that did not divide evenly', () => {
    addAmountMovement(db, entry({ kind: 2, currency: 'جنيه', amount: '100' }));
    expect(tableRows(db, 'profileaccount')[0].value).toBe(33.3333333333);
    expectBalanceAgrees(33.3333333333);
    const paid = addAmountMovement(db, entry({ kind: 1, currency: 'دينار', amount: '33.3333333333' }));
    expect(paid.converted).toBe('33.3333333333');
    expect(paid.balance).toBe(0);
    expectBalanceAgrees(0);
  });

  it('leaves 0, not a floating-point crumb, after debts of 0.1 and 0.2 paid by 0.3', () => {
    addAmountMovement(db, entry({ kind: 2, amount: '0.1' }));
    addAmountMovement(db, entry({ kind: 2, amount: '0.2' }));
    expectBalanceAgrees(0.3);
    addAmountMovement(db, entry({ kind: 1, amount: '0.3' }));
    expectBalanceAgrees(0);
    expect(statementTotals(db, acc).remaining).toBe(0);
  });

  it.each([
    ['a typed currency without a rate', { currency: 'يورو' }, MSG_BAD_RATE],
    ['a rate of 0', { currency: 'ليرة' }, MSG_BAD_RATE, "UPDATE currency SET value = 0 WHERE name = 'ليرة'"],
    ['an account currency whose rate is gone', { currency: 'ليرة' }, MSG_BAD_RATE, "DELETE FROM currency WHERE name = 'دينار'"],
    ['a date in day-month-year order', { day: '20-05-2026' }, MSG_DATE_FORMAT],
    ['a 30th of February', { day: '2024-02-30' }, MSG_DATE_FORMAT],
    ['an amount that is not a number', { amount: '.' }, 'المبلغ غير صالح'],
    ['an amount of Infinity', { amount: 'Infinity' }, 'المبلغ غير صالح'],
  ])('refuses %s and writes nothing', (_, patch, message, prepare?: string) => {
    if (prepare) db.run(prepare);
    const before = snapshot(db);
    expect(() => addAmountMovement(db, entry(patch))).toThrow(message);
    expect(snapshot(db)).toEqual(before);
  });

  it('rolls the movement and the balance back when the cash box write fails', () => {
    addAmountMovement(db, entry({ kind: 2, amount: '40' }));
    const before = snapshot(db);
    db.exec("CREATE TEMP TRIGGER box_fails BEFORE INSERT ON currencies BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    expect(() => addAmountMovement(db, entry({ kind: 1, currency: 'ليرة', amount: '1500' }))).toThrow('disk I/O error');
    expect(snapshot(db)).toEqual(before);
  });

  it('accepts a one-digit month and day, and dates the movement at local midnight of that day', () => {
    addAmountMovement(db, entry({ day: '2024-2-5' }));
    expect(tableRows(db, 'profileaccount')[0].date).toBe(localMidnightSeconds({ year: 2024, month: 2, day: 5 }));
  });
});

describe('statement', () => {
  it('lists the newest day first and, within a day, the newest movement first; 201 rows give pages of 200 and 1', () => {
    db.transaction(() => {
      for (let i = 0; i < 199; i++) addAmountMovement(db, entry({ kind: 2, amount: '1', note: `n${i}` }));
    });
    addAmountMovement(db, entry({ kind: 2, amount: '1', note: 'older', day: '2026-05-01' }));
    addAmountMovement(db, entry({ kind: 1, amount: '1', note: 'last' }));
    const first = queryStatementPage(db, acc, 0);
    expect(first.length).toBe(200);
    expect(first.slice(0, 2).map((r) => r.name)).toEqual(['last', 'n198']);
    const second = queryStatementPage(db, acc, 200);
    expect(second.map((r) => r.name)).toEqual(['older']);
    expect(statementTotals(db, acc)).toEqual({ totalValue: 200, totalPush: 1, remaining: 199 });
  });

  it('opens with the account, its first page and figures, and repairs a stored balance that drifted', () => {
    addAmountMovement(db, entry({ kind: 2, amount: '150' }));
    db.run('UPDATE account SET value = 999 WHERE id = ?', [acc]);
    const opened = openStatement(db, acc);
    expect(opened.account).toMatchObject({ id: acc, name: 'أبو سمير', value: 150 });
    expect(opened.rows.map((r) => r.value)).toEqual([150]);
    expect(opened.figures).toEqual({ totalValue: 150, totalPush: 0, remaining: 150 });
    expectBalanceAgrees(150);
  });

  it('an account without movements shows zeros and a missing account opens as none', () => {
    expect(openStatement(db, acc).figures).toEqual({ totalValue: 0, totalPush: 0, remaining: 0 });
    expect(openStatement(db, 999)).toEqual({ account: null, rows: [], figures: { totalValue: 0, totalPush: 0, remaining: 0 } });
  });
});

describe('history deletion and the linked invoice', () => {
  function creditSale(invoiceId: number, total: number, paid: number): number {
    const movement = db.run('INSERT INTO profileaccount (idd, name, push, value, date) VALUES (?, ?, ?, ?, ?)', [
      acc,
      `فاتورة مبيعات رقم: ${invoiceId}`,
      paid,
      total,
      midnight,
    ]).lastInsertRowid;
    db.run('UPDATE account SET value = value + ? WHERE id = ?', [total - paid, acc]);
    db.run("INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (?, ?, ?, 'أبو سمير', 'دينار', ?, ?)", [
      invoiceId,
      acc,
      movement,
      total,
      midnight,
    ]);
    db.run(
      `INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date)
       VALUES (?, 'أرز', 1, 1, ?, 1, ?, 1, 'مواد غذائية', 'كيس', ?)`,
      [invoiceId, total, total, midnight],
    );
    return movement;
  }

  it('deletes the movements and invoices of a settled account; the account, its sale lines and the cash box stay', () => {
    const movement = creditSale(1, 30, 10);
    db.run("INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (2, ?, -1, 'أبو سمير', 'دينار', 5, 0)", [acc]);
    const payment = addAmountMovement(db, entry({ kind: 1, amount: '20' })).movementId;
    expect(findInvoiceByMovement(db, movement)).toMatchObject({ id: 1, idaccount: acc, idpush: movement });
    expect(findInvoiceByMovement(db, payment)).toBeUndefined();
    expectBalanceAgrees(0);
    const before = snapshot(db);

    expect(deleteAccountHistory(db, acc)).toBe(2);
    const after = snapshot(db);
    expect(after.profileaccount).toEqual([]);
    expect(after.invoice).toEqual([]);
    expect(after.account).toEqual(before.account);
    expect(after.salery).toEqual(before.salery);
    expect(after.currencies).toEqual(before.currencies);
  });

  it('refuses while 0.00001 remains, and changes nothing', () => {
    creditSale(1, 30.00001, 0);
    addAmountMovement(db, entry({ kind: 1, amount: '30' }));
    expect(statementTotals(db, acc).remaining).toBe(0.00001);
    const before = snapshot(db);
    expect(() => deleteAccountHistory(db, acc)).toThrow(MSG_REMAINING_LEFT);
    expect(snapshot(db)).toEqual(before);
  });

  it('the stored balance after a credit sale and a payment is what the statement computes', () => {
    creditSale(1, 12.5, 2.5);
    expectBalanceAgrees(10);
    addAmountMovement(db, entry({ kind: 1, currency: 'ليرة', amount: '3000' }));
    expectBalanceAgrees(8);
    addAmountMovement(db, entry({ kind: 2, currency: 'درهم', amount: '1' }));
    expectBalanceAgrees(8.5);
  });
});
