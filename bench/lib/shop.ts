// Builds a realistic shop on any engine behind Db: catalogue, currencies, accounts, three years
// of sales through the posting writers, account movements, expenses with their daily shares.
// No Node or DOM imports: the browser benchmark runs the same code in its worker.
import type { Db } from '../../src/data/db';
import { localMidnightSeconds, todayLocal, type LocalDay } from '../../src/kit/dates';
import { combineDecimals, Decimal, fixedText, plainText, stockRoundDigits, sumExact, toFloat } from '../../src/kit/numbers';
import {
  addAccountMovement,
  adjustCurrencyBox,
  insertInvoice,
  maxInvoiceId,
  postSaleLine,
  requireRate,
  addToAccountBalance,
  type SaleLineInput,
} from '../../src/data/ledger';
import { Prng } from './prng';
import * as W from './words';

export interface ShopSize {
  products: number;
  accounts: number;
  invoices: number;
  saleLines: number;
  expenses: number;
  /** customer payments and debts, and supplier purchases and payments */
  accountEntries: number;
}

/** Row counts of the full shop; a scale multiplies them (with small floors so a tiny shop still works). */
export function shopSize(scale: number): ShopSize {
  if (!(scale > 0) || !Number.isFinite(scale)) throw new Error(`bad scale: ${scale}`);
  const n = (full: number, floor: number) => Math.max(floor, Math.round(full * scale));
  const invoices = n(200_000, 20);
  return {
    products: n(20_000, 60),
    accounts: n(1_000, 10),
    invoices,
    saleLines: Math.max(invoices, n(1_000_000, 100)),
    expenses: n(20_000, 20),
    accountEntries: n(35_000, 20),
  };
}

export interface ShopOptions {
  scale: number;
  seed?: number;
  /** first day of the sales history; three years by default */
  firstDay?: LocalDay;
  days?: number;
  onProgress?: (stage: string, done: number, total: number) => void;
}

export interface ShopResult {
  size: ShopSize;
  counts: Record<string, number>;
  creditInvoices: number;
  fingerprint: string;
}

export const CURRENCIES: readonly { name: string; value: number }[] = [
  { name: 'دينار', value: 1 },
  { name: 'دولار', value: 1.41 },
  { name: 'شيكل', value: 5.2 },
];

export const DEFAULT_SEED = 20260520;
export const DEFAULT_FIRST_DAY: LocalDay = { year: 2023, month: 1, day: 1 };
export const DEFAULT_DAYS = 1096; // 2023-01-01 .. 2025-12-31

interface Unit {
  name: string;
  sal: number;
  factorText: string;
  /** price text per currency index, made on first use */
  priceText: (string | undefined)[];
}

interface Product {
  id: number;
  name: string;
  clas: string;
  buyText: string;
  weighed: boolean;
  units: Unit[];
}

interface Account {
  id: number;
  name: string;
  currency: number;
  customer: boolean;
  /** running balance, only to keep payments sensible */
  balance: number;
}

const dayOf = (first: LocalDay, offset: number): LocalDay => todayLocal(new Date(first.year, first.month - 1, first.day + offset));

function money(v: number, digits = 2): string {
  return fixedText(v, digits);
}

/** Splits total into parts proportional to weights, whole numbers that add up exactly. */
function apportion(total: number, weights: number[]): Int32Array {
  const sum = weights.reduce((a, b) => a + b, 0);
  const out = new Int32Array(weights.length);
  const rest: { i: number; r: number }[] = [];
  let given = 0;
  weights.forEach((w, i) => {
    const exact = (total * w) / sum;
    out[i] = Math.floor(exact);
    given += out[i];
    rest.push({ i, r: exact - out[i] });
  });
  rest.sort((a, b) => b.r - a.r || a.i - b.i);
  for (let k = 0; given < total; k++, given++) out[rest[k % rest.length].i]++;
  return out;
}

function ean13(rng: Prng): string {
  let s = '62';
  for (let i = 0; i < 10; i++) s += String(rng.int(0, 9));
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(s[i]) * (i % 2 ? 3 : 1);
  return s + String((10 - (sum % 10)) % 10);
}

function writeSetup(db: Db): void {
  const setting = 'INSERT INTO setting (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value';
  db.run(setting, ['name', 'سوبر ماركت البركة']);
  db.run(setting, ['phone', '0791234567']);
  db.run(setting, ['selected_currency', CURRENCIES[0].name]);
  db.run('INSERT OR REPLACE INTO numberafterd (id, numberafterd) VALUES (1, 2)');
  for (const c of CURRENCIES) db.run('INSERT INTO currency (name, value) VALUES (?, ?)', [c.name, c.value]);
  for (const c of W.categories) db.run('INSERT INTO clas (name) VALUES (?)', [c.name]);
}

function writeProducts(db: Db, rng: Prng, count: number): Product[] {
  const names = new Set<string>();
  const barcodes = new Set<string>();
  const products: Product[] = [];
  const insertProduct = 'INSERT INTO product (name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
  const insertUnit = 'INSERT INTO units (idd, name, sal, barcode, unitchange, unitforfirst) VALUES (?, ?, ?, ?, ?, ?)';
  for (let i = 0; i < count; i++) {
    const cat = rng.pick(W.categories);
    let name = '';
    for (let tries = 0; tries < 20 && (!name || names.has(name)); tries++) {
      const parts = [rng.pick(cat.goods), rng.pick(W.brands), rng.pick(W.flavours), rng.pick(W.sizes)].filter(Boolean);
      name = parts.join(' ');
    }
    if (names.has(name)) name = `${name} ${i + 1}`;
    names.add(name);

    const weighed = cat.name === 'خضار وفواكه' || rng.chance(0.04);
    const buy = Math.round((0.2 + rng.next() ** 2 * 25) * 100) / 100;
    const sal1 = Number(money(buy * (1.1 + rng.next() * 0.35)));
    const nUnits = weighed ? 1 : rng.next() < 0.4 ? 1 : rng.next() < 0.58 ? 2 : 3;
    const f2 = rng.int(6, 24);
    const c3 = Math.ceil(100 / f2) + rng.int(0, 8);
    const unitRows: { name: string; sal: number; change: number; forFirst: number }[] = [
      { name: weighed ? 'كيلو' : rng.pick(W.firstUnits.filter((u) => u !== 'كيلو')), sal: sal1, change: 1, forFirst: 1 },
    ];
    if (nUnits >= 2) unitRows.push({ name: rng.pick(W.secondUnits), sal: Number(money(sal1 * f2 * 0.93)), change: f2, forFirst: f2 });
    if (nUnits >= 3) unitRows.push({ name: rng.pick(W.thirdUnits), sal: Number(money(sal1 * f2 * c3 * 0.88)), change: c3, forFirst: f2 * c3 });

    const stock = rng.int(20, 400) * unitRows[unitRows.length - 1].forFirst;
    const detail = rng.chance(0.2) ? rng.pick(['منتج محلي', 'مستورد', 'عرض خاص', 'يحفظ في مكان بارد']) : null;
    const defaultUnit = unitRows.length > 1 && rng.chance(0.15) ? unitRows[1].name : unitRows[0].name;
    const id = db.run(insertProduct, [name, cat.name, buy, stock, stock, detail, rng.int(0, 4) * 5, defaultUnit]).lastInsertRowid;

    const units: Unit[] = [];
    for (const u of unitRows) {
      let barcode: string | null = null;
      if (rng.chance(0.9)) {
        do barcode = ean13(rng);
        while (barcodes.has(barcode));
        barcodes.add(barcode);
      }
      db.run(insertUnit, [id, u.name, u.sal, barcode, u.change, u.forFirst]);
      units.push({ name: u.name, sal: u.sal, factorText: String(u.forFirst), priceText: [] });
    }
    products.push({ id, name, clas: cat.name, buyText: String(buy), weighed, units });
  }
  return products;
}

function writeAccounts(db: Db, rng: Prng, count: number): Account[] {
  const names = new Set<string>();
  const phones = new Set<string>();
  const accounts: Account[] = [];
  const insert = 'INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES (?, ?, 0, ?, ?, ?)';
  for (let i = 0; i < count; i++) {
    const customer = rng.next() < 0.8;
    let name = '';
    for (let tries = 0; tries < 30 && (!name || names.has(name)); tries++) {
      name = customer
        ? `${rng.pick(W.firstNames)} ${rng.pick(W.firstNames.slice(0, 28))} ${rng.pick(W.familyNames)}`
        : `${rng.pick(W.supplierKinds)} ${rng.pick(W.brands)} ${rng.pick(W.supplierTrades)}`;
    }
    if (names.has(name)) name = `${name} ${i + 1}`;
    names.add(name);
    let phone: string;
    do phone = `07${rng.pick(['7', '8', '9'])}${String(rng.int(0, 9_999_999)).padStart(7, '0')}`;
    while (phones.has(phone));
    phones.add(phone);
    const r = rng.next();
    const currency = r < 0.85 ? 0 : r < 0.95 ? 1 : 2;
    const address = rng.chance(0.7) ? `${rng.pick(W.cities)} - ${rng.pick(W.streets)}` : '';
    const id = db.run(insert, [name, CURRENCIES[currency].name, customer ? 1 : 0, address, phone]).lastInsertRowid;
    accounts.push({ id, name, currency, customer, balance: 0 });
  }
  return accounts;
}

/** Line counts per invoice: a long tail around the mean, adding up exactly to total. */
function lineCounts(rng: Prng, invoices: number, total: number, cap: number): Int32Array {
  const counts = new Int32Array(invoices);
  const mean = total / invoices;
  let sum = 0;
  for (let i = 0; i < invoices; i++) {
    const k = Math.min(cap, 1 + Math.floor(-Math.log(1 - rng.next()) * (mean - 1)));
    counts[i] = k;
    sum += k;
  }
  while (sum > total) {
    const i = rng.int(0, invoices - 1);
    if (counts[i] > 1) {
      counts[i]--;
      sum--;
    }
  }
  while (sum < total) {
    const i = rng.int(0, invoices - 1);
    if (counts[i] < cap) {
      counts[i]++;
      sum++;
    }
  }
  return counts;
}

function periodDays(periodType: string, start: LocalDay): number {
  if (periodType === 'يومي') return 1;
  if (periodType === 'شهري') return new Date(start.year, start.month, 0).getDate();
  if (periodType === 'سنوي') return 360;
  return Number(periodType);
}

export function generateShop(db: Db, opts: ShopOptions): ShopResult {
  const size = shopSize(opts.scale);
  const root = new Prng(opts.seed ?? DEFAULT_SEED);
  const first = opts.firstDay ?? DEFAULT_FIRST_DAY;
  const days = opts.days ?? DEFAULT_DAYS;
  const progress = opts.onProgress ?? (() => undefined);
  const rngProducts = root.fork();
  const rngAccounts = root.fork();
  const rngPlan = root.fork();
  const rngSales = root.fork();
  const rngEntries = root.fork();
  const rngExpenses = root.fork();

  db.transaction(() => writeSetup(db));
  const products = db.transaction(() => writeProducts(db, rngProducts, size.products));
  progress('products', size.products, size.products);
  const accounts = db.transaction(() => writeAccounts(db, rngAccounts, size.accounts));
  const customers = accounts.filter((a) => a.customer);
  const suppliers = accounts.filter((a) => !a.customer);
  const rates = CURRENCIES.map((c) => requireRate(db, c.name));

  // popularity: a shuffled order, the head sold far more often than the tail
  const byPopularity = rngPlan.shuffle(products.slice());

  // invoices per day: busier Thursdays and Fridays, slow growth, day-to-day noise
  const weights: number[] = [];
  for (let d = 0; d < days; d++) {
    const day = dayOf(first, d);
    const wd = new Date(day.year, day.month - 1, day.day).getDay();
    const week = wd === 4 || wd === 5 ? 1.35 : wd === 0 ? 0.85 : 1;
    weights.push(week * (0.8 + (0.4 * d) / days) * (0.7 + rngPlan.next() * 0.6));
  }
  const perDay = apportion(size.invoices, weights);
  const counts = lineCounts(rngPlan, size.invoices, size.saleLines, Math.min(60, products.length));
  const entriesPerDay = apportion(
    size.accountEntries,
    weights.map(() => 1 + rngPlan.next()),
  );
  const expensesPerDay = apportion(
    size.expenses,
    weights.map(() => 0.5 + rngPlan.next()),
  );

  const priceText = (u: Unit, cur: number): string => {
    let t = u.priceText[cur];
    if (t === undefined) {
      t = cur === 0 ? money(u.sal) : fixedText(combineDecimals(u.sal, rates[cur], false), 2);
      u.priceText[cur] = t;
    }
    return t;
  };

  let invoiceIndex = 0;
  let creditInvoices = 0;
  const used = new Set<number>();
  const cartLines: Omit<SaleLineInput, 'invoiceId'>[] = [];

  const sellOne = (day: LocalDay, seconds: number) => {
    const now = new Date(day.year, day.month - 1, day.day, 0, 0, seconds);
    const nLines = counts[invoiceIndex++];
    const credit = customers.length > 0 && rngSales.chance(0.15);
    const linked = credit ? rngSales.pick(customers) : customers.length > 0 && rngSales.chance(0.08) ? rngSales.pick(customers) : null;
    let cur: number;
    if (linked) cur = linked.currency;
    else {
      const r = rngSales.next();
      cur = r < 0.9 ? 0 : r < 0.97 ? 1 : 2;
    }
    const currency = CURRENCIES[cur].name;

    cartLines.length = 0;
    used.clear();
    const amounts: Decimal[] = [];
    for (let k = 0; k < nLines; k++) {
      let p: Product;
      let tries = 0;
      do p = byPopularity[Math.floor(rngSales.next() ** 2.2 * byPopularity.length)];
      while (used.has(p.id) && ++tries < 12);
      if (used.has(p.id)) p = byPopularity.find((q) => !used.has(q.id))!;
      used.add(p.id);
      const pickUnit = rngSales.next();
      const u = p.units.length === 1 || pickUnit < 0.78 ? p.units[0] : p.units.length === 2 || pickUnit < 0.96 ? p.units[1] : p.units[2];
      let price = priceText(u, cur);
      if (rngSales.chance(0.04)) price = fixedText(new Decimal(price).times(0.95), 2);
      const quantity =
        p.weighed && u === p.units[0]
          ? rngSales.pick(['0.25', '0.5', '0.75', '1', '1.5', '2', '2.5', '3'])
          : String(rngSales.next() < 0.7 ? 1 : rngSales.int(2, 6));
      amounts.push(new Decimal(price).times(quantity));
      cartLines.push({
        productId: p.id,
        name: p.name,
        clas: p.clas,
        buy: p.buyText,
        unitName: u.name,
        quantity,
        unitFactor: u.factorText,
        price,
        currency,
      });
    }
    const total = sumExact(amounts);
    const totalText = plainText(total);
    let invoiceId: number;
    if (credit && linked) {
      creditInvoices++;
      const paid = rngSales.chance(0.4) ? new Decimal(0) : rngSales.chance(0.5) ? total : new Decimal(fixedText(total.times(rngSales.next()), 0));
      const paidText = plainText(paid.gt(total) ? total : paid);
      const n = maxInvoiceId(db) + 1;
      const movement = addAccountMovement(db, linked.id, `فاتورة مبيعات رقم: ${n}`, totalText, paidText, undefined, now);
      adjustCurrencyBox(db, currency, true, toFloat(paidText));
      invoiceId = insertInvoice(db, { name: linked.name, value: totalText, currency, idaccount: linked.id, idpush: movement }, now);
      const debt = total.minus(paidText);
      addToAccountBalance(db, linked.id, plainText(debt));
      linked.balance += debt.toNumber();
    } else {
      adjustCurrencyBox(db, currency, true, toFloat(totalText));
      const name = linked ? linked.name : rngSales.chance(0.75) ? '' : rngSales.pick(W.walkInNames);
      invoiceId = insertInvoice(db, { name, value: totalText, currency, idaccount: linked ? linked.id : -1, idpush: -1 }, now);
    }
    const rate = rates[cur];
    for (const line of cartLines) postSaleLine(db, { ...line, invoiceId }, now, rate);
  };

  const accountEntry = (day: LocalDay) => {
    if (suppliers.length === 0 || rngEntries.next() < 0.7) {
      if (customers.length === 0) return;
      const a = rngEntries.pick(customers);
      const cur = CURRENCIES[a.currency].name;
      if (a.balance > 1 && rngEntries.next() < 0.93) {
        const amount = money(Math.max(1, Math.round(a.balance * (0.2 + rngEntries.next() * 0.8))), 0);
        addAccountMovement(db, a.id, rngEntries.pick(['دفعة', '', 'دفعة على الحساب', 'تسديد']), 0, amount, day);
        adjustCurrencyBox(db, cur, true, toFloat(amount));
        addToAccountBalance(db, a.id, `-${amount}`);
        a.balance -= Number(amount);
      } else {
        const amount = money(rngEntries.int(5, 150), 0);
        addAccountMovement(db, a.id, rngEntries.pick(['سلفة', 'مبلغ عليه', '']), amount, 0, day);
        adjustCurrencyBox(db, cur, false, toFloat(amount));
        addToAccountBalance(db, a.id, amount);
        a.balance += Number(amount);
      }
    } else {
      const s = rngEntries.pick(suppliers);
      const cur = CURRENCIES[s.currency].name;
      if (s.balance < -50 && rngEntries.next() < 0.5) {
        const amount = money(Math.round(-s.balance * (0.3 + rngEntries.next() * 0.7)), 0);
        addAccountMovement(db, s.id, 'دفعة للمورد', amount, 0, day);
        adjustCurrencyBox(db, cur, false, toFloat(amount));
        addToAccountBalance(db, s.id, amount);
        s.balance += Number(amount);
      } else {
        // goods taken on credit: the shop owes, no cash moves
        const amount = money(rngEntries.int(50, 2500), 0);
        addAccountMovement(db, s.id, `فاتورة مشتريات ${rngEntries.int(1000, 99999)}`, 0, amount, day);
        addToAccountBalance(db, s.id, `-${amount}`);
        s.balance -= Number(amount);
      }
    }
  };

  const insertExpense = 'INSERT OR REPLACE INTO expenses (title, total_amount, period_type, start_date, end_date) VALUES (?, ?, ?, ?, ?)';
  const insertAllocation = 'INSERT OR REPLACE INTO daily_expense_allocations (expense_id, log_date, daily_cost) VALUES (?, ?, ?)';
  const expense = (day: LocalDay) => {
    const r = rngExpenses.next();
    const periodType = r < 0.7 ? 'يومي' : r < 0.85 ? 'شهري' : r < 0.9 ? 'سنوي' : String(rngExpenses.int(2, 60));
    const income = rngExpenses.chance(0.1);
    const nDays = periodDays(periodType, day);
    const base =
      periodType === 'يومي'
        ? rngExpenses.int(1, 60)
        : periodType === 'شهري'
          ? rngExpenses.int(100, 1500)
          : periodType === 'سنوي'
            ? rngExpenses.int(1000, 12000)
            : rngExpenses.int(20, 800);
    const cur = rngExpenses.next() < 0.9 ? 0 : rngExpenses.int(1, 2);
    const typed = new Decimal(income ? base : -base);
    const converted = combineDecimals(typed, String(rates[cur]), true);
    const start = localMidnightSeconds(day);
    const endMoment = new Date((start + (nDays - 1) * 86400) * 1000);
    const end = localMidnightSeconds(endMoment);
    adjustCurrencyBox(db, CURRENCIES[cur].name, true, typed.toNumber());
    const title = income ? rngExpenses.pick(W.incomeTitles) : rngExpenses.pick(W.expenseTitles);
    const id = db.run(insertExpense, [title, converted.toNumber(), periodType, start, end]).lastInsertRowid;
    const daily = combineDecimals(converted, nDays, true).toNumber();
    for (let j = 0; j < nDays; j++) db.run(insertAllocation, [id, start + j * 86400, daily]);
  };

  // one transaction per business day, everything in the order it happened
  for (let d = 0; d < days; d++) {
    const day = dayOf(first, d);
    const n = perDay[d];
    const times: number[] = [];
    for (let i = 0; i < n; i++) times.push(8 * 3600 + Math.floor(rngPlan.next() * 14 * 3600));
    times.sort((a, b) => a - b);
    db.transaction(() => {
      for (const t of times) sellOne(day, t);
      for (let i = 0; i < entriesPerDay[d]; i++) accountEntry(day);
      for (let i = 0; i < expensesPerDay[d]; i++) expense(day);
    });
    if ((d + 1) % 30 === 0 || d === days - 1) progress('days', d + 1, days);
  }

  // stock receipts over the years, taken as one: every product ends with stock left, some low
  db.transaction(() => {
    db.run(
      `UPDATE product SET quantity = ROUND(quantity + (CASE WHEN quantity < forcequantity THEN forcequantity - quantity + (id % 40) * 3 ELSE 0 END), ${stockRoundDigits}),
       quantityadded = ROUND(quantityadded + (CASE WHEN quantity < forcequantity THEN forcequantity - quantity + (id % 40) * 3 ELSE 0 END), ${stockRoundDigits})`,
    );
  });

  return { size, counts: tableCounts(db), creditInvoices, fingerprint: shopFingerprint(db) };
}

export const SHOP_TABLES = [
  'product',
  'units',
  'clas',
  'currency',
  'currencies',
  'account',
  'profileaccount',
  'invoice',
  'salery',
  'expenses',
  'daily_expense_allocations',
  'setting',
  'numberafterd',
] as const;

export function tableCounts(db: Db): Record<string, number> {
  const out: Record<string, number> = {};
  for (const t of SHOP_TABLES) out[t] = Number(db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n ?? 0);
  return out;
}

/**
 * Consistency of a generated shop; returns the faults found (empty when sound): sale-line days
 * against their invoice, orphan lines, balances against movements, allocation counts.
 */
export function checkShop(db: Db): string[] {
  const faults: string[] = [];
  const invoices = db.all<{ idd: number; mn: number; mx: number; date: number | null }>(
    'SELECT s.idd, MIN(s.date) AS mn, MAX(s.date) AS mx, i.date AS date FROM salery s LEFT JOIN invoice i ON i.id = s.idd GROUP BY s.idd',
  );
  let badDay = 0;
  let orphan = 0;
  for (const r of invoices) {
    if (r.date === null) {
      orphan++;
      continue;
    }
    const midnight = localMidnightSeconds(new Date(r.date * 1000));
    if (r.mn !== midnight || r.mx !== midnight) badDay++;
  }
  if (badDay) faults.push(`${badDay} invoices whose sale lines are not dated at the invoice's local midnight`);
  if (orphan) faults.push(`${orphan} invoice numbers in salery without an invoice`);

  const unbalanced = db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM account a LEFT JOIN (SELECT idd, SUM(value) - SUM(push) AS b FROM profileaccount GROUP BY idd) m ON m.idd = a.id
     WHERE ABS(a.value - COALESCE(m.b, 0)) > 1e-6 * MAX(1, ABS(a.value))`,
  )?.n;
  if (unbalanced) faults.push(`${unbalanced} accounts whose balance differs from their movements`);

  const totals = db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM invoice i JOIN (SELECT idd, SUM(value * quantityunit) AS t FROM salery GROUP BY idd) s ON s.idd = i.id
     WHERE ABS(i.value - s.t) > 1e-6 * MAX(1, ABS(i.value))`,
  )?.n;
  if (totals) faults.push(`${totals} invoices whose total differs from their lines`);

  const expenses = db.all<{ period_type: string; start_date: number; n: number }>(
    'SELECT e.period_type, e.start_date, COUNT(a.id) AS n FROM expenses e LEFT JOIN daily_expense_allocations a ON a.expense_id = e.id GROUP BY e.id',
  );
  const badAlloc = expenses.filter((e) => periodDays(e.period_type, todayLocal(new Date(e.start_date * 1000))) !== e.n).length;
  if (badAlloc) faults.push(`${badAlloc} expenses whose daily rows do not match their period`);
  return faults;
}

/** A short digest of the shop's contents: the same seed and scale give the same text on every engine. */
export function shopFingerprint(db: Db): string {
  const r = db.get<Record<string, number | null>>(
    `SELECT (SELECT COUNT(*) FROM salery) AS lines,
            (SELECT TOTAL(value * quantityunit) FROM salery) AS sold,
            (SELECT TOTAL(value) FROM invoice) AS invoiced,
            (SELECT TOTAL(value) FROM account) AS balances,
            (SELECT TOTAL(daily_cost) FROM daily_expense_allocations) AS costs,
            (SELECT MAX(date) FROM invoice) AS last,
            (SELECT TOTAL(length(name)) FROM product) AS names`,
  );
  if (!r) return '';
  return [r.lines, r.last, r.names]
    .map((v) => String(v ?? 0))
    .concat([r.sold, r.invoiced, r.balances, r.costs].map((v) => (v ?? 0).toFixed(2)))
    .join('/');
}
