// Currencies and their rates (worker side). A rate is how many units of the currency make
// one unit of the first (local) currency.
import type { Db } from '../data/db';
import { readDecimalPlaces, writeDecimalPlaces } from '../data/settings';
import { readTypedAmount } from '../kit/numbers';
import { RefusalError } from '../data/errors';
import { currencyRate } from '../data/ledger';
import { MSG_BAD_CURRENCY_VALUE, MSG_BAD_PLACES, MSG_NO_CURRENCY_NAME } from './messages';

export { currencyRate };

export interface CurrencyRow {
  id: number;
  name: string;
  value: number;
}

export function listCurrencies(db: Db): CurrencyRow[] {
  return db.all<CurrencyRow>('SELECT * FROM currency ORDER BY id');
}

/** A typed rate: digits with at most one point, above 0. */
export function readRate(text: string): number {
  const t = String(text ?? '');
  const d = /^\d*\.?\d*$/.test(t) ? readTypedAmount(t) : null;
  if (!d || !d.gt(0)) throw new RefusalError(MSG_BAD_CURRENCY_VALUE);
  return d.toNumber();
}

function firstCurrencyId(db: Db): number | null {
  const row = db.get<{ id: number }>('SELECT id FROM currency ORDER BY id LIMIT 1');
  return row ? row.id : null;
}

/**
 * Adds a currency and returns its id. The first currency is the local one: its value is 1
 * whatever was typed. A name that exists already fails on the table's unique name.
 */
export function insertCurrency(db: Db, name: string, valueText: string): number {
  if (String(name ?? '') === '') throw new RefusalError(MSG_NO_CURRENCY_NAME);
  return db.transaction(() => {
    const value = firstCurrencyId(db) === null ? 1 : readRate(valueText);
    return db.run('INSERT INTO currency (name, value) VALUES (?, ?)', [name, value]).lastInsertRowid;
  });
}

/** Changes a currency's rate (never its name); the first currency keeps 1. Answers rows changed. */
export function updateCurrencyRate(db: Db, id: number, valueText: string): number {
  return db.transaction(() => {
    if (firstCurrencyId(db) === id) return db.get('SELECT 1 FROM currency WHERE id = ?', [id]) ? 1 : 0;
    const value = readRate(valueText);
    return db.run('UPDATE currency SET value = ? WHERE id = ?', [value, id]).changes;
  });
}

/** Stores the number of decimal places (0..10) and answers the value read back. */
export function saveDecimalPlaces(db: Db, places: number): number {
  if (!Number.isInteger(places) || places < 0 || places > 10) throw new RefusalError(MSG_BAD_PLACES);
  writeDecimalPlaces(db, places);
  const rows = readDecimalPlaces(db);
  const back = rows.length ? Number.parseInt(String(rows[0].numberafterd), 10) : Number.NaN;
  return Number.isInteger(back) ? back : 2;
}

export function suggestCurrencyNames(db: Db, prefix: string): string[] {
  return db.all<{ name: string }>('SELECT DISTINCT name FROM currency WHERE name LIKE ? ORDER BY name ASC LIMIT 7', [`${prefix}%`]).map((r) => String(r.name));
}
