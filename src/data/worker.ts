/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import * as Comlink from 'comlink';
import { bookFunctions } from '../app/books';
import type { Db } from './db';
import { appDatabase, databaseCalls } from './worker-database';

// Calls run strictly one after another on the one connection.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(fn: () => T | Promise<T>): Promise<T> {
  const next = queue.then(fn, fn);
  queue = next.catch(() => undefined);
  return next;
}

/** Errors cross the worker boundary as plain {name, message}; keep the Arabic message. */
function plainError(e: unknown): Error {
  const err = new Error(e instanceof Error ? e.message : String(e));
  err.name = e instanceof Error ? e.name : 'Error';
  return err;
}

const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
for (const [name, fn] of Object.entries(bookFunctions)) {
  api[name] = (...args: unknown[]) =>
    serial(async () => {
      const d = await appDatabase();
      try {
        return (fn as (db: Db, ...a: unknown[]) => unknown)(d, ...args);
      } catch (e) {
        throw plainError(e);
      }
    });
}
for (const [name, fn] of Object.entries(databaseCalls)) {
  api[name] = (...args: unknown[]) =>
    serial(async () => {
      try {
        return await (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      } catch (e) {
        throw plainError(e);
      }
    });
}

Comlink.expose(api);
