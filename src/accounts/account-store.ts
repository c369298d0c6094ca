// Customer and supplier accounts (worker side). A balance is in the account's own currency:
// positive is owed to the shop, negative is owed by the shop.
import type { Db } from '../data/db';
import { RefusalError, uniqueClash } from '../data/errors';
import { MSG_INVALID_VALUE } from '../kit/numbers';
import { currencyRate } from './deps';
import {
  MSG_ADDRESS_REQUIRED,
  MSG_NAME_REQUIRED,
  MSG_NAME_TAKEN,
  MSG_NO_ACCOUNT,
  MSG_NO_CURRENCY,
  MSG_NO_NAME,
  MSG_PHONE_REQUIRED,
  MSG_PHONE_TAKEN,
} from './messages';

export interface AccountRow {
  id: number;
  name: string;
  currency: string;
  value: number;
  iscustomer: number | null;
  address: string | null;
  phone: string;
}

export const ACCOUNTS_PAGE = 200;
export const EXPORT_LIMIT = 30000;

/** 0 all accounts, 1 balance below 0 (owed by the shop), 2 balance above 0 (owed to the shop). */
export type BalanceFilter = 0 | 1 | 2;

const PAGE_QUERIES: Record<BalanceFilter, string> = {
  0: 'SELECT * FROM account ORDER BY value DESC, id DESC LIMIT ? OFFSET ?',
  1: 'SELECT * FROM account WHERE value < 0 ORDER BY value ASC, id DESC LIMIT ? OFFSET ?',
  2: 'SELECT * FROM account WHERE value > 0 ORDER BY value ASC, id DESC LIMIT ? OFFSET ?',
};

/** One page of 200 accounts for the accounts list. */
export function queryAccountsPage(db: Db, offset: number, balanceFilter: number): AccountRow[] {
  const sql = PAGE_QUERIES[(balanceFilter === 1 || balanceFilter === 2 ? balanceFilter : 0) as BalanceFilter];
  return db.all<AccountRow>(sql, [ACCOUNTS_PAGE, Math.max(0, Math.trunc(offset) || 0)]);
}

/** Every account, settled ones included. */
export function countAccounts(db: Db): number {
  const row = db.get<{ n: number | null }>('SELECT COUNT(rowid) AS n FROM account');
  return Number(row?.n ?? 0);
}

export function readAccount(db: Db, id: number): AccountRow | undefined {
  return db.get<AccountRow>('SELECT * FROM account WHERE id = ?', [id]);
}

/** Every unsettled account for the debts workbook: largest balances first, at most 30000. */
export function queryNonZeroAccounts(db: Db): AccountRow[] {
  return db.all<AccountRow>('SELECT * FROM account WHERE value <> ? ORDER BY value DESC, id DESC LIMIT ? OFFSET 0', [0, EXPORT_LIMIT]);
}

/** The sums of all balances, as one figure for all currencies together. */
export function accountBalanceSums(db: Db): { sum_positive: number; sum_negative: number } {
  const row = db.get<{ sum_positive: number | null; sum_negative: number | null }>(
    `SELECT COALESCE(SUM(CASE WHEN value > 0 THEN value ELSE 0.0 END), 0.0) AS sum_positive,
            COALESCE(SUM(CASE WHEN value < 0 THEN value ELSE 0.0 END), 0.0) AS sum_negative
     FROM account;`,
  );
  return { sum_positive: Number(row?.sum_positive ?? 0), sum_negative: Number(row?.sum_negative ?? 0) };
}

export interface CurrencyDebts {
  currency: string;
  /** owed to the shop, 0 or above */
  positive: number;
  /** owed by the shop, 0 or below */
  negative: number;
}

/**
 * The debts per currency: amounts of different currencies are never added together. Only
 * currencies that have an unsettled account are listed, in the order of the currency list.
 */
export function debtTotalsByCurrency(db: Db): CurrencyDebts[] {
  return db.all<CurrencyDebts>(
    `SELECT a.currency AS currency,
            COALESCE(SUM(CASE WHEN a.value > 0 THEN a.value ELSE 0.0 END), 0.0) AS positive,
            COALESCE(SUM(CASE WHEN a.value < 0 THEN a.value ELSE 0.0 END), 0.0) AS negative
     FROM account a
     WHERE a.value <> 0
     GROUP BY a.currency
     ORDER BY COALESCE((SELECT MIN(c.id) FROM currency c WHERE c.name = a.currency), 9223372036854775807), a.currency`,
  );
}

export interface NewAccount {
  name: string;
  phone: string;
  address: string;
  currency: string;
  isCustomer: boolean;
}

/** The row handed to whoever opened the add-account dialog. */
export interface CreatedAccount {
  name: string;
  value: '0';
  id: number;
  currency: string;
}

/** Inserts an account with a zero balance; returns its id. Runs inside the caller's transaction. */
export function insertAccount(db: Db, a: NewAccount): number {
  return db.run('INSERT INTO account (name, iscustomer, value, currency, address, phone) VALUES (?, ?, 0, ?, ?, ?)', [
    a.name,
    a.isCustomer,
    a.currency,
    a.address,
    a.phone,
  ]).lastInsertRowid;
}

/** The Arabic sentence for a clash on one of the two unique columns, or null. */
export function uniqueClashMessage(e: unknown): string | null {
  const column = uniqueClash(e);
  if (column === 'account.name') return MSG_NAME_TAKEN;
  if (column === 'account.phone') return MSG_PHONE_TAKEN;
  return null;
}

function withClashMessages<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    const msg = uniqueClashMessage(e);
    if (msg) throw new RefusalError(msg);
    throw e;
  }
}

/** Creates an account; refuses an empty name or phone, an unknown currency and a used name or phone. */
export function createAccount(db: Db, input: NewAccount): CreatedAccount {
  const a: NewAccount = {
    name: input.name.trim(),
    phone: input.phone.trim(),
    address: (input.address ?? '').trim(),
    currency: input.currency,
    isCustomer: input.isCustomer !== false,
  };
  if (a.name === '') throw new RefusalError(MSG_NO_NAME);
  if (a.phone === '') throw new RefusalError(MSG_PHONE_REQUIRED);
  if (!a.currency || currencyRate(db, a.currency) === null) throw new RefusalError(MSG_NO_CURRENCY);
  const id = withClashMessages(() => db.transaction(() => insertAccount(db, a)));
  return { name: a.name, value: '0', id, currency: a.currency };
}

export interface AccountInfo {
  id: number;
  name: string;
  phone: string;
  address: string;
}

/** Changes an account's name, phone and address; its currency and balance stay. */
export function updateAccountInfo(db: Db, info: AccountInfo): AccountRow {
  const name = info.name.trim();
  const phone = info.phone.trim();
  const address = info.address.trim();
  if (name === '') throw new RefusalError(MSG_NAME_REQUIRED);
  if (phone === '') throw new RefusalError(MSG_PHONE_REQUIRED);
  if (address === '') throw new RefusalError(MSG_ADDRESS_REQUIRED);
  return withClashMessages(() =>
    db.transaction(() => {
      const changed = db.run('UPDATE account SET name = ?, address = ?, phone = ? WHERE id = ?', [name, address, phone, info.id]).changes;
      const row = changed ? readAccount(db, info.id) : undefined;
      if (!row) throw new RefusalError(MSG_NO_ACCOUNT);
      return row;
    }),
  );
}

/** Writes an account's stored balance; returns the rows changed. */
export function writeAccountValue(db: Db, id: number, value: number): number {
  if (!Number.isFinite(value)) throw new RefusalError(MSG_INVALID_VALUE);
  return db.run('UPDATE account SET value = ? WHERE id = ?', [value, id]).changes;
}
