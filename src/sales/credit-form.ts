// "بيع آجل" as both sale screens open it: what the one credit dialog draws and what it can do.
// The point of sale's form is its tab's credit state (the sale is posted from there); the
// invoice page's form is the re-save of a stored invoice on its account.
import type { StoreApi } from 'zustand';
import type { Decimal } from '../kit/numbers';
import type { CurrencyRow } from './deps';
import type { AccountRow } from './deps';

/** What the credit dialog draws; "—" stands where a figure cannot be worked out. */
export interface CreditFormView {
  /** the account's name as the dialog shows it */
  nameText: string;
  invoiceTotal: Decimal;
  invoiceCurrency: string;
  accountCurrency: string;
  /** the currency the paid part is typed in; null where it is always the invoice currency */
  paymentCurrency: string | null;
  paidText: string;
  paidError: string | null;
  paidReadonly: boolean;
  /** "إلغاء" and "حفظ" are off: the sale is being saved, or has been */
  locked: boolean;
  invoiceDebt: Decimal | undefined;
  oldDebt: Decimal | undefined;
  remaining: Decimal | undefined;
}

export interface CreditForm<R> {
  /** what the view is read from; it changes with every edit */
  readonly store: StoreApi<unknown>;
  /** the view at the rates of `currencies`; null while there is nothing to draw */
  view(currencies: readonly CurrencyRow[]): CreditFormView | null;
  /** present where another account can be chosen in the dialog */
  readonly account?: {
    typed(text: string): void;
    picked(row: { id: number; name: string } & Partial<AccountRow>): Promise<void>;
  };
  /** present where the paid part can be typed in another currency */
  choosePaymentCurrency?(name: string): void;
  paidTyped(text: string): void;
  /**
   * "حفظ": the value the dialog closes with once committed; null when it must close with
   * nothing saved; undefined when nothing was saved and the dialog stays for another try.
   */
  save(): Promise<R | null | undefined>;
}

/** A figure that cannot be worked out (a missing rate) is left out rather than failing the dialog. */
export function figuresOrNull<T>(work: () => T): T | null {
  try {
    return work();
  } catch {
    return null;
  }
}
