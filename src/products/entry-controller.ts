// The stock receipt and product query apart from how they are drawn: the cards, the name search
// typed with a pause and its results box, a scanned or picked product's card, and the save.
import { ScreenController } from '../kit/controller';
import { latestRead } from '../kit/latest';
import { reasonOf, RED, showMessageDialog, showToast, toastError, toastSuccess, TOAST_CENTRED } from '../kit/overlays';
import { submitGuard } from '../kit/submit';
import { buildEntryRow, sortUnits, startingUnitForPick, toSaveRows, withPickedRow, withScannedRow, type EntryRow } from './entry-rows';
import type { EntrySaveMode, EntrySaveRow } from './entry-store';
import { MSG_NO_ROWS } from './messages';
import type { ProductRow, ScannedProduct, UnitRow } from './product-store';

export type EntryMode = 'receipt' | 'query-edit' | 'query-view';

export const ENTRY_SEARCH_DELAY_MS = 200;
export const MSG_ENTRIES_SAVED = 'تم حفظ المنتجات';
export const MSG_SAVE_FAILED = 'فشل الحفظ';
export const SAVING_TEXT = 'جاري الحفظ';
export const LOADING_TEXT = 'جاري تحميل  المنتجات';

export interface EntryDeps {
  books: {
    searchProductsByName(text: string): Promise<ProductRow[]>;
    unitsOfProduct(productId: number | string): Promise<UnitRow[]>;
    saveProductEntries(mode: EntrySaveMode, rows: EntrySaveRow[]): Promise<void>;
  };
  decimalPlaces(): number;
  /** takes the focus off the field being typed in */
  blur(): void;
  openAddProduct(): void;
  /** the stock value totals; `stillShown` is false once the screen was left */
  showStockValue(stillShown: () => boolean): Promise<unknown>;
}

export interface EntryState {
  rows: EntryRow[];
  entryText: string;
  results: ProductRow[];
  boxOpen: boolean;
  saving: boolean;
}

export class EntryController extends ScreenController<EntryState> {
  // the box shows the answer to the last text only
  private readonly search = latestRead();
  private readonly guard = submitGuard((saving) => this.set({ saving }));
  private pause: ReturnType<typeof setTimeout> | null = null;
  private keys = 0;

  constructor(
    private readonly deps: EntryDeps,
    readonly mode: EntryMode,
  ) {
    super({ rows: [], entryText: '', results: [], boxOpen: false, saving: false });
  }

  get readOnly(): boolean {
    return this.mode === 'query-view';
  }

  private get saveMode(): EntrySaveMode {
    return this.mode === 'receipt' ? 'receipt' : 'changes';
  }

  protected closed(): void {
    this.cancelPause();
    this.search.close();
  }

  private cancelPause() {
    if (this.pause) clearTimeout(this.pause);
    this.pause = null;
  }

  textTyped(text: string): void {
    this.set({ entryText: text, boxOpen: text !== '' });
    this.cancelPause();
    this.pause = setTimeout(async () => {
      this.pause = null;
      try {
        const read = await this.search.read(() => this.deps.books.searchProductsByName(text));
        if (read.current) this.set({ results: read.value });
      } catch (e) {
        toastError(reasonOf(e));
      }
    }, ENTRY_SEARCH_DELAY_MS);
  }

  /** A tap on the field: the text, the results and the box go. */
  fieldTapped(): void {
    const closeMessage = showMessageDialog(LOADING_TEXT);
    try {
      // a search still waiting would fill the box for a text that is no longer there
      this.cancelPause();
      this.search.drop();
      this.set({ entryText: '', results: [], boxOpen: false });
    } finally {
      closeMessage();
    }
  }

  /** The box's own button, the system back or Escape. */
  closeBox(): void {
    this.deps.blur();
    this.set({ boxOpen: false, entryText: '' });
  }

  private nextKey() {
    this.keys += 1;
    return this.keys;
  }

  /** A camera scan's product. */
  scanned(found: ScannedProduct): void {
    const sorted = sortUnits(found.units);
    const start = sorted.find((u) => u.id === found.unit.id) ?? found.unit;
    const row = buildEntryRow(this.nextKey(), found.product, sorted, start, this.deps.decimalPlaces(), this.readOnly);
    this.set({ rows: withScannedRow(this.state.rows, row), entryText: '' });
  }

  /** A typed code confirmed with Enter that a unit has: its card, and the search ends. */
  codeSubmitted(found: ScannedProduct): void {
    this.cancelPause();
    this.set({ boxOpen: false, results: [] });
    this.scanned(found);
  }

  /** A result tapped: every picked product counts (no later pick drops it). */
  async picked(product: ProductRow): Promise<void> {
    try {
      const sorted = sortUnits(await this.deps.books.unitsOfProduct(product.id));
      if (!this.shown) return;
      const row = buildEntryRow(this.nextKey(), product, sorted, startingUnitForPick(product, sorted), this.deps.decimalPlaces(), this.readOnly);
      this.set({ rows: withPickedRow(this.state.rows, row) });
    } catch (e) {
      if (this.shown) toastError(reasonOf(e));
      return;
    }
    this.closeBox();
  }

  rowChanged(key: number, row: EntryRow): void {
    this.set({ rows: this.state.rows.map((x) => (x.key === key ? row : x)) });
  }

  rowRemoved(key: number): void {
    this.set({ rows: this.state.rows.filter((x) => x.key !== key) });
  }

  async save(): Promise<void> {
    const snapshot = this.state.rows;
    if (snapshot.length === 0) {
      showToast(MSG_NO_ROWS, RED, TOAST_CENTRED);
      return;
    }
    const saved = await this.guard.submit(
      async () => {
        await this.deps.books.saveProductEntries(this.saveMode, toSaveRows(snapshot, this.saveMode));
        return true;
      },
      { message: SAVING_TEXT, onError: (e) => showToast(`${MSG_SAVE_FAILED} ${reasonOf(e)}`, RED, TOAST_CENTRED) },
    );
    if (!saved) return;
    // cards added while the save ran stay
    this.set({ rows: this.state.rows.filter((x) => !snapshot.includes(x)) });
    toastSuccess(MSG_ENTRIES_SAVED);
  }

  menuPicked(key: string): void {
    if (key === 'price') void this.deps.showStockValue(() => this.shown);
    else this.deps.openAddProduct();
  }
}
