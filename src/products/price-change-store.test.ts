/*
 * Runs the bulk price change on a small shop and compares the stored prices as exact doubles. Each
 * test calls shop() first, applies a change, then reads both price columns, or compares whole
 * snapshots when the change must be refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDb, snapshot, type TestDb } from '../data/test-db';
import { MSG_INVALID_VALUE } from '../kit/numbers';
import { applyBulkPriceChange, MSG_BELOW_ZERO, MSG_PERCENT_TOO_LARGE, type BulkPriceChange } from './price-change-store';
import { putProduct } from './test-fixtures';

let t: TestDb;
afterEach(() => t?.dispose());

/**
 * Two products and four unit rows. The lowest prices, 0.4 to buy and 5 to sell, decide when a
 * decrease goes below zero.
 */
function shop() {
  t = openTestDb();
  putProduct(t.db, { name: 'أ', buy: 8 }, [
    { name: 'حبة', sal: 10 },
    { name: 'علبة', sal: 55, unitforfirst: 6 },
    { name: 'كرتونة', sal: 100, unitforfirst: 12 },
  ]);
  putProduct(t.db, { name: 'ب', buy: 0.4 }, [{ name: 'حبة', sal: 5 }]);
}
/**
 * Id order keeps the results in the order shop() inserted them.
 */
const buys = () => t.db.all<{ buy: number }>('SELECT buy FROM product ORDER BY id').map((r) => r.buy);
const sals = () => t.db.all<{ sal: number }>('SELECT sal FROM units ORDER BY id').map((r) => r.sal);

describe('applyBulkPriceChange', () => {
  it('lowers every unit price by 5, units 2 and 3 alike', () => {
    shop();
    expect(applyBulkPriceChange(t.db, { column: 'sal', increase: false, method: 'amount', value: '5' })).toBe(4);
    // The last price goes from 5 to exactly 0, which is allowed; a result under 0 is what gets
    // refused.
    expect(sals()).toEqual([5, 50, 95, 0]);
    expect(buys()).toEqual([8, 0.4]);
  });

  it('raises every buy price by 12.5 % (times the double nearest 1.125)', () => {
    shop();
    applyBulkPriceChange(t.db, { column: 'buy', increase: true, method: 'percentage', value: '12.5' });
    // The typed 12.5 becomes the factor 1 + 12.5 / 100, and the prices are multiplied by it
    // unrounded.
    expect(buys()).toEqual([8 * 1.125, 0.4 * 1.125]);
  });

  it('keeps every digit of a 10 % rise and of an amount added', () => {
    shop();
    applyBulkPriceChange(t.db, { column: 'sal', increase: true, method: 'percentage', value: '10' });
    expect(sals()[0]).toBe(10 * 1.1);
    applyBulkPriceChange(t.db, { column: 'buy', increase: true, method: 'amount', value: '0.2' });
    // 0.4 + 0.2 is 0.6000000000000001 as a double. Expecting the sum itself shows that nothing
    // rounds the stored price.
    expect(buys()).toEqual([8.2, 0.4 + 0.2]);
  });

  it('lowers by a percentage below 100 %', () => {
    shop();
    applyBulkPriceChange(t.db, { column: 'sal', increase: false, method: 'percentage', value: '50' });
    expect(sals()).toEqual([5, 27.5, 50, 2.5]);
  });

  // One price is enough to refuse the whole change: taking 0.5 from 0.4, or 5.01 from 5, goes
  // under zero while the other prices could bear it. The cast lets a column outside the type reach
  // the runtime check.
  it.each<[string, BulkPriceChange, string]>([
    ['a decrease of 100 %', { column: 'sal', increase: false, method: 'percentage', value: '100' }, MSG_PERCENT_TOO_LARGE],
    ['a decrease above 100 %', { column: 'buy', increase: false, method: 'percentage', value: '150' }, MSG_PERCENT_TOO_LARGE],
    ['an amount larger than a buy price', { column: 'buy', increase: false, method: 'amount', value: '0.5' }, MSG_BELOW_ZERO],
    ['an amount larger than a unit price', { column: 'sal', increase: false, method: 'amount', value: '5.01' }, MSG_BELOW_ZERO],
    ['a value that is not a number', { column: 'sal', increase: true, method: 'amount', value: '.' }, MSG_INVALID_VALUE],
    ['a column outside the two price kinds', { column: 'name' as never, increase: true, method: 'amount', value: '1' }, MSG_INVALID_VALUE],
  ])('refuses %s and changes nothing', (_case, change, message) => {
    shop();
    const before = snapshot(t.db);
    expect(() => applyBulkPriceChange(t.db, change)).toThrow(message);
    expect(snapshot(t.db)).toEqual(before);
  });

  it('runs a change of 0 and leaves the prices as they were', () => {
    shop();
    // Zero is not negative, so it is accepted: the percentage gives a factor of 1, the amount
    // subtracts 0.
    applyBulkPriceChange(t.db, { column: 'sal', increase: false, method: 'percentage', value: '0' });
    applyBulkPriceChange(t.db, { column: 'buy', increase: false, method: 'amount', value: '0' });
    expect(sals()).toEqual([10, 55, 100, 5]);
    expect(buys()).toEqual([8, 0.4]);
  });
});
