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

// The pool keeps its files under these names in the site's private storage; each file starts
// with a header that holds the name the pool gives it ("/velno_cashier.db"), ended by a 0 byte.
const POOL_DIR = ['velno', '.opaque'];
const KEPT_DIR = 'velno-kept';
const HEADER_PATH_BYTES = 512;

type FileEntries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function poolFiles(): Promise<[string, FileSystemFileHandle][]> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of POOL_DIR) dir = await dir.getDirectoryHandle(part);
  } catch {
    return []; // no pool yet: a new device
  }
  const out: [string, FileSystemFileHandle][] = [];
  for await (const [name, handle] of (dir as unknown as FileEntries).entries()) {
    if (handle.kind === 'file') out.push([name, handle as FileSystemFileHandle]);
  }
  return out;
}

async function headerPath(file: FileSystemFileHandle): Promise<string> {
  const head = new Uint8Array(await (await file.getFile()).slice(0, HEADER_PATH_BYTES).arrayBuffer());
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
}

/**
 * Whether the pool holds the database file, read without installing the pool (installing it
 * clears files whose header it cannot read); null when the files cannot be read now (another
 * page of the app still holds them).
 */
export async function poolHoldsDatabase(): Promise<boolean | null> {
  try {
    for (const [, file] of await poolFiles()) if ((await headerPath(file)) === LIVE) return true;
    return false;
  } catch {
    return null;
  }
}

/** Copies every pool file whose header the pool could not read into a folder of its own, untouched. */
export async function keepUnreadablePoolFiles(): Promise<number> {
  let kept = 0;
  for (const [name, file] of await poolFiles()) {
    const data = await file.getFile();
    if (data.size <= 4096 || (await headerPath(file)).startsWith('/')) continue;
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(KEPT_DIR, { create: true });
    const target = await dir.getFileHandle(name, { create: true });
    if ((await target.getFile()).size === data.size) continue; // kept at an earlier start
    const copy = await target.createWritable();
    await copy.write(data);
    await copy.close();
    kept++;
  }
  return kept;
}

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
        // writable and free to grow, for the trial's writes that are rolled back
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        raw.checkRc(capi.sqlite3_deserialize(raw.pointer!, 'main', p, bytes.length, bytes.length, flags));
      } catch (e) {
        raw.close();
        throw e;
      }
      return wrapWasmDb(sqlite3, raw);
    },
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
