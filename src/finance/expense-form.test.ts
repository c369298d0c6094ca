/*
 * Runs the new expense form against a test database, with the real store function behind a wrapper
 * that counts calls and can hold a save half way. The overlays are replaced by a double that notes
 * toasts and blocking messages, so the tests can check what the user is told. Together they cover
 * the opening state, a double press, a failed save, a dialog closed during a save, refused input
 * and a picked earlier entry. Amounts are checked in both currencies, because entries are stored
 * in the first one while cash moves in the chosen one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { snapshot, tableRows } from '../data/test-db';
import { eachTestDb } from '../kit/test-controller';
import { holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import { ExpenseForm, MSG_ADDING_EXPENSE, MSG_EXPENSE_ADDED, type ExpenseFormDeps } from './expense-form';
import { KIND_EXPENSE, KIND_INCOME, PERIOD_CUSTOM, PERIOD_DAY } from './expense-rules';
import { saveExpenseWithAllocations } from './expense-store';
import { MSG_NO_TITLE } from './messages';

vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

let db: Db;
// Every test gets its own database with two rates: one unit of the first currency is worth 1500
// ليرة.
eachTestDb((d) => {
  db = d;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500)");
});

/**
 * Months count from 0 in `Date`, so this is 20 May 2026.
 */
const DAY = new Date(2026, 4, 20);

/**
 * Builds a form on the real store function. `saving` can hold and release the call, and `close`
 * flips the flag that `isShown` reads, as closing the dialog would. `over` replaces single
 * dependencies.
 */
function openForm(over: Partial<ExpenseFormDeps> = {}) {
  const saving = holdable(workerCall(db)(saveExpenseWithAllocations));
  let open = true;
  const form = new ExpenseForm(
    { books: { saveExpenseWithAllocations: saving.call }, currencyNames: () => ['دينار', 'ليرة'], isShown: () => open, ...over },
    DAY,
  );
  return { form, saving, close: () => (open = false) };
}

/** A rent of 3000 ليرة over 2 days, typed in. */
function typeRent(form: ExpenseForm) {
  form.titleEdited('إيجار');
  form.currencyChosen('ليرة');
  form.amountTyped('3000');
  form.periodChosen(PERIOD_CUSTOM);
  form.daysTyped('2');
}

describe('the new expense dialog', () => {
  it('opens on today, the first currency and one day', () => {
    const { form } = openForm();
    expect(form.state).toMatchObject({ title: '', kind: KIND_EXPENSE, startDate: '2026-05-20', currency: 'دينار', amount: '', period: PERIOD_DAY, days: '1' });
  });

  it('saves once for a double press, clears for the next entry and says so in green', async () => {
    const { form, saving } = openForm();
    typeRent(form);
    // The held call keeps the first save unfinished, so the second one really meets a busy form.
    // The second returns without waiting for the first, otherwise the test would hang here.
    saving.hold();
    const first = form.save();
    await form.save();
    expect([form.state.busy, noted.messages]).toEqual([true, [MSG_ADDING_EXPENSE]]);
    saving.release();
    await first;
    expect(saving.calls).toBe(1);
    // 3000 at 1500 to one is 2 in the first currency, negative because it is an expense. Two days
    // make -1 a day, while the cash box loses the 3000 ليرة that were typed.
    expect(tableRows(db, 'expenses')).toMatchObject([{ title: 'إيجار', total_amount: -2, period_type: '2' }]);
    expect(tableRows(db, 'daily_expense_allocations').map((r) => r.daily_cost)).toEqual([-1, -1]);
    expect(tableRows(db, 'currencies')).toEqual([expect.objectContaining({ name: 'ليرة', amount: -3000 })]);
    // The currency stays on ليرة: only title, amount, days and period go back to their starting
    // values.
    expect(form.state).toMatchObject({ title: '', amount: '', days: '1', period: PERIOD_DAY, currency: 'ليرة', busy: false });
    expect([noted.messages, noted.toasts]).toEqual([[], [`green: ${MSG_EXPENSE_ADDED}`]]);
  });

  it('a save that fails inside its transaction changes no row, says why in red and closes the blocking message', async () => {
    const { form } = openForm();
    typeRent(form);
    db.run('DROP TABLE daily_expense_allocations');
    // Taken after the table is dropped, so that the comparison shows only what the save changed.
    const before = snapshot(db);
    await form.save();
    expect(snapshot(db)).toEqual(before);
    expect(noted.toasts).toHaveLength(1);
    expect(noted.toasts[0]).toMatch(/^red: /);
    // The title is still there, so the user can try again without typing the entry anew. The
    // blocking message was shown once and is gone.
    expect([noted.messages, noted.shownMessages, form.state.busy, form.state.title]).toEqual([[], [MSG_ADDING_EXPENSE], false, 'إيجار']);
  });

  it('a save that ends after the dialog closed says nothing', async () => {
    const { form, saving, close } = openForm();
    typeRent(form);
    saving.hold();
    const pending = form.save();
    close();
    saving.release();
    await pending;
    // Closing the dialog does not cancel the save: the row is written, and only the toast is left
    // out.
    expect([tableRows(db, 'expenses').length, noted.toasts]).toEqual([1, []]);
  });

  // Each case gives its name, the typing, the fields expected to be in error and the expected
  // toasts. A missing title has no field error of its own, so it shows up as a toast instead.
  it.each<[string, (f: ExpenseForm) => void, Partial<Record<'amount' | 'start' | 'days', boolean>>, string[]]>([
    ['no amount', (f) => f.titleEdited('إيجار'), { amount: true }, []],
    ['a date that is not one', (f) => (f.titleEdited('إيجار'), f.amountTyped('5'), f.startTyped('2026-13-01')), { start: true }, []],
    ['too many days', (f) => (f.titleEdited('إيجار'), f.amountTyped('5'), f.periodChosen(PERIOD_CUSTOM), f.daysTyped('361')), { days: true }, []],
    ['no title', (f) => f.amountTyped('5'), {}, [`red: ${MSG_NO_TITLE}`]],
  ])('refuses %s before anything is asked', async (_why, typeIn, errors, toasts) => {
    const { form, saving } = openForm();
    typeIn(form);
    await form.save();
    expect(saving.calls).toBe(0);
    // Only the presence of a message is compared. Fields a case does not name are expected to have
    // none.
    expect({ amount: !!form.state.errors.amount, start: !!form.state.errors.start, days: !!form.state.errors.days }).toEqual({
      amount: false,
      start: false,
      days: false,
      ...errors,
    });
    expect(noted.toasts).toEqual(toasts);
  });

  it('typing into a refused field clears its message only', async () => {
    const { form } = openForm();
    // The amount is still empty here, so the save refuses both fields, and typing an amount must
    // clear only that one.
    form.startTyped('x');
    await form.save();
    form.amountTyped('5');
    expect([form.state.errors.amount, !!form.state.errors.start]).toEqual([null, true]);
  });

  it('a picked earlier entry brings its amount in the first currency and its kind', () => {
    const { form } = openForm();
    form.currencyChosen('ليرة');
    // A positive total means income. Stored totals are in the first currency, so the ليرة chosen
    // before has to give way.
    form.suggestionPicked({ id: 1, title: 'بيع كرتون', total_amount: 12.5 });
    expect(form.state).toMatchObject({ amount: '12.5', currency: 'دينار', kind: KIND_INCOME });
  });
});
