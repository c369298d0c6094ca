// What every job of a point-of-sale tab shares: its state, what it needs from outside, and the
// one phase that says what the tab is doing. The jobs (product entry, cash save, credit save,
// receipt, messages) each take a Tab; PosController puts them together.
import { Decimal } from '../kit/numbers';
import type { Cart, PostedLine } from './cart';
import type { AccountRow } from './deps';
import type { TabMessages } from './pos-messages';
import type { CashSaleInput, CashSaleResult, CreditSaleInput, CreditSaleResult } from './sale-store';
import type { PosOpening } from './pos-store';
import { saleScreenStart, type EntryBooks, type SaleScreen, type SaleScreenDeps, type SaleScreenState, type SavedInvoiceInfo } from './sale-screen-state';

/** The database calls of a tab (the worker's store functions, awaited). */
export interface PosBooks extends EntryBooks {
  postCashSale(input: CashSaleInput): Promise<CashSaleResult>;
  postCreditSale(input: CreditSaleInput): Promise<CreditSaleResult>;
  /** the next invoice number and the sale currency, read once per opening of the sales page */
  openPointOfSale(): Promise<PosOpening>;
  saleAccount(id: number): Promise<AccountRow | null>;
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

/** A committed credit sale, as its dialog closes with it. */
export interface CreditSaved {
  info: SavedInvoiceInfo;
  /** builds its receipt: only when print or share is asked for */
  receipt(): Promise<unknown>;
}

export interface PosState extends SaleScreenState {
  /** null until loaded */
  saleCurrency: string | null;
  /** null when the currency has no rate */
  saleRate: Decimal | null;
  customerText: string;
  selectedAccount: AccountRow | null;
  selectedAccountId: number;
  phase: PosPhase;
  credit: CreditDialog | null;
}

export const initialState = (): PosState => ({
  ...saleScreenStart(),
  saleCurrency: null,
  saleRate: new Decimal(1),
  customerText: '',
  selectedAccount: null,
  selectedAccountId: -1,
  phase: 'idle',
  credit: null,
});

/** One tab as its jobs see it. */
export interface Tab extends SaleScreen<PosState, PosDeps, TabMessages> {
  /** the cart with its totals worked out again */
  recompute(cart?: Cart): void;
  /** resolves once the sale currency is known (or the tab closed) */
  currencyLoaded(): Promise<void>;
}

/** An account made in the add-account dialog, as the tab keeps accounts. */
export function accountFromNew(made: NewAccountRow): AccountRow {
  return { id: Number(made.id), name: made.name, currency: made.currency, value: Number(made.value ?? 0), iscustomer: 1, address: '', phone: '' };
}

/** A row picked in an account-name field; "إضافة اسم جديد" is the row of id -1. */
export type AccountPick = { id: number; name: string } & Partial<AccountRow>;

/**
 * Makes the picked account the tab's customer; "إضافة اسم جديد" makes it in the add-account
 * dialog first. `typedName` when that dialog closed without an account; undefined when the tab
 * closed meanwhile or `stillWanted` says the pick no longer counts.
 */
export async function chooseCustomer(
  tab: Tab,
  row: AccountPick,
  stillWanted: () => boolean = () => true,
): Promise<{ account: AccountRow } | { typedName: string } | undefined> {
  let account: AccountRow;
  if (Number(row.id) === -1) {
    const made = await tab.deps.addAccount();
    if (!tab.shown || !stillWanted()) return undefined;
    if (!made.account) return { typedName: made.typedName };
    account = accountFromNew(made.account);
  } else {
    account = { ...(row as AccountRow) };
  }
  tab.set({ selectedAccount: account, selectedAccountId: Number(account.id), customerText: String(account.name) });
  return { account };
}
