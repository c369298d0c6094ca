// Product entry into a tab's cart: the typed search and its list, a scanned barcode, the
// scanner toggle and the sale currency. Every step after an await reads the tab afresh, so a
// scan that lands while a lookup runs is merged into the cart as it is then.
import { latestRead } from '../kit/latest';
import type { Decimal } from '../kit/numbers';
import { MSG_LOADING_PRODUCTS } from './messages';
import {
  cartIsValid,
  convertCartCurrency,
  defaultUnit,
  mergeOrAddCartLine,
  rateOf,
  unitPrice,
  usableRate,
  type Cart,
  type SaleProduct,
  type SaleUnit,
} from './cart';
import type { PosState } from './pos-tab';
import type { EntryBooks, SaleScreenDeps, ScannedItem } from './sale-screen-state';
import type { TabMessages } from './pos-messages';

export const SEARCH_DELAY_MS = 100;

/** What product entry needs of the screen it fills: a point-of-sale tab, or an invoice page. */
export interface EntryHost {
  readonly deps: Pick<SaleScreenDeps, 'beep' | 'currencyList' | 'decimalPlaces' | 'message' | 'cameraGranted' | 'askCameraPermission'> & {
    books: Pick<EntryBooks, 'saleItemByBarcode' | 'saleItemOfProduct' | 'saleProductSearch'>;
  };
  readonly state: Pick<PosState, 'cart' | 'saleRate' | 'saleCurrency' | 'scannerVisible'>;
  readonly shown: boolean;
  set(patch: Partial<Pick<PosState, 'entryText' | 'searchOpen' | 'searchResults' | 'showErrors' | 'scannerVisible' | 'saleCurrency' | 'saleRate'>>): void;
  recompute(cart?: Cart): void;
  currencyLoaded(): Promise<void>;
  readonly say: Pick<TabMessages, 'badRate' | 'cartFull' | 'invalidValues' | 'invalidScan' | 'noCode' | 'notFound' | 'readFailed'>;
}

export class ProductEntry {
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  // the name search and a submitted code's lookup: only the newest may fill the list
  private readonly search = latestRead();

  constructor(private readonly tab: EntryHost) {}

  /** Stops a pending search (the tab is closing). */
  stop(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.search.drop();
  }

  /** Refuses to go on while a line of the cart is invalid, and shows why (a scan in its own way). */
  private cartRefused(scanned = false): boolean {
    if (cartIsValid(this.tab.state.cart.lines)) return false;
    this.tab.set({ showErrors: true });
    if (scanned) this.tab.say.invalidScan();
    else this.tab.say.invalidValues();
    return true;
  }

  entryChanged(text: string): void {
    this.tab.set({ entryText: text, searchOpen: text !== '' });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.runProductSearch(text);
    }, SEARCH_DELAY_MS);
  }

  async runProductSearch(text: string): Promise<void> {
    try {
      const rows = await this.search.read(() => this.tab.deps.books.saleProductSearch(text));
      if (rows.current) this.tab.set({ searchResults: rows.value });
    } catch (e) {
      this.tab.say.readFailed(e);
    }
  }

  /** A tap on the entry field starts a new entry. */
  resetEntry(): void {
    const close = this.tab.deps.message(MSG_LOADING_PRODUCTS);
    try {
      this.stop();
      this.tab.set({ entryText: '', searchResults: [] });
    } finally {
      close();
    }
    this.tab.set({ searchOpen: false });
  }

  closeSearchList(): void {
    this.tab.set({ searchOpen: false, entryText: '' });
  }

  /** Waits for the tab's currency; a line priced before it is known would use the wrong rate. */
  private async rateForNewLine(): Promise<Decimal | null> {
    await this.tab.currencyLoaded();
    const rate = this.tab.state.saleRate;
    if (!usableRate(rate)) {
      this.tab.say.badRate();
      return null;
    }
    return rate;
  }

  private addLine(product: SaleProduct, unit: SaleUnit, units: SaleUnit[], rate: Decimal, fromSearch: boolean): boolean {
    const r = mergeOrAddCartLine(this.tab.state.cart, product, unit, unitPrice(unit.sal, rate), units, this.tab.deps.decimalPlaces());
    if (r.outcome === 'full') {
      this.tab.set(fromSearch ? { searchOpen: false, entryText: '' } : { entryText: '' });
      this.tab.say.cartFull();
      return false;
    }
    if (r.outcome === 'invalid') {
      this.tab.set({ showErrors: true });
      this.tab.say.invalidValues();
      return false;
    }
    this.tab.recompute(r.cart);
    return true;
  }

  async addFromSearch(product: SaleProduct): Promise<void> {
    if (this.cartRefused()) return;
    let item: { product: SaleProduct; units: SaleUnit[] } | null;
    try {
      item = await this.tab.deps.books.saleItemOfProduct(Number(product.id));
    } catch (e) {
      this.tab.say.readFailed(e);
      return;
    }
    if (!this.tab.shown || !item) return;
    const unit = defaultUnit(item.product, item.units);
    if (!unit) return;
    // the rate of the cart as it is now: the currency may have changed during the lookup
    const rate = await this.rateForNewLine();
    if (!rate || !this.tab.shown) return;
    if (!this.addLine(item.product, unit, item.units, rate, true)) return;
    this.tab.set({ searchOpen: false, entryText: '' });
  }

  async addByBarcode(code: string | null | undefined): Promise<void> {
    if (!code) {
      this.tab.say.noCode();
      return;
    }
    if (this.cartRefused(true)) return;
    this.tab.deps.beep();
    const hit = await this.unitWithCode(code);
    if (hit === undefined || !this.tab.shown) return;
    if (!hit) {
      this.tab.say.notFound();
      return;
    }
    await this.addScanned(hit);
  }

  /** The product whose unit has this code; null when none has it, undefined when the read failed (told). */
  private async unitWithCode(code: string): Promise<ScannedItem | null | undefined> {
    try {
      return await this.tab.deps.books.saleItemByBarcode(code);
    } catch (e) {
      this.tab.say.readFailed(e);
      return undefined;
    }
  }

  private async addScanned(hit: ScannedItem): Promise<void> {
    const rate = await this.rateForNewLine();
    if (!rate || !this.tab.shown) return;
    if (!this.addLine(hit.product, hit.unit, hit.units, rate, false)) return;
    this.tab.set({ entryText: '' });
  }

  /**
   * Enter in the entry field (typed, or sent by a keyboard scanner): a code that a unit has is
   * taken exactly as a camera scan; a text that names products keeps the name search and its
   * list; anything else is a code that no product has, told as a scan tells it.
   */
  async entrySubmitted(text: string): Promise<void> {
    const code = text.trim();
    if (code === '') return;
    // the name search of this text must not open its list over the scanned line
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const found = await this.search.read(() => this.unitWithCode(code));
    // typed on meanwhile: the newer text decides
    if (!found.current || found.value === undefined || !this.tab.shown) return;
    const hit = found.value;
    if (!hit) {
      await this.nameOrUnknown(text);
      return;
    }
    this.tab.set({ searchOpen: false, searchResults: [] });
    if (this.cartRefused(true)) return;
    this.tab.deps.beep();
    await this.addScanned(hit);
  }

  private async nameOrUnknown(text: string): Promise<void> {
    let rows: SaleProduct[];
    try {
      const answer = await this.search.read(() => this.tab.deps.books.saleProductSearch(text));
      if (!answer.current) return;
      rows = answer.value;
    } catch (e) {
      this.tab.say.readFailed(e);
      return;
    }
    if (!this.tab.shown) return;
    if (rows.length > 0) {
      this.tab.set({ searchOpen: true, searchResults: rows });
      return;
    }
    this.tab.set({ searchOpen: false, searchResults: [] });
    this.tab.deps.beep();
    this.tab.say.notFound();
  }

  async toggleScanner(): Promise<void> {
    const { deps } = this.tab;
    if (!deps.cameraGranted()) {
      if (!this.tab.shown) return;
      await deps.askCameraPermission();
      if (!this.tab.shown) return;
    }
    if (deps.cameraGranted()) this.tab.set({ scannerVisible: !this.tab.state.scannerVisible });
  }

  changeSaleCurrency(name: string): void {
    this.tab.set({ entryText: '' });
    const s = this.tab.state;
    if (s.saleCurrency === null || name === s.saleCurrency) return;
    const newRate = rateOf(this.tab.deps.currencyList(), name);
    if (!usableRate(newRate)) {
      this.tab.say.badRate();
      return;
    }
    if (this.cartRefused()) return;
    const lines = convertCartCurrency(s.cart.lines, s.saleRate, newRate);
    if (!lines) {
      this.tab.say.badRate();
      return;
    }
    this.tab.set({ saleCurrency: name, saleRate: newRate });
    this.tab.recompute({ ...s.cart, lines });
  }
}
