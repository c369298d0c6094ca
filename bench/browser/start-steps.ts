// Where the database worker's start goes: the app is reloaded to home, and after each reload the
// worker's own timeline is read (its steps are timed under `START_PREFIX`, src/data/steps.ts).
// Each step is given as its start after the page's navigation and its length, medians.
//   npx tsx bench/browser/start-steps.ts [--rounds 6] [--rate 1] [--app-dist DIR] [--no-app-build]
import { fileURLToPath } from 'node:url';
import { numberArg, readArgs } from '../lib/cli';
import { quantiles } from '../lib/compare';
import { START_PREFIX } from '../../src/data/steps';
import { DEFAULT_APP_DIST, addShopOfOne, buildApp, serveApp, waitForHome } from './app';

export interface StepFigure {
  step: string;
  /** from the page's navigation, ms */
  at: number;
  ms: number;
}

export async function runStartSteps(run: { rounds?: number; rate?: number; appDist?: string; build?: boolean } = {}): Promise<StepFigure[]> {
  const appDist = run.appDist ?? DEFAULT_APP_DIST;
  if (run.build !== false) buildApp(appDist);
  const app = await serveApp(appDist);
  try {
    const page = app.page;
    await page.goto(app.url);
    await waitForHome(page);
    await addShopOfOne(page, { name: 'كولا', category: 'مشروبات', barcode: '6291041500213' });
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.rate ?? 1 });
    const seen = new Map<string, { at: number[]; ms: number[] }>();
    // one reload first, not counted: the caches fill
    for (let i = 0; i <= (run.rounds ?? 6); i++) {
      await page.reload();
      await waitForHome(page);
      const pageOrigin = await page.evaluate(() => performance.timeOrigin);
      const worker = page.workers().find((w) => !w.url().includes('sw.js'));
      if (!worker) throw new Error('no database worker');
      const { origin, steps } = await worker.evaluate(
        (prefix) => ({
          origin: performance.timeOrigin,
          steps: performance
            .getEntriesByType('measure')
            .filter((e) => e.name.startsWith(prefix))
            .map((e) => [e.name.slice(prefix.length), e.startTime, e.duration] as const),
        }),
        START_PREFIX,
      );
      if (i === 0) continue;
      for (const [step, start, ms] of [['worker created', 0, 0] as const, ...steps]) {
        const s = seen.get(step) ?? { at: [], ms: [] };
        s.at.push(origin - pageOrigin + start);
        s.ms.push(ms);
        seen.set(step, s);
      }
    }
    return [...seen].map(([step, s]) => ({ step, at: quantiles(s.at).median, ms: quantiles(s.ms).median }));
  } finally {
    await app.close();
  }
}

export const formatStartSteps = (steps: StepFigure[]): string =>
  steps.map((s) => `  ${s.step.padEnd(16)} at ${s.at.toFixed(0).padStart(4)} ms  ${s.ms.toFixed(1).padStart(5)} ms`).join('\n');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = readArgs(process.argv.slice(2));
  runStartSteps({ rounds: numberArg(args, 'rounds', 6), rate: numberArg(args, 'rate', 1), appDist: args.get('app-dist'), build: !args.has('no-app-build') })
    .then((s) => console.log(formatStartSteps(s)))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    });
}
