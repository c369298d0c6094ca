// What every job of a point-of-sale tab shares: its state, what it needs from outside, and the
// one phase that says what the tab is doing. The jobs (product entry, cash save, credit save,
// receipt, messages) each take a Tab; PosController puts them together.
import { Decimal } from '../kit/numbers';
import type { SubmitGuard } from '../kit/submit';
import type { CurrencyRow } from './deps';
import type { ShareOutcome } from '../platform/share';
import { emptyCart, type Cart, type PostedLine, type SaleProduct, type SaleUnit } from './cart';
import type { AccountRow } from './deps';
import { MSG_SAVING } from './messages';
import type { TabMessages } from './pos-messages';
import type { CashSaleInput, CashSaleResult, CreditSaleInput, CreditSaleResult } from './sale-store';
import type { PosOpening } from './pos-store';

export interface ScannedItem {
  product: SaleProduct;
  unit: SaleUnit;
  units: SaleUnit[];
}

/** The database calls of a tab (the worker's store functions, awaited). */
export interface PosBooks {
  postCashSale(input: CashSaleInput): Promise<CashSaleResult>;
  postCreditSale(input: CreditSaleInput): Promise<CreditSaleResult>;
  saleItemByBarcode(code: string): Promise<ScannedItem | null>;
  saleItemOfProduct(id: number): Promise<{ product: SaleProduct; units: SaleUnit[] } | null>;
  saleProductSearch(text: string): Promise<SaleProduct[]>;
  /** the next invoice number and the sale currency, read once per opening of the sales page */
  openPointOfSale(): Promise<PosOpening>;
  saleAccount(id: number): Promise<AccountRow | null>;
}

export interface ReceiptRequest {
  accountCurrency: string;
  header: Record<string, string | number>;
  invoiceCurrency: string;
  items: { name: string; price: string; qty: string; total: number }[];
  total: number;
  currentBalance: number;
  oldBalance: number;
  paid: number;
}

export type ShareResult = ShareOutcome;

/** Receipt steps, all after the sale has been committed. */
export interface PosReceipts {
  build(r: ReceiptRequest): Promise<unknown>;
  /** opens the print preview of the invoice's receipt and resolves when it is closed */
  preview(invoiceId: number, doc: unknown): Promise<void>;
  /** hands the receipt to the share sheet as "فاتورة مبيعات-<id>.pdf" */
  share(invoiceId: number, doc: unknown): Promise<ShareResult>;
}

export interface NewAccountRow {
  id: number;
  name: string;
  currency: string;
  value?: string | number;
}

export interface AccountFromSale {
  /** the account made in the dialog, or null when it was closed without one */
  account: NewAccountRow | null;
  /** the name typed in the dialog */
  typedName: string;
}

/** What every sale screen takes from the app: the receipt steps, the shared values, the camera, the beep and the overlays. */
export interface SaleScreenDeps {
  receipts: PosReceipts;
  currencyList(): readonly CurrencyRow[];
  decimalPlaces(): number;
  shopName(): string;
  cameraGranted(): boolean;
  /** asks through the camera-permission dialog; the flag is read afterwards */
  askCameraPermission(): Promise<void>;
  beep(): void;
  toast(text: string, color: string, kind: number): void;
  snack(text: string, ms: number): void;
  /** a blocking message (with a progress indicator when asked); returns its close step */
  message(text: string, opts?: { progress?: boolean }): () => void;
}

/** The dialog that stands while a credit sale's transaction runs: its sentence by a progress indicator. */
export function showSavingDialog(deps: Pick<SaleScreenDeps, 'message'>): () => void {
  return deps.message(MSG_SAVING, { progress: true });
}

export interface PosDeps extends SaleScreenDeps {
  books: PosBooks;
  /** opens the add-account dialog from a sale; resolves when it has closed */
  addAccount(): Promise<AccountFromSale>;
  dialogs: PosDialogs;
  setInvoiceNumber(n: number): void;
}

/** The tab's dialogs, opened through the dialog layer; each resolves once it has closed. */
export interface PosDialogs {
  /** the credit dialog over the tab's `credit` state; "حفظ" closes it with the committed sale */
  credit(): Promise<CreditSaved | undefined>;
  /** "تمت الهمة": print, share, or undefined for "خروج وإغلاق" */
  saved(info: SavedInvoiceInfo): Promise<'print' | 'share' | undefined>;
}

/**
 * What the tab is doing. A save may start only from 'idle'; the credit dialog stands from
 * 'credit' until its sale is saved, the saved-invoice dialog through 'credit-saved', and
 * nothing of the credit dialog changes while its sale is being saved or after it has been.
 */
export type PosPhase = 'idle' | 'saving' | 'preparing-credit' | 'credit' | 'saving-credit' | 'credit-saved';

/** The credit dialog can no longer be edited or dismissed. */
export const creditLocked = (phase: PosPhase) => phase === 'saving-credit' || phase === 'credit-saved';

export interface CreditDialog {
  /** the lines as they were when "بيع اَجل" was pressed */
  lines: PostedLine[];
  invoiceTotal: Decimal;
  nameText: string;
  paidText: string;
  paidLocked: boolean;
  /** the account the sale goes to */
  account: AccountRow | null;
  showErrors: boolean;
}

/** What the saved-invoice dialog shows. */
export interface SavedInvoiceInfo {
  invoiceId: number;
  customerName: string;
  totalText: string;
}

/** A committed credit sale, as its dialog closes with it. */
export interface CreditSaved {
  info: SavedInvoiceInfo;
  /** builds its receipt: only when print or share is asked for */
  receipt(): Promise<unknown>;
}

export interface PosState {
  cart: Cart;
  total: Decimal;
  quantity: Decimal;
  /** null until loaded */
  saleCurrency: string | null;
  /** null when the currency has no rate */
  saleRate: Decimal | null;
  customerText: string;
  selectedAccount: AccountRow | null;
  selectedAccountId: number;
  entryText: string;
  searchOpen: boolean;
  searchResults: SaleProduct[];
  scannerVisible: boolean;
  phase: PosPhase;
  /** the form was validated: invalid fields show their message */
  showErrors: boolean;
  credit: CreditDialog | null;
}

export const initialState = (): PosState => ({
  cart: emptyCart,
  total: new Decimal(0),
  quantity: new Decimal(0),
  saleCurrency: null,
  saleRate: new Decimal(1),
  customerText: '',
  selectedAccount: null,
  selectedAccountId: -1,
  entryText: '',
  searchOpen: false,
  searchResults: [],
  scannerVisible: false,
  phase: 'idle',
  showErrors: false,
  credit: null,
});

/** One tab as its jobs see it. */
export interface Tab {
  readonly deps: PosDeps;
  readonly state: PosState;
  /** false once the tab's page has closed: nothing is shown or changed any more */
  readonly shown: boolean;
  set(patch: Partial<PosState>): void;
  /** the cart with its totals worked out again */
  recompute(cart?: Cart): void;
  /** resolves once the sale currency is known (or the tab closed) */
  currencyLoaded(): Promise<void>;
  readonly say: TabMessages;
  /** the tab's one guard of its saves: a second press while one runs does nothing */
  readonly guard: SubmitGuard;
}

/** An account made in the add-account dialog, as the tab keeps accounts. */
export function accountFromNew(made: NewAccountRow): AccountRow {
  return { id: Number(made.id), name: made.name, currency: made.currency, value: Number(made.value ?? 0), iscustomer: 1, address: '', phone: '' };
}
