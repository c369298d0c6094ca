// Every business action the screens may ask of the database worker, one call each.
// Each function takes the Db first; the worker binds it, Node tests pass their own.
import type { Db } from '../data/db';
import { readSetting, settingsMap, writeSetting, writeSettings, loadDecimalPlaces } from '../data/settings';
import { listCategories } from '../products/category-store';
import { listCurrencies } from '../products/currency-store';
import { maxInvoiceId } from '../data/ledger';
import { productsBooks } from '../products/books';
import { accountsBooks } from '../accounts/books';
import { printingBooks } from '../printing/books';
import { salesBooks } from '../sales/books';
import { financeBooks } from '../finance/books';
import { maintenanceBooks } from '../maintenance/books';

/** What start-up needs from the database, read in one call. */
export function loadStartupData(db: Db) {
  const settings = settingsMap(db);
  const categories = listCategories(db);
  const currencies = listCurrencies(db);
  const decimalPlaces = loadDecimalPlaces(db);
  return { settings, categories, currencies, decimalPlaces };
}

/** The connection's settings and the schema's shape, as the engine reports them. */
export function connectionSettings(db: Db) {
  const pragma = (name: string) => Object.values(db.get<Record<string, unknown>>(`PRAGMA ${name}`) ?? {})[0];
  const names = (type: string) =>
    db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name", [type]).map((r) => r.name);
  return {
    foreign_keys: pragma('foreign_keys'),
    journal_mode: pragma('journal_mode'),
    synchronous: pragma('synchronous'),
    temp_store: pragma('temp_store'),
    cache_size: pragma('cache_size'),
    user_version: pragma('user_version'),
    tables: names('table'),
    indexes: names('index'),
  };
}

export const coreBooks = {
  connectionSettings,
  loadStartupData,
  readSetting,
  writeSetting,
  writeSettings,
  listCurrencies,
  listCategories,
  maxInvoiceId,
};

export const bookFunctions = {
  ...coreBooks,
  ...productsBooks,
  ...accountsBooks,
  ...printingBooks,
  ...salesBooks,
  ...financeBooks,
  ...maintenanceBooks,
};

type Bound<F> = F extends (db: Db, ...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
export type Books = { [K in keyof typeof bookFunctions]: Bound<(typeof bookFunctions)[K]> };
