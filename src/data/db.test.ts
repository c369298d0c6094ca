import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, type TestDb } from './test-db';

let t: TestDb;
afterEach(() => t.dispose());

const addCategory = (name: string) => t.db.run('INSERT INTO clas (name) VALUES (?)', [name]);
const categories = () => t.db.all<{ name: string }>('SELECT name FROM clas ORDER BY id').map((r) => r.name);
// BEGIN fails inside an open transaction: the plainest probe that none was left open
function inTransaction(): boolean {
  try {
    t.db.exec('BEGIN');
  } catch {
    return true;
  }
  t.db.exec('ROLLBACK');
  return false;
}

describe('transaction', () => {
  it('commits what the body wrote and returns its result', () => {
    t = openTestDb();
    const r = t.db.transaction(() => {
      addCategory('أ');
      addCategory('ب');
      return 42;
    });
    expect(r).toBe(42);
    t.reopen();
    expect(categories()).toEqual(['أ', 'ب']);
  });

  it('rolls back every write of a body that throws, across tables, and passes the error on', () => {
    t = openTestDb();
    addCategory('قديم');
    const before = snapshot(t.db);
    const boom = new Error('boom');
    expect(() =>
      t.db.transaction(() => {
        addCategory('جديد');
        t.db.run("INSERT INTO setting (name, value) VALUES ('name', 'متجر')");
        t.db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 5)");
        throw boom;
      }),
    ).toThrow(boom);
    expect(snapshot(t.db)).toEqual(before);
    expect(inTransaction()).toBe(false);
  });

  it('rolls back when a statement inside fails on a constraint', () => {
    t = openTestDb();
    addCategory('أ');
    const before = snapshot(t.db);
    expect(() =>
      t.db.transaction(() => {
        addCategory('ب');
        addCategory('أ');
      }),
    ).toThrow(/UNIQUE constraint failed: clas\.name/);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('rolls back and leaves no transaction open when the commit itself fails', () => {
    t = openTestDb();
    const before = snapshot(t.db);
    expect(() =>
      t.db.transaction(() => {
        t.db.exec('PRAGMA defer_foreign_keys = ON');
        addCategory('أ');
        t.db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (99, 0, 1)');
      }),
    ).toThrow(/FOREIGN KEY constraint failed/);
    expect(inTransaction()).toBe(false);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('refuses an async body and undoes what it wrote before its first await', async () => {
    t = openTestDb();
    let resumed = false;
    expect(() =>
      t.db.transaction(async () => {
        addCategory('أ');
        await Promise.resolve();
        resumed = true;
      }),
    ).toThrow('a transaction body must be synchronous');
    await Promise.resolve();
    expect(resumed).toBe(true);
    expect(categories()).toEqual([]);
    expect(inTransaction()).toBe(false);
  });

  it('can run again after a failed one', () => {
    t = openTestDb();
    expect(() =>
      t.db.transaction(() => {
        t.db.transaction(() => {
          throw new Error('inner');
        });
      }),
    ).toThrow('inner');
    t.db.transaction(() => addCategory('بعد'));
    expect(categories()).toEqual(['بعد']);
  });
});

describe('nested transaction', () => {
  it('undoes only its own writes when it throws and the outer body goes on', () => {
    t = openTestDb();
    t.db.transaction(() => {
      addCategory('خارجي 1');
      expect(() =>
        t.db.transaction(() => {
          addCategory('داخلي');
          throw new Error('inner');
        }),
      ).toThrow('inner');
      addCategory('خارجي 2');
    });
    expect(categories()).toEqual(['خارجي 1', 'خارجي 2']);
  });

  it('is undone with the outer one when the outer body throws after it returned', () => {
    t = openTestDb();
    expect(() =>
      t.db.transaction(() => {
        t.db.transaction(() => {
          addCategory('داخلي');
          t.db.transaction(() => addCategory('أعمق'));
        });
        throw new Error('outer');
      }),
    ).toThrow('outer');
    expect(categories()).toEqual([]);
  });

  it('keeps two savepoints at the same depth apart', () => {
    t = openTestDb();
    t.db.transaction(() => {
      t.db.transaction(() => addCategory('أ'));
      try {
        t.db.transaction(() => {
          addCategory('ب');
          throw new Error('second');
        });
      } catch {
        /* refused on purpose */
      }
      t.db.transaction(() => addCategory('ج'));
    });
    expect(categories()).toEqual(['أ', 'ج']);
  });
});

describe('parameters', () => {
  it('binds booleans as 1/0 and undefined as NULL', () => {
    t = openTestDb();
    expect(t.db.get('SELECT ? AS a, ? AS b, ? AS c', [true, false, undefined])).toEqual({ a: 1, b: 0, c: null });
  });

  it('keeps a quote or SQL text in a value as plain data', () => {
    t = openTestDb();
    const name = "x'); DROP TABLE clas; --";
    addCategory(name);
    expect(categories()).toEqual([name]);
  });
});
