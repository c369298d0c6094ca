// The one-tab lock on the database, apart from the rest of start-up: the small first script takes it.

export const APP_LOCK = 'velno-cashier-database';

let releaseHeld: (() => void) | null = null;

/**
 * Takes the lock that makes this tab the one owner of the database, and keeps it until
 * `releaseDatabaseLock`. A page of this app that the tab is leaving lets go of it a moment
 * later, so the lock is waited for a little before the answer is false (another tab holds it).
 */
export function acquireDatabaseLock(waitMs = 3000): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  if (releaseHeld) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), waitMs);
    locks
      .request(APP_LOCK, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>((r) => (releaseHeld = r));
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        resolve(!(e instanceof DOMException && e.name === 'AbortError'));
      });
  });
}

export function releaseDatabaseLock(): void {
  releaseHeld?.();
  releaseHeld = null;
}
