// The accounts list apart from how it is drawn: the balance filter, the pages of accounts,
// the debt totals, the search text, and the jobs of a card (its statement, a call, a reminder).
import type { Row } from '../data/db';
import { ScreenController } from '../kit/controller';
import { latestRead } from '../kit/latest';
import { reasonOf, showSnackBar, toastError } from '../kit/overlays';
import { emptyPagedView, PagedList, type PagedView } from '../kit/paging';
import { submitGuard } from '../kit/submit';
import { CHAT_LINK_SETTING, MSG_CALL_FAILED, MSG_CHAT_FAILED } from '../platform/links';
import type { AccountRow, BalanceFilter, CurrencyDebts } from './account-store';
import type { AddAccountOutcome } from './AddAccountDialog';

export const REMINDER_TEXT = 'السلام عليكم كيف الحال اكلمك بخصوص الدين المبلغ ';

/** The reminder sent to an account: the balance as its card shows it, and the currency. */
export function debtReminderText(shownBalance: string, currency: string): string {
  return `${REMINDER_TEXT}${shownBalance} ${currency}`;
}

/** The worker calls of the list. */
export interface AccountsBooks {
  queryAccountsPage(offset: number, filter: BalanceFilter): Promise<AccountRow[]>;
  debtTotalsByCurrency(): Promise<CurrencyDebts[]>;
  readSetting(key: typeof CHAT_LINK_SETTING): Promise<string>;
}

export interface AccountsDeps {
  books: AccountsBooks;
  openStatement(row: { id?: unknown }): void;
  addAccount(): Promise<AddAccountOutcome>;
  /** the debts workbook; `stillShown` is false once the list was left */
  exportDebts(stillShown: () => boolean): Promise<unknown>;
  callPhone(phone: string): Promise<boolean>;
  openChat(text: string, phone: string, format: string): Promise<void>;
  /** the search text as the page keeps it between visits */
  keepSearch(text: string): void;
}

export interface AccountsState extends PagedView<AccountRow> {
  filter: BalanceFilter;
  search: string;
  /** the debt totals box, while it stands */
  totals: CurrencyDebts[] | null;
}

export class AccountsController extends ScreenController<AccountsState> {
  private readonly list: PagedList<AccountRow>;
  private readonly totalsRead = latestRead();
  private readonly guard = submitGuard();

  constructor(
    private readonly deps: AccountsDeps,
    search = '',
  ) {
    super({ ...emptyPagedView<AccountRow>(), filter: 0, search, totals: null });
    this.list = new PagedList<AccountRow>(
      (offset) => deps.books.queryAccountsPage(offset, this.state.filter),
      (e) => toastError(reasonOf(e)),
      (view) => this.set(view),
    );
  }

  protected closed(): void {
    this.list.close();
    this.totalsRead.close();
  }

  reload(): Promise<void> {
    return this.list.reload();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  openStatement(row: AccountRow): void {
    this.deps.openStatement(row);
  }

  searchEdited(text: string): void {
    this.set({ search: text });
    this.deps.keepSearch(text);
  }

  /** Back on the list (from a statement, a new account): the search is emptied and the list read again. */
  shownAgain(): Promise<void> {
    this.searchEdited('');
    return this.reload();
  }

  applyBalanceFilter(code: BalanceFilter): Promise<void> {
    this.set({ filter: code });
    return this.reload();
  }

  async addAccount(): Promise<void> {
    const { account } = await this.deps.addAccount();
    if (!this.shown) return;
    // a saved account opens its statement; the list is read again on the way back
    if (account) this.deps.openStatement(account);
    else await this.shownAgain();
  }

  /** A pick in the search list: the account's statement, or "new account" (id -1). */
  searchPicked(row: Row): Promise<void> {
    if (row.id === -1) return this.addAccount();
    this.deps.openStatement(row);
    return Promise.resolve();
  }

  async callAccount(row: AccountRow): Promise<void> {
    if (!(await this.deps.callPhone(String(row.phone ?? '')))) showSnackBar(MSG_CALL_FAILED);
  }

  async sendDebtReminder(row: AccountRow, shownBalance: string): Promise<void> {
    let format = '';
    try {
      format = await this.deps.books.readSetting(CHAT_LINK_SETTING);
    } catch {
      format = '';
    }
    try {
      await this.deps.openChat(debtReminderText(shownBalance, String(row.currency)), String(row.phone ?? ''), format);
    } catch {
      showSnackBar(MSG_CHAT_FAILED);
    }
  }

  async showTotals(): Promise<void> {
    try {
      const read = await this.totalsRead.read(() => this.deps.books.debtTotalsByCurrency());
      if (read.current) this.set({ totals: read.value });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  closeTotals(): void {
    this.set({ totals: null });
  }

  async exportDebts(): Promise<void> {
    await this.guard.submit(() => this.deps.exportDebts(() => this.shown));
  }
}
