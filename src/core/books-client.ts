// The UI's handle on the database worker: `await books.x(...)` runs store function x there.
import * as Comlink from 'comlink';
import type { Books } from '../app/books';
import type { databaseCalls } from '../data/worker-database';

export type BooksClient = Books & typeof databaseCalls;

let client: BooksClient | null = null;

export function startBooksWorker(): BooksClient {
  if (!client) {
    const worker = new Worker(new URL('../app/worker.ts', import.meta.url), { type: 'module', name: 'books' });
    client = Comlink.wrap(worker) as unknown as BooksClient;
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
