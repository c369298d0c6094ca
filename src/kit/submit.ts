// The guard of a save button: the second press while the first runs does nothing (a synchronous
// flag, not React state), the blocking message shows while it runs, a failure shows its reason in
// a red toast, and all of it is closed in a finally.
import { useRef, useState } from 'react';
import { reasonOf, showMessageDialog, toastError } from './overlays';

export interface SubmitOptions {
  /** the blocking message shown while the work runs */
  message?: string;
  /** in place of the red toast, for a screen that answers a failure its own way */
  onError?(e: unknown): void;
}

export interface SubmitGuard {
  readonly busy: boolean;
  /** runs work unless a run is under way; undefined when it did not run or failed */
  submit<T>(work: () => Promise<T>, opts?: SubmitOptions): Promise<T | undefined>;
}

export function submitGuard(onBusy?: (busy: boolean) => void): SubmitGuard {
  let running = false;
  return {
    get busy() {
      return running;
    },
    async submit<T>(work: () => Promise<T>, opts: SubmitOptions = {}): Promise<T | undefined> {
      if (running) return undefined;
      running = true;
      onBusy?.(true);
      const close = opts.message ? showMessageDialog(opts.message) : () => undefined;
      try {
        return await work();
      } catch (e) {
        if (opts.onError) opts.onError(e);
        else toastError(reasonOf(e));
        return undefined;
      } finally {
        close();
        running = false;
        onBusy?.(false);
      }
    },
  };
}

/** A submit guard for a component; `busy` re-renders it (to grey the button). */
export function useSubmit(): { busy: boolean; submit: SubmitGuard['submit'] } {
  const [busy, setBusy] = useState(false);
  const guard = useRef<SubmitGuard>(null);
  guard.current ??= submitGuard(setBusy);
  return { busy, submit: guard.current.submit };
}
