// An account's movements (table profileaccount) and the writes that follow from them: the
// statement pages and figures, payments and debts, and the deletion of a settled history.
import type { Db, Row } from '../data/db';
import { addAccountMovement, adjustCurrencyBox, RefusalError, requireRate, addToAccountBalance } from '../data/ledger';
import { MONEY_DIGITS, plainText, readTypedAmount } from '../kit/numbers';
import { readAccount, writeAccountValue, type AccountRow } from './account-store';
import { convertToAccountCurrency, parseMovementDay, type EntryKind } from './amounts';
import { MSG_AMOUNT_INVALID, MSG_DATE_FORMAT, MSG_NO_ACCOUNT, MSG_REMAINING_LEFT } from './messages';

export const STATEMENT_PAGE = 200;

export interface MovementRow {
  id: number;
  idd: number;
  name: string | null;
  push: number;
  value: number;
  date: number;
}

/** One page of an account's movements, newest day first and, within a day, newest first. */
export function queryStatementPage(db: Db, accountId: number, offset: number): MovementRow[] {
  return db.all<MovementRow>('SELECT * FROM profileaccount WHERE idd = ? ORDER BY date DESC, id DESC LIMIT ? OFFSET ?', [
    accountId,
    STATEMENT_PAGE,
    Math.max(0, Math.trunc(offset) || 0),
  ]);
}

export interface StatementFigures {
  /** all debts put on the account */
  totalValue: number;
  /** all payments received from it */
  totalPush: number;
  /** debts less payments, kept to 10 decimals: the balance the account must hold */
  remaining: number;
}

/** The three figures of a statement, from one aggregate query. */
export function statementTotals(db: Db, accountId: number): StatementFigures {
  const row = db.get<{ total_value: number | null; total_push: number | null; remaining: number | null }>(
    `SELECT SUM(value) AS total_value, SUM(push) AS total_push,
            ROUND(COALESCE(SUM(value), 0.0) - COALESCE(SUM(push), 0.0), ${MONEY_DIGITS}) AS remaining
     FROM profileaccount WHERE idd = ?`,
    [accountId],
  );
  return {
    totalValue: Number(row?.total_value ?? 0),
    totalPush: Number(row?.total_push ?? 0),
    remaining: Number(row?.remaining ?? 0) || 0,
  };
}

/**
 * The statement's figures, with the stored balance brought back to them when it differs: a
 * repair for balances that drifted; after our own writes it finds nothing to change.
 */
export function recomputeAccountBalance(db: Db, accountId: number): StatementFigures & { written: boolean } {
  return db.transaction(() => {
    const figures = statementTotals(db, accountId);
    const account = readAccount(db, accountId);
    let written = false;
    if (account && Number(account.value) !== figures.remaining) written = writeAccountValue(db, accountId, figures.remaining) > 0;
    return { ...figures, written };
  });
}

export interface StatementOpening {
  account: AccountRow | null;
  rows: MovementRow[];
  figures: StatementFigures;
}

/** What a statement page needs when it opens or reloads: the account, its first page and figures. */
export function openStatement(db: Db, accountId: number): StatementOpening {
  return db.transaction(() => {
    const figures = recomputeAccountBalance(db, accountId);
    const account = readAccount(db, accountId) ?? null;
    const rows = account ? queryStatementPage(db, accountId, 0) : [];
    return { account, rows, figures: { totalValue: figures.totalValue, totalPush: figures.totalPush, remaining: figures.remaining } };
  });
}

export interface AmountEntry {
  accountId: number;
  kind: EntryKind;
  /** the currency the amount was typed in; the cash box of this currency moves */
  currency: string;
  /** the amount as typed */
  amount: string;
  note: string;
  /** the movement's day as year-month-day */
  day: string;
}

export interface AmountPosted {
  movementId: number;
  /** the amount in the account's currency, as plain text */
  converted: string;
  balance: number;
}

/**
 * A payment (kind 1) or a debt (kind 2) on an account, in one transaction: the movement in
 * the account's currency, the cash box of the typed currency by the amount as typed, and the
 * account's balance by debt less payment.
 */
export function addAmountMovement(db: Db, e: AmountEntry): AmountPosted {
  const amount = readTypedAmount(e.amount ?? '');
  if (!amount || amount.isNegative()) throw new RefusalError(MSG_AMOUNT_INVALID);
  const day = parseMovementDay(e.day);
  if (!day) throw new RefusalError(MSG_DATE_FORMAT);
  if (e.kind !== 1 && e.kind !== 2) throw new RefusalError('نوع الحركة غير معروف');
  return db.transaction(() => {
    const account = readAccount(db, e.accountId);
    if (!account) throw new RefusalError(MSG_NO_ACCOUNT);
    const same = e.currency === account.currency;
    const converted = convertToAccountCurrency(
      amount,
      e.currency,
      account.currency,
      same ? 1 : requireRate(db, e.currency),
      same ? 1 : requireRate(db, account.currency),
    );
    if (!converted) throw new RefusalError(MSG_AMOUNT_INVALID);
    const text = plainText(converted);
    const value = e.kind === 2 ? text : '0';
    const push = e.kind === 1 ? text : '0';
    const movementId = addAccountMovement(db, e.accountId, e.note ?? '', value, push, day);
    adjustCurrencyBox(db, e.currency, e.kind === 1, amount.toNumber());
    // rounded as the statement's figures are, so that a debt paid in full leaves 0
    addToAccountBalance(db, e.accountId, e.kind === 2 ? text : plainText(converted.negated()));
    const balance = Number(readAccount(db, e.accountId)?.value ?? 0);
    return { movementId, converted: text, balance };
  });
}

/**
 * Deletes a settled account's movements and its invoices; refused while anything remains to be
 * paid either way. The account, the sale lines, the stock and the cash box stay.
 */
export function deleteAccountHistory(db: Db, accountId: number): number {
  return db.transaction(() => {
    if (statementTotals(db, accountId).remaining !== 0) throw new RefusalError(MSG_REMAINING_LEFT);
    db.run('DELETE FROM invoice WHERE idaccount = ?', [accountId]);
    const deleted = db.run('DELETE FROM profileaccount WHERE idd = ?', [accountId]).changes;
    // with no movement left the balance rule says 0; clear a drift smaller than a cent's cent
    db.run('UPDATE account SET value = 0 WHERE id = ? AND value <> 0', [accountId]);
    return deleted;
  });
}

/** The sales invoice a movement belongs to (a credit sale keeps its movement id), or none. */
export function findInvoiceByMovement(db: Db, movementId: number): Row | undefined {
  return db.get('SELECT * FROM invoice WHERE idpush = ? ORDER BY name ASC LIMIT 1', [movementId]);
}
