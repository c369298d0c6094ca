import { describe, expect, it } from 'vitest';
import { checkedCalls, DuplicateCallError } from './registry';
import type { Db } from './db';

const one = (_db: Db) => 1;
const two = (_db: Db, n: number) => n * 2;

describe('checkedCalls', () => {
  it("puts every area's functions in one table under their own names", () => {
    const table = checkedCalls({ core: { one }, sales: { two } });
    expect(table).toEqual({ one, two });
  });

  it('refuses a name that two areas give, naming both', () => {
    expect(() => checkedCalls({ core: { one, listCurrencies: one }, products: { two, listCurrencies: two } })).toThrow(
      new DuplicateCallError('listCurrencies', 'core', 'products'),
    );
    expect(() => checkedCalls({ core: { listCategories: one }, products: { listCategories: one } })).toThrow(
      'books: "listCategories" is registered by both "core" and "products"',
    );
  });

  it('refuses an entry that is not a function', () => {
    expect(() => checkedCalls({ core: { one, broken: undefined as unknown as typeof one } })).toThrow('"broken" of "core" is not a function');
  });
});
