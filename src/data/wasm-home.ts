// The database's home in the browser: the opfs-sahpool file pool of the database worker.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { get, set } from 'idb-keyval';
import type { Db } from './db';
import { BIG_CHUNK, type ChunkSource, type DatabaseHome, type LiveFacts, type ShopRecord } from './database-life';
import { withRawStatement, wrapWasmDb } from './wasm-db';

export const DATABASE_FILE = 'velno_cashier.db';
// The pool cannot rename a file, so the live database takes these two names in turn: a restore
// writes and checks the one that is not live, then names it live in a small file of its own
// beside the pool's files (written whole on close, so it names one or the other). Without that
// file the live database has the first name, as every earlier version kept it.
const NAMES = [`/${DATABASE_FILE}`, `/${DATABASE_FILE}.restore`] as const;
const LIVE_NAME_FILE = 'live.txt';
const SIDES = ['-wal', '-journal'];
// the marker an earlier version wrote before it copied a spare over the live file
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

/** The folder the pool's own folder lies in, where the app keeps its small files beside it. */
const velnoDir = async (create: boolean) => (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIR[0], { create });

async function velnoFile(name: string, create: boolean): Promise<FileSystemFileHandle> {
  return (await velnoDir(create)).getFileHandle(name, { create });
}

/** Whether the pool's name `path` is a journal of the database named `name`. */
const isJournalOf = (path: string, name: string) => SIDES.some((side) => path === name + side);

/** The pool's name of the live database. A file that cannot be read now is an error, never a guess. */
export async function readLiveName(): Promise<string> {
  let text: string;
  try {
    text = await (await (await velnoFile(LIVE_NAME_FILE, false)).getFile()).text();
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return NAMES[0];
    throw e;
  }
  return NAMES.find((n) => n === text) ?? NAMES[0];
}

async function writeLiveName(name: string): Promise<void> {
  // the writable fills a swap file that replaces the file only on close
  const w = await (await velnoFile(LIVE_NAME_FILE, true)).createWritable();
  await w.write(name);
  await w.close();
}

const otherName = (live: string) => (live === NAMES[0] ? NAMES[1] : NAMES[0]);

/** A file of the pool as it lies, read before the pool is installed. */
interface PoolFile {
  handle: FileSystemFileHandle;
  name: string;
  data: File;
  /** the name the pool gives it, from its header */
  path: string;
  /** the first 100 bytes after the pool's header (fewer for a shorter file) */
  head: Uint8Array;
}

/** One file of the pool: its header and the database's first bytes, read in one go. */
export async function readPoolFile([name, handle]: [string, FileSystemFileHandle]): Promise<PoolFile> {
  const data = await handle.getFile();
  const bytes = new Uint8Array(await data.slice(0, HEADER_BYTES + 100).arrayBuffer());
  const named = bytes.subarray(0, HEADER_PATH_BYTES);
  const end = named.indexOf(0);
  const path = new TextDecoder().decode(named.subarray(0, end < 0 ? named.length : end));
  return { handle, name, data, path, head: bytes.slice(HEADER_BYTES) };
}

/** Every file of the pool, read all at once (each one is a trip to the browser's storage). */
const readPoolFiles = async (): Promise<PoolFile[]> => Promise.all((await poolFiles()).map(readPoolFile));

/**
 * What start-up needs of the pool before it is installed, each file read once: the old version's
 * swap marker, the live name (or why it cannot be read now) and the pool's files (null when they
 * cannot be read now: another page of the app still holds them).
 */
export interface PoolSurvey {
  marker: string | null;
  live: { name: string } | { error: unknown };
  files: PoolFile[] | null;
}

export async function surveyPool(): Promise<PoolSurvey> {
  const [marker, live, files] = await Promise.all([
    readSwapMarker().catch(() => null),
    readLiveName().then(
      (name) => ({ name }),
      (error: unknown) => ({ error }),
    ),
    readPoolFiles().catch(() => null),
  ]);
  return { marker, live, files };
}

/** The live name the survey read; a file that could not be read is an error, never a guess. */
export function surveyedLiveName(s: PoolSurvey): string {
  if ('error' in s.live) throw s.live.error;
  return s.live.name;
}

/**
 * Whether the pool holds the database file, read without installing the pool (installing it
 * clears files whose header it cannot read); null when the files cannot be read now.
 */
export function poolHoldsDatabase(s: PoolSurvey): boolean | null {
  if ('error' in s.live || !s.files) return null;
  const live = s.live.name;
  return s.files.some((f) => f.path === live);
}

/** The live file as the pool keeps it, read before the pool is installed; null when it is not there. */
export function liveFactsOf(s: PoolSurvey, liveName: string): LiveFacts | null {
  const live = s.files?.find((f) => f.path === liveName);
  if (!live) return null;
  const journal = s.files!.some((f) => isJournalOf(f.path, liveName) && f.data.size > HEADER_BYTES);
  return { size: Math.max(0, live.data.size - HEADER_BYTES), head: live.head, journal };
}

export async function readSwapMarker(): Promise<string | null> {
  const h = await velnoFile(MARKER_FILE, false).catch(() => null);
  return h ? (await h.getFile()).text() : null;
}

/** Copies every pool file whose header the pool could not read into a folder of its own, untouched. */
export async function keepUnreadablePoolFiles(s: PoolSurvey): Promise<number> {
  let kept = 0;
  for (const { name, data, path } of s.files ?? []) {
    if (data.size <= HEADER_BYTES || path.startsWith('/')) continue;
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

/** The pages of an open database as SQLite reads them (its WAL included), `BIG_CHUNK` at a time. */
function pageChunks(sqlite3: Sqlite3Static, db: Db): ChunkSource {
  const { capi, wasm } = sqlite3;
  const pageSize = Number(db.get<{ page_size: number }>('PRAGMA page_size')?.page_size);
  const pages = Number(db.get<{ page_count: number }>('PRAGMA page_count')?.page_count);
  const per = Math.max(1, Math.floor(BIG_CHUNK / pageSize));
  let next = 1;
  return async () => {
    if (next > pages) return undefined;
    const last = Math.min(pages, next + per - 1);
    const chunk = new Uint8Array((last - next + 1) * pageSize);
    // one page a statement: the table finds a page by its number, but scans every page for a range
    withRawStatement(db, 'SELECT data FROM sqlite_dbpage WHERE pgno = ?', (st) => {
      for (let at = 0; next <= last; next++, at += pageSize) {
        capi.sqlite3_bind_int(st, 1, next);
        if (capi.sqlite3_step(st) !== capi.SQLITE_ROW) throw new Error(`page ${next} not read`);
        const n = capi.sqlite3_column_bytes(st, 0);
        if (n !== pageSize) throw new Error(`page ${next} of ${n} bytes`);
        const p = Number(capi.sqlite3_column_blob(st, 0));
        chunk.set(wasm.heap8u().subarray(p, p + n), at);
        capi.sqlite3_reset(st);
      }
    });
    return chunk;
  };
}

async function eachChunk(next: ChunkSource, each: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  for (let c = await next(); c; c = await next()) await each(c);
}

/**
 * `liveName` is the pool's name of the live database (`readLiveName`); `facts` what the storage
 * said of the live file before the pool was installed, which holds only until a restore; `marker`
 * the swap marker as start-up just read it (nothing else writes one), taken by the first look.
 */
export function wasmDatabaseHome(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  liveName: string,
  facts: LiveFacts | null = null,
  marker?: string | null,
): DatabaseHome {
  let startFacts = facts;
  let startMarker = marker;
  let live = liveName;
  const spare = () => otherName(live);
  const openPoolDb = (name: string) => wrapWasmDb(sqlite3, new pool.OpfsSAHPoolDb(name));
  const withDb = async (name: string, body: (db: Db) => Promise<void>) => {
    const db = openPoolDb(name);
    try {
      await body(db);
    } finally {
      db.close();
    }
  };
  const dropSides = (name: string) => {
    for (const side of SIDES) pool.unlink(name + side);
  };
  const home: DatabaseHome = {
    hasDatabase: () => pool.getFileNames().includes(live),
    liveFacts: () => startFacts,
    openLive(inspect = false) {
      const raw = new pool.OpfsSAHPoolDb(live);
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
      // a journal left by an earlier spare is not this file's
      dropSides(spare());
      await pool.importDb(spare(), async () => next());
    },
    hasSpare: () => pool.getFileNames().includes(spare()),
    openSpare: () => openPoolDb(spare()),
    readFile: (which, each) => withDb(which === 'live' ? live : spare(), (db) => eachChunk(pageChunks(sqlite3, db), each)),
    readLive: (db, each) => eachChunk(pageChunks(sqlite3, db), each),
    async switchToSpare() {
      const next = spare();
      if (!pool.getFileNames().includes(next)) throw new Error('no spare to switch to');
      startFacts = null;
      try {
        await writeLiveName(next);
      } catch (e) {
        // a write that failed at its very end may still have named the spare
        if ((await readLiveName().catch(() => null)) !== next) throw e;
      }
      live = next;
    },
    dropSpare() {
      // its journal first: a journal may never outlive its file, to be read beside a new one
      dropSides(spare());
      pool.unlink(spare());
    },
    async readMarker() {
      const known = startMarker;
      startMarker = undefined;
      return known !== undefined ? known : readSwapMarker();
    },
    async dropMarker() {
      const dir = await velnoDir(true);
      await dir.removeEntry(MARKER_FILE).catch(() => undefined);
    },
    async keepLiveAside() {
      startFacts = null;
      pool.pauseVfs();
      try {
        const stamp = Date.now();
        const kept = await (await navigator.storage.getDirectory()).getDirectoryHandle(KEPT_DIR, { create: true });
        for (const { path, data } of await readPoolFiles()) {
          if (path !== live && !isJournalOf(path, live)) continue;
          const target = await kept.getFileHandle(`${DATABASE_FILE.replace(/\.db$/, '')}-damaged-${stamp}.db${path.slice(live.length)}`, { create: true });
          const w = await target.createWritable();
          await data.slice(HEADER_BYTES).stream().pipeTo(w);
        }
      } finally {
        await resumePool(pool);
      }
      dropSides(live);
      pool.unlink(live);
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
