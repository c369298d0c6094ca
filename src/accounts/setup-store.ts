// Currencies entered in one call, for setting up a shop's books from a list (the browser
// tests use it before the currency screens are in place).
import type { Db } from '../data/db';
import { BooksError } from '../sales/posting';
import { listCurrencies, type CurrencyRow } from '../products/currency-store';

export function addCurrencies(db: Db, rows: { name: string; value: number }[]): CurrencyRow[] {
  db.transaction(() => {
    for (const r of rows) {
      if (!r.name.trim() || !Number.isFinite(r.value) || r.value <= 0) throw new BooksError('سعر صرف العملة غير موجود أو غير صالح');
      db.run('INSERT INTO currency (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value', [r.name.trim(), r.value]);
    }
  });
  return listCurrencies(db);
}
