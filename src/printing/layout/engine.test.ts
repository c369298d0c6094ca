import { describe, expect, it } from 'vitest';
import { layoutParagraph, paginate, paragraphOps, type Band, type TextMeasure } from './engine';

// every character 1 pt wide at any size, lines 10 pt high
const mono: TextMeasure = {
  width: (t) => Array.from(t).length,
  lineHeight: () => 10,
};
const style = { font: 'regular' as const, size: 8 };
const lineTexts = (text: string, width: number) =>
  layoutParagraph(text, style, width, 'ltr', 'left', mono).lines.map((l) => l.runs.map((r) => r.text).join(''));

describe('layoutParagraph', () => {
  it('wraps at blanks, dropping the blanks where a line breaks', () => {
    expect(lineTexts('aaa bbb ccc', 7)).toEqual(['aaa bbb', 'ccc']);
  });

  it('cuts a word wider than the line and never loops on a line narrower than one character', () => {
    expect(lineTexts('abcdefgh', 3)).toEqual(['abc', 'def', 'gh']);
    expect(lineTexts('abc', 0)).toEqual(['a', 'b', 'c']);
  });

  it('keeps blanks typed at the start and gives an empty text one line', () => {
    expect(lineTexts('  ab', 10)).toEqual(['  ab']);
    const empty = layoutParagraph('', style, 10, 'rtl', 'center', mono);
    expect(empty.lines).toHaveLength(1);
    expect(empty.height).toBe(10);
  });

  it.each([
    ['right', 6],
    ['center', 3],
    ['left', 0],
  ] as const)('places a line by its alignment (%s)', (align, x) => {
    const p = layoutParagraph('abcd', style, 10, 'ltr', align, mono);
    expect(p.lines[0].runs[0].x).toBe(x);
  });

  it('draws the words of a right-to-left line in reading order at their visual places', () => {
    const p = layoutParagraph('أب جد', style, 20, 'rtl', 'right', mono);
    const ops = paragraphOps(p, style, 100, 50);
    expect(ops.map((o) => (o.kind === 'text' ? [o.text, o.x, o.y] : null))).toEqual([
      ['أب', 118, 50],
      ['جد', 115, 50],
    ]);
  });
});

const band = (height: number, group?: number): Band => ({ height, ops: [], group });
const heights = (pages: ReturnType<typeof paginate>) => pages.map((p) => p.bands.map((b) => b.band.height));

describe('paginate', () => {
  it('makes one page exactly as tall as an unbounded roll needs', () => {
    const pages = paginate([band(30), band(20)], { width: 100, height: Infinity, marginTop: 10, marginBottom: 10 });
    expect(pages).toHaveLength(1);
    expect(pages[0].height).toBe(70);
    expect(pages[0].bands.map((b) => b.y)).toEqual([10, 40]);
  });

  it('continues a bounded page onto pages of the same size, dropping nothing', () => {
    const bands = Array.from({ length: 10 }, () => band(30));
    const pages = paginate(bands, { width: 100, height: 120, marginTop: 10, marginBottom: 10 });
    expect(heights(pages)).toEqual([[30, 30, 30], [30, 30, 30], [30, 30, 30], [30]]);
    expect(pages.every((p) => p.width === 100 && p.height === 120)).toBe(true);
    expect(pages[1].bands[0].y).toBe(10);
  });

  it('moves a group that fits on a page to the next page instead of cutting it', () => {
    const pages = paginate([band(70), band(20, 7), band(20, 7)], { width: 100, height: 100, marginTop: 0, marginBottom: 0 });
    expect(heights(pages)).toEqual([[70], [20, 20]]);
  });

  it('cuts a group taller than a page, and gives a band taller than a page a page of its own', () => {
    const cut = paginate([band(10), band(60, 1), band(60, 1)], { width: 100, height: 100, marginTop: 0, marginBottom: 0 });
    expect(heights(cut)).toEqual([[10, 60], [60]]);
    const tall = paginate([band(10), band(500), band(10)], { width: 100, height: 100, marginTop: 0, marginBottom: 0 });
    expect(heights(tall)).toEqual([[10], [500], [10]]);
  });

  it('ends on a page even when the page has no room inside its margins', () => {
    const pages = paginate([band(10), band(10)], { width: 10, height: 5, marginTop: 10, marginBottom: 10 });
    expect(heights(pages)).toEqual([[10], [10]]);
  });
});
