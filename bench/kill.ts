// The kill test with more rounds: a child posting sales, payments and stock receipts on a real
// file is killed with SIGKILL at random instants; the books are checked after every kill.
//   npx tsx bench/kill.ts [--kills 200] [--max-delay 150]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { runKillRounds } from './lib/kill-books';
import { numberArg, readArgs } from './lib/cli';

export async function killBench(kills: number, maxDelay: number): Promise<{ kills: number; faults: string[]; committed: number; seconds: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velno-kill-'));
  const t = performance.now();
  try {
    const rounds = await runKillRounds(join(dir, 'velno_cashier.db'), kills, maxDelay, (r, i) => {
      if ((i + 1) % 20 === 0 || r.faults.length) process.stdout.write(`  kill ${i + 1}: ${r.committedSoFar} actions committed so far${r.faults.length ? `, FAULTS: ${r.faults.join('; ')}` : ''}\n`);
    });
    const last = rounds[rounds.length - 1];
    return { kills: rounds.length, faults: rounds.flatMap((r) => r.faults), committed: last?.committedSoFar ?? 0, seconds: (performance.now() - t) / 1000 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = readArgs(process.argv.slice(2));
  const r = await killBench(numberArg(args, 'kills', 200), numberArg(args, 'max-delay', 150));
  console.log(`${r.kills} kills, ${r.committed} actions committed, ${r.faults.length} faults, ${r.seconds.toFixed(1)} s`);
  if (r.faults.length) process.exitCode = 1;
}
