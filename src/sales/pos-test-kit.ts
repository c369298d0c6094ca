// The point-of-sale tab on a real test database, for the tests of its jobs: a small shop,
// the worker's functions answered asynchronously, and every toast, message and receipt noted.
import { afterEach, beforeEach } from 'vitest';
import type { Db } from '../data/db';
import { openTestDb, type TestDb } from '../data/test-db';
import { findAccountByName } from '../data/ledger';
import { listCurrencies } from '../products/currency-store';
import { postCashSale, postCreditSale } from './sale-store';
import { openPointOfSale, saleAccount, saleItemByBarcode, saleItemOfProduct, saleProductSearch } from './pos-store';
import { PosController } from './pos-controller';
import type { CreditSaved, PosBooks, PosDeps } from './pos-tab';
import type { ReceiptRequest, SavedInvoiceInfo, ShareResult } from './sale-screen-state';
import type { SaleLine } from './sale-store';

/** How a blocking message with a progress indicator is noted. */
export const WITH_PROGRESS = '(with progress)';

export function posFixture(db: Db) {
  db.run("INSERT INTO currency (name, value) VALUES ('دينار', 1), ('ليرة', 1500)");
  db.run(
    "INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (1, 'كولا', 'مشروبات', 0.25, 100, 100, '', 0, 'قطعة')",
  );
  db.run(
    "INSERT INTO product (id, name, clas, buy, quantity, quantityadded, detail, forcequantity, unitdefault) VALUES (2, 'كعك', 'حلويات', 1, 20, 20, '', 0, 'كيس')",
  );
  db.run(`INSERT INTO units (id, idd, name, sal, barcode, unitchange, unitforfirst) VALUES
    (1, 1, 'قطعة', 0.5, '111', 1, 1), (2, 1, 'كرتونة', 5.4, '222', 12, 12), (3, 2, 'كيس', 2, '333', 1, 1)`);
  db.run(`INSERT INTO account (id, name, currency, value, iscustomer, address, phone) VALUES
    (1, 'أحمد', 'دينار', 10, 1, '', '0791'), (2, 'سامي', 'ليرة', 0, 1, '', '0792')`);
}

/** A sale line of the shop's cola by the carton (12 pieces), as the cart posts it. */
export const cartonLine = (price: string, quantity = '1'): SaleLine => ({
  productId: '1',
  name: 'كولا',
  clas: 'مشروبات',
  buy: '0.25',
  unitName: 'كرتونة',
  quantity,
  unitFactor: '12',
  price,
});
export const pieceLine = (price: string, quantity: string): SaleLine => ({ ...cartonLine(price, quantity), unitName: 'قطعة', unitFactor: '1' });

/** A store function on the test database as the worker answers it: later, and cloned. */
export function workerCall(db: Db) {
  return <A extends unknown[], R>(f: (db: Db, ...a: A) => R) =>
    async (...a: A): Promise<R> => {
      await Promise.resolve();
      return structuredClone(f(db, ...a));
    };
}

/** The worker's functions on the test database, answered asynchronously and cloned like a worker would. */
export function booksOn(db: Db): PosBooks {
  const call = workerCall(db);
  return {
    postCashSale: call(postCashSale),
    postCreditSale: call(postCreditSale),
    saleItemByBarcode: call(saleItemByBarcode),
    saleItemOfProduct: call(saleItemOfProduct),
    saleProductSearch: call(saleProductSearch),
    openPointOfSale: call(openPointOfSale),
    saleAccount: call(saleAccount),
    findAccountByName: call(findAccountByName),
  };
}

/** A dialog the tab has open, closed by the test as the user would close it. */
export interface OpenDialog<T> {
  finish(value?: T): void;
}

export interface Harness {
  pos: PosController;
  deps: PosDeps;
  /** the tab's dialogs while they stand, else null */
  dialogs: { credit: OpenDialog<CreditSaved> | null; saved: (OpenDialog<'print' | 'share'> & { info: SavedInvoiceInfo }) | null };
  /** "بيع اَجل" up to its dialog: resolves once the dialog stands or the start ended without it */
  startCredit(): Promise<void>;
  /** the whole credit flow of the last startCredit, to its end */
  flow: Promise<void>;
  /** the credit dialog's "حفظ": the dialog closes with what the save answers */
  saveCredit(): Promise<void>;
  toasts: string[];
  snacks: string[];
  messages: string[];
  openMessages: () => number;
  receipts: ReceiptRequest[];
  shared: string[];
  previews: string[];
  invoiceNumber: { value: number };
  /** the names of the accounts whose statement was opened */
  statements: string[];
}

export function posHarness(db: Db, over: Partial<PosDeps> = {}, receiptOver: Partial<PosDeps['receipts']> = {}): Harness {
  const toasts: string[] = [];
  const snacks: string[] = [];
  const messages: string[] = [];
  let open = 0;
  const receipts: ReceiptRequest[] = [];
  const shared: string[] = [];
  const previews: string[] = [];
  const invoiceNumber = { value: 5 };
  const statements: string[] = [];
  const dialogs: Harness['dialogs'] = { credit: null, saved: null };
  let creditOpened = () => undefined as void;
  const deps: PosDeps = {
    books: booksOn(db),
    receipts: {
      async build(r) {
        receipts.push(r);
        return { doc: r.header.id };
      },
      async preview(id) {
        previews.push(`فاتورة مبيعات-${id}`);
      },
      async share(id): Promise<ShareResult> {
        shared.push(`فاتورة مبيعات-${id}.pdf`);
        return 'shared';
      },
      ...receiptOver,
    },
    currencyList: () => listCurrencies(db),
    decimalPlaces: () => 2,
    shopName: () => 'بقالة',
    cameraGranted: () => true,
    askCameraPermission: async () => undefined,
    beep: () => undefined,
    toast: (text) => void toasts.push(text),
    snack: (text) => void snacks.push(text),
    message: (text, opts) => {
      // a dialog with its progress indicator is noted with it
      messages.push(opts?.progress ? `${text} ${WITH_PROGRESS}` : text);
      open++;
      let closed = false;
      return () => {
        if (!closed) open--;
        closed = true;
      };
    },
    addAccount: async () => ({ account: null, typedName: '' }),
    dialogs: {
      credit: () =>
        new Promise((resolve) => {
          dialogs.credit = { finish: (v) => ((dialogs.credit = null), resolve(v)) };
          creditOpened();
        }),
      saved: (info) =>
        new Promise((resolve) => {
          dialogs.saved = { info, finish: (v) => ((dialogs.saved = null), resolve(v)) };
        }),
    },
    setInvoiceNumber: (n) => void (invoiceNumber.value = n),
    openStatement: (row) => void statements.push(String(row.name)),
    ...over,
  };
  const pos = new PosController(deps);
  const h: Harness = {
    pos,
    deps,
    dialogs,
    flow: Promise.resolve(),
    async startCredit() {
      const opened = new Promise<void>((r) => (creditOpened = r));
      h.flow = pos.startCreditSale();
      await Promise.race([opened, h.flow]);
    },
    async saveCredit() {
      const saved = await pos.saveCreditSale();
      if (saved !== undefined) dialogs.credit?.finish(saved ?? undefined);
      // the flow goes on to the saved-invoice dialog
      await new Promise((r) => setTimeout(r, 0));
    },
    toasts,
    snacks,
    messages,
    openMessages: () => open,
    receipts,
    shared,
    previews,
    invoiceNumber,
    statements,
  };
  return h;
}

export const cartLines = (h: Harness) => h.pos.state.cart.lines.map((l) => [l.name, l.selected_unit, l.sal, l.quantity, l.allquantity]);

export async function cartOf(h: Harness, ...codes: string[]) {
  await h.pos.loadSaleCurrency();
  for (const c of codes) await h.pos.addByBarcode(c);
}

/** A fresh shop for each test of the file: `shop.db` and `shop.harness(...)` on it. */
export function posTestShop() {
  let t: TestDb;
  beforeEach(() => {
    t = openTestDb();
    posFixture(t.db);
  });
  afterEach(() => t.dispose());
  return {
    get db(): Db {
      return t.db;
    },
    harness: (over?: Partial<PosDeps>, receiptOver?: Partial<PosDeps['receipts']>) => posHarness(t.db, over, receiptOver),
  };
}

/** The shop's books with one call held back until `release()`, to act while it runs. */
export function heldBooks(db: Db, name: keyof PosBooks): { books: PosBooks; release(): void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const books = booksOn(db);
  const call = books[name] as (...a: unknown[]) => Promise<unknown>;
  const held = async (...a: unknown[]) => {
    await gate;
    return call(...a);
  };
  return { books: { ...books, [name]: held } as PosBooks, release: () => release() };
}
