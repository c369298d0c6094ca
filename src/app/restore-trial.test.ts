import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openNodeDb } from '../data/node-db';
import { writesSucceed } from '../data/restore-check';
import { openTestDb, snapshot, type TestDb } from '../data/test-db';
import { posFixture } from '../sales/pos-test-kit';
import { trialWrites } from './restore-trial';

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
// rows of each table of the app (SQLite's own id counters left out)
const counts = (t: TestDb) =>
  Object.fromEntries(
    Object.entries(snapshot(t.db))
      .filter(([k]) => k !== 'sqlite_sequence')
      .map(([k, rows]) => [k, rows.length]),
  );

let t: TestDb;
afterEach(() => t?.dispose());

/** A shop with data, as a file on its own with a rollback journal (a restore candidate). */
function candidate(change?: (raw: Database.Database) => void): TestDb {
  t = openTestDb();
  posFixture(t.db);
  t.db.exec('PRAGMA journal_mode = DELETE');
  t.db.close();
  if (change) {
    const raw = new Database(t.file);
    change(raw);
    raw.close();
  }
  t.db = openNodeDb(t.file);
  return t;
}

describe('the write trial', () => {
  it('does one of each write the shop does', () => {
    t = openTestDb();
    posFixture(t.db);
    const before = counts(t);
    trialWrites(t.db);
    const after = counts(t);
    const added = Object.fromEntries(
      Object.keys(after)
        .map((k) => [k, after[k] - (before[k] ?? 0)])
        .filter(([, n]) => n !== 0),
    );
    expect(added).toEqual({
      currency: 1,
      clas: 1,
      product: 1,
      units: 1,
      account: 1,
      // cash box rows of the new currency: one, however many writes moved it
      currencies: 1,
      invoice: 2,
      salery: 2,
      // the credit sale's movement and the payment
      profileaccount: 2,
      expenses: 1,
      daily_expense_allocations: 1,
    });
  });

  it('leaves the file byte for byte as it was, whether the writes succeed or one fails', () => {
    const table: [string, ((raw: Database.Database) => void) | undefined, boolean][] = [
      ['a shop of the app', undefined, true],
      [
        'an added NOT NULL column without a default',
        (raw) =>
          raw.exec(
            "CREATE TABLE p2 AS SELECT * FROM product; DROP TABLE product; CREATE TABLE product (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE NOT NULL, clas TEXT, buy REAL NOT NULL, quantity REAL NOT NULL, quantityadded REAL NOT NULL, detail TEXT, forcequantity REAL NOT NULL, unitdefault TEXT, supplier TEXT NOT NULL); INSERT INTO product SELECT *, '' FROM p2; DROP TABLE p2",
          ),
        false,
      ],
      [
        'an index on a function the app lacks',
        (raw) => {
          raw.function('shelf_key', { deterministic: true }, (v: unknown) => String(v).slice(0, 3));
          raw.exec('CREATE INDEX idx_product_shelf ON product (shelf_key(name))');
        },
        false,
      ],
      ['the product ids used up', (raw) => raw.exec("UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'product'"), false],
      [
        'a credit limit on accounts',
        (raw) => raw.exec("CREATE TRIGGER limit_debt BEFORE UPDATE ON account WHEN NEW.value > 0 BEGIN SELECT RAISE(ABORT, 'limit'); END"),
        false,
      ],
    ];
    for (const [name, change, ok] of table) {
      candidate(change);
      const file = sha(t.file);
      const rows = snapshot(t.db);
      expect(writesSucceed(t.db, trialWrites), name).toBe(ok);
      expect(snapshot(t.db), name).toEqual(rows);
      t.db.close();
      expect(sha(t.file), name).toBe(file);
      t.dispose();
    }
  });
});
