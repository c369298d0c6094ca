// What both sale screens (a point-of-sale tab, the invoice page) share: the state of their cart
// and product entry, what they take from the app, and the screen as its jobs see it.
import type { Row } from '../data/db';
import { Decimal } from '../kit/numbers';
import type { SubmitGuard } from '../kit/submit';
import type { CurrencyRow } from './deps';
import type { ShareOutcome } from '../platform/share';
import { emptyCart, type Cart, type SaleProduct, type SaleUnit } from './cart';
import { MSG_SAVING } from './messages';

export interface ScannedItem {
  product: SaleProduct;
  unit: SaleUnit;
  units: SaleUnit[];
}

/** The product-entry reads of a sale screen (the worker's store functions, awaited). */
export interface EntryBooks {
  saleItemByBarcode(code: string): Promise<ScannedItem | null>;
  saleItemOfProduct(id: number): Promise<{ product: SaleProduct; units: SaleUnit[] } | null>;
  saleProductSearch(text: string): Promise<SaleProduct[]>;
  findAccountByName(name: string): Promise<Row | null | undefined>;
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

/** What the saved-invoice dialog shows. */
export interface SavedInvoiceInfo {
  invoiceId: number;
  customerName: string;
  totalText: string;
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
  /** opens the statement page of an account row */
  openStatement(account: Row): void;
}

/** The dialog that stands while a credit sale's transaction runs: its sentence by a progress indicator. */
export function showSavingDialog(deps: Pick<SaleScreenDeps, 'message'>): () => void {
  return deps.message(MSG_SAVING, { progress: true });
}

/** The cart and the product entry of a sale screen. */
export interface SaleScreenState {
  cart: Cart;
  total: Decimal;
  quantity: Decimal;
  entryText: string;
  searchOpen: boolean;
  searchResults: SaleProduct[];
  scannerVisible: boolean;
  /** the form was validated: invalid fields show their message */
  showErrors: boolean;
}

export const saleScreenStart = (): SaleScreenState => ({
  cart: emptyCart,
  total: new Decimal(0),
  quantity: new Decimal(0),
  entryText: '',
  searchOpen: false,
  searchResults: [],
  scannerVisible: false,
  showErrors: false,
});

/** One sale screen as its jobs see it. */
export interface SaleScreen<S, D, M> {
  readonly deps: D;
  readonly state: S;
  /** false once the screen has closed: nothing is shown or changed any more */
  readonly shown: boolean;
  set(patch: Partial<S>): void;
  readonly say: M;
  /** the screen's one guard of its actions: a second press while one runs does nothing */
  readonly guard: SubmitGuard;
}
