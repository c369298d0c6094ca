import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';
import { openNodeDb } from './node-db';
import { MARKER_TABLE, openingIndexes, prepareAppDatabase, schemaStatements } from './schema';
import { openTestDb, type TestDb } from './test-db';

const TABLES = [
  MARKER_TABLE,
  'account',
  'profileaccount',
  'invoice',
  'rl',
  'salery',
  'product',
  'currencies',
  'units',
  'expenses',
  'setting',
  'daily_expense_allocations',
  'currency',
  'clas',
  'numberafterd',
];

// index name -> [table, "column:desc:collation", ...]
const INDEXES: [string, string, string[]][] = [
  ['idx_salery_date_name', 'salery', ['date:0:BINARY', 'name:0:NOCASE']],
  ['idx_salery_name', 'salery', ['name:0:NOCASE']],
  ['idx_salery_idd', 'salery', ['idd:0:BINARY']],
  ['idx_units_idd', 'units', ['idd:0:BINARY']],
  ['idx_units_barcode', 'units', ['barcode:0:BINARY']],
  ['idx_invoice_name', 'invoice', ['name:0:NOCASE']],
  ['idx_product_name', 'product', ['name:0:NOCASE']],
  ['idx_daily_allocations_date_cost', 'daily_expense_allocations', ['log_date:0:BINARY', 'daily_cost:0:BINARY']],
  ['idx_account_name', 'account', ['name:0:NOCASE']],
  ['idx_expenses_title', 'expenses', ['title:0:NOCASE']],
  ['idx_expenses_date_amount', 'expenses', ['start_date:1:BINARY', 'total_amount:0:BINARY']],
  // made at every open, outside the versioned schema
  ['idx_profileaccount_idd_date', 'profileaccount', ['idd:0:BINARY', 'date:0:BINARY']],
  ['idx_invoice_date_id', 'invoice', ['date:1:BINARY', 'id:1:BINARY']],
  [
    'idx_salery_name_date',
    'salery',
    ['name:0:BINARY', 'date:0:BINARY', 'id:0:BINARY', 'clas:0:BINARY', 'quantity:0:BINARY', 'valuewithcurrency:0:BINARY', 'buywithcurrency:0:BINARY'],
  ],
];

// column "name type notnull pk", in declared order; other features read and write these by name
const COLUMNS: Record<string, string[]> = {
  [MARKER_TABLE]: ['id INTEGER 0 1'],
  account: ['id INTEGER 0 1', 'name TEXT 1 0', 'currency TEXT 1 0', 'value REAL 1 0', 'iscustomer BOOLEAN 0 0', 'address TEXT 0 0', 'phone  1 0'],
  profileaccount: ['id INTEGER 0 1', 'idd INTEGER 1 0', 'name TEXT 0 0', 'push REAL 1 0', 'value REAL 1 0', 'date INTEGER 1 0'],
  invoice: ['id INTEGER 0 1', 'idaccount INTEGER 0 0', 'idpush INTEGER 0 0', 'name TEXT 1 0', 'currency TEXT 1 0', 'value REAL 1 0', 'date INTEGER 1 0'],
  rl: ['id INTEGER 0 1', 's REAL 1 0', 's1 REAL 1 0'],
  salery: [
    'id INTEGER 0 1',
    'idd INTEGER 1 0',
    'name TEXT 1 0',
    'quantity REAL 1 0',
    'quantityunit REAL 1 0',
    'value REAL 1 0',
    'idproduct INTEGER 1 0',
    'valuewithcurrency REAL 1 0',
    'buywithcurrency REAL 1 0',
    'clas TEXT 1 0',
    'nameunit TEXT 1 0',
    'date INTEGER 1 0',
  ],
  product: [
    'id INTEGER 0 1',
    'name TEXT 1 0',
    'clas TEXT 0 0',
    'buy REAL 1 0',
    'quantity REAL 1 0',
    'quantityadded REAL 1 0',
    'detail TEXT 0 0',
    'forcequantity REAL 1 0',
    'unitdefault TEXT 0 0',
  ],
  currencies: ['id INTEGER 0 1', 'name TEXT 1 0', 'amount REAL 1 0'],
  units: ['id INTEGER 0 1', 'idd INTEGER 0 0', 'name TEXT 0 0', 'sal REAL 1 0', 'barcode TEXT 0 0', 'unitchange REAL 1 0', 'unitforfirst REAL 1 0'],
  expenses: ['id INTEGER 0 1', 'title TEXT 1 0', 'total_amount REAL 1 0', 'period_type TEXT 1 0', 'start_date INTEGER 1 0', 'end_date INTEGER 1 0'],
  setting: ['name TEXT 1 1', 'value TEXT 0 0'],
  daily_expense_allocations: ['id INTEGER 0 1', 'expense_id INTEGER 0 0', 'log_date INTEGER 1 0', 'daily_cost REAL 1 0'],
  currency: ['id INTEGER 0 1', 'name TEXT 1 0', 'value REAL 1 0'],
  clas: ['id INTEGER 0 1', 'name TEXT 1 0'],
  numberafterd: ['id INTEGER 0 1', 'numberafterd INTEGER 0 0'],
};

const CONFIGURE = [
  'PRAGMA foreign_keys = ON',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  'PRAGMA temp_store = MEMORY',
  'PRAGMA cache_size = -80000',
];

/** A Db that logs every statement it is given, and every transaction it opens. */
function recording(db: Db): { db: Db; log: string[] } {
  const log: string[] = [];
  return {
    log,
    db: {
      run: (sql, p) => (log.push(sql), db.run(sql, p)),
      get: (sql, p) => (log.push(sql), db.get(sql, p)),
      all: (sql, p) => (log.push(sql), db.all(sql, p)),
      exec: (sql) => (log.push(sql), db.exec(sql)),
      transaction: (fn, mode) => (log.push(`TRANSACTION ${mode ?? ''}`.trim()), db.transaction(fn, mode)),
      close: () => db.close(),
    },
  };
}

const pragma = (db: Db, name: string) => Object.values(db.get<Record<string, unknown>>(`PRAGMA ${name}`) ?? {})[0];

let t: TestDb | undefined;
const dirs: string[] = [];
afterEach(() => {
  t?.dispose();
  t = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velno-schema-'));
  dirs.push(dir);
  return join(dir, 'velno_cashier.db');
}

describe('a new database file', () => {
  it('has the 15 tables, each with its columns', () => {
    t = openTestDb();
    const names = t.db
      .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid")
      .map((r) => r.name);
    expect(names).toEqual(TABLES);
    for (const table of TABLES) {
      const cols = t.db
        .all<{ name: string; type: string; notnull: number; pk: number }>(`PRAGMA table_info(${table})`)
        .map((c) => `${c.name} ${c.type} ${c.notnull} ${c.pk}`);
      expect(cols, table).toEqual(COLUMNS[table]);
    }
  });

  it('has the 11 indexes of the schema and the opening ones, with their columns, collations and order, none of them unique', () => {
    t = openTestDb();
    const names = t.db
      .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY rowid")
      .map((r) => r.name);
    expect(names).toEqual(INDEXES.map(([n]) => n));
    for (const [name, table, columns] of INDEXES) {
      const keys = t.db
        .all<{ name: string; desc: number; coll: string; key: number }>(`PRAGMA index_xinfo(${name})`)
        .filter((c) => c.key === 1)
        .map((c) => `${c.name}:${c.desc}:${c.coll}`);
      expect(keys, name).toEqual(columns);
      const listed = t.db.all<{ name: string; unique: number }>(`PRAGMA index_list(${table})`).find((i) => i.name === name);
      expect(listed?.unique, name).toBe(0);
    }
  });

  it('is at version 1 with the connection settings applied, foreign keys on although the adapter starts with them off', () => {
    const file = tempFile();
    const db = openNodeDb(file);
    try {
      expect(pragma(db, 'foreign_keys')).toBe(0);
      prepareAppDatabase(db);
      expect(pragma(db, 'user_version')).toBe(1);
      expect(pragma(db, 'foreign_keys')).toBe(1);
      expect(pragma(db, 'journal_mode')).toBe('wal');
      expect(pragma(db, 'synchronous')).toBe(1);
      expect(pragma(db, 'temp_store')).toBe(2);
      expect(pragma(db, 'cache_size')).toBe(-80000);
    } finally {
      db.close();
    }
  });

  it('holds the marker table, empty', () => {
    t = openTestDb();
    expect(t.db.get(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [MARKER_TABLE])).toBeDefined();
    expect(t.db.all(`SELECT * FROM ${MARKER_TABLE}`)).toEqual([]);
  });

  it('is created by the configure step, then every schema statement in order inside one exclusive transaction', () => {
    const file = tempFile();
    const raw = openNodeDb(file);
    const { db, log } = recording(raw);
    try {
      prepareAppDatabase(db);
    } finally {
      raw.close();
    }
    expect(log).toEqual([
      ...CONFIGURE,
      'PRAGMA user_version',
      'TRANSACTION exclusive',
      'PRAGMA user_version',
      ...schemaStatements,
      'PRAGMA user_version = 1',
      ...openingIndexes,
    ]);
  });
});

describe('opening an existing file', () => {
  it('runs only the connection settings, the version check and the opening indexes: no schema statement, no transaction', () => {
    t = openTestDb();
    t.db.run("INSERT INTO clas (name) VALUES ('مشروبات')");
    t.db.close();
    const raw = openNodeDb(t.file);
    t.db = raw;
    const { db, log } = recording(raw);
    prepareAppDatabase(db);
    expect(log).toEqual([...CONFIGURE, 'PRAGMA user_version', ...openingIndexes]);
    expect(pragma(raw, 'foreign_keys')).toBe(1);
    expect(raw.all('SELECT name FROM clas')).toEqual([{ name: 'مشروبات' }]);
  });

  it('gives a file of version 1 made before the statement index that index, keeping its rows and version', () => {
    t = openTestDb();
    t.db.run("INSERT INTO profileaccount (idd, name, push, value, date) VALUES (3, 'دفعة', 1, 0, 100)");
    t.db.exec('DROP INDEX idx_profileaccount_idd_date');
    const plan = () =>
      t!.db
        .all<{ detail: string }>('EXPLAIN QUERY PLAN SELECT * FROM profileaccount WHERE idd = 3 ORDER BY date DESC, id DESC')
        .map((r) => r.detail)
        .join();
    expect(plan()).toMatch(/SCAN profileaccount/);
    const db = t.reopen();
    expect(pragma(db, 'user_version')).toBe(1);
    expect(plan()).toMatch(/SEARCH profileaccount USING INDEX idx_profileaccount_idd_date \(idd=\?\)/);
    expect(plan()).not.toMatch(/TEMP B-TREE/);
    expect(db.all('SELECT idd, name FROM profileaccount')).toEqual([{ idd: 3, name: 'دفعة' }]);
  });

  it('fails as a whole when a version-0 file already holds table currency, leaving no partial schema and version 0', () => {
    const file = tempFile();
    const pre = new Database(file);
    pre.exec('CREATE TABLE currency (id INTEGER PRIMARY KEY, name TEXT, value REAL)');
    pre.close();

    for (let attempt = 0; attempt < 2; attempt++) {
      const db = openNodeDb(file);
      try {
        expect(() => prepareAppDatabase(db)).toThrow(/already exists/);
        expect(db.all("SELECT name FROM sqlite_master WHERE name <> 'sqlite_sequence'")).toEqual([{ name: 'currency' }]);
        expect(pragma(db, 'user_version')).toBe(0);
        // the connection is left outside any transaction and still usable
        db.transaction(() => db.run("INSERT INTO currency (name, value) VALUES ('x', 1)"));
      } finally {
        db.close();
      }
    }
  });
});

describe('constraints', () => {
  it('deletes the allocations of a deleted expense and keeps those of the others', () => {
    t = openTestDb();
    const { db } = t;
    db.run("INSERT INTO expenses (id, title, total_amount, period_type, start_date, end_date) VALUES (1, 'إيجار', 300, 'monthly', 0, 0)");
    db.run("INSERT INTO expenses (id, title, total_amount, period_type, start_date, end_date) VALUES (2, 'كهرباء', 30, 'monthly', 0, 0)");
    for (const [e, day] of [
      [1, 100],
      [1, 200],
      [2, 100],
    ]) {
      db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (?, ?, 10)', [e, day]);
    }
    db.run('DELETE FROM expenses WHERE id = 1');
    expect(db.all('SELECT expense_id, log_date FROM daily_expense_allocations')).toEqual([{ expense_id: 2, log_date: 100 }]);
  });

  it('refuses an allocation of an expense that does not exist', () => {
    t = openTestDb();
    expect(() => t!.db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (9, 0, 1)')).toThrow(
      /FOREIGN KEY constraint failed/,
    );
  });

  it('allows many units without barcode but refuses a barcode used twice', () => {
    t = openTestDb();
    const add = (barcode: string | null) =>
      t!.db.run('INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (1, ?, 1, ?, 1, 1)', ['قطعة', barcode]);
    add(null);
    add(null);
    add('6251234567890');
    expect(() => add('6251234567890')).toThrow(/UNIQUE constraint failed: units\.barcode/);
    expect(t.db.all('SELECT barcode FROM units ORDER BY id')).toEqual([{ barcode: null }, { barcode: null }, { barcode: '6251234567890' }]);
  });

  it('refuses a second account with the same phone, naming account.phone, and keeps a phone text as written', () => {
    t = openTestDb();
    const add = (name: string, phone: string) =>
      t!.db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES (?, 'دينار', 0, 1, '', ?)", [name, phone]);
    add('أحمد', '0791234567');
    expect(() => add('محمود', '0791234567')).toThrow(/UNIQUE constraint failed: account\.phone/);
    // the untyped column must not turn the number into an integer and lose the leading zero
    expect(t.db.get('SELECT phone, typeof(phone) AS kind FROM account')).toEqual({ phone: '0791234567', kind: 'text' });
  });

  it('never gives an id of an AUTOINCREMENT table again, while invoice and account ids are plain row ids', () => {
    t = openTestDb();
    const { db } = t;
    db.run("INSERT INTO clas (name) VALUES ('أ')");
    db.run("INSERT INTO clas (name) VALUES ('ب')");
    db.run('DELETE FROM clas WHERE id = 2');
    expect(db.run("INSERT INTO clas (name) VALUES ('ج')").lastInsertRowid).toBe(3);

    db.run("INSERT INTO invoice (idaccount, idpush, name, currency, value, date) VALUES (-1, -1, 'زبون', 'دينار', 1, 0)");
    db.run("INSERT INTO invoice (idaccount, idpush, name, currency, value, date) VALUES (-1, -1, 'زبون', 'دينار', 1, 0)");
    db.run('DELETE FROM invoice WHERE id = 2');
    expect(db.run("INSERT INTO invoice (idaccount, idpush, name, currency, value, date) VALUES (-1, -1, 'زبون', 'دينار', 1, 0)").lastInsertRowid).toBe(2);
  });
});
