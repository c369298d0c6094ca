import { describe, expect, it } from 'vitest';
import { checkedBooks, DuplicateBookError } from './registry';
import type { Db } from './db';

const one = (_db: Db) => 1;
const two = (_db: Db, n: number) => n * 2;

describe('checkedBooks', () => {
  it("puts every area's functions in one table under their own names", () => {
    const table = checkedBooks({ core: { one }, sales: { two } });
    expect(table).toEqual({ one, two });
  });

  it('refuses a name that two areas give, naming both', () => {
    expect(() => checkedBooks({ core: { one, listCurrencies: one }, products: { two, listCurrencies: two } })).toThrow(
      new DuplicateBookError('listCurrencies', 'core', 'products'),
    );
    expect(() => checkedBooks({ core: { listCategories: one }, products: { listCategories: one } })).toThrow(
      'books: "listCategories" is registered by both "core" and "products"',
    );
  });

  it('refuses an entry that is not a function', () => {
    expect(() => checkedBooks({ core: { one, broken: undefined as unknown as typeof one } })).toThrow('"broken" of "core" is not a function');
  });
});
