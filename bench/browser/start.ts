// A reload to the home screen, at full speed and with the page's CPU four times slower, next to a
// bare Ionic React router page (bench/browser/bare/) in the same browser, reloaded in turn; and
// the first open of the point of sale after a start, on a cheap phone. Every time is the page's
// own clock: from the navigation's start to the first animation frame that shows the tile
// "المبيعات", and from the tile's click to the frame that shows the sale screen.
//   npx tsx bench/browser/start.ts [--rounds 8] [--app-dist DIR] [--no-app-build]
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { numberArg, readArgs } from '../lib/cli';
import { quantiles, type Stats } from '../lib/compare';
import { DEFAULT_APP_DIST, REPO, addShopOfOne, buildApp, serveApp, waitForHome } from './app';
import { tapUntil } from './taps';

const BARE_CONFIG = fileURLToPath(new URL('./bare/vite.config.ts', import.meta.url));
const BARE_DIST = join(REPO, 'bench', 'out', 'bare-dist');

export interface StartFigures {
  rounds: number;
  /** reload to home, ms */
  app: { x1: Stats; x4: Stats };
  bare: { x1: Stats; x4: Stats };
  /** the tile's click, half a second after home shows, to the sale screen, CPU x4 */
  posOpenX4: Stats;
}

export interface StartRun {
  rounds?: number;
  appDist?: string;
  build?: boolean;
  log?: (s: string) => void;
}

// put into every page before its own scripts (as text: tsx would name the function with a helper
// the page does not have): says on the console at which frame the sales tile shows. The driver
// listens for that line rather than asking the page: a question evaluated in the page while it
// starts puts the driver's own script on the page's thread, and into the app's start (whose load
// event comes early, before its bundle) more than into the bare page's
const HOME_NOTE = 'velno-bench-home ';
const WATCH_HOME = `(() => {
  const look = () => {
    const shown = Array.from(document.querySelectorAll('button')).some((b) => b.offsetParent !== null && (b.textContent || '').includes('المبيعات'));
    if (shown) console.log('${HOME_NOTE}' + performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Reloads the page, or loads `url` in it (the home screen's address, from another screen). */
async function reloadToHome(page: Page, url?: string): Promise<number> {
  // a page behind the other one gets its frames late
  await page.bringToFront();
  const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(HOME_NOTE), timeout: 60000 });
  if (url) await page.goto(url, { waitUntil: 'commit' });
  else await page.reload({ waitUntil: 'commit' });
  return Number((await shown).text().slice(HOME_NOTE.length));
}

export function buildBare(): void {
  execFileSync('npx', ['vite', 'build', '--config', BARE_CONFIG, '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
}

export async function runStart(run: StartRun = {}): Promise<StartFigures> {
  const log = run.log ?? ((s: string) => console.log(s));
  const rounds = run.rounds ?? 8;
  const appDist = run.appDist ?? DEFAULT_APP_DIST;
  if (run.build !== false) {
    buildApp(appDist);
    buildBare();
  } else if (!existsSync(join(BARE_DIST, 'index.html'))) buildBare();
  const bareServer = await preview({
    configFile: BARE_CONFIG,
    build: { outDir: BARE_DIST },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
  });
  const app = await serveApp(appDist);
  await app.context.addInitScript({ content: WATCH_HOME });
  try {
    const address = bareServer.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    const page = app.page;
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    await page.goto(app.url);
    await waitForHome(page);
    await addShopOfOne(page, { name: 'كولا', category: 'مشروبات', barcode: '6291041500213' });
    const bare = await app.context.newPage();
    await bare.goto(`http://127.0.0.1:${address.port}/`);
    const cdp: [CDPSession, CDPSession] = [await app.context.newCDPSession(page), await app.context.newCDPSession(bare)];
    const throttle = async (rate: number) => {
      for (const c of cdp) await c.send('Emulation.setCPUThrottlingRate', { rate });
    };
    const times = { app: { x1: [] as number[], x4: [] as number[] }, bare: { x1: [] as number[], x4: [] as number[] } };
    // one reload of each first, not counted: the service worker's and the browser's caches fill
    await reloadToHome(page);
    await reloadToHome(bare);
    for (const rate of [1, 4] as const) {
      await throttle(rate);
      for (let i = 0; i < rounds; i++) {
        const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) times[which][`x${rate}`].push(await reloadToHome(which === 'app' ? page : bare));
      }
      log(`  x${rate}: app ${times.app[`x${rate}`].map((t) => t.toFixed(0)).join(' ')}; bare ${times.bare[`x${rate}`].map((t) => t.toFixed(0)).join(' ')}`);
    }
    const posOpen: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await reloadToHome(page, app.url);
      // a person looks at the home screen for a moment before the first tap
      await page.waitForTimeout(500);
      posOpen.push(
        await tapUntil(page, () => page.getByRole('button', { name: 'المبيعات' }).filter({ visible: true }).click(), { shown: '.pos-screen[data-tab="1"]' }),
      );
    }
    log(`  first point-of-sale open at x4: ${posOpen.map((t) => t.toFixed(0)).join(' ')}`);
    await throttle(1);
    return {
      rounds,
      app: { x1: quantiles(times.app.x1), x4: quantiles(times.app.x4) },
      bare: { x1: quantiles(times.bare.x1), x4: quantiles(times.bare.x4) },
      posOpenX4: quantiles(posOpen),
    };
  } finally {
    await app.close();
    await new Promise<void>((res) => bareServer.httpServer.close(() => res()));
  }
}

export function formatStart(f: StartFigures): string {
  const m = (s: Stats) => `${s.median.toFixed(0)} ms (p95 ${s.p95.toFixed(0)})`;
  return [
    `reload to home over ${f.rounds} reloads each, median (p95):`,
    `  x1: app ${m(f.app.x1)}, bare Ionic page ${m(f.bare.x1)}, ${(f.app.x1.median / f.bare.x1.median).toFixed(2)}x`,
    `  x4: app ${m(f.app.x4)}, bare Ionic page ${m(f.bare.x4)}, ${(f.app.x4.median / f.bare.x4.median).toFixed(2)}x`,
    `first point-of-sale open after a start, x4: ${m(f.posOpenX4)}`,
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = readArgs(process.argv.slice(2));
  runStart({ rounds: numberArg(args, 'rounds', 8), appDist: args.get('app-dist'), build: !args.has('no-app-build') })
    .then((f) => console.log(formatStart(f)))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    });
}
