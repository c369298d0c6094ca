// A store function of the app's database worker, called from a browser test or a bench by its
// group and name ('sales.postCashSale'), or by the name alone: the test build's worker says
// which group gives each name when it loads the tests' own calls (group 'tests').
import type { Page } from 'playwright-core';

export async function callWorkerInPage<T>(page: Page, name: string, args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      type Call = (...x: unknown[]) => Promise<unknown>;
      const books = (window as unknown as { __worker: Record<string, Record<string, Call>> & { loadTestCalls(): Promise<Record<string, string>> } }).__worker;
      const groupOf = await books.loadTestCalls();
      const [group, call] = n.includes('.') ? n.split('.') : [groupOf[n], n];
      if (!group || groupOf[call] !== group) throw new Error(`the worker has no call "${n}"`);
      return books[group][call](...a);
    },
    [name, args] as const,
  ) as Promise<T>;
}
