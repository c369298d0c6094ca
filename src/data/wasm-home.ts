// The database's home in the browser: the opfs-sahpool file pool of the database worker.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { get, set } from 'idb-keyval';
import type { Db } from './db';
import { COPY_CHUNK, type ChunkSource, type DatabaseHome, type LiveFacts, type ShopRecord } from './database-life';
import { wrapWasmDb } from './wasm-db';

export const DATABASE_FILE = 'velno_cashier.db';
const LIVE = `/${DATABASE_FILE}`;
const SPARE = `/${DATABASE_FILE}.restore`;
const SIDES = ['-wal', '-journal'];
// the marker of a swap under way: a file of its own beside the pool's files, written whole on close
const MARKER_FILE = 'swap.json';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The pool keeps its files under these names in the site's private storage; each file starts
// with a header that holds the name the pool gives it ("/velno_cashier.db"), ended by a 0 byte.
const POOL_DIR = ['velno', '.opaque'];
const KEPT_DIR = 'velno-kept';
const HEADER_PATH_BYTES = 512;
const HEADER_BYTES = 4096;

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

/** The live file as the pool keeps it, read before the pool is installed; null when it is not there. */
export async function scanLiveFacts(): Promise<LiveFacts | null> {
  let live: File | null = null;
  let journal = false;
  for (const [, file] of await poolFiles()) {
    const path = await headerPath(file);
    const data = await file.getFile();
    if (path === LIVE) live = data;
    else if (SIDES.some((s) => path === LIVE + s) && data.size > HEADER_BYTES) journal = true;
  }
  if (!live) return null;
  const size = Math.max(0, live.size - HEADER_BYTES);
  const head = new Uint8Array(await live.slice(HEADER_BYTES, HEADER_BYTES + 100).arrayBuffer());
  return { size, head, journal };
}

async function markerHandle(create: boolean): Promise<FileSystemFileHandle | null> {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIR[0], { create });
    return await dir.getFileHandle(MARKER_FILE, { create });
  } catch {
    return null;
  }
}

export async function readSwapMarker(): Promise<string | null> {
  const h = await markerHandle(false);
  return h ? (await h.getFile()).text() : null;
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

/** The pages of an open database as SQLite reads them (its WAL included), about 1 MiB at a time. */
function pageChunks(db: Db): ChunkSource {
  const pageSize = Number(db.get<{ page_size: number }>('PRAGMA page_size')?.page_size);
  const pages = Number(db.get<{ page_count: number }>('PRAGMA page_count')?.page_count);
  const per = Math.max(1, Math.floor(COPY_CHUNK / pageSize));
  let next = 1;
  return async () => {
    if (next > pages) return undefined;
    const rows = db.all<{ data: Uint8Array }>('SELECT data FROM sqlite_dbpage WHERE pgno >= ? AND pgno < ? ORDER BY pgno', [next, next + per]);
    next += per;
    const chunk = new Uint8Array(rows.reduce((n, r) => n + r.data.length, 0));
    let at = 0;
    for (const r of rows) {
      chunk.set(r.data, at);
      at += r.data.length;
    }
    return chunk;
  };
}

async function eachChunk(next: ChunkSource, each: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  for (let c = await next(); c; c = await next()) await each(c);
}

/**
 * `facts` is what the storage said of the live file before the pool was installed; it holds
 * only until the pool first writes a whole file.
 */
export function wasmDatabaseHome(sqlite3: Sqlite3Static, pool: SAHPoolUtil, facts: LiveFacts | null = null): DatabaseHome {
  let startFacts = facts;
  const openPoolDb = (name: string) => wrapWasmDb(sqlite3, new pool.OpfsSAHPoolDb(name));
  const withDb = async (name: string, body: (db: Db) => Promise<void>) => {
    const db = openPoolDb(name);
    try {
      await body(db);
    } finally {
      db.close();
    }
  };
  const home: DatabaseHome = {
    hasDatabase: () => pool.getFileNames().includes(LIVE),
    liveFacts: () => startFacts,
    openLive(inspect = false) {
      const raw = new pool.OpfsSAHPoolDb(LIVE);
      const db = wrapWasmDb(sqlite3, raw);
      try {
        // set first so that WAL takes effect without shared memory
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        // a look at the file leaves its WAL where it is
        if (inspect) raw.checkRc(sqlite3.capi.sqlite3_db_config(raw.pointer!, sqlite3.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0));
      } catch (e) {
        db.close();
        throw e;
      }
      return db;
    },
    async writeSpare(next) {
      await pool.importDb(SPARE, async () => next());
    },
    hasSpare: () => pool.getFileNames().includes(SPARE),
    openSpare: () => openPoolDb(SPARE),
    readFile: (which, each) => withDb(which === 'live' ? LIVE : SPARE, (db) => eachChunk(pageChunks(db), each)),
    readLive: (db, each) => eachChunk(pageChunks(db), each),
    async promoteSpare(onBytes) {
      // the pool cannot rename a file: the live file is written from the spare, page by page; a
      // stop half way leaves a live file the pool drops at its next start, and the spare
      startFacts = null;
      for (const side of SIDES) pool.unlink(LIVE + side);
      await withDb(SPARE, async (spare) => {
        const next = pageChunks(spare);
        await pool.importDb(LIVE, async () => {
          const c = await next();
          if (c) onBytes?.(c.length);
          return c;
        });
      });
    },
    dropSpare() {
      pool.unlink(SPARE);
      for (const side of SIDES) pool.unlink(SPARE + side);
    },
    readMarker: readSwapMarker,
    async writeMarker(text) {
      const h = await markerHandle(true);
      if (!h) throw new Error('cannot write the swap marker');
      const w = await h.createWritable();
      await w.write(text);
      await w.close();
    },
    async dropMarker() {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIR[0], { create: true });
      await dir.removeEntry(MARKER_FILE).catch(() => undefined);
    },
    async keepLiveAside() {
      startFacts = null;
      pool.pauseVfs();
      try {
        const stamp = Date.now();
        const kept = await (await navigator.storage.getDirectory()).getDirectoryHandle(KEPT_DIR, { create: true });
        for (const [, file] of await poolFiles()) {
          const path = await headerPath(file);
          if (path !== LIVE && !SIDES.some((s) => path === LIVE + s)) continue;
          const data = await file.getFile();
          const target = await kept.getFileHandle(`${DATABASE_FILE.replace(/\.db$/, '')}-damaged-${stamp}.db${path.slice(LIVE.length)}`, { create: true });
          const w = await target.createWritable();
          await data.slice(HEADER_BYTES).stream().pipeTo(w);
        }
      } finally {
        await resumePool(pool);
      }
      pool.unlink(LIVE);
      for (const side of SIDES) pool.unlink(LIVE + side);
    },
  };
  return home;
}

const SHOP_KEY = 'velno-shop-here';

/** The note in IndexedDB that a shop lives on this device. */
export const idbShopRecord: ShopRecord = {
  exists: async () => (await get(SHOP_KEY)) !== undefined,
  async mark() {
    if ((await get(SHOP_KEY)) === undefined) await set(SHOP_KEY, { since: Date.now() });
  },
};
