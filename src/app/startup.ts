// Start-up: read the books once, set the process-wide values, then show the app.
import type { loadStartupData } from './books';
import { setApp, type AppValues } from './store';
import { homeTileList } from './tiles';
import { paperFormatFromSettings, initialPaperFormat } from '../printing/paper';
import { platform } from '../platform';

export type StartupData = ReturnType<typeof loadStartupData>;

/** The process-wide values that follow from what start-up read. */
export function deriveStartupValues(data: StartupData): Partial<AppValues> {
  const s = data.settings;
  return {
    homeTiles: [...homeTileList],
    savedFolderUri: Object.prototype.hasOwnProperty.call(s, 'path') ? s.path : null,
    paperFormat: paperFormatFromSettings(s, initialPaperFormat),
    shopName: s.name ?? '',
    shopPhone: s.phone ?? '',
    categoryList: data.categories,
    currencyList: data.currencies,
    decimalPlaces: data.decimalPlaces,
  };
}

export const APP_LOCK = 'velno-cashier-database';

/**
 * Takes the lock that makes this tab the one owner of the database. Resolves false when
 * another tab holds it; the lock is then kept for the life of the page.
 */
export function acquireDatabaseLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(APP_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}

export interface StartupSteps {
  loadStartupData(): Promise<StartupData>;
}

/** Everything before the first screen. Throws when the database cannot be read. */
export async function runStartup(books: StartupSteps): Promise<void> {
  setApp({ homeTiles: [...homeTileList] });
  const data = await books.loadStartupData();
  setApp(deriveStartupValues(data));
  let granted = false;
  try {
    granted = (await platform().cameraPermission.status()) === 'granted';
  } catch {
    granted = false;
  }
  setApp({ cameraGranted: granted });
  await platform().orientation.lockPortrait();
}
