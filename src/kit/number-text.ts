// The form of a number text, apart from numbers.ts: code that only needs a text's value (the
// paper size read at start-up) does not load the decimal library with it.

/** Form 1: "5." and ".5" are numbers; "", ".", "-", "1abc", "0x10", "Infinity" are not. */
export const EXACT_IN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The floating-point value of a text in form 1, the same as its decimal's (reading the text
 * rounds once either way); NaN for any other text.
 */
export function exactTextFloat(text: string): number {
  return EXACT_IN.test(text) ? Number(text) : Number.NaN;
}
