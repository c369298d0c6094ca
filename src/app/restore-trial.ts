// One of each write the shop does every day, run on a file before it may replace the shop's
// database: a file the writers cannot post to is refused, not found out at the next sale.
// The restore check runs it inside a transaction that it rolls back.
import type { Db } from '../data/db';
import { formatDay } from '../kit/dates';
import { createAccount } from '../accounts/account-store';
import { addAmountMovement } from '../accounts/statement-store';
import { KIND_EXPENSE, PERIOD_DAY } from '../finance/expense-rules';
import { saveExpenseWithAllocations } from '../finance/expense-store';
import { insertCurrency } from '../products/currency-store';
import { addProduct } from '../products/new-product-store';
import { emptyNewProductForm } from '../products/new-product';
import { postCashSale, postCreditSale, type SaleLine } from '../sales/sale-store';

/** Names no row of the file can already hold: every unique column takes one. */
function freshNames() {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  return {
    text: `تجربة-${tag}`,
    digits: `9${Date.now()}${Math.floor(Math.random() * 1e9)}`,
  };
}

/** A currency, a product with a category and a barcode, an account, both sales, a payment and an expense. */
export function trialWrites(db: Db, now: Date = new Date()): void {
  const { text, digits } = freshNames();
  const currency = text;
  insertCurrency(db, currency, '1');

  const form = emptyNewProductForm();
  form.name = text;
  form.quantity = '10';
  form.threshold = '0';
  form.category = text;
  form.buy = '1';
  form.units[0] = { ...form.units[0], barcode: digits, sal: '2' };
  const productId = addProduct(db, form);

  const account = createAccount(db, { name: text, phone: digits, address: '', currency, isCustomer: true });
  const line: SaleLine = {
    productId: String(productId),
    name: text,
    clas: text,
    buy: '1',
    unitName: form.units[0].name,
    quantity: '1',
    unitFactor: '1',
    price: '2',
  };
  postCashSale(db, { customerName: text, accountId: -1, currency, lines: [line] }, now);
  postCreditSale(db, { accountId: account.id, currency, paid: '1', lines: [line] }, now);
  const day = formatDay(now);
  addAmountMovement(db, { accountId: account.id, kind: 1, currency, amount: '1', note: text, day });
  saveExpenseWithAllocations(db, { title: text, kind: KIND_EXPENSE, startDate: day, currency, amount: '1', period: PERIOD_DAY });
}
