// The whole schema of "velno_cashier.db", version 1. Each statement runs on its own, in this
// order, inside the exclusive transaction that also sets user_version.
export const MARKER_TABLE = 'velnocashier20app2611withvelno';
export const SCHEMA_VERSION = 1;

export const schemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${MARKER_TABLE} (id INTEGER PRIMARY KEY)`,
  `CREATE TABLE IF NOT EXISTS account (
    id INTEGER PRIMARY KEY,
    name TEXT UNIQUE NOT NULL,
    currency TEXT NOT NULL,
    value REAL NOT NULL,
    iscustomer BOOLEAN,
    address TEXT,
    phone UNIQUE NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS profileaccount (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    idd INTEGER NOT NULL, -- Changed from primary key to a regular integer
    name TEXT,
    push REAL NOT NULL,
    value REAL NOT NULL,
    date INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS invoice (
    id INTEGER PRIMARY KEY,
    idaccount INTEGER,
    idpush INTEGER,
    name TEXT NOT NULL,
    currency TEXT NOT NULL,
    value REAL NOT NULL,
    date INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS rl (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    s REAL NOT NULL,
    s1 REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS salery (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    idd INTEGER NOT NULL,
    name TEXT NOT NULL,
    quantity REAL NOT NULL,
    quantityunit REAL NOT NULL,
    value REAL NOT NULL,
    idproduct INTEGER NOT NULL,
    valuewithcurrency REAL NOT NULL,
    buywithcurrency REAL NOT NULL,
    clas TEXT NOT NULL,
    nameunit TEXT NOT NULL,
    date INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS product (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT UNIQUE NOT NULL,
    clas TEXT,
    buy REAL NOT NULL,
    quantity REAL NOT NULL,
    quantityadded REAL NOT NULL,
    detail TEXT,
    forcequantity REAL NOT NULL,
    unitdefault TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS currencies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    amount REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS units (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    idd INTEGER,
    name TEXT,
    sal REAL NOT NULL,
    barcode TEXT UNIQUE,
    unitchange REAL NOT NULL,
    unitforfirst REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS expenses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    total_amount REAL NOT NULL, -- تم تعديله إلى رقم صحيح INTEGER
    period_type TEXT NOT NULL,
    start_date INTEGER NOT NULL,
    end_date INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS setting (
    name TEXT NOT NULL PRIMARY KEY,
    value TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS daily_expense_allocations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    expense_id INTEGER,
    log_date INTEGER NOT NULL,
    daily_cost REAL NOT NULL, -- تم تعديله إلى رقم صحيح INTEGER
    FOREIGN KEY(expense_id) REFERENCES expenses(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE currency (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT UNIQUE NOT NULL,
    value REAL NOT NULL
  )`,
  `CREATE TABLE clas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT UNIQUE NOT NULL
  )`,
  `CREATE TABLE numberafterd (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    numberafterd INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS idx_salery_date_name ON salery (date, name COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_salery_name ON salery (name COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_salery_idd ON salery (idd)',
  'CREATE INDEX IF NOT EXISTS idx_units_idd ON units (idd)',
  'CREATE INDEX IF NOT EXISTS idx_units_barcode ON units (barcode)',
  'CREATE INDEX IF NOT EXISTS idx_invoice_name ON invoice (name COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_product_name ON product (name COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_daily_allocations_date_cost ON daily_expense_allocations (log_date, daily_cost)',
  'CREATE INDEX IF NOT EXISTS idx_account_name ON account (name COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_expenses_title ON expenses (title COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS idx_expenses_date_amount ON expenses (start_date DESC, total_amount)',
];

/**
 * Indexes the app reads by that are not part of the schema's version: made at every open, so a
 * file of any age (a restored backup too) gains them without a change of user_version.
 */
export const openingIndexes: readonly string[] = [
  // an account's statement page and totals; the row id after date keeps the page's order
  'CREATE INDEX IF NOT EXISTS idx_profileaccount_idd_date ON profileaccount (idd, date)',
  // the invoices list, newest first: a page without sorting the whole table
  'CREATE INDEX IF NOT EXISTS idx_invoice_date_id ON invoice (date DESC, id DESC)',
  // the financial report of long periods: every column it sums, read in name order without a
  // temporary B-tree; date and id next so a product's lines come in the order the date index gives
  'CREATE INDEX IF NOT EXISTS idx_salery_name_date ON salery (name, date, id, clas, quantity, valuewithcurrency, buywithcurrency)',
];

/** Connection settings, applied in this order at every open, before the version check. */
export function configureDatabase(db: import('./db').Db): void {
  db.exec('PRAGMA foreign_keys = ON');
  db.get('PRAGMA journal_mode = WAL'); // answers the mode; not relied on
  db.exec('PRAGMA synchronous = NORMAL');
  db.exec('PRAGMA temp_store = MEMORY');
  db.exec('PRAGMA cache_size = -80000');
}

export function createSchema(db: import('./db').Db): void {
  for (const sql of schemaStatements) db.exec(sql);
}

function userVersion(db: import('./db').Db): number {
  const row = db.get<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Configures a freshly opened connection and, for a new file, creates the whole schema
 * atomically: either every table, index and user_version 1, or nothing. Then the opening
 * indexes, on every file.
 */
export function prepareAppDatabase(db: import('./db').Db): void {
  configureDatabase(db);
  if (userVersion(db) !== SCHEMA_VERSION) {
    db.transaction(() => {
      const v = userVersion(db);
      if (v === 0) createSchema(db);
      if (v !== SCHEMA_VERSION) db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }, 'exclusive');
  }
  for (const sql of openingIndexes) db.exec(sql);
}
