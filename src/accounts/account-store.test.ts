import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import type { Db } from '../data/db';
import {
  accountBalanceSums,
  countAccounts,
  createAccount,
  debtTotalsByCurrency,
  queryAccountsPage,
  queryNonZeroAccounts,
  updateAccountInfo,
} from './account-store';
import { MSG_NAME_TAKEN, MSG_NO_CURRENCY, MSG_NO_NAME, MSG_PHONE_REQUIRED, MSG_PHONE_TAKEN } from './messages';

let t: TestDb;
let db: Db;
beforeEach(() => {
  t = openTestDb();
  db = t.db;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('دولار', 0.71), ('ليرة', 1500)");
});
afterEach(() => t.dispose());

function account(name: string, value: number, currency = 'دينار', phone = `07${name}`) {
  return db.run('INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES (?, ?, ?, 1, ?, ?)', [name, currency, value, '', phone])
    .lastInsertRowid;
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('accounts pages', () => {
  it('orders and filters by the sign of the balance, newer first among equal balances', () => {
    account('a', 5);
    account('b', -3);
    account('c', 0);
    account('d', 5);
    account('e', -10);
    account('f', 1);
    expect(names(queryAccountsPage(db, 0, 0))).toEqual(['d', 'a', 'f', 'c', 'b', 'e']);
    expect(names(queryAccountsPage(db, 0, 1))).toEqual(['e', 'b']);
    expect(names(queryAccountsPage(db, 0, 2))).toEqual(['f', 'd', 'a']);
    expect(queryAccountsPage(db, 200, 0)).toEqual([]);
  });

  it('reads 200 rows a page: 450 accounts give 200, 200 and 50', () => {
    db.transaction(() => {
      for (let i = 0; i < 450; i++) account(`n${i}`, i % 7);
    });
    expect([0, 200, 400, 600].map((o) => queryAccountsPage(db, o, 0).length)).toEqual([200, 200, 50, 0]);
    const all = [0, 200, 400].flatMap((o) => queryAccountsPage(db, o, 0).map((r) => r.id));
    expect(new Set(all).size).toBe(450);
    expect(countAccounts(db)).toBe(450);
  });

  it('an empty book gives nothing and zero sums', () => {
    expect(queryAccountsPage(db, 0, 0)).toEqual([]);
    expect(countAccounts(db)).toBe(0);
    expect(accountBalanceSums(db)).toEqual({ sum_positive: 0, sum_negative: 0 });
    expect(debtTotalsByCurrency(db)).toEqual([]);
    expect(queryNonZeroAccounts(db)).toEqual([]);
  });

  it('keeps the debts of each currency apart, in the order of the currency list', () => {
    account('a', 5, 'ليرة');
    account('b', -3, 'دولار');
    account('c', 2, 'دينار');
    account('d', -1.5, 'دينار');
    account('e', 0, 'دينار');
    expect(debtTotalsByCurrency(db)).toEqual([
      { currency: 'دينار', positive: 2, negative: -1.5 },
      { currency: 'دولار', positive: 0, negative: -3 },
      { currency: 'ليرة', positive: 5, negative: 0 },
    ]);
    expect(accountBalanceSums(db)).toEqual({ sum_positive: 7, sum_negative: -4.5 });
  });

  it('exports at most 30000 unsettled accounts, largest first, while the count covers all', () => {
    db.transaction(() => {
      for (let i = 1; i <= 30001; i++) account(`n${i}`, i);
      account('settled', 0);
    });
    const rows = queryNonZeroAccounts(db);
    expect(rows.length).toBe(30000);
    expect(rows[0].value).toBe(30001);
    expect(rows[29999].value).toBe(2);
    expect(countAccounts(db)).toBe(30002);
  });
});

describe('creating an account', () => {
  const input = { name: 'أبو خالد', phone: '0791234567', address: 'عمان - الهاشمي', currency: 'دينار', isCustomer: true };

  it('writes the row with a zero balance and hands back the new account', () => {
    const created = createAccount(db, input);
    expect(created).toEqual({ name: 'أبو خالد', value: '0', id: 1, currency: 'دينار' });
    expect(tableRows(db, 'account')).toEqual([
      { id: 1, name: 'أبو خالد', currency: 'دينار', value: 0, iscustomer: 1, address: 'عمان - الهاشمي', phone: '0791234567' },
    ]);
    createAccount(db, { ...input, name: 'مورد الخضار', phone: '0790000000', address: '', isCustomer: false });
    expect(tableRows(db, 'account')[1]).toMatchObject({ iscustomer: 0, address: '', phone: '0790000000' });
  });

  it.each([
    ['the same name', { phone: '0780000000' }, MSG_NAME_TAKEN],
    ['the same phone', { name: 'سامي' }, MSG_PHONE_TAKEN],
    ['an empty name', { name: '   ', phone: '0780000000' }, MSG_NO_NAME],
    ['an empty phone', { name: 'سامي', phone: ' ' }, MSG_PHONE_REQUIRED],
    ['an unknown currency', { name: 'سامي', phone: '0780000000', currency: 'يورو' }, MSG_NO_CURRENCY],
  ])('refuses %s and changes nothing', (_, patch, message) => {
    createAccount(db, input);
    const before = snapshot(db);
    expect(() => createAccount(db, { ...input, ...patch })).toThrow(message);
    expect(snapshot(db)).toEqual(before);
  });

  it('tells names apart by letter case and gives a deleted newest id again', () => {
    createAccount(db, { ...input, name: 'Ali', phone: '1' });
    expect(createAccount(db, { ...input, name: 'ali', phone: '2' }).id).toBe(2);
    db.run('DELETE FROM account WHERE id = 2');
    expect(createAccount(db, { ...input, name: 'Omar', phone: '3' }).id).toBe(2);
  });

  it('changes name, phone and address, and refuses a name or phone of another account', () => {
    createAccount(db, input);
    createAccount(db, { ...input, name: 'سامي', phone: '0780000000' });
    expect(updateAccountInfo(db, { id: 1, name: 'أبو خالد الحسن', phone: '0791111111', address: 'الزرقاء' })).toMatchObject({
      id: 1,
      name: 'أبو خالد الحسن',
      phone: '0791111111',
      address: 'الزرقاء',
      currency: 'دينار',
      value: 0,
    });
    const before = snapshot(db);
    expect(() => updateAccountInfo(db, { id: 1, name: 'سامي', phone: '0791111111', address: 'x' })).toThrow(MSG_NAME_TAKEN);
    expect(() => updateAccountInfo(db, { id: 1, name: 'أبو خالد', phone: '0780000000', address: 'x' })).toThrow(MSG_PHONE_TAKEN);
    expect(() => updateAccountInfo(db, { id: 1, name: 'أبو خالد', phone: '079', address: '' })).toThrow('يرجى إدخال العنوان');
    expect(snapshot(db)).toEqual(before);
  });
});
