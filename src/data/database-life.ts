// The shop's one database file on this device: opened the same way at start-up and after a
// restore, copied whole for a backup, and replaced only by a file that passed every check.
// The engine's storage (OPFS pool in the browser, a folder in Node) is behind DatabaseHome.
import type { Db } from './db';
import { BooksError } from './errors';
import { checkRestoreBytes, hasSqliteHeader, withRollbackHeader, type CopyOpener, type WriteTrial } from './restore-check';
import { prepareAppDatabase } from './schema';

export interface DatabaseHome extends CopyOpener {
  /** Whether the live database file is there. */
  hasDatabase(): boolean;
  /** Opens the live file (creating it when missing), with the engine's own settings. */
  openLive(): Db;
  /** The bytes of the open live database, after its journal was folded in. */
  exportLive(db: Db): Uint8Array;
  /** Writes the chunks into a spare file beside the live one; the live file is not touched. */
  writeSpare(chunks: () => Uint8Array | undefined): Promise<void>;
  /** The spare takes the live file's place (the live database is closed). Throws leaving the live file as it was. */
  promoteSpare(): Promise<void>;
  /** Removes the spare file, if any. */
  dropSpare(): void;
}

/** A small note outside the database that a shop has lived on this device. */
export interface ShopRecord {
  exists(): Promise<boolean>;
  mark(): Promise<void>;
}

export const MSG_SHOP_MISSING = 'تعذر العثور على بيانات المتجر على هذا الجهاز';
export const MSG_BACKUP_EMPTY = 'قاعدة البيانات فارغة';
export const MSG_BACKUP_INCOMPLETE = 'تعذر قراءة قاعدة البيانات كاملة، لم يتم إنشاء النسخة';

/** Start-up found a record of a shop here but no database: nothing may be created over it. */
export class MissingShopError extends Error {
  constructor() {
    super(MSG_SHOP_MISSING);
    this.name = 'MissingShopError';
  }
}

/**
 * The one open path, at start-up and after a restore: the engine's settings, the connection
 * PRAGMAs and the schema check. A missing file is created only for a new device, or when the
 * user said so (`allowNew`).
 */
export async function openShopDatabase(home: DatabaseHome, record: ShopRecord, allowNew = false): Promise<Db> {
  if (!home.hasDatabase() && !allowNew && (await record.exists())) throw new MissingShopError();
  const db = home.openLive();
  try {
    prepareAppDatabase(db);
  } catch (e) {
    db.close();
    throw e;
  }
  try {
    await record.mark();
  } catch {
    // the note is a safeguard; the shop works without it
  }
  return db;
}

export function checkpointDatabase(db: Db): void {
  db.get('PRAGMA wal_checkpoint(TRUNCATE)');
}

/** A whole, consistent image of the live database, or a refusal; never a partial file. */
export function exportShopDatabase(home: DatabaseHome, db: Db): Uint8Array {
  checkpointDatabase(db);
  const bytes = home.exportLive(db);
  if (bytes.length === 0) throw new BooksError(MSG_BACKUP_EMPTY);
  const pages = Number(Object.values(db.get<Record<string, unknown>>('PRAGMA page_count') ?? {})[0] ?? -1);
  const pageSize = Number(Object.values(db.get<Record<string, unknown>>('PRAGMA page_size') ?? {})[0] ?? -1);
  if (!hasSqliteHeader(bytes) || bytes.length !== pages * pageSize) throw new BooksError(MSG_BACKUP_INCOMPLETE);
  return withRollbackHeader(bytes);
}

/** What the copy reports: percentages copied, then "DONE" or "ERROR". */
export type CopyMessage = number | 'DONE' | 'ERROR';

export const COPY_CHUNK = 1048576;

/** Hands the bytes out in chunks of at most 1 MiB, reporting each 0.1 % step and the end. */
export function chunksWithProgress(bytes: Uint8Array, send: (m: CopyMessage) => void): () => Uint8Array | undefined {
  const total = bytes.length;
  let copied = 0;
  let lastSent = -1;
  return () => {
    if (copied >= total) return undefined;
    const chunk = bytes.subarray(copied, Math.min(total, copied + COPY_CHUNK));
    copied += chunk.length;
    const percent = (copied / total) * 100;
    if (Math.abs(percent - lastSent) >= 0.1 || copied === total) {
      send(percent);
      lastSent = percent;
    }
    return chunk;
  };
}

export type RestoreOutcome = { ok: true } | { ok: false; messages: string[] };

/** The live connection, as the caller holds it. */
export interface LiveDatabase {
  /** Closes the live connection (its journal is folded in first) and forgets it. */
  close(): void;
  /** Opens it again through the start-up path. */
  reopen(): Promise<void>;
}

/**
 * Checks the bytes in memory first; only a sound copy of this app's database goes on: the
 * copy is written to a spare file, the live database is closed, the spare swapped in and the
 * database opened again. A refused file or a failed copy leaves the live file as it was.
 */
export async function restoreShopDatabase(
  home: DatabaseHome,
  live: LiveDatabase,
  input: Uint8Array,
  trial: WriteTrial,
  send: (m: CopyMessage) => void = () => undefined,
): Promise<RestoreOutcome> {
  const verdict = checkRestoreBytes(home, input, trial);
  if (!verdict.ok) return verdict;
  try {
    await home.writeSpare(chunksWithProgress(verdict.bytes, send));
  } catch (e) {
    home.dropSpare();
    send('ERROR');
    throw e;
  }
  live.close();
  try {
    await home.promoteSpare();
  } catch (e) {
    send('ERROR');
    await live.reopen();
    throw e;
  } finally {
    home.dropSpare();
  }
  await live.reopen();
  send('DONE');
  return { ok: true };
}
