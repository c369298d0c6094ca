// Worker calls that only the browser tests make, to set up and check what the screens did.
// The app never loads this registry; the tests ask the worker for it (`loadTestCalls`).
import type { Db } from '../src/data/db';
import { saleRecord, salesCashBox } from '../src/sales/pos-store';
import { takeSteps } from '../src/data/steps';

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

/** What a closing left in the books. */
export function closingRows(db: Db) {
  const has = (table: string) => db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) !== undefined;
  const count = (sql: string) => db.get<{ n: number }>(sql)!.n;
  return {
    years: has('years') ? db.all('SELECT name, pricebuy, pricesel, expense FROM years ORDER BY id') : null,
    months: has('months') ? db.all('SELECT name, pricebuy, pricesel, expense FROM months ORDER BY id') : null,
    productMonths: has('productmonths') ? count('SELECT COUNT(*) AS n FROM productmonths') : null,
    invoices: count('SELECT COUNT(*) AS n FROM invoice'),
    saleLines: count('SELECT COUNT(*) AS n FROM salery'),
    accounts: count('SELECT COUNT(*) AS n FROM account'),
  };
}

/** Keeps the worker busy for a while, so that the next call is still running when a test acts. */
export function holdWorker(_db: Db, ms: number): void {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // busy on purpose: the worker takes no other call meanwhile
  }
}

/** The backup's and restore's steps timed so far in the worker, as [name, ms]. */
export function backupSteps(_db: Db): [string, number][] {
  return takeSteps();
}

export const testCalls = {
  connectionSettings,
  backupSteps,
  holdWorker,
  saleRecord,
  salesCashBox,
  closingRows,
};
