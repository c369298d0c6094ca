// The product list apart from how it is drawn: every product (the first page shown before the
// rest), the name search typed with a pause, the category search, a scanned product on its own,
// and a product's threshold and deletion.
import { ScreenController } from '../kit/controller';
import { floatText, readTypedAmount } from '../kit/numbers';
import { latestRead } from '../kit/latest';
import { GREEN, reasonOf, RED, showMessageDialog, showToast, toastError, toastSuccess, TOAST_CENTRED, TOAST_TOP_ALT } from '../kit/overlays';
import { PAGE_SIZE } from '../kit/paging';
import { submitGuard } from '../kit/submit';
import { MSG_THRESHOLD_SAVED } from './messages';
import type { DeleteOutcome, ProductRow, ScannedProduct } from './product-store';
import { thresholdError } from './screen-rules';

export const LIST_NAME_DELAY_MS = 200;
export const LIST_CATEGORY_DELAY_MS = 500;
export const LOADING_TEXT = 'جاري تحميل  المنتجات';
export const MSG_EDIT_FAILED = 'فشل التعديل ';
export const MSG_DELETE_FAILED = 'فشل الحذف ';
export const MSG_SOLD_NOT_DELETED = 'لايمكن الحذف هناك مبيعات منه في الفواتير';
export const MSG_PRODUCT_DELETED = 'تم الحذف ';

export interface ProductListBooks {
  /** `limit` omitted reads to the end */
  listProducts(offset: number, limit?: number): Promise<ProductRow[]>;
  searchProductsByName(text: string): Promise<ProductRow[]>;
  findProductsByCategory(text: string): Promise<ProductRow[]>;
}

export interface ProductListDeps {
  books: ProductListBooks;
  openAddProduct(): void;
  /** the stock value totals; `stillShown` is false once the list was left */
  showStockValue(stillShown: () => boolean): Promise<unknown>;
}

export interface ProductListState {
  rows: ProductRow[];
  loading: boolean;
  /** the last read failed: an empty list then says nothing about the shop */
  readFailed: boolean;
  barcodeText: string;
  categoryText: string;
}

export class ProductListController extends ScreenController<ProductListState> {
  // the list shows the answer to the last search only
  private readonly reader = latestRead();
  private pause: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ProductListDeps) {
    super({ rows: [], loading: true, readFailed: false, barcodeText: '', categoryText: '' });
  }

  protected closed(): void {
    this.cancelPause();
    this.reader.close();
  }

  /** true when a search narrows the list */
  get narrowed(): boolean {
    return this.state.barcodeText !== '' || this.state.categoryText !== '';
  }

  private cancelPause() {
    if (this.pause) clearTimeout(this.pause);
    this.pause = null;
  }

  private afterPause(fn: () => void, ms: number) {
    this.cancelPause();
    this.pause = setTimeout(() => {
      this.pause = null;
      fn();
    }, ms);
  }

  /** Shows what fetch answers unless a later read began meanwhile; false when it did not show. */
  private async showRows(fetch: () => Promise<ProductRow[]>): Promise<boolean> {
    try {
      const read = await this.reader.read(fetch);
      if (!read.current) return false;
      this.set({ rows: read.value, readFailed: false, loading: false });
      return true;
    } catch (e) {
      toastError(reasonOf(e));
      this.set({ readFailed: true, loading: false });
      return false;
    }
  }

  /** Every product, the first page shown before the rest arrives. */
  async loadAll(): Promise<void> {
    let first: ProductRow[] = [];
    if (!(await this.showRows(async () => (first = await this.deps.books.listProducts(0, PAGE_SIZE))))) return;
    if (first.length < PAGE_SIZE) return;
    await this.showRows(async () => {
      const rest = await this.deps.books.listProducts(PAGE_SIZE);
      // a product added meanwhile moved the rest by one: it is not shown twice
      const seen = new Set(first.map((p) => p.id));
      return [...first, ...rest.filter((p) => !seen.has(p.id))];
    });
  }

  /** Back from a page opened over the list (a new product): the list holds what it changed. */
  shownAgain(): Promise<void> {
    this.set({ loading: true });
    return this.loadAll();
  }

  private async loadAllUnderMessage(): Promise<void> {
    const closeMessage = showMessageDialog(LOADING_TEXT);
    try {
      this.set({ barcodeText: '', loading: true });
      await this.loadAll();
    } finally {
      closeMessage();
    }
  }

  /** A tap on the barcode field: every product again. */
  barcodeFieldTapped(): Promise<void> {
    // a name search still waiting would fill the list for a text that is no longer there
    this.cancelPause();
    this.set({ categoryText: '' });
    return this.loadAllUnderMessage();
  }

  nameTyped(text: string): void {
    this.set({ barcodeText: text, loading: true });
    this.afterPause(() => void this.showRows(() => this.deps.books.searchProductsByName(text)), LIST_NAME_DELAY_MS);
  }

  categoryFieldTapped(): void {
    this.set({ barcodeText: '' });
  }

  async categoryTyped(text: string): Promise<void> {
    this.cancelPause();
    this.set({ categoryText: text });
    await this.loadAllUnderMessage();
    if (!this.shown) return;
    this.afterPause(() => void this.showRows(() => this.deps.books.findProductsByCategory(text)), LIST_CATEGORY_DELAY_MS);
  }

  /** A scanned or typed code's product, alone in the list. */
  showScanned(found: ScannedProduct): void {
    this.cancelPause();
    this.reader.drop();
    this.set({ barcodeText: '', categoryText: '', rows: [found.product], loading: false });
  }

  menuPicked(key: string): void {
    if (key === 'price') {
      void this.deps.showStockValue(() => this.shown);
      return;
    }
    this.set({ categoryText: '' });
    this.deps.openAddProduct();
  }

  thresholdSet(id: number, value: number): void {
    this.set({ rows: this.state.rows.map((r) => (Number(r.id) === id ? { ...r, forcequantity: value } : r)) });
  }

  removed(id: number): void {
    this.set({ rows: this.state.rows.filter((r) => Number(r.id) !== id) });
  }
}

export interface ProductActionsDeps {
  books: {
    setStockThreshold(id: number, value: number): Promise<number>;
    deleteProductIfUnsold(id: number): Promise<DeleteOutcome>;
  };
  /** the list under the dialog */
  list: Pick<ProductListController, 'thresholdSet' | 'removed'>;
  /** false once the dialog was closed */
  isShown(): boolean;
  /** closes the dialog, with the saved threshold */
  finish(value?: number): void;
}

/** The deletion question over the dialog. */
export interface DeleteQuestion {
  isShown(): boolean;
  finish(deleted: boolean): void;
}

/** A product's dialog: its stock threshold and its deletion. */
export class ProductActions extends ScreenController<{ text: string; error: string | null }> {
  private readonly saving = submitGuard();
  private readonly deleting = submitGuard();

  constructor(
    private readonly deps: ProductActionsDeps,
    private readonly id: number,
    threshold: number,
  ) {
    super({ text: floatText(threshold), error: null }, deps.isShown);
  }

  thresholdTyped = (text: string) => this.set({ text, error: null });

  async saveThreshold(): Promise<void> {
    const error = thresholdError(this.state.text);
    this.set({ error });
    if (error) return;
    const value = readTypedAmount(this.state.text)!.toNumber();
    await this.saving.submit(
      async () => {
        const changed = await this.deps.books.setStockThreshold(this.id, value);
        if (!this.shown) return;
        if (changed === 1) {
          this.deps.list.thresholdSet(this.id, value);
          this.deps.finish(value);
          toastSuccess(MSG_THRESHOLD_SAVED);
        } else showToast(MSG_EDIT_FAILED, RED, TOAST_CENTRED);
      },
      { onError: (e) => this.shown && showToast(`${MSG_EDIT_FAILED}${reasonOf(e)}`, RED, TOAST_CENTRED) },
    );
  }

  async deleteProduct(question: DeleteQuestion): Promise<void> {
    await this.deleting.submit(
      async () => {
        const outcome = await this.deps.books.deleteProductIfUnsold(this.id);
        if (outcome !== 'sold') this.deps.list.removed(this.id);
        if (!question.isShown()) return;
        question.finish(true);
        this.deps.finish();
        if (outcome === 'sold') showToast(MSG_SOLD_NOT_DELETED, RED, TOAST_CENTRED);
        else showToast(MSG_PRODUCT_DELETED, GREEN, TOAST_TOP_ALT);
      },
      { onError: (e) => question.isShown() && showToast(`${MSG_DELETE_FAILED}${reasonOf(e)}`, RED, TOAST_CENTRED) },
    );
  }
}
