// Right-to-left ordering of one line of text for the PDF writer. The writer shapes Arabic
// (joined forms) but lays each string out in one direction, so a line is cut into runs of
// one direction and placed run by run, in the order a reader of that line sees them.
import bidiFactory from 'bidi-js';
import { withoutDirectionMarks } from '../../kit/ltr';

const bidi = bidiFactory();

export type Direction = 'rtl' | 'ltr';

export interface LineRun {
  /**
   * The text to hand to the shaper: logical order for runs that contain right-to-left letters
   * (the shaper lays those out right to left itself), visual order for anything else.
   */
  text: string;
  /** whitespace only: it takes its width and draws nothing */
  space: boolean;
  /** index of the run's first character in the line, in reading order */
  start: number;
}

const STRONG_RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|\uD802[\uDC00-\uDFFF]|\uD83B[\uDE00-\uDEFF]/;
const SPACE = /\s/;

/** True when the shaper will lay this text out right to left (it holds Hebrew or Arabic letters). */
export function shapesRightToLeft(text: string): boolean {
  return STRONG_RTL.test(text);
}

/**
 * The direction a text reads in on its own, from its first letter: right to left for Arabic or
 * Hebrew, left to right for Latin and for text with no letters at all (digits, "+", blanks).
 */
export function ownDirection(text: string): Direction {
  const first = bidi.getEmbeddingLevels(text, 'auto').paragraphs[0];
  return first && first.level % 2 === 1 ? 'rtl' : 'ltr';
}

/**
 * The runs of one line from left to right as they appear on the page. A run is a stretch of
 * characters of one embedding level, cut at whitespace, so words stand apart and the gaps
 * keep the width of the blanks typed (leading blanks of a label included).
 */
export function orderLine(line: string, base: Direction): LineRun[] {
  if (line === '') return [];
  const levels = bidi.getEmbeddingLevels(line, base);
  const mirrored = bidi.getMirroredCharactersMap(line, levels.levels);
  const visual = bidi.getReorderedIndices(line, levels);
  const runs: LineRun[] = [];
  let group: number[] = [];

  const flush = () => {
    if (group.length === 0) return;
    const logical = [...group].sort((a, b) => a - b);
    const level = levels.levels[logical[0]];
    const chars = logical.map((i) => mirrored.get(i) ?? line[i]);
    // direction marks order the line; they have no glyph and are not drawn
    let text = withoutDirectionMarks(chars.join(''));
    if (level % 2 === 1 && !shapesRightToLeft(text)) text = reverseCodePoints(text);
    if (text !== '') runs.push({ text, space: SPACE.test(line[logical[0]]), start: logical[0] });
    group = [];
  };

  for (let k = 0; k < visual.length; k++) {
    const i = visual[k];
    if (group.length > 0) {
      const prev = group[group.length - 1];
      const sameLevel = levels.levels[prev] === levels.levels[i];
      const sameKind = SPACE.test(line[prev]) === SPACE.test(line[i]);
      // neighbours in reading order too: a run never joins text from two places of the line
      const adjacent = Math.abs(prev - i) === 1;
      if (!(sameLevel && sameKind && adjacent)) flush();
    }
    group.push(i);
  }
  flush();
  return runs;
}

function reverseCodePoints(text: string): string {
  return Array.from(text).reverse().join('');
}
