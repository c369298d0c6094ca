/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import * as Comlink from 'comlink';
import { bookFunctions } from '../app/books';
import type { Db } from './db';
import { isIoError, userFacingError } from './errors';
import { appDatabase, databaseCalls } from './worker-database';

const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
for (const [name, fn] of Object.entries(databaseCalls)) {
  api[name] = (...args: unknown[]) =>
    serial(async () => {
      storageFailure = null;
      try {
        return await (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      } catch (e) {
        throw plainError(e);
      }
    });
}

Comlink.expose(api);
