// The worker's store functions, one group per area. A name given by two groups is refused:
// the browser tests and the benches find a call by its name alone, and one name is one call.
import type { Db } from './db';

export type CallFunction = (db: Db, ...args: any[]) => unknown;
export type CallArea = Readonly<Record<string, CallFunction>>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
/** Every function of every area under its own name. */
export type MergedCalls<A extends Record<string, CallArea>> = UnionToIntersection<A[keyof A]>;

type Bound<F> = F extends (db: Db, ...args: infer P) => infer R ? (...args: P) => R : never;
/** An area's functions as the worker runs them: the Db bound. */
export type BoundArea<T extends CallArea> = { [K in keyof T]: Bound<T[K]> };
/** The areas as the worker gives them, one group each (`worker().sales.postCashSale(...)`). */
export type BoundCalls<A extends Record<string, CallArea>> = { [G in keyof A]: BoundArea<A[G]> };

export class DuplicateCallError extends Error {
  constructor(name: string, first: string, second: string) {
    super(`books: "${name}" is registered by both "${first}" and "${second}"; give each function one area`);
    this.name = 'DuplicateCallError';
  }
}

/** One table of the areas' functions; throws when two areas give one name. */
export function checkedCalls<A extends Record<string, CallArea>>(areas: A): MergedCalls<A> {
  const owner = new Map<string, string>();
  const table: Record<string, CallFunction> = {};
  for (const [area, fns] of Object.entries(areas)) {
    for (const [name, fn] of Object.entries(fns)) {
      const first = owner.get(name);
      if (first !== undefined) throw new DuplicateCallError(name, first, area);
      if (typeof fn !== 'function') throw new Error(`books: "${name}" of "${area}" is not a function`);
      owner.set(name, area);
      table[name] = fn;
    }
  }
  return table as MergedCalls<A>;
}
