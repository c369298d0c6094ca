// Paged lists: pages of 200 rows; the next page loads at 90 % of the scroll extent, never
// while a load runs and never after a short page.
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

/** Whether a scroll position asks for the next page. */
export function wantsNextPage(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  const max = scrollHeight - clientHeight;
  return max <= 0 || scrollTop >= 0.9 * max;
}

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
 * the next one when the end of the list comes into sight. The answer to a superseded read
 * (or one that comes after unmount) is dropped. A failed load clears `loading` and goes to
 * onError.
 */
export function usePagedList<T>(load: (offset: number, limit: number) => Promise<T[]>, onError: (e: unknown) => void, delayMs = 0) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const state = useRef<PageState>(firstPageState());
  const reader = useLatestRead();

  /** Shows a first page read elsewhere (with more of its screen), as if reload had read it. */
  const start = useCallback(
    (page: T[]) => {
      reader.drop();
      setRows(page);
      setLoading(false);
      state.current = pageArrived({ loading: false, hasMore: true, offset: 0 }, page.length);
    },
    [reader],
  );

  const reload = useCallback(async () => {
    state.current = { loading: true, hasMore: true, offset: 0 };
    setLoading(true);
    try {
      const read = await reader.read(() => load(0, PAGE_SIZE));
      if (!read.current) return;
      setRows(read.value);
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
    try {
      const read = await reader.read(async () => {
        if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
        return load(next.offset, PAGE_SIZE);
      });
      if (!read.current) return;
      if (read.value.length) setRows((r) => [...r, ...read.value]);
      state.current = pageArrived(state.current, read.value.length);
    } catch (e) {
      // the same page is asked for again next time, so no rows are skipped
      state.current = pageFailed(state.current);
      onError(e);
    }
  }, [load, onError, delayMs, reader]);

  /** For a list not drawn by a LongList: the scrolling element asks for the next page near its end. */
  const onScroll = useCallback(
    (el: HTMLElement) => {
      if (wantsNextPage(el.scrollTop, el.clientHeight, el.scrollHeight)) void loadMore();
    },
    [loadMore],
  );

  return { rows, setRows, loading, reload, loadMore, start, onScroll };
}
