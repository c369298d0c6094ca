// Posting writers against bare SQL on better-sqlite3, on a throwaway copy of a generated shop.
//   npx tsx bench/posting.ts [--db bench/out/shop-0.05.db] [--postings 2000] [--warmup 200] [--lines 20] [--currency 1] [--json]
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Db } from '../src/data/db';
import { openNodeDb } from '../src/data/node-db';
import { prepareAppDatabase } from '../src/data/schema';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { DEFAULT_POSTING_OPTIONS, formatFigures, measurePosting, type PostingBenchOptions, type PostingFigures } from './lib/posting-bench';
import { generateFile } from './generate';

export const DEFAULT_BENCH_SCALE = 0.05;
export const defaultDbPath = (scale: number) => resolve('bench', 'out', `shop-${scale}.db`);

/** The given database, or a generated one of that scale (made once, then reused). */
export function ensureDb(db: string | undefined, scale = DEFAULT_BENCH_SCALE): string {
  if (db) {
    const file = resolve(db);
    if (!existsSync(file)) throw new Error(`no database at ${file}`);
    return file;
  }
  const file = defaultDbPath(scale);
  if (!existsSync(file)) {
    console.log(`no database given: generating a scale-${scale} shop at ${file}`);
    const r = generateFile({ out: file, scale, quiet: true });
    console.log(`  generated in ${r.seconds.toFixed(1)} s`);
  }
  return file;
}

export function postingOptions(args: Map<string, string>): PostingBenchOptions {
  const o: PostingBenchOptions = {
    postings: numberArg(args, 'postings', DEFAULT_POSTING_OPTIONS.postings),
    warmup: numberArg(args, 'warmup', DEFAULT_POSTING_OPTIONS.warmup),
    lines: numberArg(args, 'lines', DEFAULT_POSTING_OPTIONS.lines),
    seed: numberArg(args, 'seed', DEFAULT_POSTING_OPTIONS.seed),
    currencyIndex: numberArg(args, 'currency', 1) - 1,
  };
  const whole = (v: number, min: number) => Number.isInteger(v) && v >= min;
  if (!whole(o.postings, 1) || !whole(o.warmup, 0) || !whole(o.lines, 1) || !whole(o.currencyIndex, 0) || !whole(o.seed, 0)) {
    throw new Error('--postings and --lines take whole numbers from 1, --warmup and --seed from 0, --currency from 1');
  }
  return o;
}

/**
 * Runs fn on a copy of the file in a temporary folder (the app's schema brought up to date), so
 * the generated file never grows; the copy is removed afterwards.
 */
export function onNodeCopy<T>(dbFile: string, fn: (db: Db) => T): T {
  defaultZone();
  const dir = mkdtempSync(join(tmpdir(), 'velno-bench-'));
  const copy = join(dir, 'velno_cashier.db');
  try {
    copyFileSync(dbFile, copy);
    if (existsSync(`${dbFile}-wal`)) copyFileSync(`${dbFile}-wal`, `${copy}-wal`);
    const db = openNodeDb(copy);
    try {
      prepareAppDatabase(db);
      return fn(db);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Measures on a copy in a temporary folder, so the generated file never grows; the copy is removed. */
export function runNodePosting(dbFile: string, opts: PostingBenchOptions): PostingFigures {
  return onNodeCopy(dbFile, (db) => measurePosting(db, 'Node, better-sqlite3', opts));
}

function main() {
  const args = readArgs(process.argv.slice(2));
  const file = ensureDb(args.get('db') || undefined);
  const opts = postingOptions(args);
  console.log(`posting benchmark on a copy of ${file}`);
  const figures = runNodePosting(file, opts);
  console.log(args.has('json') ? JSON.stringify(figures, null, 2) : formatFigures([figures]));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
