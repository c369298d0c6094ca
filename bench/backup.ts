// Backup and restore of a generated shop's database on better-sqlite3, each next to a plain
// chunked copy of the same file: time and peak memory growth (the process's resident
// high-water mark, reset before each step). The backup reads the live database page image in
// chunks, checks it and writes it to its destination; the restore streams the backup into a
// spare file, checks it there, and switches it in for the live file.
//   npx tsx bench/backup.ts [--db bench/out/shop.db | --scale 0.05] [--rounds 3]
import { closeSync, copyFileSync, mkdtempSync, openAsBlob, openSync, readFileSync, readSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { blobChunks, COPY_CHUNK, exportShopDatabase, openShopDatabase, restoreShopDatabase } from '../src/data/database-life';
import type { Db } from '../src/data/db';
import { memoryShopRecord, nodeDatabaseHome } from '../src/data/node-home';
import { trialWrites } from '../src/app/restore-trial';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { DEFAULT_BENCH_SCALE, ensureDb } from './posting';

const MIB = 1048576;

function rssKb(field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync('/proc/self/status', 'utf8'));
  return m ? Number(m[1]) : 0;
}

/** Time and peak resident growth of one step; the high-water mark is reset first. */
async function measure(fn: () => unknown): Promise<{ ms: number; peakBytes: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  try {
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    // the peak then counts from the process start
  }
  const before = rssKb('VmRSS');
  const t = performance.now();
  await fn();
  const ms = performance.now() - t;
  return { ms, peakBytes: Math.max(0, rssKb('VmHWM') - before) * 1024 };
}

/** The floor both are judged against: read the file and write it elsewhere, a chunk at a time. */
function plainCopy(from: string, to: string): void {
  const src = openSync(from, 'r');
  const dst = openSync(to, 'w');
  try {
    const chunk = new Uint8Array(COPY_CHUNK);
    for (let n = readSync(src, chunk); n > 0; n = readSync(src, chunk)) writeSync(dst, chunk, 0, n);
  } finally {
    closeSync(src);
    closeSync(dst);
  }
}

export interface BackupFigures {
  mib: number;
  plain: { ms: number; peakBytes: number };
  backup: { ms: number; peakBytes: number };
  restore: { ms: number; peakBytes: number };
}

export async function runBackupBench(source: string, rounds: number): Promise<BackupFigures> {
  const dir = mkdtempSync(join(resolve('bench', 'out'), 'backup-'));
  try {
    const file = join(dir, 'velno_cashier.db');
    copyFileSync(source, file);
    const home = nodeDatabaseHome(file);
    const record = memoryShopRecord(true);
    let db: Db = await openShopDatabase(home, record, { checkBytes: 0 });
    const live = {
      close: () => db.close(),
      reopen: async () => void (db = await openShopDatabase(home, record, { checkBytes: 0 })),
    };
    const saved = join(dir, 'backup.db');
    const plainTo = join(dir, 'plain.db');
    const best = async (fn: () => unknown) => {
      let out = { ms: Infinity, peakBytes: 0 };
      for (let i = 0; i < rounds; i++) {
        const r = await measure(fn);
        out = { ms: Math.min(out.ms, r.ms), peakBytes: Math.max(out.peakBytes, r.peakBytes) };
      }
      return out;
    };
    const backup = await best(async () => {
      const fd = openSync(saved, 'w');
      try {
        const r = await exportShopDatabase(home, db, (chunk) => void writeSync(fd, chunk));
        if (!r.sound) throw new Error('the shop failed quick_check');
      } finally {
        closeSync(fd);
      }
    });
    const plain = await best(() => plainCopy(saved, plainTo));
    const restore = await best(async () => {
      const outcome = await restoreShopDatabase(home, live, blobChunks(await openAsBlob(saved)), trialWrites);
      if (!outcome.ok) throw new Error(outcome.messages.join('; '));
    });
    db.close();
    return { mib: statSync(saved).size / MIB, plain, backup, restore };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function formatBackup(f: BackupFigures): string {
  const row = (name: string, r: { ms: number; peakBytes: number }) =>
    `${name.padEnd(44)} ${r.ms.toFixed(0).padStart(7)} ms ${(r.ms / f.plain.ms).toFixed(2).padStart(6)}x   peak +${(r.peakBytes / MIB).toFixed(0).padStart(5)} MiB`;
  return [
    `database ${f.mib.toFixed(1)} MiB; memory target <= ${(f.mib / 2 + 64).toFixed(0)} MiB (0.5x + 64), time target <= 1.3x the plain copy`,
    row('plain chunked copy of the file', f.plain),
    row('backup: checkpoint, quick_check, page image', f.backup),
    row('restore: spare, checks, switch', f.restore),
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = readArgs(process.argv.slice(2));
  defaultZone();
  const source = ensureDb(args.get('db') || undefined, numberArg(args, 'scale', DEFAULT_BENCH_SCALE));
  console.log(formatBackup(await runBackupBench(source, numberArg(args, 'rounds', 3))));
}
