/*
 * Runs the real invoice page controller, and the real credit form where one is needed, against a
 * fresh test database, with only the screen side faked. Each test posts a sale through the sale
 * store, opens one or more pages on it, loads them and then drives edits, saves or the deletion.
 * The fakes write toasts, messages, dialogs and receipt steps into one ordered log, so a test can
 * check what the user sees and in which order. Database checks go beside it: a snapshot taken
 * before a refused action must equal the one after it. The sale has to exist before a page is
 * opened, and a page has to be loaded before it will save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../data/db';
import { openTestDb, snapshot, tableRows, type TestDb } from '../data/test-db';
import { Decimal, MSG_INVALID_VALUE } from '../kit/numbers';
import { listCurrencies } from '../products/currency-store';
import { findAccountByName } from '../data/ledger';
import { lineEditRefusals } from './invoice-cart';
import { InvoicePageController, type InvoiceBooks, type InvoiceDialogs, type InvoicePageDeps, type InvoiceReceiptRequest } from './invoice-page';
import { applyInvoiceCreditEdit, applyInvoiceEdit, invoiceCreditInfo, invoiceKeyOf, loadInvoiceForEdit, reverseInvoice } from './invoice-store';
import { MSG_ACCOUNT_NOT_FOUND, MSG_INVALID_VALUES, MSG_INVOICE_CHANGED, MSG_NO_ACCOUNT_LINKED, MSG_PRICE_BELOW_BUY, MSG_QUANTITY_ZERO } from './messages';
import { InvoiceCreditForm } from './invoice-credit-form';
import type { InvoiceCreditResult } from './invoice-store';
import { saleItemByBarcode, saleItemOfProduct, saleProductSearch } from './pos-store';
import { posFixture, workerCall, WITH_PROGRESS } from './pos-test-kit';
import { postCashSale, postCreditSale } from './sale-store';

/**
 * Both are replaced before each test, so anything that touches the database must run inside a test
 * or in a function called from one, not while the describe blocks are being set up.
 */
let t: TestDb;
let db: Db;
beforeEach(() => {
  t = openTestDb();
  db = t.db;
  posFixture(db);
});
afterEach(() => t.dispose());

/** The invoice page's worker functions on the test database. */
function booksOn(db: Db): InvoiceBooks {
  // Binds the store functions to the database passed in, so the page runs the real reads and
  // transactions here and a test can swap a single one through `over.books`.
  const call = workerCall(db);
  return {
    loadInvoiceForEdit: call(loadInvoiceForEdit),
    invoiceCreditInfo: call(invoiceCreditInfo),
    applyInvoiceEdit: call(applyInvoiceEdit),
    applyInvoiceCreditEdit: call(applyInvoiceCreditEdit),
    reverseInvoice: call(reverseInvoice),
    saleItemByBarcode: call(saleItemByBarcode),
    saleItemOfProduct: call(saleItemOfProduct),
    saleProductSearch: call(saleProductSearch),
    findAccountByName: call(findAccountByName),
  };
}

/** A page over the test database; every toast, message, receipt and dialog noted in order. */
function openPage(
  id: number,
  over: { dialogs?: Partial<InvoiceDialogs>; receipts?: Partial<InvoicePageDeps['receipts']>; books?: Partial<InvoiceBooks> } = {},
) {
  // One shared log for all the fakes; comparing it as a whole proves the order of steps and also
  // that nothing else was shown.
  const events: string[] = [];
  /** the kind of each toast, in order */
  const kinds: number[] = [];
  const receipts: InvoiceReceiptRequest[] = [];
  let openMessages = 0;
  const dialogs: InvoiceDialogs = {
    // Answers yes at once: the deletion runs inside the dialog's promise, so awaiting
    // askDeleteInvoice covers the whole deletion.
    async confirmDelete(q, confirm) {
      events.push(`confirm ${q.invoiceId} ${q.customerName} ${q.totalText} ${q.invoiceCurrency}, paid ${q.paid} ${q.currency}`);
      await confirm();
    },
    // Stands for a dialog closed without saving: the page then shows no saved dialog and builds no
    // receipt. Tests that need a credit save override it.
    async credit() {
      return undefined;
    },
    // Choosing print makes a committed credit re-save go on to deliver its receipt, which shows up
    // as a preview event.
    async saved(info) {
      events.push(`saved ${info.invoiceId} ${info.totalText}`);
      return 'print';
    },
    async lineEditor() {
      return undefined;
    },
    ...over.dialogs,
  };
  // The overrides are spread after the defaults, so a test replaces single functions and keeps the
  // rest. A replaced function no longer writes its default event unless the test pushes one
  // itself.
  const deps: InvoicePageDeps = {
    books: { ...booksOn(db), ...over.books },
    receipts: {
      // Returns the invoice id as the built file's id, so the later "preview 1" shows that the
      // receipt previewed is the one built for invoice 1.
      async build(r) {
        events.push('receipt');
        receipts.push(r);
        return r.header.id;
      },
      async preview(id) {
        events.push(`preview ${id}`);
      },
      async share() {
        events.push('share');
        return 'shared';
      },
      ...over.receipts,
    },
    dialogs,
    currencyList: () => listCurrencies(db),
    decimalPlaces: () => 2,
    shopName: () => 'متجري',
    cameraGranted: () => true,
    askCameraPermission: async () => undefined,
    beep: () => undefined,
    toast: (text, _color, kind) => (kinds.push(kind), events.push(`toast ${text}`)),
    snack: (text) => events.push(`snack ${text}`),
    // Returns the close step, as the page expects. The counter rises on opening and falls on
    // closing, so 0 at the end means the blocking messages were closed, whatever the outcome of
    // the work.
    message: (text, opts) => {
      events.push(opts?.progress ? `message ${text} ${WITH_PROGRESS}` : `message ${text}`);
      openMessages++;
      return () => {
        openMessages--;
      };
    },
    openStatement: (row) => events.push(`statement ${row.id}`),
    closePage: () => events.push('close page'),
  };
  // The key comes from the stored row, so the sale must be posted before this runs. Tests that
  // delete or change the invoice do so after opening the page.
  const key = invoiceKeyOf(db.get('SELECT * FROM invoice WHERE id = ?', [id])!);
  const page = new InvoicePageController(key, deps);
  // `open` is a function because a plain number would be copied here and stay at 0.
  return { page, events, kinds, receipts, open: () => openMessages };
}

/**
 * Price comes first, then quantity, both as text. With a unit factor of 1 the quantity is also
 * what leaves the stock: piece('2', '5') is a line of 10 that takes 5 pieces.
 */
const piece = (price: string, quantity: string) => ({
  productId: '1',
  name: 'كولا',
  clas: 'مشروبات',
  buy: '0.25',
  unitName: 'قطعة',
  quantity,
  unitFactor: '1',
  price,
});
const stock = () => db.get<{ quantity: number }>('SELECT quantity FROM product WHERE id = 1')!.quantity;

describe('the cash re-save', () => {
  it('says it saved, and builds the receipt from the saved values, only after the commit', async () => {
    postCashSale(db, { customerName: 'زبون', accountId: 1, currency: 'دينار', lines: [piece('2', '5')] });
    const { page, events, receipts, open } = openPage(1);
    await page.load();
    page.edits.editQuantity(page.state.cart.lines[0].key, '6');
    // Both presses start before either is awaited, so the second meets a busy guard and is
    // dropped. Awaiting them one after the other would make two valid saves and test nothing.
    const first = page.saveCash('print');
    const second = page.saveCash('quick'); // a second press while the first runs
    await Promise.all([first, second]);
    expect(events.filter((e) => !e.startsWith('snack'))).toEqual(['message جاري الحفظ والطباعة إنتظر قليلاً أحمد', 'toast نجح الحفظ', 'receipt', 'preview 1']);
    expect(open()).toBe(0);
    // The sale took 5 of 100 pieces, leaving 95. The re-save gives those 5 back and takes 6, hence
    // 94; a save that forgot the reversal would leave 89.
    expect([page.state.busy, stock()]).toEqual([false, 94]);
    // Six pieces at 2 make 12, paid in full. A cash re-save does not move the account, so the page
    // puts the same balance of 10 in both the old and the current field.
    expect(receipts[0]).toMatchObject({ accountCurrency: 'دينار', invoiceCurrency: 'دينار', total: 12, paid: 12, currentBalance: 10, oldBalance: 10 });
    expect(receipts[0].header).toMatchObject({ shop_name: 'متجري', id: 1, customer_name: 'زبون', total_amount: '12.0' });
    // The page must now hold the ids of the newly stored lines, because its next save names them
    // as the lines to reverse.
    expect(tableRows(db, 'salery').map((l) => l.id)).toEqual(page.state.savedLineIds);
  });

  it('a failed save says so, changes nothing and makes no receipt; a failed receipt never undoes the save', async () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('2', '5')] });
    const { page, events } = openPage(1, { receipts: { build: () => Promise.reject(new Error('pdf')) } });
    await page.load();
    // The missing product makes the worker's transaction fail after the page's own checks have
    // passed, so this exercises the rollback and not an early refusal.
    db.run('DELETE FROM product WHERE id = 1');
    const before = snapshot(db);
    await page.saveCash('print');
    // The rejecting receipt builder would have added a toast of its own, so two events also show
    // that no receipt was attempted. The message ends in a space because no account name follows
    // it.
    expect(events).toEqual(['message جاري الحفظ والطباعة إنتظر قليلاً ', 'toast فشلت العملية وتم التراجع عن التغييرات\nمنتج في الفاتورة لم يعد موجوداً: كولا']);
    expect(snapshot(db)).toEqual(before);
    expect(page.state.busy).toBe(false);

    // Quantity 95 is the stock as it stood after the sale of 5, so the second save starts from
    // consistent figures.
    db.run(
      "INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (1, 'كولا', 'مشروبات', 0.25, 95, 100, '', 0, 'قطعة')",
    );
    events.length = 0;
    await page.saveCash('print');
    expect(events).toEqual(['message جاري الحفظ والطباعة إنتظر قليلاً ', 'toast نجح الحفظ', 'toast تم حفظ الفاتورة لكن تعذر إنشاء ملف الفاتورة']);
    // Still one line: the re-save replaced the stored line instead of adding a second, and the
    // failed receipt left it in place.
    expect(tableRows(db, 'salery')).toHaveLength(1);
  });

  it('the lines a page reverses are its own: another page closing leaves them, another page saving makes this one refuse', async () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('2', '5')] });
    const a = openPage(1);
    const b = openPage(1);
    await Promise.all([a.page.load(), b.page.load()]);
    // Closing page `a` empties its own list of saved line ids. If that list were shared between
    // pages, `b` would have nothing to reverse in the save that follows.
    a.page.dispose();
    await b.page.saveCash('quick');
    expect(b.events).toContain('toast نجح الحفظ');
    const c = openPage(1);
    await c.page.load();
    // Page `b` can save again because its first save gave it the new line ids. This second save
    // replaces the lines `c` has loaded, so the ids `c` holds are stale and its save must be
    // refused.
    await b.page.saveCash('quick');
    const before = snapshot(db);
    await c.page.saveCash('quick');
    expect(c.events.at(-1)).toBe(`toast فشلت العملية وتم التراجع عن التغييرات\n${MSG_INVOICE_CHANGED}`);
    expect(snapshot(db)).toEqual(before);
  });
});

describe('refusals before any save', () => {
  // The sales are wrapped in functions because this table is built before beforeEach has opened a
  // database.
  it.each<[string, () => void, (p: InvoicePageController) => Promise<void>]>([
    [
      'a cash re-save',
      () => void postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('2', '5')] }),
      (p) => p.saveCash('quick'),
    ],
    [
      'a credit re-save',
      () => void postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0', lines: [piece('2', '5')] }),
      (p) => p.prepareInvoiceCredit(),
    ],
  ])('%s of a line of quantity 0 says so and writes nothing', async (_case, sold, save) => {
    sold();
    // The override logs "dialog", so a credit dialog opened in spite of the refusal would break
    // the comparison of events below.
    const { page, events, kinds } = openPage(1, { dialogs: { credit: async () => (events.push('dialog'), undefined) } });
    await page.load();
    page.edits.editQuantity(page.state.cart.lines[0].key, '0');
    const before = snapshot(db);
    await save(page);
    expect(snapshot(db)).toEqual(before);
    // Messages are left out because the two paths differ: the cash save opens its blocking message
    // before checking the cart, while the credit save checks first and opens none.
    expect(events.filter((e) => !e.startsWith('message'))).toEqual([`toast ${MSG_QUANTITY_ZERO}`]);
    expect([kinds, page.state.busy]).toEqual([[2], false]);
  });

  it('a scan or a typed barcode while a line field is invalid says so (kind 3) and adds nothing', async () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('2', '5')] });
    const { page, events, kinds } = openPage(1);
    await page.load();
    // An empty price makes the line invalid. The cart is captured after this edit, so the later
    // comparison shows that neither entry path added a line to it.
    page.edits.editPrice(page.state.cart.lines[0].key, '');
    const cart = page.state.cart;
    await page.entry.addByBarcode('333');
    await page.entry.entrySubmitted('333');
    expect(events).toEqual([`toast ${MSG_INVALID_VALUES}`, `toast ${MSG_INVALID_VALUES}`]);
    // Kind 3 is what the page's entry host passes for a refused scan; showErrors turns on so the
    // invalid field is marked.
    expect([kinds, page.state.cart, page.state.showErrors]).toEqual([[3, 3], cart, true]);
  });
});

describe('the credit re-save and the deletion', () => {
  it('opens the credit dialog with the part paid so far in the invoice currency, and the receipt shows the paid part in it', async () => {
    // a sale in lira on a dinar account: 150,000 lira with 30,000 paid is 100 dinar with 20 paid
    postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '30000', lines: [piece('30000', '5')] });
    let opening: unknown;
    const { page, events, receipts } = openPage(1, {
      dialogs: {
        async credit(o, save) {
          // The movement's paid part is in the account's currency, 20 dinar, while the total is in
          // the invoice's, 150,000 lira. The dialog has to convert between them before showing
          // them together.
          opening = { paid: o.movement.push, total: o.invoiceTotal.toFixed(), account: o.account.name };
          return save('50', 'دينار');
        },
      },
    });
    await page.load();
    await page.prepareInvoiceCredit();
    expect(opening).toEqual({ paid: 20, total: '150000', account: 'أحمد' });
    // The receipt comes before the saved dialog because building starts as soon as the save has
    // committed, while the dialog is still to be answered; the preview waits for the choice.
    expect(events.filter((e) => !e.startsWith('snack'))).toEqual([
      'message جاري تحضير معلومات الحساب أحمد',
      `message جاري حفظ البيانات... ${WITH_PROGRESS}`,
      'receipt',
      'saved 1 150000.0',
      'preview 1',
    ]);
    // At 1500 lira to the dinar, 50 dinar paid is 75,000 lira. The account owed 10 before this
    // invoice; adding 100 and taking off the 50 paid gives 60.
    expect(receipts[0]).toMatchObject({ accountCurrency: 'دينار', invoiceCurrency: 'ليرة', paid: 75000, total: 150000, oldBalance: 10, currentBalance: 60 });
    expect(receipts[0].header).toMatchObject({ push: '75000', customer_name: 'أحمد' });
    // The new payment replaces the earlier one: push is 50, not 20 + 50.
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ value: 100, push: 50 }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 50 }]);
  });

  it('a cash invoice offers no credit re-save: the refusal comes before any dialog', async () => {
    postCashSale(db, { customerName: 'أحمد', accountId: 1, currency: 'دينار', lines: [piece('2', '5')] });
    const { page, events } = openPage(1, { dialogs: { credit: async () => (events.push('dialog'), undefined) } });
    await page.load();
    await page.prepareInvoiceCredit();
    // The invoice has an account but no movement, so the page gets past the account check and
    // stops at the movement check, with no "dialog" in the log.
    expect(events).toEqual(['message جاري تحضير معلومات الحساب أحمد', 'toast لا توجد حركة حساب مرتبطة بهذه الفاتورة']);
  });

  it('deletes after the confirmation, which shows the invoice and the part paid in the account currency, then closes the page; a second page is refused', async () => {
    postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '30000', lines: [piece('30000', '5')] });
    const { page, events } = openPage(1);
    const other = openPage(1);
    // Both pages load before the deletion, so the second still holds an invoice that no longer
    // exists when it asks.
    await Promise.all([page.load(), other.page.load()]);
    await page.askDeleteInvoice();
    expect(events).toEqual(['confirm 1 أحمد 150000.0 ليرة, paid 20 دينار', 'message جاري حذف الفاتورة', 'toast تم حذف الفاتورة رقم 1', 'close page']);
    expect([stock(), tableRows(db, 'invoice').length, tableRows(db, 'profileaccount').length]).toEqual([100, 0, 0]);
    const before = snapshot(db);
    await other.page.askDeleteInvoice();
    // The question still shows the total loaded earlier, but the movement is read afresh and is
    // gone, so the paid part falls back to 0. The account still exists and supplies the currency.
    // The failed deletion must not log "close page".
    expect(other.events).toEqual([
      'confirm 1 أحمد 150000.0 ليرة, paid 0 دينار',
      'message جاري حذف الفاتورة',
      'toast فشل حذف الفاتورة 1 الفاتورة غير موجودة، ربما تم حذفها',
    ]);
    expect(snapshot(db)).toEqual(before);
  });
});

describe('opening and editing', () => {
  it('asks about the invoice as stored: after a re-save the question shows its new total', async () => {
    postCashSale(db, { customerName: 'زبون', accountId: 1, currency: 'دينار', lines: [piece('2', '5')] });
    const { page, events } = openPage(1);
    await page.load();
    page.edits.editQuantity(page.state.cart.lines[0].key, '6');
    await page.saveCash('quick');
    events.length = 0;
    await page.askDeleteInvoice();
    // The total comes from the page's state, which the re-save updated from 10 to 12. Paid is
    // null, not 0, because a cash invoice has no movement and the page skips that read.
    expect(events[0]).toBe('confirm 1 زبون 12.0 دينار, paid null دينار');
  });

  it('a failed load says so instead of waiting for ever', async () => {
    postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('2', '5')] });
    const { page, events } = openPage(1);
    // Deleted after the page is opened, since opening reads the row to make the key.
    db.run('DELETE FROM invoice');
    await page.load();
    expect([page.state.loading, page.state.loadError]).toEqual([false, 'الفاتورة غير موجودة، ربما تم حذفها']);
    expect(events).toEqual(['toast تعذر فتح الفاتورة: الفاتورة غير موجودة، ربما تم حذفها']);
  });

  it('the line editor sets a price against the purchase price in the same currency and unit', () => {
    // buy 0.25 a piece in dinar: a carton of 12 in lira at 1500 costs 4500
    const line = {
      key: 1,
      name: 'كولا',
      id: '1',
      clas: '',
      buy: '0.25',
      units: [],
      selected_unit: 'كرتونة',
      quantityunit: '12',
      sal: '5000',
      quantity: '1',
      allquantity: '5000',
      saldiscount: 0,
    };
    const lira = new Decimal(1500);
    // The price is the second argument and the quantity the third. 4499 is one below cost and
    // refused; 4500 equals cost and passes. When both are bad, both refusals come back, price
    // first, and values too large to use are refused just as empty ones are.
    expect(lineEditRefusals(line, '4499', '1', lira)).toEqual([MSG_PRICE_BELOW_BUY]);
    expect(lineEditRefusals(line, '4500', '2', lira)).toEqual([]);
    expect(lineEditRefusals(line, '', '0', lira)).toEqual([MSG_PRICE_BELOW_BUY, MSG_QUANTITY_ZERO]);
    expect(lineEditRefusals(line, 'Infinity', '1e400', lira)).toEqual([MSG_PRICE_BELOW_BUY, MSG_QUANTITY_ZERO]);
    expect(lineEditRefusals(line, '3', '1', new Decimal(1))).toEqual([]);
  });
});

describe('the credit dialog of a re-save', () => {
  /** The page's credit dialog as the user drives it: `drive` acts on its form, then it closes with what the form saved. */
  async function creditDialog(drive: (form: InvoiceCreditForm) => Promise<InvoiceCreditResult | undefined>, books?: Partial<InvoiceBooks>) {
    // Set when the page opens the dialog; if the page refuses before that, it stays undefined.
    let form!: InvoiceCreditForm;
    const opened = openPage(1, {
      books,
      dialogs: {
        credit: (o, save) => {
          form = new InvoiceCreditForm(o, save, listCurrencies(db));
          // What `drive` returns is the dialog's result: undefined closes it without a saved
          // invoice, a save's result leads on to the saved dialog and the receipt.
          return drive(form);
        },
      },
    });
    await opened.page.load();
    await opened.page.prepareInvoiceCredit();
    return { ...opened, form };
  }
  // Amounts are turned into text so that toEqual compares plain values; one that cannot be worked
  // out stays undefined.
  const shown = (form: InvoiceCreditForm, currencies = listCurrencies(db)) => {
    const v = form.view(currencies);
    return {
      paid: v.paidText,
      error: v.paidError,
      locked: v.locked,
      debt: v.invoiceDebt?.toFixed(),
      old: v.oldDebt?.toFixed(),
      remaining: v.remaining?.toFixed(),
    };
  };

  it('opens with the part paid so far in the invoice currency; a payment typed in another currency converts the debts', async () => {
    // 150,000 lira (100 dinar) on a dinar account of 10, 30,000 lira (20 dinar) paid
    postCreditSale(db, { accountId: 1, currency: 'ليرة', paid: '30000', lines: [piece('30000', '5')] });
    const seen: unknown[] = [];
    await creditDialog(async (form) => {
      seen.push(shown(form));
      form.choosePaymentCurrency('دينار');
      form.paidTyped('50');
      seen.push(shown(form));
      form.paidTyped('');
      seen.push(shown(form).paid);
      // without the lira's rate nothing can be converted
      seen.push(
        shown(
          form,
          listCurrencies(db).filter((c) => c.name !== 'ليرة'),
        ).remaining,
      );
      return undefined;
    });
    // The debt is in lira and the remainder in dinar. First 150,000 − 30,000 = 120,000 lira, or 80
    // dinar, plus the old 10 makes 90. With 50 dinar paid, 50 dinar or 75,000 lira is left, and 60
    // in all. A cleared field counts as 0.
    expect(seen).toEqual([
      { paid: '30000', error: null, locked: false, debt: '120000', old: '10', remaining: '90' },
      { paid: '50', error: null, locked: false, debt: '75000', old: '10', remaining: '60' },
      '0',
      undefined,
    ]);
  });

  it('two presses of "حفظ" while the re-save runs post it once, locked until it has committed', async () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0', lines: [piece('2', '5')] });
    let release!: () => void;
    // Holds the worker call open until release(), so both presses and the check of the lock happen
    // while the first save is surely still running.
    const gate = new Promise<void>((r) => (release = r));
    const apply = booksOn(db).applyInvoiceCreditEdit;
    const seen: unknown[] = [];
    const { events, form } = await creditDialog(
      async (form) => {
        form.paidTyped('4');
        const first = form.save();
        const second = form.save();
        seen.push(form.view(listCurrencies(db)).locked);
        release();
        const [r, again] = await Promise.all([first, second]);
        seen.push(again === undefined, r !== undefined);
        return r;
      },
      { applyInvoiceCreditEdit: async (input) => (await gate, apply(input)) },
    );
    // while it ran the dialog was locked; the second press did nothing, the first closed it with the result
    expect(seen).toEqual([true, true, true]);
    expect(events.filter((e) => e.startsWith('message'))).toEqual(['message جاري تحضير معلومات الحساب أحمد', `message جاري حفظ البيانات... ${WITH_PROGRESS}`]);
    // Five pieces at 2 make a movement of 10 with the 4 paid; there is one movement, not one per
    // press.
    expect(tableRows(db, 'profileaccount')).toMatchObject([{ value: 10, push: 4 }]);
    expect(form.state.saving).toBe(false);
  });

  it('a paid part that is not a number is refused before any save; a failed re-save changes nothing and keeps the dialog', async () => {
    postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0', lines: [piece('2', '5')] });
    let afterDelete: unknown;
    const outcomes: unknown[] = [];
    const { events } = await creditDialog(async (form) => {
      form.paidTyped('abc');
      outcomes.push(await form.save(), shown(form).error);
      form.paidTyped('3');
      // the account goes while the dialog is open
      db.run('DELETE FROM account WHERE id = 1');
      // Taken after the account is deleted, since that deletion changes the database itself; the
      // later comparison must show only what the failed save did.
      afterDelete = snapshot(db);
      outcomes.push(await form.save(), form.view(listCurrencies(db)).locked);
      return undefined;
    });
    // refused, with the field's message; then failed, unlocked for another try
    expect(outcomes).toEqual([undefined, MSG_INVALID_VALUE, undefined, false]);
    expect(snapshot(db)).toEqual(afterDelete);
    // One saving message for two presses: "abc" was stopped in the form before the page was asked
    // to save. The single toast below belongs to the failed save.
    expect(events.filter((e) => e.startsWith('message'))).toEqual(['message جاري تحضير معلومات الحساب أحمد', `message جاري حفظ البيانات... ${WITH_PROGRESS}`]);
    expect(events.filter((e) => e.startsWith('toast'))).toHaveLength(1);
  });
});

describe('the statement arrow beside the account', () => {
  const onAccount = () => void postCreditSale(db, { accountId: 1, currency: 'دينار', paid: '0', lines: [piece('2', '5')] });
  it.each([
    ['an invoice on an account', onAccount, () => undefined, ['statement 1']],
    [
      'an invoice without an account',
      () => void postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [piece('2', '5')] }),
      () => undefined,
      [`toast ${MSG_NO_ACCOUNT_LINKED}`],
    ],
    [
      'an account renamed since the page opened',
      onAccount,
      () => db.run("UPDATE account SET name = 'أحمد علي' WHERE id = 1"),
      [`toast ${MSG_ACCOUNT_NOT_FOUND}`],
    ],
  ])('%s', async (_case, sale: () => void, meanwhile: () => void, expected) => {
    sale();
    const { page, events } = openPage(1);
    await page.load();
    // Runs after loading, so the page still holds the old name. The statement is looked up by that
    // name, which is why a renamed account counts as not found.
    meanwhile();
    events.length = 0;
    await page.openLinkedAccount();
    expect(events).toEqual(expected);
  });
});
