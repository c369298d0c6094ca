// The "إضافة مبلغ جديد" dialog apart from how it is drawn: the typed payment or debt, its preview
// in the account's currency, its checks and the save that closes the dialog once.
import { MSG_OPERATION_FAILED, speaksToUser } from '../data/errors';
import { ScreenController } from '../kit/controller';
import { formatDay } from '../kit/dates';
import { plainText, readTypedAmount } from '../kit/numbers';
import { reasonOf, RED, showToast, toastSuccess, TOAST_CENTRED } from '../kit/overlays';
import { submitGuard } from '../kit/submit';
import { convertToAccountCurrency, validateAmountText, validateMovementDate, type EntryKind } from './amounts';
import { MSG_AMOUNT_ADDED } from './messages';
import type { AmountEntry } from './statement-store';

export const MSG_SAVING_AMOUNT = 'جاري الحفظ...';

/** Texts that outlive the dialog: the note stays for the next opening, the amount until a save. */
export interface KeptAmountTexts {
  note: string;
  amount: string;
}
const keptTexts: KeptAmountTexts = { note: '', amount: '' };

export interface AmountFormDeps {
  books: { addAmountMovement(e: AmountEntry): Promise<unknown> };
  /** a currency's rate as the shop's list holds it, or null */
  rateOf(name: string): number | null;
  /** false once the dialog was closed */
  isShown(): boolean;
  finish(saved: boolean): void;
  focus(field: 'amount' | 'day'): void;
}

export interface AmountFormState {
  kind: EntryKind;
  currency: string;
  note: string;
  amount: string;
  day: string;
  /** the amount in the account's currency, '' when it cannot be computed */
  converted: string;
  amountError: string | null;
  dayError: string | null;
}

export class AmountForm extends ScreenController<AmountFormState> {
  private readonly guard = submitGuard();

  constructor(
    private readonly deps: AmountFormDeps,
    private readonly accountId: number,
    private readonly accountCurrency: string,
    private readonly kept: KeptAmountTexts = keptTexts,
    today = new Date(),
  ) {
    super(
      {
        kind: 1,
        currency: accountCurrency,
        note: kept.note,
        amount: kept.amount,
        day: formatDay(today),
        converted: '',
        amountError: null,
        dayError: null,
      },
      deps.isShown,
    );
    this.set({ converted: this.preview(kept.amount, accountCurrency) });
  }

  private preview(amountText: string, typed: string): string {
    const amount = readTypedAmount(amountText);
    if (!amount) return '';
    const d = convertToAccountCurrency(amount, typed, this.accountCurrency, this.deps.rateOf(typed), this.deps.rateOf(this.accountCurrency));
    return d ? plainText(d) : '';
  }

  private convert(text: string, typed: string): void {
    let t = text;
    if (t === '') {
      t = '0';
      this.set({ amount: t });
      this.kept.amount = t;
    }
    // a text that does not read as a number yet (a lone point) leaves the preview as it was
    if (!readTypedAmount(t)) return;
    this.set({ converted: this.preview(t, typed) });
  }

  kindChosen = (kind: EntryKind) => this.set({ kind });

  currencyChosen = (currency: string) => {
    this.set({ currency });
    this.convert(this.state.amount, currency);
  };

  noteTyped = (note: string) => {
    this.kept.note = note;
    this.set({ note });
  };

  amountTyped = (amount: string) => {
    this.set({ amount, amountError: null });
    this.kept.amount = amount;
    this.convert(amount, this.state.currency);
  };

  dayTyped = (day: string) => this.set({ day, dayError: null });

  async save(): Promise<void> {
    // a save that went through is final: taps during the closing animation post nothing more
    if (!this.shown) return;
    const { kind, currency, amount, note, day } = this.state;
    const amountError = validateAmountText(amount);
    const dayError = validateMovementDate(day);
    this.set({ amountError, dayError });
    if (amountError || dayError) {
      this.deps.focus(amountError ? 'amount' : 'day');
      return;
    }
    const saved = await this.guard.submit(
      async () => {
        await this.deps.books.addAmountMovement({ accountId: this.accountId, kind, currency, amount, note, day });
        return true;
      },
      {
        message: MSG_SAVING_AMOUNT,
        onError: (e) => {
          if (speaksToUser(e)) {
            // a refusal the user can mend here: a rate, a date, an amount
            showToast(reasonOf(e), RED, TOAST_CENTRED);
          } else {
            this.deps.finish(false);
            showToast(MSG_OPERATION_FAILED, RED, TOAST_CENTRED);
          }
        },
      },
    );
    if (!saved) return;
    this.kept.amount = '';
    this.deps.finish(true);
    toastSuccess(MSG_AMOUNT_ADDED);
  }
}
