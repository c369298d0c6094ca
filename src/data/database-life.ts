// The shop's one database file on this device: opened the same way at start-up and after a
// restore, copied for a backup, and replaced only by a file that passed every check. A restore
// streams the picked file into a spare file beside the live one and checks it there; the spare
// then becomes the live file in one atomic step, so the file the shop opens is the very file
// that was checked, never a copy of it. The engine's storage (OPFS pool in the browser, a folder
// in Node) is behind DatabaseHome.
import type { Db } from './db';
import { RefusalError } from './errors';
import {
  checkCandidate,
  hasSqliteHeader,
  MSG_FILE_DAMAGED,
  MSG_NOT_OUR_DATABASE,
  quickCheckDatabase,
  type RestoreVerdict,
  type WriteTrial,
} from './restore-check';
import { MARKER_TABLE, prepareAppDatabase } from './schema';
import { noteStep, START_PREFIX, startStep, timed, timedAsync } from './steps';

/** The next chunk of a file being read, or undefined at its end. */
export type ChunkSource = () => Promise<Uint8Array | undefined>;

/** What the storage itself says of the live file, before SQLite has read it. */
export interface LiveFacts {
  /** bytes of the database (the pool's own header not counted) */
  size: number;
  /** its first 100 bytes (fewer for a shorter file) */
  head: Uint8Array;
  /** a journal or WAL lies beside it, so the file alone need not hold every page */
  journal: boolean;
}

export interface DatabaseHome {
  /** Whether the live database file is there. */
  hasDatabase(): boolean;
  /** The live file as it lies, or null when the storage cannot tell now. */
  liveFacts(): LiveFacts | null;
  /**
   * Opens the live file (creating it when missing), with the engine's own settings; to
   * `inspect` it, so that closing it changes nothing (its WAL stays as it is).
   */
  openLive(inspect?: boolean): Db;
  /** Writes the chunks into the spare file beside the live one; the live file is not touched. */
  writeSpare(next: ChunkSource): Promise<void>;
  hasSpare(): boolean;
  /** The spare, opened writable for the checks. */
  openSpare(): Db;
  /** Reads the whole file, chunk by chunk, in order. */
  readFile(which: 'live' | 'spare', each: (chunk: Uint8Array) => Promise<void>): Promise<void>;
  /**
   * Makes the spare the live file, in one step that a crash leaves either done or not begun, and
   * durable before it returns (the live database is closed). What was the live file is then the
   * spare, or gone.
   */
  switchToSpare(): Promise<void>;
  /** Removes the spare file, if any. */
  dropSpare(): void;
  /** The text of the swap marker an earlier version wrote before it copied a spare in; null when there is none. */
  readMarker(): Promise<string | null>;
  dropMarker(): Promise<void>;
  /** A whole image of the open live database (its journal folded in), chunk by chunk. */
  readLive(db: Db, each: (chunk: Uint8Array) => Promise<void>): Promise<void>;
  /** Moves the live file (and its journal) aside under a name of its own, byte for byte. */
  keepLiveAside(): Promise<void>;
}

/** A small note outside the database that a shop has lived on this device. */
export interface ShopRecord {
  exists(): Promise<boolean>;
  mark(): Promise<void>;
}

export const MSG_SHOP_MISSING = 'تعذر العثور على بيانات المتجر على هذا الجهاز';
export const MSG_SHOP_DAMAGED = 'ملف بيانات المتجر على هذا الجهاز تالف ولا يمكن فتحه';
export const MSG_BACKUP_EMPTY = 'قاعدة البيانات فارغة';
export const MSG_BACKUP_INCOMPLETE = 'تعذر قراءة قاعدة البيانات كاملة، لم يتم إنشاء النسخة';

/** Start-up found a record of a shop here but no database: nothing may be created over it. */
export class MissingShopError extends Error {
  constructor() {
    super(MSG_SHOP_MISSING);
    this.name = 'MissingShopError';
  }
}

/** The live file is there but cannot serve as the shop's books; it is left exactly as it is. */
export class DamagedShopError extends Error {
  constructor(reason: string) {
    super(MSG_SHOP_DAMAGED, { cause: reason });
    this.name = 'DamagedShopError';
  }
}

/** A file up to this size is checked whole at every open; a bigger one once the home screen shows. */
export const CHECK_AT_OPEN_BYTES = 64 * 1048576;

const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** Why the live file, as it lies, is not a whole database; null when nothing shows. */
export function damageInFacts(f: LiveFacts): string | null {
  if (f.size === 0) return 'empty file';
  if (!hasSqliteHeader(f.head)) return 'no database header';
  const raw = (f.head[16] << 8) | f.head[17];
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return 'bad page size';
  // the header's page count holds when its change counter matches the one it was written with
  const pages = u32(f.head, 28);
  if (!f.journal && pages > 0 && u32(f.head, 24) === u32(f.head, 92) && pages * pageSize > f.size) return `cut: ${f.size} of ${pages * pageSize} bytes`;
  return null;
}

function firstValue(db: Db, sql: string): unknown {
  return Object.values(db.get<Record<string, unknown>>(sql) ?? {})[0];
}

/** Reads the schema and, for a file of at most `checkBytes`, every page; nothing is written. */
function damageInDatabase(db: Db, size: number | null, checkBytes: number): string | null {
  try {
    firstValue(db, 'SELECT count(*) FROM sqlite_master');
    if (!db.get("SELECT 1 FROM sqlite_master WHERE type='table' AND name = ?", [MARKER_TABLE])) {
      // a file made at a first start that stopped before its tables: nothing was in it
      return Number(firstValue(db, 'PRAGMA page_count') ?? 0) <= 1 && Number(firstValue(db, 'PRAGMA user_version') ?? 0) === 0 ? null : 'not this app';
    }
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  if (size !== null && size <= checkBytes && !quickCheckDatabase(db)) return 'quick_check';
  return null;
}

/**
 * The one open path, at start-up and after a restore: an unfinished swap is finished first;
 * then the file is read as it lies and refused (left untouched) when it is not whole; then the
 * engine's settings, the connection PRAGMAs and the schema check. A missing file is created
 * only for a new device, or when the user said so (`allowNew`), who may also have a damaged
 * file kept aside first (`keepDamaged`).
 */
export async function openShopDatabase(
  home: DatabaseHome,
  record: ShopRecord,
  opts: { allowNew?: boolean; keepDamaged?: boolean; checkBytes?: number } = {},
): Promise<Db> {
  const { allowNew = false, keepDamaged = false, checkBytes = CHECK_AT_OPEN_BYTES } = opts;
  await startStep('finish swap', () => finishSwap(home));
  if (keepDamaged && home.hasDatabase()) await home.keepLiveAside();
  const known = await startStep('record', () => record.exists());
  if (!home.hasDatabase()) {
    if (!allowNew && known) throw new MissingShopError();
  } else {
    const facts = home.liveFacts();
    if (facts) {
      const found = facts.size === 0 && !known ? null : damageInFacts(facts);
      if (found) throw new DamagedShopError(found);
    }
  }
  if (home.hasDatabase()) {
    const probe = timed('probe open', () => home.openLive(true), START_PREFIX);
    let found: string | null;
    try {
      found = timed('probe check', () => damageInDatabase(probe, home.liveFacts()?.size ?? null, checkBytes), START_PREFIX);
    } finally {
      probe.close();
    }
    if (found) throw new DamagedShopError(found);
  }
  const db = timed('live open', () => home.openLive(), START_PREFIX);
  try {
    timed('prepare', () => prepareAppDatabase(db), START_PREFIX);
  } catch (e) {
    db.close();
    throw e;
  }
  try {
    await startStep('mark', () => record.mark());
  } catch {
    // the note is a safeguard; the shop works without it
  }
  return db;
}

export function checkpointDatabase(db: Db): void {
  db.get('PRAGMA wal_checkpoint(TRUNCATE)');
}

// ---- hashing files in fixed blocks, so that any chunking of the same bytes gives one hash ----

const HASH_BLOCK = 1048576;

export class BlockHasher {
  private block = new Uint8Array(HASH_BLOCK);
  private filled = 0;
  private digests: Uint8Array[] = [];
  size = 0;

  async add(chunk: Uint8Array): Promise<void> {
    this.size += chunk.length;
    for (let at = 0; at < chunk.length; ) {
      const n = Math.min(HASH_BLOCK - this.filled, chunk.length - at);
      this.block.set(chunk.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === HASH_BLOCK) await this.flush();
    }
  }

  private async flush() {
    if (this.filled === 0) return;
    this.digests.push(new Uint8Array(await crypto.subtle.digest('SHA-256', this.block.subarray(0, this.filled))));
    this.filled = 0;
  }

  async hex(): Promise<string> {
    await this.flush();
    const all = new Uint8Array(this.digests.length * 32 + 8);
    this.digests.forEach((d, i) => all.set(d, i * 32));
    new DataView(all.buffer).setFloat64(all.length - 8, this.size);
    return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', all)), (b) => b.toString(16).padStart(2, '0')).join('');
  }
}

async function hashOf(home: DatabaseHome, which: 'live' | 'spare'): Promise<{ size: number; hash: string } | null> {
  try {
    const h = new BlockHasher();
    await home.readFile(which, (c) => h.add(c));
    return { size: h.size, hash: await h.hex() };
  } catch {
    return null;
  }
}

// ---- the swap ----

/** What an earlier version noted before it copied a spare in. */
export interface SwapMarker {
  size: number;
  hash: string;
}

function parseMarker(text: string): SwapMarker | null {
  try {
    const m = JSON.parse(text) as Partial<SwapMarker>;
    return typeof m.size === 'number' && typeof m.hash === 'string' ? { size: m.size, hash: m.hash } : null;
  } catch {
    return null; // cut while written: the swap had not begun
  }
}

/**
 * Clears what a restore that a crash or a closed page stopped left behind. The switch itself is
 * one atomic step: a spare still here never became the live file and goes. An earlier version
 * instead copied a checked spare over the live file after writing a marker: a spare that matches
 * its marker is that checked file, and takes the live file's place now.
 */
export async function finishSwap(home: DatabaseHome): Promise<void> {
  const text = await home.readMarker();
  if (text !== null) {
    const marker = parseMarker(text);
    if (marker && home.hasSpare()) {
      const h = await hashOf(home, 'spare');
      if (h && h.size === marker.size && h.hash === marker.hash) await home.switchToSpare();
    }
    await home.dropMarker();
  }
  // also a journal whose file went before it
  home.dropSpare();
}

/** What the copy reports: percentages copied, then "DONE" or "ERROR". */
export type CopyMessage = number | 'DONE' | 'ERROR';

export const COPY_CHUNK = 1048576;
/** Where each chunk is a trip to another process (a write into a saved file), fewer and larger ones are quicker. */
export const BIG_CHUNK = 4 * COPY_CHUNK;

/** Slices of a file or blob, the next one read while the caller takes this one: two chunks in memory at most. */
export function blobChunks(blob: Blob, chunk = COPY_CHUNK): ChunkSource {
  let at = 0;
  const read = () => {
    if (at >= blob.size) return undefined;
    const end = Math.min(blob.size, at + chunk);
    const bytes = blob.slice(at, end).arrayBuffer();
    at = end;
    // a caller that stops early never takes it
    bytes.catch(() => undefined);
    return bytes;
  };
  let ahead = read();
  return async () => {
    const bytes = ahead;
    if (!bytes) return undefined;
    ahead = read();
    return new Uint8Array(await bytes);
  };
}

/** Reports each 0.1 % step of `total` bytes and the end, as the copy dialog shows them. */
export function progressOf(total: number, send: (m: CopyMessage) => void): (bytes: number) => void {
  let copied = 0;
  let lastSent = -1;
  return (bytes) => {
    copied += bytes;
    const percent = total === 0 ? 100 : (copied / total) * 100;
    if (Math.abs(percent - lastSent) >= 0.1 || copied === total) {
      send(percent);
      lastSent = percent;
    }
  };
}

export type RestoreOutcome = { ok: true } | { ok: false; messages: string[] };

/**
 * Streams the candidate into the spare file (the header set to a rollback journal: a file on its
 * own has no WAL beside it), opens it there and runs the checks on it. On a pass the spare stays,
 * checked, and nothing writes it again until it is switched in; on a refusal it is removed. The
 * live file is never touched.
 */
export async function stageCandidate(home: DatabaseHome, source: ChunkSource, trial: WriteTrial): Promise<RestoreVerdict> {
  let size = 0;
  let first = true;
  let refused: string[] | null = null;
  const next: ChunkSource = async () => {
    const chunk = await source();
    if (chunk && first) {
      first = false;
      if (!hasSqliteHeader(chunk)) {
        refused = [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE];
        return undefined;
      }
      if (chunk[18] === 2 || chunk[19] === 2) {
        chunk[18] = 1;
        chunk[19] = 1;
      }
    }
    if (chunk) size += chunk.length;
    return chunk;
  };
  try {
    await timedAsync('restore: file into the spare', () => home.writeSpare(next));
  } catch {
    home.dropSpare();
    return { ok: false, messages: refused ?? (first ? [MSG_NOT_OUR_DATABASE] : [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE]) };
  }
  // an empty file is an empty database to SQLite: sound, but not ours
  if (first) {
    home.dropSpare();
    return { ok: false, messages: [MSG_NOT_OUR_DATABASE] };
  }
  if (refused) {
    home.dropSpare();
    return { ok: false, messages: refused };
  }
  const verdict = timed('restore: checks', () => checkSpare(home, size, trial));
  if (!verdict.ok) home.dropSpare();
  return verdict;
}

function checkSpare(home: DatabaseHome, size: number, trial: WriteTrial): RestoreVerdict {
  let db: Db;
  try {
    db = home.openSpare();
  } catch {
    return { ok: false, messages: [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE] };
  }
  try {
    let pages: number;
    try {
      pages = Number(firstValue(db, 'PRAGMA page_count')) * Number(firstValue(db, 'PRAGMA page_size'));
    } catch {
      return { ok: false, messages: [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE] };
    }
    const verdict = checkCandidate(db, trial);
    if (verdict.ok && pages !== size) return { ok: false, messages: [MSG_FILE_DAMAGED] };
    return verdict;
  } finally {
    try {
      db.close();
    } catch {
      /* already closed */
    }
  }
}

/** The live connection, as the caller holds it. */
export interface LiveDatabase {
  /** Closes the live connection (its journal is folded in first) and forgets it. */
  close(): void;
  /** Opens it again through the start-up path. */
  reopen(): Promise<void>;
}

/**
 * Swaps a staged, checked spare in: the live database is closed, the spare switched in for it,
 * the old file removed, and the database opened again through the start-up path. A crash at any
 * instant leaves the old shop or the restored one, whole; the next start removes what is left.
 */
export async function swapInSpare(home: DatabaseHome, live: LiveDatabase, send: (m: CopyMessage) => void = () => undefined): Promise<void> {
  live.close();
  try {
    await timedAsync('restore: switch', () => home.switchToSpare());
  } catch (e) {
    // the shop stays as it was; the next start removes the spare
    send('ERROR');
    await live.reopen().catch(() => undefined);
    throw e;
  }
  send(100);
  timed('restore: drop the old file', () => home.dropSpare());
  await timedAsync('restore: reopen', () => live.reopen());
  send('DONE');
}

/**
 * The whole restore: the candidate streamed into the spare and checked there; only a sound copy
 * of this app's database goes on to the swap. A refused file or a failed copy leaves the live
 * file as it was.
 */
export async function restoreShopDatabase(
  home: DatabaseHome,
  live: LiveDatabase,
  source: ChunkSource,
  trial: WriteTrial,
  send: (m: CopyMessage) => void = () => undefined,
): Promise<RestoreOutcome> {
  const staged = await stageCandidate(home, source, trial);
  if (!staged.ok) return staged;
  await swapInSpare(home, live, send);
  return { ok: true };
}

// ---- backup ----

/**
 * A whole, consistent image of the live database, in chunks of pages read by SQLite (so the
 * journal is part of it), with the header set to a rollback journal; and whether that image
 * passed quick_check. Never a partial image.
 */
export async function exportShopDatabase(
  home: DatabaseHome,
  db: Db,
  each: (chunk: Uint8Array, total: number) => void | Promise<void>,
): Promise<{ sound: boolean; size: number }> {
  timed('backup: checkpoint', () => checkpointDatabase(db));
  const pageSize = Number(firstValue(db, 'PRAGMA page_size'));
  const pages = Number(firstValue(db, 'PRAGMA page_count'));
  if (!(pages > 0)) throw new RefusalError(MSG_BACKUP_EMPTY);
  const sound = timed('backup: quick_check', () => quickCheckDatabase(db));
  let size = 0;
  let waiting = 0;
  await timedAsync('backup: copy', () =>
    home.readLive(db, async (chunk) => {
      if (size === 0) {
        if (!hasSqliteHeader(chunk)) throw new RefusalError(MSG_BACKUP_INCOMPLETE);
        chunk[18] = 1;
        chunk[19] = 1;
      }
      size += chunk.length;
      const t = performance.now();
      await each(chunk, pages * pageSize);
      waiting += performance.now() - t;
    }),
  );
  noteStep('backup: copy, of it waiting on the destination', waiting);
  if (size !== pages * pageSize) throw new RefusalError(MSG_BACKUP_INCOMPLETE);
  return { sound, size };
}
