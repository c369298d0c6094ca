// The point of sale's two postings, postCashSale and postCreditSale, each timed against the bare
// SQL it runs on the same connection (see posting-bench.ts). Engine-agnostic over Db.
import type { Db } from '../../src/data/db';
import { Decimal, fixedText } from '../../src/kit/numbers';
import { postCashSale, postCreditSale, type CashSaleInput, type CreditSaleInput, type SaleLine } from '../../src/sales/sale-store';
import {
  DEFAULT_POSTING_OPTIONS,
  bareCase,
  formatFigures,
  makePostings,
  measureCasesAgainstBare,
  type CashPosting,
  type PostingBenchOptions,
  type PostingFigures,
} from './posting-bench';
import { Prng } from './prng';

export interface SalesFigures {
  engine: string;
  cash: PostingFigures;
  credit: PostingFigures;
  /** customer accounts in the sale currency the credit sales were drawn from */
  creditAccounts: number;
}

interface TimedSale<I> {
  input: I;
  now: Date;
}

/** The cart lines as the screen hands them to the worker: texts, the product id too. */
function saleLines(p: CashPosting): SaleLine[] {
  return p.lines.map((l) => ({
    productId: String(l.productId),
    name: l.name,
    clas: l.clas,
    buy: l.buy,
    unitName: l.unitName,
    quantity: l.quantity,
    unitFactor: l.unitFactor,
    price: l.price,
  }));
}

/** Walk-in cash sales: no customer, the carts of makePostings. */
function cashSales(db: Db, count: number, opts: PostingBenchOptions): TimedSale<CashSaleInput>[] {
  return makePostings(db, count, opts).map((p) => ({
    input: { customerName: '', accountId: -1, currency: p.currency, lines: saleLines(p) },
    now: p.now,
  }));
}

/**
 * Credit sales on real customers of the shop whose account is in the sale currency (as the
 * generated shop sells on credit), each paying 20 to 80 % of its total now.
 */
function creditSales(db: Db, count: number, opts: PostingBenchOptions): { sales: TimedSale<CreditSaleInput>[]; accounts: number } {
  // other carts than the cash sales'
  const carts = makePostings(db, count, { ...opts, seed: opts.seed + 1 });
  const currency = carts[0]?.currency ?? '';
  const accounts = db.all<{ id: number }>('SELECT id FROM account WHERE iscustomer = 1 AND currency = ? ORDER BY id', [currency]).map((a) => a.id);
  if (accounts.length === 0) throw new Error(`no customer account in ${currency} to sell to on credit`);
  const rng = new Prng(opts.seed + 2);
  const sales = carts.map((p) => ({
    input: {
      accountId: rng.pick(accounts),
      currency: p.currency,
      paid: fixedText(new Decimal(p.total).times(0.2 + 0.6 * rng.next()), 2),
      lines: saleLines(p),
    },
    now: p.now,
  }));
  return { sales, accounts: accounts.length };
}

/**
 * Both sales in the same rounds on the same connection (a cash sale and a credit sale each
 * round, each next to its bare SQL), so both see the same file and growth; each commits as the
 * app commits.
 */
export function measureSales(db: Db, engine: string, options: Partial<PostingBenchOptions> = {}): SalesFigures {
  const opts = { ...DEFAULT_POSTING_OPTIONS, ...options };
  const count = opts.warmup + opts.postings;
  const cash = cashSales(db, count, opts);
  const credit = creditSales(db, count, opts);
  const [cashFigures, creditFigures] = measureCasesAgainstBare(db, engine, opts, [
    bareCase(cash, (d, s) => ({ invoiceId: postCashSale(d, s.input, s.now).invoiceId }), cash[0]?.input.currency ?? ''),
    bareCase(
      credit.sales,
      (d, s) => {
        const r = postCreditSale(d, s.input, s.now);
        return { invoiceId: r.invoiceId, movementId: r.movementId };
      },
      credit.sales[0]?.input.currency ?? '',
    ),
  ]);
  return { engine, cash: cashFigures, credit: creditFigures, creditAccounts: credit.accounts };
}

/** Two tables, the cash sale and the credit sale, one column per engine. */
export function formatSales(all: SalesFigures[]): string {
  const first = all[0];
  if (!first) return '';
  return [
    `${first.cash.lines}-line cash sale, no customer, in ${first.cash.currency} (postCashSale)`,
    formatFigures(
      all.map((f) => f.cash),
      { app: 'postCashSale', ownWork: 'own work per line' },
    ),
    '',
    `${first.credit.lines}-line credit sale on one of ${[...new Set(all.map((f) => f.creditAccounts))].join(' / ')} customers in ${first.credit.currency}, 20-80 % paid (postCreditSale)`,
    formatFigures(
      all.map((f) => f.credit),
      { app: 'postCreditSale', ownWork: 'own work per line' },
    ),
  ].join('\n');
}
