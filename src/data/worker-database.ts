// The database worker's one connection and the calls that act on the file as a whole:
// open, close for the page's back/forward cache, export for a backup, restore.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import type { Db } from './db';
import { exportShopDatabase, MissingShopError, openShopDatabase, restoreShopDatabase, type CopyMessage, type DatabaseHome, type RestoreOutcome } from './database-life';
import { checkRestoreBytes, type CandidateVerdict, type WriteTrial } from './restore-check';
import { idbShopRecord, installPool, keepUnreadablePoolFiles, poolHoldsDatabase, resumePool, wasmDatabaseHome } from './wasm-home';

let home: { pool: SAHPoolUtil; home: DatabaseHome } | null = null;
let db: Db | null = null;
let opening: Promise<Db> | null = null;

/** The shop's writes, tried on a file before it is restored; the worker hands them in at start. */
let writeTrial: WriteTrial = () => {
  throw new Error('no write trial');
};
export function setWriteTrial(trial: WriteTrial): void {
  writeTrial = trial;
}

// SQLite's WASM compiles while the page is still starting; the pool is installed only when asked
const sqliteLoaded = sqlite3InitModule();
sqliteLoaded.catch(() => undefined);

async function databaseHome() {
  if (!home) {
    // installing the pool may clear a damaged file: it is copied aside first
    await keepUnreadablePoolFiles().catch(() => 0);
    const sqlite3 = await sqliteLoaded.catch(() => sqlite3InitModule());
    const pool = await installPool(sqlite3);
    home = { pool, home: wasmDatabaseHome(sqlite3, pool) };
  } else {
    await resumePool(home.pool);
  }
  return home;
}

/**
 * The open database, opened on first use through the start-up path. A shop recorded here whose
 * file the pool does not hold is reported before the pool is even installed, so that every file
 * stays as it is until the user says what to do.
 */
export function appDatabase(allowNew = false): Promise<Db> {
  if (db) return Promise.resolve(db);
  if (!opening) {
    opening = (async () => {
      if (!home && !allowNew && (await poolHoldsDatabase()) === false && (await idbShopRecord.exists())) throw new MissingShopError();
      return openShopDatabase((await databaseHome()).home, idbShopRecord, allowNew);
    })().then(
      (d) => (db = d),
      (e) => {
        opening = null;
        throw e;
      },
    );
  }
  return opening;
}

function closeLive() {
  const d = db;
  db = null;
  opening = null;
  d?.close();
}

/** Each runs alone on the worker's queue, like the store functions. */
export const databaseCalls = {
  /** Opens the database; with `allowNew`, a new empty shop where none can be found. */
  async openDatabase(allowNew = false): Promise<void> {
    await appDatabase(allowNew);
  },

  /** Closes the database and lets go of the pool's files, so that another page may open them. */
  async closeDatabase(): Promise<void> {
    closeLive();
    if (home && !home.pool.isPaused()) home.pool.pauseVfs();
  },

  /** A whole, consistent image of the database for a backup. */
  async exportDatabase(): Promise<Uint8Array> {
    const bytes = exportShopDatabase((await databaseHome()).home, await appDatabase());
    return Comlink.transfer(bytes, [bytes.buffer]);
  },

  /** Whether the bytes may be restored, checked in memory; the database is not touched. */
  async checkRestoreFile(bytes: Uint8Array): Promise<CandidateVerdict> {
    const verdict = checkRestoreBytes((await databaseHome()).home, bytes, writeTrial);
    return verdict.ok ? { ok: true, lastInvoiceDate: verdict.lastInvoiceDate } : verdict;
  },

  /**
   * Checks the bytes in memory and, only when they pass, replaces the database with them and
   * opens it again the way start-up does. `onCopy` hears the copy's progress and its end.
   */
  async restoreDatabase(bytes: Uint8Array, onCopy?: ((m: CopyMessage) => void) & Comlink.ProxyMarked): Promise<RestoreOutcome> {
    const h = (await databaseHome()).home;
    if (opening) await opening.catch(() => undefined);
    return restoreShopDatabase(
      h,
      { close: closeLive, reopen: async () => void (await appDatabase()) },
      bytes,
      writeTrial,
      (m) => void onCopy?.(m),
    );
  },
};
