// The UI's handle on the database worker: `await worker().sales.x(...)` runs the sales area's
// store function x there. Comlink's types turn each call into a promise and refuse a callback
// that is not wrapped in `Comlink.proxy`.
import * as Comlink from 'comlink';
import type { WorkerApi } from '../app/worker-calls';

export type WorkerClient = Comlink.Remote<WorkerApi>;

let client: WorkerClient | null = null;

export function startWorker(): WorkerClient {
  if (!client) {
    const thread = new Worker(new URL('../app/worker.ts', import.meta.url), { type: 'module', name: 'database' });
    client = Comlink.wrap<WorkerApi>(thread);
  }
  return client;
}

/** Screens call this; tests may install a double with setWorker. */
export function worker(): WorkerClient {
  if (!client) throw new Error('books worker not started');
  return client;
}

export function setWorker(b: WorkerClient): void {
  client = b;
}
