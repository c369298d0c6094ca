// A cheap phone's worker: the DevTools protocol slows the page's main thread (CPU throttling) but
// not its workers, so the database worker's thread is held to a share of one core instead, by a
// CPU cgroup of its own (cgroup v1, CFS quota; needs root). Linux only.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CPU = '/sys/fs/cgroup/cpu';

/** Whether worker threads can be held here. */
export const canHoldWorkers = (): boolean => existsSync(join(CPU, 'cpu.cfs_quota_us')) && process.getuid?.() === 0;

/** The threads of dedicated workers in the renderers of the browser that runs on this profile. */
export function workerThreads(profile: string): number[] {
  const out: number[] = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let cmd: string;
    try {
      cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!cmd.includes('--type=renderer') || !cmd.includes(profile)) continue;
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      try {
        if (readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').startsWith('DedicatedWorker')) out.push(Number(tid));
      } catch {
        /* the thread ended */
      }
    }
  }
  return out;
}

let groups = 0;

/** Holds the browser's worker threads to `share` of a core; answers how many, and the release. */
export function holdWorkers(profile: string, share: number): { threads: number; release(): void } {
  const tids = workerThreads(profile);
  const dir = join(CPU, `velno-bench-${process.pid}-${++groups}`);
  mkdirSync(dir);
  writeFileSync(join(dir, 'cpu.cfs_period_us'), '100000');
  writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(Math.round(100000 * share)));
  for (const tid of tids) writeFileSync(join(dir, 'tasks'), String(tid));
  return {
    threads: tids.length,
    release() {
      for (const tid of readFileSync(join(dir, 'tasks'), 'utf8').split('\n').filter(Boolean)) {
        try {
          writeFileSync(join(CPU, 'tasks'), tid);
        } catch {
          /* the thread ended */
        }
      }
      rmdirSync(dir);
    },
  };
}
