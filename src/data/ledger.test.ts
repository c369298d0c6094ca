/*
 * Exercises the ledger's writers against a test database that is opened and seeded anew before
 * each test and disposed of after it. The usual path posts through a writer, then reads the raw
 * table rows back, so both the returned figures and the stored columns are checked. Refusals are
 * checked by comparing a snapshot of the database before and after the call. Expected ids start at
 * 1, dates derive from one fixed moment, and the closing group runs the writers together as one
 * credit sale inside a transaction to check that it is written whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, tableRows, type TestDb } from './test-db';
import { formatTime, localMidnightSeconds, nowSeconds } from '../kit/dates';
import * as numbers from '../kit/numbers';
import { MSG_INVALID_VALUE } from '../kit/numbers';
import {
  RefusalError,
  MSG_BAD_RATE,
  addAccountMovement,
  adjustCurrencyBox,
  findAccountByName,
  insertInvoice,
  maxInvoiceId,
  postSaleLine,
  readAccountBalance,
  addToAccountBalance,
  type NewInvoice,
  type SaleLineInput,
} from './ledger';

// 14:05:09.750 local time on a day without a daylight-saving change in the usual zones
const NOW = new Date(2026, 4, 20, 14, 5, 9, 750);
/**
 * Invoices are dated by this second; sale lines and movements are dated by the midnight below
 * instead.
 */
const MOMENT = nowSeconds(NOW);
/**
 * Months count from 1 here, while the Date constructor above counts them from 0, so 4 and 5 both
 * mean May.
 */
const MIDNIGHT = localMidnightSeconds({ year: 2026, month: 5, day: 20 });

let t: TestDb;
beforeEach(() => {
  t = openTestDb();
  const { db } = t;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1)");
  db.run("INSERT INTO currency (name, value) VALUES ('ليرة', 1500)");
  db.run("INSERT INTO currency (name, value) VALUES ('صفر', 0)");
  db.run("INSERT INTO currency (name, value) VALUES ('سالب', -2)");
  db.run(
    "INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (1, 'ماء', 'مشروبات', 1.75, 100, 100, '', 5, 'قطعة')",
  );
  db.run(
    "INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (2, 'سكر', 'مواد', 0.5, 0.3, 1, '', 0, 'كيلو')",
  );
  db.run("INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES (1, 'أحمد', 'دينار', 10, 1, 'عمان', '0791234567')");
});
afterEach(() => t.dispose());

/**
 * The default line sells 3 units of 12 at 30 each in the currency of rate 1: 36 first units, at 30
 * / 12 = 2.5 per first unit. Figures are texts because the writer parses them itself.
 */
const line = (over: Partial<SaleLineInput> = {}): SaleLineInput => ({
  invoiceId: 1,
  productId: 1,
  name: 'ماء',
  clas: 'مشروبات',
  buy: '1.75',
  unitName: 'كرتونة',
  quantity: '3',
  unitFactor: '12',
  price: '30',
  currency: 'دينار',
  ...over,
});

/**
 * An invoice tied to no account or movement: both references are -1.
 */
const cash = (over: Partial<NewInvoice> = {}): NewInvoice => ({ name: 'زبون نقدي', value: '90', currency: 'دينار', idaccount: -1, idpush: -1, ...over });

const stock = (id = 1) => t.db.get<{ quantity: number }>('SELECT quantity FROM product WHERE id = ?', [id])?.quantity;

/**
 * Runs the call without opening a transaction, so an unchanged snapshot means the refusal came
 * before the first write and not from a rollback. The message is compared exactly, which tells a
 * bad rate from a bad value.
 */
function refused(fn: () => unknown, message: string) {
  const before = snapshot(t.db);
  let error: unknown;
  try {
    fn();
  } catch (e) {
    error = e;
  }
  // When the call throws nothing, the error is still undefined and this check fails.
  expect(error).toBeInstanceOf(RefusalError);
  expect((error as Error).message).toBe(message);
  expect(snapshot(t.db)).toEqual(before);
}

describe('invoice numbers', () => {
  it('is 0 with no invoice and no sale line', () => {
    expect(maxInvoiceId(t.db)).toBe(0);
  });

  // The total is accepted as a text or as a number, and both end as numbers in the row.
  it('inserts the next number with the moment cut to the whole second', () => {
    expect(insertInvoice(t.db, cash({ value: '12.5' }), NOW)).toBe(1);
    expect(insertInvoice(t.db, cash({ name: 'أحمد', idaccount: 1, idpush: 7, value: 40 }), NOW)).toBe(2);
    expect(tableRows(t.db, 'invoice')).toEqual([
      { id: 1, idaccount: -1, idpush: -1, name: 'زبون نقدي', currency: 'دينار', value: 12.5, date: MOMENT },
      { id: 2, idaccount: 1, idpush: 7, name: 'أحمد', currency: 'دينار', value: 40, date: MOMENT },
    ]);
    // The 750 milliseconds are dropped; rounding would have given second 10.
    expect(formatTime(MOMENT)).toBe('14:05:09');
    expect(maxInvoiceId(t.db)).toBe(2);
  });

  it('gives a deleted newest number again when nothing of it is left', () => {
    insertInvoice(t.db, cash(), NOW);
    insertInvoice(t.db, cash(), NOW);
    t.db.run('DELETE FROM invoice WHERE id = 2');
    expect(maxInvoiceId(t.db)).toBe(1);
    expect(insertInvoice(t.db, cash(), NOW)).toBe(2);
  });

  // With invoice 2 gone the highest invoice id is 1, but its sale line still names 2, so the next
  // number is 3. Reusing 2 would attach the old line to the new invoice.
  it('never gives a number whose leftover sale lines would join the new invoice', () => {
    insertInvoice(t.db, cash(), NOW);
    const second = insertInvoice(t.db, cash(), NOW);
    postSaleLine(t.db, line({ invoiceId: second }), NOW);
    t.db.run('DELETE FROM invoice WHERE id = ?', [second]);
    expect(maxInvoiceId(t.db)).toBe(2);
    const third = insertInvoice(t.db, cash(), NOW);
    expect(third).toBe(3);
    expect(t.db.all('SELECT id FROM salery WHERE idd = ?', [third])).toEqual([]);
  });

  // A caller may need the number for a movement's text before the invoice exists, so it reads the
  // number first and passes it as id. The read and the insert belong in one transaction.
  it('takes the number its caller read in the same transaction, and refuses one in use with nothing written', () => {
    t.db.transaction(() => {
      const n = maxInvoiceId(t.db) + 1;
      addAccountMovement(t.db, 1, `فاتورة مبيعات رقم: ${n}`, 5, 0, undefined, NOW);
      expect(insertInvoice(t.db, cash({ id: n }), NOW)).toBe(1);
    });
    expect(tableRows(t.db, 'invoice')).toMatchObject([{ id: 1, name: 'زبون نقدي' }]);
    const before = snapshot(t.db);
    // The movement is written before the insert hits the used key, so only the rollback can remove
    // it. The error comes from the database rather than from a RefusalError, hence the bare
    // toThrow.
    expect(() =>
      t.db.transaction(() => {
        addAccountMovement(t.db, 1, 'فاتورة مبيعات رقم: 1', 5, 0, undefined, NOW);
        insertInvoice(t.db, cash({ id: 1 }), NOW);
      }),
    ).toThrow();
    expect(snapshot(t.db)).toEqual(before);
  });

  it('counts sale lines even when no invoice is left', () => {
    postSaleLine(t.db, line({ invoiceId: 41 }), NOW);
    expect(maxInvoiceId(t.db)).toBe(41);
  });

  // The total is checked before the number is read or a row inserted. A text such as 1e400 is well
  // formed but too large for a float, so it is refused like plain garbage.
  it.each(['abc', '', '.', '1e400', 'Infinity', '12,5'])('refuses the total %j and writes nothing', (value) => {
    refused(() => insertInvoice(t.db, cash({ value }), NOW), MSG_INVALID_VALUE);
  });
});

describe('postSaleLine', () => {
  it('lowers the stock by count x factor and writes the line in first units and the first currency', () => {
    expect(postSaleLine(t.db, line(), NOW)).toEqual({ stockChanged: 1, quantity: 36, valuewithcurrency: 2.5 });
    expect(stock()).toBe(64);
    expect(tableRows(t.db, 'salery')).toEqual([
      {
        id: 1,
        idd: 1,
        name: 'ماء',
        quantity: 36,
        quantityunit: 3,
        value: 30,
        idproduct: 1,
        valuewithcurrency: 2.5,
        buywithcurrency: 1.75,
        clas: 'مشروبات',
        nameunit: 'كرتونة',
        date: MIDNIGHT,
      },
    ]);
  });

  // 45000 / 1500 = 30 in the first currency, and 30 / 12 = 2.5 per first unit. The value column
  // keeps the price as typed, in the sale currency.
  it('converts the price of another currency by its rate from table currency', () => {
    const r = postSaleLine(t.db, line({ price: '45000', currency: 'ليرة' }), NOW);
    expect(r.valuewithcurrency).toBe(2.5);
    expect(t.db.get('SELECT value, valuewithcurrency, quantity, quantityunit FROM salery')).toEqual({
      value: 45000,
      valuewithcurrency: 2.5,
      quantity: 36,
      quantityunit: 3,
    });
  });

  // The currency named here is not in the table, so the sale passes only because a given rate
  // skips the lookup: 10 / 3 / 1.
  it('takes a given rate in place of the table', () => {
    expect(postSaleLine(t.db, line({ price: '10', unitFactor: '1', currency: 'غير موجودة' }), NOW, 3).valuewithcurrency).toBe(3.3333333333333335);
  });

  // An unreadable purchase price does not stop a sale, unlike an unreadable price or quantity; it
  // is stored as 0, and so is one too large for a float.
  it.each([
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['1e400', 0],
    [' 2.5 ', 2.5],
  ])('writes buy %j as %s', (buy, stored) => {
    postSaleLine(t.db, line({ buy }), NOW);
    expect(t.db.get('SELECT buywithcurrency FROM salery')).toEqual({ buywithcurrency: stored });
  });

  // In the case of 1e300 with factor 1e-300 each text is finite by itself, but the quotient would
  // be 1e600, so the result needs its own check. A factor of 0 cannot be divided by, and a
  // negative one would raise the stock.
  it.each<[string, Partial<SaleLineInput>]>([
    ['a quantity that is not a number', { quantity: 'abc' }],
    ['an empty quantity', { quantity: '' }],
    ['a price that is not a number', { price: '30$' }],
    ['a price that overflows', { price: '1e400' }],
    ['a price per first unit beyond floating point', { price: '1e300', unitFactor: '1e-300' }],
    ['a unit factor of zero', { unitFactor: '0' }],
    ['a negative unit factor', { unitFactor: '-12' }],
    ['a unit factor that is not a number', { unitFactor: 'x' }],
  ])('refuses %s and changes nothing', (_why, over) => {
    refused(() => postSaleLine(t.db, line(over), NOW), MSG_INVALID_VALUE);
  });

  it.each([
    ['a currency missing from the table', 'يورو'],
    ['a rate of 0', 'صفر'],
    ['a negative rate', 'سالب'],
  ])('refuses %s and changes nothing', (_why, currency) => {
    refused(() => postSaleLine(t.db, line({ currency }), NOW), MSG_BAD_RATE);
  });

  // A given 0 is not replaced by the table's rate, since only a missing rate triggers the lookup.
  // NaN fails the comparison with 0, while Infinity passes it and is caught by the finiteness
  // check.
  it.each([0, -1, NaN, Infinity])('refuses a given rate of %s', (rate) => {
    refused(() => postSaleLine(t.db, line(), NOW, rate), MSG_BAD_RATE);
  });

  it('writes the figures exact decimals give, whether read from the digits or through decimals', () => {
    // the till reads short texts from their digits; long or exponent texts go through decimals
    const cases: [price: string, quantity: string, factor: string, rate: number][] = [
      ['0.3', '3', '0.1', 1],
      ['2.675', '1.5', '12', 1500],
      ['1.87', '2', '6', 0.7],
      ['10', '1', '1', 3],
      ['19.99', '0.333', '24', 1],
      ['1234567890.1234567', '1.00000000000000001', '3', 1],
      ['1.5e2', '2e-1', '1.2E1', 1500],
      ['4.4', '3', '7', 1e-7],
      ['.5', '5.', '+2', 1],
    ];
    const { Decimal, combineDecimals } = numbers;
    for (const [price, quantity, unitFactor, rate] of cases) {
      // Leaves one sale line in the table, so the unordered select below reads the line just
      // posted.
      t.db.run('DELETE FROM salery');
      const r = postSaleLine(t.db, line({ price, quantity, unitFactor }), NOW, rate);
      // The expected price divides by the rate first and by the unit factor second, the order the
      // writer uses; a rate of 1 skips the first division.
      const base = rate === 1 ? new Decimal(price) : combineDecimals(price, String(rate), true);
      const expected = {
        quantity: new Decimal(quantity).times(unitFactor).toNumber(),
        quantityunit: Number(quantity),
        value: Number(price),
        valuewithcurrency: combineDecimals(base, unitFactor, true).toNumber(),
      };
      expect(t.db.get('SELECT quantity, quantityunit, value, valuewithcurrency FROM salery'), price).toEqual(expected);
      expect(r.valuewithcurrency).toBe(expected.valuewithcurrency);
    }
  });

  it('rounds the stock to 3 digits', () => {
    postSaleLine(t.db, line({ productId: 2, quantity: '1', unitFactor: '0.1', price: '1' }), NOW);
    expect(stock(2)).toBe(0.2); // 0.3 - 0.1 is 0.19999999999999998 without the rounding
    // 0.5 x 0.25 = 0.125, and 0.2 - 0.125 = 0.075 needs all three digits.
    postSaleLine(t.db, line({ productId: 2, quantity: '0.5', unitFactor: '0.25', price: '1' }), NOW);
    expect(stock(2)).toBe(0.075);
  });

  it('subtracts from the stock as it is at the time, not from an earlier copy', () => {
    t.db.transaction(() => {
      postSaleLine(t.db, line(), NOW);
      t.db.run('UPDATE product SET quantity = quantity + 10 WHERE id = 1');
      postSaleLine(t.db, line({ quantity: '1', unitFactor: '1' }), NOW);
    });
    expect(stock()).toBe(100 - 36 + 10 - 1);
  });

  // The stock update matches no row and raises no error, so the count of 0 is the caller's only
  // sign; it can still throw to roll the line back.
  it('says when the product no longer exists, still writing the line for the caller to judge', () => {
    const before = tableRows(t.db, 'product');
    expect(postSaleLine(t.db, line({ productId: 99 }), NOW).stockChanged).toBe(0);
    expect(tableRows(t.db, 'product')).toEqual(before);
    expect(t.db.all('SELECT idproduct FROM salery')).toEqual([{ idproduct: 99 }]);
  });
});

describe('adjustCurrencyBox', () => {
  it('creates a missing row with the signed amount, then changes it, keeping a zero row', () => {
    adjustCurrencyBox(t.db, 'USD', false, 5);
    expect(tableRows(t.db, 'currencies')).toEqual([{ id: 1, name: 'USD', amount: -5 }]);
    adjustCurrencyBox(t.db, 'USD', true, 5);
    expect(tableRows(t.db, 'currencies')).toEqual([{ id: 1, name: 'USD', amount: 0 }]);
  });

  // Names differing only in letter case get separate rows. The first box ends at 100 + 0.5 - 20.25
  // = 80.25, which holds only if the change is added to the stored amount.
  it('keeps each currency by its exact name and adds to the amount as it is then', () => {
    adjustCurrencyBox(t.db, 'دينار', true, 100);
    adjustCurrencyBox(t.db, 'usd', true, 1);
    adjustCurrencyBox(t.db, 'USD', true, 2);
    t.db.run("UPDATE currencies SET amount = amount + 0.5 WHERE name = 'دينار'");
    adjustCurrencyBox(t.db, 'دينار', false, 20.25);
    expect(tableRows(t.db, 'currencies')).toEqual([
      { id: 1, name: 'دينار', amount: 80.25 },
      { id: 2, name: 'usd', amount: 1 },
      { id: 3, name: 'USD', amount: 2 },
    ]);
  });

  // A row is put in first, so the refusal is tested where the call would otherwise change an
  // existing amount.
  it.each([NaN, Infinity, -Infinity])('refuses the amount %s', (amount) => {
    adjustCurrencyBox(t.db, 'دينار', true, 1);
    refused(() => adjustCurrencyBox(t.db, 'دينار', true, amount), MSG_INVALID_VALUE);
  });
});

describe('account movements and balances', () => {
  // A given day takes precedence over the current moment.
  it('dates a movement at midnight of today, or of the given day, and returns its id', () => {
    expect(addAccountMovement(t.db, 1, 'فاتورة مبيعات رقم: 1', '25.5', '0', undefined, NOW)).toBe(1);
    const day = { year: 2026, month: 3, day: 29 };
    expect(addAccountMovement(t.db, 1, 'دفعة', 0, '10', day, NOW)).toBe(2);
    expect(tableRows(t.db, 'profileaccount')).toEqual([
      { id: 1, idd: 1, name: 'فاتورة مبيعات رقم: 1', push: 0, value: 25.5, date: MIDNIGHT },
      { id: 2, idd: 1, name: 'دفعة', push: 10, value: 0, date: localMidnightSeconds(day) },
    ]);
  });

  it.each<[string | number, string | number]>([
    ['abc', '0'],
    ['10', ''],
    ['1e400', '0'],
    [NaN, '0'],
  ])('refuses value %j with push %j and writes nothing', (value, push) => {
    refused(() => addAccountMovement(t.db, 1, 'x', value, push, undefined, NOW), MSG_INVALID_VALUE);
  });

  // 10 + 25.5 = 35.5, then 36.5 after the direct update, then -3.5: a balance may go below zero.
  // An unknown account changes 0 rows without an error.
  it('changes a balance by the given amount and says how many rows changed', () => {
    expect(addToAccountBalance(t.db, 1, '25.5')).toBe(1);
    expect(readAccountBalance(t.db, 1)).toBe(35.5);
    t.db.run('UPDATE account SET value = value + 1 WHERE id = 1');
    expect(addToAccountBalance(t.db, 1, -40)).toBe(1);
    expect(readAccountBalance(t.db, 1)).toBe(-3.5);
    expect(addToAccountBalance(t.db, 99, '5')).toBe(0);
  });

  it('stores a typed text as the float of its decimal, spaces around it and an exponent too', () => {
    const texts = [' 25.5 ', '1.5e1', '0.30000000000000004', '.5', '1e-400'];
    for (const text of texts) addAccountMovement(t.db, 1, 'x', text, '0', undefined, NOW);
    expect(tableRows(t.db, 'profileaccount').map((r) => r.value)).toEqual(texts.map((text) => numbers.parseExact(text.trim()).toNumber()));
  });

  it.each(['abc', '', '1e400'])('refuses a balance change of %j', (change) => {
    refused(() => addToAccountBalance(t.db, 1, change), MSG_INVALID_VALUE);
  });

  // -1 is the account id a cash invoice carries.
  it('reads 0 for an account that does not exist', () => {
    expect(readAccountBalance(t.db, -1)).toBe(0);
  });

  it('finds an account by its exact name only', () => {
    expect(findAccountByName(t.db, 'أحمد')).toEqual({
      id: 1,
      name: 'أحمد',
      currency: 'دينار',
      value: 10,
      iscustomer: 1,
      address: 'عمان',
      phone: '0791234567',
    });
    expect(findAccountByName(t.db, 'أحمد ')).toBeUndefined();
    expect(findAccountByName(t.db, 'محمود')).toBeUndefined();
  });
});

describe('one business action in one transaction', () => {
  // The invoice goes first because the lines and the movement's text need its number, and its
  // idpush is filled in afterwards because the movement's id is known only then. Of the 95 sold,
  // 20 is paid: the balance rises by 75 and the cash box by 20. A bad line fails midway, with the
  // invoice and one line already written; the other failure comes after all the writes.
  function creditSale(fail?: 'after' | 'bad line') {
    t.db.transaction(() => {
      const id = insertInvoice(t.db, cash({ name: 'أحمد', value: '95', idaccount: 1 }), NOW);
      postSaleLine(t.db, line({ invoiceId: id }), NOW);
      if (fail === 'bad line') postSaleLine(t.db, line({ invoiceId: id, quantity: 'abc' }), NOW);
      postSaleLine(t.db, line({ invoiceId: id, productId: 2, name: 'سكر', quantity: '0.1', unitFactor: '1', price: '50' }), NOW);
      const push = addAccountMovement(t.db, 1, `فاتورة مبيعات رقم: ${id}`, '95', '20', undefined, NOW);
      t.db.run('UPDATE invoice SET idpush = ? WHERE id = ?', [push, id]);
      addToAccountBalance(t.db, 1, '75');
      adjustCurrencyBox(t.db, 'دينار', true, 20);
      if (fail === 'after') throw new Error('receipt failed');
    });
  }

  it('writes every row of the action', () => {
    creditSale();
    expect(tableRows(t.db, 'invoice')).toEqual([{ id: 1, idaccount: 1, idpush: 1, name: 'أحمد', currency: 'دينار', value: 95, date: MOMENT }]);
    expect(t.db.all('SELECT idd, idproduct, quantity, valuewithcurrency FROM salery ORDER BY id')).toEqual([
      { idd: 1, idproduct: 1, quantity: 36, valuewithcurrency: 2.5 },
      { idd: 1, idproduct: 2, quantity: 0.1, valuewithcurrency: 50 },
    ]);
    expect(t.db.all('SELECT id, quantity FROM product ORDER BY id')).toEqual([
      { id: 1, quantity: 64 },
      { id: 2, quantity: 0.2 },
    ]);
    expect(readAccountBalance(t.db, 1)).toBe(85);
    expect(tableRows(t.db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 20 }]);
  });

  // The box already holds 3, so in the late failure the rollback has to restore a changed amount,
  // 23 back to 3, and not merely remove new rows.
  it.each(['after', 'bad line'] as const)('leaves every table as it was when it fails (%s)', (fail) => {
    adjustCurrencyBox(t.db, 'دينار', true, 3);
    const before = snapshot(t.db);
    expect(() => creditSale(fail)).toThrow();
    expect(snapshot(t.db)).toEqual(before);
  });
});
