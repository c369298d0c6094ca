import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './test-db';
import {
  RefusalError,
  DATABASE_ERROR,
  DUPLICATE_ERROR,
  isDuplicate,
  isRefusal,
  MSG_OPERATION_FAILED,
  MSG_STORAGE_FULL,
  speaksToUser,
  STORAGE_FULL_ERROR,
  uniqueClash,
  userFacingError,
} from './errors';

let t: TestDb | undefined;
afterEach(() => {
  t?.dispose();
  t = undefined;
});

const caught = (fn: () => unknown): unknown => {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
};

const named = (name: string, message: string, extra: object = {}) => Object.assign(Object.assign(new Error(message), { name }), extra);

describe('userFacingError', () => {
  it.each([
    ['a full quota on OPFS', named('QuotaExceededError', 'The quota has been exceeded.'), MSG_STORAGE_FULL, STORAGE_FULL_ERROR],
    [
      'SQLITE_FULL from the WASM engine',
      named('SQLite3Error', 'SQLITE_FULL: sqlite3 result code 13: database or disk is full', { resultCode: 13 }),
      MSG_STORAGE_FULL,
      STORAGE_FULL_ERROR,
    ],
    [
      'a disk I/O error behind which the quota ran out',
      new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error', { cause: named('QuotaExceededError', 'quota') }),
      MSG_STORAGE_FULL,
      STORAGE_FULL_ERROR,
    ],
    [
      'a disk I/O error of another cause',
      named('SQLite3Error', 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error', { resultCode: 10 }),
      MSG_OPERATION_FAILED,
      DATABASE_ERROR,
    ],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'id')"), MSG_OPERATION_FAILED, DATABASE_ERROR],
    ['a thrown text', 'SQLITE_BUSY', MSG_OPERATION_FAILED, DATABASE_ERROR],
  ])('%s', (_case, error, message, name) => {
    const shown = userFacingError(error);
    expect([shown.message, shown.name]).toEqual([message, name]);
    // the engine's reason stays for the log
    expect(shown.stack).toContain(error instanceof Error ? error.message : error);
    expect(shown.cause).toBe(error);
  });

  it('keeps a refusal of the books and any Arabic sentence as they are', () => {
    const refusal = new RefusalError('الحساب غير موجود ');
    expect(userFacingError(refusal)).toBe(refusal);
    const sentence = new Error('تعذر الحفظ. تأكد من إدخال المقاس الصحيح.');
    expect(userFacingError(sentence)).toBe(sentence);
    expect(speaksToUser(refusal)).toBe(true);
    expect(speaksToUser(sentence)).toBe(false);
  });

  it("tells a refusal's kind by its name alone, as it arrives from the worker", () => {
    const gone = new RefusalError('الحساب غير موجود ', 'account-missing');
    // the worker sends name and message only
    const arrived = Object.assign(new Error(gone.message), { name: gone.name });
    expect([isRefusal(arrived), isRefusal(arrived, 'account-missing'), isRefusal(arrived, 'other'), speaksToUser(arrived)]).toEqual([true, true, false, true]);
    expect(userFacingError(gone)).toBe(gone);
    expect([isRefusal(new RefusalError('x')), isRefusal(new RefusalError('x'), 'account-missing'), isRefusal(new Error('x'))]).toEqual([true, false, false]);
  });

  it('reads the real engine: a database that cannot grow is full, a unique clash is a failed operation told apart as a duplicate', () => {
    t = openTestDb();
    const db = t.db;
    db.exec('CREATE TABLE filler (x TEXT); CREATE TABLE once (x TEXT UNIQUE)');
    db.run("INSERT INTO once (x) VALUES ('a')");
    const pages = db.get<{ page_count: number }>('PRAGMA page_count')!.page_count;
    db.exec(`PRAGMA max_page_count = ${pages + 1}`);
    const full = userFacingError(
      caught(() =>
        db.transaction(() => {
          for (let i = 0; i < 100; i++) db.run('INSERT INTO filler (x) VALUES (?)', ['x'.repeat(4000)]);
        }),
      ),
    );
    expect([full.message, full.name, speaksToUser(full)]).toEqual([MSG_STORAGE_FULL, STORAGE_FULL_ERROR, true]);
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM filler')!.n).toBe(0);

    const engine = caught(() => db.run("INSERT INTO once (x) VALUES ('a')"));
    expect(uniqueClash(engine)).toBe('once.x');
    const clash = userFacingError(engine);
    expect([clash.message, clash.name, speaksToUser(clash), isDuplicate(clash)]).toEqual([MSG_OPERATION_FAILED, DUPLICATE_ERROR, false, true]);
    expect(clash.stack).toContain('UNIQUE constraint failed: once.x');
    // as it arrives from the worker: name and message only
    const arrived = Object.assign(new Error(clash.message), { name: clash.name });
    expect([isDuplicate(arrived), userFacingError(arrived)]).toEqual([true, arrived]);

    // other constraints stay plain failures
    db.exec('CREATE TABLE needed (x TEXT NOT NULL)');
    const missing = userFacingError(caught(() => db.run('INSERT INTO needed (x) VALUES (NULL)')));
    expect([missing.message, missing.name, isDuplicate(missing)]).toEqual([MSG_OPERATION_FAILED, DATABASE_ERROR, false]);
  });

  it.each([
    ['better-sqlite3', 'UNIQUE constraint failed: clas.name', 'clas.name'],
    ['the WASM engine', 'SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: currency.name', 'currency.name'],
    ['two columns', 'UNIQUE constraint failed: t.a, t.b', 't.a'],
    ['a check', 'CHECK constraint failed: value > 0', null],
    ['a refusal', 'الاسم مسجل لمنتج آخر', null],
  ])('names the unique column of %s', (_case, message, column) => {
    expect(uniqueClash(new Error(message))).toBe(column);
  });
});
