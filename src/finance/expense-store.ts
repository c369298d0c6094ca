// Expense and income entries (worker side). An entry holds its whole amount in the first
// currency, signed; its period is spread as one equal share per calendar day.
import type { Db } from '../data/db';
import { adjustCurrencyBox, requireRate } from '../data/ledger';
import { RefusalError } from '../data/errors';
import { combineDecimals, roundMoney, toFloat } from '../kit/numbers';
import { localMidnightSeconds, type LocalDay } from '../kit/dates';
import { PAGE_SIZE } from '../kit/page-size';
import { prefixPattern } from '../core/search-sources';
import {
  allocationDays,
  endDay,
  KIND_EXPENSE,
  parsePeriodText,
  parseStartDate,
  PERIOD_CUSTOM,
  PERIOD_DAY,
  PERIOD_MONTH,
  PERIOD_YEAR,
  periodDays,
  readAmount,
  validateAmount,
  validateDays,
  validateStartDate,
  type ExpenseKind,
  type PeriodChoice,
} from './expense-rules';
import { MSG_BAD_PERIOD_TYPE, MSG_EXPENSE_GONE, MSG_NO_TITLE, MSG_PERIOD_BAD } from './messages';

export interface ExpenseRow {
  id: number;
  title: string;
  total_amount: number;
  period_type: string;
  start_date: number;
  end_date: number;
}

/** The list's sign filter: all entries, expenses only, income above 0 only. */
export type SignFilter = '=' | '<' | '>';
const SIGN_CONDITIONS: Record<SignFilter, string | null> = {
  '=': null,
  '<': 'total_amount < 0',
  '>': 'total_amount > 0',
};

/** One page of entries, newest start day first; the search text is a title prefix. */
export function listExpenses(db: Db, signFilter: SignFilter, offset: number, searchText = ''): ExpenseRow[] {
  if (!Object.hasOwn(SIGN_CONDITIONS, signFilter)) throw new RefusalError('عامل التصفية غير صالح');
  const conditions: string[] = [];
  const args: string[] = [];
  const text = searchText.trim();
  if (text !== '') {
    conditions.push("title LIKE ? ESCAPE '\\'");
    args.push(prefixPattern(text));
  }
  const sign = SIGN_CONDITIONS[signFilter];
  if (sign) conditions.push(sign);
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  const skip = Number.isSafeInteger(offset) && offset > 0 ? offset : 0;
  return db.all<ExpenseRow>(`SELECT * FROM expenses${where} ORDER BY start_date DESC, id DESC LIMIT ? OFFSET ?`, [...args, PAGE_SIZE, skip]);
}

export interface NewExpense {
  title: string;
  kind: ExpenseKind;
  /** typed as y-m-d */
  startDate: string;
  currency: string;
  /** the amount typed, in the chosen currency, without sign */
  amount: string;
  period: PeriodChoice;
  /** the number of days typed, read only for a chosen count */
  days?: string;
}

export interface SavedExpense {
  id: number;
  total_amount: number;
  period_type: string;
  start_date: number;
  end_date: number;
  days: number;
}

const fail = (message: string | null): never => {
  throw new RefusalError(message ?? MSG_BAD_PERIOD_TYPE);
};

function storedPeriod(e: NewExpense, start: LocalDay): { periodType: string; days: number } {
  switch (e.period) {
    case PERIOD_DAY:
    case PERIOD_MONTH:
    case PERIOD_YEAR:
      return { periodType: e.period, days: periodDays(e.period, start) };
    case PERIOD_CUSTOM: {
      const days = e.days ?? '';
      const bad = validateDays(days, PERIOD_CUSTOM);
      if (bad) fail(bad);
      const n = Number(days.trim());
      return { periodType: String(n), days: n };
    }
    default:
      return fail(MSG_BAD_PERIOD_TYPE);
  }
}

/**
 * Saves an entry, its daily shares and its cash movement in one transaction. The amount is
 * typed in the chosen currency: the cash row of that currency moves by it, while the entry
 * and its shares hold it in the first currency.
 */
export function saveExpenseWithAllocations(db: Db, e: NewExpense): SavedExpense {
  if (e.title.trim() === '') fail(MSG_NO_TITLE);
  const badAmount = validateAmount(e.amount);
  if (badAmount) fail(badAmount);
  const badDate = validateStartDate(e.startDate);
  if (badDate) fail(badDate);
  const start = parseStartDate(e.startDate) as LocalDay;
  const { periodType, days } = storedPeriod(e, start);
  const typed = readAmount(e.amount)!;
  const signed = e.kind === KIND_EXPENSE ? typed.negated() : typed;
  const rate = requireRate(db, e.currency);
  const converted = combineDecimals(signed, rate, true);
  const dailyCost = toFloat(combineDecimals(converted, days, true));
  const total = toFloat(converted);
  const startSeconds = localMidnightSeconds(start);
  const endSeconds = localMidnightSeconds(endDay(start, days));
  return db.transaction(() => {
    adjustCurrencyBox(db, e.currency, true, signed.isZero() ? 0 : signed.toNumber());
    const id = db.run('INSERT INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES (?, ?, ?, ?, ?)', [
      e.title,
      total,
      periodType,
      startSeconds,
      endSeconds,
    ]).lastInsertRowid;
    for (const day of allocationDays(start, days)) {
      db.run('INSERT INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (?, ?, ?)', [id, day, dailyCost]);
    }
    return { id, total_amount: total, period_type: periodType, start_date: startSeconds, end_date: endSeconds, days };
  });
}

/** Deletes one entry (its daily shares go with it by the foreign key); the count deleted. */
export function deleteExpense(db: Db, id: number): number {
  return db.run('DELETE FROM expenses WHERE id = ?', [id]).changes;
}

function firstCurrencyName(db: Db): string {
  const row = db.get<{ name: string }>('SELECT name FROM currency ORDER BY id LIMIT 1');
  if (!row) throw new RefusalError('لم تضع عملات بعد اذهب لقسم المنتجات ثم عملات');
  return row.name;
}

/**
 * Deletes an entry and moves its money back in the chosen currency's cash row: an expense
 * returns, an income goes out. The cash moves only when the entry was there to delete.
 */
export function deleteExpenseWithReversal(db: Db, id: number, currency: string): { deleted: number; change: number } {
  return db.transaction(() => {
    const row = db.get<{ total_amount: number }>('SELECT total_amount FROM expenses WHERE id = ?', [id]);
    if (!row) throw new RefusalError(MSG_EXPENSE_GONE);
    const firstRate = requireRate(db, firstCurrencyName(db));
    const chosenRate = requireRate(db, currency);
    const inFirst = combineDecimals(row.total_amount, firstRate, true);
    // kept to the money digits, as every converted amount is: an entry typed in a currency and
    // given back in it returns exactly what it took (10 at 1.41 is 10, not 9.999999999999998)
    const x = toFloat(roundMoney(combineDecimals(inFirst, chosenRate, false)));
    const deleted = deleteExpense(db, id);
    if (deleted !== 1) throw new RefusalError(MSG_EXPENSE_GONE);
    adjustCurrencyBox(db, currency, x < 0, Math.abs(x));
    return { deleted, change: -x };
  });
}

/** The income and expense totals of the entries that start in a year, month or day. */
export function sumExpensesAndIncome(db: Db, periodText: string): { sum_positive: number; sum_negative: number } {
  const bounds = parsePeriodText(periodText);
  if (!bounds) throw new RefusalError(MSG_PERIOD_BAD);
  const row = db.get<{ sum_positive: number | null; sum_negative: number | null }>(
    `SELECT SUM(CASE WHEN total_amount > 0 THEN total_amount ELSE 0 END) AS sum_positive,
            SUM(CASE WHEN total_amount < 0 THEN total_amount ELSE 0 END) AS sum_negative
     FROM expenses WHERE start_date BETWEEN ? AND ?`,
    [bounds.start, bounds.end],
  );
  return { sum_positive: Number(row?.sum_positive ?? 0), sum_negative: Number(row?.sum_negative ?? 0) };
}
