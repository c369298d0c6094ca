// The UI's handle on the database worker: `await books().sales.x(...)` runs the sales area's
// store function x there. Comlink's types turn each call into a promise and refuse a callback
// that is not wrapped in `Comlink.proxy`.
import * as Comlink from 'comlink';
import type { WorkerApi } from '../app/books';

export type BooksClient = Comlink.Remote<WorkerApi>;

let client: BooksClient | null = null;

export function startBooksWorker(): BooksClient {
  if (!client) {
    const worker = new Worker(new URL('../app/worker.ts', import.meta.url), { type: 'module', name: 'books' });
    client = Comlink.wrap<WorkerApi>(worker);
  }
  return client;
}

/** Screens call this; tests may install a double with setBooks. */
export function books(): BooksClient {
  if (!client) throw new Error('books worker not started');
  return client;
}

export function setBooks(b: BooksClient): void {
  client = b;
}
