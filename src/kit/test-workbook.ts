// Reading a written workbook back in tests: the workbook itself, and a sheet's cell values row by row.
import type { Workbook, Worksheet } from 'exceljs';
import { loadExcel } from './excel';

export async function openWorkbook(bytes: Uint8Array): Promise<Workbook> {
  const ExcelJS = await loadExcel();
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  return wb;
}

/** Every row up to the sheet's last, each with its cells from the first to its last. */
export function sheetValues(ws: Worksheet): unknown[][] {
  const out: unknown[][] = [];
  for (let r = 1; r <= ws.rowCount; r++) {
    const row = ws.getRow(r);
    const cells: unknown[] = [];
    for (let c = 1; c <= row.cellCount; c++) cells.push(row.getCell(c).value);
    out.push(cells);
  }
  return out;
}
