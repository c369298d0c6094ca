// The checks a file must pass before it may take the shop's database's place. They run on the
// candidate as the restore opened it (a spare file beside the live one), never on the live file.
import type { Db } from './db';
import { MARKER_TABLE, SCHEMA_VERSION, createSchema } from './schema';

export const MSG_FILE_DAMAGED = 'الملف  معطوب';
export const MSG_NOT_OUR_DATABASE = 'هذا الملف ليس قاعدة فيلنو verev';
export const MSG_WRONG_VERSION = 'إصدار قاعدة البيانات في هذا الملف غير مدعوم';
export const MSG_MISSING_TABLES = 'الملف ينقصه بعض جداول فيلنو verev أو أعمدتها';
export const MSG_HAS_TRIGGERS = 'الملف يحتوي على مشغلات أو عروض لا تنشئها فيلنو verev';

const MAGIC = 'SQLite format 3\u0000';

/** How the engine at hand makes the app's own schema to compare with. */
export interface MemoryOpener {
  /** A new empty writable database in memory. */
  openMemory(): Db;
}

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

/**
 * A copy whose header says "rollback journal" where it said WAL (bytes 18 and 19 = 2): a file
 * on its own has no WAL beside it, and an in-memory database cannot open a WAL header.
 */
export function withRollbackHeader(bytes: Uint8Array): Uint8Array {
  if (!hasSqliteHeader(bytes) || (bytes[18] !== 2 && bytes[19] !== 2)) return bytes;
  const out = bytes.slice();
  out[18] = 1;
  out[19] = 1;
  return out;
}

export function quickCheckDatabase(db: Db): boolean {
  try {
    const row = db.get<Record<string, unknown>>('PRAGMA quick_check');
    return !!row && Object.values(row)[0] === 'ok';
  } catch {
    return false;
  }
}

export function hasMarkerTable(db: Db): boolean {
  try {
    return !!db.get("SELECT 1 FROM sqlite_master WHERE type='table' AND name = ?", [MARKER_TABLE]);
  } catch {
    return false;
  }
}

/** Table name -> its column names, for every table of the file. */
function tableShape(db: Db): Map<string, Set<string>> {
  const shape = new Map<string, Set<string>>();
  const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  for (const { name } of tables) {
    const cols = db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [name]);
    shape.set(name, new Set(cols.map((c) => c.name)));
  }
  return shape;
}

let expected: Map<string, Set<string>> | null = null;
function schemaShape(open: MemoryOpener): Map<string, Set<string>> {
  if (!expected) {
    const mem = open.openMemory();
    try {
      createSchema(mem);
      expected = tableShape(mem);
    } finally {
      mem.close();
    }
  }
  return expected;
}

export type RestoreVerdict = { ok: true } | { ok: false; messages: string[] };

/**
 * Whether the opened candidate is a sound copy of this app's database. On a refusal, the
 * messages to show in order: the damaged-file and the marker messages as the restore has always
 * shown them, or one message for the further checks. The candidate is writable; a check that
 * writes rolls its writes back.
 */
export function checkCandidate(db: Db, open: MemoryOpener): RestoreVerdict {
  try {
    // nothing in the file's schema may run code while it is read
    db.exec('PRAGMA trusted_schema = OFF');
    const sound = quickCheckDatabase(db);
    const marked = hasMarkerTable(db);
    if (!sound || !marked) {
      const messages: string[] = [];
      if (!sound) messages.push(MSG_FILE_DAMAGED);
      if (!marked) messages.push(MSG_NOT_OUR_DATABASE);
      return { ok: false, messages };
    }
    const version = Number(Object.values(db.get<Record<string, unknown>>('PRAGMA user_version') ?? {})[0] ?? 0);
    if (version !== SCHEMA_VERSION) return { ok: false, messages: [MSG_WRONG_VERSION] };
    const shape = tableShape(db);
    for (const [table, cols] of schemaShape(open)) {
      const have = shape.get(table);
      if (!have || [...cols].some((c) => !have.has(c))) return { ok: false, messages: [MSG_MISSING_TABLES] };
    }
    if (db.get("SELECT 1 FROM sqlite_master WHERE type IN ('trigger', 'view')")) return { ok: false, messages: [MSG_HAS_TRIGGERS] };
    return { ok: true };
  } catch {
    return { ok: false, messages: [MSG_FILE_DAMAGED] };
  }
}
