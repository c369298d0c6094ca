// "Latest answer wins": a screen that reads again (a search as the user types, a list after a
// change) shows only the answer to its last request; an older answer that comes later is dropped.
import { useCallback, useEffect, useRef } from 'react';

export type LatestAnswer<T> = { current: true; value: T } | { current: false };

export interface LatestRead {
  /**
   * runs fn; its answer (or failure) counts only while no later read began and the reader is open.
   * fn may ask `current()` midway, to skip work whose answer would be dropped anyway.
   */
  read<T>(fn: (current: () => boolean) => Promise<T>): Promise<LatestAnswer<T>>;
  /** drops every read under way */
  drop(): void;
  /** drops every read under way and every later one: for a screen that closed */
  close(): void;
  open(): void;
}

export function latestRead(): LatestRead {
  let latest = 0;
  let closed = false;
  return {
    async read<T>(fn: (current: () => boolean) => Promise<T>): Promise<LatestAnswer<T>> {
      const n = ++latest;
      const current = () => n === latest && !closed;
      try {
        const value = await fn(current);
        return current() ? { current: true, value } : { current: false };
      } catch (e) {
        // a superseded request's failure is no news either
        if (current()) throw e;
        return { current: false };
      }
    },
    drop() {
      latest++;
    },
    close() {
      closed = true;
      latest++;
    },
    open() {
      closed = false;
    },
  };
}

/** A latest-answer reader for a component: answers after it unmounted are dropped. */
export function useLatestRead(): LatestRead {
  const reader = useRef<LatestRead>(null);
  reader.current ??= latestRead();
  const r = reader.current;
  useEffect(() => {
    r.open();
    return () => r.close();
  }, [r]);
  return r;
}

/**
 * Whether the component that asked is still on screen: false once it unmounted. The guard for
 * what follows an await and is not a read (a toast, a dialog, a state change); a read of data
 * goes through `useLatestRead`. Controllers take the function itself. A dialog passes its
 * control's `isOpen`: it counts as gone from the moment it starts to close, so a tap during the
 * closing animation does nothing.
 */
export function useIsShown(stillOpen?: () => boolean): () => boolean {
  const shown = useRef(true);
  const open = useRef(stillOpen);
  open.current = stillOpen;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && (open.current?.() ?? true), []);
}
