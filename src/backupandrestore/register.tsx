// The backup and restore entries of the home menu.
import type { MenuActions } from '../core/area';
import { BACKUP_TO_NEW_FOLDER, BACKUP_TO_SAVED_FOLDER, setApp, type BackupMode } from '../core/store';
import { reasonOf, toastError, TOAST_TOP_ALT } from '../kit/overlays';

const dialogs = () => import('./pages');

async function startBackup(mode: BackupMode): Promise<void> {
  setApp({ backupMode: mode });
  // the worker folds the journal into the file before it copies it
  const d = await dialogs();
  await d.showBackupDialog(d.backupName());
}

function startRestore(): void {
  setTimeout(
    () =>
      void dialogs()
        .then((d) => d.restoreFromFile())
        .catch((e) => toastError(reasonOf(e), TOAST_TOP_ALT)),
    200,
  );
}

export const backupMenu: MenuActions = {
  backup: () => startBackup(BACKUP_TO_SAVED_FOLDER),
  changebackup: () => startBackup(BACKUP_TO_NEW_FOLDER),
  restore: startRestore,
};

/** Time after the first screen before the whole check of the database runs. */
const CHECK_AFTER_MS = 3000;

/**
 * Once the home screen shows, the worker runs quick_check on the database once; a failure is
 * said in red, with the backup and the restore at hand.
 */
export function checkShopSoon(check: () => Promise<boolean>, delayMs = CHECK_AFTER_MS): void {
  setTimeout(() => {
    void (async () => {
      if (await check().catch(() => true)) return;
      const d = await dialogs();
      const choice = await d.showDamagedShopDialog();
      if (choice === 'backup') await startBackup(0);
      else if (choice === 'restore') startRestore();
    })().catch((e) => toastError(reasonOf(e), TOAST_TOP_ALT));
  }, delayMs);
}
