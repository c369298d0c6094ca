/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import { bookFunctions } from '../app/books';
import type { Db } from './db';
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
api.openDatabase = () => serial(async () => void (await appDatabase()));

Comlink.expose(api);
