// How a screen holds its controller: made once for the screen's life, started on the first
// drawn frame (the screen shows before its data arrives), disposed when the screen goes, so an
// answer that comes later changes nothing.
import { useEffect, useRef, useState } from 'react';
import { createStore, type StoreApi } from 'zustand';

export interface Disposable {
  dispose(): void;
}

/** The latest value of a render, for a controller made once that must act with it later. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function useController<C extends Disposable>(make: () => C, start?: (ctl: C) => void): C {
  const [ctl] = useState(make);
  const begin = useLatest(start);
  useEffect(() => {
    const frame = requestAnimationFrame(() => begin.current?.(ctl));
    return () => {
      cancelAnimationFrame(frame);
      ctl.dispose();
    };
  }, [ctl]);
  return ctl;
}

/**
 * What every screen controller shares: its state in a store the component reads, and its end.
 * After `dispose` nothing it sets reaches the screen, and `shown` is false for the awaits that
 * come back later; `closed` is where a controller drops its own reads and timers. A dialog's
 * controller passes its dialog's shown-guard too: a dialog that began to close is gone.
 */
export abstract class ScreenController<S> implements Disposable {
  readonly store: StoreApi<S>;
  private disposed = false;

  protected constructor(
    initial: S,
    private readonly stillShown: () => boolean = () => true,
  ) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  get shown(): boolean {
    return !this.disposed && this.stillShown();
  }

  protected set(patch: Partial<S>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closed();
  }

  protected closed(): void {}
}
