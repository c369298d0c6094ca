/*
 * Runs the accounts list controller against a seeded test database, with its page reads and totals
 * going through the real store queries. Calls that leave the list, such as opening a statement, a
 * chat or the phone, are replaced by functions that write a line into an events array, while
 * toasts and snack bars are collected in noted. Reads and dialogs can be held open, so tests
 * decide which answer arrives first or let one arrive after dispose. Expected orders and totals
 * follow from the three seeded balances, so changing a seed changes many expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { readSetting, writeSetting } from '../data/settings';
import { eachTestDb } from '../kit/test-controller';
import { deferred, holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { CHAT_LINK_SETTING, MSG_CALL_FAILED, MSG_CHAT_FAILED } from '../platform/links';
import { workerCall } from '../sales/pos-test-kit';
import { debtTotalsByCurrency, queryAccountsPage } from './account-store';
import { AccountsController, debtReminderText, type AccountsDeps } from './accounts-controller';
import type { AddAccountOutcome } from './AddAccountDialog';

// Vitest lifts this call above the imports, so the factory loads the double with its own dynamic
// import instead of using an imported name.
vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

let db: Db;
eachTestDb((d) => {
  db = d;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500)");
  // One balance above zero, one below and one settled: each filter gives a different list, and the
  // settled account shows up only in the unfiltered one.
  db.run(`INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES
    (1, 'أحمد', 'دينار', 10, 1, '', '0791'), (2, 'سامي', 'ليرة', -3000, 1, '', '0792'), (3, 'ليلى', 'دينار', 0, 1, '', '')`);
});

/** The list over the test database; the page reads and the totals can be held back. */
function openList(over: Partial<AccountsDeps> = {}, search = '') {
  // The database variable is read here, so openList has to be called inside a test, after the
  // setup has assigned it.
  const call = workerCall(db);
  const pages = holdable(call(queryAccountsPage));
  const totals = holdable(call(debtTotalsByCurrency));
  const events: string[] = [];
  const deps: AccountsDeps = {
    books: { queryAccountsPage: pages.call, debtTotalsByCurrency: totals.call, readSetting: call(readSetting) },
    openStatement: (row) => void events.push(`statement ${String(row.id)}`),
    addAccount: async () => ({ account: null, typedName: '' }),
    exportDebts: async () => void events.push('export'),
    // The comma expression logs the call and still yields true, which the controller takes as a
    // call that went through.
    callPhone: async (phone) => (events.push(`call ${phone}`), true),
    openChat: async (text, phone, format) => void events.push(`chat ${phone} ${format} ${text}`),
    keepSearch: (text) => void events.push(`kept "${text}"`),
    ...over,
  };
  const ctl = new AccountsController(deps, search);
  // Read at the moment of the call, so the same function shows the rows before and after a reload.
  const names = () => ctl.state.rows.map((r) => r.name);
  return { ctl, pages, totals, events, names };
}

describe('the accounts list', () => {
  it('reads the accounts by the chosen balance sign, and the answer to an older filter is dropped', async () => {
    const { ctl, pages, names } = openList();
    await ctl.reload();
    // Without a filter the order is by balance, largest first: 10, 0, -3000.
    expect(names()).toEqual(['أحمد', 'ليلى', 'سامي']);
    pages.hold();
    const owedByUs = ctl.applyBalanceFilter(1);
    const owedToUs = ctl.applyBalanceFilter(2);
    expect(ctl.state.loading).toBe(true);
    // The held reads are numbered from 0 in the order they were asked, so 1 is the newer filter.
    // It is answered first, and the late answer to filter 1, which would hold سامي, must not
    // replace أحمد.
    pages.release(1);
    await owedToUs;
    pages.release(0);
    await owedByUs;
    expect([names(), ctl.state.filter, ctl.state.loading]).toEqual([['أحمد'], 2, false]);
  });

  it('an answer that arrives after the list was left changes nothing', async () => {
    const { ctl, pages, totals } = openList();
    pages.hold();
    totals.hold();
    const read = ctl.reload();
    const shown = ctl.showTotals();
    ctl.dispose();
    pages.release();
    totals.release();
    await Promise.all([read, shown]);
    // Loading stays true because a disposed list takes no further state at all, not even the end
    // of its own read.
    expect([ctl.state.rows, ctl.state.totals, ctl.state.loading]).toEqual([[], null, true]);
    expect(noted.toasts).toEqual([]);
  });

  it('a failed read clears loading and says why in red', async () => {
    const { ctl } = openList({
      books: {
        queryAccountsPage: async () => Promise.reject(new Error('قاعدة البيانات مقفلة')),
        debtTotalsByCurrency: async () => Promise.reject(new Error('لا')),
        readSetting: async () => '',
      },
    });
    await ctl.reload();
    await ctl.showTotals();
    // Both failures are handled inside the controller: the awaited calls resolve, and the totals
    // box stays closed.
    expect([ctl.state.loading, ctl.state.totals]).toEqual([false, null]);
    expect(noted.toasts).toEqual(['red: قاعدة البيانات مقفلة', 'red: لا']);
  });

  it('shows the debt totals per currency and closes them', async () => {
    const { ctl } = openList();
    await ctl.showTotals();
    // Currencies come in the order of their ids, and the settled account adds nothing. The -3000
    // stays in its own currency and is not set against the 10.
    expect(ctl.state.totals).toEqual([
      { currency: 'دينار', positive: 10, negative: 0 },
      { currency: 'ليرة', positive: 0, negative: -3000 },
    ]);
    ctl.closeTotals();
    expect(ctl.state.totals).toBeNull();
  });
});

describe('the list around its other pages', () => {
  it('coming back empties the search and reads the list again', async () => {
    const { ctl, events, pages, names } = openList({}, 'سا');
    expect(ctl.state.search).toBe('سا');
    await ctl.reload();
    // Raising ليلى from 0 to 20 puts her above أحمد with 10, so the new order proves that the rows
    // were really read again.
    db.run('UPDATE account SET value = 20 WHERE id = 3');
    await ctl.shownAgain();
    expect([ctl.state.search, names(), pages.calls]).toEqual(['', ['ليلى', 'أحمد', 'سامي'], 2]);
    // One entry only: the search text given to the constructor is shown but not handed to
    // keepSearch.
    expect(events).toEqual(['kept ""']);
  });

  it.each<[string, AddAccountOutcome, string[]]>([
    ['a saved account opens its statement', { account: { id: 9, name: 'نور', value: '0', currency: 'دينار' }, typedName: 'نور' }, ['statement 9']],
    ['a dialog closed without one reads the list again', { account: null, typedName: 'ن' }, ['kept ""']],
  ])('%s', async (_why, outcome, expected) => {
    const { ctl, events, pages } = openList({ addAccount: async () => outcome });
    // Id -1 is the "new account" entry of the search list, so this pick goes through addAccount
    // and not straight to a statement.
    await ctl.searchPicked({ id: -1, name: 'إضافة حساب' });
    expect(events).toEqual(expected);
    // With a saved account no page is read, since the list is read again on the way back; without
    // one it is read at once.
    expect(pages.calls).toBe(outcome.account ? 0 : 1);
  });

  it('a new-account dialog that closes after the list was left opens nothing', async () => {
    const dialog = deferred<AddAccountOutcome>();
    const { ctl, events, pages } = openList({ addAccount: () => dialog.promise });
    const adding = ctl.addAccount();
    // Leaving before the dialog answers is the point: addAccount checks that the list is still
    // shown after its wait, so even a saved account opens no statement.
    ctl.dispose();
    dialog.resolve({ account: { id: 9, name: 'نور', value: '0', currency: 'دينار' }, typedName: 'نور' });
    await adding;
    expect([events, pages.calls]).toEqual([[], 0]);
  });

  it('a search pick opens that statement', async () => {
    const { ctl, events } = openList();
    await ctl.searchPicked({ id: 2, name: 'سامي' });
    expect(events).toEqual(['statement 2']);
  });
});

describe('a card’s call and reminder, and the debts file', () => {
  it('sends the reminder with the saved chat link format, and says so when the chat cannot open', async () => {
    writeSetting(db, CHAT_LINK_SETTING, 'https://wa.me/{phone}');
    const { ctl, events } = openList();
    await ctl.reload();
    await ctl.sendDebtReminder(ctl.state.rows[0], '10.00');
    // The format is passed on with its {phone} placeholder unfilled; the controller only hands
    // over the text, phone and format.
    expect(events).toEqual([`chat 0791 https://wa.me/{phone} ${debtReminderText('10.00', 'دينار')}`]);
    // Here the setting cannot be read either. That failure falls back to an empty format and stays
    // silent, so the one snack bar comes from the chat.
    const failing = openList({
      openChat: async () => Promise.reject(new Error('no app')),
      books: { queryAccountsPage: async () => [], debtTotalsByCurrency: async () => [], readSetting: async () => Promise.reject(new Error('x')) },
    });
    await failing.ctl.sendDebtReminder(ctl.state.rows[0], '10.00');
    expect(noted.snacks).toEqual([MSG_CHAT_FAILED]);
  });

  it('says so when the phone cannot be called', async () => {
    const { ctl } = openList({ callPhone: async () => false });
    // The cast lets the test pass a row without all its fields; callAccount reads only the phone.
    await ctl.callAccount({ id: 1, name: 'أحمد', currency: 'دينار', value: 10, phone: '' } as never);
    expect(noted.snacks).toEqual([MSG_CALL_FAILED]);
  });

  it('a second press while the file is made does nothing; a failure says why in red and frees the button', async () => {
    const making = deferred<void>();
    let runs = 0;
    const { ctl } = openList({
      exportDebts: () => {
        runs++;
        return runs === 1 ? making.promise : Promise.reject(new Error('لا توجد مساحة'));
      },
    });
    // Not awaited, so the first export is still running when the second press arrives; that press
    // resolves without starting another.
    const first = ctl.exportDebts();
    await ctl.exportDebts();
    expect(runs).toBe(1);
    making.resolve();
    await first;
    await ctl.exportDebts();
    // The count of 2 shows that the guard opened again after the first export ended, and the toast
    // comes from the rejected second run.
    expect([runs, noted.toasts]).toEqual([2, ['red: لا توجد مساحة']]);
  });
});
