// Backup and restore of the full shop in Chromium, through the app's menu, each next to a plain
// chunked read and write of the same file in the same page: time, and the peak resident growth
// of the page's processes (renderers, where the page and its database worker live) and of the
// browser process (which keeps blobs), each high-water mark reset before the step.
//   npx tsx bench/browser/backup.ts [--db bench/out/shop.db] [--out bench/out/app-backup] [--no-build]
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { readArgs } from '../lib/cli';
import { fullShopFile } from '../generate';
import { buildApp, callWorker, serveApp, waitForHome } from './app';

const MIB = 1048576;

/** The processes this bench started: Chromium's browser and, below it, its renderers. */
function chromiumProcesses(): { browser: number[]; renderers: number[] } {
  const procs = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const mine = new Set([process.pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of procs) if (mine.has(p.ppid) && !mine.has(p.pid)) mine.add(p.pid), (grew = true);
  }
  const ours = procs.filter((p) => mine.has(p.pid) && p.args.includes('chrom'));
  return {
    browser: ours.filter((p) => !p.args.includes('--type=')).map((p) => p.pid),
    renderers: ours.filter((p) => p.args.includes('--type=renderer')).map((p) => p.pid),
  };
}

const kb = (pid: number, field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

async function measured(page: Page, fn: () => Promise<number>): Promise<Step> {
  // the garbage of the step before is no part of this one's figures
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const procs = chromiumProcesses();
  const all = [...procs.browser, ...procs.renderers];
  const before = new Map(all.map((p) => [p, kb(p, 'VmRSS')]));
  for (const p of all) writeFileSync(`/proc/${p}/clear_refs`, '5');
  const ms = await fn();
  const growth = (pids: number[]) => Math.max(0, ...pids.map((p) => (kb(p, 'VmHWM') - (before.get(p) ?? 0)) * 1024));
  return { ms, renderer: growth(procs.renderers), browser: growth(procs.browser) };
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'القائمة' }).filter({ visible: true }).click();
  await page.locator('.settings-menu ion-item').filter({ hasText: entry }).first().click();
}

/** The picked file read in 1 MiB slices and written to a file of the site, in the page. */
async function plainCopy(page: Page, db: string): Promise<Step> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-file';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#bench-file', db);
  return measured(page, () =>
    page.evaluate(async () => {
      const file = (document.getElementById('bench-file') as HTMLInputElement).files![0];
      const t = performance.now();
      const target = await (await navigator.storage.getDirectory()).getFileHandle('plain-copy.db', { create: true });
      const w = await target.createWritable();
      for (let at = 0; at < file.size; at += 1048576) await w.write(await file.slice(at, at + 1048576).arrayBuffer());
      await w.close();
      const ms = performance.now() - t;
      await (await navigator.storage.getDirectory()).removeEntry('plain-copy.db');
      document.getElementById('bench-file')!.remove();
      return ms;
    }),
  );
}

export interface Step {
  ms: number;
  /** peak resident growth of the page's processes, bytes */
  renderer: number;
  /** of the browser process */
  browser: number;
}

export interface BrowserBackupFigures {
  mib: number;
  /** the quicker of the two plain copies */
  plain: Step;
  /** both plain copies' ms, before the app's steps and after */
  plainRuns: number[];
  restore: Step;
  backup: Step;
  /** the worker's steps of both, in order, as [name, ms] */
  steps: [string, number][];
}

/** The three steps on the app built in `appDist` (built first unless `build` is false). */
export async function runBrowserBackup(o: { db: string; appDist: string; build: boolean }): Promise<BrowserBackupFigures> {
  if (o.build) buildApp(o.appDist);
  // backups go into a folder of the site's private storage, as a picked folder would take them
  const app = await serveApp(
    o.appDist,
    [],
    [
      () => {
        (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle('backups', { create: true });
      },
    ],
  );
  const db = o.db;
  try {
    const { page } = app;
    await page.goto(app.url);
    await waitForHome(page);
    const plainBefore = await plainCopy(page, db);
    const restore = await measured(page, async () => {
      const chooser = page.waitForEvent('filechooser');
      await menu(page, 'استعادة نسخة احتياطية');
      const c = await chooser;
      const t = Date.now();
      await c.setFiles(db);
      // the question before the swap, answered at once
      await page.locator('.br-confirm-yes').filter({ visible: true }).first().click({ timeout: 600_000 });
      await page.getByText('اكتمل النسخ الاحتياطي').filter({ visible: true }).first().waitFor({ timeout: 600_000 });
      return Date.now() - t;
    });
    // the worker's own steps, read before the app restarts
    const restoreSteps = await callWorker<[string, number][]>(page, 'tests.backupSteps');
    await page.waitForEvent('load', { timeout: 60_000 });
    await waitForHome(page);
    const backup = await measured(page, async () => {
      const t = Date.now();
      await menu(page, 'عمل نسخة احتياطية');
      await page.getByText('تم حفظ النسخة الاحتياطية').filter({ visible: true }).first().waitFor({ timeout: 600_000 });
      return Date.now() - t;
    });
    const backupSteps = await callWorker<[string, number][]>(page, 'tests.backupSteps');
    // the plain floor, once before and once after the app's steps (the disk is busier after):
    // the quicker one counts
    const plainAfter = await plainCopy(page, db);
    return {
      mib: statSync(db).size / MIB,
      plain: plainBefore.ms <= plainAfter.ms ? plainBefore : plainAfter,
      plainRuns: [plainBefore.ms, plainAfter.ms],
      restore,
      backup,
      steps: [...restoreSteps, ...backupSteps],
    };
  } finally {
    await app.close();
  }
}

export function formatBrowserBackup(f: BrowserBackupFigures): string {
  const row = (name: string, r: Step) =>
    `${name.padEnd(46)} ${r.ms.toFixed(0).padStart(7)} ms ${(r.ms / f.plain.ms).toFixed(2).padStart(6)}x   page +${(r.renderer / MIB).toFixed(0).padStart(5)} MiB   browser +${(r.browser / MIB).toFixed(0).padStart(5)} MiB`;
  return [
    `database ${f.mib.toFixed(1)} MiB; memory target <= ${(f.mib / 2 + 64).toFixed(0)} MiB (0.5x + 64), time target <= 1.3x the plain copy`,
    row('plain read and write of the file', f.plain),
    `  (plain copies before and after the app's steps: ${f.plainRuns.map((ms) => `${ms.toFixed(0)} ms`).join(', ')})`,
    row('restore through the menu (file to copy done)', f.restore),
    row('backup through the menu (tap to saved)', f.backup),
    ...f.steps.map(([name, ms]) => `  ${name.padEnd(44)} ${String(ms).padStart(7)} ms`),
  ].join('\n');
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const f = await runBrowserBackup({
    db: fullShopFile(args.get('db') || undefined),
    appDist: resolve(args.get('out') || 'bench/out/app-backup'),
    build: !args.has('no-build'),
  });
  console.log(formatBrowserBackup(f));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  });
}
