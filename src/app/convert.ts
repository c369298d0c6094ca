// The currency converter's sum: an amount in one currency shown in another, by their rates
// against the first (local) currency: a / rate(from) × rate(to).
import type { CurrencyRow } from '../products/currency-store';
import { combineDecimals, plainText } from '../kit/numbers';

const rateText = (list: readonly CurrencyRow[], name: string): string => {
  const row = list.find((c) => c.name === name);
  return row && row.value !== null && row.value !== undefined ? String(row.value) : '0.0';
};

/**
 * The converted amount as exact decimal text, or null when it cannot be worked out (a lone
 * decimal point, or a source currency without a rate): the shown result then stays as it was.
 * An empty amount counts as 0.
 */
export function convertAmount(amountText: string, fromCurrency: string, toCurrency: string, list: readonly CurrencyRow[]): string | null {
  const amount = amountText === '' ? '0' : amountText;
  try {
    const inFirst = combineDecimals(amount, rateText(list, fromCurrency), true);
    return plainText(combineDecimals(inFirst, rateText(list, toCurrency), false));
  } catch {
    return null;
  }
}
