import { describe, expect, it } from 'vitest';
import { parseExact, plainText } from '../kit/numbers';
import { convertToAccountCurrency, validateAmountText, validateMovementDate } from './amounts';
import { MSG_AMOUNT_EMPTY, MSG_AMOUNT_INVALID, MSG_DATE_EMPTY, MSG_DATE_FORMAT } from './messages';

describe('conversion into the account currency', () => {
  it.each([
    ['75000', 'ليرة', 'دينار', 1500, 1, '50'],
    ['10', 'ريال', 'درهم', 4, 2, '5'],
    ['100', 'جنيه', 'دينار', 3, 1, '33.3333333333'],
    ['200', 'جنيه', 'دينار', 3, 1, '66.6666666667'],
    // typed in the account's own currency: taken as typed, never divided and multiplied back
    ['33.3333333333', 'دينار', 'دينار', 0.7, 0.7, '33.3333333333'],
    ['0.1', 'دولار', 'دولار', null, null, '0.1'],
  ])('%s %s into %s', (amount, from, to, fromRate, toRate, expected) => {
    expect(plainText(convertToAccountCurrency(parseExact(amount), from, to, fromRate, toRate)!)).toBe(expected);
  });

  it.each([[0], [-2], [null], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses a rate of %s', (rate) => {
    expect(convertToAccountCurrency(parseExact('5'), 'أ', 'ب', rate, 1)).toBeNull();
    expect(convertToAccountCurrency(parseExact('5'), 'أ', 'ب', 1, rate)).toBeNull();
  });
});

describe('field checks', () => {
  it.each([
    ['', MSG_AMOUNT_EMPTY],
    ['  ', MSG_AMOUNT_EMPTY],
    ['.', MSG_AMOUNT_INVALID],
    ['1e400', MSG_AMOUNT_INVALID],
    ['1000000000000000', MSG_AMOUNT_INVALID],
    ['5.', null],
    ['0', null],
    ['12.75', null],
  ])('amount %j', (text, message) => expect(validateAmountText(text)).toBe(message));

  it.each([
    ['', MSG_DATE_EMPTY],
    ['2024-02-30', MSG_DATE_FORMAT],
    ['20-05-2024', MSG_DATE_FORMAT],
    ['2024-13-01', MSG_DATE_FORMAT],
    ['2024-04-31', MSG_DATE_FORMAT],
    ['24-05-20', MSG_DATE_FORMAT],
    ['2024/05/20', MSG_DATE_FORMAT],
    ['2024-2-5', null],
    ['2024-02-29', null],
    [' 2026-05-20 ', null],
  ])('date %j', (text, message) => expect(validateMovementDate(text)).toBe(message));
});
