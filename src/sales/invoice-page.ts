// One invoice page apart from how it is drawn: its state, and its jobs put together (product
// entry as on the point of sale, the saves and the deletion). The stored lines the page
// reverses belong to this page alone. The screen calls this class only.
import { Decimal, readTypedAmount } from '../kit/numbers';
import { submitGuard, type SubmitGuard } from '../kit/submit';
import { rateOf, usableRate } from './cart';
import { applyLineEdit, type InvoiceLine } from './invoice-cart';
import { invoiceMessages, type InvoiceMessages } from './invoice-messages';
import type { CashMode } from './messages';
import { initialState, type InvoicePage, type InvoicePageDeps, type InvoicePageState } from './invoice-page-state';
import { InvoiceSaves } from './invoice-saves';
import type { InvoiceKey } from './invoice-store';
import { ProductEntry, type EntryHost } from './pos-entry';
import { SaleController } from './sale-controller';

export type * from './invoice-page-state';

export class InvoicePageController extends SaleController<InvoicePageState, InvoiceMessages> implements InvoicePage {
  /** one action at a time: a second press while one runs does nothing */
  readonly guard: SubmitGuard;
  readonly entry: ProductEntry;
  readonly saves: InvoiceSaves;

  constructor(
    readonly key: InvoiceKey,
    readonly deps: InvoicePageDeps,
  ) {
    super(initialState, (shown) => invoiceMessages(deps, shown));
    this.guard = submitGuard((busy) => this.set({ busy }));
    this.entry = new ProductEntry(this.entryHost());
    this.saves = new InvoiceSaves(this);
  }

  /** Product entry works on the page as on a point-of-sale tab, in the invoice currency. */
  private entryHost(): EntryHost {
    const page = this;
    const noRate = Promise.resolve();
    return {
      deps: this.deps,
      get state() {
        const s = page.state;
        return { cart: s.cart, saleRate: page.rate, saleCurrency: page.key.currency, scannerVisible: s.scannerVisible };
      },
      get shown() {
        return page.shown;
      },
      set: ({ saleCurrency: _c, saleRate: _r, ...patch }) => this.set(patch),
      recompute: (cart) => this.recompute(cart),
      currencyLoaded: () => noRate,
      say: { ...this.say, invalidValues: () => this.say.invalidValues(), invalidScan: () => this.say.invalidValues(3), noCode: () => undefined },
    };
  }

  protected cartRate(): Decimal | null {
    return this.rate;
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
    if (!this.shown) return;
    this.entry.stop();
    this.close({ savedLineIds: [], account: null });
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
    if (outcome.action === 'remove') this.edits.removeLine(key, true);
    else this.edits.setLine(key, (l) => applyLineEdit(l, outcome.price, outcome.quantity));
  }

  /** The arrow beside the account's name: that account's statement. */
  openLinkedAccount(): Promise<void> {
    const account = this.state.account;
    return this.openStatementOf(account ? String(account.name) : null, {
      noName: () => this.say.noAccount(),
      noAccount: () => this.say.accountNotFound(),
      failed: (e) => this.say.readFailed(e),
    });
  }

  saveCash(mode: CashMode): Promise<void> {
    return this.saves.saveCash(mode);
  }

  prepareInvoiceCredit(): Promise<void> {
    return this.saves.prepareInvoiceCredit();
  }

  askDeleteInvoice(): Promise<void> {
    return this.saves.askDeleteInvoice();
  }
}
