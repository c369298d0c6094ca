// The writers every movement of money or stock goes through. Callers run them inside one
// transaction per business action; every change is relative to the row as it is then.
import type { Db, Row } from './db';
import {
  combineDecimals,
  floatText,
  MONEY_DIGITS,
  partsFloat,
  productFloat,
  quotientFloat,
  stockRoundDigits,
  textParts,
  tryParseExact,
  type Decimal,
  type TextParts,
} from '../kit/numbers';
import { localMidnightSeconds, nowSeconds, type LocalDay } from '../kit/dates';
import { RefusalError } from './errors';
import { MSG_INVALID_VALUE } from '../kit/numbers';
import { exactTextFloat } from '../kit/number-text';

export { RefusalError };

export const MSG_BAD_RATE = 'سعر صرف العملة غير موجود أو غير صالح';

/** The exact decimal of a typed text, or a refusal the user can read. */
function typedDecimal(text: string): Decimal {
  const d = tryParseExact(text.trim());
  if (!d) throw new RefusalError(MSG_INVALID_VALUE);
  return d;
}

/** A text (or number) to be stored in a REAL column: a finite number, or a refusal. */
export function storedReal(v: string | number): number {
  const n = typeof v === 'number' ? v : textFloat(v);
  if (!Number.isFinite(n)) throw new RefusalError(MSG_INVALID_VALUE);
  return n;
}

/** The float of a typed text, read as its decimal would be read; a decimal only to refuse it. */
function textFloat(text: string): number {
  const n = exactTextFloat(text.trim());
  return Number.isFinite(n) ? n : typedDecimal(text).toNumber();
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
  if (rate === null || !Number.isFinite(rate) || rate <= 0) throw new RefusalError(MSG_BAD_RATE);
  return rate;
}

/**
 * The largest invoice number ever used: the larger of the highest invoice id and the highest
 * invoice id named by a sale line, so that a new invoice never inherits leftover lines of a
 * deleted one. 0 when there is none.
 */
export function maxInvoiceId(db: Db): number {
  const row = db.get<{ m: number | null }>('SELECT MAX(COALESCE((SELECT MAX(id) FROM invoice), 0), COALESCE((SELECT MAX(idd) FROM salery), 0)) AS m');
  return Math.trunc(Number(row?.m ?? 0));
}

export interface NewInvoice {
  name: string;
  value: string | number;
  currency: string;
  idaccount: number;
  idpush: number;
  /**
   * The next free number (maxInvoiceId + 1) as read earlier in the same transaction, by a caller
   * that names it before the invoice exists; read here when missing. A number in use is refused
   * by the key.
   */
  id?: number;
}

/** Inserts an invoice under the next free number and returns that number. */
export function insertInvoice(db: Db, inv: NewInvoice, now: Date = new Date()): number {
  const value = storedReal(inv.value);
  const id = inv.id ?? maxInvoiceId(db) + 1;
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
    throw new RefusalError(MSG_INVALID_VALUE);
  }
  if (!Number.isFinite(v)) throw new RefusalError(MSG_INVALID_VALUE);
  return v;
}

interface LineFigures {
  /** first units: count x unit factor */
  stock: number;
  count: number;
  price: number;
  valuewithcurrency: number;
}

/** The figures of a line through exact decimals, every text checked. */
function lineFiguresOfDecimals(priceText: string, countText: string, factorText: string, rate: number): LineFigures {
  const price = typedDecimal(priceText);
  const count = typedDecimal(countText);
  const factor = typedDecimal(factorText);
  if (factor.lte(0)) throw new RefusalError(MSG_INVALID_VALUE);
  const stock = count.times(factor).toNumber();
  const figures = { stock, count: count.toNumber(), price: price.toNumber(), valuewithcurrency: 0 };
  if (![figures.stock, figures.price, figures.count].every(Number.isFinite)) throw new RefusalError(MSG_INVALID_VALUE);
  figures.valuewithcurrency = pricePerFirstUnit(price, rate, factor);
  return figures;
}

/**
 * The same figures read straight from the texts' digits (a sale's hot path: a decimal per
 * figure costs more than the line's SQL). Null where the digits do not fit, or a figure does not
 * come out finite: then the decimals decide, and refuse.
 */
function lineFiguresOfDigits(priceText: string, countText: string, factorText: string, rate: number): LineFigures | null {
  // -0 reads as 0 here and as -0 through a decimal: either is stored as 0
  const p = textParts(priceText);
  const c = textParts(countText);
  const f = textParts(factorText);
  if (!p || !c || !f || !(f.whole > 0)) return null;
  const stock = productFloat(c, f);
  if (stock === null) return null;
  let base: TextParts | null = p;
  if (rate !== 1) {
    const r = textParts(String(rate));
    base = r && textParts(floatText(quotientFloat(p, r)));
    if (!base) return null;
  }
  const valuewithcurrency = quotientFloat(base, f);
  const count = partsFloat(c);
  const price = partsFloat(p);
  if (!Number.isFinite(stock) || !Number.isFinite(count) || !Number.isFinite(price) || !Number.isFinite(valuewithcurrency)) return null;
  return { stock, count, price, valuewithcurrency };
}

const SQL_SELL_STOCK = `UPDATE product SET quantity = ROUND(quantity - ?, ${stockRoundDigits}) WHERE id = ?`;
const SQL_INSERT_SALE_LINE = `INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

// a sale's lines and its movement are dated by the same moment: its local midnight is worked out once
let lastMoment = NaN;
let lastMidnight = 0;
function momentDay(now: Date): number {
  const ms = now.getTime();
  if (ms !== lastMoment) {
    lastMidnight = localMidnightSeconds(now);
    lastMoment = ms;
  }
  return lastMidnight;
}

/** One sold line: the stock goes down by count x unit factor and a sale line is written. */
export function postSaleLine(db: Db, line: SaleLineInput, now: Date = new Date(), rate?: number): PostedSaleLine {
  const r = rate ?? requireRate(db, line.currency);
  if (!(r > 0) || !Number.isFinite(r)) throw new RefusalError(MSG_BAD_RATE);
  const priceText = line.price.trim();
  const countText = line.quantity.trim();
  const factorText = line.unitFactor.trim();
  const figures = lineFiguresOfDigits(priceText, countText, factorText, r) ?? lineFiguresOfDecimals(priceText, countText, factorText, r);
  const buyText = line.buy.trim();
  const buyParts = textParts(buyText);
  const buy = buyParts ? partsFloat(buyParts) : tryParseExact(buyText) ? Number(buyText) : 0;
  const changed = db.run(SQL_SELL_STOCK, [figures.stock, line.productId]);
  db.run(SQL_INSERT_SALE_LINE, [
    line.invoiceId,
    line.name,
    figures.stock,
    figures.count,
    figures.price,
    line.productId,
    figures.valuewithcurrency,
    Number.isFinite(buy) ? buy : 0,
    line.clas,
    line.unitName,
    momentDay(now),
  ]);
  return { stockChanged: changed.changes, quantity: figures.stock, valuewithcurrency: figures.valuewithcurrency };
}

/** Adds to (income) or takes from the cash held in one currency; creates the row when missing. */
export function adjustCurrencyBox(db: Db, currency: string, income: boolean, amount: number): void {
  if (!Number.isFinite(amount)) throw new RefusalError(MSG_INVALID_VALUE);
  const change = income ? amount : -amount;
  db.run('INSERT INTO currencies (name, amount) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET amount = amount + excluded.amount', [currency, change]);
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
    day ? localMidnightSeconds(day) : momentDay(now),
  ]);
  return r.lastInsertRowid;
}

const SQL_ADD_TO_BALANCE = `UPDATE account SET value = ROUND(value + ?, ${MONEY_DIGITS}) WHERE id = ?`;

/**
 * Raises (or lowers, for a negative change) an account's balance, kept to the statement's
 * rounding so that its recompute finds nothing to change; returns the rows changed.
 */
export function addToAccountBalance(db: Db, accountId: number, change: string | number): number {
  const c = storedReal(change);
  return db.run(SQL_ADD_TO_BALANCE, [c, accountId]).changes;
}

export function readAccountBalance(db: Db, accountId: number): number {
  const row = db.get<{ value: number }>('SELECT value FROM account WHERE id = ?', [accountId]);
  return row ? Number(row.value) : 0;
}

export function findAccountByName(db: Db, name: string): Row | undefined {
  return db.get('SELECT * FROM account WHERE name = ?', [name]);
}
