// Every business action the screens may ask of the database worker, one call each, grouped by
// area. Each function takes the Db first; the worker binds it, Node tests pass their own.
import type { ProxyMarked } from 'comlink';
import type { Db } from '../data/db';
import type { BoundCalls } from '../data/registry';
import type { databaseCalls } from '../data/worker-database';
import { readSetting, settingsMap, writeSetting, loadDecimalPlaces } from '../data/settings';
import { listCategories } from '../products/category-store';
import { listCurrencies } from '../products/currency-store';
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

export const coreBooks = {
  loadStartupData,
  readSetting,
  writeSetting,
};

/** The worker's functions, one group per area; `checkedCalls` refuses a name given twice. */
export const workerAreas = {
  core: coreBooks,
  products: productsBooks,
  accounts: accountsBooks,
  printing: printingBooks,
  sales: salesBooks,
  finance: financeBooks,
  maintenance: maintenanceBooks,
};

export type WorkerCalls = BoundCalls<typeof workerAreas>;

/**
 * What the worker exposes: each group is handed over as a proxy, so that the client reaches its
 * functions by name (`Comlink.Remote` of this type is the client's).
 */
export type WorkerApi = { [G in keyof WorkerCalls]: WorkerCalls[G] & ProxyMarked } & { database: typeof databaseCalls & ProxyMarked };
