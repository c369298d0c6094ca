// Backup and restore of the generated shop's database on better-sqlite3, each next to a plain
// copy of the same bytes: the backup's whole export, the restore's checks in memory, and the
// restore's copy into a spare file and swap.
//   npx tsx bench/backup.ts [--db bench/out/shop.db | --scale 0.05] [--rounds 5]
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { exportShopDatabase, openShopDatabase, restoreShopDatabase } from '../src/data/database-life';
import { memoryShopRecord, nodeDatabaseHome } from '../src/data/node-home';
import { checkRestoreBytes } from '../src/data/restore-check';
import { trialWrites } from '../src/app/restore-trial';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { DEFAULT_BENCH_SCALE, ensureDb } from './posting';

function best(rounds: number, fn: () => unknown): number {
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

async function bestAsync(rounds: number, fn: () => Promise<unknown>): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  defaultZone();
  const source = ensureDb(args.get('db') || undefined, numberArg(args, 'scale', DEFAULT_BENCH_SCALE));
  const rounds = numberArg(args, 'rounds', 5);
  const dir = mkdtempSync(join(tmpdir(), 'velno-bench-backup-'));
  try {
    const file = join(dir, 'velno_cashier.db');
    copyFileSync(source, file);
    const home = nodeDatabaseHome(file);
    const record = memoryShopRecord(true);
    let db = await openShopDatabase(home, record);
    const bytes = exportShopDatabase(home, db);
    const mib = bytes.length / 1048576;
    const rate = (ms: number) => `${(mib / (ms / 1000)).toFixed(0).padStart(6)} MiB/s  (${ms.toFixed(1)} ms)`;

    const rows: [string, number][] = [];
    rows.push(['backup: whole export (checkpoint, read, completeness)', best(rounds, () => exportShopDatabase(home, db))]);
    rows.push(['  plain read of the same file', best(rounds, () => readFileSync(file))]);
    rows.push(['restore check in memory (quick_check, marker, schema, trial writes)', best(rounds, () => checkRestoreBytes(home, bytes, trialWrites))]);
    rows.push(['  plain copy of the same bytes in memory', best(rounds, () => bytes.slice())]);
    const live = {
      close: () => db.close(),
      reopen: async () => void (db = await openShopDatabase(home, record)),
    };
    rows.push(['restore: check, spare copy, swap, reopen', await bestAsync(rounds, () => restoreShopDatabase(home, live, bytes, trialWrites))]);
    const plain = join(dir, 'plain.db');
    rows.push(['  plain write of the same bytes to a file', best(rounds, () => writeFileSync(plain, bytes))]);
    db.close();

    console.log(`database ${source}: ${mib.toFixed(1)} MiB; best of ${rounds}`);
    for (const [name, ms] of rows) console.log(`${name.padEnd(58)} ${rate(ms)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
