// A tap timed inside the page: from the click event to the first animation frame at which the
// page shows what the tap was for (an element appeared, or one went), on the page's own clock, so
// the driver's round trips are not counted.
import type { Page } from 'playwright-core';

export type TapUntil = { shown: string; text?: string } | { gone: string };

/** Runs `click` and answers the ms from its click event to the frame that meets `until`. */
export async function tapUntil(page: Page, click: () => Promise<void>, until: TapUntil, timeoutMs = 30000): Promise<number> {
  // tsx names the functions of the page's script with a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(
    ({ until, timeoutMs }) => {
      const visible = (sel: string, text?: string) =>
        Array.from(document.querySelectorAll(sel)).some(
          (e) => (e as HTMLElement).offsetParent !== null && (text === undefined || (e.textContent ?? '').includes(text)),
        );
      const met = () => ('shown' in until ? visible(until.shown, until.text) : !visible(until.gone));
      const w = window as unknown as { __tap?: Promise<number> };
      w.__tap = new Promise<number>((resolve, reject) => {
        document.addEventListener(
          'click',
          () => {
            const t0 = performance.now();
            const look = () => {
              if (met()) resolve(performance.now() - t0);
              else if (performance.now() - t0 > timeoutMs) reject(new Error(`not met within ${timeoutMs} ms: ${JSON.stringify(until)}`));
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    },
    { until, timeoutMs },
  );
  await click();
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
}
