// The invoices list apart from how it is drawn: the first page, the next pages after a fixed
// wait, the search as it is typed and the re-read after an invoice page closes. An answer to
// a superseded read is dropped, so rows never show twice.
import { createStore, type StoreApi } from 'zustand';
import { latestRead } from '../kit/latest';
import { PAGE_SIZE, advancePage, pageArrived, pageFailed, type PageState } from '../kit/paging';
import type { InvoiceRow } from './invoice-store';

/** The wait before each next page. */
export const NEXT_PAGE_WAIT_MS = 3000;

/** The search text outlives the page: opening it again shows the last search. */
let invoiceSearchText = '';

export interface InvoicesListState extends PageState {
  rows: InvoiceRow[];
  /** a next page is being read (the rows stay in sight) */
  loadingMore: boolean;
  searchText: string;
}

export interface InvoicesListDeps {
  searchInvoices(text: string, limit: number, offset: number): Promise<InvoiceRow[]>;
  failed(e: unknown): void;
  wait?(ms: number): Promise<void>;
}

export class InvoicesList {
  readonly store: StoreApi<InvoicesListState> = createStore<InvoicesListState>(() => ({
    rows: [],
    loading: false,
    loadingMore: false,
    hasMore: true,
    offset: 0,
    searchText: invoiceSearchText,
  }));
  private reader = latestRead();
  /** changes with every first-page read: a next page asked for before it is dropped */
  private generation = 0;

  constructor(private readonly deps: InvoicesListDeps) {}

  get state(): InvoicesListState {
    return this.store.getState();
  }

  close(): void {
    this.reader.close();
    this.generation++;
    this.store.setState({ rows: [] });
  }

  /** The first page afresh, for the current search text; its own result says whether more exist. */
  async loadInvoicePage(): Promise<void> {
    const gen = ++this.generation;
    this.store.setState({ loading: true, loadingMore: false, offset: 0, hasMore: true });
    const text = this.state.searchText;
    try {
      const a = await this.reader.read(() => this.deps.searchInvoices(text, PAGE_SIZE, 0));
      if (!a.current) return;
      this.store.setState({ ...pageArrived(this.state, a.value.length), rows: a.value });
    } catch (e) {
      if (gen === this.generation) this.store.setState({ loading: false, hasMore: false });
      this.deps.failed(e);
    }
  }

  onInvoiceSearchChanged(text: string): Promise<void> {
    invoiceSearchText = text;
    this.store.setState({ searchText: text });
    return this.loadInvoicePage();
  }

  /** The next page, after the fixed wait; nothing while a read runs or after a short page. */
  async loadMoreInvoices(): Promise<void> {
    const next = advancePage(this.state);
    if (!next) return;
    const gen = this.generation;
    this.store.setState({ ...next, loadingMore: true });
    await (this.deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(NEXT_PAGE_WAIT_MS);
    if (gen !== this.generation) return;
    const text = this.state.searchText;
    try {
      const a = await this.reader.read(() => this.deps.searchInvoices(text, PAGE_SIZE, next.offset));
      if (!a.current || gen !== this.generation) return;
      this.store.setState({ ...pageArrived(this.state, a.value.length), rows: [...this.state.rows, ...a.value], loadingMore: false });
    } catch (e) {
      if (gen === this.generation) this.store.setState({ ...pageFailed(this.state), loadingMore: false });
      this.deps.failed(e);
    }
  }

  /** After an invoice page closed: every row the pages read so far can hold, from the first. */
  async reloadShownRows(): Promise<void> {
    const gen = this.generation;
    const limit = this.state.offset + PAGE_SIZE;
    const text = this.state.searchText;
    try {
      const a = await this.reader.read(() => this.deps.searchInvoices(text, limit, 0));
      if (!a.current || gen !== this.generation) return;
      this.store.setState({ rows: a.value, loading: false, loadingMore: false });
    } catch (e) {
      this.store.setState({ loading: false, loadingMore: false });
      this.deps.failed(e);
    }
  }
}
