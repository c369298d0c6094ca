// One point-of-sale tab apart from how it is drawn: its state, and its jobs put together
// (product entry, the cash save, the credit save, their receipt and the tab's messages).
// The screen calls this class only; each job lives in its own module.
import type { Decimal } from '../kit/numbers';
import { submitGuard } from '../kit/submit';
import { rateOf, type SaleProduct } from './cart';
import type { CashMode } from './messages';
import { CashSale } from './pos-cash';
import { CreditSale } from './pos-credit';
import { ProductEntry } from './pos-entry';
import { tabMessages, type TabMessages } from './pos-messages';
import { chooseCustomer, initialState, type AccountPick, type CreditSaved, type PosDeps, type PosState, type Tab } from './pos-tab';
import { SaleController } from './sale-controller';
import type { CreditForm } from './credit-form';

export { SEARCH_DELAY_MS } from './pos-entry';

export class PosController extends SaleController<PosState, TabMessages> {
  private readonly currency: Promise<void>;
  private markCurrencyLoaded!: () => void;
  private readonly tab: Tab;
  /** the product entry of the tab */
  readonly entry: ProductEntry;
  private readonly cash: CashSale;
  private readonly credit: CreditSale;
  /** the credit dialog over the tab's `credit` state */
  readonly creditForm: CreditForm<CreditSaved>;

  constructor(readonly deps: PosDeps) {
    super(initialState, (shown) => tabMessages(deps, shown, () => deps.decimalPlaces()));
    this.currency = new Promise((r) => (this.markCurrencyLoaded = r));
    const pos = this;
    this.tab = {
      deps,
      get state() {
        return pos.state;
      },
      get shown() {
        return pos.shown;
      },
      set: (patch) => this.set(patch),
      recompute: (cart) => this.recompute(cart),
      currencyLoaded: () => this.currency,
      say: this.say,
      guard: submitGuard(),
    };
    this.entry = new ProductEntry(this.tab);
    this.cash = new CashSale(this.tab);
    this.credit = new CreditSale(this.tab);
    this.creditForm = {
      store: this.store,
      view: (currencies) => this.credit.view(currencies),
      account: { typed: (t) => this.creditNameTyped(t), picked: (row) => this.creditAccountPicked(row) },
      paidTyped: (t) => this.creditPaidTyped(t),
      save: () => this.saveCreditSale(),
    };
  }

  protected cartRate(): Decimal | null {
    return this.state.saleRate;
  }

  /** The tab's sale currency: the saved default, else the first one. */
  async loadSaleCurrency(): Promise<void> {
    let name = '';
    try {
      name = (await this.deps.books.openPointOfSale()).saleCurrency;
    } catch {
      name = this.deps.currencyList()[0]?.name ?? '';
    }
    // The books can also answer without a name, which ends in the same fallback as a failed read.
    if (name === '' && this.deps.currencyList().length > 0) name = this.deps.currencyList()[0].name;
    this.set({ saleCurrency: name, saleRate: rateOf(this.deps.currencyList(), name) });
    // Comes after the rate is stored: work waiting on the currency goes on from here and reads
    // saleRate.
    this.markCurrencyLoaded();
  }

  dispose(): void {
    if (!this.shown) return;
    this.entry.stop();
    this.close({ selectedAccount: null });
    this.markCurrencyLoaded();
    this.deps.setInvoiceNumber(-1);
  }

  // the customer field

  customerTyped(text: string): void {
    this.set({ customerText: text, selectedAccount: null });
  }

  customerCleared(): void {
    this.set({ customerText: '', selectedAccount: null });
  }

  async customerPicked(row: AccountPick): Promise<void> {
    const picked = await chooseCustomer(this.tab, row);
    if (picked && 'typedName' in picked) this.set({ customerText: picked.typedName });
  }

  /** The arrow beside the customer field: the statement of the account of the typed name. */
  openCustomerStatement(): Promise<void> {
    const name = this.state.customerText;
    // the statement needs a customer: a tap without one says so rather than doing nothing
    return this.openStatementOf(name.trim() === '' ? null : name, {
      noName: () => this.say.statementNeedsCustomer(),
      noAccount: () => this.say.statementNoAccount(),
      failed: (e) => this.say.statementFailed(e),
    });
  }

  // product entry

  entryChanged = (text: string) => this.entry.entryChanged(text);
  /**
   * These arrow fields are created before the constructor body runs; that works because this.entry
   * is read at the call, not at creation.
   */
  runProductSearch = (text: string) => this.entry.runProductSearch(text);
  resetEntry = () => this.entry.resetEntry();
  closeSearchList = () => this.entry.closeSearchList();
  addFromSearch = (product: SaleProduct) => this.entry.addFromSearch(product);
  addByBarcode = (code: string | null | undefined) => this.entry.addByBarcode(code);
  entrySubmitted = (text: string) => this.entry.entrySubmitted(text);
  toggleScanner = () => this.entry.toggleScanner();
  changeSaleCurrency = (name: string) => this.entry.changeSaleCurrency(name);

  /** The menu's "حذف قائمة نقطة البيع هذه": the cart and the customer go, the currency stays. */
  clearTab(): void {
    this.set({ selectedAccount: null, customerText: '', showErrors: false });
    // Only the lines are emptied; the spread carries the cart's counter on.
    this.recompute({ ...this.state.cart, lines: [] });
  }

  // the saves

  saveCash = (mode: CashMode) => this.cash.save(mode);
  startCreditSale = () => this.credit.start();
  creditNameTyped = (text: string) => this.credit.nameTyped(text);
  creditAccountPicked = (row: AccountPick) => this.credit.accountPicked(row);
  creditPaidTyped = (text: string) => this.credit.paidTyped(text);
  saveCreditSale = () => this.credit.save();
}
