// The debts workbook: every unsettled balance with the debt totals of each currency. Every
// cell is a text cell, so a name such as "=HYPERLINK(...)" stays a name.
import type { Workbook, Worksheet, Cell, Style } from 'exceljs';
import { AmountFormatter, floatText } from '../kit/numbers';
import { stampForFileName } from '../kit/dates';
import { loadExcel } from '../kit/excel';
import type { AccountRow, CurrencyDebts } from './account-store';
import { OWED_BY_US, OWED_TO_US } from './messages';

export const DEBTS_SHEET = 'الحسابات';
export const DEBTS_HEADER = ['الاسم', 'المبلغ', 'العملة', 'رقم الهاتف', 'العنوان'] as const;
const WIDTHS = [25, 20, 20, 20];

const totalStyle: Partial<Style> = {
  font: { name: 'Calibri', bold: true, color: { argb: 'FF000000' } },
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF2F2F2' } },
  alignment: { horizontal: 'right' },
  numFmt: '@',
};
const headerStyle: Partial<Style> = {
  font: { name: 'Arial', size: 12, bold: true, color: { argb: 'FFFFFFFF' } },
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF3F51B5' } },
  alignment: { horizontal: 'right' },
  numFmt: '@',
};
const dataStyle: Partial<Style> = {
  font: { name: 'Arial', size: 11 },
  alignment: { horizontal: 'right' },
  numFmt: '@',
};

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function textRow(sheet: Worksheet, values: readonly string[], style: Partial<Style>): void {
  const row = sheet.addRow([]);
  values.forEach((v, i) => {
    const cell: Cell = row.getCell(i + 1);
    // a plain string value is a shared-string cell, never a formula
    cell.value = v;
    cell.style = style;
  });
}

/** "الحسابات" followed by the local date and time, e.g. الحسابات2025-03-07-14-05-09.xlsx */
export function debtsFileName(now: Date = new Date()): string {
  return `${DEBTS_SHEET}${stampForFileName(now)}.xlsx`;
}

export function fillDebtsWorkbook(workbook: Workbook, rows: readonly AccountRow[], totals: readonly CurrencyDebts[], decimalPlaces: number): void {
  const fmt = new AmountFormatter(decimalPlaces);
  const sheet = workbook.addWorksheet(DEBTS_SHEET, { views: [{ rightToLeft: true }] });
  const sums = totals.length ? totals : [{ currency: '', positive: 0, negative: 0 }];
  for (const t of sums)
    textRow(sheet, t.currency ? [OWED_TO_US, fmt.amountFormat(t.positive), t.currency] : [OWED_TO_US, fmt.amountFormat(t.positive)], totalStyle);
  for (const t of sums)
    textRow(sheet, t.currency ? [OWED_BY_US, fmt.amountFormat(t.negative), t.currency] : [OWED_BY_US, fmt.amountFormat(t.negative)], totalStyle);
  textRow(sheet, ['', ''], {});
  textRow(sheet, ['', ''], {});
  textRow(sheet, DEBTS_HEADER, headerStyle);
  WIDTHS.forEach((w, i) => (sheet.getColumn(i + 1).width = w));
  for (const r of rows) {
    const value = typeof r.value === 'number' ? floatText(r.value) : text(r.value);
    textRow(sheet, [text(r.name), value, text(r.currency), text(r.phone), text(r.address)], dataStyle);
  }
  workbook.views = [{ x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: sheet.id - 1, visibility: 'visible' }];
}

/** The workbook's bytes. */
export async function buildDebtsWorkbook(rows: readonly AccountRow[], totals: readonly CurrencyDebts[], decimalPlaces: number): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  fillDebtsWorkbook(workbook, rows, totals, decimalPlaces);
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
