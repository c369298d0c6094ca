import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, type TestDb } from '../data/test-db';
import type { Db } from '../data/db';
import { applyCashBoxEntry, listCashBox } from './cash-box-store';

let t: TestDb;
let db: Db;
beforeEach(() => {
  t = openTestDb();
  db = t.db;
});
afterEach(() => t.dispose());

const amounts = () => listCashBox(db).map((r) => [r.name, r.amount]);

describe('cash box', () => {
  it('creates a missing row and changes it relatively, listed by name', () => {
    expect(listCashBox(db)).toEqual([]);
    applyCashBoxEntry(db, 'USD', true, '50');
    applyCashBoxEntry(db, 'USD', false, '80');
    applyCashBoxEntry(db, 'EUR', false, '12.5');
    expect(amounts()).toEqual([
      ['EUR', -12.5],
      ['USD', -30],
    ]);
    // a change made elsewhere between two entries is kept
    db.run("UPDATE currencies SET amount = amount + 1000 WHERE name = 'USD'");
    applyCashBoxEntry(db, 'USD', true, '5');
    expect(amounts()[1]).toEqual(['USD', 975]);
  });

  it.each(['', 'abc', '0', '-3', 'Infinity', '0x10', '12abc', '1e400'])('refuses %j and changes nothing', (text) => {
    applyCashBoxEntry(db, 'USD', true, '1');
    const before = snapshot(db);
    expect(() => applyCashBoxEntry(db, 'USD', true, text)).toThrow();
    expect(snapshot(db)).toEqual(before);
  });
});
