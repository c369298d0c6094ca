// The steps of a backup or a restore on the performance timeline, so that a bench can tell
// where the time goes (`performance.getEntriesByType('measure')`).
export const STEP_PREFIX = 'velno:';
// the database's opening at start-up, under a name of its own so that a backup's steps stay apart
export const START_PREFIX = 'velno-start:';

export function timed<T>(name: string, body: () => T, prefix = STEP_PREFIX): T {
  const start = performance.now();
  try {
    return body();
  } finally {
    performance.measure(prefix + name, { start });
  }
}

export async function timedAsync<T>(name: string, body: () => Promise<T>, prefix = STEP_PREFIX): Promise<T> {
  const start = performance.now();
  try {
    return await body();
  } finally {
    performance.measure(prefix + name, { start });
  }
}

/** A step of the opening at start-up. */
export const startStep = <T>(name: string, body: () => Promise<T>): Promise<T> => timedAsync(name, body, START_PREFIX);

/** A step whose time was added up by the caller. */
export function noteStep(name: string, ms: number, prefix = STEP_PREFIX): void {
  performance.measure(prefix + name, { start: performance.now() - ms, duration: ms });
}

/** The steps measured so far, in order, as [name, ms]; the timeline is emptied of them. */
export function takeSteps(): [string, number][] {
  const out = performance
    .getEntriesByType('measure')
    .filter((e) => e.name.startsWith(STEP_PREFIX))
    .map((e): [string, number] => [e.name.slice(STEP_PREFIX.length), Math.round(e.duration)]);
  performance.clearMeasures();
  return out;
}
