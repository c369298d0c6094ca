// Paged lists: pages of 200 rows; the next page loads at 90 % of the scroll extent, never
// while a load runs and never after a short page.
import { useCallback, useEffect, useRef, useState } from 'react';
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
 * A paged list bound to a loader. `reload` reads the first page; `onScroll` goes on a
 * scrolling element. A failed load clears `loading` and goes to onError.
 */
export function usePagedList<T>(load: (offset: number, limit: number) => Promise<T[]>, onError: (e: unknown) => void, delayMs = 0) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const state = useRef<PageState>(firstPageState());
  const generation = useRef(0);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const reload = useCallback(async () => {
    const gen = ++generation.current;
    state.current = { loading: true, hasMore: true, offset: 0 };
    setLoading(true);
    try {
      const page = await load(0, PAGE_SIZE);
      if (!alive.current || gen !== generation.current) return;
      setRows(page);
      state.current = pageArrived(state.current, page.length);
    } catch (e) {
      // a failed first page shows nothing more: scrolling must not append to rows of an earlier list
      if (gen === generation.current) state.current = { ...state.current, loading: false, hasMore: false };
      if (alive.current) onError(e);
    } finally {
      if (alive.current && gen === generation.current) setLoading(false);
    }
  }, [load, onError]);

  const loadMore = useCallback(async () => {
    const next = advancePage(state.current);
    if (!next) return;
    state.current = next;
    const gen = generation.current;
    try {
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      const page = await load(next.offset, PAGE_SIZE);
      if (!alive.current || gen !== generation.current) return;
      if (page.length) setRows((r) => [...r, ...page]);
      state.current = pageArrived(state.current, page.length);
    } catch (e) {
      if (gen === generation.current) state.current = pageFailed(state.current);
      if (alive.current) onError(e);
    }
  }, [load, onError, delayMs]);

  const onScroll = useCallback(
    (el: HTMLElement) => {
      if (wantsNextPage(el.scrollTop, el.clientHeight, el.scrollHeight)) void loadMore();
    },
    [loadMore],
  );

  return { rows, setRows, loading, reload, loadMore, onScroll };
}
