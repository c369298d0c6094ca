// "إنشاء ملف إكسل ومشاركته": the shown report rows and the published totals into a workbook,
// saved into the user's folder and offered to the share sheet.
import { app, keptFolder } from '../core/store';
import { showMessageDialog } from '../kit/overlays';
import { saveExportAndTell } from '../kit/save-export';
import type { SavedFile } from '../platform/files/save-to-folder';
import type { ReportRow, ReportTotals } from './report-rules';
import { buildReportWorkbook, reportFileName } from './report-workbook';

export const MSG_BUILDING_WORKBOOK = 'جاري إنشاء ملف إكسل، يرجى الانتظار قليلاً...';

/**
 * Builds the workbook behind the progress message, which is closed before the save: the save
 * may have to ask the user for a folder. A refusal reaches the caller.
 */
export async function exportFinancialReportExcel(rows: readonly ReportRow[], totals: ReportTotals): Promise<SavedFile | null> {
  let bytes: Uint8Array;
  const close = showMessageDialog(MSG_BUILDING_WORKBOOK);
  try {
    bytes = await buildReportWorkbook(rows, totals, app().decimalPlaces);
  } finally {
    close();
  }
  return saveExportAndTell(bytes, reportFileName(), keptFolder);
}
