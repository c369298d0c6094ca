import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from '../data/test-db';
import type { Db } from '../data/db';
import { searchSuggestions } from './search-sources';

let t: TestDb;
let db: Db;
beforeEach(() => {
  t = openTestDb();
  db = t.db;
});
afterEach(() => t.dispose());

function account(name: string) {
  db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES (?, 'دينار', 0, 1, '', ?)", [name, `07${name}`]);
}

const names = (rows: { name?: unknown }[]) => rows.map((r) => r.name);

describe('name suggestions', () => {
  it('lists accounts whose name starts with the text, after the add-new row, case ignored', () => {
    account('Abc');
    account('abd');
    account('xab');
    const rows = searchSuggestions(db, 'account', 'ab', 'name');
    expect(rows.map((r) => r.name)).toEqual(['إضافة اسم جديد', 'Abc', 'abd']);
    expect(rows[0].id).toBe(-1);
    expect(names(searchSuggestions(db, 'account', 'zz', 'name'))).toEqual(['إضافة اسم جديد']);
    expect(searchSuggestions(db, 'account', '', 'name')).toEqual([]);
  });

  it('takes the typed wildcards literally and stops at 7 accounts', () => {
    for (let i = 0; i < 9; i++) account(`محمد ${i}`);
    account('a_b');
    account('axb');
    account('50%');
    account('500');
    expect(searchSuggestions(db, 'account', 'محمد', 'name').length).toBe(8);
    expect(names(searchSuggestions(db, 'account', 'a_', 'name'))).toEqual(['إضافة اسم جديد', 'a_b']);
    expect(names(searchSuggestions(db, 'account', '50%', 'name'))).toEqual(['إضافة اسم جديد', '50%']);
  });

  it('suggests expense titles (one row per entry, no add-new row) and invoices by name or number', () => {
    const exp = "INSERT INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES (?, 10, 'يومي', 0, 0)";
    db.run(exp, ['كهرباء']);
    db.run(exp, ['كهرباء']);
    db.run(exp, ['ماء']);
    expect(searchSuggestions(db, 'المصاريف', 'كه', 'title').map((r) => r.title)).toEqual(['كهرباء', 'كهرباء']);
    expect(searchSuggestions(db, 'المصاريف', 'غاز', 'title')).toEqual([]);
    const inv = "INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (?, -1, -1, ?, 'دينار', 1, 0)";
    db.run(inv, [12, 'زبون']);
    db.run(inv, [3, 'سامي']);
    expect(searchSuggestions(db, 'invoice', '12', 'id').map((r) => r.id)).toEqual([12]);
    expect(searchSuggestions(db, 'invoice', 'سا', 'name').map((r) => r.id)).toEqual([3]);
  });
});
