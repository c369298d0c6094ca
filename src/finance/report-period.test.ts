import { describe, expect, it } from 'vitest';
import { firstDayOf, periodText, rangeProblem, yearChoices } from './report-period';
import { kindOfAmount } from './expense-rules';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('report periods', () => {
  it('starts the month and year choices on their first day and shows the range', () => {
    const today = day(2026, 5, 20);
    expect(periodText({ key: 'month', first: firstDayOf('month', today), last: today })).toBe('2026-05-01:2026-05-20');
    expect(periodText({ key: 'year', first: firstDayOf('year', today), last: today })).toBe('2026-01-01:2026-05-20');
    expect(periodText({ key: 'all' })).toBe('جميع الأيام');
  });

  it("offers a real range of years, the edited date's own included", () => {
    const now = new Date(2027, 0, 3);
    expect(yearChoices(2027, now)).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028]);
    expect(yearChoices(2010, now)[0]).toBe(2010);
  });

  it.each([
    [day(2026, 5, 1), day(2026, 5, 1), null],
    [day(2026, 5, 2), day(2026, 5, 1), 'تاريخ البداية بعد تاريخ النهاية'],
    [day(2025, 12, 31), day(2026, 1, 1), null],
    [day(2026, 2, 29), day(2026, 3, 1), 'التاريخ غير صحيح'],
    [day(2024, 2, 29), day(2024, 3, 1), null],
    [day(2026, 4, 31), day(2026, 5, 1), 'التاريخ غير صحيح'],
    [day(2026, 1, 1), day(2026, 13, 1), 'التاريخ غير صحيح'],
  ])('range %o to %o -> %s', (start, end, problem) => expect(rangeProblem({ start, end })).toBe(problem));

  it('a picked title takes its kind from the sign of its amount', () => {
    expect([-1500, 0, 250].map(kindOfAmount)).toEqual(['مصروف', 'إيراد', 'إيراد']);
  });
});
