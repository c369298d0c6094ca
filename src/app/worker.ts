/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import * as Comlink from 'comlink';
import { bookAreas } from './books';
import { trialWrites } from './restore-trial';
import { callQueue } from '../data/call-queue';
import { checkedBooks, type BookArea, type BookFunction } from '../data/registry';
import { appDatabase, databaseCalls, setWriteTrial } from '../data/worker-database';

setWriteTrial(trialWrites);

const queue = callQueue();

// the storage's own failures, noted on their way to SQLite (see `noteStorageFailure`)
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
        queue.noteStorageFailure(e);
        throw e;
      }
    };
  }
}
noteStorageFailures();

type Call = (...args: unknown[]) => Promise<unknown>;
const api: Record<string, Call> = {};

function bind(table: Readonly<Record<string, BookFunction>>) {
  for (const [name, fn] of Object.entries(table)) {
    api[name] = (...args: unknown[]) => queue.run(async () => fn(await appDatabase(), ...args));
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
    queue.run(() => {
      if (registryFault) throw registryFault;
      return (fn as (...a: unknown[]) => Promise<unknown>)(...args);
    });
}
const refused = (fault: Error) => () =>
  queue.run(() => {
    throw fault;
  });
if (registryFault) {
  for (const fns of Object.values(bookAreas)) for (const name of Object.keys(fns)) api[name] = refused(registryFault);
}

/**
 * The browser tests' own calls: only in the test build (`vite build --mode e2e`), loaded when a
 * test asks, checked against the app's names. The app that is served has neither.
 */
if (import.meta.env.MODE === 'e2e') {
  let testBooksLoaded: Promise<void> | null = null;
  api.loadTestBooks = () =>
    (testBooksLoaded ??= (async () => {
      if (registryFault) return refused(registryFault)();
      const { testBooks } = await import('../../e2e/test-books');
      const areas: Record<string, BookArea> = { ...bookAreas, database: fileCalls, tests: testBooks };
      checkedBooks(areas);
      bind(checkedBooks({ tests: testBooks }));
    })());
}

Comlink.expose(api);
