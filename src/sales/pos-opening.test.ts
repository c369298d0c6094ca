import { afterEach, describe, expect, it } from 'vitest';
import { endSalesOpening, salesOpening, startSalesOpening } from './pos-opening';
import type { PosOpening } from './pos-store';

afterEach(() => endSalesOpening());

function reader(answers: (PosOpening | Error)[]) {
  const calls = { n: 0 };
  const read = async () => {
    const a = answers[calls.n++];
    if (a instanceof Error) throw a;
    return a;
  };
  return { calls, read };
}

describe('the sales page opening', () => {
  it('is read once by the tile and shared by the three tabs; leaving the page reads afresh', async () => {
    const { calls, read } = reader([
      { nextInvoiceNumber: 7, saleCurrency: 'دينار' },
      { nextInvoiceNumber: 8, saleCurrency: 'ليرة' },
    ]);
    expect((await startSalesOpening(read)).nextInvoiceNumber).toBe(7);
    const tabs = await Promise.all([1, 2, 3].map(() => salesOpening(read)));
    expect(tabs.map((t) => t.saleCurrency)).toEqual(['دينار', 'دينار', 'دينار']);
    expect(calls.n).toBe(1);
    endSalesOpening();
    expect(await salesOpening(read)).toEqual({ nextInvoiceNumber: 8, saleCurrency: 'ليرة' });
    expect(calls.n).toBe(2);
  });

  it('does not keep a failed read', async () => {
    const { calls, read } = reader([new Error('x'), { nextInvoiceNumber: 1, saleCurrency: 'دينار' }]);
    await expect(startSalesOpening(read)).rejects.toThrow('x');
    expect((await salesOpening(read)).nextInvoiceNumber).toBe(1);
    expect(calls.n).toBe(2);
  });
});
