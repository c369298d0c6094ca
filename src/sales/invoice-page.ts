// The state and handlers of one invoice page, apart from how it is drawn. The jobs (product
// entry, saves and deletion) each take the page; InvoicePageController puts them together.
// The stored lines the page reverses belong to this page alone.
import { createStore, type StoreApi } from 'zustand';
import type { Row } from '../data/db';
import { Decimal, readTypedAmount } from '../kit/numbers';
import { submitGuard, type SubmitGuard } from '../kit/submit';
import type { CurrencyRow } from '../products/currency-store';
import type { ShareOutcome } from '../platform/share';
import {
  cartTotals,
  changeLineUnit,
  editLinePrice,
  editLineQuantity,
  editLineTotal,
  emptyCart,
  rateOf,
  usableRate,
  type Cart,
  type CartLine,
  type SaleProduct,
  type SaleUnit,
} from './cart';
import type { AccountRow } from './deps';
import { applyLineEdit, type InvoiceLine } from './invoice-cart';
import { invoiceMessages, type InvoiceMessages, type InvoiceCashMode } from './invoice-messages';
import type {
  InvoiceCreditInput,
  InvoiceCreditResult,
  InvoiceEditInput,
  InvoiceEditResult,
  InvoiceKey,
  InvoiceRow,
  LoadedInvoice,
  MovementRow,
  ReversedInvoice,
} from './invoice-store';
import { InvoiceEntry } from './invoice-entry';
import { InvoiceSaves } from './invoice-saves';

export interface ScannedItem {
  product: SaleProduct;
  unit: SaleUnit;
  units: SaleUnit[];
}

/** The database calls of the page (the worker's store functions, awaited). */
export interface InvoiceBooks {
  loadInvoiceForEdit(key: InvoiceKey): Promise<LoadedInvoice>;
  invoiceCreditInfo(key: InvoiceKey): Promise<{ account: AccountRow | null; movement: MovementRow | null }>;
  applyInvoiceEdit(input: InvoiceEditInput): Promise<InvoiceEditResult>;
  applyInvoiceCreditEdit(input: InvoiceCreditInput): Promise<InvoiceCreditResult>;
  reverseInvoice(key: InvoiceKey): Promise<ReversedInvoice>;
  saleItemByBarcode(code: string): Promise<ScannedItem | null>;
  saleItemOfProduct(id: number): Promise<{ product: SaleProduct; units: SaleUnit[] } | null>;
  saleProductSearch(text: string): Promise<SaleProduct[]>;
  findAccountByName(name: string): Promise<Row | null | undefined>;
}

export interface InvoiceReceiptRequest {
  accountCurrency: string;
  header: Record<string, string | number>;
  invoiceCurrency: string;
  items: { name: string; price: string; qty: string; total: number }[];
  total: number;
  currentBalance: number;
  oldBalance: number;
  paid: number;
}

/** Receipt steps, all after the save has been committed. */
export interface InvoiceReceipts {
  build(r: InvoiceReceiptRequest): Promise<unknown>;
  preview(invoiceId: number, doc: unknown): Promise<void>;
  share(invoiceId: number, doc: unknown): Promise<ShareOutcome>;
}

/** What the credit dialog opens with. */
export interface CreditOpening {
  account: AccountRow;
  movement: MovementRow;
  invoiceTotal: Decimal;
  invoiceCurrency: string;
}

export interface SavedInvoiceInfo {
  invoiceId: number;
  customerName: string;
  totalText: string;
}

export type LineEditOutcome = { action: 'save'; price: string; quantity: string } | { action: 'remove' };

/** The page's dialogs, opened through the dialog layer; each resolves when it has closed. */
export interface InvoiceDialogs {
  /** the paid part (null for a cash invoice) in the account's currency; "نعم" runs `confirm` */
  confirmDelete(paid: number | null, currency: string, confirm: () => Promise<boolean>): Promise<void>;
  /** "حفظ" runs `save`; the dialog closes with its result, or undefined when left */
  credit(opening: CreditOpening, save: (paid: string, paymentCurrency: string) => Promise<InvoiceCreditResult | undefined>): Promise<InvoiceCreditResult | undefined>;
  saved(info: SavedInvoiceInfo): Promise<'print' | 'share' | undefined>;
  lineEditor(line: CartLine, price: number, quantity: number, rate: Decimal | null): Promise<LineEditOutcome | undefined>;
}

export interface InvoicePageDeps {
  books: InvoiceBooks;
  receipts: InvoiceReceipts;
  dialogs: InvoiceDialogs;
  currencyList(): readonly CurrencyRow[];
  decimalPlaces(): number;
  shopName(): string;
  cameraGranted(): boolean;
  askCameraPermission(): Promise<void>;
  beep(): void;
  toast(text: string, color: string, kind: number): void;
  snack(text: string, ms: number): void;
  /** a blocking message; returns its close step */
  message(text: string): () => void;
  openStatement(account: Row): void;
  closePage(): void;
}

export interface InvoicePageState {
  /** the invoice is being read */
  loading: boolean;
  /** why the invoice could not be opened */
  loadError: string | null;
  invoice: InvoiceRow | null;
  account: AccountRow | null;
  cart: Cart;
  total: Decimal;
  quantity: Decimal;
  /** ids of the stored lines a re-save or the deletion reverses */
  savedLineIds: number[];
  entryText: string;
  searchOpen: boolean;
  searchResults: SaleProduct[];
  scannerVisible: boolean;
  showErrors: boolean;
  /** a save, the credit dialog or the deletion is under way */
  busy: boolean;
}

const initialState = (): InvoicePageState => ({
  loading: true,
  loadError: null,
  invoice: null,
  account: null,
  cart: emptyCart,
  total: new Decimal(0),
  quantity: new Decimal(0),
  savedLineIds: [],
  entryText: '',
  searchOpen: false,
  searchResults: [],
  scannerVisible: false,
  showErrors: false,
  busy: false,
});

export class InvoicePageController {
  readonly store: StoreApi<InvoicePageState> = createStore<InvoicePageState>(initialState);
  readonly say: InvoiceMessages;
  /** one action at a time: a second press while one runs does nothing */
  readonly guard: SubmitGuard;
  readonly entry: InvoiceEntry;
  readonly saves: InvoiceSaves;
  private disposed = false;

  constructor(
    readonly key: InvoiceKey,
    readonly deps: InvoicePageDeps,
  ) {
    this.say = invoiceMessages(deps, () => this.shown);
    this.guard = submitGuard((busy) => this.set({ busy }));
    this.entry = new InvoiceEntry(this);
    this.saves = new InvoiceSaves(this);
  }

  get state(): InvoicePageState {
    return this.store.getState();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  set(patch: Partial<InvoicePageState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** The invoice currency's rate from the loaded list; null when missing or unusable. */
  get rate(): Decimal | null {
    const r = rateOf(this.deps.currencyList(), this.key.currency);
    return usableRate(r) ? r : null;
  }

  get lines(): InvoiceLine[] {
    return this.state.cart.lines as InvoiceLine[];
  }

  dispose(): void {
    if (this.disposed) return;
    this.entry.stop();
    this.store.setState({ cart: emptyCart, searchResults: [], savedLineIds: [], account: null, searchOpen: false });
    this.disposed = true;
  }

  async load(): Promise<void> {
    this.set({ loading: true, loadError: null });
    try {
      const r = await this.deps.books.loadInvoiceForEdit(this.key);
      if (!this.shown) return;
      this.set({ invoice: r.invoice, account: r.account, savedLineIds: r.savedLines.map((l) => l.id) });
      this.recompute({ lines: r.lines, counter: r.counter });
      this.set({ loading: false });
    } catch (e) {
      if (!this.shown) return;
      this.set({ loading: false, loadError: e instanceof Error ? e.message : String(e) });
      this.say.loadFailed(e);
    }
  }

  recompute(cart: Cart = this.state.cart): void {
    const t = cartTotals(cart.lines);
    this.set(t ? { cart, total: t.total, quantity: t.quantity } : { cart });
  }

  private setLine(key: number, change: (l: CartLine) => CartLine) {
    const cart = this.state.cart;
    this.recompute({ ...cart, lines: cart.lines.map((l) => (l.key === key ? change(l) : l)) });
  }

  editPrice(key: number, text: string): void {
    this.setLine(key, (l) => editLinePrice(l, text));
  }

  editQuantity(key: number, text: string): void {
    this.setLine(key, (l) => editLineQuantity(l, text));
  }

  editTotal(key: number, text: string): void {
    this.setLine(key, (l) => editLineTotal(l, text));
  }

  changeUnit(key: number, unitName: string): void {
    const rate = this.rate;
    if (!rate) {
      this.say.badRate();
      return;
    }
    this.setLine(key, (l) => changeLineUnit(l, unitName, rate));
  }

  removeLine(key: number, quiet = false): void {
    const cart = this.state.cart;
    this.recompute({ ...cart, lines: cart.lines.filter((l) => l.key !== key) });
    if (!quiet) this.say.lineRemoved();
  }

  /** A tap on a line: the editor for a new quantity, a wholesale price, or the line's removal. */
  async openLineEditor(key: number): Promise<void> {
    const line = this.state.cart.lines.find((l) => l.key === key);
    if (!line || this.state.busy) return;
    const price = readTypedAmount(line.sal);
    const quantity = readTypedAmount(line.quantity);
    if (!price || !quantity) return;
    const outcome = await this.deps.dialogs.lineEditor(line, price.toNumber(), quantity.toNumber(), this.rate);
    if (!this.shown || !outcome) {
      this.recompute();
      return;
    }
    if (outcome.action === 'remove') this.removeLine(key, true);
    else this.setLine(key, (l) => applyLineEdit(l, outcome.price, outcome.quantity));
  }

  /** The arrow beside the account's name: that account's statement. */
  async openLinkedAccount(): Promise<void> {
    const account = this.state.account;
    if (!account) {
      this.say.noAccount();
      return;
    }
    try {
      const row = await this.deps.books.findAccountByName(String(account.name));
      if (!this.shown) return;
      if (!row) this.say.accountNotFound();
      else this.deps.openStatement(row);
    } catch (e) {
      this.say.readFailed(e);
    }
  }

  saveCash(mode: InvoiceCashMode): Promise<void> {
    return this.saves.saveCash(mode);
  }

  prepareInvoiceCredit(): Promise<void> {
    return this.saves.prepareInvoiceCredit();
  }

  askDeleteInvoice(): Promise<void> {
    return this.saves.askDeleteInvoice();
  }
}
