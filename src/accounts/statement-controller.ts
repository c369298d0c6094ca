// One account's statement apart from how it is drawn: the account, its figures and movement
// pages, and its jobs (a payment or debt, the account's details, the deletion of a settled
// history, the invoice behind a movement).
import type { Row } from '../data/db';
import { linkedInvoiceOf, type LinkedInvoice } from '../core/invoice-link';
import { ScreenController } from '../kit/controller';
import { latestRead } from '../kit/latest';
import { ltr } from '../kit/ltr';
import { reasonOf, RED, showSnackBar, showToast, toastError, TOAST_CENTRED } from '../kit/overlays';
import { emptyPagedView, PagedList, type PagedView } from '../kit/paging';
import { submitGuard } from '../kit/submit';
import type { AccountRow } from './account-store';
import { MSG_NO_ACCOUNT, MSG_REMAINING_LEFT } from './messages';
import type { MovementRow, StatementFigures, StatementOpening } from './statement-store';

export const MSG_NO_LINKED_INVOICE = 'لايوجد فاتورة مرتبطة';

/** The worker calls of the statement. */
export interface StatementBooks {
  openStatement(accountId: number): Promise<StatementOpening>;
  queryStatementPage(accountId: number, offset: number): Promise<MovementRow[]>;
  deleteAccountHistory(accountId: number): Promise<number>;
  findInvoiceByMovement(movementId: number): Promise<Row | undefined>;
}

export interface StatementDeps {
  books: StatementBooks;
  back(): void;
  /** the payment or debt dialog; resolves when it has closed */
  addAmount(args: { accountId: number; accountCurrency: string }): Promise<unknown>;
  /** the account's details dialog: the account as saved, or null when nothing changed */
  editAccount(account: AccountRow): Promise<AccountRow | null>;
  /** false when no invoice page can open it */
  openInvoice(invoice: LinkedInvoice): boolean;
  /** brings the newest movement into sight */
  scrollToTop(): void;
}

export interface StatementState extends PagedView<MovementRow> {
  /** the statement is being opened (the spinner stands in for the list) */
  opening: boolean;
  account: AccountRow | null;
  /** null while they are counted */
  figures: StatementFigures | null;
}

export class StatementController extends ScreenController<StatementState> {
  private readonly list: PagedList<MovementRow>;
  private readonly openRead = latestRead();
  private readonly invoiceRead = latestRead();
  private readonly guard = submitGuard();

  constructor(
    readonly accountId: number,
    private readonly deps: StatementDeps,
  ) {
    super({ ...emptyPagedView<MovementRow>(), opening: false, account: null, figures: null });
    this.list = new PagedList<MovementRow>(
      (offset) => deps.books.queryStatementPage(accountId, offset),
      (e) => toastError(reasonOf(e)),
      (view) => this.set(view),
    );
  }

  private get known(): boolean {
    return Number.isFinite(this.accountId);
  }

  protected closed(): void {
    this.list.close();
    this.openRead.close();
    this.invoiceRead.close();
  }

  /** The first visit: the statement with its spinner, or the refusal of a route without an account. */
  open(): Promise<void> {
    if (!this.known) {
      toastError(MSG_NO_ACCOUNT);
      return Promise.resolve();
    }
    return this.loadFirstPage(true);
  }

  /** Back from a page opened over it (its invoice re-saved or deleted): the movements and figures as stored now. */
  shownAgain(): Promise<void> {
    return this.known ? this.loadFirstPage(false) : Promise.resolve();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** The first page and the figures; the stored balance is brought in line by the same call. */
  private async loadFirstPage(showProgress: boolean): Promise<void> {
    if (showProgress) this.set({ opening: true, figures: null });
    try {
      const read = await this.openRead.read(() => this.deps.books.openStatement(this.accountId));
      if (!read.current) return;
      const opened = read.value;
      this.set({ opening: false });
      if (!opened.account) {
        toastError(MSG_NO_ACCOUNT);
        this.deps.back();
        return;
      }
      this.set({ account: opened.account });
      this.list.start(opened.rows);
      this.set({ figures: opened.figures });
    } catch (e) {
      this.set({ opening: false });
      toastError(reasonOf(e));
    }
  }

  async addAmount(): Promise<void> {
    const account = this.state.account;
    if (!account) return;
    await this.deps.addAmount({ accountId: this.accountId, accountCurrency: account.currency });
    if (!this.shown) return;
    await this.loadFirstPage(false);
    if (this.shown) this.deps.scrollToTop();
  }

  async editAccount(): Promise<void> {
    const account = this.state.account;
    if (!account) return;
    const changed = await this.deps.editAccount(account);
    if (changed) this.set({ account: changed });
  }

  /** "حذف جميع السجلات": only a settled history goes. */
  async deleteHistory(): Promise<void> {
    const figures = this.state.figures;
    if (!this.state.account || !figures) return;
    if (figures.remaining !== 0) {
      showToast(MSG_REMAINING_LEFT, RED, TOAST_CENTRED);
      return;
    }
    const deleted = await this.guard.submit(
      async () => {
        await this.deps.books.deleteAccountHistory(this.accountId);
        return true;
      },
      { onError: (e) => showToast(reasonOf(e), RED, TOAST_CENTRED) },
    );
    if (deleted && this.shown) this.list.start([]);
  }

  /** A tap on a movement: the sales invoice it belongs to. */
  async openLinkedInvoice(row: MovementRow): Promise<void> {
    try {
      const read = await this.invoiceRead.read(() => this.deps.books.findInvoiceByMovement(Number(row.id)));
      if (!read.current) return;
      const invoice = read.value;
      if (!invoice) {
        showToast(MSG_NO_LINKED_INVOICE, RED, TOAST_CENTRED);
        return;
      }
      const linked = linkedInvoiceOf(invoice);
      if (!this.deps.openInvoice(linked)) showSnackBar(`فاتورة مبيعات رقم: ${ltr(linked.id)}`);
    } catch (e) {
      toastError(reasonOf(e));
    }
  }
}
