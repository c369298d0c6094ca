// The writers every movement of money or stock goes through. Callers run them inside one
// transaction per business action; every change is relative to the row as it is then.
import type { Db, Row } from './db';
import { combineDecimals, MONEY_DIGITS, stockRoundDigits, tryParseExact, type Decimal } from '../kit/numbers';
import { localMidnightSeconds, nowSeconds, type LocalDay } from '../kit/dates';
import { BooksError } from './errors';
import { MSG_INVALID_VALUE } from '../kit/numbers';

export { BooksError };

export const MSG_BAD_RATE = 'سعر صرف العملة غير موجود أو غير صالح';

/** The exact decimal of a typed text, or a refusal the user can read. */
function typedDecimal(text: string): Decimal {
  const d = tryParseExact(text.trim());
  if (!d) throw new BooksError(MSG_INVALID_VALUE);
  return d;
}

/** A text (or number) to be stored in a REAL column: a finite number, or a refusal. */
export function storedReal(v: string | number): number {
  const n = typeof v === 'number' ? v : typedDecimal(v).toNumber();
  if (!Number.isFinite(n)) throw new BooksError(MSG_INVALID_VALUE);
  return n;
}

/** The rate of a currency by exact name, or null when there is no such currency. */
export function currencyRate(db: Db, name: string): number | null {
  const row = db.get<{ value: number | null }>('SELECT value FROM currency WHERE name = ? ORDER BY id LIMIT 1', [name]);
  if (!row || row.value === null) return null;
  return Number(row.value);
}

/** The rate of a currency, refused when missing or not above 0. */
export function requireRate(db: Db, currency: string): number {
  const rate = currencyRate(db, currency);
  if (rate === null || !Number.isFinite(rate) || rate <= 0) throw new BooksError(MSG_BAD_RATE);
  return rate;
}

/**
 * The largest invoice number ever used: the larger of the highest invoice id and the highest
 * invoice id named by a sale line, so that a new invoice never inherits leftover lines of a
 * deleted one. 0 when there is none.
 */
export function maxInvoiceId(db: Db): number {
  const row = db.get<{ m: number | null }>(
    'SELECT MAX(COALESCE((SELECT MAX(id) FROM invoice), 0), COALESCE((SELECT MAX(idd) FROM salery), 0)) AS m',
  );
  return Math.trunc(Number(row?.m ?? 0));
}

export interface NewInvoice {
  name: string;
  value: string | number;
  currency: string;
  idaccount: number;
  idpush: number;
}

/** Inserts an invoice under the next free number and returns that number. */
export function insertInvoice(db: Db, inv: NewInvoice, now: Date = new Date()): number {
  const value = storedReal(inv.value);
  const id = maxInvoiceId(db) + 1;
  db.run('INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    id,
    inv.idaccount,
    inv.idpush,
    inv.name,
    inv.currency,
    value,
    nowSeconds(now),
  ]);
  return id;
}

export interface SaleLineInput {
  invoiceId: number;
  productId: number;
  name: string;
  clas: string;
  /** purchase price per first unit in the first currency; not a number gives 0 */
  buy: string;
  unitName: string;
  /** the count sold, in the sold unit */
  quantity: string;
  /** first units per sold unit */
  unitFactor: string;
  /** price per sold unit, in the sale currency */
  price: string;
  currency: string;
}

export interface PostedSaleLine {
  /** product rows whose stock changed: 0 means the product no longer exists */
  stockChanged: number;
  quantity: number;
  valuewithcurrency: number;
}

/** The price per first unit in the first currency; a size beyond floating point is refused. */
function pricePerFirstUnit(price: Decimal, rate: number, factor: Decimal): number {
  let v: number;
  try {
    const base = rate === 1 ? price : combineDecimals(price, String(rate), true);
    v = combineDecimals(base, factor, true).toNumber();
  } catch {
    // the quotient overflowed to a text that is not a number
    throw new BooksError(MSG_INVALID_VALUE);
  }
  if (!Number.isFinite(v)) throw new BooksError(MSG_INVALID_VALUE);
  return v;
}

/** One sold line: the stock goes down by count x unit factor and a sale line is written. */
export function postSaleLine(db: Db, line: SaleLineInput, now: Date = new Date(), rate?: number): PostedSaleLine {
  const r = rate ?? requireRate(db, line.currency);
  if (!(r > 0) || !Number.isFinite(r)) throw new BooksError(MSG_BAD_RATE);
  const price = typedDecimal(line.price);
  const count = typedDecimal(line.quantity);
  const factor = typedDecimal(line.unitFactor);
  if (factor.lte(0)) throw new BooksError(MSG_INVALID_VALUE);
  const stock = count.times(factor).toNumber();
  if (![stock, price.toNumber(), count.toNumber()].every(Number.isFinite)) throw new BooksError(MSG_INVALID_VALUE);
  const valuewithcurrency = pricePerFirstUnit(price, r, factor);
  const buy = tryParseExact(line.buy.trim())?.toNumber() ?? 0;
  const changed = db.run(`UPDATE product SET quantity = ROUND(quantity - ?, ${stockRoundDigits}) WHERE id = ?`, [stock, line.productId]);
  db.run(
    `INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      line.invoiceId,
      line.name,
      stock,
      count.toNumber(),
      price.toNumber(),
      line.productId,
      valuewithcurrency,
      Number.isFinite(buy) ? buy : 0,
      line.clas,
      line.unitName,
      localMidnightSeconds(now),
    ],
  );
  return { stockChanged: changed.changes, quantity: stock, valuewithcurrency };
}

/** Adds to (income) or takes from the cash held in one currency; creates the row when missing. */
export function adjustCurrencyBox(db: Db, currency: string, income: boolean, amount: number): void {
  if (!Number.isFinite(amount)) throw new BooksError(MSG_INVALID_VALUE);
  const change = income ? amount : -amount;
  db.run('INSERT INTO currencies (name, amount) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET amount = amount + excluded.amount', [
    currency,
    change,
  ]);
}

/** Inserts an account movement dated local midnight of the day (today when none); returns its id. */
export function addAccountMovement(
  db: Db,
  accountId: number,
  name: string,
  value: string | number,
  push: string | number,
  day?: LocalDay,
  now: Date = new Date(),
): number {
  const v = storedReal(value);
  const p = storedReal(push);
  const r = db.run('INSERT INTO profileaccount (idd, name, push, value, date) VALUES (?, ?, ?, ?, ?)', [
    accountId,
    name,
    p,
    v,
    localMidnightSeconds(day ?? now),
  ]);
  return r.lastInsertRowid;
}

/**
 * Raises (or lowers, for a negative change) an account's balance, kept to the statement's
 * rounding so that its recompute finds nothing to change; returns the rows changed.
 */
export function addToAccountBalance(db: Db, accountId: number, change: string | number): number {
  const c = storedReal(change);
  return db.run(`UPDATE account SET value = ROUND(value + ?, ${MONEY_DIGITS}) WHERE id = ?`, [c, accountId]).changes;
}

export function readAccountBalance(db: Db, accountId: number): number {
  const row = db.get<{ value: number }>('SELECT value FROM account WHERE id = ?', [accountId]);
  return row ? Number(row.value) : 0;
}

export function findAccountByName(db: Db, name: string): Row | undefined {
  return db.get('SELECT * FROM account WHERE name = ?', [name]);
}
