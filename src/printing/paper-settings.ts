// What the paper settings page shows for the saved choice, and what it saves for a selection.
import { fixedText, floatText } from '../kit/numbers';
import type { SavedPaperSettings } from './books';
import {
  DEFAULT_CUSTOM_HEIGHT_CM,
  DEFAULT_CUSTOM_WIDTH_CM,
  LABEL_A4,
  LABEL_CUSTOM,
  POINTS_PER_CM,
  customPaperFormat,
  paperFormatChoices,
  parseCentimetres,
  readTypedCentimetres,
  type PageFormat,
} from './paper';

export const MSG_BAD_SIZE = 'أدخل مقاسًا صحيحًا';
export const MSG_PAPER_SAVED = 'تم حفظ مقاس الورق بنجاح ';

export interface PaperSelection {
  formatName: string;
  format: PageFormat;
  widthText: string;
  heightText: string;
}

export const initialSelection: PaperSelection = {
  formatName: LABEL_A4,
  format: paperFormatChoices.get(LABEL_A4)!,
  widthText: '',
  heightText: '',
};

/**
 * The page's selection for the saved settings: the custom size with its centimetres (10 x 15
 * when they are unusable) in the fields, a known label as it is, anything else A4.
 */
export function selectionFromSaved(saved: SavedPaperSettings): PaperSelection {
  if (saved.label === LABEL_CUSTOM) {
    const w = parseCentimetres(saved.width, DEFAULT_CUSTOM_WIDTH_CM);
    const h = parseCentimetres(saved.height, DEFAULT_CUSTOM_HEIGHT_CM);
    return { formatName: LABEL_CUSTOM, format: customPaperFormat(w, h), widthText: floatText(w), heightText: floatText(h) };
  }
  const known = paperFormatChoices.get(saved.label);
  if (known) return { ...initialSelection, formatName: saved.label, format: known };
  return initialSelection;
}

/** The message under a size field, or null when its text is a usable size. */
export function sizeFieldError(text: string): string | null {
  return readTypedCentimetres(text) === null ? MSG_BAD_SIZE : null;
}

export type SaveRequest = { label: string; format: PageFormat; widthCm?: number; heightCm?: number };

/** What a save of this selection writes, or null when the custom size is not usable. */
export function saveRequestFor(sel: PaperSelection): SaveRequest | null {
  if (sel.formatName === LABEL_CUSTOM) {
    const w = readTypedCentimetres(sel.widthText);
    const h = readTypedCentimetres(sel.heightText);
    if (w === null || h === null) return null;
    return { label: LABEL_CUSTOM, format: customPaperFormat(w, h), widthCm: w, heightCm: h };
  }
  const format = paperFormatChoices.get(sel.formatName);
  return format ? { label: sel.formatName, format } : null;
}

/** The second line of a paper card: a roll, or the size in centimetres with one decimal. */
export function paperCardDetail(label: string, f: PageFormat): string {
  if (label === LABEL_CUSTOM) return '';
  if (label.includes('طابعة فواتير')) return 'ورق رول حراري';
  return `${fixedText(f.width / POINTS_PER_CM, 1)} × ${fixedText(f.height / POINTS_PER_CM, 1)} سم`;
}
