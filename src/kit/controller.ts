// How a screen holds its controller: made once for the screen's life, started on the first
// drawn frame (the screen shows before its data arrives), disposed when the screen goes, so an
// answer that comes later changes nothing.
import { useEffect, useRef, useState } from 'react';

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
