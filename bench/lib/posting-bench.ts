// Times a 20-line cash posting through the posting writers against the very same SQL run bare
// (recorded from the writers, parameters ready), on one connection. Engine-agnostic over Db.
import type { Db, RunResult, SqlParam } from '../../src/data/db';
import { combineDecimals, Decimal, fixedText, plainText, sumExact, toFloat } from '../../src/kit/numbers';
import { adjustCurrencyBox, insertInvoice, postSaleLine, requireRate, type SaleLineInput } from '../../src/data/ledger';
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
  // each line handed over field by field, as the point of sale hands it: a spread copy of the
  // line cost this loop about 5 µs a line, a cost of the bench and not of the writers
  for (const l of p.lines) {
    postSaleLine(
      db,
      {
        invoiceId,
        productId: l.productId,
        name: l.name,
        clas: l.clas,
        buy: l.buy,
        unitName: l.unitName,
        quantity: l.quantity,
        unitFactor: l.unitFactor,
        price: l.price,
        currency: l.currency,
      },
      p.now,
      rate,
    );
  }
  return invoiceId;
}

export function postCash(db: Db, p: CashPosting): number {
  return db.transaction(() => cashPostingBody(db, p));
}

/** What a posting leaves for its later statements: the invoice number, and the account movement the invoice points at. */
export interface Posted {
  invoiceId: number;
  movementId?: number;
}

interface Step {
  get: boolean;
  sql: string;
  params: SqlParam[];
  /** parameter that takes the invoice number, -1 for none */
  idAt: number;
  /** a text parameter that ends with the invoice number ("... رقم: 12"), -1 for none */
  idTextAt: number;
  idTextPrefix: string;
  /** parameter that takes the id of the movement this posting inserted, -1 for none */
  movementAt: number;
  /** this insert makes the movement */
  givesMovement: boolean;
  /** a read of the largest invoice number */
  maxRead: boolean;
}

/** A posting as the statements the writers ran, to be run again with nothing computed. */
export type BarePlan = Step[];

class Rollback extends Error {}

/** Columns whose parameter is the posting's invoice number, the movement id, or a text naming the invoice. */
const ID_COLUMNS: Readonly<Record<string, string>> = { invoice: 'id', salery: 'idd' };
const MOVEMENT_COLUMNS: Readonly<Record<string, string>> = { invoice: 'idpush' };
const ID_TEXT_COLUMNS: Readonly<Record<string, string>> = { profileaccount: 'name' };
const MOVEMENT_TABLE = 'profileaccount';

/** The table and columns of an INSERT whose values are all plain placeholders, in order. */
function insertColumns(sql: string): { table: string; columns: string[] } | null {
  const m = /^\s*INSERT INTO (\w+)\s*\(([^)]*)\)\s*VALUES\s*\(([^)]*)\)/.exec(sql);
  if (!m) return null;
  const columns = m[2].split(',').map((c) => c.trim());
  const values = m[3].split(',').map((v) => v.trim());
  if (values.length !== columns.length || values.some((v) => v !== '?')) return null;
  return { table: m[1], columns };
}

/** Marks where a recorded posting's own numbers sit, and checks they sit where they should. */
function markLiveValues(steps: { step: Step; rowid: number }[], posted: Posted): void {
  const id = posted.invoiceId;
  let movements = 0;
  let movementUses = 0;
  for (const { step: s, rowid } of steps) {
    if (s.get) {
      s.maxRead = /MAX\(/.test(s.sql);
      continue;
    }
    const ins = insertColumns(s.sql);
    if (!ins) continue;
    const idColumn = ID_COLUMNS[ins.table];
    if (idColumn !== undefined) {
      s.idAt = ins.columns.indexOf(idColumn);
      if (s.idAt < 0 || s.params[s.idAt] !== id) throw new Error(`invoice number is not in ${idColumn} of: ${s.sql}`);
    }
    if (posted.movementId === undefined) continue;
    if (ins.table === MOVEMENT_TABLE && rowid === posted.movementId) {
      s.givesMovement = true;
      movements++;
      const textColumn = ID_TEXT_COLUMNS[ins.table];
      const at = textColumn === undefined ? -1 : ins.columns.indexOf(textColumn);
      const text = at < 0 ? undefined : s.params[at];
      if (typeof text === 'string' && text.endsWith(String(id)) && !/\d$/.test(text.slice(0, -String(id).length))) {
        s.idTextAt = at;
        s.idTextPrefix = text.slice(0, -String(id).length);
      }
    }
    const movementColumn = MOVEMENT_COLUMNS[ins.table];
    if (movementColumn !== undefined) {
      s.movementAt = ins.columns.indexOf(movementColumn);
      if (s.movementAt < 0 || s.params[s.movementAt] !== posted.movementId) throw new Error(`movement id is not in ${movementColumn} of: ${s.sql}`);
      movementUses++;
    }
  }
  if (!steps.some(({ step }) => step.maxRead)) throw new Error('expected a read of the largest invoice number');
  if (posted.movementId !== undefined && (movements !== 1 || movementUses !== 1)) {
    throw new Error(`expected one movement insert and one use of it, got ${movements} and ${movementUses}`);
  }
}

/**
 * Runs each posting through `post` inside a transaction that is rolled back, keeping what it
 * ran. `post` opens its own transaction as the app does; while recording that is a plain call.
 */
export function recordBarePlans<P>(db: Db, postings: readonly P[], post: (db: Db, p: P) => Posted): BarePlan[] {
  const plans: BarePlan[] = [];
  let steps: { step: Step; rowid: number }[] = [];
  const step = (get: boolean, sql: string, params: readonly SqlParam[] | undefined): Step => ({
    get,
    sql,
    params: [...(params ?? [])],
    idAt: -1,
    idTextAt: -1,
    idTextPrefix: '',
    movementAt: -1,
    givesMovement: false,
    maxRead: false,
  });
  const recorder: Db = {
    run(sql, params): RunResult {
      const s = step(false, sql, params);
      const r = db.run(sql, params);
      steps.push({ step: s, rowid: r.lastInsertRowid });
      return r;
    },
    get<T>(sql: string, params?: readonly SqlParam[]) {
      steps.push({ step: step(true, sql, params), rowid: 0 });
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
        markLiveValues(steps, post(recorder, p));
        plans.push(steps.map((s) => s.step));
      }
      throw new Rollback();
    });
  } catch (e) {
    if (!(e instanceof Rollback)) throw e;
  }
  return plans;
}

/** Runs each posting through the writers inside a transaction that is rolled back, keeping what they ran. */
export function recordPlans(db: Db, postings: CashPosting[]): BarePlan[] {
  return recordBarePlans(db, postings, (d, p) => ({ invoiceId: postCash(d, p) }));
}

/**
 * The recorded statements on the same connection. The only work left: the invoice number taken
 * from its read, the movement id from its insert, each put into the parameters that carry it.
 */
export function runBare(db: Db, plan: BarePlan): number {
  return db.transaction(() => {
    let id = 0;
    let movement = 0;
    for (const s of plan) {
      if (s.get) {
        const row = db.get<Record<string, number>>(s.sql, s.params);
        if (s.maxRead) id = Number(Object.values(row ?? {})[0] ?? 0) + 1;
      } else {
        if (s.idAt >= 0) s.params[s.idAt] = id;
        if (s.idTextAt >= 0) s.params[s.idTextAt] = s.idTextPrefix + id;
        if (s.movementAt >= 0) s.params[s.movementAt] = movement;
        const r = db.run(s.sql, s.params);
        if (s.givesMovement) movement = r.lastInsertRowid;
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
export function measurePosting(
  db: Db,
  engine: string,
  options: Partial<PostingBenchOptions> = {},
  clock: () => number = () => performance.now(),
): PostingFigures {
  const opts = { ...DEFAULT_POSTING_OPTIONS, ...options };
  const postings = makePostings(db, opts.warmup + opts.postings, opts);
  return measureCasesAgainstBare(db, engine, opts, [bareCase(postings, (d, p) => ({ invoiceId: postCash(d, p) }), postings[0]?.currency ?? '')], clock)[0];
}

/** Postings of one kind, their type closed over: how many, posting the i-th, recording them all. */
export interface BareCase {
  count: number;
  currency: string;
  post(db: Db, i: number): Posted;
  record(db: Db): BarePlan[];
}

/** `post` commits its own transaction, as the app's call does. */
export function bareCase<P>(postings: readonly P[], post: (db: Db, p: P) => Posted, currency: string): BareCase {
  return {
    count: postings.length,
    currency,
    post: (db, i) => post(db, postings[i]),
    record: (db) => recordBarePlans(db, postings, post),
  };
}

/**
 * Several kinds of posting in the same rounds: each round runs every kind's posting and its bare
 * SQL, the whole order reversed every other round, so all kinds see the same file and growth.
 * The first `opts.warmup` rounds are not counted.
 */
export function measureCasesAgainstBare(
  db: Db,
  engine: string,
  opts: PostingBenchOptions,
  cases: readonly BareCase[],
  clock: () => number = () => performance.now(),
): PostingFigures[] {
  const total = Math.min(...cases.map((c) => c.count));
  const saleLinesBefore = Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM salery')?.n ?? 0);
  const products = Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM product')?.n ?? 0);
  const runs = cases.map((c) => ({ c, plans: c.record(db), writer: [] as number[], bare: [] as number[] }));
  const timed = (fn: () => unknown) => {
    const t0 = clock();
    fn();
    return clock() - t0;
  };
  for (let i = 0; i < total; i++) {
    const steps: { fn: () => unknown; out: number[] }[] = [];
    for (const r of runs) {
      steps.push({ fn: () => r.c.post(db, i), out: r.writer });
      steps.push({ fn: () => runBare(db, r.plans[i]), out: r.bare });
    }
    if (i % 2 === 1) steps.reverse();
    for (const s of steps) {
      const ms = timed(s.fn);
      if (i >= opts.warmup) s.out.push(ms);
    }
  }
  const sqliteVersion = String(db.get<{ v: string }>('SELECT sqlite_version() AS v')?.v ?? '?');
  const step = clockStep(clock);
  return runs.map((r) => {
    const ws = stats(r.writer);
    const bs = stats(r.bare);
    return {
      engine,
      sqliteVersion,
      postings: total - opts.warmup,
      warmup: opts.warmup,
      lines: opts.lines,
      currency: r.c.currency,
      statements: r.plans[0]?.length ?? 0,
      products,
      saleLinesBefore,
      clockStepMs: step,
      writer: ws,
      bare: bs,
      ratioMedian: ws.median / bs.median,
      ratioP95: ws.p95 / bs.p95,
      writerWorkPerLineUs: ((ws.median - bs.median) * 1000) / opts.lines,
    };
  });
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

/** How the timed side is named in the table: the writers, or a store function. */
export interface FigureLabels {
  app: string;
  ownWork: string;
}

const WRITER_LABELS: FigureLabels = { app: 'writers', ownWork: "writers' own work per line" };

/** The figures of one or more engines, one column each. */
export function formatFigures(all: PostingFigures[], labels: FigureLabels = WRITER_LABELS): string {
  const app = labels.app;
  const rows: [string, ...string[]][] = [
    ['engine', ...all.map((f) => f.engine)],
    ['SQLite', ...all.map((f) => f.sqliteVersion)],
    ['products / sale lines before', ...all.map((f) => `${f.products} / ${f.saleLinesBefore}`)],
    ['postings (after warm-up)', ...all.map((f) => `${f.postings} (+${f.warmup})`)],
    ['lines per posting / statements', ...all.map((f) => `${f.lines} / ${f.statements}`)],
    ['clock step', ...all.map((f) => `${(f.clockStepMs * 1000).toFixed(1)} µs`)],
    [`${app}: median`, ...all.map((f) => ms(f.writer.median))],
    [`${app}: p95`, ...all.map((f) => ms(f.writer.p95))],
    [`${app}: mean`, ...all.map((f) => ms(f.writer.mean))],
    ['bare SQL: median', ...all.map((f) => ms(f.bare.median))],
    ['bare SQL: p95', ...all.map((f) => ms(f.bare.p95))],
    ['bare SQL: mean', ...all.map((f) => ms(f.bare.mean))],
    [`ratio ${app} / bare: median`, ...all.map((f) => `${f.ratioMedian.toFixed(2)}x`)],
    [`ratio ${app} / bare: p95`, ...all.map((f) => `${f.ratioP95.toFixed(2)}x`)],
    [labels.ownWork, ...all.map((f) => `${f.writerWorkPerLineUs.toFixed(1)} µs`)],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ')).join('\n');
}
