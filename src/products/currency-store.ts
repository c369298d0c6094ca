// Currencies and their rates (worker side). A rate is how many units of the currency make
// one unit of the first (local) currency.
import type { Db } from '../data/db';

export interface CurrencyRow {
  id: number;
  name: string;
  value: number;
}

export function listCurrencies(db: Db): CurrencyRow[] {
  return db.all<CurrencyRow>('SELECT * FROM currency ORDER BY id');
}

/** The rate of a currency by exact name, or null when there is no such currency. */
export function currencyRate(db: Db, name: string): number | null {
  const row = db.get<{ value: number | null }>('SELECT value FROM currency WHERE name = ? ORDER BY id LIMIT 1', [name]);
  if (!row || row.value === null) return null;
  return Number(row.value);
}
