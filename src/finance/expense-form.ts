// The "إضافة بيان جديد" dialog apart from how it is drawn: the typed entry, its checks, a picked
// earlier entry, and the save that leaves the dialog open and cleared for the next one.
import type { Row } from '../data/db';
import { ScreenController } from '../kit/controller';
import { formatDay } from '../kit/dates';
import { floatText } from '../kit/numbers';
import { toastError, toastSuccess } from '../kit/overlays';
import { submitGuard } from '../kit/submit';
import { KIND_EXPENSE, kindOfAmount, PERIOD_DAY, validateAmount, validateDays, validateStartDate, type ExpenseKind, type PeriodChoice } from './expense-rules';
import type { NewExpense, SavedExpense } from './expense-store';
import { MSG_NO_TITLE } from './messages';

export const MSG_ADDING_EXPENSE = 'جاري الإضافة';
export const MSG_EXPENSE_ADDED = 'تمت إضافة المصروف بنجاح';

export interface ExpenseErrors {
  amount: string | null;
  start: string | null;
  days: string | null;
}
/**
 * One shared object for "no errors". It is never changed in place: the setters below spread it
 * into a new one.
 */
const noErrors: ExpenseErrors = { amount: null, start: null, days: null };

export interface ExpenseFormDeps {
  books: { saveExpenseWithAllocations(e: NewExpense): Promise<SavedExpense> };
  /** the shop's currencies, the first one first */
  currencyNames(): string[];
  /** false once the dialog was closed */
  isShown(): boolean;
}

/**
 * The whole entry as typed, with amount and days kept as text, plus what the dialog needs to draw
 * itself.
 */
export interface ExpenseFormState extends Required<NewExpense> {
  errors: ExpenseErrors;
  busy: boolean;
}

export class ExpenseForm extends ScreenController<ExpenseFormState> {
  /**
   * Runs one save at a time and reports its start and end through `busy`.
   */
  private readonly guard = submitGuard((busy) => this.set({ busy }));

  constructor(
    private readonly deps: ExpenseFormDeps,
    today = new Date(),
  ) {
    super(
      {
        title: '',
        kind: KIND_EXPENSE,
        startDate: formatDay(today),
        currency: deps.currencyNames()[0] ?? '',
        amount: '',
        period: PERIOD_DAY,
        days: '1',
        errors: noErrors,
        busy: false,
      },
      deps.isShown,
    );
  }

  /**
   * The setters are arrow functions held in fields, so they can be passed as callbacks without
   * losing `this`. Those for start, amount and days also clear the message of their own field and
   * leave the others.
   */
  titleEdited = (title: string) => this.set({ title });
  kindChosen = (kind: ExpenseKind) => this.set({ kind });
  currencyChosen = (currency: string) => this.set({ currency });
  periodChosen = (period: PeriodChoice) => this.set({ period });
  startTyped = (startDate: string) => this.set({ startDate, errors: { ...this.state.errors, start: null } });
  amountTyped = (amount: string) => this.set({ amount, errors: { ...this.state.errors, amount: null } });
  daysTyped = (days: string) => this.set({ days, errors: { ...this.state.errors, days: null } });

  /** An earlier entry picked by its title: its amount (stored in the first currency) and its kind. */
  suggestionPicked(row: Row): void {
    // The sign of the stored total moves into the kind and the amount is shown without it: 12.5
    // gives "12.5" as income. A total that is not a finite number leaves the amount empty. Old
    // messages are cleared because they belonged to the replaced text.
    const total = Number(row.total_amount);
    this.set({
      amount: Number.isFinite(total) ? floatText(Math.abs(total)) : '',
      currency: this.deps.currencyNames()[0] ?? this.state.currency,
      kind: kindOfAmount(row.total_amount),
      errors: noErrors,
    });
  }

  /**
   * Checks the three fields together, so all their messages appear at once, then the currency list
   * and the title. Only an entry that passes every check reaches the store.
   */
  async save(): Promise<void> {
    const { title, kind, startDate, currency, amount, period, days } = this.state;
    const found: ExpenseErrors = { amount: validateAmount(amount), start: validateStartDate(startDate), days: validateDays(days, period) };
    this.set({ errors: found });
    if (found.amount || found.start || found.days) return;
    if (this.deps.currencyNames().length === 0) return;
    if (title.trim() === '') {
      toastError(MSG_NO_TITLE);
      return;
    }
    // The fields are named one by one so that `errors` and `busy` stay out of what is sent to the
    // store. They were read before the wait, so later typing does not alter the entry being saved.
    const saved = await this.guard.submit(() => this.deps.books.saveExpenseWithAllocations({ title, kind, startDate, currency, amount, period, days }), {
      message: MSG_ADDING_EXPENSE,
    });
    // Nothing comes back for a second press during a save or for a save that failed. The typed
    // entry is then kept.
    if (!saved) return;
    // Kind, start date and currency are kept, which suits several entries typed in a row.
    this.set({ title: '', amount: '', days: '1', period: PERIOD_DAY });
    // The save may end after the dialog was closed, and then no toast is shown.
    if (this.shown) toastSuccess(MSG_EXPENSE_ADDED);
  }
}
