// Saved invoices (worker side): the list, the load for editing, the cash and credit re-saves
// and the deletion. Each write is one transaction that reads the invoice row, its sale lines
// and its movement itself and reverses what is stored, never a figure the page kept.
import type { Db } from '../data/db';
import { RefusalError, addToAccountBalance, currencyRate, readAccountBalance, requireRate, storedReal } from '../data/ledger';
import { localMidnightSeconds, formatDay } from '../kit/dates';
import { Decimal, MONEY_DIGITS, plainText, readTypedAmount, stockRoundDigits } from '../kit/numbers';
import { exactOf, type SaleUnit } from './cart';
import { findAccountById, type AccountRow, type MovementRow } from './deps';

export type { MovementRow };
import { invoiceCreditFigures, rebuildInvoiceCart, type InvoiceLine, type SaleLineRow } from './invoice-cart';
import { postLines, saleTotal, type SaleLine } from './sale-store';
import { MSG_DELETE_LEFT, MSG_INVOICE_CHANGED, MSG_INVOICE_MISSING, MSG_NO_LINKED_ACCOUNT, MSG_NO_MOVEMENT, MSG_NOT_CREDIT } from './messages';

export const INVOICE_PAGE = 200;

export * from './messages';

export interface InvoiceRow {
  id: number;
  idaccount: number | null;
  idpush: number | null;
  name: string;
  currency: string;
  value: number;
  date: number;
}

/** What the invoice page was opened with; every write checks the stored row still says so. */
export interface InvoiceKey {
  id: number;
  idaccount: number;
  idpush: number;
  currency: string;
}

/** A search text of digits is also an invoice number; anything else matches by name only. */
function invoiceNumberOf(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number.parseInt(text, 10) : -1;
}

/**
 * One page of invoices, newest first: names starting with the text, and the invoice whose
 * number is the text.
 */
export function searchInvoices(db: Db, text: string, limit: number = INVOICE_PAGE, offset = 0): InvoiceRow[] {
  const t = String(text ?? '');
  const lim = Math.max(0, Math.min(100_000, Math.trunc(limit) || 0));
  const off = Math.max(0, Math.trunc(offset) || 0);
  if (t === '') return db.all<InvoiceRow>('SELECT * FROM invoice ORDER BY date DESC, id DESC LIMIT ? OFFSET ?', [lim, off]);
  return db.all<InvoiceRow>('SELECT * FROM invoice WHERE name LIKE ? OR id = ? ORDER BY date DESC, id DESC LIMIT ? OFFSET ?', [
    `${t}%`,
    invoiceNumberOf(t),
    lim,
    off,
  ]);
}

const intOf = (v: unknown) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The page's parameters from a list row: 0 for a missing number, "" for a missing currency. */
export function invoiceKeyOf(row: { id?: unknown; idaccount?: unknown; idpush?: unknown; currency?: unknown }): InvoiceKey {
  return { id: intOf(row.id), idaccount: intOf(row.idaccount), idpush: intOf(row.idpush), currency: row.currency == null ? '' : String(row.currency) };
}

/** The stored invoice, refused when it is gone or no longer the one the page shows. */
function storedInvoice(db: Db, key: InvoiceKey): InvoiceRow {
  const inv = db.get<InvoiceRow>('SELECT * FROM invoice WHERE id = ?', [key.id]);
  if (!inv) throw new RefusalError(MSG_INVOICE_MISSING);
  if (intOf(inv.idaccount) !== key.idaccount || intOf(inv.idpush) !== key.idpush || String(inv.currency) !== key.currency) {
    throw new RefusalError(MSG_INVOICE_CHANGED);
  }
  return inv;
}

export function saleLinesOfInvoice(db: Db, invoiceId: number): SaleLineRow[] {
  return db.all<SaleLineRow>('SELECT * FROM salery WHERE idd = ? ORDER BY id DESC', [invoiceId]);
}

/** The stored lines, refused when they are not the ones the page loaded. */
function storedLines(db: Db, key: InvoiceKey, pageLineIds: readonly number[]): SaleLineRow[] {
  const lines = saleLinesOfInvoice(db, key.id);
  const stored = lines.map((l) => l.id).sort((a, b) => a - b);
  const page = [...pageLineIds].map(Number).sort((a, b) => a - b);
  if (stored.length !== page.length || stored.some((id, i) => id !== page[i])) throw new RefusalError(MSG_INVOICE_CHANGED);
  return lines;
}

export function findInvoiceMovement(db: Db, accountId: number, movementId: number): MovementRow | null {
  return db.get<MovementRow>('SELECT * FROM profileaccount WHERE idd = ? AND id = ? LIMIT 1', [accountId, movementId]) ?? null;
}

/**
 * One stored line back to stock and gone; the stock is given back only when this call
 * deleted the line. Returns whether it did.
 */
export function restoreSaleLine(db: Db, line: SaleLineRow): boolean {
  if (db.run('DELETE FROM salery WHERE id = ?', [line.id]).changes !== 1) return false;
  db.run(`UPDATE product SET quantity = ROUND(quantity + ?, ${stockRoundDigits}) WHERE id = ?`, [storedReal(Number(line.quantity)), line.idproduct]);
  return true;
}

function restoreLines(db: Db, lines: readonly SaleLineRow[]) {
  for (const l of lines) if (!restoreSaleLine(db, l)) throw new RefusalError(MSG_INVOICE_CHANGED);
}

export function setInvoiceValue(db: Db, invoiceId: number, value: string): number {
  return db.run('UPDATE invoice SET value = ? WHERE id = ?', [storedReal(value), invoiceId]).changes;
}

/**
 * Moves a cash row by the exact difference of two amounts, kept to the money digits so that a
 * change and its reversal leave the row where it was; no write when they agree.
 */
function moveCashBox(db: Db, currency: string, from: number, to: Decimal) {
  const change = to.minus(exactOf(from) ?? 0);
  if (change.isZero()) return;
  db.run(`INSERT INTO currencies (name, amount) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET amount = ROUND(amount + excluded.amount, ${MONEY_DIGITS})`, [
    currency,
    storedReal(change.toNumber()),
  ]);
}

export interface LoadedInvoice {
  invoice: InvoiceRow;
  account: AccountRow | null;
  /** the stored sale lines, newest first: what the next re-save or the deletion reverses */
  savedLines: SaleLineRow[];
  lines: InvoiceLine[];
  /** the last line key given */
  counter: number;
}

/** The invoice with its account, stored lines and their products' units, read in one transaction. */
export function loadInvoiceForEdit(db: Db, key: InvoiceKey): LoadedInvoice {
  return db.transaction(() => {
    const invoice = storedInvoice(db, key);
    const account = key.idaccount === -1 ? null : (findAccountById(db, key.idaccount) ?? null);
    const savedLines = saleLinesOfInvoice(db, key.id);
    const ids = [...new Set(savedLines.map((l) => Number(l.idproduct)))];
    const units = ids.length ? db.all<SaleUnit & { idd: number }>(`SELECT * FROM units WHERE idd IN (${ids.map(() => '?').join(',')}) ORDER BY id`, ids) : [];
    const byProduct = new Map<number, SaleUnit[]>();
    for (const u of units) byProduct.set(Number(u.idd), [...(byProduct.get(Number(u.idd)) ?? []), u]);
    const rate = currencyRate(db, key.currency);
    const cart = rebuildInvoiceCart(savedLines, byProduct, rate === null ? new Decimal(0) : (exactOf(rate) ?? new Decimal(0)));
    return { invoice, account, savedLines, lines: cart.lines as InvoiceLine[], counter: cart.counter };
  }, 'deferred');
}

/** What the credit action needs before its dialog opens: the account and the movement. */
export function invoiceCreditInfo(db: Db, key: InvoiceKey): { account: AccountRow | null; movement: MovementRow | null } {
  const account = key.idaccount === -1 ? null : (findAccountById(db, key.idaccount) ?? null);
  const movement = account && key.idpush !== -1 ? findInvoiceMovement(db, account.id, key.idpush) : null;
  return { account, movement };
}

export interface InvoiceEditInput {
  key: InvoiceKey;
  /** ids of the stored lines the page loaded or last saved */
  savedLineIds: number[];
  lines: SaleLine[];
}

export interface InvoiceEditResult {
  /** the stored total now, plain text */
  value: string;
  savedLines: SaleLineRow[];
  /** the linked account's currency and balance ("" and 0 without one) */
  accountCurrency: string;
  balance: number;
  date: string;
}

/** A cash invoice saved again: its stored lines back to stock, the page's lines written, the cash row moved from the stored total to the new one. */
export function applyInvoiceEdit(db: Db, input: InvoiceEditInput, now: Date = new Date()): InvoiceEditResult {
  const total = saleTotal(input.lines);
  return db.transaction(() => {
    const key = input.key;
    const invoice = storedInvoice(db, key);
    if (key.idpush !== -1) throw new RefusalError(MSG_INVOICE_CHANGED);
    const rate = requireRate(db, key.currency);
    restoreLines(db, storedLines(db, key, input.savedLineIds));
    postLines(db, key.id, key.currency, rate, input.lines, now);
    moveCashBox(db, key.currency, Number(invoice.value), total);
    setInvoiceValue(db, key.id, plainText(total));
    const account = key.idaccount === -1 ? undefined : findAccountById(db, key.idaccount);
    return {
      value: plainText(total),
      savedLines: saleLinesOfInvoice(db, key.id),
      accountCurrency: account ? String(account.currency) : '',
      balance: account ? readAccountBalance(db, account.id) : 0,
      date: formatDay(now),
    };
  });
}

export interface InvoiceCreditInput extends InvoiceEditInput {
  /** the paid part as typed, in the payment currency */
  paid: string;
  paymentCurrency: string;
}

export interface InvoiceCreditResult {
  value: string;
  savedLines: SaleLineRow[];
  /** plain texts */
  paidInAccountCurrency: string;
  totalInAccountCurrency: string;
  paidInInvoiceCurrency: string;
  oldBalance: number;
  newBalance: number;
  account: AccountRow;
  movement: MovementRow;
  date: string;
}

/** The rate of a currency that an amount is converted from or into; refused when unusable. */
function rateReader(db: Db) {
  return (name: string): Decimal => new Decimal(String(requireRate(db, name)));
}

/**
 * A credit invoice saved again on its account: the movement takes the new total and paid part
 * (in the account's currency, dated today), the cash row of the account's currency moves from
 * the stored push to the new one, the balance by the change of the unpaid part, and the lines
 * are replaced as in the cash re-save.
 */
export function applyInvoiceCreditEdit(db: Db, input: InvoiceCreditInput, now: Date = new Date()): InvoiceCreditResult {
  const total = saleTotal(input.lines);
  const paid = readTypedAmount(String(input.paid ?? ''));
  if (!paid || paid.isNegative()) throw new RefusalError('القيمة غير صالحة');
  return db.transaction(() => {
    const key = input.key;
    storedInvoice(db, key);
    if (key.idpush === -1) throw new RefusalError(MSG_NOT_CREDIT);
    const account = findAccountById(db, key.idaccount);
    if (!account) throw new RefusalError(MSG_NO_LINKED_ACCOUNT);
    const movement = findInvoiceMovement(db, account.id, key.idpush);
    if (!movement) throw new RefusalError(MSG_NO_MOVEMENT);
    const rate = requireRate(db, key.currency);
    const accountCurrency = String(account.currency);
    const rates = rateReader(db);
    const f = invoiceCreditFigures(total, paid, Number(account.value), movement, {
      invoiceCurrency: key.currency,
      accountCurrency,
      paymentCurrency: String(input.paymentCurrency ?? ''),
      rateOf: rates,
    });
    restoreLines(db, storedLines(db, key, input.savedLineIds));
    postLines(db, key.id, key.currency, rate, input.lines, now);
    moveCashBox(db, accountCurrency, Number(movement.push), f.paidInAccountCurrency);
    db.run('UPDATE profileaccount SET value = ?, push = ?, name = ?, date = ? WHERE id = ?', [
      storedReal(plainText(f.totalInAccountCurrency)),
      storedReal(plainText(f.paidInAccountCurrency)),
      `فاتورة مبيعات رقم: ${key.id}`,
      localMidnightSeconds(now),
      movement.id,
    ]);
    setInvoiceValue(db, key.id, plainText(total));
    const oldDebt = (exactOf(movement.value) ?? new Decimal(0)).minus(exactOf(movement.push) ?? 0);
    const change = f.totalInAccountCurrency.minus(f.paidInAccountCurrency).minus(oldDebt);
    if (!change.isZero()) addToAccountBalance(db, account.id, plainText(change));
    const after = findAccountById(db, account.id)!;
    return {
      value: plainText(total),
      savedLines: saleLinesOfInvoice(db, key.id),
      paidInAccountCurrency: plainText(f.paidInAccountCurrency),
      totalInAccountCurrency: plainText(f.totalInAccountCurrency),
      paidInInvoiceCurrency: plainText(f.paidInInvoiceCurrency),
      oldBalance: f.oldDebt.toNumber(),
      newBalance: Number(after.value),
      account: { ...after },
      movement: findInvoiceMovement(db, account.id, movement.id)!,
      date: formatDay(now),
    };
  });
}

export interface ReversedInvoice {
  id: number;
  /** what left the cash box, and from which row */
  cashCurrency: string;
  cashTaken: number;
}

/**
 * The invoice deleted with everything it did: its lines back to stock, its total out of the
 * cash box (cash), or its movement deleted, the unpaid part off the balance and the paid part
 * out of the cash row of the account's currency (credit). A credit invoice whose movement is
 * gone is reversed as a cash one: there is no movement, and no paid part, left to go by.
 */
export function reverseInvoice(db: Db, key: InvoiceKey): ReversedInvoice {
  return db.transaction(() => {
    const invoice = storedInvoice(db, key);
    let cashCurrency = key.currency;
    let cashTaken = Number(invoice.value);
    const found = key.idpush === -1 ? undefined : db.get<MovementRow>('SELECT * FROM profileaccount WHERE id = ?', [key.idpush]);
    // a movement of another account is not this invoice's
    const movement = found && (key.idaccount === -1 || Number(found.idd) === key.idaccount) ? found : undefined;
    if (movement) {
      const account = findAccountById(db, Number(movement.idd));
      if (account) {
        cashCurrency = String(account.currency);
        const debt = (exactOf(movement.value) ?? new Decimal(0)).minus(exactOf(movement.push) ?? 0);
        if (!debt.isZero()) addToAccountBalance(db, account.id, plainText(debt.negated()));
      }
      db.run('DELETE FROM profileaccount WHERE id = ?', [movement.id]);
      cashTaken = Number(movement.push);
    }
    db.run('DELETE FROM invoice WHERE id = ?', [key.id]);
    restoreLines(db, saleLinesOfInvoice(db, key.id));
    moveCashBox(db, cashCurrency, cashTaken, new Decimal(0));
    if (db.get('SELECT id FROM invoice WHERE id = ? LIMIT 1', [key.id])) throw new RefusalError(MSG_DELETE_LEFT);
    return { id: key.id, cashCurrency, cashTaken };
  });
}
