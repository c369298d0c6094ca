// The state and handlers of one point-of-sale tab, apart from how it is drawn. Every step
// after an await reads the tab's state afresh, so a scan that lands while a lookup runs is
// merged into the cart as it is then.
import { createStore, type StoreApi } from 'zustand';
import { Decimal, filterNumberInput, floatText, plainText, readTypedAmount } from '../kit/numbers';
import type { CurrencyRow } from '../products/currency-store';
import {
  cartIsValid,
  cartTotals,
  changeLineUnit,
  convertCartCurrency,
  defaultUnit,
  editLinePrice,
  editLineQuantity,
  editLineTotal,
  emptyCart,
  linesForPosting,
  mergeOrAddCartLine,
  rateOf,
  receiptItems,
  removePostedLines,
  unitPrice,
  usableRate,
  validateNumber,
  type Cart,
  type CartLine,
  type PostedLine,
  type SaleProduct,
  type SaleUnit,
} from './cart';
import type { CashSaleInput, CashSaleResult, CreditSaleInput, CreditSaleResult } from './sale-store';
import type { AccountRow } from './deps';
import type { ShareOutcome } from '../platform/share';
import { isRefusal, speaksToUser } from '../data/errors';
import { ACCOUNT_MISSING, CASH_MESSAGES, type CashMode, MSG_ACCOUNT_MISSING, MSG_BAD_RATE, MSG_CART_FULL, MSG_CASH_FAILED, MSG_EMPTY_CART, MSG_FAILED, MSG_INVALID_VALUES, MSG_LINE_REMOVED, MSG_LOADING_PRODUCTS, MSG_NOT_FOUND, MSG_PREPARING_ACCOUNT, MSG_PREVIEW_FAILED, MSG_PUT_NAME, MSG_READ_FAILED, MSG_RECEIPT_FAILED, MSG_SHARE_CANCELLED, MSG_SHARE_FAILED } from './messages';



const RED = '#F44336';
const RED_70 = 'rgba(244, 67, 54, 0.7)';
export const SEARCH_DELAY_MS = 100;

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
  defaultSaleCurrency(): Promise<string>;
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

export interface PosDeps {
  books: PosBooks;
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
  /** a blocking message; returns its close step */
  message(text: string): () => void;
  /** opens the add-account dialog from a sale; resolves when it has closed */
  addAccount(): Promise<AccountFromSale>;
  setInvoiceNumber(n: number): void;
}

export interface CreditDialog {
  /** the lines as they were when "بيع اَجل" was pressed */
  lines: PostedLine[];
  invoiceTotal: Decimal;
  nameText: string;
  paidText: string;
  paidLocked: boolean;
  /** the account the sale goes to */
  account: AccountRow | null;
  busy: boolean;
  showErrors: boolean;
}

export interface SavedDialog {
  invoiceId: number;
  customerName: string;
  totalText: string;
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
  saving: boolean;
  /** the form was validated: invalid fields show their message */
  showErrors: boolean;
  credit: CreditDialog | null;
  creditSaving: boolean;
  saved: SavedDialog | null;
}

const initialState = (): PosState => ({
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
  saving: false,
  showErrors: false,
  credit: null,
  creditSaving: false,
  saved: null,
});

function reasonOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^(Exception|Error):\s*/, '');
}


export class PosController {
  readonly store: StoreApi<PosState> = createStore<PosState>(initialState);
  /** synchronous guards: a second press while a save runs does nothing */
  private busy = false;
  private creditBusy = false;
  private disposed = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private searchSeq = 0;
  private currencyLoaded!: Promise<void>;
  private markCurrencyLoaded!: () => void;
  private savedReceipt: Promise<unknown> | null = null;

  constructor(private readonly deps: PosDeps) {
    this.currencyLoaded = new Promise((r) => (this.markCurrencyLoaded = r));
  }

  get state(): PosState {
    return this.store.getState();
  }

  private set(patch: Partial<PosState>) {
    if (!this.disposed) this.store.setState(patch);
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** The tab's sale currency: the saved default, else the first one. */
  async loadSaleCurrency(): Promise<void> {
    let name = '';
    try {
      name = await this.deps.books.defaultSaleCurrency();
    } catch {
      name = this.deps.currencyList()[0]?.name ?? '';
    }
    if (name === '' && this.deps.currencyList().length > 0) name = this.deps.currencyList()[0].name;
    this.set({ saleCurrency: name, saleRate: rateOf(this.deps.currencyList(), name) });
    this.markCurrencyLoaded();
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.store.setState({ cart: emptyCart, searchResults: [], selectedAccount: null, searchOpen: false });
    this.disposed = true;
    this.markCurrencyLoaded();
    this.deps.setInvoiceNumber(-1);
  }

  private recompute(cart: Cart = this.state.cart) {
    const t = cartTotals(cart.lines);
    this.set(t ? { cart, total: t.total, quantity: t.quantity } : { cart });
  }

  private setLine(key: number, change: (l: CartLine) => CartLine) {
    const cart = this.state.cart;
    const lines = cart.lines.map((l) => (l.key === key ? change(l) : l));
    this.recompute({ ...cart, lines });
  }

  // customer field

  customerTyped(text: string): void {
    this.set({ customerText: text, selectedAccount: null });
  }

  customerCleared(): void {
    this.set({ customerText: '', selectedAccount: null });
  }

  async customerPicked(row: { id: number; name: string } & Partial<AccountRow>): Promise<void> {
    if (Number(row.id) === -1) {
      const made = await this.deps.addAccount();
      if (!this.shown) return;
      if (!made.account) {
        this.set({ customerText: made.typedName });
        return;
      }
      const account = this.accountFromNew(made.account);
      this.set({ selectedAccount: account, selectedAccountId: account.id, customerText: account.name });
      return;
    }
    const account = { ...(row as AccountRow) };
    this.set({ selectedAccount: account, selectedAccountId: Number(account.id), customerText: String(account.name) });
  }

  private accountFromNew(made: NewAccountRow): AccountRow {
    return { id: Number(made.id), name: made.name, currency: made.currency, value: Number(made.value ?? 0), iscustomer: 1, address: '', phone: '' };
  }

  // product entry, search list and scanner

  entryChanged(text: string): void {
    this.set({ entryText: text, searchOpen: text !== '' });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.runProductSearch(text);
    }, SEARCH_DELAY_MS);
  }

  async runProductSearch(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      const rows = await this.deps.books.saleProductSearch(text);
      if (seq === this.searchSeq) this.set({ searchResults: rows });
    } catch (e) {
      if (this.shown) this.deps.toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, 1);
    }
  }

  /** A tap on the entry field starts a new entry. */
  resetEntry(): void {
    const close = this.deps.message(MSG_LOADING_PRODUCTS);
    try {
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.searchTimer = null;
      this.searchSeq++;
      this.set({ entryText: '', searchResults: [] });
    } finally {
      close();
    }
    this.set({ searchOpen: false });
  }

  closeSearchList(): void {
    this.set({ searchOpen: false, entryText: '' });
  }

  /** Waits for the tab's currency; a line priced before it is known would use the wrong rate. */
  private async rateForNewLine(): Promise<Decimal | null> {
    await this.currencyLoaded;
    const rate = this.state.saleRate;
    if (!usableRate(rate)) {
      if (this.shown) this.deps.toast(MSG_BAD_RATE, RED, 2);
      return null;
    }
    return rate;
  }

  private addLine(product: SaleProduct, unit: SaleUnit, units: SaleUnit[], rate: Decimal, fromSearch: boolean): boolean {
    const r = mergeOrAddCartLine(this.state.cart, product, unit, unitPrice(unit.sal, rate), units, this.deps.decimalPlaces());
    if (r.outcome === 'full') {
      this.set(fromSearch ? { searchOpen: false, entryText: '' } : { entryText: '' });
      this.deps.toast(MSG_CART_FULL, RED, 2);
      return false;
    }
    if (r.outcome === 'invalid') {
      this.set({ showErrors: true });
      this.deps.toast(MSG_INVALID_VALUES, RED, 2);
      return false;
    }
    this.recompute(r.cart);
    return true;
  }

  async addFromSearch(product: SaleProduct): Promise<void> {
    if (!cartIsValid(this.state.cart.lines)) {
      this.set({ showErrors: true });
      this.deps.toast(MSG_INVALID_VALUES, RED, 2);
      return;
    }
    let item: { product: SaleProduct; units: SaleUnit[] } | null;
    try {
      item = await this.deps.books.saleItemOfProduct(Number(product.id));
    } catch (e) {
      if (this.shown) this.deps.toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, 1);
      return;
    }
    if (!this.shown || !item) return;
    const unit = defaultUnit(item.product, item.units);
    if (!unit) return;
    // the rate of the cart as it is now: the currency may have changed during the lookup
    const rate = await this.rateForNewLine();
    if (!rate || !this.shown) return;
    if (!this.addLine(item.product, unit, item.units, rate, true)) return;
    this.set({ searchOpen: false, entryText: '' });
  }

  async addByBarcode(code: string | null | undefined): Promise<void> {
    if (!code) {
      this.deps.toast(MSG_INVALID_VALUES, RED, 3);
      return;
    }
    if (!cartIsValid(this.state.cart.lines)) {
      this.set({ showErrors: true });
      return;
    }
    this.deps.beep();
    let hit: ScannedItem | null;
    try {
      hit = await this.deps.books.saleItemByBarcode(code);
    } catch (e) {
      if (this.shown) this.deps.toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, 1);
      return;
    }
    if (!this.shown) return;
    if (!hit) {
      this.deps.toast(MSG_NOT_FOUND, RED, 3);
      return;
    }
    const rate = await this.rateForNewLine();
    if (!rate || !this.shown) return;
    if (!this.addLine(hit.product, hit.unit, hit.units, rate, false)) return;
    this.set({ entryText: '' });
  }

  async toggleScanner(): Promise<void> {
    if (!this.deps.cameraGranted()) {
      if (!this.shown) return;
      await this.deps.askCameraPermission();
      if (!this.shown) return;
    }
    if (this.deps.cameraGranted()) this.set({ scannerVisible: !this.state.scannerVisible });
  }

  changeSaleCurrency(name: string): void {
    this.set({ entryText: '' });
    const s = this.state;
    if (s.saleCurrency === null || name === s.saleCurrency) return;
    const newRate = rateOf(this.deps.currencyList(), name);
    if (!usableRate(newRate)) {
      this.deps.toast(MSG_BAD_RATE, RED, 2);
      return;
    }
    if (!cartIsValid(s.cart.lines)) {
      this.set({ showErrors: true });
      this.deps.toast(MSG_INVALID_VALUES, RED, 2);
      return;
    }
    const lines = convertCartCurrency(s.cart.lines, s.saleRate, newRate);
    if (!lines) {
      this.deps.toast(MSG_BAD_RATE, RED, 2);
      return;
    }
    this.set({ saleCurrency: name, saleRate: newRate });
    this.recompute({ ...s.cart, lines });
  }

  // line edits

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
    const rate = this.state.saleRate;
    if (!usableRate(rate)) {
      this.deps.toast(MSG_BAD_RATE, RED, 2);
      return;
    }
    this.setLine(key, (l) => changeLineUnit(l, unitName, rate));
  }

  removeLine(key: number): void {
    const cart = this.state.cart;
    this.recompute({ ...cart, lines: cart.lines.filter((l) => l.key !== key) });
    this.deps.snack(MSG_LINE_REMOVED, 2000);
  }

  /** The menu's "حذف قائمة نقطة البيع هذه": the cart and the customer go, the currency stays. */
  clearTab(): void {
    this.set({ selectedAccount: null, customerText: '', showErrors: false });
    this.recompute({ ...this.state.cart, lines: [] });
  }

  // cash sale

  async saveCash(mode: CashMode): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.set({ saving: true });
    let close: (() => void) | null = null;
    try {
      if (!cartIsValid(this.state.cart.lines)) {
        this.set({ showErrors: true });
        this.deps.toast(MSG_INVALID_VALUES, RED, 2);
        return;
      }
      const account = this.state.selectedAccount;
      close = this.deps.message(CASH_MESSAGES[mode] + (account ? String(account.name) : ''));
      const lines = linesForPosting(this.state.cart.lines);
      if (lines.length === 0) {
        this.deps.toast(MSG_EMPTY_CART, RED, 2);
        return;
      }
      await this.currencyLoaded;
      const s = this.state;
      let result: CashSaleResult;
      try {
        result = await this.deps.books.postCashSale({
          customerName: s.customerText,
          accountId: account ? Number(account.id) : -1,
          currency: s.saleCurrency ?? '',
          lines,
        });
      } catch (e) {
        if (this.shown) this.deps.toast(this.cashFailure(e), RED_70, 3);
        return;
      }
      // committed: only now does the cart change
      this.recompute(removePostedLines(this.state.cart, lines));
      close();
      if (mode === 'quick' || !this.shown) return;
      const request: ReceiptRequest = {
        accountCurrency: result.accountCurrency,
        header: {
          shop_name: this.deps.shopName(),
          id: result.invoiceId,
          date: result.date,
          customer_name: s.customerText,
          total_amount: floatText(Number(result.total)),
        },
        invoiceCurrency: s.saleCurrency ?? '',
        items: receiptItems(lines),
        total: Number(result.total),
        currentBalance: result.balance,
        oldBalance: result.balance,
        paid: Number(result.total),
      };
      await this.deliverReceipt(mode, result.invoiceId, this.deps.receipts.build(request));
    } finally {
      close?.();
      this.busy = false;
      this.set({ saving: false });
    }
  }

  private cashFailure(e: unknown): string {
    const reason = reasonOf(e);
    if (isRefusal(e, ACCOUNT_MISSING)) return MSG_FAILED + reason;
    return speaksToUser(e) ? `${MSG_CASH_FAILED}\n${reason}` : MSG_CASH_FAILED;
  }

  /** Previews or shares a receipt of a sale already saved; a failure here never undoes it. */
  private async deliverReceipt(mode: 'print' | 'share', invoiceId: number, building: Promise<unknown>): Promise<void> {
    let doc: unknown;
    try {
      doc = await building;
    } catch {
      if (this.shown) this.deps.toast(MSG_RECEIPT_FAILED, RED, 3);
      return;
    }
    if (!this.shown) return;
    if (mode === 'share') {
      try {
        const outcome = await this.deps.receipts.share(invoiceId, doc);
        if (outcome === 'cancelled' && this.shown) this.deps.snack(MSG_SHARE_CANCELLED, 4000);
      } catch {
        if (this.shown) this.deps.toast(MSG_SHARE_FAILED, RED, 3);
      }
      return;
    }
    try {
      await this.deps.receipts.preview(invoiceId, doc);
    } catch {
      if (this.shown) this.deps.toast(MSG_PREVIEW_FAILED, RED, 3);
    }
  }

  // credit sale

  async startCreditSale(): Promise<void> {
    const chosen = this.state.selectedAccount;
    if (!chosen) {
      this.deps.toast(MSG_PUT_NAME, RED, 1);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    this.set({ saving: true });
    let opened = false;
    try {
      const s = this.state;
      if (!cartIsValid(s.cart.lines)) {
        this.set({ showErrors: true });
        this.deps.toast(MSG_INVALID_VALUES, RED, 2);
        return;
      }
      if (s.cart.lines.length === 0) {
        this.deps.toast(MSG_EMPTY_CART, RED, 2);
        return;
      }
      if (String(chosen.name) !== s.customerText) {
        this.deps.toast(MSG_PUT_NAME, RED, 1);
        return;
      }
      const lines = linesForPosting(s.cart.lines);
      const totals = cartTotals(s.cart.lines)!;
      let account: AccountRow | null;
      const close = this.deps.message(MSG_PREPARING_ACCOUNT + String(chosen.name));
      try {
        await this.currencyLoaded;
        account = await this.deps.books.saleAccount(Number(chosen.id));
      } catch (e) {
        if (this.shown) this.deps.toast(MSG_FAILED + reasonOf(e), RED, 3);
        return;
      } finally {
        close();
      }
      if (!this.shown) return;
      if (!account) {
        this.deps.toast(MSG_FAILED + MSG_ACCOUNT_MISSING, RED, 3);
        return;
      }
      this.set({
        selectedAccount: account,
        selectedAccountId: account.id,
        credit: {
          lines,
          invoiceTotal: totals.total,
          nameText: String(account.name),
          paidText: '0',
          paidLocked: false,
          account,
          busy: false,
          showErrors: false,
        },
      });
      opened = true;
    } finally {
      if (!opened) {
        this.busy = false;
        this.set({ saving: false });
      }
    }
  }

  private setCredit(patch: Partial<CreditDialog>) {
    const c = this.state.credit;
    if (c) this.set({ credit: { ...c, ...patch } });
  }

  /** Typing in the dialog's name field locks and empties the paid field. */
  creditNameTyped(text: string): void {
    this.setCredit({ nameText: text, paidLocked: true, paidText: '' });
  }

  async creditAccountPicked(row: { id: number; name: string } & Partial<AccountRow>): Promise<void> {
    const c = this.state.credit;
    if (!c || c.busy) return;
    if (Number(row.id) === -1) {
      this.setCredit({ nameText: '' });
      const made = await this.deps.addAccount();
      if (!this.shown || !this.state.credit) return;
      if (!made.account) {
        this.setCredit({ nameText: made.typedName });
        return;
      }
      const account = this.accountFromNew(made.account);
      this.set({ selectedAccount: account, selectedAccountId: account.id, customerText: account.name });
      this.setCredit({ account, nameText: account.name, paidLocked: false, paidText: this.state.credit.paidText || '0' });
      return;
    }
    const account = { ...(row as AccountRow) };
    this.set({ selectedAccount: account, selectedAccountId: Number(account.id), customerText: String(account.name) });
    this.setCredit({ account, nameText: String(account.name), paidLocked: false, paidText: c.paidText || '0' });
  }

  creditPaidTyped(text: string): void {
    this.setCredit({ paidText: filterNumberInput(text) });
  }

  /** "إلغاء" or a tap outside: nothing of the sale changes. */
  cancelCredit(): void {
    if (!this.state.credit || this.state.credit.busy) return;
    this.closeCredit();
  }

  private closeCredit() {
    this.set({ credit: null, saved: null, creditSaving: false });
    this.savedReceipt = null;
    this.busy = false;
    this.set({ saving: false });
  }

  async saveCreditSale(): Promise<void> {
    const c = this.state.credit;
    // busy stays set after the commit, until the saved-invoice dialog closes both dialogs
    if (!c || c.busy || this.creditBusy) return;
    if (c.paidLocked || validateNumber(c.paidText) !== null) {
      this.setCredit({ showErrors: true });
      return;
    }
    if (!c.account || !(Number(c.account.id) > 0)) {
      this.closeCredit();
      this.deps.toast(MSG_FAILED + MSG_ACCOUNT_MISSING, RED, 3);
      return;
    }
    this.creditBusy = true;
    this.setCredit({ busy: true });
    this.set({ creditSaving: true });
    let result: CreditSaleResult;
    try {
      result = await this.deps.books.postCreditSale({
        accountId: Number(c.account.id),
        currency: this.state.saleCurrency ?? '',
        paid: plainText(readTypedAmount(c.paidText)!),
        lines: c.lines,
      });
    } catch (e) {
      this.set({ creditSaving: false });
      this.setCredit({ busy: false });
      if (this.shown) this.deps.toast(MSG_FAILED + reasonOf(e), RED, 3);
      return;
    } finally {
      this.creditBusy = false;
    }
    // committed; a page closed meanwhile has already given the number back
    if (!this.shown) return;
    this.deps.setInvoiceNumber(result.invoiceId);
    this.set({ selectedAccount: result.account, selectedAccountId: result.account.id, creditSaving: false });
    this.recompute(removePostedLines(this.state.cart, c.lines));
    const s = this.state;
    this.savedReceipt = this.deps.receipts.build({
      accountCurrency: String(result.account.currency),
      header: {
        shop_name: this.deps.shopName(),
        push: c.paidText,
        id: result.invoiceId,
        date: result.date,
        customer_name: c.nameText,
        total_amount: floatText(c.invoiceTotal.toNumber()),
      },
      invoiceCurrency: s.saleCurrency ?? '',
      items: receiptItems(c.lines),
      total: c.invoiceTotal.toNumber(),
      currentBalance: result.newBalance,
      oldBalance: result.oldBalance,
      paid: Number(result.paid),
    });
    // a build failure is reported when the receipt is asked for
    this.savedReceipt.catch(() => undefined);
    this.set({
      credit: { ...c, busy: true },
      saved: { invoiceId: result.invoiceId, customerName: c.nameText, totalText: floatText(c.invoiceTotal.toNumber()) },
    });
  }

  /** "طباعة الفاتورة" / "مشاركة الفاتورة" of the saved-invoice dialog; both close it afterwards. */
  async deliverSaved(mode: 'print' | 'share'): Promise<void> {
    const saved = this.state.saved;
    const building = this.savedReceipt;
    if (!saved || !building || this.busySaved) return;
    this.busySaved = true;
    try {
      // the preview is a page: the dialogs must not stand over it
      if (mode === 'print') this.closeCredit();
      await this.deliverReceipt(mode, saved.invoiceId, building);
    } finally {
      this.busySaved = false;
      if (this.shown && this.state.saved === saved) this.closeCredit();
    }
  }
  private busySaved = false;

  /** "خروج وإغلاق": the saved-invoice dialog and the credit dialog close together. */
  closeSaved(): void {
    if (this.state.saved) this.closeCredit();
  }
}
