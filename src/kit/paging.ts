// Paged lists: pages of 200 rows; the next page loads when a LongList's end comes into sight,
// never while a load runs and never after a short page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { latestRead, type LatestRead } from './latest';
import { PAGE_SIZE } from './page-size';

export { PAGE_SIZE };

export interface PageState {
  loading: boolean;
  hasMore: boolean;
  offset: number;
}

export const firstPageState = (): PageState => ({ loading: false, hasMore: true, offset: 0 });

/** The step before reading the next page; null when no page may be read now. */
export function advancePage(s: PageState): PageState | null {
  if (s.loading || !s.hasMore) return null;
  return { ...s, loading: true, offset: s.offset + PAGE_SIZE };
}

/** The state after a page of `count` rows arrived. */
export function pageArrived(s: PageState, count: number): PageState {
  return { ...s, loading: false, hasMore: count >= PAGE_SIZE };
}

/**
 * The state after the page asked for by `advancePage` failed: the same page is read again at
 * the next request, so a passing error never skips rows.
 */
export function pageFailed(s: PageState): PageState {
  return { ...s, loading: false, offset: Math.max(0, s.offset - PAGE_SIZE) };
}

/** Reads `limit` rows from `offset`. */
export type Loader<T> = (offset: number, limit: number) => Promise<T[]>;

/** What a paged list shows: its rows, and whether a first or a next page is being read. */
export interface PagedView<T> {
  rows: T[];
  loading: boolean;
  /** a next page is being read (the rows stay in sight) */
  loadingMore: boolean;
  /** the rows shown are a read's answer: an empty list is then truly empty, not unread or failed */
  settled: boolean;
}

export const emptyPagedView = <T>(): PagedView<T> => ({ rows: [], loading: false, loadingMore: false, settled: false });

/**
 * A paged list bound to a loader, apart from any screen: `reload` reads the first page,
 * `loadMore` the next one (after `delayMs`) when the end of the list comes into sight,
 * `reloadShown` every row read so far again. The answer to a superseded read (or one that
 * comes after `close`) is dropped. A failed load clears `loading` and goes to onError.
 */
export class PagedList<T> {
  private view: PagedView<T> = emptyPagedView();
  private state: PageState = firstPageState();
  private readonly reader: LatestRead = latestRead();

  constructor(
    private readonly load: Loader<T>,
    private readonly onError: (e: unknown) => void,
    private readonly show: (view: PagedView<T>) => void,
    private readonly delayMs = 0,
  ) {}

  get current(): PagedView<T> {
    return this.view;
  }

  private put(patch: Partial<PagedView<T>>) {
    this.view = { ...this.view, ...patch };
    this.show(this.view);
  }

  /** Shows a first page read elsewhere (with more of its screen), as if reload had read it. */
  start(page: T[]): void {
    this.reader.drop();
    this.state = pageArrived({ loading: false, hasMore: true, offset: 0 }, page.length);
    this.put({ rows: page, settled: true, loading: false, loadingMore: false });
  }

  setRows(rows: T[]): void {
    this.put({ rows });
  }

  // each read keeps the loader it began with (a component passes the one of its render)
  async reload(load: Loader<T> = this.load): Promise<void> {
    this.state = { loading: true, hasMore: true, offset: 0 };
    this.put({ loading: true, loadingMore: false, settled: false });
    try {
      const read = await this.reader.read(() => load(0, PAGE_SIZE));
      if (!read.current) return;
      this.state = pageArrived(this.state, read.value.length);
      this.put({ rows: read.value, settled: true, loading: false });
    } catch (e) {
      // a failed first page shows nothing more: scrolling must not append to rows of an earlier list
      this.state = { ...this.state, loading: false, hasMore: false };
      this.put({ loading: false });
      this.onError(e);
    }
  }

  async loadMore(load: Loader<T> = this.load): Promise<void> {
    const next = advancePage(this.state);
    if (!next) return;
    this.state = next;
    this.put({ loadingMore: true });
    try {
      const read = await this.reader.read(async () => {
        if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
        return load(next.offset, PAGE_SIZE);
      });
      if (!read.current) return;
      this.state = pageArrived(this.state, read.value.length);
      this.put({ rows: read.value.length ? [...this.view.rows, ...read.value] : this.view.rows, loadingMore: false });
    } catch (e) {
      // the same page is asked for again next time, so no rows are skipped
      this.state = pageFailed(this.state);
      this.put({ loadingMore: false });
      this.onError(e);
    }
  }

  /** Every row the pages read so far can hold, from the first: the rows may have changed elsewhere. */
  async reloadShown(load: Loader<T> = this.load): Promise<void> {
    // a next page under way is read with them
    const limit = this.state.offset + PAGE_SIZE;
    try {
      const read = await this.reader.read(() => load(0, limit));
      if (!read.current) return;
      this.state = { loading: false, offset: limit - PAGE_SIZE, hasMore: read.value.length >= limit };
      this.view = { ...this.view, rows: read.value, settled: true };
    } catch (e) {
      this.state = { ...this.state, loading: false };
      this.onError(e);
    }
    this.put({ loading: false, loadingMore: false });
  }

  /** Drops every read under way and every later one: the screen closed. */
  close(): void {
    this.reader.close();
  }

  open(): void {
    this.reader.open();
  }
}

/** A paged list for a component, for a LongList; a new `load` or `onError` gives new read functions. */
export function usePagedList<T>(load: Loader<T>, onError: (e: unknown) => void, delayMs = 0) {
  const [view, setView] = useState<PagedView<T>>(emptyPagedView);
  const failed = useRef(onError);
  failed.current = onError;
  const held = useRef<PagedList<T>>(null);
  held.current ??= new PagedList<T>(load, (e) => failed.current(e), setView, delayMs);
  const list = held.current;
  useEffect(() => {
    list.open();
    return () => list.close();
  }, [list]);

  const start = useCallback((page: T[]) => list.start(page), [list]);
  const setRows = useCallback((rows: T[]) => list.setRows(rows), [list]);
  // a screen whose loader changed reads again through its effect on reload
  const reload = useCallback(() => list.reload(load), [list, load, onError]);
  const loadMore = useCallback(() => list.loadMore(load), [list, load, onError]);
  const reloadShown = useCallback(() => list.reloadShown(load), [list, load, onError]);
  return { ...view, setRows, reload, loadMore, reloadShown, start };
}
