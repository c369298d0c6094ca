/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import { bookFunctions } from '../app/books';
import type { Db } from './db';
import { isIoError, userFacingError } from './errors';

const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
import { prepareAppDatabase } from './schema';
import { wrapWasmDb } from './wasm-db';

export const DATABASE_FILE = 'velno_cashier.db';

let db: Db | null = null;
let opening: Promise<Db> | null = null;

async function open(): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/velno', initialCapacity: 8 });
  const raw = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE}`);
  const wrapped = wrapWasmDb(sqlite3, raw);
  try {
    wrapped.exec('PRAGMA locking_mode = EXCLUSIVE');
    prepareAppDatabase(wrapped);
  } catch (e) {
    wrapped.close();
    throw e;
  }
  return wrapped;
}

function appDatabase(): Promise<Db> {
  if (db) return Promise.resolve(db);
  if (!opening) {
    opening = open().then(
      (d) => (db = d),
      (e) => {
        opening = null;
        throw e;
      },
    );
  }
  return opening;
}

// Calls run strictly one after another on the one connection.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(fn: () => T | Promise<T>): Promise<T> {
  const next = queue.then(fn, fn);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * The storage's own failure seen while the current call ran. A write past the quota reaches
 * SQLite as a bare "disk I/O error"; the VFS writes through the sync access handles, so their
 * QuotaExceededError is noted here on its way.
 */
let storageFailure: unknown = null;
function noteStorageFailures() {
  const proto = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }).FileSystemSyncAccessHandle?.prototype;
  if (!proto) return;
  for (const name of ['write', 'truncate', 'flush']) {
    const original = proto[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof original !== 'function') continue;
    proto[name] = function (this: unknown, ...a: unknown[]) {
      try {
        return original.apply(this, a);
      } catch (e) {
        storageFailure = e;
        throw e;
      }
    };
  }
}
noteStorageFailures();

/**
 * Errors cross the worker boundary as plain {name, message, stack}: every failure leaves as
 * the Arabic sentence the user reads; an engine's own reason is logged here and kept in the stack.
 */
function plainError(e: unknown): Error {
  const shown = userFacingError(storageFailure && isIoError(e) ? new Error(textOf(e), { cause: storageFailure }) : e);
  if (shown !== e) console.error('books call failed:', e);
  const err = new Error(shown.message);
  err.name = shown.name;
  if (shown !== e) err.stack = shown.stack;
  return err;
}

const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
for (const [name, fn] of Object.entries(bookFunctions)) {
  api[name] = (...args: unknown[]) =>
    serial(async () => {
      storageFailure = null;
      try {
        return (fn as (db: Db, ...a: unknown[]) => unknown)(await appDatabase(), ...args);
      } catch (e) {
        throw plainError(e);
      }
    });
}
api.openDatabase = () =>
  serial(async () => {
    storageFailure = null;
    try {
      await appDatabase();
    } catch (e) {
      throw plainError(e);
    }
  });

Comlink.expose(api);
