// Paged lists: pages of 200 rows; the next page loads when a LongList's end comes into sight,
// never while a load runs and never after a short page.
import { useCallback, useRef, useState } from 'react';
import { useLatestRead } from './latest';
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

/**
 * A paged list bound to a loader, for a LongList: `reload` reads the first page, `loadMore`
 * the next one (after `delayMs`) when the end of the list comes into sight, `reloadShown`
 * every row read so far again. The answer to a superseded read (or one that comes after
 * unmount) is dropped. A failed load clears `loading` and goes to onError.
 */
export function usePagedList<T>(load: (offset: number, limit: number) => Promise<T[]>, onError: (e: unknown) => void, delayMs = 0) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  /** a next page is being read (the rows stay in sight) */
  const [loadingMore, setLoadingMore] = useState(false);
  /** the rows shown are a read's answer: an empty list is then truly empty, not unread or failed */
  const [settled, setSettled] = useState(false);
  const state = useRef<PageState>(firstPageState());
  const reader = useLatestRead();

  /** Shows a first page read elsewhere (with more of its screen), as if reload had read it. */
  const start = useCallback(
    (page: T[]) => {
      reader.drop();
      setRows(page);
      setSettled(true);
      setLoading(false);
      setLoadingMore(false);
      state.current = pageArrived({ loading: false, hasMore: true, offset: 0 }, page.length);
    },
    [reader],
  );

  const reload = useCallback(async () => {
    state.current = { loading: true, hasMore: true, offset: 0 };
    setLoading(true);
    setLoadingMore(false);
    setSettled(false);
    try {
      const read = await reader.read(() => load(0, PAGE_SIZE));
      if (!read.current) return;
      setRows(read.value);
      setSettled(true);
      state.current = pageArrived(state.current, read.value.length);
      setLoading(false);
    } catch (e) {
      // a failed first page shows nothing more: scrolling must not append to rows of an earlier list
      state.current = { ...state.current, loading: false, hasMore: false };
      setLoading(false);
      onError(e);
    }
  }, [load, onError, reader]);

  const loadMore = useCallback(async () => {
    const next = advancePage(state.current);
    if (!next) return;
    state.current = next;
    setLoadingMore(true);
    try {
      const read = await reader.read(async () => {
        if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
        return load(next.offset, PAGE_SIZE);
      });
      if (!read.current) return;
      if (read.value.length) setRows((r) => [...r, ...read.value]);
      state.current = pageArrived(state.current, read.value.length);
      setLoadingMore(false);
    } catch (e) {
      // the same page is asked for again next time, so no rows are skipped
      state.current = pageFailed(state.current);
      setLoadingMore(false);
      onError(e);
    }
  }, [load, onError, delayMs, reader]);

  /** Every row the pages read so far can hold, from the first: the rows may have changed elsewhere. */
  const reloadShown = useCallback(async () => {
    // a next page under way is read with them
    const limit = state.current.offset + PAGE_SIZE;
    try {
      const read = await reader.read(() => load(0, limit));
      if (!read.current) return;
      setRows(read.value);
      setSettled(true);
      state.current = { loading: false, offset: limit - PAGE_SIZE, hasMore: read.value.length >= limit };
    } catch (e) {
      state.current = { ...state.current, loading: false };
      onError(e);
    }
    setLoading(false);
    setLoadingMore(false);
  }, [load, onError, reader]);

  return { rows, setRows, loading, loadingMore, settled, reload, loadMore, reloadShown, start };
}
