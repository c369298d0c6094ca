// Restoring a backup file: the worker streams it into a spare file beside the database and checks
// it there before anything is touched; once the user confirms, it swaps it in while the copy
// dialog shows its progress; the app restarts 3 s later. The file is handed over as it is, never
// read whole into memory.
import * as Comlink from 'comlink';
import { worker } from '../core/worker-client';
import type { CopyMessage } from '../data/database-life';
import type { RestoreVerdict } from '../data/restore-check';
import { GREEN, reasonOf, showToast, toastError, TOAST_TOP_ALT, TOAST_CENTRED } from '../kit/overlays';
import { filePicker } from '../platform/files/pick';
import { restarter } from '../platform/restart';
import { backupName } from './backup';
import { copyWithProgress } from './CopyDialog';
import { askForPersistentStorage } from './persist';
import { confirmRestore } from './RestoreConfirmDialog';

export const MSG_RESTORED = 'تمت الإستعادة سيتم اعادة تشغيل التطبيق بعد 3 ثواني';
export const MSG_RESTORE_FAILED = 'تعذرت الاستعادة، بقيت البيانات كما كانت';
export const MSG_FILE_UNREADABLE = 'الملف  معطوب';

/** Lets the user pick a ".db" file and puts it in the database's place when it passes every check and the user confirms. */
export async function restoreFromFile(isShown: () => boolean = () => true): Promise<'restored' | 'refused' | 'failed' | 'cancelled' | 'none'> {
  const file = await filePicker().pick(['db']);
  if (!file) return 'none';
  let verdict: RestoreVerdict;
  try {
    verdict = await worker().database.checkRestoreFile(file);
  } catch {
    if (isShown()) toastError(MSG_FILE_UNREADABLE, TOAST_TOP_ALT);
    return 'refused';
  }
  if (!verdict.ok) {
    if (isShown()) for (const m of verdict.messages) toastError(m, TOAST_TOP_ALT);
    return 'refused';
  }
  if (!isShown() || !(await confirmRestore(file.name, verdict.lastInvoiceDate))) return 'cancelled';
  let send: (m: CopyMessage) => void = () => undefined;
  const work = worker().database.restoreDatabase(
    file,
    Comlink.proxy((m: CopyMessage) => send(m)),
  );
  await copyWithProgress(`${backupName()}.db`, (s) => {
    send = s;
    return work;
  });
  try {
    const outcome = await work;
    if (!outcome.ok) {
      if (isShown()) for (const m of outcome.messages) toastError(m, TOAST_TOP_ALT);
      return 'refused';
    }
  } catch (e) {
    if (isShown()) toastError(`${MSG_RESTORE_FAILED}: ${reasonOf(e)}`, TOAST_TOP_ALT);
    return 'failed';
  }
  await askForPersistentStorage();
  showToast(MSG_RESTORED, GREEN, TOAST_CENTRED);
  setTimeout(() => restarter().restart(), 3000);
  return 'restored';
}
