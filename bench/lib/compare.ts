// One app call timed against the bare SQL it runs: alternately, the order swapped every round,
// so both see the same cache; medians and p95 printed side by side.
import { performance } from 'node:perf_hooks';
import type { Db } from '../../src/data/db';

export interface Stats {
  median: number;
  p95: number;
}

export function quantiles(ms: number[]): Stats {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

export interface Compared {
  name: string;
  app: Stats;
  bare: Stats;
}

/** Prints one line: the app's call and the bare SQL, median and p95 in ms, and their ratio. */
export function compare(name: string, rounds: number, warmup: number, app: (i: number) => unknown, bare: (i: number) => unknown, width = 58): Compared {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds + warmup; i++) {
    const pair: [(i: number) => unknown, number[]][] = [
      [app, a],
      [bare, b],
    ];
    if (i % 2) pair.reverse();
    for (const [fn, out] of pair) {
      const t = performance.now();
      fn(i);
      const ms = performance.now() - t;
      if (i >= warmup) out.push(ms);
    }
  }
  const sa = quantiles(a);
  const sb = quantiles(b);
  const f = (x: number) => x.toFixed(4).padStart(8);
  console.log(`${name.padEnd(width)} app ${f(sa.median)} ms (p95 ${f(sa.p95)})   bare ${f(sb.median)} ms (p95 ${f(sb.p95)})   ratio ${(sa.median / sb.median).toFixed(2)}`);
  return { name, app: sa, bare: sb };
}

/** SQLite's plan of a query, on one line. */
export function plan(db: Db, sql: string, params: unknown[]): string {
  return db
    .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])
    .map((r) => r.detail)
    .join('; ');
}
