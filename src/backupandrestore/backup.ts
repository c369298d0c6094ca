// Writing a backup: the worker's whole image of the database (a blob built page by page, never
// one buffer), saved under a safe name into the user's folder (a free name on a clash), then
// offered to the share sheet. An image that failed quick_check is saved too, and says so.
import * as Comlink from 'comlink';
import { worker } from '../core/worker-client';
import { app, BACKUP_TO_SAVED_FOLDER, setApp } from '../core/store';
import { safeExportFileName } from '../platform/files/file-names';
import { FolderPermissionError, userFolders } from '../platform/files';
import { MSG_FOLDER_CANCELLED, webCanShare, type ShareCheck } from '../platform/files/save-to-folder';
import { sharer } from '../platform/share';

export const MSG_BACKUP_RUNNING = 'توجد عملية نسخ جارية';
export const MSG_BACKUP_NAME_EMPTY = 'يرجى إدخال اسم النسخة الاحتياطية';
export const MSG_BACKUP_NO_FILE = 'تعذر إنشاء ملف النسخة';
export const MSG_BACKUP_CANCELLED = 'تم إلغاء النسخ';
export const MSG_BACKUP_OF_DAMAGED = 'تم حفظ نسخة، لكن بيانات المتجر فيها تالفة ولا تصلح للاستعادة كما هي';
export const BACKUP_MIME = 'application/octet-stream';

/** The backup's name: local date and time, yyyy-MM-dd-HH-mm-ss. */
export function backupName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return [now.getFullYear(), two(now.getMonth() + 1), two(now.getDate()), two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())].join('-');
}

// The folder keys this app writes into setting `path`. A restored file may carry any text there:
// it is only a hint, and the folder it names is used only with the user's grant on this device.
const FOLDER_KEY = /^folder-\d+$/;
const ARABIC = /[\u0600-\u06FF]/;

export interface BackupDeps {
  /** The image as a blob, for a download. */
  exportDatabase(): Promise<{ file: Blob; sound: boolean }>;
  /** Writes the image into the file, a chunk at a time; stops when `goOn` says no. */
  writeDatabaseTo(file: FileSystemFileHandle, goOn: (written: number, total: number) => boolean): Promise<{ size: number; sound: boolean }>;
  writeSetting(key: 'path', value: string): Promise<void>;
  canShare: ShareCheck;
}

const webDeps = (): BackupDeps => ({
  exportDatabase: () => worker().database.exportDatabase(),
  writeDatabaseTo: (file, goOn) => worker().database.writeDatabaseTo(file, Comlink.proxy(goOn)),
  writeSetting: (k, v) => worker().core.writeSetting(k, v),
  canShare: webCanShare,
});

let activeBackupSession: AbortController | null = null;

/** Stops the running backup, if any; its partial file is removed. */
export function cancelActiveBackup(): void {
  activeBackupSession?.abort();
}

async function backupFolder(deps: BackupDeps): Promise<unknown> {
  const folders = userFolders();
  const uri = app().savedFolderUri;
  if (uri && FOLDER_KEY.test(uri.trim())) {
    try {
      const kept = await folders.restore(uri.trim());
      if (kept && (await folders.ensureWritable(kept))) return kept;
    } catch {
      // a folder that is gone or no longer granted: the user picks one
    }
  }
  const picked = await folders.pick();
  if (!picked) throw new Error(MSG_FOLDER_CANCELLED);
  if (!(await folders.ensureWritable(picked.folder))) throw new FolderPermissionError();
  await deps.writeSetting('path', picked.uri);
  setApp({ savedFolderUri: picked.uri });
  return picked.folder;
}

/** The saved file's name, and whether the copy passed quick_check. */
export interface SavedBackup {
  name: string;
  sound: boolean;
}

/**
 * Saves one backup. Every refusal is an Error with an Arabic sentence; a saved file is reported
 * only when written whole, and as sound only when its image passed quick_check.
 */
export async function writeBackupFile(name: string, onProgress: (fraction: number) => void, deps: BackupDeps = webDeps()): Promise<SavedBackup> {
  if (activeBackupSession) throw new Error(MSG_BACKUP_RUNNING);
  if (name.trim() === '') throw new Error(MSG_BACKUP_NAME_EMPTY);
  const session = new AbortController();
  activeBackupSession = session;
  try {
    if (app().backupMode !== BACKUP_TO_SAVED_FOLDER) setApp({ savedFolderUri: null });
    const fileName = `${safeExportFileName(name)}.db`;
    const folders = userFolders();
    if (!folders.canPickFolder()) {
      // no folder picker in this browser: the backup goes to its downloads
      const { file: bytes, sound } = await deps.exportDatabase();
      await sharer().download({ bytes, name: fileName, mime: BACKUP_MIME });
      onProgress(1);
      return { name: fileName, sound };
    }
    const folder = await backupFolder(deps);
    if (session.signal.aborted) throw new Error(MSG_BACKUP_CANCELLED);
    let saved: string;
    let sound = true;
    let written: FileSystemFileHandle | null = null;
    try {
      // the worker writes the file itself, a chunk at a time: the image never crosses whole
      const fill = async (file: FileSystemFileHandle) => {
        const r = await deps.writeDatabaseTo(file, (done, total) => {
          onProgress(total > 0 ? done / total : 1);
          return !session.signal.aborted;
        });
        sound = r.sound;
        written = file;
        return r.size;
      };
      saved = await folders.write(folder, fileName, fill, { onProgress, signal: session.signal });
    } catch (e) {
      if (session.signal.aborted) throw new Error(MSG_BACKUP_CANCELLED);
      if (e instanceof Error && ARABIC.test(e.message)) throw e;
      throw new Error(MSG_BACKUP_NO_FILE, { cause: e });
    }
    onProgress(1);
    try {
      const done = written as FileSystemFileHandle | null;
      const file = { bytes: done && typeof done.getFile === 'function' ? await done.getFile() : new Blob([]), name: fileName, mime: BACKUP_MIME };
      if (deps.canShare(file)) await sharer().shareFile(file);
    } catch {
      // the backup is saved; a share that fails changes nothing
    }
    return { name: saved, sound };
  } finally {
    activeBackupSession = null;
  }
}
