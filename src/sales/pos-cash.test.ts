/*
 * Drives a point-of-sale tab through its public calls and checks what a cash save leaves behind:
 * rows in a test database, the cart and customer on the tab, and the messages, toasts and receipts
 * the harness records. A typical case fills the cart by barcode, presses save, then compares the
 * tables with the tab's state. The cases follow the order inside the save: refusal of bad lines,
 * the progress message, the posting, the cart change, the receipt. Failures before the commit must
 * leave the rows as they were, while failures after it must leave the sale standing.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, tableRows } from '../data/test-db';
import { heldBooks, cartLines, cartOf, posTestShop } from './pos-test-kit';
import { MSG_EMPTY_CART, MSG_QUANTITY_ZERO, MSG_RECEIPT_FAILED, MSG_SHARE_CANCELLED, MSG_SHARE_FAILED } from './messages';
import type { Harness } from './pos-test-kit';
import { ltr } from '../kit/ltr';

/**
 * Harnesses made within one test work on the same shop.db, so their invoices add up; between tests
 * the numbering starts at 1 again.
 */
const shop = posTestShop();

describe('cash sale from the tab', () => {
  it('posts once for two quick presses, empties the cart and keeps the customer', async () => {
    const h = shop.harness();
    await cartOf(h, '111', '111', '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    // Neither press is awaited before the other, so they overlap: the first posts and the second
    // must be stopped by the phase check or the submit guard.
    const a = h.pos.saveCash('quick');
    const b = h.pos.saveCash('quick');
    await Promise.all([a, b]);
    // Two scans of 111 at 0.50 and one of 333 at 2.00 make 3. The repeated barcode merges, which
    // is why three scans store two sale lines.
    expect(tableRows(shop.db, 'invoice')).toMatchObject([{ id: 1, name: 'أحمد', idaccount: 1, idpush: -1, value: 3 }]);
    expect(tableRows(shop.db, 'salery')).toHaveLength(2);
    expect(h.pos.state.cart.lines).toEqual([]);
    expect(h.pos.state.total.toFixed()).toBe('0');
    expect([h.pos.state.customerText, h.pos.state.selectedAccount?.id]).toEqual(['أحمد', 1]);
    expect(h.messages).toEqual(['جاري الحفظ السريع إنتظر قليلاً أحمد']);
    expect([h.openMessages(), h.pos.state.phase, h.receipts.length]).toEqual([0, 'idle', 0]);
    // the screen stays as it was but for the cart: the save says what it stored
    expect(h.toasts).toEqual([`تم حفظ الفاتورة رقم 1 بمجموع ${ltr('3')} دينار`]);
  });

  it('a failed posting changes no row and leaves cart and customer as they were', async () => {
    const h = shop.harness();
    await cartOf(h, '111', '222');
    h.pos.customerTyped('زبون');
    const cart = h.pos.state.cart;
    shop.db.run("DELETE FROM currency WHERE name = 'دينار'"); // the rate went away after the tab loaded it
    const before = snapshot(shop.db);
    await h.pos.saveCash('share');
    expect(snapshot(shop.db)).toEqual(before);
    // toBe asks for the very same cart object: a refused posting returns before the cart is
    // recomputed, so not even an equal copy may take its place.
    expect(h.pos.state.cart).toBe(cart);
    expect(h.pos.state.customerText).toBe('زبون');
    expect(h.toasts).toEqual(['فشلت العملية وتم التراجع عن التغييرات\nسعر صرف العملة غير موجود أو غير صالح']);
    expect([h.shared, h.receipts, h.openMessages(), h.pos.state.phase]).toEqual([[], [], 0, 'idle']);
  });

  it('uses the lines as they were when pressed; a scan during the save stays for the next sale', async () => {
    // The posting waits until release() is called, which gives the test a moment in mid-save to
    // scan into.
    const { books, release } = heldBooks(shop.db, 'postCashSale');
    const h = shop.harness({ books });
    await cartOf(h, '111');
    const saving = h.pos.saveCash('quick');
    await h.pos.addByBarcode('111'); // merges into the line being saved
    await h.pos.addByBarcode('333'); // a new line
    release();
    await saving;
    // One piece at 0.50 is stored although the line had grown to two by the time the posting
    // finished.
    expect(tableRows(shop.db, 'salery')).toMatchObject([{ name: 'كولا', quantityunit: 1 }]);
    expect(tableRows(shop.db, 'invoice')).toMatchObject([{ value: 0.5 }]);
    // What was posted is subtracted, not the whole cart emptied: 2 pieces of 111 less the 1 sold
    // leave 1, and the new 333 line is untouched.
    expect(cartLines(h)).toEqual([
      ['كعك', 'كيس', '2.00', '1', '2.00'],
      ['كولا', 'قطعة', '0.50', '1', '0.5'],
    ]);
  });

  it('builds and shares the receipt after the commit; a cancelled or failed share keeps the sale', async () => {
    const h = shop.harness({}, { share: async () => 'cancelled' });
    await cartOf(h, '222');
    // A typed name picks no account, hence the empty account currency and zero balances in the
    // receipt below. A cash sale counts as paid in full, so paid equals the total of 5.4.
    h.pos.customerTyped('زبون');
    await h.pos.saveCash('share');
    expect(tableRows(shop.db, 'invoice')).toHaveLength(1);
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

    // A share that rejects takes another path than one that answers 'cancelled': it ends as a
    // toast, not a snack. The invoice count reaches 2 because the sale above is still in the
    // shared database.
    const failing = shop.harness({}, { share: async () => Promise.reject(new Error('no share')) });
    await cartOf(failing, '111');
    await failing.pos.saveCash('share');
    expect(tableRows(shop.db, 'invoice')).toHaveLength(2);
    expect(failing.toasts).toEqual([MSG_SHARE_FAILED]);
    expect(failing.pos.state.cart.lines).toEqual([]);
  });

  it('a receipt that cannot be built never undoes the sale; the next save builds a new one', async () => {
    let fail = true;
    const built: number[] = [];
    const h = shop.harness(
      {},
      {
        async build(r) {
          built.push(Number(r.header.id));
          if (fail) throw new Error('font');
          return {};
        },
      },
    );
    // The first build throws after the commit, so invoice 1 stays and its cart is already empty;
    // the second save therefore needs a fresh scan.
    await cartOf(h, '111');
    await h.pos.saveCash('print');
    expect(tableRows(shop.db, 'invoice')).toHaveLength(1);
    expect(h.toasts).toEqual([MSG_RECEIPT_FAILED]);
    expect(h.previews).toEqual([]);
    fail = false;
    await h.pos.addByBarcode('111');
    await h.pos.saveCash('print');
    // The second build gets the id of the second invoice, so the failed receipt is neither kept
    // nor tried again.
    expect(built).toEqual([1, 2]);
    expect(h.previews).toEqual(['فاتورة مبيعات-2']);
  });

  it('an empty cart is refused and the message closes again', async () => {
    const h = shop.harness();
    await h.pos.loadSaleCurrency();
    // The progress message opens before the lines are counted, so this early return depends on the
    // finally block to close it.
    await h.pos.saveCash('quick');
    expect(h.toasts).toEqual([MSG_EMPTY_CART]);
    expect([h.openMessages(), tableRows(shop.db, 'invoice')]).toEqual([0, []]);
  });

  it('an invalid line field stops the save before any message', async () => {
    const h = shop.harness();
    await cartOf(h, '111');
    // Emptying the price makes the line invalid. That check comes before the progress message,
    // which is why no message is recorded and the field errors show instead.
    h.pos.edits.editPrice(h.pos.state.cart.lines[0].key, '');
    await h.pos.saveCash('quick');
    expect([h.toasts, h.messages, h.pos.state.showErrors]).toEqual([['هناك قيم غير صالحة'], [], true]);
    expect(tableRows(shop.db, 'invoice')).toEqual([]);
  });
});

describe('a line of quantity 0', () => {
  // Cash and credit saves must refuse alike, so one body runs for each way of saving; for credit
  // that also means the dialog never opens.
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['a quick cash save', (h) => h.pos.saveCash('quick')],
    ['a cash save with its receipt', (h) => h.pos.saveCash('print')],
    ['a credit sale', (h) => h.startCredit()],
  ])('refuses %s with nothing written and the cart as it was', async (_case, save) => {
    const h = shop.harness();
    await cartOf(h, '111', '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    h.pos.edits.editQuantity(h.pos.state.cart.lines[1].key, '0');
    const cart = h.pos.state.cart;
    const before = snapshot(shop.db);
    await save(h);
    expect(snapshot(shop.db)).toEqual(before);
    expect(h.toasts).toEqual([MSG_QUANTITY_ZERO]);
    expect([h.messages, h.openMessages(), h.dialogs.credit, h.receipts]).toEqual([[], 0, null, []]);
    expect([h.pos.state.cart, h.pos.state.phase]).toEqual([cart, 'idle']);
  });
});
