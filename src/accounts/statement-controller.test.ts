/*
 * Runs StatementController against the real store functions on a test database, with overlays
 * replaced by a recorder and navigation and dialogs by small stubs. openPage wires these together;
 * the stubs note their calls in events, and toasts and snack bars are read from noted. Worker
 * calls can be held and released by hand, which lets the tests decide the order of answers: after
 * the page was left, out of order, or during a double press.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { snapshot, tableRows } from '../data/test-db';
import { ltr } from '../kit/ltr';
import { eachTestDb } from '../kit/test-controller';
import { deferred, holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import { MSG_NO_ACCOUNT, MSG_REMAINING_LEFT } from './messages';
import { MSG_NO_LINKED_INVOICE, StatementController, type StatementDeps } from './statement-controller';
import { deleteAccountHistory, findInvoiceByMovement, openStatement, queryStatementPage } from './statement-store';

// Vitest moves vi.mock above the imports, so the factory loads the double itself instead of using
// an imported name. Messages appear in noted as "red: ..." for the error colour.
vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

/**
 * Assigned anew by the eachTestDb callback, so openPage has to be called inside a test and not
 * while the suites are being declared.
 */
let db: Db;
eachTestDb((d) => {
  db = d;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1)");
  // أحمد owes 7 (a credit sale of 10, 3 paid); سامي is settled
  db.run(`INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES
    (1, 'أحمد', 'دينار', 7, 1, '', '0791'), (2, 'سامي', 'دينار', 0, 1, '', '0792')`);
  // In a movement, value is what was added to the debt and push what was paid. Account 1 has 10 -
  // 3 = 7 remaining, account 2 has 5 - 5 = 0, so one history is refused for deletion and the other
  // may go.
  db.run(`INSERT INTO profileaccount (id, idd, name, push, value, date) VALUES
    (1, 1, 'فاتورة مبيعات', 0, 10, 100), (2, 1, 'دفعة', 3, 0, 200), (3, 2, 'دين', 0, 5, 100), (4, 2, 'دفعة', 5, 0, 200)`);
  // idpush 1 ties invoice 12 to movement 1; movement 2, the payment, has no invoice pointing at
  // it.
  db.run("INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (12, 1, 1, 'فاتورة', 'دينار', 10, 100)");
});

/**
 * Builds a controller without opening it. Use books to swap single worker calls; a books entry
 * inside over would replace the whole set, because over is spread last.
 */
function openPage(accountId: number, over: Partial<StatementDeps> = {}, books: Partial<StatementDeps['books']> = {}) {
  const call = workerCall(db);
  // Passes calls straight through until hold() is used; from then on answers wait for release().
  // The calls count tells whether the controller asked at all.
  const opening = holdable(call(openStatement));
  const deleting = holdable(call(deleteAccountHistory));
  const lookup = holdable(call(findInvoiceByMovement));
  const events: string[] = [];
  const deps: StatementDeps = {
    books: {
      openStatement: opening.call,
      queryStatementPage: call(queryStatementPage),
      deleteAccountHistory: deleting.call,
      findInvoiceByMovement: lookup.call,
      ...books,
    },
    back: () => void events.push('back'),
    addAmount: async ({ accountId: id, accountCurrency }) => void events.push(`amount ${id} ${accountCurrency}`),
    editAccount: async () => null,
    // The comma expression notes the call and then yields true, the answer for "a page opened it".
    openInvoice: (invoice) => (events.push(`invoice ${invoice.id}`), true),
    scrollToTop: () => void events.push('top'),
    ...over,
  };
  const ctl = new StatementController(accountId, deps);
  // A function, not a list, so that it reads the rows at the moment of the check.
  const names = () => ctl.state.rows.map((r) => r.name);
  return { ctl, events, opening, deleting, lookup, names };
}

describe('opening a statement', () => {
  it('shows the account, its movements newest first and its figures', async () => {
    const { ctl, names } = openPage(1);
    // Left unawaited on purpose: the controller sets the spinner and clears the figures before its
    // first await, so both can be seen at once.
    const open = ctl.open();
    expect([ctl.state.opening, ctl.state.figures]).toEqual([true, null]);
    await open;
    expect([ctl.state.opening, ctl.state.account?.name, names(), ctl.state.figures]).toEqual([
      false,
      'أحمد',
      ['دفعة', 'فاتورة مبيعات'],
      { totalValue: 10, totalPush: 3, remaining: 7 },
    ]);
  });

  // Both cases show the same toast, but only the missing account leads back: NaN is refused before
  // the read, while 99 is looked up and comes back without an account.
  it.each<[string, number, string[]]>([
    ['a route without a number says so and reads nothing', Number.NaN, []],
    ['an account that is gone says so and goes back', 99, ['back']],
  ])('%s', async (_why, id, expected) => {
    const { ctl, events } = openPage(id);
    await ctl.open();
    expect([events, noted.toasts, ctl.state.opening]).toEqual([expected, [`red: ${MSG_NO_ACCOUNT}`], false]);
  });

  it('a failed read clears the spinner and says why in red', async () => {
    const { ctl } = openPage(1, {}, { openStatement: async () => Promise.reject(new Error('قاعدة البيانات مقفلة')) });
    await ctl.open();
    expect([ctl.state.opening, noted.toasts]).toEqual([false, ['red: قاعدة البيانات مقفلة']]);
  });

  // Account 99 would cause a toast and a step back. Leaving the page closes the pending read, so
  // its answer is no longer current and loadFirstPage returns before either.
  it('an opening answer that arrives after the page was left changes nothing, not even a missing account', async () => {
    const { ctl, opening, events } = openPage(99);
    opening.hold();
    const open = ctl.open();
    ctl.dispose();
    opening.release();
    await open;
    expect([events, noted.toasts, ctl.state.account]).toEqual([[], [], null]);
  });

  it('back on the page it reads again without the spinner; an older answer coming later is dropped', async () => {
    const { ctl, opening, names } = openPage(1);
    await ctl.open();
    opening.hold();
    const before = ctl.shownAgain();
    // Pays the remaining 7, so the newer read gives 10 - 3 - 7 = 0.
    db.run("INSERT INTO profileaccount (id, idd, name, push, value, date) VALUES (5, 1, 'دفعة ثانية', 7, 0, 300)");
    const after = ctl.shownAgain();
    expect(ctl.state.opening).toBe(false);
    opening.release(1);
    await after;
    // The row is removed before the older answer is let through, so that answer cannot contain it.
    // Still finding it on top proves the older answer was dropped.
    db.run('DELETE FROM profileaccount WHERE id = 5');
    opening.release(0);
    await before;
    expect([names()[0], ctl.state.figures?.remaining]).toEqual(['دفعة ثانية', 0]);
  });
});

describe('the jobs of a statement', () => {
  it('after a payment dialog the figures are read again and the newest movement brought into sight', async () => {
    const { ctl, events } = openPage(1, {
      addAmount: async () => {
        events.push('amount');
        // The stub stores a payment of 2 as the dialog would, so the figure read afterwards is 10
        // - 3 - 2 = 5.
        db.run("INSERT INTO profileaccount (idd, name, push, value, date) VALUES (1, 'دفعة', 2, 0, 300)");
      },
    });
    await ctl.open();
    await ctl.addAmount();
    expect([events, ctl.state.figures?.remaining]).toEqual([['amount', 'top'], 5]);
  });

  it('a payment dialog that closes after the page was left reads nothing', async () => {
    const dialog = deferred<void>();
    const { ctl, events, opening } = openPage(1, { addAmount: () => dialog.promise });
    await ctl.open();
    const adding = ctl.addAmount();
    ctl.dispose();
    dialog.resolve();
    await adding;
    // The single call is the one from open(); addAmount checks whether the page is still shown
    // before it reads again.
    expect([events, opening.calls]).toEqual([[], 1]);
  });

  // With 7 remaining, deleteHistory returns before it reaches the submit guard, hence no worker
  // call.
  it('an unsettled history is refused before anything is asked', async () => {
    const { ctl, deleting } = openPage(1);
    await ctl.open();
    await ctl.deleteHistory();
    expect([deleting.calls, noted.toasts]).toEqual([0, [`red: ${MSG_REMAINING_LEFT}`]]);
  });

  it('a settled history goes once for a double press, and the list empties', async () => {
    const { ctl, deleting } = openPage(2);
    await ctl.open();
    deleting.hold();
    const first = ctl.deleteHistory();
    // This await finishes although the deletion is still held, because the guard turns the second
    // press away instead of queueing it. The two rows left in the table belong to account 1.
    await ctl.deleteHistory();
    deleting.release();
    await first;
    expect([deleting.calls, ctl.state.rows, tableRows(db, 'profileaccount').map((r) => r.idd)]).toEqual([1, [], [1, 1]]);
  });

  it('a failing deletion says why in red, changes no row and frees the menu', async () => {
    const { ctl } = openPage(2, {}, { deleteAccountHistory: async () => Promise.reject(new Error('القرص ممتلئ')) });
    await ctl.open();
    const before = snapshot(db);
    await ctl.deleteHistory();
    expect([noted.toasts, ctl.state.rows.length]).toEqual([['red: القرص ممتلئ'], 2]);
    expect(snapshot(db)).toEqual(before);
    // A second toast shows that the guard let go after the failure; a guard still engaged would
    // have swallowed this press.
    await ctl.deleteHistory();
    expect(noted.toasts).toHaveLength(2);
  });

  // The stub stores nothing: the name on the page comes from the account that the dialog returned,
  // without another read.
  it('the account as saved in its details dialog replaces the shown one', async () => {
    const { ctl } = openPage(1, { editAccount: async (a) => ({ ...a, name: 'أحمد علي' }) });
    await ctl.open();
    await ctl.editAccount();
    expect(ctl.state.account?.name).toBe('أحمد علي');
  });

  // Columns: title, movement id, whether an invoice page can open it, then the expected events,
  // toasts and snack bars. The second case finds invoice 12 but gets false from openInvoice, so
  // the number is shown instead.
  it.each<[string, number, boolean, string[], string[], string[]]>([
    ['a credit sale opens its invoice', 1, true, ['invoice 12'], [], []],
    ['without an invoice page its number is named', 1, false, [], [], [`فاتورة مبيعات رقم: ${ltr(12)}`]],
    ['a payment has no invoice', 2, true, [], [`red: ${MSG_NO_LINKED_INVOICE}`], []],
  ])('%s', async (_why, movementId, canOpen, events, toasts, snacks) => {
    // The callback refers to page while page is being created; this works because it runs only
    // later, in openLinkedInvoice.
    const page = openPage(1, { openInvoice: (i) => (canOpen && page.events.push(`invoice ${i.id}`), canOpen) });
    await page.ctl.open();
    await page.ctl.openLinkedInvoice(page.ctl.state.rows.find((r) => r.id === movementId)!);
    expect([page.events, noted.toasts, noted.snacks]).toEqual([events, toasts, snacks]);
  });

  it('only the last tapped movement opens its invoice', async () => {
    const { ctl, events, lookup } = openPage(1);
    await ctl.open();
    lookup.hold();
    // Rows are newest first, so the payment (date 200) comes before the sale (date 100).
    const [payment, sale] = ctl.state.rows;
    const first = ctl.openLinkedInvoice(sale);
    const second = ctl.openLinkedInvoice(payment);
    // The later tap is answered first and reports no invoice. When the sale's answer follows, it
    // is no longer current, so no "invoice 12" is noted.
    lookup.release(1);
    await second;
    lookup.release(0);
    await first;
    expect([events, noted.toasts]).toEqual([[], [`red: ${MSG_NO_LINKED_INVOICE}`]]);
  });
});
