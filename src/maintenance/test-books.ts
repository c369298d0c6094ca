// Worker calls that only the browser tests make: what a closing left in the books.
import type { Db } from '../data/db';

export function closingRows(db: Db) {
  // The three summary tables exist only after a closing has created them, so a missing one is
  // reported as null and not queried, while the other tables are counted without a check.
  const has = (table: string) => db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) !== undefined;
  // COUNT(*) yields a row even for an empty table, hence the assertion.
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
