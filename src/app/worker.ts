/// <reference lib="webworker" />
// The database worker: one connection to "velno_cashier.db" on OPFS, one call at a time.
import * as Comlink from 'comlink';
import { workerAreas, type WorkerApi } from './worker-calls';
import { trialWrites } from './restore-trial';
import { callQueue } from '../data/call-queue';
import { checkedCalls, type CallArea, type BoundArea } from '../data/registry';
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
type Group = Record<string, Call>;

// A name registered twice stops the app here, at start: every call, the first one
// (openDatabase) included, fails with the reason, and the start-up screen shows the failure.
const fileCalls = databaseCalls as unknown as CallArea;
let registryFault: Error | null = null;
try {
  checkedCalls({ ...workerAreas, database: fileCalls });
} catch (e) {
  registryFault = e instanceof Error ? e : new Error(String(e));
  console.error(registryFault);
}

const refused = (fault: Error) => () =>
  queue.run(() => {
    throw fault;
  });

/** An area's functions, each one call of the queue on the open database. */
function bindArea<T extends CallArea>(fns: T): BoundArea<T> & Comlink.ProxyMarked {
  const group: Group = {};
  for (const [name, fn] of Object.entries(fns)) {
    group[name] = registryFault ? refused(registryFault) : (...args: unknown[]) => queue.run(async () => fn(await appDatabase(), ...args));
  }
  return Comlink.proxy(group as BoundArea<T>);
}

const database: Group = {};
for (const [name, fn] of Object.entries(databaseCalls)) {
  database[name] = (...args: unknown[]) =>
    queue.run(() => {
      if (registryFault) throw registryFault;
      return (fn as (...a: unknown[]) => Promise<unknown>)(...args);
    });
}

const api: WorkerApi & Record<string, unknown> = {
  core: bindArea(workerAreas.core),
  products: bindArea(workerAreas.products),
  accounts: bindArea(workerAreas.accounts),
  printing: bindArea(workerAreas.printing),
  sales: bindArea(workerAreas.sales),
  finance: bindArea(workerAreas.finance),
  maintenance: bindArea(workerAreas.maintenance),
  database: Comlink.proxy(database as unknown as typeof databaseCalls),
};

/**
 * The browser tests' own calls: only in the test build (`vite build --mode e2e`), loaded when a
 * test asks, checked against the app's names, as the group `tests`. The answer names each
 * call's group, so that a test may also call by the name alone. The app that is served has neither.
 */
if (import.meta.env.MODE === 'e2e') {
  let testBooksLoaded: Promise<Record<string, string>> | null = null;
  api.loadTestCalls = () =>
    (testBooksLoaded ??= (async () => {
      if (registryFault) return refused(registryFault)() as Promise<never>;
      const { testCalls } = await import('../../e2e/test-calls');
      const areas: Record<string, CallArea> = { ...workerAreas, database: fileCalls, tests: testCalls };
      checkedCalls(areas);
      api.tests = bindArea(testCalls);
      const groupOf: Record<string, string> = {};
      for (const [group, fns] of Object.entries(areas)) for (const name of Object.keys(fns)) groupOf[name] = group;
      return groupOf;
    })());
}

Comlink.expose(api);
