/*
 * Compares the big-integer sums of sumRows with the same values added as decimals. The comparison
 * is exact, with no tolerance, so a difference in the last bit of a double fails.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, sumExact, toFloat } from '../kit/numbers';
import { sumRows, type ReportRow } from './report-rules';

const row = (total_value: number | null, total_buy: number | null = 0): ReportRow => ({
  name: 'x',
  clas: 'y',
  quantity: 1,
  total_value,
  total_buy,
  average_sale_price: null,
  average_buy_price: null,
});
/** The totals as decimals give them: each double from its shortest text, nulls as 0. */
const byDecimals = (values: (number | null)[]) => toFloat(sumExact(values.map((v) => new Decimal(typeof v === 'number' && Number.isFinite(v) ? v : 0))));

describe('report totals', () => {
  // The 1e-300 case reaches the decimal fallback: at scale 300 the 1 becomes a number of 301
  // digits, past the limit of 95.
  it.each([
    ['tenths that doubles do not add up', [0.1, 0.2, 0.3]],
    ['shortest texts of 17 digits', [248.56300000000002, 0.30000000000000004, -1.0000000000000002]],
    ['exponents both ways', [1e21, 1.5e-7, -2.5e-10, 123456789012345680000]],
    ['nulls and returns', [null, 5, -5, null, 0.25]],
    ['a value past the decimals of the others', [1e-300, 1]],
    ['nothing', []],
  ])('%s: the sum the decimals give', (_, values) => {
    const totals = sumRows(values.map((v) => row(v, v)));
    expect(totals.salesTotal).toBe(byDecimals(values));
    expect(totals.purchasesTotal).toBe(byDecimals(values));
  });

  it('thousands of rows of money at mixed scales', () => {
    // A fixed seed gives the same rows on every run. Subtracting 0.2 makes about a fifth of them
    // negative, and the powers of ten and the factor 1.1 vary their scales.
    let seed = 3;
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648);
    const values = Array.from({ length: 5000 }, () => (next() - 0.2) * 10 ** Math.floor(next() * 8) * (next() < 0.5 ? 1.1 : 1));
    expect(sumRows(values.map((v) => row(v, -v))).salesTotal).toBe(byDecimals(values));
    // Purchases carry the opposite sign, so mixing up the two columns would show.
    expect(sumRows(values.map((v) => row(v, -v))).purchasesTotal).toBe(byDecimals(values.map((v) => -v)));
  });
});
