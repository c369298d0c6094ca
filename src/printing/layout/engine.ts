// A small layout engine for receipts: paragraphs wrapped to a width and ordered right to left,
// stacked in horizontal bands, and bands put on pages. It draws nothing itself: it yields
// drawing steps that the PDF writer replays, and it measures through the writer's fonts.
import { withoutDirectionMarks } from '../../kit/ltr';
import { orderLine, type Direction } from './bidi';

export type FontKey = 'regular' | 'bold';

export interface TextMeasure {
  /** advance width of shaped text, in points */
  width(text: string, font: FontKey, size: number): number;
  /** height of one line, in points */
  lineHeight(font: FontKey, size: number): number;
}

export interface TextStyle {
  font: FontKey;
  size: number;
}

/** One drawing step; x from the left of the band, y from its top. Text y is the top of its line. */
export type DrawOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string }
  | { kind: 'text'; text: string; x: number; y: number; font: FontKey; size: number };

/** A horizontal strip of the page that is never cut between pages. */
export interface Band {
  height: number;
  ops: DrawOp[];
  /** bands with the same group stay on one page when the group fits on a page */
  group?: number;
}

export type Align = 'right' | 'center' | 'left';

interface LaidLine {
  runs: { text: string; x: number; space: boolean; start: number }[];
  width: number;
}

export interface Paragraph {
  lines: LaidLine[];
  lineHeight: number;
  height: number;
  /** the widest line */
  width: number;
}

const PIECES = /\s+|\S+/g;

/** Splits a word that is wider than the line into pieces that fit (at least one character each). */
function splitLongWord(word: string, maxWidth: number, fits: (s: string) => boolean): string[] {
  const chars = Array.from(word);
  const out: string[] = [];
  let cur = '';
  for (const c of chars) {
    if (cur !== '' && !fits(cur + c)) {
      out.push(cur);
      cur = c;
    } else cur += c;
  }
  if (cur !== '') out.push(cur);
  return maxWidth > 0 ? out : chars;
}

/**
 * Wraps text to `maxWidth` at blanks (a word wider than the line is cut), orders each line
 * for its direction and places it by `align`. Blanks typed at the start are kept; blanks where
 * a line breaks are dropped. An empty text still takes one line.
 */
export function layoutParagraph(text: string, style: TextStyle, maxWidth: number, base: Direction, align: Align, m: TextMeasure): Paragraph {
  const measure = (s: string) => m.width(withoutDirectionMarks(s), style.font, style.size);
  const fits = (s: string) => measure(s) <= maxWidth + 1e-6;
  const lineTexts: string[] = [];
  for (const hardLine of text.split('\n')) {
    const pieces = hardLine.match(PIECES) ?? [];
    let cur = '';
    for (const piece of pieces) {
      const isSpace = /^\s/.test(piece);
      if (isSpace) {
        cur += piece;
        continue;
      }
      if (fits(cur + piece)) {
        cur += piece;
        continue;
      }
      // the word goes to a new line, cut into pieces when it is wider than a whole line
      if (cur.trim() !== '') lineTexts.push(cur.trimEnd());
      cur = '';
      const parts = fits(piece) ? [piece] : splitLongWord(piece, maxWidth, fits);
      for (let i = 0; i < parts.length - 1; i++) lineTexts.push(parts[i]);
      cur = parts[parts.length - 1];
    }
    lineTexts.push(cur);
  }
  const lineHeight = m.lineHeight(style.font, style.size);
  const lines: LaidLine[] = lineTexts.map((lt) => {
    let x = 0;
    const runs = orderLine(lt, base).map((r) => {
      const w = measure(r.text);
      const placed = { text: r.text, x, space: r.space, start: r.start, w };
      x += w;
      return placed;
    });
    const width = x;
    const shift = align === 'right' ? maxWidth - width : align === 'center' ? (maxWidth - width) / 2 : 0;
    return { runs: runs.map((r) => ({ text: r.text, x: r.x + shift, space: r.space, start: r.start })), width };
  });
  return { lines, lineHeight, height: lines.length * lineHeight, width: Math.max(0, ...lines.map((l) => l.width)) };
}

/**
 * The drawing steps of a laid-out paragraph at (x, y). Runs are drawn in reading order, so a
 * reader that copies text from the page gets the words in the order they were written.
 */
export function paragraphOps(p: Paragraph, style: TextStyle, x: number, y: number): DrawOp[] {
  const ops: DrawOp[] = [];
  p.lines.forEach((line, i) => {
    const runs = line.runs.filter((r) => !r.space).sort((a, b) => a.start - b.start);
    for (const r of runs) ops.push({ kind: 'text', text: r.text, x: x + r.x, y: y + i * p.lineHeight, font: style.font, size: style.size });
  });
  return ops;
}

export interface PagePlan {
  width: number;
  height: number;
  /** each band with the y of its top on this page */
  bands: { band: Band; y: number }[];
}

export interface PageFrame {
  width: number;
  /** Infinity: one page exactly as tall as its content */
  height: number;
  marginTop: number;
  marginBottom: number;
}

const EPS = 1e-6;

/**
 * Puts the bands on pages. An unbounded height gives one page as tall as the content; a
 * bounded one continues on further pages of the same size, so nothing is ever dropped. A group
 * that fits on a page starts a new page rather than being cut; a band taller than a page gets a
 * page of its own.
 */
export function paginate(bands: Band[], frame: PageFrame): PagePlan[] {
  if (!Number.isFinite(frame.height)) {
    let y = frame.marginTop;
    const placed = bands.map((band) => {
      const at = { band, y };
      y += band.height;
      return at;
    });
    return [{ width: frame.width, height: y + frame.marginBottom, bands: placed }];
  }
  const room = frame.height - frame.marginTop - frame.marginBottom;
  const pages: PagePlan[] = [];
  let page: PagePlan = { width: frame.width, height: frame.height, bands: [] };
  let used = 0;
  const newPage = () => {
    pages.push(page);
    page = { width: frame.width, height: frame.height, bands: [] };
    used = 0;
  };
  for (let i = 0; i < bands.length; i++) {
    const band = bands[i];
    const startsGroup = band.group !== undefined && (i === 0 || bands[i - 1].group !== band.group);
    if (startsGroup && used > 0) {
      let groupHeight = 0;
      for (let j = i; j < bands.length && bands[j].group === band.group; j++) groupHeight += bands[j].height;
      if (groupHeight <= room + EPS && used + groupHeight > room + EPS) newPage();
    }
    if (used > 0 && used + band.height > room + EPS) newPage();
    page.bands.push({ band, y: frame.marginTop + used });
    used += band.height;
  }
  pages.push(page);
  return pages;
}
