// Small fixtures for the product tests: rows written directly, as another screen would have left them.
import type { Db } from '../data/db';

/** A product row with its units, written directly. */
export function putProduct(
  db: Db,
  p: {
    name: string;
    clas?: string | null;
    buy?: number;
    quantity?: number;
    quantityadded?: number;
    forcequantity?: number;
    detail?: string | null;
    unitdefault?: string;
  },
  units: { name: string; sal?: number; barcode?: string | null; unitforfirst?: number }[] = [{ name: 'قطعة' }],
): number {
  const id = db.run('INSERT INTO product (name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    p.name,
    p.clas ?? null,
    p.buy ?? 0,
    p.quantity ?? 0,
    p.quantityadded ?? p.quantity ?? 0,
    p.detail ?? null,
    p.forcequantity ?? 0,
    p.unitdefault ?? units[0]?.name ?? null,
  ]).lastInsertRowid;
  for (const u of units) {
    db.run('INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (?, ?, ?, ?, ?, ?)', [
      id,
      u.name,
      u.sal ?? 0,
      u.barcode ?? null,
      u.unitforfirst ?? 1,
      u.unitforfirst ?? 1,
    ]);
  }
  return id;
}
