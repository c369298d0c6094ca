import { describe, expect, it } from 'vitest';
import type { AccountRow } from './account-store';
import { buildDebtsWorkbook, debtsFileName } from './debts-workbook';
import { openWorkbook as open, sheetValues as values } from '../kit/test-workbook';

const row = (id: number, name: string, value: number, currency: string, phone: string, address: string | null): AccountRow => ({
  id,
  name,
  value,
  currency,
  phone,
  address,
  iscustomer: 1,
});

describe('debts workbook', () => {
  it('writes the totals of each currency, two empty rows, the header and one text row per account, right to left', async () => {
    const rows = [
      row(3, 'أبو خالد', 1500, 'دينار', '0791234567', 'عمان'),
      row(7, '=HYPERLINK("http://x","y")', 250.5, 'دولار', '+962 79', ''),
      row(9, 'مورد الخضار', -3200.5, 'دينار', '0780000000', null),
    ];
    const totals = [
      { currency: 'دينار', positive: 1500, negative: -3200.5 },
      { currency: 'دولار', positive: 250.5, negative: 0 },
    ];
    const wb = await open(await buildDebtsWorkbook(rows, totals, 2));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['الحسابات']);
    const ws = wb.getWorksheet('الحسابات')!;
    expect(ws.views[0]).toMatchObject({ rightToLeft: true });
    expect(values(ws)).toEqual([
      ['لك ديون', '1,500', 'دينار'],
      ['لك ديون', '250.5', 'دولار'],
      ['عليك ديون', '-3,200.5', 'دينار'],
      ['عليك ديون', '0', 'دولار'],
      ['', ''],
      ['', ''],
      ['الاسم', 'المبلغ', 'العملة', 'رقم الهاتف', 'العنوان'],
      ['أبو خالد', '1500.0', 'دينار', '0791234567', 'عمان'],
      ['=HYPERLINK("http://x","y")', '250.5', 'دولار', '+962 79', ''],
      ['مورد الخضار', '-3200.5', 'دينار', '0780000000', ''],
    ]);
    const formula = ws.getCell('A9');
    expect(formula.type).toBe(3); // ValueType.String
    expect(formula.formula).toBeUndefined();

    expect(ws.getCell('A1').font).toMatchObject({ name: 'Calibri', bold: true, color: { argb: 'FF000000' } });
    expect(ws.getCell('A1').fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FFF2F2F2' } });
    expect(ws.getCell('E7').font).toMatchObject({ name: 'Arial', size: 12, bold: true, color: { argb: 'FFFFFFFF' } });
    expect(ws.getCell('E7').fill).toMatchObject({ fgColor: { argb: 'FF3F51B5' } });
    expect(ws.getCell('D8').font).toMatchObject({ name: 'Arial', size: 11 });
    for (const ref of ['A1', 'E7', 'D8']) expect(ws.getCell(ref).alignment).toMatchObject({ horizontal: 'right' });
    expect([1, 2, 3, 4].map((c) => ws.getColumn(c).width)).toEqual([25, 20, 20, 20]);
  });

  it('with nothing owed holds the two zero totals, the empty rows and the header only', async () => {
    const ws = (await open(await buildDebtsWorkbook([], [], 2))).getWorksheet('الحسابات')!;
    expect(values(ws)).toEqual([
      ['لك ديون', '0'],
      ['عليك ديون', '0'],
      ['', ''],
      ['', ''],
      ['الاسم', 'المبلغ', 'العملة', 'رقم الهاتف', 'العنوان'],
    ]);
  });

  it('is named after the local date and time', () => {
    expect(debtsFileName(new Date(2025, 2, 7, 14, 5, 9, 750))).toBe('الحسابات2025-03-07-14-05-09.xlsx');
  });
});
