// Amounts typed on an account: the conversion into the account's currency and the checks of
// the amount and date fields. Shared by the dialog's preview and the save in the worker.
import { Decimal, floatText, parseExact, readTypedAmount, roundMoney } from '../kit/numbers';
import { parseDay, type LocalDay } from '../kit/dates';
import { MSG_AMOUNT_EMPTY, MSG_AMOUNT_INVALID, MSG_DATE_EMPTY, MSG_DATE_FORMAT } from './messages';

export const DATE_LABEL = 'التاريخ (السنة-الشهر-اليوم)';
export const DATE_HINT = '2026-05-20';

/** 1: a payment received from the account; 2: a debt put on it. */
export type EntryKind = 1 | 2;

/** A rate usable for a conversion: a finite number above 0. */
export function usableRate(rate: number | null | undefined): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
}

/**
 * The typed amount in the account's currency: unchanged when it was typed in that currency,
 * otherwise amount / rate of the typed currency x rate of the account's currency, kept to 10
 * decimals. Null when a rate is missing or not above 0.
 */
export function convertToAccountCurrency(
  amount: Decimal,
  typedCurrency: string,
  accountCurrency: string,
  typedRate: number | null | undefined,
  accountRate: number | null | undefined,
): Decimal | null {
  if (typedCurrency === accountCurrency) return amount;
  if (!usableRate(typedRate) || !usableRate(accountRate)) return null;
  const inFirst = amount.div(parseExact(floatText(typedRate)));
  return roundMoney(inFirst.times(parseExact(floatText(accountRate))));
}

/** The check of the amount field: no message when valid. */
export function validateAmountText(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return MSG_AMOUNT_EMPTY;
  const d = readTypedAmount(t);
  if (!d || d.isNegative()) return MSG_AMOUNT_INVALID;
  return null;
}

/** Year-month-day with a four-digit year; month and day may have one or two digits. */
export function parseMovementDay(text: string | null | undefined): LocalDay | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  return m ? parseDay(`${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`) : null;
}

/** The check of the date field: no message when valid. */
export function validateMovementDate(text: string | null | undefined): string | null {
  if ((text ?? '').trim() === '') return MSG_DATE_EMPTY;
  return parseMovementDay(text) ? null : MSG_DATE_FORMAT;
}
