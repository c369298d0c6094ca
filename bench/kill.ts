// The kill test with more rounds: a child posting sales, payments and stock receipts on a real
// file is killed with SIGKILL at random instants; the books are checked after every kill.
// With --restore, a child restoring two shops in turn is killed instead, and after each kill the
// file must hold one of the two shops, whole.
//   npx tsx bench/kill.ts [--kills 200] [--max-delay 150] [--restore]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { runKillRounds, runRestoreKillRounds } from './lib/kill-books';
import { numberArg, readArgs } from './lib/cli';

export async function killBench(kills: number, maxDelay: number): Promise<{ kills: number; faults: string[]; committed: number; seconds: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velno-kill-'));
  const t = performance.now();
  try {
    const rounds = await runKillRounds(join(dir, 'velno_cashier.db'), kills, maxDelay, (r, i) => {
      if ((i + 1) % 20 === 0 || r.faults.length)
        process.stdout.write(`  kill ${i + 1}: ${r.committedSoFar} actions committed so far${r.faults.length ? `, FAULTS: ${r.faults.join('; ')}` : ''}\n`);
    });
    const last = rounds[rounds.length - 1];
    return { kills: rounds.length, faults: rounds.flatMap((r) => r.faults), committed: last?.committedSoFar ?? 0, seconds: (performance.now() - t) / 1000 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function restoreKillBench(
  kills: number,
): Promise<{ kills: number; faults: string[]; found: Record<string, number>; steps: Record<string, number>; seconds: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velno-kill-restore-'));
  const t = performance.now();
  try {
    const rounds = await runRestoreKillRounds(join(dir, 'velno_cashier.db'), kills, undefined, (r, i) => {
      if ((i + 1) % 20 === 0 || r.faults.length)
        process.stdout.write(`  kill ${i + 1}: ${r.found}${r.faults.length ? `, FAULTS: ${r.faults.join('; ')}` : ''}\n`);
    });
    const found: Record<string, number> = {};
    const steps: Record<string, number> = {};
    for (const r of rounds) {
      found[r.found] = (found[r.found] ?? 0) + 1;
      steps[r.step] = (steps[r.step] ?? 0) + 1;
    }
    return { kills: rounds.length, faults: rounds.flatMap((r) => r.faults), found, steps, seconds: (performance.now() - t) / 1000 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href && readArgs(process.argv.slice(2)).has('restore')) {
  const args = readArgs(process.argv.slice(2));
  const r = await restoreKillBench(numberArg(args, 'kills', 60));
  console.log(
    `${r.kills} kills of a restore, ${r.faults.length} faults (lost or broken shops), found: ${JSON.stringify(r.found)}, killed in: ${JSON.stringify(r.steps)}, ${r.seconds.toFixed(1)} s`,
  );
  if (r.faults.length) process.exitCode = 1;
} else if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = readArgs(process.argv.slice(2));
  const r = await killBench(numberArg(args, 'kills', 200), numberArg(args, 'max-delay', 150));
  console.log(`${r.kills} kills, ${r.committed} actions committed, ${r.faults.length} faults, ${r.seconds.toFixed(1)} s`);
  if (r.faults.length) process.exitCode = 1;
}
