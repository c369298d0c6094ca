import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../data/db';
import { snapshot, tableRows } from '../data/test-db';
import { localMidnightSeconds, nowSeconds } from '../kit/dates';
import { postCashSale, postCreditSale } from './sale-store';
import { recomputeAccountBalance } from '../accounts/statement-store';
import { saleItemByBarcode, saleItemOfProduct, saleRecord, defaultSaleCurrency, openPointOfSale } from './pos-store';
import { MSG_ACCOUNT_MISSING, MSG_EMPTY_CART } from './messages';
import { cartonLine as carton, pieceLine as piece, posTestShop } from './pos-test-kit';
import { Decimal } from '../kit/numbers';

const NOW = new Date(2026, 4, 20, 14, 5, 9, 750);
const SEC = nowSeconds(NOW);
const DAY = localMidnightSeconds(NOW);

const shop = posTestShop();
let db: Db;
beforeEach(() => {
  db = shop.db;
});

const stock = (id: number) => db.get<{ quantity: number }>('SELECT quantity FROM product WHERE id = ?', [id])!.quantity;

describe('cash sale', () => {
  it('writes cash box, invoice, first-unit lines and stock for a sale of cartons and pieces', () => {
    const r = postCashSale(db, { customerName: 'زبون', accountId: -1, currency: 'دينار', lines: [carton('5.40'), piece('0.50', '3')] }, NOW);
    expect(r).toEqual({ invoiceId: 1, total: '6.9', accountCurrency: '', balance: 0, date: '2026-05-20' });
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 6.9 }]);
    expect(tableRows(db, 'invoice')).toEqual([{ id: 1, idaccount: -1, idpush: -1, name: 'زبون', currency: 'دينار', value: 6.9, date: SEC }]);
    expect(tableRows(db, 'salery')).toEqual([
      {
        id: 1,
        idd: 1,
        name: 'كولا',
        quantity: 12,
        quantityunit: 1,
        value: 5.4,
        idproduct: 1,
        valuewithcurrency: 0.45,
        buywithcurrency: 0.25,
        clas: 'مشروبات',
        nameunit: 'كرتونة',
        date: DAY,
      },
      {
        id: 2,
        idd: 1,
        name: 'كولا',
        quantity: 3,
        quantityunit: 3,
        value: 0.5,
        idproduct: 1,
        valuewithcurrency: 0.5,
        buywithcurrency: 0.25,
        clas: 'مشروبات',
        nameunit: 'قطعة',
        date: DAY,
      },
    ]);
    expect(stock(1)).toBe(85);
    expect(tableRows(db, 'profileaccount')).toEqual([]);
    expect(tableRows(db, 'account').map((a) => a.value)).toEqual([10, 0]);
  });

  it('in a second currency with a linked customer: prices to the first currency, the balance only read', () => {
    db.run("INSERT INTO currencies (name, amount) VALUES ('ليرة', 1000)");
    const r = postCashSale(db, { customerName: 'أحمد', accountId: 1, currency: 'ليرة', lines: [carton('8100', '2')] }, NOW);
    expect(r).toEqual({ invoiceId: 1, total: '16200', accountCurrency: 'دينار', balance: 10, date: '2026-05-20' });
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 17200 }]);
    expect(tableRows(db, 'invoice')).toEqual([{ id: 1, idaccount: 1, idpush: -1, name: 'أحمد', currency: 'ليرة', value: 16200, date: SEC }]);
    expect(tableRows(db, 'salery')).toMatchObject([{ quantity: 24, quantityunit: 2, value: 8100, valuewithcurrency: 0.45, buywithcurrency: 0.25 }]);
    expect(stock(1)).toBe(76);
    expect(tableRows(db, 'account')).toMatchObject([
      { id: 1, value: 10 },
      { id: 2, value: 0 },
    ]);
    expect(tableRows(db, 'profileaccount')).toEqual([]);
  });

  it('numbers invoices one after another and rounds stock to three digits', () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('0.5', '0.3333')] }, NOW);
    const second = postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('0.5', '1')] }, NOW);
    expect(second.invoiceId).toBe(2);
    expect(stock(1)).toBe(98.667);
  });
});

describe('credit sale', () => {
  it('same currency, total 100 paid 30: movement 100/30, cash +30, balance +70', () => {
    const r = postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '30', lines: [piece('25', '4')] }, NOW);
    expect(r).toMatchObject({
      invoiceId: 1,
      movementId: 1,
      total: '100',
      paid: '30',
      totalInAccountCurrency: '100',
      paidInAccountCurrency: '30',
      oldBalance: 10,
      newBalance: 80,
      date: '2026-05-20',
    });
    expect(r.account).toMatchObject({ id: 1, name: 'أحمد', value: 80 });
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: 1, name: 'فاتورة مبيعات رقم: 1', push: 30, value: 100, date: DAY }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 30 }]);
    expect(tableRows(db, 'invoice')).toEqual([{ id: 1, idaccount: 1, idpush: 1, name: 'أحمد', currency: 'دينار', value: 100, date: SEC }]);
    expect(tableRows(db, 'account')).toMatchObject([
      { id: 1, value: 80 },
      { id: 2, value: 0 },
    ]);
    expect(tableRows(db, 'salery')).toMatchObject([{ idd: 1, quantity: 4, quantityunit: 4, value: 25, valuewithcurrency: 25, nameunit: 'قطعة' }]);
    expect(stock(1)).toBe(96);
  });

  it('another currency (sale rate 1500, account rate 1): total 150000 paid 30000 gives 100/20 and +80', () => {
    const r = postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '30000', lines: [carton('75000', '2')] }, NOW);
    expect(r).toMatchObject({ total: '150000', paid: '30000', totalInAccountCurrency: '100', paidInAccountCurrency: '20', newBalance: 90 });
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: 1, name: 'فاتورة مبيعات رقم: 1', push: 20, value: 100, date: DAY }]);
    // the paid part lands in the cash row of the account's currency, as the movement's push
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 20 }]);
    expect(tableRows(db, 'invoice')).toEqual([{ id: 1, idaccount: 1, idpush: 1, name: 'أحمد', currency: 'ليرة', value: 150000, date: SEC }]);
    expect(tableRows(db, 'account')).toMatchObject([
      { id: 1, value: 90 },
      { id: 2, value: 0 },
    ]);
    expect(tableRows(db, 'salery')).toMatchObject([{ quantity: 24, quantityunit: 2, value: 75000, valuewithcurrency: 75000 / 1500 / 12 }]);
  });

  it('a debt that does not divide evenly is kept as a payment keeps it, so the statement finds nothing to mend', () => {
    // 100 lira at 1500 a dinar: 0.0666... of a dinar, kept to 10 digits on the movement and the balance
    const r = postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '0', lines: [piece('100', '1')] }, NOW);
    expect(r).toMatchObject({ totalInAccountCurrency: '0.0666666667', paidInAccountCurrency: '0', oldBalance: 10, newBalance: 10.0666666667 });
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: 1, name: 'فاتورة مبيعات رقم: 1', push: 0, value: 0.0666666667, date: DAY }]);
    expect(tableRows(db, 'account')).toMatchObject([
      { id: 1, value: 10.0666666667 },
      { id: 2, value: 0 },
    ]);
    // the opening 10 has no movement: bring the statement to the balance first, as a paid-up account would be
    db.run("INSERT INTO profileaccount (idd, name, push, value, date) VALUES (1, 'رصيد سابق', 0, 10, 0)");
    const before = snapshot(db);
    expect(recomputeAccountBalance(db, 1)).toMatchObject({ remaining: 10.0666666667, written: false });
    expect(snapshot(db)).toEqual(before);
    // paid in part, twice: each write leaves the balance where the statement puts it
    postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '50', lines: [piece('100', '2')] }, NOW);
    postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '1', lines: [piece('10', '1')] }, NOW);
    const after = snapshot(db);
    expect(recomputeAccountBalance(db, 1).written).toBe(false);
    expect(snapshot(db)).toEqual(after);
  });

  it('keeps a payment made after the customer was picked: the balance grows from where it stands', () => {
    // the statement page took a payment of 4 meanwhile
    db.run("INSERT INTO profileaccount (idd, name, push, value, date) VALUES (1, 'دفعة', 4, 0, 0)");
    db.run('UPDATE account SET value = value - 4 WHERE id = 1');
    const r = postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0', lines: [piece('10', '1')] }, NOW);
    expect([r.oldBalance, r.newBalance]).toEqual([6, 16]);
    expect(tableRows(db, 'account')).toMatchObject([
      { id: 1, value: 16 },
      { id: 2, value: 0 },
    ]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 0 }]);
  });

  it('paid left at 0 creates the cash row with 0; a paid part above the total lowers the balance', () => {
    postCreditSale(db, { accountId: 2, currency: 'ليرة', paid: '0', lines: [piece('750', '2')] }, NOW);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 0 }]);
    expect(tableRows(db, 'account')).toMatchObject([{ id: 1 }, { id: 2, value: 1500 }]);
    postCreditSale(db, { accountId: 2, currency: 'ليرة', paid: '2000', lines: [piece('750', '1')] }, NOW);
    expect(tableRows(db, 'account')).toMatchObject([{ id: 1 }, { id: 2, value: 250 }]);
  });
});

describe('figures too long for whole numbers', () => {
  // 123456789012.345 x 7.5 is past 2^53 as a whole number of its finest scale; 1e-40 has no parts
  it.each([
    ['a total past whole numbers, paid in parts', '123456789012.345', '7.5', '0.5', '925925917592.5875', '0.5'],
    ['a total in parts, a paid part only a decimal holds', '25', '4', '1e-40', '100', `0.${'0'.repeat(39)}1`],
  ])('%s: the same rows the decimals give', (_name, price, quantity, paid, total, paidText) => {
    const r = postCreditSale(db, { accountId: 1, currency: 'دينار', paid, lines: [piece(price, quantity)] }, NOW);
    const debt = new Decimal(total).minus(paidText);
    expect(r).toMatchObject({ total, paid: paidText, totalInAccountCurrency: total, paidInAccountCurrency: paidText });
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: 1, name: 'فاتورة مبيعات رقم: 1', push: Number(paidText), value: Number(total), date: DAY }]);
    expect(tableRows(db, 'invoice')).toMatchObject([{ value: Number(total) }]);
    expect(tableRows(db, 'account')[0].value).toBe(Number(new Decimal(10).plus(debt.toNumber()).toDecimalPlaces(10).toFixed()));
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece(price, quantity)] }, NOW);
    expect(tableRows(db, 'invoice')).toMatchObject([{}, { value: Number(total) }]);
  });
});

describe('a failed sale changes nothing', () => {
  const cases: [string, (db: Db) => unknown, string | RegExp][] = [
    [
      'an unknown sale currency',
      (d) => postCashSale(d, { customerName: '', accountId: -1, currency: 'يورو', lines: [piece('1', '1')] }, NOW),
      'سعر صرف العملة غير موجود أو غير صالح',
    ],
    [
      'a unit factor of 0 on the second line',
      (d) => postCashSale(d, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '1'), { ...carton('5'), unitFactor: '0' }] }, NOW),
      'القيمة غير صالحة',
    ],
    [
      'a product deleted meanwhile',
      (d) =>
        postCashSale(
          d,
          { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '1'), { ...piece('1', '1'), productId: '99', name: 'قديم' }] },
          NOW,
        ),
      'منتج في الفاتورة لم يعد موجوداً: قديم',
    ],
    ['an empty cart', (d) => postCashSale(d, { customerName: '', accountId: -1, currency: 'دينار', lines: [] }, NOW), MSG_EMPTY_CART],
    [
      'a price out of bounds',
      (d) => postCashSale(d, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1e400', '1')] }, NOW),
      'القيمة غير صالحة',
    ],
    [
      'Infinity as quantity',
      (d) => postCashSale(d, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', 'Infinity')] }, NOW),
      'القيمة غير صالحة',
    ],
    [
      'a cash sale to a deleted account',
      (d) => postCashSale(d, { customerName: 'x', accountId: 77, currency: 'دينار', lines: [piece('1', '1')] }, NOW),
      MSG_ACCOUNT_MISSING,
    ],
    [
      'a credit sale to a deleted account',
      (d) => postCreditSale(d, { accountId: 77, currency: 'دينار', paid: '0', lines: [piece('1', '1')] }, NOW),
      MSG_ACCOUNT_MISSING,
    ],
    ['a credit sale with an empty cart', (d) => postCreditSale(d, { accountId: 1, currency: 'دينار', paid: '0', lines: [] }, NOW), MSG_EMPTY_CART],
    ...['', '1a', '-1', '1.0', '\u0661'].map((id): [string, (db: Db) => unknown, string] => [
      `a product id of ${JSON.stringify(id)}`,
      (d) => postCashSale(d, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '1'), { ...piece('1', '1'), productId: id }] }, NOW),
      'القيمة غير صالحة',
    ]),
    [
      'a credit sale with a factor of 0',
      (d) => postCreditSale(d, { accountId: 1, currency: 'دينار', paid: '1', lines: [piece('1', '1'), { ...carton('5'), unitFactor: '0' }] }, NOW),
      'القيمة غير صالحة',
    ],
    [
      'a credit sale in an unknown currency',
      (d) => postCreditSale(d, { accountId: 1, currency: 'يورو', paid: '0', lines: [piece('1', '1')] }, NOW),
      'سعر صرف العملة غير موجود أو غير صالح',
    ],
    ['an empty paid part', (d) => postCreditSale(d, { accountId: 1, currency: 'دينار', paid: '', lines: [piece('1', '1')] }, NOW), 'القيمة غير صالحة'],
    ['a negative paid part', (d) => postCreditSale(d, { accountId: 1, currency: 'دينار', paid: '-5', lines: [piece('1', '1')] }, NOW), 'القيمة غير صالحة'],
  ];

  it.each(cases)('%s', (_name, act, message) => {
    db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 5)");
    const before = snapshot(db);
    expect(() => act(db)).toThrow(message);
    expect(snapshot(db)).toEqual(before);
  });

  it('an account whose currency lost its rate refuses the credit sale', () => {
    db.run("INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES (3, 'قديم', 'مارك', 0, 1, '', '0793')");
    const before = snapshot(db);
    expect(() => postCreditSale(db, { accountId: 3, currency: 'دينار', paid: '0', lines: [piece('1', '1')] }, NOW)).toThrow(
      'سعر صرف العملة غير موجود أو غير صالح',
    );
    expect(snapshot(db)).toEqual(before);
  });
});

describe('point-of-sale reads', () => {
  it('finds a scanned unit with its product and units; a tapped product with its units', () => {
    const hit = saleItemByBarcode(db, '222')!;
    expect([hit.unit.name, hit.product.name, hit.units.map((u) => u.name)]).toEqual(['كرتونة', 'كولا', ['قطعة', 'كرتونة']]);
    expect(saleItemByBarcode(db, 'x')).toBeNull();
    expect(saleItemOfProduct(db, 2)!.units.map((u) => u.sal)).toEqual([2]);
    expect(saleItemOfProduct(db, 9)).toBeNull();
  });

  it('starts a tab in the saved default currency, else the first one', () => {
    expect(defaultSaleCurrency(db)).toBe('دينار');
    db.run("INSERT INTO setting (name, value) VALUES ('selected_currency', 'ليرة')");
    expect(defaultSaleCurrency(db)).toBe('ليرة');
  });

  it("opens the sales page with the next invoice number and the tabs' currency in one read", () => {
    expect(openPointOfSale(db)).toEqual({ nextInvoiceNumber: 1, saleCurrency: 'دينار' });
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '1')] }, NOW);
    db.run("INSERT INTO setting (name, value) VALUES ('selected_currency', 'ليرة')");
    expect(openPointOfSale(db)).toEqual({ nextInvoiceNumber: 2, saleCurrency: 'ليرة' });
  });

  it('reads a saved sale back with its lines, movement and account', () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '1', lines: [piece('2', '1')] }, NOW);
    const rec = saleRecord(db, 1);
    expect(rec.invoice).toMatchObject({ id: 1, idpush: 1 });
    expect(rec.lines).toHaveLength(1);
    expect(rec.movement).toMatchObject({ value: 2, push: 1 });
    expect(rec.account).toMatchObject({ value: 11 });
    expect(saleRecord(db, 5)).toEqual({ invoice: null, lines: [], movement: null, account: null });
  });
});
