// Where the suggestion field draws its rows from (worker side). Typed text is always a bound
// parameter, and its LIKE wildcards are escaped so that "_" or "%" match themselves.
import type { Db, Row } from '../data/db';

export type SuggestionKind = 'account' | 'المصاريف' | 'invoice' | (string & {});

/** The first row of every account list: lets the caller create a new account. */
export const ADD_NEW_NAME_ROW: Readonly<{ id: number; name: string }> = Object.freeze({ id: -1, name: 'إضافة اسم جديد' });

/** A LIKE pattern that matches the text as a prefix, with its own wildcards taken literally. */
export function prefixPattern(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Accounts whose name starts with the text, at most 7. */
export function accountNameSuggestions(db: Db, text: string): Row[] {
  return db.all("SELECT * FROM account WHERE name LIKE ? ESCAPE '\\' LIMIT 7", [prefixPattern(text)]);
}

/** Expense entries whose title starts with the text, at most 6; one row per entry. */
export function expenseTitleSuggestions(db: Db, text: string): Row[] {
  return db.all("SELECT * FROM expenses WHERE title LIKE ? ESCAPE '\\' LIMIT 6", [prefixPattern(text)]);
}

/** Invoices whose customer name or number starts with the text, at most 20. */
export function invoiceSuggestions(db: Db, text: string): Row[] {
  const trimmed = text.trim();
  const number = /^-?\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? String(Number(trimmed)) : '-1';
  return db.all("SELECT DISTINCT * FROM invoice WHERE name LIKE ? ESCAPE '\\' OR CAST(id AS TEXT) LIKE ? ESCAPE '\\' ORDER BY name ASC LIMIT 20", [
    prefixPattern(text),
    prefixPattern(number),
  ]);
}

function displayText(row: Row, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The rows the field shows for a kind and a typed text: the source's rows whose shown value
 * contains the text (letter case ignored), and for accounts the add-a-new-name row first.
 */
export function searchSuggestions(db: Db, kind: SuggestionKind, text: string, displayKey: string): Row[] {
  if (text === '') return [];
  let rows: Row[];
  if (kind === 'invoice') rows = invoiceSuggestions(db, text);
  else if (kind === 'المصاريف') rows = expenseTitleSuggestions(db, text);
  else rows = [{ ...ADD_NEW_NAME_ROW }, ...accountNameSuggestions(db, text)];
  const wanted = text.toLowerCase();
  return rows.filter((r) => r.id === -1 || displayText(r, displayKey).toLowerCase().includes(wanted));
}
