// Times a 20-line cash posting through the posting writers against the very same SQL run bare
// (recorded from the writers, parameters ready), on one connection. Engine-agnostic over Db.
import type { Db, RunResult, SqlParam } from '../../src/data/db';
import { combineDecimals, Decimal, fixedText, plainText, sumExact, toFloat } from '../../src/kit/numbers';
import { adjustCurrencyBox, insertInvoice, postSaleLine, requireRate, type SaleLineInput } from '../../src/sales/posting';
import { Prng } from './prng';

export interface PostingBenchOptions {
  postings: number;
  warmup: number;
  lines: number;
  seed: number;
  /** index into `currency` by id: 0 posts in the first currency (rate 1) */
  currencyIndex: number;
}

export const DEFAULT_POSTING_OPTIONS: PostingBenchOptions = { postings: 2000, warmup: 200, lines: 20, seed: 7, currencyIndex: 0 };

export interface Stats {
  n: number;
  median: number;
  p95: number;
  mean: number;
  min: number;
}

export interface PostingFigures {
  engine: string;
  sqliteVersion: string;
  postings: number;
  warmup: number;
  lines: number;
  currency: string;
  /** statements in one posting, BEGIN and COMMIT not counted */
  statements: number;
  products: number;
  saleLinesBefore: number;
  /** smallest step of the clock seen, in ms */
  clockStepMs: number;
  writer: Stats;
  bare: Stats;
  ratioMedian: number;
  ratioP95: number;
  /** (writer median - bare median) / lines, in microseconds */
  writerWorkPerLineUs: number;
}

interface CatalogueUnit {
  productId: number;
  name: string;
  clas: string;
  buy: number;
  unit: string;
  sal: number;
  factor: number;
}

export interface CashPosting {
  currency: string;
  total: string;
  now: Date;
  lines: Omit<SaleLineInput, 'invoiceId'>[];
}

/** What the cash-sale button does in its one transaction: cash box, invoice, every line. */
function cashPostingBody(db: Db, p: CashPosting): number {
  const rate = requireRate(db, p.currency);
  adjustCurrencyBox(db, p.currency, true, toFloat(p.total));
  const invoiceId = insertInvoice(db, { name: '', value: p.total, currency: p.currency, idaccount: -1, idpush: -1 }, p.now);
  for (const line of p.lines) postSaleLine(db, { ...line, invoiceId }, p.now, rate);
  return invoiceId;
}

export function postCash(db: Db, p: CashPosting): number {
  return db.transaction(() => cashPostingBody(db, p));
}

interface Step {
  get: boolean;
  sql: string;
  params: SqlParam[];
  /** the statement's first parameter is the invoice number */
  idFirst: boolean;
  /** the read that gives the largest invoice number */
  maxRead: boolean;
}

/** A posting as the statements the writers ran, to be run again with nothing computed. */
export type BarePlan = Step[];

class Rollback extends Error {}

/** Runs each posting through the writers inside a transaction that is rolled back, keeping what they ran. */
export function recordPlans(db: Db, postings: CashPosting[]): BarePlan[] {
  const plans: BarePlan[] = [];
  let steps: Step[] = [];
  const recorder: Db = {
    run(sql, params): RunResult {
      steps.push({ get: false, sql, params: [...(params ?? [])], idFirst: false, maxRead: false });
      return db.run(sql, params);
    },
    get<T>(sql: string, params?: readonly SqlParam[]) {
      steps.push({ get: true, sql, params: [...(params ?? [])], idFirst: false, maxRead: false });
      return db.get<T>(sql, params);
    },
    all: (sql, params) => {
      throw new Error(`a posting should not list rows: ${sql} ${String(params)}`);
    },
    exec: (sql) => db.exec(sql),
    transaction: (fn) => fn(),
    close: () => undefined,
  };
  try {
    db.transaction(() => {
      for (const p of postings) {
        steps = [];
        const id = cashPostingBody(recorder, p);
        for (const s of steps) {
          s.idFirst = !s.get && /^\s*INSERT INTO (invoice|salery)\b/.test(s.sql);
          if (s.idFirst && s.params[0] !== id) throw new Error(`invoice number is not the first parameter of: ${s.sql}`);
        }
        const maxReads = steps.filter((s) => s.get && /MAX\(/.test(s.sql));
        if (maxReads.length !== 1) throw new Error('expected one read of the largest invoice number');
        maxReads[0].maxRead = true;
        plans.push(steps);
      }
      throw new Rollback();
    });
  } catch (e) {
    if (!(e instanceof Rollback)) throw e;
  }
  return plans;
}

/** The recorded statements on the same connection; only the invoice number is taken from the read. */
export function runBare(db: Db, plan: BarePlan): number {
  return db.transaction(() => {
    let id = 0;
    for (const s of plan) {
      if (s.get) {
        const row = db.get<Record<string, number>>(s.sql, s.params);
        if (s.maxRead) id = Number(Object.values(row ?? {})[0] ?? 0) + 1;
      } else {
        if (s.idFirst) s.params[0] = id;
        db.run(s.sql, s.params);
      }
    }
    return id;
  });
}

function loadCatalogue(db: Db): CatalogueUnit[] {
  return db.all<CatalogueUnit>(
    `SELECT p.id AS productId, p.name AS name, COALESCE(p.clas, '') AS clas, p.buy AS buy, COALESCE(u.name, '') AS unit,
            u.sal AS sal, u.unitforfirst AS factor
     FROM units u JOIN product p ON p.id = u.idd WHERE u.unitforfirst > 0 ORDER BY u.id`,
  );
}

/** Carts of distinct real products in one of their units, priced as the till shows them. */
export function makePostings(db: Db, count: number, opts: PostingBenchOptions): CashPosting[] {
  const currencies = db.all<{ name: string; value: number }>('SELECT name, value FROM currency ORDER BY id');
  const cur = currencies[opts.currencyIndex];
  if (!cur) throw new Error(`no currency number ${opts.currencyIndex + 1} in this database`);
  const catalogue = loadCatalogue(db);
  const byProduct = new Map<number, CatalogueUnit[]>();
  for (const u of catalogue) {
    const list = byProduct.get(u.productId);
    if (list) list.push(u);
    else byProduct.set(u.productId, [u]);
  }
  const products = [...byProduct.values()];
  if (products.length < opts.lines) throw new Error(`the database has ${products.length} products, fewer than ${opts.lines} lines`);
  const rng = new Prng(opts.seed);
  const rate = String(cur.value);
  const out: CashPosting[] = [];
  for (let i = 0; i < count; i++) {
    const chosen = new Set<number>();
    while (chosen.size < opts.lines) chosen.add(rng.int(0, products.length - 1));
    const lines: CashPosting['lines'] = [];
    const amounts: Decimal[] = [];
    for (const k of chosen) {
      const units = products[k];
      const u = rng.next() < 0.75 ? units[0] : rng.pick(units);
      const price = cur.value === 1 ? fixedText(u.sal, 2) : fixedText(combineDecimals(u.sal, rate, false), 2);
      const quantity = String(rng.int(1, 3));
      amounts.push(new Decimal(price).times(quantity));
      lines.push({
        productId: u.productId,
        name: u.name,
        clas: u.clas,
        buy: String(u.buy),
        unitName: u.unit,
        quantity,
        unitFactor: String(u.factor),
        price,
        currency: cur.name,
      });
    }
    out.push({ currency: cur.name, total: plainText(sumExact(amounts)), now: new Date(), lines });
  }
  return out;
}

export function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return { n: 0, median: NaN, p95: NaN, mean: NaN, min: NaN };
  const median = n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
  const p95 = s[Math.min(n - 1, Math.ceil(0.95 * n) - 1)];
  return { n, median, p95, mean: s.reduce((a, b) => a + b, 0) / n, min: s[0] };
}

function clockStep(clock: () => number): number {
  let best = Infinity;
  for (let i = 0; i < 50; i++) {
    const a = clock();
    let b = clock();
    while (b === a) b = clock();
    best = Math.min(best, b - a);
  }
  return best;
}

/**
 * Writer and bare postings alternate (which goes first swaps each round) over the same carts,
 * so both see the same file, the same cache and the same growth.
 */
export function measurePosting(db: Db, engine: string, options: Partial<PostingBenchOptions> = {}, clock: () => number = () => performance.now()): PostingFigures {
  const opts = { ...DEFAULT_POSTING_OPTIONS, ...options };
  const total = opts.warmup + opts.postings;
  const postings = makePostings(db, total, opts);
  const saleLinesBefore = Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM salery')?.n ?? 0);
  const products = Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM product')?.n ?? 0);
  const plans = recordPlans(db, postings);
  const writer: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < total; i++) {
    const timeWriter = () => {
      const t0 = clock();
      postCash(db, postings[i]);
      return clock() - t0;
    };
    const timeBare = () => {
      const t0 = clock();
      runBare(db, plans[i]);
      return clock() - t0;
    };
    let w: number;
    let b: number;
    if (i % 2 === 0) {
      w = timeWriter();
      b = timeBare();
    } else {
      b = timeBare();
      w = timeWriter();
    }
    if (i >= opts.warmup) {
      writer.push(w);
      bare.push(b);
    }
  }
  const ws = stats(writer);
  const bs = stats(bare);
  return {
    engine,
    sqliteVersion: String(db.get<{ v: string }>('SELECT sqlite_version() AS v')?.v ?? '?'),
    postings: opts.postings,
    warmup: opts.warmup,
    lines: opts.lines,
    currency: postings[0]?.currency ?? '',
    statements: plans[0]?.length ?? 0,
    products,
    saleLinesBefore,
    clockStepMs: clockStep(clock),
    writer: ws,
    bare: bs,
    ratioMedian: ws.median / bs.median,
    ratioP95: ws.p95 / bs.p95,
    writerWorkPerLineUs: ((ws.median - bs.median) * 1000) / opts.lines,
  };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

/** The figures of one or more engines, one column each. */
export function formatFigures(all: PostingFigures[]): string {
  const rows: [string, ...string[]][] = [
    ['engine', ...all.map((f) => f.engine)],
    ['SQLite', ...all.map((f) => f.sqliteVersion)],
    ['products / sale lines before', ...all.map((f) => `${f.products} / ${f.saleLinesBefore}`)],
    ['postings (after warm-up)', ...all.map((f) => `${f.postings} (+${f.warmup})`)],
    ['lines per posting / statements', ...all.map((f) => `${f.lines} / ${f.statements}`)],
    ['clock step', ...all.map((f) => `${(f.clockStepMs * 1000).toFixed(1)} µs`)],
    ['writers: median', ...all.map((f) => ms(f.writer.median))],
    ['writers: p95', ...all.map((f) => ms(f.writer.p95))],
    ['writers: mean', ...all.map((f) => ms(f.writer.mean))],
    ['bare SQL: median', ...all.map((f) => ms(f.bare.median))],
    ['bare SQL: p95', ...all.map((f) => ms(f.bare.p95))],
    ['bare SQL: mean', ...all.map((f) => ms(f.bare.mean))],
    ['ratio writers / bare: median', ...all.map((f) => `${f.ratioMedian.toFixed(2)}x`)],
    ['ratio writers / bare: p95', ...all.map((f) => `${f.ratioP95.toFixed(2)}x`)],
    ["writers' own work per line", ...all.map((f) => `${f.writerWorkPerLineUs.toFixed(1)} µs`)],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ')).join('\n');
}
