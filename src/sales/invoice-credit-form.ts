// The credit re-save's form on the invoice page: the part paid so far, the payment currency,
// and "حفظ" once at a time. The dialog draws it as it draws the point of sale's.
import { createStore, type StoreApi } from 'zustand';
import { Decimal, numberError, readTypedAmount } from '../kit/numbers';
import { submitGuard } from '../kit/submit';
import type { CurrencyRow } from './deps';
import { rateOf } from './cart';
import { figuresOrNull, type CreditForm, type CreditFormView } from './credit-form';
import { invoiceCreditFigures, paidSoFar } from './invoice-cart';
import type { CreditOpening } from './invoice-page-state';
import type { InvoiceCreditResult } from './invoice-store';

interface InvoiceCreditState {
  paymentCurrency: string;
  paidText: string;
  showErrors: boolean;
  saving: boolean;
}

/**
 * The credit re-save of a stored invoice: opens with the part paid so far in the invoice
 * currency; "حفظ" runs `saveOnCredit` once at a time and the dialog stays when it fails.
 */
export class InvoiceCreditForm implements CreditForm<InvoiceCreditResult> {
  readonly store: StoreApi<InvoiceCreditState>;
  private readonly guard = submitGuard((saving) => this.store.setState({ saving }));

  constructor(
    private readonly opening: CreditOpening,
    private readonly saveOnCredit: (paid: string, paymentCurrency: string) => Promise<InvoiceCreditResult | undefined>,
    currencies: readonly CurrencyRow[],
  ) {
    const { movement, invoiceCurrency } = opening;
    const paid = figuresOrNull(() => paidSoFar(movement, this.accountCurrency, invoiceCurrency, (n) => rateOf(currencies, n)).toFixed());
    this.store = createStore<InvoiceCreditState>(() => ({ paymentCurrency: invoiceCurrency, paidText: paid ?? '0', showErrors: false, saving: false }));
  }

  private get accountCurrency(): string {
    return String(this.opening.account.currency);
  }

  get state(): InvoiceCreditState {
    return this.store.getState();
  }

  view(currencies: readonly CurrencyRow[]): CreditFormView {
    const { account, movement, invoiceTotal, invoiceCurrency } = this.opening;
    const { paymentCurrency, paidText, showErrors, saving } = this.state;
    const accountCurrency = this.accountCurrency;
    const f = figuresOrNull(() =>
      invoiceCreditFigures(invoiceTotal, readTypedAmount(paidText) ?? new Decimal(0), Number(account.value), movement, {
        invoiceCurrency,
        accountCurrency,
        paymentCurrency,
        rateOf: (n) => rateOf(currencies, n),
      }),
    );
    return {
      nameText: String(account.name ?? ''),
      invoiceTotal,
      invoiceCurrency,
      accountCurrency,
      paymentCurrency,
      paidText,
      paidError: showErrors ? numberError(paidText) : null,
      paidReadonly: false,
      locked: saving,
      invoiceDebt: f?.invoiceDebt,
      oldDebt: f?.oldDebt,
      remaining: f?.remaining,
    };
  }

  choosePaymentCurrency(name: string): void {
    this.store.setState({ paymentCurrency: name });
  }

  /** An emptied field stands for nothing paid. */
  paidTyped(text: string): void {
    this.store.setState({ paidText: text === '' ? '0' : text });
  }

  async save(): Promise<InvoiceCreditResult | undefined> {
    if (this.guard.busy) return undefined;
    const { paidText, paymentCurrency } = this.state;
    if (numberError(paidText) !== null) {
      this.store.setState({ showErrors: true });
      return undefined;
    }
    return this.guard.submit(() => this.saveOnCredit(paidText, paymentCurrency));
  }
}
