// Node-side helpers for tests and benchmarks: a real SQLite file with the app's schema.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from './db';
import { openNodeDb } from './node-db';
import { prepareAppDatabase } from './schema';

export interface TestDb {
  db: Db;
  file: string;
  /** closes the connection and removes the folder */
  dispose(): void;
  /** closes and opens the same file again, as a new start would */
  reopen(): Db;
}

export function openTestDb(): TestDb {
  const dir = mkdtempSync(join(tmpdir(), 'velno-'));
  const file = join(dir, 'velno_cashier.db');
  const t: TestDb = {
    db: openNodeDb(file),
    file,
    dispose() {
      try {
        t.db.close();
      } catch {
        /* already closed */
      }
      rmSync(dir, { recursive: true, force: true });
    },
    reopen() {
      t.db.close();
      t.db = openNodeDb(file);
      prepareAppDatabase(t.db);
      return t.db;
    },
  };
  prepareAppDatabase(t.db);
  return t;
}

/** Every row of a table, ordered by its first column, for exact comparisons. */
export function tableRows(db: Db, table: string): Record<string, unknown>[] {
  if (!/^[a-z_0-9]+$/.test(table)) throw new Error('bad table name');
  return db.all(`SELECT * FROM ${table} ORDER BY 1`);
}

/** A snapshot of every table of the schema, to prove a failed action changed nothing. */
export function snapshot(db: Db): Record<string, Record<string, unknown>[]> {
  const names = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const { name } of names) out[name] = tableRows(db, name);
  return out;
}
