// The two sales of the point of sale (worker side): a cash sale and a credit sale, each one
// transaction over the shared writers. Both take the lines as they were when the cashier
// pressed the button, and compute every figure from them inside the transaction.
import type { Db } from '../data/db';
import {
  Decimal,
  belowMaxAmount,
  isBelowMaxAmount,
  partsDecimal,
  partsDifference,
  partsFloat,
  partsText,
  plainText,
  readTypedAmount,
  textParts,
  addProduct,
  emptySum,
  sumParts,
  MSG_INVALID_VALUE,
  type TextParts,
} from '../kit/numbers';
import { formatDay } from '../kit/dates';
import {
  RefusalError,
  addAccountMovement,
  adjustCurrencyBox,
  insertInvoice,
  maxInvoiceId,
  postSaleLine,
  type SaleLineInput,
  requireRate,
  addToAccountBalance,
} from '../data/ledger';
import { toAccountCurrency } from './credit-math';
import { findAccountById, type AccountRow } from './deps';
import { ACCOUNT_MISSING, MSG_ACCOUNT_MISSING, MSG_EMPTY_CART, MSG_NO_SALE_CURRENCY, MSG_PRODUCT_MISSING } from './messages';

/** One sold line as the screen froze it (texts of its fields). */
export type SaleLine = Omit<SaleLineInput, 'invoiceId' | 'productId' | 'currency'> & { productId: string };

export interface CashSaleInput {
  /** the customer field's text */
  customerName: string;
  /** the chosen account, -1 for none */
  accountId: number;
  currency: string;
  lines: SaleLine[];
}

export interface CashSaleResult {
  invoiceId: number;
  /** the invoice total, plain text */
  total: string;
  /** the linked account's currency, "" without one */
  accountCurrency: string;
  /** the linked account's balance (0 without one) */
  balance: number;
  /** the day of the sale, yyyy-MM-dd */
  date: string;
}

export interface CreditSaleInput {
  accountId: number;
  currency: string;
  /** the part paid now, typed in the sale currency */
  paid: string;
  lines: SaleLine[];
}

export interface CreditSaleResult {
  invoiceId: number;
  movementId: number;
  /** invoice total and paid part in the sale currency, plain text */
  total: string;
  paid: string;
  totalInAccountCurrency: string;
  paidInAccountCurrency: string;
  oldBalance: number;
  newBalance: number;
  /** the account as it is after the sale */
  account: AccountRow;
  date: string;
}

function amount(text: string): Decimal {
  const d = readTypedAmount(String(text ?? ''));
  if (!d || d.isNegative()) throw new RefusalError(MSG_INVALID_VALUE);
  return d;
}

/**
 * An exact amount of a sale: its parts while its digits fit whole numbers (a sale's figures
 * nearly always do, and a decimal each costs more than the SQL they go into), else a decimal.
 */
type SaleAmount = TextParts | Decimal;

const amountDecimal = (a: SaleAmount): Decimal => (a instanceof Decimal ? a : partsDecimal(a));
const amountText = (a: SaleAmount): string => (a instanceof Decimal ? plainText(a) : partsText(a));
const amountFloat = (a: SaleAmount): number => (a instanceof Decimal ? a.toNumber() : partsFloat(a));

/**
 * The parts of a price or count as typed, refused unless a number in form 1, not negative,
 * below the largest amount; null for a number only a decimal can hold.
 */
function amountParts(value: string): TextParts | null {
  const p = textParts(String(value ?? '').trim());
  if (p && (p.negative || !belowMaxAmount(p))) throw new RefusalError(MSG_INVALID_VALUE);
  return p;
}

/** A typed amount (the part paid), checked as amountParts checks it. */
function typedAmount(text: string): SaleAmount {
  return amountParts(text) ?? amount(text);
}

/** The exact total of the lines, each price and count checked; an empty list is refused. */
export function saleTotal(lines: readonly SaleLine[]): Decimal {
  return amountDecimal(saleAmount(lines));
}

function saleAmount(lines: readonly SaleLine[]): SaleAmount {
  if (!Array.isArray(lines) || lines.length === 0) throw new RefusalError(MSG_EMPTY_CART);
  const sum = emptySum();
  let whole = true;
  for (const l of lines) {
    const price = amountParts(l.price);
    const quantity = amountParts(l.quantity);
    if (!price || !quantity) return saleTotalOfDecimals(lines);
    if (whole) whole = addProduct(sum, price, quantity);
  }
  if (!whole) return saleTotalOfDecimals(lines);
  const total = sumParts(sum);
  if (!belowMaxAmount(total)) throw new RefusalError(MSG_INVALID_VALUE);
  return total;
}

/** total - paid, exactly. */
function amountDifference(a: SaleAmount, b: SaleAmount): SaleAmount {
  const parts = a instanceof Decimal || b instanceof Decimal ? null : partsDifference(a, b);
  return parts ?? amountDecimal(a).minus(amountDecimal(b));
}

function saleTotalOfDecimals(lines: readonly SaleLine[]): Decimal {
  let total = new Decimal(0);
  for (const l of lines) total = total.plus(amount(l.price).times(amount(l.quantity)));
  return belowMax(total);
}

function belowMax(total: Decimal): Decimal {
  if (!isBelowMaxAmount(total)) throw new RefusalError(MSG_INVALID_VALUE);
  return total;
}

/** A product id as the screen hands it: digits only. */
function productIdOf(text: string): number {
  const t = String(text);
  // a loop, not a pattern: twenty a sale, and a pattern costs more than its line's figures
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) throw new RefusalError(MSG_INVALID_VALUE);
  }
  if (t.length === 0) throw new RefusalError(MSG_INVALID_VALUE);
  return Number.parseInt(t, 10);
}

export function postLines(db: Db, invoiceId: number, currency: string, rate: number, lines: readonly SaleLine[], now: Date) {
  for (const l of lines) {
    const posted = postSaleLine(
      db,
      {
        invoiceId,
        productId: productIdOf(l.productId),
        name: l.name,
        clas: l.clas,
        buy: l.buy,
        unitName: l.unitName,
        quantity: l.quantity,
        unitFactor: l.unitFactor,
        price: l.price,
        currency,
      },
      now,
      rate,
    );
    // a product deleted while it sat in the cart would leave a sale line of nothing
    if (posted.stockChanged === 0) throw new RefusalError(MSG_PRODUCT_MISSING + l.name);
  }
}

function saleCurrencyRate(db: Db, currency: string): number {
  if (String(currency ?? '') === '') throw new RefusalError(MSG_NO_SALE_CURRENCY);
  return requireRate(db, currency);
}

/** A cash sale: cash box + total, the invoice, every line and its stock. */
export function postCashSale(db: Db, input: CashSaleInput, now: Date = new Date()): CashSaleResult {
  const total = saleAmount(input.lines);
  const totalText = amountText(total);
  // the float of the total is the float of its plain text: read once for the cash box and the invoice
  const totalFloat = amountFloat(total);
  return db.transaction(() => {
    const rate = saleCurrencyRate(db, input.currency);
    let account: AccountRow | undefined;
    if (input.accountId !== -1) {
      account = findAccountById(db, input.accountId);
      if (!account) throw new RefusalError(MSG_ACCOUNT_MISSING, ACCOUNT_MISSING);
    }
    adjustCurrencyBox(db, input.currency, true, totalFloat);
    const invoiceId = insertInvoice(
      db,
      { name: String(input.customerName ?? ''), value: totalFloat, currency: input.currency, idaccount: account ? account.id : -1, idpush: -1 },
      now,
    );
    postLines(db, invoiceId, input.currency, rate, input.lines, now);
    return {
      invoiceId,
      total: totalText,
      accountCurrency: account ? String(account.currency) : '',
      // a cash sale leaves the balance as the row read above has it
      balance: account ? Number(account.value) : 0,
      date: formatDay(now),
    };
  });
}

/**
 * A credit sale on an account: the movement (total charged, part paid, both in the account's
 * currency), the paid part into the cash row of the account's currency, the invoice linked to
 * the movement, the balance raised by the unpaid part as it stands now, and every line.
 */
export function postCreditSale(db: Db, input: CreditSaleInput, now: Date = new Date()): CreditSaleResult {
  const total = saleAmount(input.lines);
  const paid = typedAmount(input.paid);
  return db.transaction(() => {
    const account = findAccountById(db, input.accountId);
    if (!account) throw new RefusalError(MSG_ACCOUNT_MISSING, ACCOUNT_MISSING);
    const saleRate = saleCurrencyRate(db, input.currency);
    const accountCurrency = String(account.currency);
    const same = accountCurrency === input.currency;
    const accountRate = same ? saleRate : requireRate(db, accountCurrency);
    // the balance as the account row just read has it: nothing in between writes it
    const oldBalance = Number(account.value);
    // the rates matter only between two currencies
    let totalIn = total;
    let paidIn = paid;
    if (!same) {
      const rates = { saleCurrency: input.currency, accountCurrency, saleRate: new Decimal(saleRate), accountRate: new Decimal(accountRate) };
      totalIn = toAccountCurrency(amountDecimal(total), rates);
      paidIn = toAccountCurrency(amountDecimal(paid), rates);
    }
    const debtIn = amountDifference(totalIn, paidIn);
    // a decimal's float is its plain text's float: no text in between
    const totalInFloat = amountFloat(totalIn);
    const paidInFloat = amountFloat(paidIn);
    // the movement names the invoice before it exists: the number is read once, for both
    const n = maxInvoiceId(db) + 1;
    const movementId = addAccountMovement(db, account.id, `فاتورة مبيعات رقم: ${n}`, totalInFloat, paidInFloat, undefined, now);
    adjustCurrencyBox(db, accountCurrency, true, paidInFloat);
    const invoiceId = insertInvoice(
      db,
      {
        id: n,
        name: String(account.name),
        value: same ? totalInFloat : amountFloat(total),
        currency: input.currency,
        idaccount: account.id,
        idpush: movementId,
      },
      now,
    );
    addToAccountBalance(db, account.id, amountFloat(debtIn));
    postLines(db, invoiceId, input.currency, saleRate, input.lines, now);
    const after = findAccountById(db, account.id)!;
    const totalText = amountText(total);
    const paidText = amountText(paid);
    return {
      invoiceId,
      movementId,
      total: totalText,
      paid: paidText,
      totalInAccountCurrency: same ? totalText : amountText(totalIn),
      paidInAccountCurrency: same ? paidText : amountText(paidIn),
      oldBalance,
      newBalance: Number(after.value),
      account: after,
      date: formatDay(now),
    };
  });
}
