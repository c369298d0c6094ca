import { describe, expect, it } from 'vitest';
import {
  AmountFormatter,
  Decimal,
  MAX_AMOUNT,
  NumberFormatError,
  combineDecimals,
  filterNumberInput,
  fixedText,
  floatText,
  parseExact,
  plainText,
  readTypedAmount,
  stockRoundDigits,
  sumExact,
  toFloat,
  tryParseExact,
} from './numbers';

describe('exact text in', () => {
  it.each([
    ['5', '5'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['-2', '-2'],
    ['+3', '3'],
    ['007', '7'],
    ['0.1000', '0.1'],
    ['1e3', '1000'],
    ['1E-2', '0.01'],
    ['-0', '0'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ])('reads %j as %s', (text, plain) => {
    expect(plainText(parseExact(text))).toBe(plain);
    expect(plainText(tryParseExact(text)!)).toBe(plain);
  });

  it.each([
    '',
    '.',
    '-',
    '+',
    '1abc',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    ' 5',
    '5 ',
    '1,000',
    '1e',
    'e5',
    '5..',
    '--5',
    '١٢',
    '1e99999999999999999999',
  ])('refuses %j', (text) => {
    expect(tryParseExact(text)).toBeNull();
    expect(() => parseExact(text)).toThrow(NumberFormatError);
    expect(() => parseExact(text)).toThrow(`${text} is not a valid format`);
  });
});

describe('readTypedAmount', () => {
  it.each([
    [' 12.5 ', '12.5'],
    ['-7', '-7'],
    ['999999999999999.9', '999999999999999.9'],
    ['5.', '5'],
    ['.25', '0.25'],
  ])('accepts %j as %s', (text, plain) => {
    expect(plainText(readTypedAmount(text)!)).toBe(plain);
  });

  it.each(['Infinity', '-Infinity', 'NaN', '1e400', '1e15', '-1e15', '1000000000000000', '', '   ', '.', '-', '1abc', '0x10', '1e99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(readTypedAmount(text)).toBeNull();
    },
  );

  it('bounds amounts by MAX_AMOUNT', () => {
    expect(MAX_AMOUNT).toBe(1e15);
  });
});

describe('plain text', () => {
  it.each<[Decimal | string | number, string]>([
    ['12.50', '12.5'],
    [3, '3'],
    ['0.001', '0.001'],
    ['-2', '-2'],
    ['1e-7', '0.0000001'],
    ['1.5e21', '1500000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    ['-0', '0'],
    [-0, '0'],
    ['-0.000', '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [new Decimal('2.50'), '2.5'],
  ])('of %j is %s', (v, text) => {
    expect(plainText(v)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the number %s', (v) => {
    expect(() => plainText(v)).toThrow(NumberFormatError);
  });
});

describe('fixed text', () => {
  it.each<[Decimal | string | number, number, string]>([
    [1000, 2, '1000.00'],
    ['2.345', 2, '2.35'],
    ['-2.345', 2, '-2.35'],
    ['0.125', 2, '0.13'],
    ['-0.125', 2, '-0.13'],
    // the decimal of the typed text, not the binary double: (1.005).toFixed(2) is "1.00"
    [1.005, 2, '1.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['12', 0, '12'],
    ['1e21', 2, '1000000000000000000000.00'],
    ['0.1', 10, '0.1000000000'],
    ['-0.001', 2, '0.00'],
    ['-0.4', 0, '0'],
    [-0, 3, '0.000'],
  ])('of %j with %i digits is %s', (v, digits, text) => {
    expect(fixedText(v, digits)).toBe(text);
  });
});

describe('floating-point text', () => {
  it.each([
    [30, '30.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [10 * 0.2, '2.0'],
    [10 / 3, '3.3333333333333335'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e21, '1.5e+21'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('of %s is %s', (x, text) => {
    expect(floatText(x)).toBe(text);
  });

  it('reads back to the same number', () => {
    for (const x of [0.1 + 0.2, 1 / 3, 5e-324, 1.7976931348623157e308, 123.456]) {
      expect(Number(floatText(x))).toBe(x);
    }
  });

  it('gives the stored value of an exact decimal', () => {
    expect(toFloat('0.1')).toBe(0.1);
    expect(toFloat(parseExact('2.675'))).toBe(2.675);
  });
});

describe('combineDecimals', () => {
  it.each<[string, string, boolean, string]>([
    ['10', '4', true, '2.5'],
    ['2.5', '4', false, '10'],
    ['1', '3', true, '0.3333333333333333'],
    ['2', '3', true, '0.6666666666666666'],
    ['-1', '3', true, '-0.3333333333333333'],
    ['0.1', '3', false, '0.3'],
    ['1.1', '1.1', false, '1.21'],
    // the exact fraction 3/1, where 0.3 / 0.1 in floating point is 2.9999999999999996
    ['0.3', '0.1', true, '3'],
    ['45000', '1500', true, '30'],
    ['30', '12', true, '2.5'],
    ['0', '5', true, '0'],
    ['0', '-3', false, '0'],
    ['0', '-3', true, '0'],
    ['1', '0.0000001', false, '0.0000001'],
    ['1', '0.0000001', true, '10000000'],
    ['1.5e21', '1', false, '1500000000000000000000'],
  ])('%s %s %s gives %s', (a, b, divide, plain) => {
    expect(plainText(combineDecimals(a, b, divide))).toBe(plain);
  });

  it('keeps at most the 17 significant digits of a floating-point result', () => {
    const r = combineDecimals(new Decimal('10'), new Decimal('3'), true);
    expect(r.toFixed()).toBe('3.3333333333333335');
  });

  it.each(['0', '0.000', '-0'])('refuses to divide by %j', (zero) => {
    expect(() => combineDecimals('5', zero, true)).toThrow(RangeError);
    expect(() => combineDecimals('5', zero, true)).toThrow('zero can not be used as denominator');
  });

  it('multiplies by zero', () => {
    expect(plainText(combineDecimals('5', '0', false))).toBe('0');
  });
});

describe('sumExact', () => {
  it('adds without floating point between the terms', () => {
    expect(plainText(sumExact(['0.1', '0.2']))).toBe('0.3');
    expect(plainText(sumExact(Array.from({ length: 10 }, () => '0.1')))).toBe('1');
    expect(plainText(sumExact([]))).toBe('0');
    expect(plainText(sumExact([new Decimal('1.5'), 2, '-3.5']))).toBe('0');
  });

  it('refuses a term that is not a number', () => {
    expect(() => sumExact(['1', 'abc'])).toThrow(NumberFormatError);
  });
});

describe('AmountFormatter', () => {
  it.each([
    [0, '#,##0', '#,##0'],
    [2, '#,##0.##', '#,##0.###'],
    [3, '#,##0.###', '#,##0.###'],
    [10, '#,##0.##########', '#,##0.###'],
    [15, '#,##0.##########', '#,##0.###'],
    [-1, '#,##0', '#,##0'],
    [NaN, '#,##0.##', '#,##0.###'],
  ])('with %s places uses %s for amounts and %s for quantities', (places, amount, quantity) => {
    const f = new AmountFormatter(places);
    expect(f.amountPattern).toBe(amount);
    expect(f.quantityPattern).toBe(quantity);
  });

  it.each<[number, number | string | Decimal, string, string]>([
    [2, 1234.5, '1,234.5', '1,234.5'],
    [2, 1234.567, '1,234.57', '1,234.567'],
    [2, 7, '7', '7'],
    [2, -1234.5, '-1,234.5', '-1,234.5'],
    [2, 1.23456, '1.23', '1.235'],
    [2, 1234567.891, '1,234,567.89', '1,234,567.891'],
    [0, 1234.4, '1,234', '1,234'],
    [0, 2.4, '2', '2'],
    [3, 0.1 + 0.2, '0.3', '0.3'],
    [10, 0.1 + 0.2, '0.3', '0.3'],
    [10, 1 / 3, '0.3333333333', '0.333'],
    [2, new Decimal('1234.5'), '1,234.5', '1,234.5'],
    [2, '1234.5', '1,234.5', '1,234.5'],
  ])('with %s places shows %s as %s and %s', (places, x, amount, quantity) => {
    const f = new AmountFormatter(places);
    expect(f.amountFormat(x)).toBe(amount);
    expect(f.quantityFormat(x)).toBe(quantity);
  });

  it.each<[number, number | string]>([
    [2, -0.001],
    [2, -0],
    [0, -0.4],
    [3, -0.0001],
    [10, -1e-11],
    [2, '-0.004'],
  ])('never shows "-0" as an amount (%s places, %s)', (places, x) => {
    expect(new AmountFormatter(places).amountFormat(x)).toBe('0');
  });

  it.each<[number, number | string]>([
    [2, -0.0001],
    [2, -0],
    [0, -0.4],
    [10, '-0.0004'],
  ])('never shows "-0" as a quantity (%s places, %s)', (places, x) => {
    expect(new AmountFormatter(places).quantityFormat(x)).toBe('0');
  });

  it('shows Latin digits', () => {
    expect(new AmountFormatter(2).amountFormat(9876543.21)).toMatch(/^[0-9,.]+$/);
  });
});

describe('filterNumberInput', () => {
  it.each([
    ['12.5', '12.5'],
    ['.5', '0.5'],
    ['12.5.3', '12.5'],
    ['12.', '12.'],
    ['1a2', '1'],
    ['abc', ''],
    ['-5', ''],
    ['', ''],
    // an Arabic keyboard's digits and decimal separator are read as Latin ones
    ['١٢', '12'],
    ['١٥٫٥', '15.5'],
    ['۳۰۰', '300'],
    ['٫٥', '0.5'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterNumberInput(typed)).toBe(kept);
  });
});

it('rounds stock to 3 digits', () => {
  expect(stockRoundDigits).toBe(3);
});
