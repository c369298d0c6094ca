// Bulk price change (worker side): every buy price, or every unit's sale price, by an amount
// or a percentage, in one statement.
import type { Db } from '../data/db';
import { Decimal, MSG_INVALID_VALUE, readTypedAmount } from '../kit/numbers';
import { RefusalError } from '../data/errors';

export type PriceColumn = 'buy' | 'sal';
export type PriceMethod = 'amount' | 'percentage';

export interface BulkPriceChange {
  column: PriceColumn;
  increase: boolean;
  method: PriceMethod;
  /** the typed amount, or the typed percentage (12.5 for 12.5 %) */
  value: string;
}

export const MSG_PERCENT_TOO_LARGE = 'لا يمكن تخفيض الأسعار بنسبة 100% أو أكثر';
export const MSG_BELOW_ZERO = 'لا يمكن التخفيض: سيصبح سعر بعض المنتجات أقل من صفر';

// the table and column of each price kind; nothing typed reaches the SQL text
const TARGET: Record<PriceColumn, { table: string; column: string }> = {
  buy: { table: 'product', column: 'buy' },
  sal: { table: 'units', column: 'sal' },
};

/** The one statement and its parameter; a change that would leave a price below 0 is refused. */
export function bulkPriceStatement(db: Db, change: BulkPriceChange): { sql: string; param: number } {
  const target = TARGET[change.column];
  if (!target) throw new RefusalError(MSG_INVALID_VALUE);
  const typed = readTypedAmount(String(change.value ?? ''));
  if (!typed || typed.isNegative()) throw new RefusalError(MSG_INVALID_VALUE);
  const { table, column } = target;
  if (change.method === 'percentage') {
    const p = typed.div(100);
    if (!change.increase && p.gte(1)) throw new RefusalError(MSG_PERCENT_TOO_LARGE);
    const factor = change.increase ? new Decimal(1).plus(p) : new Decimal(1).minus(p);
    return { sql: `UPDATE ${table} SET ${column} = CAST(${column} AS REAL) * ?`, param: factor.toNumber() };
  }
  if (change.method !== 'amount') throw new RefusalError(MSG_INVALID_VALUE);
  const amount = typed.toNumber();
  if (!change.increase) {
    const below = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE CAST(${column} AS REAL) - ? < 0`, [amount]);
    if (below && below.n > 0) throw new RefusalError(MSG_BELOW_ZERO);
  }
  return { sql: `UPDATE ${table} SET ${column} = CAST(${column} AS REAL) ${change.increase ? '+' : '-'} ?`, param: amount };
}

/** Applies the change to every row; answers the rows changed. */
export function applyBulkPriceChange(db: Db, change: BulkPriceChange): number {
  return db.transaction(() => {
    const { sql, param } = bulkPriceStatement(db, change);
    return db.run(sql, [param]).changes;
  });
}
