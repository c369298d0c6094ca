// The backup and restore entries of the home menu.
import type { MenuActions } from '../core/area';
import { setApp } from '../core/store';
import { reasonOf, toastError } from '../kit/overlays';

const dialogs = () => import('./pages');

async function startBackup(mode: 0 | 2): Promise<void> {
  setApp({ backupMode: mode });
  // the worker folds the journal into the file before it copies it
  const d = await dialogs();
  await d.showBackupDialog(d.backupName());
}

export const backupMenu: MenuActions = {
  backup: () => startBackup(0),
  changebackup: () => startBackup(2),
  restore: () => {
    setTimeout(() => void dialogs().then((d) => d.restoreFromFile()).catch((e) => toastError(reasonOf(e), 2)), 200);
  },
};
