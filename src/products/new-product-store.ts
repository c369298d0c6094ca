// Saving a new product with its units and category (worker side), all in one transaction.
import type { Db } from '../data/db';
import { RefusalError } from '../data/errors';
import { insertCategory, listCategories, type CategoryRow } from './category-store';
import { checkNewProduct, newProductRows, uniqueFailureMessage, type NewProductForm } from './new-product';
import { storedDecimalPlaces } from './product-store';

export interface SavedNewProduct {
  id: number;
  /** the categories after the save, when the product named one (it may be new); else null */
  categories: CategoryRow[] | null;
}

/** The add-product screen's save: the product, and what the screen shows next, in one call. */
export function saveNewProduct(db: Db, form: NewProductForm): SavedNewProduct {
  const id = addProduct(db, form);
  return { id, categories: String(form.category ?? '').trim() !== '' ? listCategories(db) : null };
}

/** Writes the product, then its units; returns the new product's id. */
export function addProduct(db: Db, form: NewProductForm): number {
  const check = checkNewProduct(form);
  if (!check.ok) throw new RefusalError('refusal' in check ? check.refusal : Object.values(check.fields)[0]!);
  try {
    return db.transaction(() => {
      const rows = newProductRows(form, storedDecimalPlaces(db));
      if (rows.category !== null) insertCategory(db, rows.category, true);
      const p = rows.product;
      const id = db.run('INSERT INTO product (name, clas, detail, quantity, quantityadded, buy, forcequantity, unitdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        p.name,
        p.clas,
        p.detail,
        p.quantity,
        p.quantityadded,
        p.buy,
        p.forcequantity,
        p.unitdefault,
      ]).lastInsertRowid;
      for (const u of rows.units) {
        db.run('INSERT INTO units (name, idd, barcode, unitchange, unitforfirst, sal) VALUES (?, ?, ?, ?, ?, ?)', [
          u.name,
          id,
          u.barcode,
          u.unitchange,
          u.unitforfirst,
          u.sal,
        ]);
      }
      return id;
    });
  } catch (e) {
    const mapped = uniqueFailureMessage(e);
    if (mapped) throw new RefusalError(mapped);
    throw e;
  }
}
