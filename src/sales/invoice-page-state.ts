// What every job of an invoice page shares: its state, what it needs from outside, and the
// page as its jobs see it. The jobs (product entry, saves and deletion) each take the page;
// InvoicePageController puts them together.
import type { Decimal } from '../kit/numbers';
import type { CartLine } from './cart';
import type { AccountRow } from './deps';
import type { InvoiceMessages } from './invoice-messages';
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
import {
  saleScreenStart,
  type EntryBooks,
  type ReceiptRequest,
  type SaleScreen,
  type SaleScreenDeps,
  type SaleScreenState,
  type SavedInvoiceInfo,
} from './sale-screen-state';

/** The database calls of the page (the worker's store functions, awaited). */
export interface InvoiceBooks extends EntryBooks {
  loadInvoiceForEdit(key: InvoiceKey): Promise<LoadedInvoice>;
  invoiceCreditInfo(key: InvoiceKey): Promise<{ account: AccountRow | null; movement: MovementRow | null }>;
  applyInvoiceEdit(input: InvoiceEditInput): Promise<InvoiceEditResult>;
  applyInvoiceCreditEdit(input: InvoiceCreditInput): Promise<InvoiceCreditResult>;
  reverseInvoice(key: InvoiceKey): Promise<ReversedInvoice>;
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

/** What the deletion's confirmation shows: the invoice, so that the right one goes. */
export interface DeleteQuestion {
  invoiceId: number;
  customerName: string;
  totalText: string;
  invoiceCurrency: string;
  paid: number | null;
  currency: string;
}

/** The page's dialogs, opened through the dialog layer; each resolves when it has closed. */
export interface InvoiceDialogs {
  /** which invoice, and the paid part (null for a cash invoice) in the account's currency; "نعم" runs `confirm` */
  confirmDelete(question: DeleteQuestion, confirm: () => Promise<boolean>): Promise<void>;
  /** "حفظ" runs `save`; the dialog closes with its result, or undefined when left */
  credit(
    opening: CreditOpening,
    save: (paid: string, paymentCurrency: string) => Promise<InvoiceCreditResult | undefined>,
  ): Promise<InvoiceCreditResult | undefined>;
  saved(info: SavedInvoiceInfo): Promise<'print' | 'share' | undefined>;
  lineEditor(line: CartLine, price: number, quantity: number, rate: Decimal | null): Promise<LineEditOutcome | undefined>;
}

export interface InvoicePageDeps extends SaleScreenDeps {
  books: InvoiceBooks;
  dialogs: InvoiceDialogs;
  closePage(): void;
}

export interface InvoicePageState extends SaleScreenState {
  /** the invoice is being read */
  loading: boolean;
  /** why the invoice could not be opened */
  loadError: string | null;
  invoice: InvoiceRow | null;
  account: AccountRow | null;
  /** ids of the stored lines a re-save or the deletion reverses */
  savedLineIds: number[];
  /** a save, the credit dialog or the deletion is under way */
  busy: boolean;
}

export const initialState = (): InvoicePageState => ({
  ...saleScreenStart(),
  loading: true,
  loadError: null,
  invoice: null,
  account: null,
  savedLineIds: [],
  busy: false,
});

/** One invoice page as its jobs see it. */
export interface InvoicePage extends SaleScreen<InvoicePageState, InvoicePageDeps, InvoiceMessages> {
  readonly key: InvoiceKey;
}
