// Product entry into an invoice page: the typed search and its list, a scanned barcode and the
// scanner toggle. Lines are priced in the invoice currency at today's unit price and merged
// as on the point of sale.
import type { Decimal } from '../kit/numbers';
import { cartIsValid, defaultUnit, unitPrice, type SaleProduct, type SaleUnit } from './cart';
import { addInvoiceProduct } from './invoice-cart';
import { MSG_LOADING_PRODUCTS } from './invoice-messages';
import type { InvoicePageController, ScannedItem } from './invoice-page';

export const SEARCH_DELAY_MS = 100;

export class InvoiceEntry {
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the newest search. A reply carrying an older number is dropped, so a slow answer for
   * "ab" cannot replace the list already shown for "abc".
   */
  private searchSeq = 0;

  constructor(private readonly page: InvoicePageController) {}

  /**
   * A search already sent cannot be called back; raising the number makes its rows stale, so they
   * are discarded when they arrive.
   */
  stop(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchSeq++;
  }

  /**
   * True tells the caller to stop: the refusal has already been shown. `kind` is handed on to the
   * toast.
   */
  private cartRefused(kind: number): boolean {
    if (cartIsValid(this.page.state.cart.lines)) return false;
    this.page.set({ showErrors: true });
    this.page.say.invalidValues(kind);
    return true;
  }

  /**
   * The field's text is set at once, but the search waits until no key has come for
   * SEARCH_DELAY_MS. Three letters typed 50 ms apart give one search, for the last text. Emptying
   * the field hides the list and still schedules a search for the empty text.
   */
  entryChanged(text: string): void {
    this.page.set({ entryText: text, searchOpen: text !== '' });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.runProductSearch(text);
    }, SEARCH_DELAY_MS);
  }

  async runProductSearch(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      const rows = await this.page.deps.books.saleProductSearch(text);
      if (seq === this.searchSeq) this.page.set({ searchResults: rows });
    } catch (e) {
      this.page.say.readFailed(e);
    }
  }

  /** A tap on the entry field starts a new entry. */
  resetEntry(): void {
    const close = this.page.deps.message(MSG_LOADING_PRODUCTS);
    try {
      // Stopping comes before emptying the list, or a late reply could fill it again.
      this.stop();
      this.page.set({ entryText: '', searchResults: [] });
    } finally {
      close();
    }
    this.page.set({ searchOpen: false });
  }

  closeSearchList(): void {
    this.page.set({ searchOpen: false, entryText: '' });
  }

  /**
   * Null means the user has been told about the rate, so callers just return.
   */
  private priceRate(): Decimal | null {
    const rate = this.page.rate;
    if (!rate) this.page.say.badRate();
    return rate;
  }

  /**
   * True only when the cart took the product; each refusal has shown its own message by then. The
   * cart is read here, after the callers' waits, so lines changed meanwhile are kept. `fromSearch`
   * matters only for a full cart, where it also closes the list.
   */
  private addLine(product: SaleProduct, unit: SaleUnit, units: SaleUnit[], rate: Decimal, fromSearch: boolean): boolean {
    const r = addInvoiceProduct(this.page.state.cart, product, unit, unitPrice(unit.sal, rate), units, this.page.deps.decimalPlaces());
    if (r.outcome === 'full') {
      this.page.set(fromSearch ? { searchOpen: false, entryText: '' } : { entryText: '' });
      this.page.say.cartFull();
      return false;
    }
    if (r.outcome === 'invalid') {
      this.page.set({ showErrors: true });
      this.page.say.invalidValues();
      return false;
    }
    this.page.recompute(r.cart);
    return true;
  }

  async addFromSearch(product: SaleProduct): Promise<void> {
    if (this.cartRefused(2)) return;
    let item: { product: SaleProduct; units: SaleUnit[] } | null;
    try {
      item = await this.page.deps.books.saleItemOfProduct(Number(product.id));
    } catch (e) {
      this.page.say.readFailed(e);
      return;
    }
    if (!this.page.shown || !item) return;
    // The unit is matched by the product's default unit name; without a match nothing is added.
    const unit = defaultUnit(item.product, item.units);
    if (!unit) return;
    const rate = this.priceRate();
    if (!rate) return;
    if (!this.addLine(item.product, unit, item.units, rate, true)) return;
    this.page.set({ searchOpen: false, entryText: '' });
  }

  async addByBarcode(code: string | null | undefined): Promise<void> {
    if (!code) return;
    if (this.cartRefused(3)) return;
    // Sounds before the lookup, so the beep confirms that a code was read, not that a product was
    // found.
    this.page.deps.beep();
    let hit: ScannedItem | null;
    try {
      hit = await this.page.deps.books.saleItemByBarcode(code);
    } catch (e) {
      this.page.say.readFailed(e);
      return;
    }
    if (!this.page.shown) return;
    if (!hit) {
      this.page.say.notFound();
      return;
    }
    const rate = this.priceRate();
    if (!rate) return;
    if (!this.addLine(hit.product, hit.unit, hit.units, rate, false)) return;
    this.page.set({ entryText: '' });
  }

  async toggleScanner(): Promise<void> {
    const { deps } = this.page;
    if (!deps.cameraGranted()) {
      await deps.askCameraPermission();
      if (!this.page.shown) return;
    }
    // The permission is checked afresh, because the question may have been answered with a
    // refusal.
    if (deps.cameraGranted()) this.page.set({ scannerVisible: !this.page.state.scannerVisible });
  }
}
