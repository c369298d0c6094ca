// Writes a generated shop into a database file with the app's schema.
//   npx tsx bench/generate.ts [--out bench/out/shop.db] [--scale 1] [--seed N] [--no-check]
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openNodeDb } from '../src/data/node-db';
import { prepareAppDatabase } from '../src/data/schema';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { checkShop, DEFAULT_SEED, generateShop, type ShopResult } from './lib/shop';

/**
 * check counts as on unless it is false, and quiet silences the progress but not errors. A missing
 * seed is passed on as undefined, which leaves the choice to generateShop.
 */
export interface GenerateOptions {
  out: string;
  scale: number;
  seed?: number;
  check?: boolean;
  quiet?: boolean;
}

/**
 * Resolved against the working directory when the module loads, so the benches share this file
 * only when they are started from the same directory.
 */
export const FULL_SHOP = resolve('bench', 'out', 'shop.db');

/** The shop a bench reads: the file given (which must exist), else the full shop, generated once when missing (about 1.5 min). */
export function fullShopFile(given?: string): string {
  if (given) {
    const file = resolve(given);
    if (!existsSync(file)) throw new Error(`no database at ${file}`);
    return file;
  }
  // Only existence is tested: a shop generated earlier is reused as it is, even after the schema
  // or generator has changed. Delete the file to have it built again.
  if (!existsSync(FULL_SHOP)) {
    console.log(`generating the full shop at ${FULL_SHOP} (about 1.5 min)`);
    generateFile({ out: FULL_SHOP, scale: 1, quiet: true });
  }
  return FULL_SHOP;
}

/**
 * Replaces whatever is at out. The returned seconds cover filling, checking and optimizing, and
 * bytes is the size after closing.
 */
export function generateFile(opts: GenerateOptions): ShopResult & { seconds: number; bytes: number } {
  defaultZone();
  const out = resolve(opts.out);
  mkdirSync(dirname(out), { recursive: true });
  // The side files have to go with the database, because SQLite could try to apply a leftover WAL
  // or journal to the new file of the same name.
  for (const f of [out, `${out}-wal`, `${out}-shm`, `${out}-journal`]) rmSync(f, { force: true });
  const log = opts.quiet ? () => undefined : (s: string) => process.stderr.write(s);
  const started = performance.now();
  const db = openNodeDb(out);
  let result: ShopResult;
  try {
    prepareAppDatabase(db);
    // a throwaway file being filled: no need to wait for the disk at every commit
    db.exec('PRAGMA synchronous = OFF');
    const tty = process.stderr.isTTY;
    let lastTenth = -1;
    result = generateShop(db, {
      scale: opts.scale,
      seed: opts.seed,
      onProgress: (stage, done, total) => {
        // Without a terminal, the 'days' stage prints only when a new tenth begins. Of 365 days,
        // day 36 is still in tenth 0 and day 37 starts tenth 1. On a terminal each report
        // overwrites the same line.
        const tenth = Math.floor((10 * done) / total);
        if (!tty && stage === 'days' && tenth === lastTenth) return;
        lastTenth = tenth;
        const line = `  ${stage} ${done}/${total}  ${((performance.now() - started) / 1000).toFixed(1)} s`;
        log(tty ? `\r${line}` : `${line}\n`);
      },
    });
    if (tty) log('\n');
    if (opts.check !== false) {
      const faults = checkShop(db);
      if (faults.length) throw new Error(`generated shop is inconsistent:\n  ${faults.join('\n  ')}`);
    }
    // Lets SQLite gather planner statistics where it finds them useful. They are stored in the
    // file, so the benches that open it later plan with them.
    db.exec('PRAGMA optimize');
  } finally {
    db.close();
  }
  const seconds = (performance.now() - started) / 1000;
  return { ...result, seconds, bytes: existsSync(out) ? statSync(out).size : 0 };
}

function main() {
  const args = readArgs(process.argv.slice(2));
  const scale = numberArg(args, 'scale', 1);
  const out = args.get('out') || 'bench/out/shop.db';
  const seed = numberArg(args, 'seed', DEFAULT_SEED);
  const zone = defaultZone();
  console.log(`generating scale ${scale}, seed ${seed}, zone ${zone} -> ${out}`);
  const r = generateFile({ out, scale, seed, check: !args.has('no-check') });
  console.log(`done in ${r.seconds.toFixed(1)} s, ${(r.bytes / 1048576).toFixed(1)} MiB${args.has('no-check') ? '' : ', checks passed'}`);
  console.log(`credit invoices: ${r.creditInvoices}; fingerprint ${r.fingerprint}`);
  const width = Math.max(...Object.keys(r.counts).map((k) => k.length));
  for (const [table, n] of Object.entries(r.counts)) console.log(`  ${table.padEnd(width)}  ${n.toLocaleString('en-US').padStart(10)}`);
}

// Other benches import fullShopFile from here; without this test, importing the module would start
// a generation. Both sides are file URLs, so they compare equal whatever form the path was typed
// in.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
