// "ملف اكسل لكافة الديون": every unsettled balance into a workbook saved in the user's folder.
import { worker } from '../core/worker-client';
import { app, keptFolder } from '../core/store';
import { showMessageDialog, toastError, TOAST_TOP_ALT } from '../kit/overlays';
import { saveExportAndTell } from '../kit/save-export';
import type { SavedFile } from '../platform/files/save-to-folder';
import { EXPORT_LIMIT } from './account-store';
import { buildDebtsWorkbook, debtsFileName } from './debts-workbook';

export const MSG_PREPARING_DEBTS = 'جاري تجهيز ملف الديون...';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the workbook behind the message dialog, then saves and shares it. The message is
 * closed before the save, which may have to ask the user for a folder.
 */
export async function exportAccountsExcel(stillShown: () => boolean): Promise<SavedFile | null | undefined> {
  let bytes: Uint8Array;
  const closeMessage = showMessageDialog(MSG_PREPARING_DEBTS);
  try {
    const rows = await worker().accounts.queryNonZeroAccounts();
    const totals = await worker().accounts.debtTotalsByCurrency();
    const count = await worker().accounts.countAccounts();
    if (count > EXPORT_LIMIT) {
      if (!stillShown()) return undefined;
      toastError(`عدد السجلات هو ${count} سيتم تجهيز 30000 الف سجل منها`, TOAST_TOP_ALT);
      await sleep(3000);
    }
    bytes = await buildDebtsWorkbook(rows, totals, app().decimalPlaces);
  } finally {
    closeMessage();
  }
  return saveExportAndTell(bytes, debtsFileName(), keptFolder);
}
