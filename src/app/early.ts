// What the page's first script (src/first.ts) starts before the main bundle is parsed: the
// one-tab lock, the database worker and the start-up read, so SQLite opens in the worker
// meanwhile. The main bundle takes over the same lock answer, worker and read.
import type { StartupData } from './startup';
import { acquireDatabaseLock } from './db-lock';
import { startWorker } from '../core/worker-client';

export interface EarlyStart {
  /** whether this tab holds the database */
  locked: Promise<boolean>;
  /** the read begun here, the first time; a later read asks the worker again */
  takeStartupRead(): Promise<StartupData>;
}

let early: EarlyStart | null = null;

export function earlyStart(): EarlyStart {
  if (early) return early;
  // the worker's code and SQLite load meanwhile; the database is opened only once the lock is held
  const client = startWorker();
  const locked = acquireDatabaseLock();
  let first: Promise<StartupData | null> | null = locked.then((held) => (held ? client.core.loadStartupData() : null));
  // start-up awaits it and shows its failure; until then it is not an unhandled rejection
  first.catch(() => undefined);
  const fresh = () => client.core.loadStartupData();
  early = {
    locked,
    takeStartupRead() {
      const read = first;
      first = null;
      return read ? read.then((d) => d ?? fresh()) : fresh();
    },
  };
  return early;
}
