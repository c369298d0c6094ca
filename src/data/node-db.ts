// better-sqlite3 adapter: Node tests and benchmarks run the same store code on it.
import Database from 'better-sqlite3';
import { bindable, makeTransaction, type Db, type Row, type SqlParam } from './db';

/** `readonly`: for looking at a file without changing it (not even by folding in its WAL on close). */
export function openNodeDb(file: string, opts: { readonly?: boolean } = {}): Db {
  return wrapNodeDb(new Database(file, opts.readonly ? { readonly: true, fileMustExist: true } : {}));
}

function wrapNodeDb(raw: Database.Database): Db {
  // better-sqlite3 turns foreign keys on by itself; start from SQLite's own default so the
  // app's PRAGMAs are what actually sets it, as in the browser.
  raw.pragma('foreign_keys = OFF');
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = raw.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  const execSql = (sql: string) => raw.exec(sql);
  return {
    run(sql: string, params?: readonly SqlParam[]) {
      const r = prepare(sql).run(...bindable(params));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
    get<T = Row>(sql: string, params?: readonly SqlParam[]) {
      return prepare(sql).get(...bindable(params)) as T | undefined;
    },
    all<T = Row>(sql: string, params?: readonly SqlParam[]) {
      return prepare(sql).all(...bindable(params)) as T[];
    },
    exec: execSql,
    transaction: makeTransaction(execSql),
    close() {
      cache.clear();
      raw.close();
    },
  };
}
