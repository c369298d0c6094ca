/*
 * Checks the exact characters `ltr` puts around and inside a text, written as escapes because they
 * are invisible.
 */
import { describe, expect, it } from 'vitest';
import { ltr, withoutDirectionMarks } from './ltr';

describe('ltr', () => {
  it.each([
    ['-12.5', '\u2066-\u206012.5\u2069'],
    ['2026-12-26 16-23.db', '\u20662026-\u206012-\u206026 \u206016-\u206023.db\u2069'],
    ['+962 79', '\u2066+962 \u206079\u2069'],
    ['12/5', '\u206612/\u20605\u2069'],
    [7, '\u20667\u2069'],
  ])('holds %s as one left-to-right run', (text, island) => {
    expect(ltr(text)).toBe(island);
  });

  // The Arabic prefix shows that only the marks are removed, wherever the island stands in the
  // text.
  it('gives the text back whole once its marks are taken out', () => {
    for (const text of ['-3', 'velno 26-12-2026 16-23.db', 'مرتجع -2.25']) expect(withoutDirectionMarks(`رقم ${ltr(text)}`)).toBe(`رقم ${text}`);
  });
});
