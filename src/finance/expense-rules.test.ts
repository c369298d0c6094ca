import { describe, expect, it } from 'vitest';
import { localMidnightSeconds } from '../kit/dates';
import {
  padPeriodText,
  parsePeriodText,
  parseStartDate,
  periodLabel,
  validateAmount,
  validateDays,
  validatePeriodText,
  validateStartDate,
} from './expense-rules';

describe('entry form checks', () => {
  it.each([
    ['', 'ضع المبلغ الإجمالي'],
    ['  ', 'ضع المبلغ الإجمالي'],
    ['Infinity', 'أدخل رقم صحيح'],
    ['0x10', 'أدخل رقم صحيح'],
    ['12abc', 'أدخل رقم صحيح'],
    ['NaN', 'أدخل رقم صحيح'],
    ['1e400', 'أدخل رقم صحيح'],
    ['-5', 'المبلغ لا يمكن أن يكون سالباً'],
    ['0', null],
    ['12.5', null],
    ['5.', null],
  ])('amount %j -> %s', (text, message) => expect(validateAmount(text)).toBe(message));

  it.each([
    ['', 'يرجى إدخال تاريخ البدء'],
    ['2026-2-5', null],
    ['2026-02-28', null],
    ['2026-02-30', 'صيغة التاريخ خاطئة (اليوم-الشهر-السنة)'],
    ['2026-13-01', 'صيغة التاريخ خاطئة (اليوم-الشهر-السنة)'],
    ['20-05-2026', 'صيغة التاريخ خاطئة (اليوم-الشهر-السنة)'],
    ['2026/05/20', 'صيغة التاريخ خاطئة (اليوم-الشهر-السنة)'],
    ['2026-05-2x', 'صيغة التاريخ خاطئة (اليوم-الشهر-السنة)'],
  ])('start date %j -> %s', (text, message) => expect(validateStartDate(text)).toBe(message));

  it('reads a start date as its local calendar day', () => {
    expect(parseStartDate('2026-2-5')).toEqual({ year: 2026, month: 2, day: 5 });
  });

  it.each([
    ['', 'أدخل عدد الأيام'],
    ['1.5', 'ادخل عدد صحيح'],
    ['361', 'العدد تجاوز 360'],
    ['0', 'أدخل رقم أكبر من 0'],
    ['45', null],
  ])('days %j -> %s', (text, message) => {
    expect(validateDays(text, 'custom')).toBe(message);
    expect(validateDays(text, 'يومي')).toBeNull();
  });

  it('labels a chosen count of days', () => {
    expect(periodLabel('45')).toBe('45 (عدد الأيام)');
    expect(periodLabel('شهري')).toBe('شهري');
  });
});

describe('period totals text', () => {
  it.each([
    ['2026-5', '2026-05'],
    ['2026-5-4', '2026-05-04'],
    ['2026-0-4', '2026-0-04'],
    ['2026', null],
    ['2026-05', null],
  ])('pads %j to %j', (text, padded) => expect(padPeriodText(text)).toBe(padded));

  it.each([
    ['', 'الرجاء إدخال التاريخ'],
    ['2026', null],
    ['2026-05', null],
    ['2026-02-31', null],
    ['2026-0-04', 'الصيغة غير صحيحة. استخدم: yyyy أو yyyy-mm أو yyyy-mm-dd'],
    ['26', 'الصيغة غير صحيحة. استخدم: yyyy أو yyyy-mm أو yyyy-mm-dd'],
    ['2026.05', 'الصيغة غير صحيحة. استخدم: yyyy أو yyyy-mm أو yyyy-mm-dd'],
  ])('checks %j -> %s', (text, message) => expect(validatePeriodText(text)).toBe(message));

  it('gives local bounds of a year, a month and a day', () => {
    const m = (y: number, mo: number, d: number) => localMidnightSeconds({ year: y, month: mo, day: d });
    expect(parsePeriodText('2026')).toEqual({ start: m(2026, 1, 1), end: m(2027, 1, 1) - 1 });
    expect(parsePeriodText('2026-02')).toEqual({ start: m(2026, 2, 1), end: m(2026, 3, 1) - 1 });
    expect(parsePeriodText('2026-10-25')).toEqual({ start: m(2026, 10, 25), end: m(2026, 10, 26) - 1 });
    expect(parsePeriodText('2026-02-31')).toEqual({ start: m(2026, 3, 3), end: m(2026, 3, 4) - 1 });
    expect(parsePeriodText('2026.05')).toBeNull();
  });
});
