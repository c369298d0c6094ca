// SQLite WASM adapter (runs inside the database worker). Same Db surface as the Node one.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { bindable, makeTransaction, type Db, type Row, type SqlParam } from './db';

const raws = new WeakMap<Db, Database>();

/**
 * Runs `body` with a statement prepared on the connection itself, finalised after: for loops
 * too hot for row objects, which read the engine's memory directly.
 */
export function withRawStatement(db: Db, sql: string, body: (st: PreparedStatement) => void): void {
  const raw = raws.get(db);
  if (!raw) throw new Error('not a connection of this engine');
  const st = raw.prepare(sql);
  try {
    body(st);
  } finally {
    st.finalize();
  }
}

export function wrapWasmDb(sqlite3: Sqlite3Static, raw: Database): Db {
  const cache = new Map<string, PreparedStatement>();
  const prepare = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = raw.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  const withStmt = <T>(sql: string, params: readonly SqlParam[] | undefined, body: (st: PreparedStatement) => T): T => {
    const st = prepare(sql);
    try {
      const b = bindable(params);
      if (b.length) st.bind(b as never);
      return body(st);
    } finally {
      st.reset(true);
    }
  };
  const { capi, wasm } = sqlite3;
  const bigInts = !!(wasm as { bigIntEnabled?: boolean }).bigIntEnabled;
  // a cell as the statement's own get gives it, without its checks on every cell
  const cell = (p: number, i: number): unknown => {
    switch (capi.sqlite3_column_type(p, i)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(p, i);
      case capi.SQLITE_TEXT:
        return capi.sqlite3_column_text(p, i);
      case capi.SQLITE_INTEGER: {
        if (!bigInts) return capi.sqlite3_column_double(p, i);
        const v = capi.sqlite3_column_int64(p, i) as unknown as bigint;
        return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
      }
      default: {
        const n = capi.sqlite3_column_bytes(p, i);
        const at = Number(capi.sqlite3_column_blob(p, i));
        return n ? wasm.heap8u().slice(at, at + n) : new Uint8Array(0);
      }
    }
  };
  const rowOf = (st: PreparedStatement, names: readonly string[]): Record<string, unknown> => {
    const row: Record<string, unknown> = {};
    const p = st.pointer as number;
    for (let i = 0; i < names.length; i++) row[names[i]] = cell(p, i);
    return row;
  };
  const execSql = (sql: string) => {
    raw.exec(sql);
  };
  const db: Db = {
    run(sql, params) {
      withStmt(sql, params, (st) => {
        while (st.step()) {
          /* drain */
        }
      });
      return {
        changes: Number(raw.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(raw.pointer!)),
      };
    },
    get<T = Row>(sql: string, params?: readonly SqlParam[]) {
      return withStmt(sql, params, (st) => (st.step() ? (rowOf(st, st.getColumnNames([])) as T) : undefined));
    },
    all<T = Row>(sql: string, params?: readonly SqlParam[]) {
      return withStmt(sql, params, (st) => {
        const rows: T[] = [];
        // the column names once, not once a row: a report reads 20,000 rows of seven columns
        let names: string[] | null = null;
        while (st.step()) {
          names ??= st.getColumnNames([]);
          rows.push(rowOf(st, names) as T);
        }
        return rows;
      });
    },
    exec: execSql,
    transaction: makeTransaction(execSql),
    close() {
      for (const st of cache.values()) st.finalize();
      cache.clear();
      raw.close();
    },
  };
  raws.set(db, raw);
  return db;
}
