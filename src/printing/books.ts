// Store functions of this area that the screens call through the database worker: the paper
// choice and the store data, each saved in one transaction.
import type { Db } from '../data/db';
import { readSetting, writeSetting } from '../data/settings';
import { floatText } from '../kit/numbers';
import { LABEL_CUSTOM, MAX_CUSTOM_CM, paperFormatChoices } from './paper';
import { MSG_PAPER_NOT_SAVED, MSG_STORE_NAME_REQUIRED, MSG_STORE_PHONE_REQUIRED } from './messages';

export interface SavedPaperSettings {
  /** `saved_paper_format`, "" when none */
  label: string;
  /** `custom_paper_width` and `custom_paper_height` as stored, "" when none */
  width: string;
  height: string;
}

/** The three paper settings, read in one call. */
export function readPaperSettings(db: Db): SavedPaperSettings {
  return {
    label: readSetting(db, 'saved_paper_format'),
    width: readSetting(db, 'custom_paper_width'),
    height: readSetting(db, 'custom_paper_height'),
  };
}

const usable = (cm: unknown): cm is number => typeof cm === 'number' && Number.isFinite(cm) && cm > 0 && cm < MAX_CUSTOM_CM;

/**
 * Saves the chosen paper; for the custom size also its centimetres (written as 12.0 for 12).
 * All settings are written or none; an unknown label or an unusable size is refused.
 */
export function savePaperChoice(db: Db, label: string, widthCm?: number, heightCm?: number): void {
  if (!paperFormatChoices.has(label)) throw new Error(MSG_PAPER_NOT_SAVED);
  const custom = label === LABEL_CUSTOM;
  if (custom && !(usable(widthCm) && usable(heightCm))) throw new Error(MSG_PAPER_NOT_SAVED);
  db.transaction(() => {
    if (custom) {
      writeSetting(db, 'custom_paper_width', floatText(widthCm as number));
      writeSetting(db, 'custom_paper_height', floatText(heightCm as number));
    }
    writeSetting(db, 'saved_paper_format', label);
  });
}

/** Saves the store name and phone exactly as typed (blanks kept); neither may be empty. */
export function saveStoreInfo(db: Db, name: string, phone: string): void {
  if (typeof name !== 'string' || name.length === 0) throw new Error(MSG_STORE_NAME_REQUIRED);
  if (typeof phone !== 'string' || phone.length === 0) throw new Error(MSG_STORE_PHONE_REQUIRED);
  db.transaction(() => {
    writeSetting(db, 'name', name);
    writeSetting(db, 'phone', phone);
  });
}

export const printingBooks = {
  readPaperSettings,
  savePaperChoice,
  saveStoreInfo,
};
