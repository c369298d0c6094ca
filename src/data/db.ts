// The one data-access surface every store function takes. It is synchronous so that a
// multi-table write is one plain function inside one transaction, on both engines.
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlParam = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface Db {
  run(sql: string, params?: readonly SqlParam[]): RunResult;
  get<T = Row>(sql: string, params?: readonly SqlParam[]): T | undefined;
  all<T = Row>(sql: string, params?: readonly SqlParam[]): T[];
  /** Runs SQL text without parameters (PRAGMAs, DDL). */
  exec(sql: string): void;
  /**
   * Runs fn inside one transaction: committed when fn returns, rolled back when it throws.
   * A nested call becomes a savepoint, so a store function may call another that opens its own.
   */
  transaction<T>(fn: () => T, mode?: TransactionMode): T;
  close(): void;
}

/** Both engines refuse JS booleans or undefined as parameters; bind 1/0 and NULL. */
export function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((p) => (p === true ? 1 : p === false ? 0 : p === undefined ? null : p));
}

/**
 * Transaction bookkeeping shared by the engine adapters: the adapters only know how to run
 * plain statements; BEGIN/COMMIT/ROLLBACK and savepoints are handled here the same way.
 */
export function makeTransaction(execSql: (sql: string) => void) {
  let depth = 0;
  return function transaction<T>(fn: () => T, mode: TransactionMode = 'immediate'): T {
    if (depth > 0) {
      const sp = `sp${depth}`;
      execSql(`SAVEPOINT ${sp}`);
      depth++;
      try {
        const result = fn();
        assertNotPromise(result);
        execSql(`RELEASE ${sp}`);
        return result;
      } catch (e) {
        execSql(`ROLLBACK TO ${sp}`);
        execSql(`RELEASE ${sp}`);
        throw e;
      } finally {
        depth--;
      }
    }
    execSql(`BEGIN ${mode.toUpperCase()}`);
    depth++;
    try {
      const result = fn();
      assertNotPromise(result);
      execSql('COMMIT');
      return result;
    } catch (e) {
      try {
        execSql('ROLLBACK');
      } catch {
        // the engine may already have rolled back (e.g. on SQLITE_FULL)
      }
      throw e;
    } finally {
      depth--;
    }
  };
}

function assertNotPromise(v: unknown) {
  if (v && typeof (v as { then?: unknown }).then === 'function') {
    throw new Error('a transaction body must be synchronous');
  }
}
