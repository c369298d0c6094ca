// The financial report as a workbook: the period's totals, then one row per product in the
// order the screen shows them. Names stay text cells, so "=..." is never a formula.
import type { Style, Workbook, Worksheet } from 'exceljs';
import { AmountFormatter } from '../kit/numbers';
import { stampForFileName } from '../kit/dates';
import { loadExcel } from '../kit/excel';
import { numberOf, profitAndNet, rowProfit, type ReportRow, type ReportTotals } from './report-rules';

export const REPORT_SHEET = 'Sheet1';
export const REPORT_TITLE_ROW = ['البند المالي', 'القيمة المالية'] as const;
export const REPORT_HEADER = ['اسم المنتج', 'الصنف', 'الكمية', 'حجم المبيعات', 'حجم الربح', 'حجم المشتريات', 'متوسط سعر الشراء', 'متوسط سعر المبيع'] as const;

function cellStyle(color: string, fill: string, horizontal: 'right' | 'center'): Partial<Style> {
  return {
    font: { name: 'Calibri', bold: true, color: { argb: `FF${color}` } },
    fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: `FF${fill}` } },
    alignment: { horizontal },
  };
}
const titleStyle = cellStyle('375623', 'E2EFDA', 'right');
const summaryStyle = cellStyle('000000', 'F2F2F2', 'right');
const headerStyle = cellStyle('FFFFFF', '1F4E79', 'center');

function appendRow(sheet: Worksheet, values: readonly (string | number)[], style?: Partial<Style>): void {
  const row = sheet.addRow([]);
  values.forEach((v, i) => {
    const cell = row.getCell(i + 1);
    cell.value = v;
    if (style) cell.style = style;
  });
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** "التقارير المالية " and the local date and time, e.g. التقارير المالية 2026-05-20-14-03-07.xlsx */
export function reportFileName(now: Date = new Date()): string {
  return `التقارير المالية ${stampForFileName(now)}.xlsx`;
}

export function fillReportWorkbook(workbook: Workbook, rows: readonly ReportRow[], totals: ReportTotals, decimalPlaces: number): void {
  const fmt = new AmountFormatter(decimalPlaces);
  const { profit, net } = profitAndNet(totals);
  const sheet = workbook.addWorksheet(REPORT_SHEET, { views: [{ rightToLeft: true }] });
  appendRow(sheet, REPORT_TITLE_ROW, titleStyle);
  const summary: [string, number][] = [
    ['إجمالي حجم المبيعات', totals.salesTotal],
    ['إجمالي حجم المشتريات', totals.purchasesTotal],
    ['المصاريف والإيرادات', totals.distributedTotal],
    ['إجمالي الأرباح', profit],
    ['صافي الربح الفعلي', net],
  ];
  for (const [label, value] of summary) appendRow(sheet, [label, fmt.amountFormat(value)], summaryStyle);
  appendRow(sheet, ['', '', '', '']);
  appendRow(sheet, ['', '', '', '']);
  appendRow(sheet, REPORT_HEADER, headerStyle);
  for (const r of rows) {
    appendRow(sheet, [
      text(r.name),
      text(r.clas),
      numberOf(r.quantity),
      numberOf(r.total_value),
      rowProfit(r),
      numberOf(r.total_buy),
      numberOf(r.average_buy_price),
      numberOf(r.average_sale_price),
    ]);
  }
  sheet.getColumn(1).width = 20;
  sheet.getColumn(2).width = 20;
}

/** The workbook's bytes. */
export async function buildReportWorkbook(rows: readonly ReportRow[], totals: ReportTotals, decimalPlaces: number): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  fillReportWorkbook(workbook, rows, totals, decimalPlaces);
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
