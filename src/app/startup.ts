// Start-up: read the books once, set the process-wide values, then show the app.
import type { loadStartupData } from './worker-calls';
import { setApp, type AppValues } from '../core/store';
import { homeTileList } from '../core/tiles';
import { paperFormatFromSettings, initialPaperFormat } from '../printing/paper';
import { platform } from '../platform';
import { askForPersistentStorage } from '../backupandrestore/persist';
import { acquireDatabaseLock, releaseDatabaseLock } from './db-lock';

export { APP_LOCK, acquireDatabaseLock, releaseDatabaseLock } from './db-lock';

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

/**
 * A page kept in the browser's back/forward cache must not hold the database: another address
 * of the app loaded in the same tab could not open it. Hidden for the cache, the page closes the
 * database and lets go of the lock; shown again, it takes both back, or says another page has it.
 */
export function followPageCache(books: { database: { closeDatabase(): Promise<void>; openDatabase(): Promise<void> } }, onRefused: () => void): void {
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) return;
    void books.database
      .closeDatabase()
      .catch(() => undefined)
      .finally(releaseDatabaseLock);
  });
  window.addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    void (async () => {
      if (!(await acquireDatabaseLock())) return onRefused();
      try {
        await books.database.openDatabase();
      } catch {
        onRefused();
      }
    })();
  });
}

export interface StartupSteps {
  core: { loadStartupData(): Promise<StartupData> };
}

/** Everything before the first screen. Throws when the database cannot be read. */
export async function runStartup(books: StartupSteps): Promise<void> {
  setApp({ homeTiles: [...homeTileList] });
  const read = books.core.loadStartupData();
  // asked while the books are read: neither waits for them
  const camera = platform()
    .cameraPermission.status()
    .then(
      (s) => s === 'granted',
      () => false,
    );
  const portrait = platform().orientation.lockPortrait();
  // a failed read ends start-up here; the lock's answer is not waited for then
  portrait.catch(() => undefined);
  const data = await read;
  setApp(deriveStartupValues(data));
  // the shop's only copy lives in the site's storage: ask the browser to keep it
  void askForPersistentStorage().catch(() => undefined);
  setApp({ cameraGranted: await camera });
  await portrait;
}
