// The worker's calls, one at a time on its one connection, each failure leaving as the
// sentence the shop keeper reads. A plain module, so that its order and its errors are
// tested in Node as the worker runs them.
import { isIoError, userFacingError } from './errors';

const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface CallQueue {
  /** Runs `fn` once every call queued before it has settled, whether it failed or not. */
  run<T>(fn: () => T | Promise<T>): Promise<T>;
  /**
   * The storage's own failure, seen while the current call ran. A write past the quota reaches
   * SQLite as a bare "disk I/O error"; the storage's QuotaExceededError is noted here on its way.
   */
  noteStorageFailure(e: unknown): void;
}

export function callQueue(log: (what: string, e: unknown) => void = (what, e) => console.error(what, e)): CallQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let storageFailure: unknown = null;

  /**
   * Errors cross the worker boundary as plain {name, message, stack}: every failure leaves as
   * the Arabic sentence the user reads; an engine's own reason is logged and kept in the stack.
   */
  const plainError = (e: unknown): Error => {
    const shown = userFacingError(storageFailure && isIoError(e) ? new Error(textOf(e), { cause: storageFailure }) : e);
    if (shown !== e) log('books call failed:', e);
    const err = new Error(shown.message);
    err.name = shown.name;
    if (shown !== e) err.stack = shown.stack;
    return err;
  };

  return {
    run<T>(fn: () => T | Promise<T>): Promise<T> {
      const call = async () => {
        storageFailure = null;
        try {
          return await fn();
        } catch (e) {
          throw plainError(e);
        }
      };
      const next = tail.then(call, call);
      tail = next.catch(() => undefined);
      return next;
    },
    noteStorageFailure(e: unknown) {
      storageFailure = e;
    },
  };
}
