// The expenses list apart from how it is drawn: the sign filter, the title search typed with a
// pause, the pages of entries, today's totals, and the deletion that gives the money back.
import { ScreenController } from '../kit/controller';
import { formatDay } from '../kit/dates';
import { latestRead } from '../kit/latest';
import { reasonOf, RED, showToast, toastError, toastSuccess, TOAST_CENTRED } from '../kit/overlays';
import { emptyPagedView, PagedList, type PagedView } from '../kit/paging';
import { submitGuard } from '../kit/submit';
import type { ExpenseRow, SignFilter } from './expense-store';
import { MSG_NO_CURRENCIES } from './messages';
import type { PeriodSums } from './PeriodTotalsDialog';

export const SEARCH_PAUSE_MS = 500;
export const MSG_DELETING = 'جاري الحذف';
export const MSG_DELETED = 'تم الحذف بنجاح';

export interface ExpensesBooks {
  listExpenses(sign: SignFilter, offset: number, search: string): Promise<ExpenseRow[]>;
  sumExpensesAndIncome(periodText: string): Promise<{ sum_positive: number; sum_negative: number }>;
}

export interface ExpensesDeps {
  books: ExpensesBooks;
  /** the shop's currencies, the first one first */
  currencyNames(): string[];
  /** the new entry dialog, until it closes */
  addExpense(): Promise<void>;
  /** the deletion question for an entry, until it closes */
  confirmDeletion(row: ExpenseRow): Promise<unknown>;
  periodTotals(): Promise<void>;
}

export interface ExpensesState extends PagedView<ExpenseRow> {
  sign: SignFilter;
  search: string;
  /** today's totals box, while it stands */
  todaySums: PeriodSums | null;
}

export class ExpensesController extends ScreenController<ExpensesState> {
  private readonly list: PagedList<ExpenseRow>;
  private readonly sumsRead = latestRead();
  private pause: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ExpensesDeps) {
    super({ ...emptyPagedView<ExpenseRow>(), sign: '=', search: '', todaySums: null });
    this.list = new PagedList<ExpenseRow>(
      (offset) => deps.books.listExpenses(this.state.sign, offset, this.state.search),
      (e) => toastError(reasonOf(e)),
      (view) => this.set(view),
    );
  }

  protected closed(): void {
    clearTimeout(this.pause);
    this.list.close();
    this.sumsRead.close();
  }

  /** true when the list shows less than every entry */
  get narrowed(): boolean {
    return this.state.search !== '' || this.state.sign !== '=';
  }

  reload(): Promise<void> {
    return this.list.reload();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  signChosen(sign: SignFilter): Promise<void> {
    this.set({ sign });
    return this.reload();
  }

  /** The list is read again once the typing pauses. */
  searchTyped(search: string): void {
    this.set({ search });
    clearTimeout(this.pause);
    this.pause = setTimeout(() => void this.reload(), SEARCH_PAUSE_MS);
  }

  /** A tap on a narrowing search field starts again from every entry. */
  searchTapped(): Promise<void> | undefined {
    if (!this.narrowed) return undefined;
    clearTimeout(this.pause);
    this.set({ sign: '=', search: '' });
    return this.reload();
  }

  private hasCurrencies(): boolean {
    if (this.deps.currencyNames().length > 0) return true;
    showToast(MSG_NO_CURRENCIES, RED, TOAST_CENTRED);
    return false;
  }

  async addExpense(): Promise<void> {
    if (!this.hasCurrencies()) return;
    await this.deps.addExpense();
    if (this.shown) await this.reload();
  }

  /** After the question, deleted or not, the search is emptied (the sign stays) and the list read again. */
  async deleteExpense(row: ExpenseRow): Promise<void> {
    if (!this.hasCurrencies()) return;
    await this.deps.confirmDeletion(row);
    if (!this.shown) return;
    this.set({ search: '' });
    await this.reload();
  }

  async menuPicked(key: 'info' | 'period'): Promise<void> {
    if (key === 'period') return this.deps.periodTotals();
    const today = formatDay(new Date());
    try {
      const read = await this.sumsRead.read(() => this.deps.books.sumExpensesAndIncome(today));
      if (read.current) this.set({ todaySums: { label: today, ...read.value } });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  closeSums(): void {
    this.set({ todaySums: null });
  }
}

export interface DeletionDeps {
  books: { deleteExpenseWithReversal(id: number, currency: string): Promise<unknown> };
  currencyNames(): string[];
  /** false once the question was closed */
  isShown(): boolean;
  finish(deleted: true): void;
}

/** The deletion question: the currency the money goes back in, and the deletion itself. */
export class ExpenseDeletion extends ScreenController<{ currency: string; busy: boolean }> {
  private readonly guard = submitGuard((busy) => this.set({ busy }));

  constructor(
    private readonly deps: DeletionDeps,
    private readonly row: ExpenseRow,
  ) {
    super({ currency: deps.currencyNames()[0] ?? '', busy: false }, deps.isShown);
  }

  currencyChosen = (currency: string) => this.set({ currency });

  async confirm(): Promise<void> {
    const { currency } = this.state;
    const done = await this.guard.submit(
      async () => {
        await this.deps.books.deleteExpenseWithReversal(Number(this.row.id), currency);
        return true;
      },
      { message: MSG_DELETING },
    );
    if (!done) return;
    toastSuccess(MSG_DELETED);
    if (this.shown) this.deps.finish(true);
  }
}
