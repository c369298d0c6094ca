// The cash held in each currency (worker side): read, and manual income or withdrawal.
import type { Db } from '../data/db';
import { adjustCurrencyBox } from '../data/ledger';
import { RefusalError } from '../data/errors';
import { readTypedAmount } from '../kit/numbers';
import { MSG_CASH_AMOUNT } from './messages';

export interface CashBoxRow {
  id: number;
  name: string;
  amount: number;
}

export function listCashBox(db: Db): CashBoxRow[] {
  return db.all<CashBoxRow>('SELECT * FROM currencies ORDER BY name ASC');
}

/** A typed cash-box amount above 0, or null. */
export function readCashAmount(text: string): number | null {
  const d = readTypedAmount(text);
  return d && d.gt(0) ? d.toNumber() : null;
}

/** Adds (income) or takes out the typed amount in one relative change of the currency's row. */
export function applyCashBoxEntry(db: Db, currency: string, income: boolean, amountText: string): void {
  const amount = readCashAmount(amountText);
  if (amount === null || currency === '') throw new RefusalError(MSG_CASH_AMOUNT);
  adjustCurrencyBox(db, currency, income, amount);
}
