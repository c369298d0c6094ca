/*
 * Drives a PosController through whole user actions against a real test database and checks rows,
 * tab state and recorded messages together. The store functions are wrapped to answer
 * asynchronously, so cases can put a scan, a currency change or a closing page between a request
 * and its answer. Most cases load the sale currency, fill the cart by barcode, then save in cash
 * or through the credit dialog. A fresh database with the same fixture is opened before each case,
 * which is why invoice numbers can be expected to start at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { listCurrencies } from '../products/currency-store';
import { postCashSale, postCreditSale } from './sale-store';
import { defaultSaleCurrency, saleAccount, saleItemByBarcode, saleItemOfProduct, saleProductSearch } from './pos-store';
import {
  PosController,
  type PosBooks,
  type PosDeps,
  type ReceiptRequest,
  type ShareResult,
} from './pos-controller';
import type { SaleProduct } from './cart';
import { MSG_CART_FULL, MSG_EMPTY_CART, MSG_NOT_FOUND, MSG_RECEIPT_FAILED, MSG_SHARE_CANCELLED, MSG_SHARE_FAILED } from './messages';

let t: TestDb;
let db: Db;

/**
 * Two currencies, two products with three units, and two accounts kept in different currencies.
 * The expected numbers below derive from these rows: 111 is a كولا piece at 0.5, 222 its carton at
 * 5.4, 333 a كعك bag at 2, and one دينار is 1500 ليرة.
 */
function fixture(db: Db) {
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500)");
  db.run("INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (1, 'كولا', 'مشروبات', 0.25, 100, 100, '', 0, 'قطعة')");
  db.run("INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (2, 'كعك', 'حلويات', 1, 20, 20, '', 0, 'كيس')");
  db.run(`INSERT INTO units (id, idd, name, sal, barcode, unitchange, unitforfirst) VALUES
    (1, 1, 'قطعة', 0.5, '111', 1, 1), (2, 1, 'كرتونة', 5.4, '222', 12, 12), (3, 2, 'كيس', 2, '333', 1, 1)`);
  db.run(`INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES
    (1, 'أحمد', 'دينار', 10, 1, '', '0791'), (2, 'سامي', 'ليرة', 0, 1, '', '0792')`);
}

/** The worker's functions on the test database, answered asynchronously and cloned like a worker would. */
function booksOn(db: Db): PosBooks {
  // Binds the database as first argument, so the wrapped function takes just the arguments the
  // controller passes.
  const call =
    <A extends unknown[], R>(f: (db: Db, ...a: A) => R) =>
    async (...a: A): Promise<R> => {
      // Puts the answer off by at least one microtask, so code that counts on a result in the same
      // turn fails here. As this sits in an async function, a refusal thrown by the store becomes
      // a rejected promise.
      await Promise.resolve();
      // The copy keeps the controller from sharing objects with the store function's result.
      return structuredClone(f(db, ...a));
    };
  return {
    postCashSale: call(postCashSale),
    postCreditSale: call(postCreditSale),
    saleItemByBarcode: call(saleItemByBarcode),
    saleItemOfProduct: call(saleItemOfProduct),
    saleProductSearch: call(saleProductSearch),
    defaultSaleCurrency: call(defaultSaleCurrency),
    saleAccount: call(saleAccount),
  };
}

/**
 * The controller under test and the records of what it asked its surroundings to do.
 */
interface Harness {
  pos: PosController;
  deps: PosDeps;
  toasts: string[];
  snacks: string[];
  messages: string[];
  openMessages: () => number;
  receipts: ReceiptRequest[];
  shared: string[];
  previews: string[];
  invoiceNumber: { value: number };
}

/**
 * Overrides come in two depths. An entry in over replaces a whole dependency, so a case that holds
 * back one store function must spread the other books in again; receiptOver replaces single
 * receipt functions and leaves the rest recording.
 */
function harness(over: Partial<PosDeps> = {}, receiptOver: Partial<PosDeps['receipts']> = {}): Harness {
  const toasts: string[] = [];
  const snacks: string[] = [];
  const messages: string[] = [];
  // Messages opened and not yet closed; a finished or refused save must bring this back to 0.
  let open = 0;
  const receipts: ReceiptRequest[] = [];
  const shared: string[] = [];
  const previews: string[] = [];
  // Starts at 5, a number no case expects at the end, so a save or a closing page that sets it can
  // be told from one that does not.
  const invoiceNumber = { value: 5 };
  const deps: PosDeps = {
    books: booksOn(db),
    receipts: {
      async build(r) {
        receipts.push(r);
        return { doc: r.header.id };
      },
      async preview(id) {
        previews.push(`فاتورة مبيعات-${id}`);
      },
      async share(id): Promise<ShareResult> {
        shared.push(`فاتورة مبيعات-${id}.pdf`);
        return 'shared';
      },
      ...receiptOver,
    },
    currencyList: () => listCurrencies(db),
    decimalPlaces: () => 2,
    shopName: () => 'بقالة',
    cameraGranted: () => true,
    askCameraPermission: async () => undefined,
    beep: () => undefined,
    toast: (text) => void toasts.push(text),
    snack: (text) => void snacks.push(text),
    message: (text) => {
      messages.push(text);
      open++;
      // Each message counts down once. Closing it a second time is allowed and must not push the
      // count below zero.
      let closed = false;
      return () => {
        if (!closed) open--;
        closed = true;
      };
    },
    addAccount: async () => ({ account: null, typedName: '' }),
    setInvoiceNumber: (n) => void (invoiceNumber.value = n),
    ...over,
  };
  const pos = new PosController(deps);
  return { pos, deps, toasts, snacks, messages, openMessages: () => open, receipts, shared, previews, invoiceNumber };
}

// Rows and invoice numbers do not carry over from one case to the next.
beforeEach(() => {
  t = openTestDb();
  db = t.db;
  fixture(db);
});
afterEach(() => t.dispose());

/**
 * Cart lines as the texts they are kept in, so '0.50' and '0.5' differ: the first is a price as
 * added, the second a recalculated amount.
 */
const lines = (h: Harness) => h.pos.state.cart.lines.map((l) => [l.name, l.selected_unit, l.sal, l.quantity, l.allquantity]);

describe('filling the cart', () => {
  it('scans, merges and adds from the search list at the tab currency', async () => {
    const h = harness();
    await h.pos.loadSaleCurrency();
    await h.pos.addByBarcode('222');
    await h.pos.addByBarcode('222');
    await h.pos.addByBarcode('111');
    // Searched directly in the database, since the case needs the product row and not the tab's
    // own search.
    const cola = (await saleProductSearch(db, 'كو'))[0] as SaleProduct;
    await h.pos.addFromSearch(cola);
    // The search adds the كولا piece to the line that 111 made: 2 at 0.50 is 1.0. The carton line
    // holds 2 at 5.40, which is 10.8, so the total is 11.8 for a quantity of 4. The line made last
    // stands first.
    expect(lines(h)).toEqual([
      ['كولا', 'قطعة', '0.50', '2', '1.0'],
      ['كولا', 'كرتونة', '5.40', '2', '10.8'],
    ]);
    expect([h.pos.state.total.toFixed(), h.pos.state.quantity.toFixed()]).toEqual(['11.8', '4']);
    await h.pos.addByBarcode('999');
    await h.pos.addByBarcode('');
    // An unknown code and an empty one are refused with different texts.
    expect(h.toasts).toEqual([MSG_NOT_FOUND, 'هناك قيم غير صالحة']);
  });

  it('waits for the sale currency before pricing a scanned line', async () => {
    // The saved choice differs from the rate 1 currency, so a line priced too early would show.
    db.run("INSERT INTO setting (name, value) VALUES ('selected_currency', 'ليرة')");
    const h = harness();
    const scan = h.pos.addByBarcode('111'); // the scan lands before the currency is known
    // Lets the scan get under way before loading begins.
    await Promise.resolve();
    await h.pos.loadSaleCurrency();
    await scan;
    // 0.5 at the rate 1500 gives 750.00; a price of 0.50 would mean the scan had not waited.
    expect(lines(h)).toEqual([['كولا', 'قطعة', '750.00', '1', '750.00']]);
  });

  it('prices a tapped product at the currency chosen while its lookup ran', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const books = booksOn(db);
    const h = harness({
      books: {
        ...books,
        // Holds the lookup open until the currency has been changed.
        async saleItemOfProduct(id) {
          await gate;
          return books.saleItemOfProduct(id);
        },
      },
    });
    await h.pos.loadSaleCurrency();
    const cake = (await saleProductSearch(db, 'كع'))[0] as SaleProduct;
    const adding = h.pos.addFromSearch(cake);
    await Promise.resolve();
    h.pos.changeSaleCurrency('ليرة');
    release();
    await adding;
    expect(h.pos.state.saleCurrency).toBe('ليرة');
    // The line was asked for in دينار but is priced when the lookup answers: 2 times 1500 is
    // 3000.00.
    expect(lines(h)).toEqual([['كعك', 'كيس', '3000.00', '1', '3000.00']]);
  });

  it('refuses lines when the saved currency has no rate', async () => {
    // The setting names a currency that has no row in the fixture, so there is no rate to price
    // with.
    db.run("INSERT INTO setting (name, value) VALUES ('selected_currency', 'يورو')");
    const h = harness();
    await h.pos.loadSaleCurrency();
    await h.pos.addByBarcode('111');
    expect(h.pos.state.cart.lines).toEqual([]);
    expect(h.toasts).toEqual(['سعر صرف العملة غير موجود أو غير صالح']);
    // Choosing a currency that has a rate makes the tab usable again without another load.
    h.pos.changeSaleCurrency('دينار');
    await h.pos.addByBarcode('111');
    expect(lines(h)).toEqual([['كولا', 'قطعة', '0.50', '1', '0.50']]);
  });

  it('converts the cart when the currency changes, never to itself', async () => {
    const h = harness();
    await h.pos.loadSaleCurrency();
    await h.pos.addByBarcode('333');
    h.pos.changeSaleCurrency('ليرة');
    // 2 at the rate 1500 becomes 3000.
    expect(lines(h)).toEqual([['كعك', 'كيس', '3000', '1', '3000.0']]);
    // Choosing the current currency again must leave the price at 3000.
    h.pos.changeSaleCurrency('ليرة');
    expect(lines(h)[0][2]).toBe('3000');
    h.pos.changeSaleCurrency('دينار');
    // Converting back gives the starting amount, though as '2' and no longer '2.00'.
    expect(lines(h)[0][2]).toBe('2');
  });

  it('refuses the 301st line with the limit message and clears the entry', async () => {
    const h = harness();
    await h.pos.loadSaleCurrency();
    // Built by hand because the fixture has three barcodes and repeated scans merge, so scanning
    // could never reach 300 lines.
    const many = Array.from({ length: 300 }, (_, i) => ({
      key: i + 1,
      name: `منتج ${i}`,
      id: '1',
      clas: '',
      buy: '0',
      units: [],
      selected_unit: 'قطعة',
      quantityunit: '1',
      sal: '1',
      quantity: '1',
      allquantity: '1',
      saldiscount: 1,
    }));
    // The counter equals the highest key in use, keeping the state consistent, and the entry text
    // is filled so that its clearing can be seen.
    h.pos.store.setState({ cart: { lines: many, counter: 300 }, entryText: '222' });
    await h.pos.addByBarcode('222');
    expect(h.pos.state.cart.lines).toHaveLength(300);
    expect(h.pos.state.entryText).toBe('');
    expect(h.toasts).toEqual([MSG_CART_FULL]);
  });

  it('runs one search 100 ms after the last keystroke', async () => {
    // With a fake clock the wait can be checked to the millisecond without real delay.
    vi.useFakeTimers();
    try {
      const h = harness();
      const spy = vi.spyOn(h.deps.books, 'saleProductSearch');
      h.pos.entryChanged('ك');
      vi.advanceTimersByTime(50);
      h.pos.entryChanged('كو');
      vi.advanceTimersByTime(50);
      h.pos.entryChanged('كول');
      // Keystrokes fall at 0, 50 and 100 ms, and each restarts the wait. This stops at 199, one
      // short of the 200 at which the last text is searched.
      vi.advanceTimersByTime(99);
      expect(spy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(spy.mock.calls).toEqual([['كول']]);
      // The list opens when the search starts, before any result has arrived.
      expect(h.pos.state.searchOpen).toBe(true);
      // The async variant also lets promises settle, which the wrapped search needs to deliver its
      // answer.
      await vi.runAllTimersAsync();
      expect(h.pos.state.searchResults.map((p) => p.name)).toEqual(['كولا']);
      h.pos.resetEntry();
      expect([h.pos.state.entryText, h.pos.state.searchResults, h.pos.state.searchOpen, h.openMessages()]).toEqual(['', [], false, 0]);
    } finally {
      // Runs on failure too; otherwise the cases after this one would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

/**
 * Loads the currency first and scans one code at a time, so lines are priced at once and their
 * order follows the codes.
 */
async function cartOf(h: Harness, ...codes: string[]) {
  await h.pos.loadSaleCurrency();
  for (const c of codes) await h.pos.addByBarcode(c);
}

describe('cash sale from the tab', () => {
  it('posts once for two quick presses, empties the cart and keeps the customer', async () => {
    const h = harness();
    await cartOf(h, '111', '111', '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    const a = h.pos.saveCash('quick');
    // The second press comes while the first save is unfinished and has to be dropped, not queued.
    const b = h.pos.saveCash('quick');
    await Promise.all([a, b]);
    expect(tableRows(db, 'invoice')).toMatchObject([{ id: 1, name: 'أحمد', idaccount: 1, idpush: -1, value: 3 }]);
    expect(tableRows(db, 'salery')).toHaveLength(2);
    expect(h.pos.state.cart.lines).toEqual([]);
    expect(h.pos.state.total.toFixed()).toBe('0');
    // A cash save clears the cart but not the customer, so the next sale can go to the same one.
    expect([h.pos.state.customerText, h.pos.state.selectedAccount?.id]).toEqual(['أحمد', 1]);
    expect(h.messages).toEqual(['جاري الحفظ السريع إنتظر قليلاً أحمد']);
    expect([h.openMessages(), h.pos.state.saving, h.receipts.length]).toEqual([0, false, 0]);
  });

  it('a failed posting changes no row and leaves cart and customer as they were', async () => {
    const h = harness();
    await cartOf(h, '111', '222');
    h.pos.customerTyped('زبون');
    const cart = h.pos.state.cart;
    db.run("DELETE FROM currency WHERE name = 'دينار'"); // the rate went away after the tab loaded it
    // Taken after the currency row is deleted, so a difference can come from the save alone.
    const before = snapshot(db);
    await h.pos.saveCash('share');
    expect(snapshot(db)).toEqual(before);
    expect(h.pos.state.cart).toBe(cart);
    expect(h.pos.state.customerText).toBe('زبون');
    expect(h.toasts).toEqual(['فشلت العملية وتم التراجع عن التغييرات\nسعر صرف العملة غير موجود أو غير صالح']);
    expect([h.shared, h.receipts, h.openMessages(), h.pos.state.saving]).toEqual([[], [], 0, false]);
  });

  it('uses the lines as they were when pressed; a scan during the save stays for the next sale', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const books = booksOn(db);
    const h = harness({
      books: {
        ...books,
        // The posting has its lines already but waits at the gate, which is the window the two
        // scans use.
        async postCashSale(input) {
          await gate;
          return books.postCashSale(input);
        },
      },
    });
    await cartOf(h, '111');
    const saving = h.pos.saveCash('quick');
    await h.pos.addByBarcode('111'); // merges into the line being saved
    await h.pos.addByBarcode('333'); // a new line
    release();
    await saving;
    expect(tableRows(db, 'salery')).toMatchObject([{ name: 'كولا', quantityunit: 1 }]);
    expect(tableRows(db, 'invoice')).toMatchObject([{ value: 0.5 }]);
    // The scan of 111 raised the كولا line to 2 and the commit takes the posted 1 off, leaving 1.
    // The كعك line was added later and remains as it was.
    expect(lines(h)).toEqual([
      ['كعك', 'كيس', '2.00', '1', '2.00'],
      ['كولا', 'قطعة', '0.50', '1', '0.5'],
    ]);
  });

  it('builds and shares the receipt after the commit; a cancelled or failed share keeps the sale', async () => {
    const h = harness({}, { share: async () => 'cancelled' });
    await cartOf(h, '222');
    h.pos.customerTyped('زبون');
    await h.pos.saveCash('share');
    expect(tableRows(db, 'invoice')).toHaveLength(1);
    // The whole receipt is compared. A cash sale without an account carries no account currency,
    // keeps both balances at 0 and counts the total of 5.4 as paid.
    expect(h.receipts).toEqual([
      {
        accountCurrency: '',
        header: { shop_name: 'بقالة', id: 1, date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), customer_name: 'زبون', total_amount: '5.4' },
        invoiceCurrency: 'دينار',
        items: [{ name: 'كولا', price: '5.40', qty: '1', total: 5.4 }],
        total: 5.4,
        currentBalance: 0,
        oldBalance: 0,
        paid: 5.4,
      },
    ]);
    expect(h.snacks).toEqual([MSG_SHARE_CANCELLED]);

    const failing = harness({}, { share: async () => Promise.reject(new Error('no share')) });
    await cartOf(failing, '111');
    await failing.pos.saveCash('share');
    // The failed share came after the commit, so this sale adds a second invoice to the one above.
    expect(tableRows(db, 'invoice')).toHaveLength(2);
    expect(failing.toasts).toEqual([MSG_SHARE_FAILED]);
    expect(failing.pos.state.cart.lines).toEqual([]);
  });

  it('a receipt that cannot be built never undoes the sale; the next save builds a new one', async () => {
    let fail = true;
    const built: number[] = [];
    const h = harness({}, {
      async build(r) {
        built.push(Number(r.header.id));
        // Thrown after the number is recorded, so built also lists the attempt that failed.
        if (fail) throw new Error('font');
        return {};
      },
    });
    await cartOf(h, '111');
    await h.pos.saveCash('print');
    expect(tableRows(db, 'invoice')).toHaveLength(1);
    expect(h.toasts).toEqual([MSG_RECEIPT_FAILED]);
    expect(h.previews).toEqual([]);
    fail = false;
    await h.pos.addByBarcode('111');
    await h.pos.saveCash('print');
    expect(built).toEqual([1, 2]);
    // One preview, for the second sale; the first receipt is not made up for later.
    expect(h.previews).toEqual(['فاتورة مبيعات-2']);
  });

  it('an empty cart is refused and the message closes again', async () => {
    const h = harness();
    await h.pos.loadSaleCurrency();
    await h.pos.saveCash('quick');
    expect(h.toasts).toEqual([MSG_EMPTY_CART]);
    // The message shown before the refusal is closed, and no invoice row exists.
    expect([h.openMessages(), tableRows(db, 'invoice')]).toEqual([0, []]);
  });

  it('an invalid line field stops the save before any message', async () => {
    const h = harness();
    await cartOf(h, '111');
    // Emptying the price makes the line invalid, which turns on the error marks and stops the
    // save.
    h.pos.editPrice(h.pos.state.cart.lines[0].key, '');
    await h.pos.saveCash('quick');
    expect([h.toasts, h.messages, h.pos.state.showErrors]).toEqual([['هناك قيم غير صالحة'], [], true]);
    expect(tableRows(db, 'invoice')).toEqual([]);
  });
});

describe('credit sale from the tab', () => {
  it('needs a chosen account whose name is in the customer field, and a cart', async () => {
    const h = harness();
    await cartOf(h, '111');
    // No account has been chosen yet, so this start is refused.
    await h.pos.startCreditSale();
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    // A trailing space is enough for the text to stop matching the chosen account's name.
    h.pos.store.setState({ customerText: 'أحمد ' });
    await h.pos.startCreditSale();
    expect(h.toasts).toEqual(['ضع الأسم', 'ضع الأسم']);
    // Empties the cart; with the account picked again, the missing lines are now the reason for
    // refusal.
    h.pos.clearTab();
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.pos.startCreditSale();
    expect(h.toasts[2]).toBe(MSG_EMPTY_CART);
    expect([h.pos.state.credit, h.pos.state.saving]).toEqual([null, false]);
  });

  it('saves with a paid part, refreshes the account and numbers the invoice; the receipt follows the commit', async () => {
    const h = harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    // 50 bags at 2.
    h.pos.editQuantity(h.pos.state.cart.lines[0].key, '50'); // 100
    await h.pos.startCreditSale();
    expect(h.pos.state.credit).toMatchObject({ nameText: 'أحمد', paidText: '0', paidLocked: false });
    // a payment on the statement page while the dialog is open
    db.run('UPDATE account SET value = value - 4 WHERE id = 1');
    h.pos.creditPaidTyped('30');
    const a = h.pos.saveCreditSale();
    const b = h.pos.saveCreditSale();
    await Promise.all([a, b]);
    // The lines are already posted here, so one more press must not create a second invoice.
    await h.pos.saveCreditSale(); // a press after the commit, with the saved-invoice dialog up
    expect(tableRows(db, 'invoice')).toHaveLength(1);
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ idd: 1, name: 'فاتورة مبيعات رقم: 1', value: 100, push: 30 }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 30 }]);
    // The balance was 10 at picking and 6 after the payment of 4; adding 100 and taking off the
    // paid 30 gives 76.
    expect(tableRows(db, 'account')[0]).toMatchObject({ value: 76 });
    expect(h.pos.state.selectedAccount).toMatchObject({ id: 1, value: 76 });
    expect(h.invoiceNumber.value).toBe(1);
    expect(h.pos.state.saved).toEqual({ invoiceId: 1, customerName: 'أحمد', totalText: '100.0' });
    expect(h.pos.state.cart.lines).toEqual([]);
    // The old balance is the 6 found when posting, not the 10 the tab knew when the dialog opened.
    expect(h.receipts).toMatchObject([{ accountCurrency: 'دينار', header: { push: '30', id: 1 }, total: 100, currentBalance: 76, oldBalance: 6, paid: 30 }]);
    await h.pos.deliverSaved('share');
    expect(h.shared).toEqual(['فاتورة مبيعات-1.pdf']);
    // Delivering the receipt ends the credit sale: both dialogs close and the tab is free again.
    expect([h.pos.state.saved, h.pos.state.credit, h.pos.state.saving]).toEqual([null, null, false]);
  });

  it('converts for the account picked in the open dialog', async () => {
    const h = harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.pos.startCreditSale();
    // Typing another name drops the link to the chosen account, so the paid field is emptied and
    // locked until an account is picked.
    h.pos.creditNameTyped('سا');
    expect(h.pos.state.credit).toMatchObject({ paidLocked: true, paidText: '' });
    // Without a picked account this press must write nothing.
    await h.pos.saveCreditSale();
    expect(tableRows(db, 'invoice')).toEqual([]);
    await h.pos.creditAccountPicked({ id: 2, name: 'سامي', currency: 'ليرة', value: 0 });
    // The paid part is typed in the sale currency, so 1 is booked as 1500 for this account.
    h.pos.creditPaidTyped('1');
    await h.pos.saveCreditSale();
    // 2 دينار sold to an account kept in ليرة at 1500: 3000 charged, 1500 paid
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ idd: 2, value: 3000, push: 1500 }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 1500 }]);
    // The first account keeps its 10, although the sale began with it; the second goes from 0 to
    // 3000 less 1500.
    expect(tableRows(db, 'account').map((a) => a.value)).toEqual([10, 1500]);
    // The invoice itself stays in the currency of the sale, with the value 2.
    expect(tableRows(db, 'invoice')).toMatchObject([{ idaccount: 2, name: 'سامي', currency: 'دينار', value: 2 }]);
    expect(h.pos.state.customerText).toBe('سامي');
  });

  it('an account made from the dialog becomes the sale account and can be saved at once', async () => {
    const h = harness({
      // Takes the place of the dialog for a new account. It inserts the row as well as returning
      // it, because the posting looks the account up in the database.
      async addAccount() {
        db.run("INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES (3, 'ليلى', 'دينار', 0, 1, '', '0793')");
        return { account: { id: 3, name: 'ليلى', currency: 'دينار', value: '0' }, typedName: 'ليلى' };
      },
    });
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.pos.startCreditSale();
    h.pos.creditNameTyped('ليلى');
    // The id -1 marks the list entry that asks for a new account instead of naming an existing
    // one.
    await h.pos.creditAccountPicked({ id: -1, name: 'إضافة اسم جديد' });
    expect(h.pos.state.credit).toMatchObject({ nameText: 'ليلى', paidLocked: false, paidText: '0' });
    await h.pos.saveCreditSale();
    // The new account starts at 0, nothing was paid, and one bag at 2 is charged.
    expect(tableRows(db, 'account')[2]).toMatchObject({ id: 3, value: 2 });
    h.pos.closeSaved();
    expect([h.pos.state.credit, h.pos.state.saved, h.pos.state.customerText]).toEqual([null, null, 'ليلى']);
  });

  it('a credit sale that commits after the page closed keeps the closed page’s invoice number', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const books = booksOn(db);
    const h = harness({
      books: {
        ...books,
        // Keeps the posting open so that the page can close before it commits.
        async postCreditSale(input) {
          await gate;
          return books.postCreditSale(input);
        },
      },
    });
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.pos.startCreditSale();
    const saving = h.pos.saveCreditSale();
    // Closing the page does not call the posting back: the invoice is still written.
    h.pos.dispose();
    release();
    await saving;
    expect(tableRows(db, 'invoice')).toHaveLength(1);
    // The late commit must not put its invoice number, 1, over the -1 of the closed page.
    expect(h.invoiceNumber.value).toBe(-1);
  });

  it('an account deleted before saving changes nothing and keeps the dialog for another try', async () => {
    const h = harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.pos.startCreditSale();
    db.run('DELETE FROM account WHERE id = 1');
    // Taken after the account is deleted, so the comparison covers just what the save does.
    const before = snapshot(db);
    const cart = h.pos.state.cart;
    await h.pos.saveCreditSale();
    expect(snapshot(db)).toEqual(before);
    expect(h.toasts).toEqual(['فشلت العملية الحساب غير موجود ']);
    expect(h.pos.state.cart).toBe(cart);
    // The dialog stays open and is no longer busy, so another account can be picked and saved.
    expect(h.pos.state.credit).toMatchObject({ busy: false });
    expect(h.pos.state.creditSaving).toBe(false);
    h.pos.cancelCredit();
    // Cancelling has to release the tab as well as close the dialog, or no later sale could start.
    expect([h.pos.state.credit, h.pos.state.saving]).toEqual([null, false]);
  });
});
