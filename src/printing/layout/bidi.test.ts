import { describe, expect, it } from 'vitest';
import { orderLine, ownDirection } from './bidi';

/** The runs from left to right; blanks as <n>. */
const visual = (line: string, base: 'rtl' | 'ltr' = 'rtl') => orderLine(line, base).map((r) => (r.space ? `<${r.text.length}>` : r.text));

describe('orderLine', () => {
  it.each([
    ['a label and its number: the number stands left of the label', '  رقم الفاتورة: 57', ['57', '<1>', 'الفاتورة:', '<1>', 'رقم', '<2>']],
    ['an amount and its currency: the amount is read first, at the right', '1,234.5 دينار', ['دينار', '<1>', '1,234.5']],
    ['Latin and digits inside Arabic keep their own order', 'Pepsi بيبسي 330ml', ['330ml', '<1>', 'بيبسي', '<1>', 'Pepsi']],
    ['the trailing blank of a label stays (at the left end)', '  التاريخ: ', ['<1>', 'التاريخ:', '<2>']],
    ['an empty line has no runs', '', []],
    ['an isolated negative amount keeps its minus before the digits, and the marks are not drawn', 'الرصيد: \u2066-12.5\u2069', ['-12.5', '<1>', 'الرصيد:']],
    ['without the isolate the minus follows the digits', 'الرصيد: -12.5', ['12.5', '-', '<1>', 'الرصيد:']],
  ])('%s', (_why, line, runs) => {
    expect(visual(line)).toEqual(runs);
  });

  it('keeps a left-to-right value left to right', () => {
    expect(visual('2025-03-07 | 9:5:3', 'ltr')).toEqual(['2025-03-07', '<1>', '|', '<1>', '9:5:3']);
  });

  it('mirrors brackets in right-to-left runs, which the shaper reverses', () => {
    // logical order with swapped brackets: once laid out right to left they enclose the word
    expect(visual('(محل) الأمل')).toEqual(['الأمل', '<1>', ')محل(']);
  });

  it('hands neutral-only right-to-left runs over in visual order', () => {
    // "-:" alone is no Arabic, so the shaper lays it out left to right: give it reversed
    const runs = orderLine('سعر -: 5', 'rtl');
    expect(runs.map((r) => r.text)).toContain(':-');
  });

  it('keeps a character outside the basic plane whole', () => {
    const runs = orderLine('محل 🛠️', 'rtl').filter((r) => !r.space);
    expect(runs.map((r) => r.text).join('')).toContain('🛠');
    for (const r of runs) expect(r.text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('gives the reading order of each run, so text is drawn in the order it was written', () => {
    const runs = orderLine('شكراً لزيارتكم', 'rtl').filter((r) => !r.space);
    expect([...runs].sort((a, b) => a.start - b.start).map((r) => r.text)).toEqual(['شكراً', 'لزيارتكم']);
  });
});

describe('ownDirection', () => {
  it.each([
    ['+962 79 123 4567', 'ltr'],
    ['', 'ltr'],
    ['هاتف 0791', 'rtl'],
    ['0791 هاتف', 'rtl'],
    ['Tel 0791 هاتف', 'ltr'],
  ] as const)('reads %j as %s', (text, dir) => {
    expect(ownDirection(text)).toBe(dir);
  });
});
