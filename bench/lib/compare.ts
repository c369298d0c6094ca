// One app call timed against the bare SQL it runs: alternately, the order swapped every round,
// so both see the same cache; medians and p95 printed side by side. Plain enough for the bench
// worker in Chromium too (the global performance clock, no Node modules).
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

/** Calls each of the functions once a round, the order turned by one every round, and answers each one's figures. */
export function compareMany(rounds: number, warmup: number, fns: readonly ((i: number) => unknown)[]): Stats[] {
  const times = fns.map((): number[] => []);
  for (let i = 0; i < rounds + warmup; i++) {
    for (let k = 0; k < fns.length; k++) {
      const at = (k + i) % fns.length;
      const t = performance.now();
      fns[at](i);
      if (i >= warmup) times[at].push(performance.now() - t);
    }
  }
  return times.map(quantiles);
}

/** Prints one line (unless quiet): the app's call and the bare SQL, median and p95 in ms, and their ratio. */
export function compare(
  name: string,
  rounds: number,
  warmup: number,
  app: (i: number) => unknown,
  bare: (i: number) => unknown,
  width = 58,
  quiet = false,
): Compared {
  const [sa, sb] = compareMany(rounds, warmup, [app, bare]);
  const f = (x: number) => x.toFixed(4).padStart(8);
  if (!quiet)
    console.log(
      `${name.padEnd(width)} app ${f(sa.median)} ms (p95 ${f(sa.p95)})   bare ${f(sb.median)} ms (p95 ${f(sb.p95)})   ratio ${(sa.median / sb.median).toFixed(2)}`,
    );
  return { name, app: sa, bare: sb };
}

/** SQLite's plan of a query, on one line. */
export function plan(db: Db, sql: string, params: unknown[]): string {
  return db
    .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])
    .map((r) => r.detail)
    .join('; ');
}

export interface Statement {
  kind: 'get' | 'all' | 'run';
  sql: string;
  params: unknown[];
}

/** A connection that notes every statement run through it, so it can be replayed bare. */
export function recording(db: Db): { db: Db; taken: Statement[] } {
  const taken: Statement[] = [];
  const rec: Db = {
    ...db,
    run: (sql, params) => (taken.push({ kind: 'run', sql, params: [...(params ?? [])] }), db.run(sql, params)),
    get: (sql, params) => (taken.push({ kind: 'get', sql, params: [...(params ?? [])] }), db.get(sql, params)),
    all: (sql, params) => (taken.push({ kind: 'all', sql, params: [...(params ?? [])] }), db.all(sql, params)),
    exec: (sql) => db.exec(sql),
    transaction: (fn, mode) => db.transaction(fn, mode),
    close: () => db.close(),
  };
  return { db: rec, taken };
}

/** Runs noted statements again, as they were. */
export function replay(db: Db, statements: readonly Statement[]): void {
  for (const s of statements) db[s.kind](s.sql, s.params as never[]);
}
