// The figures of a credit sale in the sale currency and in the account's own currency.
// Shared by the credit dialog (what it shows) and the posting (what it writes).
import { Decimal, combineDecimals, roundMoney } from '../kit/numbers';

export interface CreditRates {
  saleCurrency: string;
  accountCurrency: string;
  /** rate of the sale currency; not needed when both currencies are the same */
  saleRate: Decimal | null;
  accountRate: Decimal | null;
}

/** Whether the amounts need converting: never between a currency and itself. */
export const needsConversion = (r: CreditRates) => r.saleCurrency !== r.accountCurrency;

/** Rates usable for converting: both present and above 0. */
export function ratesUsable(r: CreditRates): boolean {
  if (!needsConversion(r)) return true;
  return [r.saleRate, r.accountRate].every((x) => x !== null && x.gt(0) && Number.isFinite(x.toNumber()));
}

/**
 * An amount of the sale currency in the account's currency (through the first currency),
 * kept to the money digits as an amount paid on the account is.
 */
export function toAccountCurrency(amount: Decimal, r: CreditRates): Decimal {
  if (!needsConversion(r)) return amount;
  if (!ratesUsable(r)) throw new RangeError('bad rate');
  let a = amount;
  if (r.saleRate!.toNumber() !== 1) a = combineDecimals(a, r.saleRate!, true);
  if (r.accountRate!.toNumber() !== 1) a = combineDecimals(a, r.accountRate!, false);
  return roundMoney(a);
}

export interface CreditFigures {
  /** total - paid, in the sale currency */
  invoiceDebt: Decimal;
  totalInAccountCurrency: Decimal;
  paidInAccountCurrency: Decimal;
  /** total - paid, both in the account's currency: what the balance grows by */
  debtInAccountCurrency: Decimal;
  /** the balance after the sale */
  remaining: Decimal;
}

export function creditFigures(total: Decimal, paid: Decimal, oldDebt: Decimal, r: CreditRates): CreditFigures {
  const totalIn = toAccountCurrency(total, r);
  const paidIn = toAccountCurrency(paid, r);
  const debtIn = totalIn.minus(paidIn);
  return {
    invoiceDebt: total.minus(paid),
    totalInAccountCurrency: totalIn,
    paidInAccountCurrency: paidIn,
    debtInAccountCurrency: debtIn,
    remaining: oldDebt.plus(debtIn),
  };
}
