// Numbers, dates, file names, phone numbers and barcodes inside Arabic text: isolated as
// left-to-right, so "-12.5" does not read "12.5-" and "26-12-2026 16-23" keeps its order.
const LRI = '\u2066';
const PDI = '\u2069';
// the word joiner: no line break on either side of it
const WJ = '\u2060';
const CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u2060]/g;
// where a line may break inside "velno 26-12-2026 16-23.db" or "12 / 5"
const BREAKS = /([\s\-\u2010-\u2015/])/g;

/**
 * The text as a left-to-right island of a plain string (toasts, labels, PDF lines), held on
 * one line: a word joiner after each space, dash and slash.
 */
export function ltr(text: string | number): string {
  return `${LRI}${String(text).replace(BREAKS, `$1${WJ}`)}${PDI}`;
}

/** The text without direction marks: what a font draws, and what a reader compares. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(CONTROLS, '');
}
