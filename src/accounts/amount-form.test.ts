/*
 * Drives the add-amount form from typing to booking and checks the rows that end up in the test
 * database. The form posts through a holdable call to the real addAmountMovement, while closing
 * and focusing are logged as events and toasts and blocking messages are collected in noted.
 * Failures are compared by snapshots taken before and after the save. The tests separate three
 * endings: a booked amount closes the form, a refusal that speaks to the user leaves it open, and
 * another failure closes it as unsaved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { MSG_OPERATION_FAILED, userFacingError } from '../data/errors';
import { snapshot, tableRows } from '../data/test-db';
import { localMidnightSeconds } from '../kit/dates';
import { eachTestDb } from '../kit/test-controller';
import { holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import { createAccount } from './account-store';
import { AmountForm, MSG_SAVING_AMOUNT, type KeptAmountTexts } from './amount-form';
import { MSG_AMOUNT_ADDED, MSG_AMOUNT_EMPTY, MSG_DATE_FORMAT, MSG_NO_ACCOUNT } from './messages';
import { addAmountMovement } from './statement-store';

vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

/**
 * The preview takes its rates from here and not from the database, so these must match the
 * currency rows inserted below.
 */
const RATES: Record<string, number> = { دينار: 1, ليرة: 1500 };
let db: Db;
let acc: number;
eachTestDb((d) => {
  db = d;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500)");
  // The currency rows have to exist first, because createAccount refuses a currency without a
  // rate.
  acc = createAccount(db, { name: 'أبو سمير', phone: '0791234567', address: 'إربد', currency: 'دينار', isCustomer: true }).id;
});

/**
 * Date counts months from 0, so 4 is May, while localMidnightSeconds is given 5 for the same
 * month.
 */
const DAY = new Date(2026, 4, 20);
const midnight = localMidnightSeconds({ year: 2026, month: 5, day: 20 });

/** The dialog over the test database, its failures mapped as the worker maps them. */
function openForm(kept: KeptAmountTexts = { note: '', amount: '' }) {
  const post = workerCall(db)(addAmountMovement);
  // The form decides by speaksToUser whether to stay open, so the errors need the worker's mapping
  // before they reach it.
  const saving = holdable((e: Parameters<typeof post>[0]) => post(e).catch((err) => Promise.reject(userFacingError(err))));
  const events: string[] = [];
  let open = true;
  const form = new AmountForm(
    {
      books: { addAmountMovement: saving.call },
      rateOf: (name) => RATES[name] ?? null,
      isShown: () => open,
      finish: (saved) => {
        events.push(`finish ${saved}`);
        // Mirrors the real dialog: once finished, isShown gives false and a later save stops at
        // its first check.
        open = false;
      },
      focus: (field) => void events.push(`focus ${field}`),
    },
    acc,
    'دينار',
    kept,
    DAY,
  );
  return { form, saving, events, kept };
}

describe('adding an amount to an account', () => {
  it('books a payment typed in another currency once for a double press, and closes with a green toast', async () => {
    const { form, saving, events, kept } = openForm();
    form.currencyChosen('ليرة');
    form.noteTyped('دفعة نقدية');
    form.amountTyped('75000');
    // 75000 at a rate of 1500 is 50 at a rate of 1.
    expect(form.state.converted).toBe('50');
    saving.hold();
    // Left unawaited with the post held, so the second save meets a running one and adds neither a
    // post nor a message.
    const first = form.save();
    await form.save();
    expect(noted.messages).toEqual([MSG_SAVING_AMOUNT]);
    saving.release();
    await first;
    // a tap during the closing animation
    await form.save();
    expect(saving.calls).toBe(1);
    // A payment fills push and lowers the balance from 0 to -50. The cash box instead gains the
    // 75000 in the currency that was typed.
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: acc, name: 'دفعة نقدية', push: 50, value: 0, date: midnight }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'ليرة', amount: 75000 }]);
    expect(tableRows(db, 'account')[0].value).toBe(-50);
    expect([events, noted.toasts, noted.messages]).toEqual([['finish true'], [`green: ${MSG_AMOUNT_ADDED}`], []]);
    // the note waits for the next opening, the amount does not
    expect(kept).toEqual({ note: 'دفعة نقدية', amount: '' });
  });

  it('a debt raises the balance and takes the amount out of the cash box', async () => {
    const { form } = openForm();
    form.kindChosen(2);
    form.amountTyped('20');
    await form.save();
    expect(tableRows(db, 'profileaccount')).toEqual([{ id: 1, idd: acc, name: '', push: 0, value: 20, date: midnight }]);
    expect(tableRows(db, 'currencies')).toEqual([{ id: 1, name: 'دينار', amount: -20 }]);
    expect(tableRows(db, 'account')[0].value).toBe(20);
  });

  it('a failure inside the transaction changes no row, closes the dialog and the blocking message and says it failed', async () => {
    const { form, events, kept } = openForm();
    form.amountTyped('100');
    // The trigger makes the cash box insert fail, so equal snapshots prove that the other writes
    // were rolled back too. It is created before the snapshot so that it cannot count as a
    // difference.
    db.run("CREATE TRIGGER no_cash BEFORE INSERT ON currencies BEGIN SELECT RAISE(ABORT, 'disk gone'); END");
    const before = snapshot(db);
    await form.save();
    expect(snapshot(db)).toEqual(before);
    expect([events, noted.toasts, noted.messages, noted.shownMessages]).toEqual([['finish false'], [`red: ${MSG_OPERATION_FAILED}`], [], [MSG_SAVING_AMOUNT]]);
    // the typed amount is offered again next time
    expect(kept.amount).toBe('100');
  });

  it('a refusal the user can mend keeps the dialog open and says why', async () => {
    const { form, events } = openForm();
    form.amountTyped('100');
    // With the account gone the store refuses with a message meant for the user, so no finish
    // event is logged.
    db.run('DELETE FROM account');
    const before = snapshot(db);
    await form.save();
    expect(snapshot(db)).toEqual(before);
    expect([events, noted.toasts, noted.messages]).toEqual([[], [`red: ${MSG_NO_ACCOUNT}`], []]);
  });

  it.each([
    ['no amount', '', '2026-05-20', { amountError: MSG_AMOUNT_EMPTY, dayError: null }, 'focus amount'],
    ['a day that is not one', '5', '20-05-2026', { amountError: null, dayError: MSG_DATE_FORMAT }, 'focus day'],
  ])('refuses %s before anything is asked, and puts the cursor there', async (_why, amount, day, errors, focus) => {
    // The amount comes in through the kept texts because typing an empty text would turn it into
    // 0.
    const { form, saving, events } = openForm({ note: '', amount });
    form.dayTyped(day);
    await form.save();
    expect([saving.calls, events]).toEqual([0, [focus]]);
    expect(form.state).toMatchObject(errors);
    form.amountTyped('6');
    form.dayTyped('2026-05-20');
    // Typing in a field clears its own error at once, without waiting for the next save.
    expect(form.state).toMatchObject({ amountError: null, dayError: null });
  });

  it('previews the amount in the account currency as it is typed', () => {
    const { form, kept } = openForm({ note: 'باقي', amount: '3000' });
    expect(form.state).toMatchObject({ note: 'باقي', amount: '3000', converted: '3000' });
    form.currencyChosen('ليرة');
    // 3000 at a rate of 1500 becomes 2; choosing a currency converts the amount already typed.
    expect(form.state.converted).toBe('2');
    // a lone point keeps the last preview; an emptied field reads as 0
    form.amountTyped('.');
    expect(form.state.converted).toBe('2');
    form.amountTyped('');
    // The 0 put in for an emptied field is also written to the kept texts, so the next opening
    // would start from it.
    expect([form.state.amount, form.state.converted, kept.amount]).toEqual(['0', '0', '0']);
  });
});
