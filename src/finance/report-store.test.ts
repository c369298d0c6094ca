import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from '../data/test-db';
import type { Db } from '../data/db';
import { localMidnightSeconds, type LocalDay } from '../kit/dates';
import { saveExpenseWithAllocations } from './expense-store';
import {
  dayBounds,
  loadAllTimeSalesReport,
  loadSalesReport,
  querySalesReportByText,
  querySalesReportByTextInRange,
  SEARCH_BY_CATEGORY,
  SEARCH_BY_PRODUCT,
} from './report-store';
import { profitAndNet, sortReportRows, sumRows, type ReportRow } from './report-rules';
import { plainReportRows } from '../../bench/lib/report-plain';

let t: TestDb;
let db: Db;
const may = (day: number): LocalDay => ({ year: 2026, month: 5, day });

function line(name: string, clas: string, quantity: number, value: number, buy: number, date: number) {
  db.run(
    `INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date)
     VALUES (1, ?, ?, ?, ?, 1, ?, ?, ?, 'قطعة', ?)`,
    [name, quantity, quantity, value, value, buy, clas, date],
  );
}
const midnight = (d: number) => localMidnightSeconds(may(d));

beforeEach(() => {
  t = openTestDb();
  db = t.db;
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1)");
  line('شاي', 'مشروبات', 2, 1.5, 1, midnight(19));
  line('شاي', 'مشروبات', 1, 1.5, 1, midnight(20));
  line('شاي', 'بقالة', 3, 2, 1.2, midnight(20));
  line('سكر', 'بقالة', 5, 0.75, 0.5, midnight(20));
  line('قهوة', 'مشروبات', 2, 5, 3, midnight(20));
  line('قهوة', 'مشروبات', -2, 5, 3, midnight(20)); // a return: quantities sum to 0
  line('رز', 'بقالة', 1, 10, 8, midnight(1));
  // just outside 20 May on either side, and inside at its last second
  line('خبز', 'مخبوزات', 1, 1, 0.5, midnight(21));
  line('خبز', 'مخبوزات', 1, 1, 0.5, midnight(20) - 1);
  line('خبز', 'مخبوزات', 1, 0.25, 0.5, midnight(21) - 1);
  const exp = (e: { startDate: string; amount: string; kind?: 'مصروف' | 'إيراد'; period?: 'يومي' | 'شهري'; days?: string }) =>
    saveExpenseWithAllocations(db, { title: 'x', currency: 'دينار', kind: 'مصروف', period: 'يومي', ...e });
  exp({ startDate: '2026-05-20', amount: '3' });
  exp({ startDate: '2026-05-20', amount: '1', kind: 'إيراد' });
  exp({ startDate: '2026-05-01', amount: '310', period: 'شهري' }); // -10 a day through 31 May
});
afterEach(() => t.dispose());

const byName = (rows: ReportRow[]) => Object.fromEntries(rows.map((r) => [r.name, r]));

describe('period reports', () => {
  it('groups a day per product with its totals and averages', () => {
    const { rows, totals } = loadSalesReport(db, may(20), may(20));
    const r = byName(rows);
    expect(Object.keys(r).sort()).toEqual(['خبز', 'سكر', 'شاي', 'قهوة'].sort());
    expect(Object.keys(rows[0])).toEqual(['name', 'clas', 'quantity', 'total_value', 'total_buy', 'average_sale_price', 'average_buy_price']);
    expect(r['شاي']).toMatchObject({ quantity: 4, total_value: 7.5, total_buy: 4.6, average_sale_price: 1.875, average_buy_price: 1.15 });
    expect(['مشروبات', 'بقالة']).toContain(r['شاي'].clas);
    expect(r['قهوة']).toMatchObject({ quantity: 0, total_value: 0, total_buy: 0, average_sale_price: null, average_buy_price: null });
    expect(r['خبز']).toMatchObject({ quantity: 1, total_value: 0.25 });
    expect(totals).toEqual({ salesTotal: 11.5, purchasesTotal: 7.6, distributedTotal: -12 });
    expect(profitAndNet(totals)).toEqual({ profit: 3.9, net: -8.1 });
  });

  it('a month runs from the 1st to the last day given; a first day after the last gives nothing', () => {
    const month = loadSalesReport(db, may(20), may(1));
    expect(byName(month.rows)['شاي'].quantity).toBe(6);
    expect(byName(month.rows)['رز'].quantity).toBe(1);
    expect(byName(month.rows)['خبز'].quantity).toBe(2);
    expect(month.totals.distributedTotal).toBe(-200 - 3 + 1);
    expect(loadSalesReport(db, may(1), may(20))).toEqual({ rows: [], totals: { salesTotal: 0, purchasesTotal: 0, distributedTotal: 0 } });
  });

  it('all time counts every sale line and the shares up to today only', () => {
    const { rows, totals } = loadAllTimeSalesReport(db, may(20));
    expect(rows).toHaveLength(5);
    expect(totals.distributedTotal).toBe(-200 - 3 + 1);
    expect(totals.salesTotal).toBe(loadSalesReport(db, { year: 2030, month: 1, day: 1 }, { year: 2000, month: 1, day: 1 }).totals.salesTotal);
    expect(loadAllTimeSalesReport(db, may(31)).totals.distributedTotal).toBe(-310 - 2);
  });

  it('searches a column chosen from a fixed map, by prefix, in the period or over all dates', () => {
    const names = (rows: ReportRow[]) => rows.map((r) => r.name);
    expect(names(querySalesReportByTextInRange(db, may(20), 'ش', may(20), SEARCH_BY_PRODUCT))).toEqual(['شاي']);
    expect(names(querySalesReportByTextInRange(db, may(20), 'بق', may(1), SEARCH_BY_CATEGORY))).toEqual(['رز', 'سكر', 'شاي']);
    expect(byName(querySalesReportByTextInRange(db, may(20), 'بق', may(20), SEARCH_BY_CATEGORY))['شاي'].quantity).toBe(3);
    expect(names(querySalesReportByText(db, 'م', SEARCH_BY_CATEGORY))).toEqual(['خبز', 'شاي', 'قهوة']);
    expect(names(querySalesReportByText(db, '', SEARCH_BY_PRODUCT))).toHaveLength(5);
    expect(names(querySalesReportByText(db, 'اي', SEARCH_BY_PRODUCT))).toEqual([]);
    expect(names(querySalesReportByText(db, '%', SEARCH_BY_PRODUCT))).toEqual([]);
    expect(names(querySalesReportByText(db, '', "name' OR 1=1 --" as never))).toHaveLength(5);
    // a mode outside the map searches by category, also one named like an inherited property
    for (const mode of ['toString', 'constructor', '__proto__'] as never[]) {
      expect(names(querySalesReportByText(db, 'م', mode))).toEqual(['خبز', 'شاي', 'قهوة']);
      expect(names(querySalesReportByTextInRange(db, may(20), 'بق', may(1), mode))).toEqual(['رز', 'سكر', 'شاي']);
    }
  });
});

describe('sorting', () => {
  it('orders by profit or quantity in a new list of the same rows', () => {
    const rows = loadSalesReport(db, may(20), may(20)).rows;
    const copy = [...rows];
    const byProfitDesc = sortReportRows(rows, 1);
    expect(byProfitDesc.map((r) => r.name)).toEqual(['شاي', 'سكر', 'قهوة', 'خبز']);
    expect(sortReportRows(rows, 2).map((r) => r.name)).toEqual(['خبز', 'قهوة', 'سكر', 'شاي']);
    expect(sortReportRows(rows, 3).map((r) => r.name)).toEqual(['سكر', 'شاي', 'خبز', 'قهوة']);
    expect(sortReportRows(rows, 4)[0].name).toBe('قهوة');
    expect(rows).toEqual(copy);
    expect(byProfitDesc[0]).toBe(rows.find((r) => r.name === 'شاي'));
    expect(sortReportRows([], 1)).toEqual([]);
  });
});

describe('the reads match the plain grouped queries, line for line', () => {
  const day = (month: number, d: number): LocalDay => ({ year: 2026, month, day: d });
  const searches = [
    ['T', 'name'],
    ['t', 'name'],
    ['ش', 'name'],
    ['', 'name'],
    ['ب', 'clas'],
    ['', 'clas'],
  ] as const;
  const modeOf = (column: 'name' | 'clas') => (column === 'name' ? SEARCH_BY_PRODUCT : SEARCH_BY_CATEGORY);

  beforeEach(() => {
    // five months of lines written out of date order (invoices saved again get new lines with
    // their old date), names differing only in case, a name sold under several categories on one day
    let seed = 7;
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    const names = ['Tea', 'tea', 'TEA', 'قهوة', 'سكر', 'شاي', 'رز', 'خبز', 'زيت', 'ملح', 'عدس', 'حليب'];
    const classes = ['مشروبات', 'بقالة', 'مخبوزات', 'ألبان', 'بهارات'];
    for (let i = 0; i < 400; i++) {
      const month = 1 + next(5);
      const quantity = (next(40) - 5) / 10; // returns too, and tenths that do not add up exactly
      line(
        names[next(names.length)],
        classes[next(classes.length)],
        quantity,
        (1 + next(300)) / 100,
        (1 + next(200)) / 100,
        midnight(1) - 86400 * 30 * (5 - month) + 86400 * next(28),
      );
    }
    for (const clas of ['ب', 'أ', 'ج']) line('ملح', clas, 1, 0.3, 0.1, localMidnightSeconds(day(3, 3)));
  });

  it.each([
    ['one day', day(3, 3), day(3, 3)],
    ['ten days', day(2, 1), day(2, 10)],
    ['a month', day(3, 1), day(3, 31)],
    ['the whole span', day(1, 1), day(6, 30)],
    ['a span reaching past the last sale', day(4, 15), day(12, 31)],
    ['a first day after the last', day(3, 31), day(3, 1)],
    ['days without sales', day(9, 1), day(9, 30)],
  ])('%s: rows and totals of the period', (_, first, last) => {
    const period = dayBounds(first, last);
    const expected = plainReportRows(db, period, null);
    const got = loadSalesReport(db, last, first);
    expect(got.rows).toEqual(expected);
    expect(got.totals).toEqual({ ...sumRows(expected), distributedTotal: got.totals.distributedTotal });
    for (const [text, column] of searches) {
      expect(querySalesReportByTextInRange(db, last, text, first, modeOf(column))).toEqual(plainReportRows(db, period, { column, pattern: `${text}%` }));
    }
  });

  it('all time and the searches over all dates', () => {
    const expected = plainReportRows(db, null, null);
    const got = loadAllTimeSalesReport(db, may(20));
    expect(got.rows).toEqual(expected);
    expect(got.totals).toEqual({ ...sumRows(expected), distributedTotal: got.totals.distributedTotal });
    for (const [text, column] of searches) {
      expect(querySalesReportByText(db, text, modeOf(column))).toEqual(plainReportRows(db, null, { column, pattern: `${text}%` }));
    }
  });
});
