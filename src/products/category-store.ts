// Product categories and the suggestion lists of the product fields (worker side).
import type { Db } from '../data/db';

export interface CategoryRow {
  id: number;
  name: string;
}

export function listCategories(db: Db): CategoryRow[] {
  return db.all<CategoryRow>('SELECT * FROM clas ORDER BY id DESC');
}

/**
 * Adds a category by its trimmed name and returns its id; an empty name adds nothing (null).
 * A name that exists already fails on the table's unique name, unless `keepExisting` is set,
 * as when a new product names a category that may already be there.
 */
export function insertCategory(db: Db, name: string, keepExisting = false): number | null {
  const n = String(name ?? '').trim();
  if (n === '') return null;
  if (keepExisting) {
    const r = db.run('INSERT INTO clas (name) VALUES (?) ON CONFLICT(name) DO NOTHING', [n]);
    return r.changes ? r.lastInsertRowid : null;
  }
  return db.run('INSERT INTO clas (name) VALUES (?)', [n]).lastInsertRowid;
}

/** Category names that start with the text, by name. */
export function searchCategories(db: Db, text: string): { name: string }[] {
  return db.all<{ name: string }>('SELECT DISTINCT name FROM clas WHERE name LIKE ? ORDER BY name ASC', [`${text}%`]);
}

const texts = (rows: { v: unknown }[]) => rows.map((r) => String(r.v));

export function suggestUnitNames(db: Db, prefix: string): string[] {
  return texts(db.all('SELECT DISTINCT name AS v FROM units WHERE name LIKE ? ORDER BY name ASC LIMIT 7', [`${prefix}%`]));
}

export function suggestProductDetails(db: Db, prefix: string): string[] {
  return texts(db.all('SELECT DISTINCT detail AS v FROM product WHERE detail LIKE ? ORDER BY detail ASC LIMIT 7', [`${prefix}%`]));
}

export function suggestCategoryNames(db: Db, prefix: string): string[] {
  return texts(db.all('SELECT name AS v FROM clas WHERE name LIKE ? ORDER BY name ASC LIMIT 7', [`${prefix}%`]));
}
