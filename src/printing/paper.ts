// Page formats of receipts, in PDF points (1/72 inch). A roll has an unbounded height.
import { exactTextFloat } from '../kit/number-text';
import { initialPaperFormat, type PageFormat } from '../core/page-format';

export { initialPaperFormat, type PageFormat };

export const POINTS_PER_MM = 2.834645669291339;
export const POINTS_PER_CM = 28.346456692913385;

function format(width: number, height: number, vertical: number, horizontal: number): PageFormat {
  return { width, height, marginTop: vertical, marginBottom: vertical, marginLeft: horizontal, marginRight: horizontal };
}

export const LABEL_A4 = 'A4 (عالمي قياسي)';
export const LABEL_A5 = 'A5 (حجم صغير)';
export const LABEL_ROLL_58 = 'طابعة فواتير (58mm)';
export const LABEL_ROLL_80 = 'طابعة فواتير (80mm)';
export const LABEL_ROLL_110 = 'طابعة فواتير (110mm)';
export const LABEL_CUSTOM = 'حجم مخصص \u{1F6E0}\u{FE0F}';

/** The six formats the user can choose from, in the order they are listed. */
export const paperFormatChoices: ReadonlyMap<string, PageFormat> = new Map([
  // the exact point values of each paper size, as printers and stored files expect them
  [LABEL_A4, format(595.275590551181, 841.8897637795275, 56.69291338582677, 56.69291338582677)],
  [LABEL_A5, format(419.5275590551181, 595.275590551181, 56.69291338582677, 56.69291338582677)],
  [LABEL_ROLL_58, format(164.40944881889766, Infinity, 5.669291338582678, 8.503937007874017)],
  [LABEL_ROLL_80, format(226.7716535433071, Infinity, 8.503937007874017, 11.338582677165356)],
  [LABEL_ROLL_110, format(311.8110236220473, Infinity, 8.503937007874017, 14.173228346456694)],
  [LABEL_CUSTOM, format(283.46456692913387, 425.1968503937008, 0, 0)],
]);

export const DEFAULT_CUSTOM_WIDTH_CM = 10;
export const DEFAULT_CUSTOM_HEIGHT_CM = 15;
/** No paper is a metre wide or long: a bigger size is a typing slip. */
export const MAX_CUSTOM_CM = 100;

/** Paper up to 60 mm wide gets the smaller type sizes. */
export const NARROW_MAX_WIDTH = (60 * 72) / 25.4;
/** Paper up to 115 mm wide is laid out as one page (a roll grows with its content). */
export const SINGLE_PAGE_MAX_WIDTH = 115 * POINTS_PER_MM;

function usableCentimetres(n: number): boolean {
  return Number.isFinite(n) && n > 0 && n < MAX_CUSTOM_CM;
}

/**
 * A saved centimetre text as a number; the fallback when missing, not a number, or not a
 * usable size (0, negative, infinite, a metre or more), which a restored or hand-edited file may hold.
 */
export function parseCentimetres(text: string | undefined, fallback: number): number {
  const n = text === undefined ? Number.NaN : exactTextFloat(text.trim());
  return usableCentimetres(n) ? n : fallback;
}

/** A typed custom size in centimetres, or null when it is not a finite size above 0 and below a metre. */
export function readTypedCentimetres(text: string): number | null {
  const n = exactTextFloat(text.trim());
  return usableCentimetres(n) ? n : null;
}

export function customPaperFormat(widthCm: number, heightCm: number): PageFormat {
  return format(widthCm * POINTS_PER_CM, heightCm * POINTS_PER_CM, 0, 0);
}

/**
 * The receipt format from the saved settings: nothing saved is A4, the custom label takes its
 * centimetres (10 x 15 when missing), a known label its entry, anything else keeps `current`.
 */
export function paperFormatFromSettings(settings: Record<string, string>, current: PageFormat = initialPaperFormat): PageFormat {
  const label = settings.saved_paper_format || LABEL_A4;
  if (label === LABEL_CUSTOM) {
    return customPaperFormat(
      parseCentimetres(settings.custom_paper_width, DEFAULT_CUSTOM_WIDTH_CM),
      parseCentimetres(settings.custom_paper_height, DEFAULT_CUSTOM_HEIGHT_CM),
    );
  }
  return paperFormatChoices.get(label) ?? current;
}
