// The worker's table of store functions, built from one group per area. A name given by two
// groups is a mistake that would let one silently replace the other: building refuses it.
import type { Db } from './db';

export type BookFunction = (db: Db, ...args: any[]) => unknown;
export type BookArea = Readonly<Record<string, BookFunction>>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
/** Every function of every area under its own name. */
export type MergedBooks<A extends Record<string, BookArea>> = UnionToIntersection<A[keyof A]>;

type Bound<F> = F extends (db: Db, ...args: infer P) => infer R ? (...args: P) => Promise<Awaited<R>> : never;
/** The areas as the UI calls them through the worker: the Db bound, every answer awaited. */
export type BoundBooks<A extends Record<string, BookArea>> = { [K in keyof MergedBooks<A>]: Bound<MergedBooks<A>[K]> };

export class DuplicateBookError extends Error {
  constructor(name: string, first: string, second: string) {
    super(`books: "${name}" is registered by both "${first}" and "${second}"; give each function one area`);
    this.name = 'DuplicateBookError';
  }
}

/** One table of the areas' functions; throws when two areas give one name. */
export function checkedBooks<A extends Record<string, BookArea>>(areas: A): MergedBooks<A> {
  const owner = new Map<string, string>();
  const table: Record<string, BookFunction> = {};
  for (const [area, fns] of Object.entries(areas)) {
    for (const [name, fn] of Object.entries(fns)) {
      const first = owner.get(name);
      if (first !== undefined) throw new DuplicateBookError(name, first, area);
      if (typeof fn !== 'function') throw new Error(`books: "${name}" of "${area}" is not a function`);
      owner.set(name, area);
      table[name] = fn;
    }
  }
  return table as MergedBooks<A>;
}
