// What the client's types refuse, checked by `npm run typecheck`: a wrong call here is an
// unused @ts-expect-error, which fails the type check.
import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import type { WorkerClient } from './worker-client';

const calls = (client: WorkerClient, file: Blob) => [
  // @ts-expect-error a bare callback cannot cross to the worker: it must be wrapped in Comlink.proxy
  client.database.restoreDatabase(file, () => undefined),
  client.database.restoreDatabase(
    file,
    Comlink.proxy(() => undefined),
  ),
  // @ts-expect-error the moment of a posting is the worker's own clock
  client.sales.postCashSale({ customerName: '', accountId: -1, currency: 'دينار', lines: [] }, new Date()),
  // @ts-expect-error every call is reached through its area
  client.postCashSale,
];

describe('the books client', () => {
  it('is typed from the areas, one group each', () => {
    expect(calls).toBeTypeOf('function');
  });
});
