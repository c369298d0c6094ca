// Product categories (worker side).
import type { Db } from '../data/db';

export interface CategoryRow {
  id: number;
  name: string;
}

export function listCategories(db: Db): CategoryRow[] {
  return db.all<CategoryRow>('SELECT * FROM clas ORDER BY id DESC');
}
