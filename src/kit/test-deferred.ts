// For tests: a promise settled from outside, to hold an answer back while the test acts.
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A call that can be held: while `hold()` is on, each call waits until the test releases it
 * (`release(i)` the i-th waiting one, oldest first), then runs `f` at that moment.
 */
export function holdable<A extends unknown[], R>(f: (...a: A) => Promise<R>) {
  const waiting: (() => void)[] = [];
  let holding = false;
  let calls = 0;
  return {
    call: async (...a: A): Promise<R> => {
      calls++;
      if (holding) await new Promise<void>((r) => waiting.push(r));
      return f(...a);
    },
    hold() {
      holding = true;
    },
    /** lets the i-th waiting call run; later calls are held still */
    release(i = 0) {
      waiting.splice(i, 1)[0]?.();
    },
    get waiting() {
      return waiting.length;
    },
    get calls() {
      return calls;
    },
  };
}
