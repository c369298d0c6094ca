// The database worker's one connection and the calls that act on the file as a whole:
// open, close for the page's back/forward cache, export for a backup, restore, the whole check.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import type { Db } from './db';
import {
  blobChunks,
  exportShopDatabase,
  MissingShopError,
  openShopDatabase,
  stageCandidate,
  swapInSpare,
  type CopyMessage,
  type DatabaseHome,
  type RestoreOutcome,
} from './database-life';
import { startStep, timedAsync } from './steps';
import { quickCheckDatabase, type RestoreVerdict, type WriteTrial } from './restore-check';
import {
  idbShopRecord,
  installPool,
  keepUnreadablePoolFiles,
  liveFactsOf,
  poolHoldsDatabase,
  readLiveName,
  resumePool,
  surveyedLiveName,
  surveyPool,
  wasmDatabaseHome,
  type PoolSurvey,
} from './wasm-home';

const MSG_BACKUP_STOPPED = 'تم إلغاء النسخ';

let home: { pool: SAHPoolUtil; sqlite3: Sqlite3Static; home: DatabaseHome } | null = null;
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
const sqliteLoaded = startStep('sqlite load', () => sqlite3InitModule());
sqliteLoaded.catch(() => undefined);

/** The pool, installed once; `survey` is the pool as start-up has just read it, when it has. */
async function databaseHome(survey?: PoolSurvey) {
  if (!home) {
    const s = survey ?? (await startStep('survey', surveyPool));
    // installing the pool clears a file whose header it cannot read: it is copied aside first,
    // unless an earlier version's swap was under way (its live file was being written from the spare)
    if (s.marker === null) await startStep('keep unreadable', () => keepUnreadablePoolFiles(s)).catch(() => 0);
    const liveName = surveyedLiveName(s);
    const sqlite3 = await startStep('sqlite wait', () => sqliteLoaded.catch(() => sqlite3InitModule()));
    const pool = await startStep('install', () => installPool(sqlite3));
    home = { pool, sqlite3, home: wasmDatabaseHome(sqlite3, pool, liveName, liveFactsOf(s, liveName), s.marker) };
  } else if (home.pool.isPaused()) {
    await resumePool(home.pool);
    // another page may have restored meanwhile, and named the pool's other file live
    home.home = wasmDatabaseHome(home.sqlite3, home.pool, await readLiveName());
  }
  return home;
}

export interface OpenChoice {
  /** a new empty shop where none can be found */
  allowNew?: boolean;
  /** the damaged live file is moved aside first */
  keepDamaged?: boolean;
}

/**
 * The open database, opened on first use through the start-up path. A shop recorded here whose
 * file the pool does not hold is reported before the pool is even installed, so that every file
 * stays as it is until the user says what to do.
 */
export function appDatabase(choice: OpenChoice = {}): Promise<Db> {
  if (db) return Promise.resolve(db);
  if (!opening) {
    opening = (async () => {
      let record = idbShopRecord;
      let survey: PoolSurvey | undefined;
      if (!home) {
        // the note in IndexedDB is asked for while the pool's files are read; nothing writes it before the open ends
        const known = idbShopRecord.exists();
        known.catch(() => undefined);
        record = { ...idbShopRecord, exists: () => known };
        survey = await startStep('survey', surveyPool);
        if (!choice.allowNew && survey.marker === null && poolHoldsDatabase(survey) === false && (await known)) throw new MissingShopError();
      }
      const h = await startStep('home', () => databaseHome(survey));
      return startStep('open', () => openShopDatabase(h.home, record, choice));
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

/** The file last checked and left staged in the spare. */
let staged: string | null = null;
const keyOf = (file: Blob) => (file instanceof File ? `${file.name}|${file.size}|${file.lastModified}` : null);

async function stage(file: Blob): ReturnType<typeof stageCandidate> {
  const h = (await databaseHome()).home;
  staged = null;
  const verdict = await stageCandidate(h, blobChunks(file), writeTrial);
  if (verdict.ok) staged = keyOf(file);
  return verdict;
}

/** Each runs alone on the worker's queue, like the store functions. */
export const databaseCalls = {
  /** Opens the database; a new empty shop, or the damaged file kept aside, only when asked. */
  async openDatabase(choice: OpenChoice = {}): Promise<void> {
    await appDatabase(choice);
  },

  /** Closes the database and lets go of the pool's files, so that another page may open them. */
  async closeDatabase(): Promise<void> {
    closeLive();
    // another page may write the spare meanwhile: a restore after this checks its file again
    staged = null;
    if (home && !home.pool.isPaused()) home.pool.pauseVfs();
  },

  /**
   * A whole, consistent image of the database for a backup, built a chunk at a time into a blob
   * (whose bytes the browser keeps outside this worker's memory), and whether it passed quick_check.
   */
  async exportDatabase(): Promise<{ file: Blob; sound: boolean }> {
    const h = (await databaseHome()).home;
    let file = new Blob([]);
    const { sound } = await exportShopDatabase(h, await appDatabase(), async (chunk) => {
      file = new Blob([file, chunk as BlobPart]);
    });
    return { file, sound };
  },

  /**
   * Writes the image into the file (a handle the page passed over), a chunk at a time; `goOn`
   * hears the progress and may stop it, which leaves the file unwritten.
   */
  async writeDatabaseTo(
    file: FileSystemFileHandle,
    goOn?: (written: number, total: number) => boolean | Promise<boolean>,
  ): Promise<{ size: number; sound: boolean }> {
    const h = (await databaseHome()).home;
    const out = await file.createWritable();
    try {
      let written = 0;
      // one chunk is written while the next is read
      let writing: Promise<void> = Promise.resolve();
      const r = await exportShopDatabase(h, await appDatabase(), async (chunk, total) => {
        await writing;
        writing = out.write(chunk as BufferSource);
        writing.catch(() => undefined);
        written += chunk.length;
        if (goOn && !(await goOn(written, total))) throw new Error(MSG_BACKUP_STOPPED);
      });
      await writing;
      await timedAsync('backup: close', () => out.close());
      return r;
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
  },

  /** Runs quick_check on the open database. */
  async checkDatabase(): Promise<boolean> {
    return quickCheckDatabase(await appDatabase());
  },

  /**
   * Whether the file may be restored: it is streamed into the spare file and checked there; the
   * database is not touched. A file that passes stays staged for the restore that follows.
   */
  async checkRestoreFile(file: Blob): Promise<RestoreVerdict> {
    const verdict = await stage(file);
    return verdict.ok ? { ok: true, lastInvoiceDate: verdict.lastInvoiceDate } : verdict;
  },

  /**
   * Checks the file (unless it is the one just checked) and, only when it passes, swaps it in
   * for the database and opens it again the way start-up does. `onCopy` hears the copy's
   * progress and its end.
   */
  async restoreDatabase(file: Blob, onCopy?: ((m: CopyMessage) => void) & Comlink.ProxyMarked): Promise<RestoreOutcome> {
    const h = (await databaseHome()).home;
    if (opening) await opening.catch(() => undefined);
    const key = keyOf(file);
    const checked = key !== null && key === staged && h.hasSpare();
    staged = null;
    if (!checked) {
      const verdict = await stage(file);
      staged = null;
      if (!verdict.ok) return verdict;
    }
    await swapInSpare(h, { close: closeLive, reopen: async () => void (await appDatabase()) }, (m) => void onCopy?.(m));
    return { ok: true };
  },
};
