/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import * as Comlink from 'comlink';
import { bookAreas } from '../app/books';
import { trialWrites } from '../app/restore-trial';
import { isIoError, userFacingError } from './errors';
import { checkedBooks, type BookArea, type BookFunction } from './registry';
import { appDatabase, databaseCalls, setWriteTrial } from './worker-database';

setWriteTrial(trialWrites);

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

type Call = (...args: unknown[]) => Promise<unknown>;
const api: Record<string, Call> = {};

function bind(table: Readonly<Record<string, BookFunction>>) {
  for (const [name, fn] of Object.entries(table)) {
    api[name] = (...args: unknown[]) =>
      serial(async () => {
        storageFailure = null;
        try {
          return fn(await appDatabase(), ...args);
        } catch (e) {
          throw plainError(e);
        }
      });
  }
}

// A name registered twice stops the app here, at start: every call, the first one
// (openDatabase) included, fails with the reason, and the start-up screen shows the failure.
const fileCalls = databaseCalls as unknown as BookArea;
let registryFault: Error | null = null;
try {
  checkedBooks({ ...bookAreas, database: fileCalls });
  bind(checkedBooks(bookAreas));
} catch (e) {
  registryFault = e instanceof Error ? e : new Error(String(e));
  console.error(registryFault);
}

for (const [name, fn] of Object.entries(databaseCalls)) {
  api[name] = (...args: unknown[]) =>
    serial(async () => {
      storageFailure = null;
      try {
        if (registryFault) throw registryFault;
        return await (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      } catch (e) {
        throw plainError(e);
      }
    });
}
if (registryFault) {
  const fault = plainError(registryFault);
  for (const fns of Object.values(bookAreas)) for (const name of Object.keys(fns)) api[name] = () => Promise.reject(fault);
}

/**
 * The browser tests' own calls: only in the test build (`vite build --mode e2e`), loaded when a
 * test asks, checked against the app's names. The app that is served has neither.
 */
if (import.meta.env.MODE === 'e2e') {
  let testBooksLoaded: Promise<void> | null = null;
  api.loadTestBooks = () =>
    (testBooksLoaded ??= (async () => {
      if (registryFault) throw plainError(registryFault);
      const { testBooks } = await import('../../e2e/test-books');
      const areas: Record<string, BookArea> = { ...bookAreas, database: fileCalls, tests: testBooks };
      checkedBooks(areas);
      bind(checkedBooks({ tests: testBooks }));
    })());
}

Comlink.expose(api);
