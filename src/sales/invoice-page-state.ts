// What every job of an invoice page shares: its state, what it needs from outside, and the
// page as its jobs see it. The jobs (product entry, saves and deletion) each take the page;
// InvoicePageController puts them together.
import type { Row } from '../data/db';
import { Decimal } from '../kit/numbers';
import type { SubmitGuard } from '../kit/submit';
import { emptyCart, type Cart, type CartLine, type SaleProduct } from './cart';
import type { AccountRow } from './deps';
import type { InvoiceMessages } from './invoice-messages';
import type { SavedInvoiceInfo } from './pos-tab';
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
import type { PosBooks, ReceiptRequest, SaleScreenDeps } from './pos-tab';

/** The database calls of the page (the worker's store functions, awaited). */
export interface InvoiceBooks {
  loadInvoiceForEdit(key: InvoiceKey): Promise<LoadedInvoice>;
  invoiceCreditInfo(key: InvoiceKey): Promise<{ account: AccountRow | null; movement: MovementRow | null }>;
  applyInvoiceEdit(input: InvoiceEditInput): Promise<InvoiceEditResult>;
  applyInvoiceCreditEdit(input: InvoiceCreditInput): Promise<InvoiceCreditResult>;
  reverseInvoice(key: InvoiceKey): Promise<ReversedInvoice>;
  saleItemByBarcode: PosBooks['saleItemByBarcode'];
  saleItemOfProduct: PosBooks['saleItemOfProduct'];
  saleProductSearch: PosBooks['saleProductSearch'];
  findAccountByName(name: string): Promise<Row | null | undefined>;
}

/** The receipt of a saved invoice: the point of sale's request. */
export type InvoiceReceiptRequest = ReceiptRequest;

/** What the credit dialog opens with. */
export interface CreditOpening {
  account: AccountRow;
  movement: MovementRow;
  invoiceTotal: Decimal;
  invoiceCurrency: string;
}

export type { SavedInvoiceInfo };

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

export interface InvoicePageDeps extends SaleScreenDeps {
  books: InvoiceBooks;
  dialogs: InvoiceDialogs;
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

export const initialState = (): InvoicePageState => ({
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

/** One invoice page as its jobs see it. */
export interface InvoicePage {
  readonly key: InvoiceKey;
  readonly deps: InvoicePageDeps;
  readonly state: InvoicePageState;
  /** false once the page has closed: nothing is shown or changed any more */
  readonly shown: boolean;
  set(patch: Partial<InvoicePageState>): void;
  readonly say: InvoiceMessages;
  /** the page's one guard of its actions: a second press while one runs does nothing */
  readonly guard: SubmitGuard;
}
