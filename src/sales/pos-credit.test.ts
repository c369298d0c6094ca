/*
 * Takes credit sales from the tab's button to the stored rows, with the harness standing in for
 * the dialogs. startCredit opens the credit dialog, the test types or picks in it, saveCredit
 * posts, and after a commit the saved-invoice dialog takes its place until finish() answers it.
 * h.flow is the rest of that run, so the tests await it before checking that the tab is idle
 * again. The second group reads the figures the dialog shows, without drawing it. Sums are checked
 * in two currencies, since the goods are priced in the sale currency and the debt is kept in the
 * account's.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, tableRows } from '../data/test-db';
import { heldBooks, cartOf, posTestShop, WITH_PROGRESS } from './pos-test-kit';
import { MSG_EMPTY_CART, MSG_SAVING } from './messages';
import { MSG_INVALID_VALUE } from '../kit/numbers';

const shop = posTestShop();

describe('credit sale from the tab', () => {
  it('needs a chosen account whose name is in the customer field, and a cart', async () => {
    const h = shop.harness();
    await cartOf(h, '111');
    await h.pos.startCreditSale();
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    // Written straight to the store because customerTyped would also drop the chosen account. Here
    // the account stays and only the text differs, by one trailing space, and that is enough to
    // refuse.
    h.pos.store.setState({ customerText: 'أحمد ' });
    await h.pos.startCreditSale();
    expect(h.toasts).toEqual(['ضع الأسم', 'ضع الأسم']);
    h.pos.clearTab();
    // clearTab removed the account along with the cart, so it is picked again; otherwise the
    // missing name would be refused before the empty cart.
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.pos.startCreditSale();
    expect(h.toasts[2]).toBe(MSG_EMPTY_CART);
    expect([h.pos.state.credit, h.pos.state.phase]).toEqual([null, 'idle']);
  });

  it('saves with a paid part, refreshes the account and numbers the invoice; the receipt follows the commit', async () => {
    const h = shop.harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    h.pos.edits.editQuantity(h.pos.state.cart.lines[0].key, '50'); // 100
    await h.startCredit();
    expect(h.pos.state.credit).toMatchObject({ nameText: 'أحمد', paidText: '0', paidLocked: false });
    // a payment on the statement page while the dialog is open
    shop.db.run('UPDATE account SET value = value - 4 WHERE id = 1');
    // The paid part is typed in the sale currency, the same as the account's here, so 30 is stored
    // as 30.
    h.pos.creditPaidTyped('30');
    // Both presses start before either is awaited; one invoice in the table shows that the second
    // posted nothing.
    const a = h.saveCredit();
    const b = h.saveCredit();
    await Promise.all([a, b]);
    expect(await h.pos.saveCreditSale()).toBeUndefined(); // a press after the commit, with the saved-invoice dialog up
    expect(tableRows(shop.db, 'invoice')).toHaveLength(1);
    expect(tableRows(shop.db, 'profileaccount')).toMatchObject([{ idd: 1, name: 'فاتورة مبيعات رقم: 1', value: 100, push: 30 }]);
    expect(tableRows(shop.db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: 30 }]);
    // The balance is taken from the database at posting time: 10 less the payment of 4 is 6, plus
    // 100, less 30 paid, is 76. Counting from the 10 held since the pick would give 80 and lose
    // the payment.
    expect(tableRows(shop.db, 'account')[0]).toMatchObject({ value: 76 });
    expect(h.pos.state.selectedAccount).toMatchObject({ id: 1, value: 76 });
    expect(h.invoiceNumber.value).toBe(1);
    // the saved-invoice dialog in the credit dialog's place
    expect(h.dialogs.credit).toBeNull();
    expect(h.dialogs.saved?.info).toEqual({ invoiceId: 1, customerName: 'أحمد', totalText: '100.0' });
    expect(h.pos.state.cart.lines).toEqual([]);
    // nobody asked for the receipt yet: nothing is built after the sale
    expect(h.receipts).toEqual([]);
    // finish() gives the dialog's answer, and the receipt is built only on that answer. Its old
    // balance is 6, the one just before this sale, not the 10 shown at the pick.
    h.dialogs.saved!.finish('share');
    await h.flow;
    expect(h.receipts).toMatchObject([{ accountCurrency: 'دينار', header: { push: '30', id: 1 }, total: 100, currentBalance: 76, oldBalance: 6, paid: 30 }]);
    expect(h.shared).toEqual(['فاتورة مبيعات-1.pdf']);
    expect([h.dialogs.saved, h.pos.state.credit, h.pos.state.phase]).toEqual([null, null, 'idle']);
  });

  it('converts for the account picked in the open dialog', async () => {
    const h = shop.harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.startCredit();
    // Typing over the name lets go of the account. Without one there is no currency to convert the
    // paid part to, so that field is emptied and locked, and the save below writes nothing.
    h.pos.creditNameTyped('سا');
    expect(h.pos.state.credit).toMatchObject({ paidLocked: true, paidText: '' });
    await h.saveCredit();
    expect(tableRows(shop.db, 'invoice')).toEqual([]);
    expect(h.dialogs.credit).not.toBeNull();
    await h.pos.creditAccountPicked({ id: 2, name: 'سامي', currency: 'ليرة', value: 0 });
    // Typed after the pick, because typing the name had emptied the field. The 1 is in the sale
    // currency, not the account's.
    h.pos.creditPaidTyped('1');
    await h.saveCredit();
    // 2 دينار sold to an account kept in ليرة at 1500: 3000 charged, 1500 paid
    expect(tableRows(shop.db, 'profileaccount')).toMatchObject([{ idd: 2, value: 3000, push: 1500 }]);
    expect(tableRows(shop.db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 1500 }]);
    // The account picked first keeps its 10; the second goes from 0 to 3000 - 1500 = 1500.
    expect(tableRows(shop.db, 'account').map((a) => a.value)).toEqual([10, 1500]);
    // The invoice itself stays in the sale currency with its value of 2; only the account's
    // movement is converted.
    expect(tableRows(shop.db, 'invoice')).toMatchObject([{ idaccount: 2, name: 'سامي', currency: 'دينار', value: 2 }]);
    expect(h.pos.state.customerText).toBe('سامي');
  });

  it('an account made from the dialog becomes the sale account and can be saved at once', async () => {
    const h = shop.harness({
      // Stands in for the page that adds an account: it has to insert the row as well as return
      // it, since the posting looks the account up in the database.
      async addAccount() {
        shop.db.run("INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES (3, 'ليلى', 'دينار', 0, 1, '', '0793')");
        return { account: { id: 3, name: 'ليلى', currency: 'دينار', value: '0' }, typedName: 'ليلى' };
      },
    });
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.startCredit();
    h.pos.creditNameTyped('ليلى');
    // The row with id -1 is the list's entry for adding a name, not an account; picking it leads
    // to addAccount.
    await h.pos.creditAccountPicked({ id: -1, name: 'إضافة اسم جديد' });
    expect(h.pos.state.credit).toMatchObject({ nameText: 'ليلى', paidLocked: false, paidText: '0' });
    await h.saveCredit();
    // A new account starts at 0 and nothing was paid, so the whole sale of 2 becomes its debt.
    expect(tableRows(shop.db, 'account')[2]).toMatchObject({ id: 3, value: 2 });
    h.dialogs.saved!.finish(); // "خروج وإغلاق"
    await h.flow;
    expect([h.pos.state.credit, h.dialogs.saved, h.pos.state.customerText, h.shared, h.previews]).toEqual([null, null, 'ليلى', [], []]);
  });

  it('a credit sale that commits after the page closed keeps the closed page’s invoice number', async () => {
    const { books, release } = heldBooks(shop.db, 'postCreditSale');
    const h = shop.harness({ books });
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.startCredit();
    // Left pending on purpose: the page is disposed while the posting is held, and the commit
    // comes after.
    const saving = h.saveCredit();
    h.pos.dispose();
    release();
    await saving;
    expect(tableRows(shop.db, 'invoice')).toHaveLength(1);
    // dispose() set the number to -1; a late commit must not write 1 over it, though the invoice
    // is stored.
    expect(h.invoiceNumber.value).toBe(-1);
  });

  it('an account deleted before saving changes nothing and keeps the dialog for another try', async () => {
    const h = shop.harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.startCredit();
    shop.db.run('DELETE FROM account WHERE id = 1');
    // Taken after the account is deleted, so the comparison covers the refused posting alone.
    const before = snapshot(shop.db);
    const cart = h.pos.state.cart;
    await h.saveCredit();
    expect(snapshot(shop.db)).toEqual(before);
    expect(h.toasts).toEqual(['فشلت العملية الحساب غير موجود ']);
    // Same object, not just equal lines: the cart may change only after a commit.
    expect(h.pos.state.cart).toBe(cart);
    // the dialog stands again for another try
    expect(h.pos.state.phase).toBe('credit');
    expect(h.pos.state.credit).not.toBeNull();
    expect(h.dialogs.credit).not.toBeNull();
    // finish() without an answer cancels, which ends the waiting flow and brings the tab back to
    // idle with no saved-invoice dialog.
    h.dialogs.credit!.finish(); // "إلغاء"
    await h.flow;
    expect([h.pos.state.credit, h.pos.state.phase, h.dialogs.saved]).toEqual([null, 'idle', null]);
  });

  it('two quick taps open one dialog', async () => {
    const h = shop.harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    let opens = 0;
    const credit = h.deps.dialogs.credit;
    // Replaced before the first tap, so that each opening is counted and still goes on to the
    // harness's own dialog.
    h.deps.dialogs.credit = () => (opens++, credit());
    const first = h.startCredit();
    // The first tap is still under way here, so this one must return without a dialog or a second
    // progress message.
    await h.pos.startCreditSale();
    await first;
    expect(opens).toBe(1);
    expect(h.messages).toHaveLength(1);
    h.dialogs.credit!.finish();
    await h.flow;
  });

  it('a dialog taken down by the back button while its sale posts still shows the saved sale, and prints it', async () => {
    const { books, release } = heldBooks(shop.db, 'postCreditSale');
    const h = shop.harness({ books });
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 1, name: 'أحمد', currency: 'دينار', value: 10 });
    await h.startCredit();
    const saving = h.pos.saveCreditSale();
    expect([h.messages.at(-1), h.openMessages()]).toEqual([`${MSG_SAVING} ${WITH_PROGRESS}`, 1]);
    // nothing of the dialog changes while its sale is saved
    h.pos.creditPaidTyped('5');
    h.pos.creditNameTyped('س');
    expect(h.pos.state.credit).toMatchObject({ paidText: '0', nameText: 'أحمد' });
    // The dialog goes while the posting is still held. The flow must not read this as a cancel,
    // because the sale will commit once released.
    h.dialogs.credit!.finish();
    release();
    await saving;
    // A zero timeout lets the pending promise steps run, so that the saved-invoice dialog is up
    // before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.openMessages()).toBe(0);
    expect(tableRows(shop.db, 'invoice')).toHaveLength(1);
    expect(h.dialogs.saved?.info).toMatchObject({ invoiceId: 1 });
    // The phase is not idle until the saved-invoice dialog is answered, so no other sale can start
    // on this tab under it.
    expect(h.pos.state.phase).toBe('credit-saved');
    h.dialogs.saved!.finish('print');
    await h.flow;
    expect([h.previews, h.pos.state.phase, h.pos.state.credit]).toEqual([['فاتورة مبيعات-1'], 'idle', null]);
  });
});

describe('what the credit dialog shows', () => {
  // Decimals become plain strings so they compare by value, and a figure that can't be worked out
  // stays undefined. Call it only while the dialog is open, as the view is null otherwise.
  const figures = (h: ReturnType<typeof shop.harness>) => {
    const v = h.pos.creditForm.view(h.deps.currencyList())!;
    return {
      paid: v.paidText,
      error: v.paidError,
      readonly: v.paidReadonly,
      locked: v.locked,
      debt: v.invoiceDebt?.toFixed(),
      old: v.oldDebt?.toFixed(),
      remaining: v.remaining?.toFixed(),
    };
  };

  it('the debts follow the paid part in the account currency; the dialog locks while its sale posts, and closes with it', async () => {
    const { books, release } = heldBooks(shop.db, 'postCreditSale');
    const h = shop.harness({ books });
    await cartOf(h, '333', '333'); // 4 dinar
    // a lira account: the 4 dinar are 6000 lira on it
    await h.pos.customerPicked({ id: 2, name: 'سامي', currency: 'ليرة', value: 0 });
    expect(h.pos.creditForm.view([])).toBeNull();
    await h.startCredit();
    h.pos.creditForm.paidTyped('1');
    // The invoice debt is in the sale currency, 4 - 1 = 3, while the old debt and the remainder
    // are in the account's: 0 + 3 × 1500 = 4500.
    expect(figures(h)).toEqual({ paid: '1', error: null, readonly: false, locked: false, debt: '3', old: '0', remaining: '4500' });
    const saving = h.saveCredit();
    // One turn for the save to get going; the held posting then keeps the dialog locked while its
    // figures are read.
    await Promise.resolve();
    expect(figures(h)).toMatchObject({ readonly: true, locked: true });
    release();
    await saving;
    expect([h.pos.creditForm.view([]), h.dialogs.saved?.info.invoiceId]).toEqual([null, 1]);
  });

  it('a figure whose rate is missing is left out; a name typed over the account locks the paid part and refuses the save', async () => {
    const h = shop.harness();
    await cartOf(h, '333');
    await h.pos.customerPicked({ id: 2, name: 'سامي', currency: 'ليرة', value: 0 });
    await h.startCredit();
    // The view works from the list it is given, so leaving a currency out of it imitates a missing
    // rate without touching the database.
    const noLira = h.deps.currencyList().filter((c) => c.name !== 'ليرة');
    expect(h.pos.creditForm.view(noLira)).toMatchObject({ invoiceDebt: undefined, remaining: undefined });
    h.pos.creditForm.account!.typed('سا');
    expect(await h.pos.creditForm.save()).toBeUndefined();
    // readonly and locked are separate: the paid part can't be typed for want of an account, but
    // no sale is posting, so the dialog itself stays open to changes.
    expect(figures(h)).toMatchObject({ paid: '', error: MSG_INVALID_VALUE, readonly: true, locked: false });
    expect(tableRows(shop.db, 'invoice')).toEqual([]);
  });
});
