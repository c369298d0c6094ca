// Stock receipt and product changes (worker side): every card of the screen in one
// transaction; the typed count is in the card's chosen unit and is turned into first units here.
import type { Db } from '../data/db';
import { fixedText, readTypedAmount, stockRoundDigits, type Decimal } from '../kit/numbers';
import { RefusalError } from '../data/errors';
import { storedDecimalPlaces } from './product-store';
import { MSG_NO_ROWS } from './messages';

export interface EntrySaveUnit {
  id: number;
  /** typed sale price of the unit */
  sal: string;
}

export interface EntrySaveRow {
  id: number;
  name: string;
  /** typed count, in the chosen unit; may be negative */
  quantity: string;
  /** first units per chosen unit (`unitforfirst` of the chosen unit) */
  unitFactor: string | number;
  buy: string;
  /** description; written only by the product changes */
  detail?: string;
  units: EntrySaveUnit[];
}

export type EntrySaveMode = 'receipt' | 'changes';

export const msgBadQuantity = (name: string) => `الكمية غير صالحة: ${name}`;
export const msgBadBuy = (name: string) => `سعر الشراء غير صالح: ${name}`;
export const msgBadSal = (name: string) => `سعر البيع غير صالح: ${name}`;
export const msgConflictingCards = (name: string) => `المنتج ${name} مضاف أكثر من مرة بأسعار أو وصف مختلف`;
export const msgProductGone = (name: string) => `المنتج ${name} لم يعد موجوداً`;
export const msgBadUnit = (name: string) => `معامل تحويل الوحدة غير صالح: ${name}`;

function amount(text: string | number, message: string): Decimal {
  const d = readTypedAmount(String(text));
  if (!d) throw new RefusalError(message);
  return d;
}

/** A price as stored: fixed to the shop's decimal places; never negative. */
function price(text: string, places: number, message: string): number {
  const d = amount(text, message);
  if (d.isNegative()) throw new RefusalError(message);
  return Number(fixedText(d, places));
}

interface PreparedRow {
  id: number;
  name: string;
  quantity: number;
  buy: number;
  detail: string;
  units: { id: number; sal: number }[];
}

function prepare(row: EntrySaveRow, places: number): PreparedRow {
  const count = amount(row.quantity, msgBadQuantity(row.name));
  // a unit holds a positive number of first units; anything else would change the stock wrongly
  const factor = amount(row.unitFactor, msgBadUnit(row.name));
  if (!factor.gt(0)) throw new RefusalError(msgBadUnit(row.name));
  const quantity = Number(fixedText(count.times(factor), 3));
  if (!Number.isFinite(quantity) || Math.abs(quantity) >= 1e15) throw new RefusalError(msgBadQuantity(row.name));
  return {
    id: Math.trunc(Number(row.id)),
    name: row.name,
    quantity,
    buy: price(row.buy, places, msgBadBuy(row.name)),
    detail: row.detail ?? '',
    units: row.units.map((u) => ({ id: Math.trunc(Number(u.id)), sal: price(u.sal, places, msgBadSal(row.name)) })),
  };
}

/** Two cards of one product must agree on what they replace, else one of them would be lost. */
function sameReplacements(a: PreparedRow, b: PreparedRow, mode: EntrySaveMode): boolean {
  if (a.buy !== b.buy) return false;
  if (mode === 'changes' && a.detail !== b.detail) return false;
  const prices = new Map(a.units.map((u) => [u.id, u.sal]));
  return b.units.every((u) => !prices.has(u.id) || prices.get(u.id) === u.sal);
}

/**
 * Adds every card's quantity to stock and to the received total, and replaces the buy price,
 * the units' sale prices and (product changes) the description. All or nothing.
 */
export function saveProductEntries(db: Db, mode: EntrySaveMode, rows: EntrySaveRow[]): void {
  if (!rows.length) throw new RefusalError(MSG_NO_ROWS);
  db.transaction(() => {
    const places = storedDecimalPlaces(db);
    const prepared = rows.map((r) => prepare(r, places));
    const seen = new Map<number, PreparedRow>();
    for (const p of prepared) {
      const first = seen.get(p.id);
      if (first && !sameReplacements(first, p, mode)) throw new RefusalError(msgConflictingCards(p.name));
      if (!first) seen.set(p.id, p);
    }
    const n = stockRoundDigits;
    for (const p of prepared) {
      const changed =
        mode === 'changes'
          ? db.run(`UPDATE product SET quantity = ROUND(quantity + ?,${n}),quantityadded = ROUND(quantityadded + ?,${n}), buy = ?, detail = ? WHERE id = ?`, [
              p.quantity,
              p.quantity,
              p.buy,
              p.detail,
              p.id,
            ])
          : db.run(`UPDATE product SET quantity = ROUND(quantity + ?,${n}),quantityadded = ROUND(quantityadded + ?,${n}), buy = ? WHERE id = ?`, [
              p.quantity,
              p.quantity,
              p.buy,
              p.id,
            ]);
      if (changed.changes !== 1) throw new RefusalError(msgProductGone(p.name));
      for (const u of p.units) db.run('UPDATE units SET sal = ? WHERE id = ? AND idd = ?', [u.sal, u.id, p.id]);
    }
  });
}
