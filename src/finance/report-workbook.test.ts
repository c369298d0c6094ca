import { describe, expect, it } from 'vitest';
import { openWorkbook as open, sheetValues as values } from '../kit/test-workbook';
import { buildReportWorkbook, REPORT_HEADER, reportFileName } from './report-workbook';
import type { ReportRow } from './report-rules';

const row = (name: string, clas: string | null, q: number, v: number, b: number, avgS: number | null, avgB: number | null): ReportRow =>
  ({ name, clas, quantity: q, total_value: v, total_buy: b, average_sale_price: avgS, average_buy_price: avgB }) as ReportRow;

describe('financial report workbook', () => {
  it('writes the totals, two empty rows, the header and one row per product in the given order, right to left', async () => {
    const rows = [row('=SUM(A1)', 'بقالة', 4, 7.5, 4.6, 1.875, 1.15), row('قهوة', null, 0, 0.3, 0.1, null, null)];
    const wb = await open(await buildReportWorkbook(rows, { salesTotal: 12345.5, purchasesTotal: 7.6, distributedTotal: -12 }, 2));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Sheet1']);
    const ws = wb.getWorksheet('Sheet1')!;
    expect(ws.views[0]).toMatchObject({ rightToLeft: true });
    expect(values(ws)).toEqual([
      ['البند المالي', 'القيمة المالية'],
      ['إجمالي حجم المبيعات', '12,345.5'],
      ['إجمالي حجم المشتريات', '7.6'],
      ['المصاريف والإيرادات', '-12'],
      ['إجمالي الأرباح', '12,337.9'],
      ['صافي الربح الفعلي', '12,325.9'],
      ['', '', '', ''],
      ['', '', '', ''],
      [...REPORT_HEADER],
      ['=SUM(A1)', 'بقالة', 4, 7.5, 2.9, 4.6, 1.15, 1.875],
      ['قهوة', '', 0, 0.3, 0.2, 0.1, 0, 0],
    ]);
    expect(ws.getCell('A10').type).toBe(3); // a string cell, never a formula
    const style = (ref: string) => {
      const c = ws.getCell(ref);
      return [c.font?.name, c.font?.bold, c.font?.color?.argb, (c.fill as { fgColor?: { argb?: string } })?.fgColor?.argb, c.alignment?.horizontal];
    };
    expect(style('A1')).toEqual(['Calibri', true, 'FF375623', 'FFE2EFDA', 'right']);
    expect(style('B6')).toEqual(['Calibri', true, 'FF000000', 'FFF2F2F2', 'right']);
    expect(style('H9')).toEqual(['Calibri', true, 'FFFFFFFF', 'FF1F4E79', 'center']);
    expect(ws.getCell('A10').font).toBeUndefined();
    expect([ws.getColumn(1).width, ws.getColumn(2).width]).toEqual([20, 20]);
  });

  it('an empty report has rows 1 to 9 only', async () => {
    const wb = await open(await buildReportWorkbook([], { salesTotal: 0, purchasesTotal: 0, distributedTotal: 0 }, 0));
    expect(wb.getWorksheet('Sheet1')!.rowCount).toBe(9);
  });

  it('is named by the local date and time', () => {
    expect(reportFileName(new Date(2026, 4, 20, 14, 3, 7))).toBe('التقارير المالية 2026-05-20-14-03-07.xlsx');
  });
});
