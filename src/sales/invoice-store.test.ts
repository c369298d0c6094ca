/*
 * Exercises saved invoices against a temporary test database that is opened and filled with the
 * same fixture before a test and disposed after it. A test posts a sale, opens it through the
 * helpers as the invoice page would, edits the cart lines, then re-saves or deletes the invoice.
 * Results are read straight from the tables: stock, cash rows, account balance, sale lines and
 * movement. The page object carries state between steps, because a re-save replaces the stored
 * lines and the next write must name the new ids. For refusals and failures, whole-database
 * snapshots from before and after are compared, so a partial write shows up wherever it landed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../data/db';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { localMidnightSeconds, nowSeconds } from '../kit/dates';
import { editLineQuantity } from './cart';
import { invoiceLinesForPosting, type InvoiceLine } from './invoice-cart';
import { applyInvoiceCreditEdit, applyInvoiceEdit, invoiceKeyOf, loadInvoiceForEdit, reverseInvoice, searchInvoices, type InvoiceKey } from './invoice-store';
import { MSG_INVOICE_CHANGED, MSG_INVOICE_MISSING, MSG_NO_MOVEMENT, MSG_NOT_CREDIT } from './messages';
import { postCashSale, postCreditSale } from './sale-store';
import { cartonLine as carton, pieceLine as piece, posFixture as fixture } from './pos-test-kit';

/**
 * Months count from zero here, so 4 is May. The sale and the re-save fall on different days so
 * that a date rewritten by a re-save can be told from one that was kept.
 */
const SOLD = new Date(2026, 4, 20, 14, 5, 9);
const LATER = new Date(2026, 4, 22, 9, 0, 0);
/**
 * Sale lines and movements are dated to local midnight, while the invoice row keeps the second of
 * the sale, so the two kinds of date need different expected values.
 */
const DAY_LATER = localMidnightSeconds(LATER);

/**
 * Both are reassigned for a new test, and the helpers below read db when called, so a test may
 * swap in another database halfway through and still use them.
 */
let t: TestDb;
let db: Db;

beforeEach(() => {
  t = openTestDb();
  db = t.db;
  fixture(db);
});
afterEach(() => t.dispose());

/**
 * Counted in the smallest unit: a box of 12 sold twice takes 24 off the fixture's 100 and leaves
 * 76.
 */
const stock = (id: number) => db.get<{ quantity: number }>('SELECT quantity FROM product WHERE id = ?', [id])!.quantity;
/**
 * Cash rows become one object keyed by currency name. A currency without a row is absent from it,
 * which is different from a row holding 0.
 */
const cash = () => Object.fromEntries(tableRows(db, 'currencies').map((r) => [r.name, r.amount]));
const balance = (id: number) => db.get<{ value: number }>('SELECT value FROM account WHERE id = ?', [id])!.value;
/**
 * Reads the key from the stored row at the moment of the call, so a key taken earlier can go stale
 * when the row changes afterwards.
 */
const keyOf = (id: number): InvoiceKey => invoiceKeyOf(db.get('SELECT * FROM invoice WHERE id = ?', [id])!);

/** The invoice page as it holds an invoice: its key, its cart and the stored lines it reverses. */
function openPage(id: number) {
  // The key and line ids are captured once and not refreshed, as on a page left open. Tests about
  // changes made elsewhere rely on that: they open the page first and alter the database
  // afterwards.
  const key = keyOf(id);
  const loaded = loadInvoiceForEdit(db, key);
  return { key, lines: loaded.lines, savedLineIds: loaded.savedLines.map((l) => l.id), loaded };
}
type Page = ReturnType<typeof openPage>;

/**
 * Gives the same quantity to each line of the cart, so the worked totals in the tests that use it
 * come from carts with a single line.
 */
const setQuantity = (page: Page, q: string) => {
  page.lines = page.lines.map((l) => editLineQuantity(l, q) as InvoiceLine);
};
const cashResave = (page: Page, now = LATER) => {
  const r = applyInvoiceEdit(db, { key: page.key, savedLineIds: page.savedLineIds, lines: invoiceLinesForPosting(page.lines) }, now);
  // A re-save deletes the stored lines and inserts new ones, so the old ids are dead. Without
  // taking over the new ids, a second save from the same page would be refused with
  // MSG_INVOICE_CHANGED.
  page.savedLineIds = r.savedLines.map((l) => l.id);
  return r;
};
/**
 * The payment currency falls back to the invoice's own; tests that pay in another currency pass it
 * explicitly.
 */
const creditResave = (page: Page, paid: string, paymentCurrency = page.key.currency) => {
  const r = applyInvoiceCreditEdit(
    db,
    { key: page.key, savedLineIds: page.savedLineIds, lines: invoiceLinesForPosting(page.lines), paid, paymentCurrency },
    LATER,
  );
  page.savedLineIds = r.savedLines.map((l) => l.id);
  return r;
};

describe('opening an invoice', () => {
  // The total is 30 × 2 + 0.5 × 3 = 61.5. Stored lines come back newest first (ids 2, 1), while
  // the cart shows the older line on top with the higher key 2.
  it('rebuilds each stored line in its sold unit and currency, oldest at the top', () => {
    postCashSale(db, { customerName: 'زبون', accountId: -1, currency: 'دينار', lines: [carton('30', '2'), piece('0.5', '3')] }, SOLD);
    const { loaded } = openPage(1);
    expect(loaded.invoice).toMatchObject({ id: 1, value: 61.5, idpush: -1 });
    expect(loaded.account).toBeNull();
    expect(loaded.savedLines.map((l) => l.id)).toEqual([2, 1]);
    expect(loaded.lines.map((l) => [l.key, l.id, l.idproduct, l.selected_unit, l.quantityunit, l.sal, l.quantity, l.allquantity, l.buy])).toEqual([
      [2, '1', '1', 'كرتونة', '12', '30.0', '2.0', '60', '0.25'],
      [1, '2', '1', 'قطعة', '1', '0.5', '3.0', '1.5', '0.25'],
    ]);
    // The counter is the last key handed out, here 2 for two lines, so a line added later can take
    // a key that is not in use.
    expect(loaded.counter).toBe(2);
  });

  it('opens an invoice whose unit was renamed, or removed, from the stored line itself', () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'ليرة', lines: [carton('9000', '2')] }, SOLD);
    db.run("UPDATE units SET name = 'صندوق' WHERE id = 2");
    let line = openPage(1).lines[0];
    expect([line.selected_unit, line.quantityunit, line.sal, line.quantity]).toEqual(['كرتونة', '12', '9000.0', '2.0']);
    // The stored line still names the old unit, so it joins the product's current units as an
    // extra entry. Its price is in the base currency: 9000 lira at 1500 to the dinar gives 6, next
    // to the renamed unit's own 5.4.
    expect(line.units.map((u) => [u.name, u.unitforfirst, u.sal])).toEqual([
      ['قطعة', 1, 0.5],
      ['صندوق', 12, 5.4],
      ['كرتونة', 12, 6],
    ]);
    // With no units left for the product, the name and the size of 12 can come only from the
    // stored sale line.
    db.run('DELETE FROM units WHERE idd = 1');
    line = openPage(1).lines[0];
    expect([line.selected_unit, line.quantityunit]).toEqual(['كرتونة', '12']);
    // and it can be saved again and deleted
    const page = openPage(1);
    cashResave(page);
    // The re-save returns 24 pieces and takes 24 again, so stock stays at 76; the deletion then
    // brings it to 100.
    expect(stock(1)).toBe(76);
    reverseInvoice(db, page.key);
    expect(stock(1)).toBe(100);
    expect(tableRows(db, 'salery')).toEqual([]);
  });

  it('refuses an invoice that is gone or no longer the one listed', () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '1')] }, SOLD);
    // An unknown id and a known id with a differing field are separate refusals: the first finds
    // no row, the second finds one that no longer matches the key.
    expect(() => loadInvoiceForEdit(db, { ...keyOf(1), id: 9 })).toThrow(MSG_INVOICE_MISSING);
    expect(() => loadInvoiceForEdit(db, { ...keyOf(1), currency: 'ليرة' })).toThrow(MSG_INVOICE_CHANGED);
  });
});

describe('cash re-save', () => {
  // The total is 0.1 × 3 + 0.2 = 0.5, amounts that drift in binary floating point. The old and new
  // totals must agree exactly for the cash row to be skipped, and the linked account's balance
  // stays 10 because a cash sale creates no debt.
  it('saving an unchanged invoice changes nothing but the sale lines’ ids and dates', () => {
    postCashSale(db, { customerName: 'زبون', accountId: 1, currency: 'دينار', lines: [carton('0.1', '3'), piece('0.2', '1')] }, SOLD);
    const before = snapshot(db);
    const page = openPage(1);
    const r = cashResave(page);
    expect(r).toMatchObject({ value: '0.5', accountCurrency: 'دينار', balance: 10, date: '2026-05-22' });
    const after = snapshot(db);
    // Ids and dates are expected to change, so they are dropped before comparing and checked on
    // their own just below.
    const strip = (rows: Record<string, unknown>[]) => rows.map(({ id: _id, date: _date, ...rest }) => rest);
    expect(strip(after.salery)).toEqual(strip(before.salery));
    expect(after.salery.map((l) => [l.id, l.date])).toEqual([
      [3, DAY_LATER],
      [4, DAY_LATER],
    ]);
    // sqlite_sequence is left out because inserting the replacement lines advances the id counter
    // even though the data ends up the same.
    expect({ ...after, salery: [], sqlite_sequence: [] }).toEqual({ ...before, salery: [], sqlite_sequence: [] });
  });

  // The cash row moves by the difference from the stored total: 40 + 60 = 100, then 90 − 60 adds
  // 30, then 75 − 90 takes 15 and leaves 115. Stock goes 76, 64, 70, that is 100 less 24, 36 and
  // 30 pieces.
  it('2 → 3 boxes, then 3 → 2.5 on the same page: stock, cash box and value follow the last cart', () => {
    db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 40)");
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [carton('30', '2')] }, SOLD);
    expect([stock(1), cash()]).toEqual([76, { دينار: 100 }]);
    const page = openPage(1);
    setQuantity(page, '3');
    cashResave(page);
    expect([stock(1), cash()]).toEqual([64, { دينار: 130 }]);
    expect(tableRows(db, 'invoice')).toMatchObject([{ id: 1, value: 90, idpush: -1, idaccount: -1 }]);
    setQuantity(page, '2.5');
    cashResave(page);
    expect([stock(1), cash()]).toEqual([70, { دينار: 115 }]);
    expect(tableRows(db, 'invoice')).toMatchObject([{ id: 1, value: 75 }]);
    // One line remains after two re-saves, with id 3 because ids 1 and 2 were used and deleted.
    // 2.5 boxes are stored as 30 pieces, and the box price of 30 as 30 / 12 = 2.5 per piece.
    expect(tableRows(db, 'salery')).toEqual([
      {
        id: 3,
        idd: 1,
        name: 'كولا',
        quantity: 30,
        quantityunit: 2.5,
        value: 30,
        idproduct: 1,
        valuewithcurrency: 2.5,
        buywithcurrency: 0.25,
        clas: 'مشروبات',
        nameunit: 'كرتونة',
        date: DAY_LATER,
      },
    ]);
  });
  // Adding 5.4 to 10.8 in floating point gives the long tail in the title. The row is rounded as
  // it is written, so the reversal lands on exactly 0 and not on a tiny remainder.
  it('keeps the cash row to the money digits: 10.8 → 16.2 is 16.2, not 16.200000000000003', () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [carton('5.4', '2')] }, SOLD);
    const page = openPage(1);
    setQuantity(page, '3');
    cashResave(page);
    expect(cash()).toEqual({ دينار: 16.2 });
    reverseInvoice(db, page.key);
    expect(cash()).toEqual({ دينار: 0 });
  });
});

describe('deletion', () => {
  // The sale brings 60 + 2 = 62 into a box holding 40, and the deletion takes the same 62 out. The
  // invoice is linked to account 1 but has no movement, so the balance of 10 is not touched.
  it('a cash invoice: stock and cash box return; a second deletion is refused and changes nothing', () => {
    db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 40)");
    postCashSale(db, { customerName: 'أحمد', accountId: 1, currency: 'دينار', lines: [carton('30', '2'), piece('0.5', '4')] }, SOLD);
    const page = openPage(1);
    expect(reverseInvoice(db, page.key)).toEqual({ id: 1, cashCurrency: 'دينار', cashTaken: 62 });
    expect([stock(1), cash(), balance(1)]).toEqual([100, { دينار: 40 }, 10]);
    expect(tableRows(db, 'invoice')).toEqual([]);
    expect(tableRows(db, 'salery')).toEqual([]);
    const before = snapshot(db);
    // The first deletion removed the invoice row, so the same key now finds nothing and the
    // refusal comes before stock or cash could be moved twice.
    expect(() => reverseInvoice(db, page.key)).toThrow(MSG_INVOICE_MISSING);
    expect(snapshot(db)).toEqual(before);
  });

  // The total is 20 × 5 = 100 with 30 paid, so the debt is 70 and the balance goes from 10 to 80.
  // The deletion takes back 70 from the balance and 30 from the cash row, not the full 100.
  it('a credit invoice: the unpaid part leaves the balance, the paid part the cash row, the movement goes', () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '30', lines: [piece('20', '5')] }, SOLD);
    expect([stock(1), cash(), balance(1)]).toEqual([95, { دينار: 30 }, 80]);
    const r = reverseInvoice(db, openPage(1).key);
    expect(r).toEqual({ id: 1, cashCurrency: 'دينار', cashTaken: 30 });
    expect([stock(1), cash(), balance(1)]).toEqual([100, { دينار: 0 }, 10]);
    for (const table of ['invoice', 'salery', 'profileaccount']) expect(tableRows(db, table)).toEqual([]);
  });

  it.each([
    ['is gone', () => void db.run('DELETE FROM profileaccount')],
    ['belongs to another account', () => void db.run('UPDATE profileaccount SET idd = 2')],
  ])('a credit invoice whose movement %s: reversed as cash, the balance and other rows left; a failure rolls back', (_case, meanwhile) => {
    // A second, unrelated invoice is posted so the checks below can prove that its row, its line
    // and its 2 in cash survive the deletion of the first.
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '30', lines: [piece('20', '5')] }, SOLD);
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '2')] }, SOLD);
    meanwhile();
    const page = openPage(1);
    const before = snapshot(db);
    expect([stock(1), cash(), balance(1)]).toEqual([93, { دينار: 32 }, 80]);

    // The cash row is the last thing a deletion writes, so aborting there means the invoice and
    // its lines are already deleted and must come back through the rollback.
    db.exec("CREATE TRIGGER no_box AFTER UPDATE ON currencies BEGIN SELECT RAISE(ABORT, 'disk'); END");
    expect(() => reverseInvoice(db, page.key)).toThrow(/disk/);
    db.exec('DROP TRIGGER no_box');
    expect(snapshot(db)).toEqual(before);

    // Without a movement of its own account there is no paid part to read, so the full stored
    // value of 100 leaves a cash row holding 32, which ends at −68. The balance keeps its 80.
    expect(reverseInvoice(db, page.key)).toEqual({ id: 1, cashCurrency: 'دينار', cashTaken: 100 });
    const after = snapshot(db);
    expect(after.invoice).toEqual(before.invoice.filter((r) => r.id !== 1));
    expect(after.salery).toEqual(before.salery.filter((r) => r.idd !== 1));
    expect([stock(1), cash(), balance(1)]).toEqual([98, { دينار: -68 }, 80]);
    expect([after.profileaccount, after.account]).toEqual([before.profileaccount, before.account]);
  });
});

describe('credit re-save', () => {
  // Runs after the outer setup, so tests in this group start with invoice 1 at total 100, paid 30,
  // cash 30, balance 80 and stock 95.
  beforeEach(() => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '30', lines: [piece('20', '5')] }, SOLD);
  });

  // The new total is 6 × 20 = 120 and the new debt 120 − 50 = 70, the same as before, so the
  // balance stays 80 while cash rises by 20. oldBalance is the balance without this invoice's old
  // debt: 80 − 70 = 10.
  it('5 → 6 pieces with paid 50: movement 120/50 dated today, cash +20, balance from the old debt', () => {
    const page = openPage(1);
    setQuantity(page, '6');
    const r = creditResave(page, '50');
    expect(r).toMatchObject({
      value: '120',
      paidInAccountCurrency: '50',
      totalInAccountCurrency: '120',
      paidInInvoiceCurrency: '50',
      oldBalance: 10,
      newBalance: 80,
    });
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: 1, name: 'فاتورة مبيعات رقم: 1', push: 50, value: 120, date: DAY_LATER }]);
    expect(tableRows(db, 'invoice')).toMatchObject([{ id: 1, value: 120, idpush: 1, idaccount: 1 }]);
    expect([stock(1), cash(), balance(1)]).toEqual([94, { دينار: 50 }, 80]);
    expect(tableRows(db, 'salery')).toMatchObject([{ id: 2, quantity: 6, quantityunit: 6, value: 20 }]);
  });

  // The debt grows from 70 to 120 − 30 = 90, so the balance takes the extra 20 and reaches 100.
  // The paid part did not change, so the cash row is not written.
  it('5 → 6 pieces with the paid part left at 30: the cash row stays, the balance takes the new debt', () => {
    const page = openPage(1);
    setQuantity(page, '6');
    creditResave(page, '30');
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ id: 1, push: 30, value: 120 }]);
    expect([stock(1), cash(), balance(1)]).toEqual([94, { دينار: 30 }, 100]);
  });

  it('an unchanged re-save leaves the movement, balance and cash exactly as they were', () => {
    // The group's setup has already posted a sale, so this test starts over on a new database.
    // Assigning it to t also lets the shared teardown dispose of it.
    t.dispose();
    t = openTestDb();
    db = t.db;
    fixture(db);
    // 0.3 − 0.1 is not exactly 0.2 in floating point. The old and new debts are subtracted as
    // exact decimals, so the change is zero and the balance is left unwritten.
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0.1', lines: [piece('0.1', '3')] }, SOLD);
    const before = snapshot(db);
    creditResave(openPage(1), '0.1');
    const after = snapshot(db);
    expect(after.profileaccount).toEqual([{ ...before.profileaccount[0], date: DAY_LATER }]);
    expect([after.account, after.currencies, after.invoice, after.product]).toEqual([before.account, before.currencies, before.invoice, before.product]);
  });

  it('a cash invoice, or one whose movement is gone, is refused with nothing written', () => {
    postCashSale(db, { customerName: 'أحمد', accountId: 1, currency: 'دينار', lines: [piece('1', '1')] }, SOLD);
    const before = snapshot(db);
    // Invoice 2 is the cash sale posted above; its movement number of −1 is what marks it as not
    // being on credit.
    expect(() => creditResave(openPage(2), '0')).toThrow(MSG_NOT_CREDIT);
    // The movement is deleted after the page is opened. The invoice row itself still matches the
    // key, so the refusal comes from the movement lookup and not from the check of the key.
    const page = openPage(1);
    db.run('DELETE FROM profileaccount');
    const gone = snapshot(db);
    expect(() => creditResave(page, '0')).toThrow(MSG_NO_MOVEMENT);
    expect(snapshot(db)).toEqual(gone);
    expect(before.profileaccount).toHaveLength(1);
  });
});

describe('another currency, there and back', () => {
  it('a credit sale in lira on a dinar account, re-saved with a payment in dinar, then deleted, leaves every amount where it started', () => {
    // Both cash rows exist beforehand because a reversal brings a row back to its earlier amount
    // but does not delete it; a row created by the sale would remain at 0 and the final comparison
    // would fail.
    db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 100), ('ليرة', 5000)");
    const start = snapshot(db);
    // 150000 lira at 1500 is 100 dinars, and the 30000 paid is 20. The payment enters the cash row
    // of the account's currency, so dinar goes to 120 and lira stays at 5000; the balance becomes
    // 10 + 80 = 90.
    postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '30000', lines: [carton('75000', '2')] }, SOLD);
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ value: 100, push: 20 }]);
    expect([cash(), balance(1), stock(1)]).toEqual([{ دينار: 120, ليرة: 5000 }, 90, 76]);

    const page = openPage(1);
    expect(page.lines[0]).toMatchObject({ sal: '75000.0', quantity: '2.0' });
    // allquantity holds the line's total, so it is set together with the price: 2 × 90000 =
    // 180000, which is 120 dinars.
    page.lines = page.lines.map((l) => ({ ...l, sal: '90000', allquantity: '180000' }));
    // The 50 dinars paid are 75000 in the invoice's lira. Cash moves by 50 − 20 = 30 to 150, and
    // the debt falls from 80 to 70, which brings the balance to 80.
    const r = creditResave(page, '50', 'دينار');
    expect(r).toMatchObject({
      value: '180000',
      totalInAccountCurrency: '120',
      paidInAccountCurrency: '50',
      paidInInvoiceCurrency: '75000',
      oldBalance: 10,
      newBalance: 80,
    });
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ id: 1, value: 120, push: 50 }]);
    expect([cash(), balance(1)]).toEqual([{ دينار: 150, ليرة: 5000 }, 80]);

    reverseInvoice(db, page.key);
    const end = snapshot(db);
    expect({ ...end, sqlite_sequence: [] }).toEqual({ ...start, sqlite_sequence: [] });
  });

  // 30000 lira count as 20 dinars, so the balance falls from 10 + 100 = 110 to 90, and the cash
  // goes into the dinar row although it was typed in lira.
  it('a paid part typed in lira on a dinar account counts at its rate', () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0', lines: [piece('20', '5')] }, SOLD);
    const r = creditResave(openPage(1), '30000', 'ليرة');
    expect(r).toMatchObject({ paidInAccountCurrency: '20', paidInInvoiceCurrency: '20', newBalance: 90 });
    expect(cash()).toEqual({ دينار: 20 });
  });
});

describe('a refused or failed write changes nothing', () => {
  const none = () => undefined;
  // [case, what happened before the press, the press, the refusal]
  const cases: [string, (page: Page) => void, (page: Page) => unknown, string][] = [
    [
      'a cash re-save whose second line’s product was deleted',
      none,
      (p) => {
        // Product 99 does not exist, which shows only when the new lines are posted. By then the
        // stored line has been deleted and its stock returned, so the unchanged snapshot depends
        // on the rollback.
        p.lines = [...p.lines, { ...p.lines[0], key: 9, id: '-1', idproduct: '99', name: 'قديم' }];
        return cashResave(p);
      },
      'منتج في الفاتورة لم يعد موجوداً: قديم',
    ],
    ['a cash re-save from a page whose invoice was saved from another page', () => void cashResave(openPage(1)), cashResave, MSG_INVOICE_CHANGED],
    ['a re-save of an invoice deleted meanwhile', (p) => void reverseInvoice(db, p.key), cashResave, MSG_INVOICE_MISSING],
    [
      'an invoice currency that lost its rate',
      () => void db.run("UPDATE currency SET value = 0 WHERE name = 'دينار'"),
      cashResave,
      'سعر صرف العملة غير موجود أو غير صالح',
    ],
    [
      'an emptied cart',
      none,
      (p) => {
        p.lines = [];
        return cashResave(p);
      },
      'لم تضع منتجات',
    ],
    [
      'a quantity that is not a number',
      none,
      (p) => {
        setQuantity(p, 'Infinity');
        return cashResave(p);
      },
      'القيمة غير صالحة',
    ],
  ];

  it.each(cases)('%s', (_name, meanwhile, act, message) => {
    db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 5)");
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [carton('30', '2')] }, SOLD);
    const page = openPage(1);
    meanwhile(page);
    const before = snapshot(db);
    expect(() => act(page)).toThrow(message);
    expect(snapshot(db)).toEqual(before);
  });

  // By the time the cash row is written, the movement, the debt of 130 − 30 = 100, the invoice and
  // both lines have already been reversed, so the rollback has to undo them together.
  it('a deletion failing on its last step rolls back the movement, balance, cash box, stock and invoice', () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '30', lines: [piece('20', '5'), carton('30', '1')] }, SOLD);
    const page = openPage(1);
    const before = snapshot(db);
    db.exec("CREATE TRIGGER no_box AFTER UPDATE ON currencies BEGIN SELECT RAISE(ABORT, 'disk'); END");
    expect(() => reverseInvoice(db, page.key)).toThrow(/disk/);
    db.exec('DROP TRIGGER no_box');
    expect(snapshot(db)).toEqual(before);
  });

  it('a credit re-save failing on its last line rolls back cash box, movement, value and balance', () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '30', lines: [piece('20', '5')] }, SOLD);
    const page = openPage(1);
    // The added line copies a valid one and names an existing product; the unit size of 0 is what
    // makes it refusable.
    page.lines = [...page.lines, { ...page.lines[0], key: 9, id: '-1', idproduct: '1', quantityunit: '0' }];
    const before = snapshot(db);
    expect(() => creditResave(page, '50')).toThrow('القيمة غير صالحة');
    expect(snapshot(db)).toEqual(before);
  });
});

describe('the invoices list', () => {
  beforeEach(() => {
    const ins = (id: number, name: string, date: number) =>
      db.run("INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (?, -1, -1, ?, 'دينار', 1, ?)", [id, name, date]);
    // Nine invoices, 50 to 450 in steps of 50, get a name starting with 12. Dates rise with the
    // number, so newest first also means highest number first among these rows.
    for (let i = 1; i <= 450; i++) ins(i, i % 50 === 0 ? '12 زبون' : `زبون ${i}`, 1000 + i);
    ins(451, 'آخر', 1450); // the same second as invoice 450: the higher number first
    // Account and movement are null and the date is 0, which puts this row at the very end of the
    // list.
    db.run("INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (452, NULL, NULL, '12a', 'دينار', 1, 0)");
  });

  it('pages of 200, newest first, ties by number', () => {
    const first = searchInvoices(db, '', 200, 0);
    expect(first).toHaveLength(200);
    expect(first.slice(0, 3).map((r) => r.id)).toEqual([451, 450, 449]);
    expect(
      searchInvoices(db, '', 200, 400)
        .map((r) => r.id)
        .slice(-2),
    ).toEqual([1, 452]);
    // The last page is short: 452 invoices less the 400 skipped leaves 52.
    expect(searchInvoices(db, '', 200, 400)).toHaveLength(52);
    expect(searchInvoices(db, '', 400, 0)).toHaveLength(400);
    // read along an index: no sort of the whole table for a page
    const plan = db
      .all<{ detail: string }>('EXPLAIN QUERY PLAN SELECT * FROM invoice ORDER BY date DESC, id DESC LIMIT 200')
      .map((r) => r.detail)
      .join();
    // The plan is taken from a copy of the list's SQL, so a change to the ordering in
    // searchInvoices has to be repeated here for the check to keep its meaning. A TEMP B-TREE in
    // the plan would mean SQLite sorts the rows itself.
    expect(plan).toMatch(/USING INDEX idx_invoice_date_id/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('a text of digits finds names starting with it and that invoice number; other text by name only', () => {
    // Invoice 12 is found by its number, since its name does not start with 12; the others match
    // by name. The result still follows the dates, so 12 comes after 50, and 452 with date 0 comes
    // last.
    expect(searchInvoices(db, '12', 200, 0).map((r) => r.id)).toEqual([450, 400, 350, 300, 250, 200, 150, 100, 50, 12, 452]);
    expect(searchInvoices(db, '12a', 200, 0).map((r) => r.id)).toEqual([452]);
    // The text is bound as a parameter and matched as the start of a name, so its quote and dashes
    // are plain characters and no name fits.
    expect(searchInvoices(db, "' OR 1=1 --", 200, 0)).toEqual([]);
    // A null account or movement becomes 0 in the key, not the −1 that stands for a cash invoice
    // or one without an account.
    expect(invoiceKeyOf(searchInvoices(db, '12a')[0])).toEqual({ id: 452, idaccount: 0, idpush: 0, currency: 'دينار' });
  });
});

// A re-save updates only the value on the invoice row; the new day goes to the sale lines. The
// invoice therefore keeps its place in a list ordered by date.
it('dates on the invoice row stay those of the sale', () => {
  postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('1', '1')] }, SOLD);
  cashResave(openPage(1));
  expect(tableRows(db, 'invoice')).toMatchObject([{ date: nowSeconds(SOLD) }]);
});
