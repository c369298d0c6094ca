// Configuration lives in the database only: table `setting` and row 1 of `numberafterd`.
import type { Db } from './db';

export type SettingKey = 'path' | 'saved_paper_format' | 'custom_paper_width' | 'custom_paper_height' | 'name' | 'phone' | 'selected_currency' | (string & {});

/** The value of a key as text; "" when the key is absent or its value is NULL. */
export function readSetting(db: Db, key: SettingKey): string {
  const row = db.get<{ value: unknown }>('SELECT value FROM setting WHERE name = ? ORDER BY name ASC LIMIT 1', [key]);
  if (!row || row.value === null || row.value === undefined) return '';
  return String(row.value);
}

export function loadAllSettings(db: Db): { name: string; value: string | null }[] {
  return db.all('SELECT name, value FROM setting ORDER BY name ASC');
}

/** Every setting as a text map, a NULL value as "". */
export function settingsMap(db: Db): Record<string, string> {
  const map: Record<string, string> = {};
  for (const r of loadAllSettings(db)) map[r.name] = r.value === null ? '' : String(r.value);
  return map;
}

export function writeSetting(db: Db, key: SettingKey, value: string): void {
  db.run('INSERT INTO setting (name, value)\nVALUES (?, ?)\nON CONFLICT(name) DO UPDATE SET value = excluded.value', [key, value]);
}

/** Several settings in one transaction: all are written or none. */
export function writeSettings(db: Db, entries: Record<string, string>): void {
  db.transaction(() => {
    for (const [k, v] of Object.entries(entries)) writeSetting(db, k, v);
  });
}

export function readDecimalPlaces(db: Db): { id: number; numberafterd: number | null }[] {
  return db.all('SELECT * FROM numberafterd');
}

export function writeDecimalPlaces(db: Db, places: number): void {
  db.run('INSERT INTO numberafterd (id, numberafterd)\nVALUES (1, ?)\nON CONFLICT(id) DO UPDATE SET numberafterd = excluded.numberafterd', [places]);
}

export const DEFAULT_DECIMAL_PLACES = 2;

/** Digits after the point, 0..10; anything unreadable counts as the default. */
export function clampDecimalPlaces(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  if (!Number.isFinite(n)) return DEFAULT_DECIMAL_PLACES;
  return Math.min(10, Math.max(0, Math.trunc(n)));
}

/** The decimal places of the shop; stores the default when the table is empty. */
export function loadDecimalPlaces(db: Db): number {
  const rows = readDecimalPlaces(db);
  if (rows.length === 0) {
    writeDecimalPlaces(db, DEFAULT_DECIMAL_PLACES);
    return DEFAULT_DECIMAL_PLACES;
  }
  return clampDecimalPlaces(rows[0].numberafterd);
}
