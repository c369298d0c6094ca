// The database's home in the browser: the opfs-sahpool file pool of the database worker.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { get, set } from 'idb-keyval';
import type { Db } from './db';
import type { DatabaseHome, ShopRecord } from './database-life';
import { wrapWasmDb } from './wasm-db';

export const DATABASE_FILE = 'velno_cashier.db';
const LIVE = `/${DATABASE_FILE}`;
const SPARE = `/${DATABASE_FILE}.restore`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Installs the file pool. A page of this app that the tab is just leaving may still hold the
 * pool's files for a moment, so a refusal is tried again for a few seconds. A failed install
 * leaves every file of the pool as it is.
 */
export async function installPool(sqlite3: Sqlite3Static, waitMs = 4000): Promise<SAHPoolUtil> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: '/velno',
        initialCapacity: 8,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (Date.now() >= until) throw e;
      await sleep(200);
    }
  }
}

/** Takes the pool's files back after a pause, waiting a moment for a page that is letting go of them. */
export async function resumePool(pool: SAHPoolUtil, waitMs = 4000): Promise<void> {
  const until = Date.now() + waitMs;
  while (pool.isPaused()) {
    try {
      await pool.unpauseVfs();
    } catch (e) {
      if (Date.now() >= until) throw e;
      await sleep(200);
    }
  }
}

export function wasmDatabaseHome(sqlite3: Sqlite3Static, pool: SAHPoolUtil): DatabaseHome {
  const raws = new WeakMap<Db, Database>();
  const { capi, wasm, oo1 } = sqlite3;
  const memory = () => new oo1.DB(':memory:', 'c');
  return {
    hasDatabase: () => pool.getFileNames().includes(LIVE),
    openLive() {
      const raw = new pool.OpfsSAHPoolDb(LIVE);
      const db = wrapWasmDb(sqlite3, raw);
      raws.set(db, raw);
      try {
        // set first so that WAL takes effect without shared memory
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
      } catch (e) {
        db.close();
        throw e;
      }
      return db;
    },
    exportLive(db) {
      const raw = raws.get(db);
      if (!raw) throw new Error('not the live database');
      return capi.sqlite3_js_db_export(raw);
    },
    openCopy(bytes) {
      const raw = memory();
      try {
        const p = wasm.allocFromTypedArray(bytes);
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
        raw.checkRc(capi.sqlite3_deserialize(raw.pointer!, 'main', p, bytes.length, bytes.length, flags));
      } catch (e) {
        raw.close();
        throw e;
      }
      return wrapWasmDb(sqlite3, raw);
    },
    openMemory: () => wrapWasmDb(sqlite3, memory()),
    async writeSpare(next) {
      await pool.importDb(SPARE, async () => next());
    },
    async promoteSpare() {
      // the pool cannot rename a file: the live file is written over from the whole spare copy,
      // and written back from its own bytes should that fail
      const spare = pool.exportFile(SPARE);
      const old = pool.getFileNames().includes(LIVE) ? pool.exportFile(LIVE) : null;
      // a journal left beside the closed live file belongs to the old data
      pool.unlink(`${LIVE}-wal`);
      pool.unlink(`${LIVE}-journal`);
      try {
        await pool.importDb(LIVE, spare);
      } catch (e) {
        if (old) await pool.importDb(LIVE, old);
        throw e;
      }
    },
    dropSpare() {
      pool.unlink(SPARE);
    },
  };
}

const SHOP_KEY = 'velno-shop-here';

/** The note in IndexedDB that a shop lives on this device. */
export const idbShopRecord: ShopRecord = {
  exists: async () => (await get(SHOP_KEY)) !== undefined,
  async mark() {
    if ((await get(SHOP_KEY)) === undefined) await set(SHOP_KEY, { since: Date.now() });
  },
};
