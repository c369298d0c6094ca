/*
 * Drives the expenses list and the deletion question without a user interface, with the real store
 * functions working on a test database behind them. Store calls are wrapped so that a test can
 * hold an answer back and release it later, which lets it choose the order in which answers,
 * closings and second presses happen. Toasts and messages go to a double that records them, and
 * the dialogs are plain callbacks that note they were opened. The tests then compare the
 * controller's state, those records and the tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { snapshot, tableRows } from '../data/test-db';
import { formatDay } from '../kit/dates';
import { eachTestDb } from '../kit/test-controller';
import { holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import { deleteExpenseWithReversal, listExpenses, saveExpenseWithAllocations, sumExpensesAndIncome, type ExpenseRow } from './expense-store';
import { ExpenseDeletion, ExpensesController, MSG_DELETED, MSG_DELETING, SEARCH_PAUSE_MS, type ExpensesDeps } from './expenses-controller';
import { MSG_NO_CURRENCIES } from './messages';

// Vitest moves this call above the imports, so the factory loads the double itself instead of
// using an imported name that would not be ready yet.
vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

/**
 * The seed leaves -30 + 12 = -18 in دينار and -7500 in ليرة. The third entry is dated today so
 * that today's totals have something to find, and it is stored as 7500 / 1500 = 5, negative. The
 * expected list order relies on today not being earlier than the other two start days.
 */
let db: Db;
eachTestDb((d) => {
  db = d;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500)");
  const today = formatDay(new Date());
  saveExpenseWithAllocations(db, { title: 'إيجار', kind: 'مصروف', startDate: '2026-05-01', currency: 'دينار', amount: '30', period: 'يومي' });
  saveExpenseWithAllocations(db, { title: 'بيع كرتون', kind: 'إيراد', startDate: '2026-05-02', currency: 'دينار', amount: '12', period: 'يومي' });
  saveExpenseWithAllocations(db, { title: 'إنترنت', kind: 'مصروف', startDate: today, currency: 'ليرة', amount: '7500', period: 'يومي' });
});
// Some tests switch to fake timers; restoring the real ones here keeps a failed test from passing
// them on to the next.
afterEach(() => vi.useRealTimers());

/**
 * An override replaces a whole dependency, so a test that passes its own books has to supply both
 * reads. The default dialogs resolve at once, which to the controller means that they were opened
 * and closed again.
 */
function openList(over: Partial<ExpensesDeps> = {}) {
  const call = workerCall(db);
  const pages = holdable(call(listExpenses));
  const sums = holdable(call(sumExpensesAndIncome));
  const events: string[] = [];
  const deps: ExpensesDeps = {
    books: { listExpenses: pages.call, sumExpensesAndIncome: sums.call },
    currencyNames: () => ['دينار', 'ليرة'],
    addExpense: async () => void events.push('add'),
    confirmDeletion: async (row) => void events.push(`delete ${row.title}`),
    periodTotals: async () => void events.push('period'),
    ...over,
  };
  const ctl = new ExpensesController(deps);
  const titles = () => ctl.state.rows.map((r) => r.title);
  return { ctl, pages, sums, events, titles };
}

describe('the expenses list', () => {
  // Both reads are held and the newer one, index 1, is answered first. The older answer then
  // arrives last and must not replace the rows of the sign now chosen.
  it('reads by the chosen sign, newest first, and the answer to an older sign is dropped', async () => {
    const { ctl, pages, titles } = openList();
    await ctl.reload();
    expect(titles()).toEqual(['إنترنت', 'بيع كرتون', 'إيجار']);
    pages.hold();
    const expenses = ctl.signChosen('<');
    const income = ctl.signChosen('>');
    pages.release(1);
    await income;
    pages.release(0);
    await expenses;
    expect([titles(), ctl.state.sign, ctl.state.loading]).toEqual([['بيع كرتون'], '>', false]);
  });

  // One page read and one totals read are under way when the list is disposed of. Their late
  // answers must leave the state as it began, with settled still false, and raise no toast.
  it('answers that arrive after the list was left change nothing', async () => {
    const { ctl, pages, sums } = openList();
    pages.hold();
    sums.hold();
    const read = ctl.reload();
    const totals = ctl.menuPicked('info');
    ctl.dispose();
    pages.release();
    sums.release();
    await Promise.all([read, totals]);
    expect([ctl.state.rows, ctl.state.todaySums, ctl.state.settled]).toEqual([[], null, false]);
    expect(noted.toasts).toEqual([]);
  });

  // Calls are counted from the first reload. Two keystrokes within one pause make a single second
  // read, the sign makes the third and the tap the fourth.
  it('reads once the typing pauses, and a tap on the narrowed field starts again from every entry', async () => {
    vi.useFakeTimers();
    const { ctl, pages, titles } = openList();
    await ctl.reload();
    ctl.searchTyped('إ');
    ctl.searchTyped('إي');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(pages.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the read; its answer comes through promises, so the rows have to be
    // waited for.
    await vi.waitFor(() => expect(titles()).toEqual(['إيجار']));
    expect(pages.calls).toBe(2);
    await ctl.signChosen('<');
    ctl.searchTyped('إن');
    await ctl.searchTapped();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // the typed text waiting for its pause is not read after the tap
    expect([pages.calls, ctl.state.sign, ctl.state.search, titles()]).toEqual([4, '=', '', ['إنترنت', 'بيع كرتون', 'إيجار']]);
    // With sign and search already cleared, a tap has nothing to reset and returns no promise.
    expect(ctl.searchTapped()).toBeUndefined();
  });

  it('a search typed just before leaving is never read', async () => {
    vi.useFakeTimers();
    const { ctl, pages } = openList();
    ctl.searchTyped('إ');
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(pages.calls).toBe(0);
  });

  // The dialog here only records the request, so the entry is still in the list afterwards. What
  // is checked is the refresh: the typed search is gone, while the expenses-only sign still
  // applies to the new read.
  it('after the deletion question the search is emptied, the sign kept and the list read again', async () => {
    const { ctl, events, titles } = openList();
    await ctl.signChosen('<');
    ctl.searchTyped('إي');
    await ctl.deleteExpense(ctl.state.rows[0]);
    await ctl.addExpense();
    expect(events).toEqual(['delete إنترنت', 'add']);
    expect([ctl.state.search, ctl.state.sign, titles()]).toEqual(['', '<', ['إنترنت', 'إيجار']]);
  });

  it('a dialog that closes after the list was left reads nothing', async () => {
    let close!: () => void;
    // The executor stores the resolver while addExpense runs, so the test can close the dialog
    // after the list has been disposed of.
    const { ctl, pages } = openList({ addExpense: () => new Promise<void>((r) => (close = r)) });
    const adding = ctl.addExpense();
    ctl.dispose();
    close();
    await adding;
    expect(pages.calls).toBe(0);
  });

  // The currency check comes before either dialog, so no event is recorded and each attempt raises
  // its own toast.
  it('without currencies neither dialog opens and the red toast says where to add them', async () => {
    const { ctl, events } = openList({ currencyNames: () => [] });
    await ctl.addExpense();
    await ctl.deleteExpense({ id: 1, title: 'إيجار' } as ExpenseRow);
    expect([events, noted.toasts]).toEqual([[], [`red: ${MSG_NO_CURRENCIES}`, `red: ${MSG_NO_CURRENCIES}`]]);
  });

  it("shows today's totals in the first currency, or why they could not be read", async () => {
    const { ctl, events } = openList();
    await ctl.menuPicked('info');
    // The only entry dated today is the expense of 7500 ليرة, shown as -5 in the first currency.
    expect(ctl.state.todaySums).toEqual({ label: formatDay(new Date()), sum_positive: 0, sum_negative: -5 });
    ctl.closeSums();
    await ctl.menuPicked('period');
    expect([ctl.state.todaySums, events]).toEqual([null, ['period']]);
    // A failed read puts the error's own text in the toast and leaves the totals null, so no
    // totals are shown.
    const failing = openList({ books: { listExpenses: async () => [], sumExpensesAndIncome: () => Promise.reject(new Error('قاعدة البيانات مقفلة')) } });
    await failing.ctl.menuPicked('info');
    expect([failing.ctl.state.todaySums, noted.toasts]).toEqual([null, ['red: قاعدة البيانات مقفلة']]);
  });
});

describe('deleting an entry', () => {
  // Builds the question for one seeded entry. The open flag stands for the dialog being on screen:
  // close() only flips it, and finished collects what the controller passes when it closes the
  // dialog itself.
  function askToDelete(title: string) {
    const row = db.get<ExpenseRow>('SELECT * FROM expenses WHERE title = ?', [title])!;
    const deleting = holdable(workerCall(db)(deleteExpenseWithReversal));
    const finished: boolean[] = [];
    let open = true;
    const ctl = new ExpenseDeletion(
      {
        books: { deleteExpenseWithReversal: deleting.call },
        currencyNames: () => ['دينار', 'ليرة'],
        isShown: () => open,
        finish: (d) => void finished.push(d),
      },
      row,
    );
    return { ctl, row, deleting, finished, close: () => (open = false) };
  }

  it('deletes once for a double press and gives the money back in the chosen currency', async () => {
    const { ctl, row, deleting, finished } = askToDelete('إيجار');
    expect(ctl.state.currency).toBe('دينار');
    // The entry is worth 30 in the first currency, so giving it back in ليرة adds 30 x 1500 =
    // 45000 to that row and leaves the دينار row at -18.
    ctl.currencyChosen('ليرة');
    deleting.hold();
    const first = ctl.confirm();
    // This second press returns while the first deletion is still held; had it started one of its
    // own, the call count below would be 2.
    await ctl.confirm();
    expect([ctl.state.busy, noted.messages]).toEqual([true, [MSG_DELETING]]);
    deleting.release();
    await first;
    expect(deleting.calls).toBe(1);
    expect(tableRows(db, 'expenses').map((r) => r.title)).toEqual(['بيع كرتون', 'إنترنت']);
    expect(db.all('SELECT * FROM daily_expense_allocations WHERE expense_id = ?', [row.id])).toEqual([]);
    // 30 دينار out, then 45000 ليرة back; the other entries' cash as it was
    expect(tableRows(db, 'currencies')).toEqual([
      expect.objectContaining({ name: 'دينار', amount: -18 }),
      expect.objectContaining({ name: 'ليرة', amount: 45000 - 7500 }),
    ]);
    expect([finished, noted.toasts, noted.messages, ctl.state.busy]).toEqual([[true], [`green: ${MSG_DELETED}`], [], false]);
  });

  it('a deletion that fails inside its transaction changes no row, says why in red and leaves the question open', async () => {
    const { ctl, finished } = askToDelete('إيجار');
    // The seed already made the cash rows, so the reversal has to update one. The entry is deleted
    // just before that in the same transaction, and the abort must bring it back.
    db.run("CREATE TRIGGER no_cash BEFORE UPDATE ON currencies BEGIN SELECT RAISE(ABORT, 'الصندوق مقفل'); END");
    const before = snapshot(db);
    await ctl.confirm();
    expect(snapshot(db)).toEqual(before);
    // The progress message was shown and then withdrawn, and busy is false again, so the question
    // can be confirmed once more.
    expect([noted.toasts, noted.messages, noted.shownMessages, finished, ctl.state.busy]).toEqual([['red: الصندوق مقفل'], [], [MSG_DELETING], [], false]);
  });

  // Closing the question does not cancel a deletion already sent: the entry goes and the green
  // toast still appears, but finish is not called for a dialog that is no longer shown.
  it('a deletion that ends after the question was closed deletes and does not close it again', async () => {
    const { ctl, deleting, finished, close } = askToDelete('إيجار');
    deleting.hold();
    const pending = ctl.confirm();
    close();
    deleting.release();
    await pending;
    expect([tableRows(db, 'expenses').length, finished, noted.toasts]).toEqual([2, [], [`green: ${MSG_DELETED}`]]);
  });
});
