// The area's dialogs: one chunk, loaded with the first backup or restore.
export { backupName } from './backup';
export { showBackupDialog } from './BackupDialog';
export { restoreFromFile } from './restore';
export { showDamagedShopDialog } from './DamagedShopDialog';
