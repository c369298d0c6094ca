// The child of the kill test: posts cash and credit sales, payments, debts and stock receipts
// through the real writers as fast as it can, noting each one after its commit, until killed.
// Arguments: the database file, the file of notes.
import { openSync, writeSync } from 'node:fs';
import { postCashSale, postCreditSale, type SaleLine } from '../../src/sales/sale-store';
import { addAmountMovement } from '../../src/accounts/statement-store';
import { saveProductEntries } from '../../src/products/entry-store';
import { formatDay } from '../../src/kit/dates';
import { KILL_ACCOUNTS, KILL_CURRENCIES, KILL_PRODUCTS, openBooks, type Committed } from './kill-books';

const [file, logFile] = process.argv.slice(2);
const db = openBooks(file);
const log = openSync(logFile, 'a');
const note = (c: Committed) => writeSync(log, JSON.stringify(c) + '\n');

const int = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo + 1));
const money = () => (int(1, 5000) / 100).toFixed(2);
const accountCurrency = (id: number) => KILL_CURRENCIES[id % KILL_CURRENCIES.length].name;

function lines(): SaleLine[] {
  return Array.from({ length: int(1, 8) }, () => {
    const id = int(1, KILL_PRODUCTS);
    const carton = Math.random() < 0.3;
    return {
      productId: String(id),
      name: `منتج ${id}`,
      clas: 'عام',
      buy: '0.5',
      unitName: carton ? 'كرتونة' : 'قطعة',
      quantity: String(int(1, 4)),
      unitFactor: carton ? '12' : '1',
      price: money(),
    };
  });
}

process.send?.('ready');
for (;;) {
  const what = Math.random();
  if (what < 0.4) {
    const currency = KILL_CURRENCIES[int(0, KILL_CURRENCIES.length - 1)].name;
    const l = lines();
    const linked = Math.random() < 0.2 ? int(1, KILL_ACCOUNTS) : -1;
    const r = postCashSale(db, { customerName: 'زبون', accountId: linked, currency, lines: l });
    note({ k: 'sale', invoiceId: r.invoiceId, value: Number(r.total), lines: l.length, movementId: 0 });
  } else if (what < 0.7) {
    const accountId = int(1, KILL_ACCOUNTS);
    const l = lines();
    const r = postCreditSale(db, { accountId, currency: accountCurrency(accountId), paid: String(int(0, 20)), lines: l });
    note({ k: 'sale', invoiceId: r.invoiceId, value: Number(r.total), lines: l.length, movementId: r.movementId });
  } else if (what < 0.85) {
    const accountId = int(1, KILL_ACCOUNTS);
    const r = addAmountMovement(db, {
      accountId,
      kind: Math.random() < 0.7 ? 1 : 2,
      currency: accountCurrency(accountId),
      amount: money(),
      note: 'دفعة',
      day: formatDay(new Date()),
    });
    note({ k: 'amount', movementId: r.movementId });
  } else {
    const ids = Array.from({ length: int(1, 5) }, () => int(1, KILL_PRODUCTS));
    saveProductEntries(
      db,
      'receipt',
      ids.map((id) => ({ id, name: `منتج ${id}`, quantity: String(int(1, 30)), unitFactor: Math.random() < 0.5 ? 12 : 1, buy: '0.5', units: [] })),
    );
    note({ k: 'receipt', productIds: ids });
  }
}
