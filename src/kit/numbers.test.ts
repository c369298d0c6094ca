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
  textParts,
  partsFloat,
  productFloat,
  quotientFloat,
  sumOfProducts,
  belowMaxAmount,
  partsDifference,
  partsText,
  wholeSumOfProducts,
  partsDecimal,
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

  it.each(['', '.', '-', '+', '1abc', '0x10', 'Infinity', '-Infinity', 'NaN', ' 5', '5 ', '1,000', '1e', 'e5', '5..', '--5', '١٢', '1e99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(tryParseExact(text)).toBeNull();
      expect(() => parseExact(text)).toThrow(NumberFormatError);
      expect(() => parseExact(text)).toThrow(`${text} is not a valid format`);
    },
  );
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

  it("reads a text to its decimal's float, and refuses what the decimal refuses", () => {
    for (const t of ['0', '-0', '+7', '5.', '.5', '1464.45', '0.30000000000000004', '123456789012345678901234567890', '1e400', '-1e400', '1e-400', '2.5E+2']) {
      expect(Object.is(toFloat(t), parseExact(t).toNumber()), t).toBe(true);
    }
    for (const t of ['', ' 1', '1,5', 'Infinity', 'NaN', '0x10', '1e99999999999999999']) expect(() => toFloat(t), t).toThrow(NumberFormatError);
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

describe('reading numbers from their digits, as the decimals would', () => {
  // texts of every shape the till sees, and the edges of the fast reading
  const TEXTS = [
    '0',
    '-0',
    '+0',
    '0.0',
    '00.500',
    '5.',
    '.5',
    '-.5',
    '+7',
    '1.25',
    '10.50',
    '100',
    '1500',
    '0.05',
    '0.001',
    '999999999999999',
    '999999999999999.9',
    '1000000000000000',
    '123456789012345',
    '1234567890123456',
    '0.1234567890123456',
    '12345678.9012345',
    '1e3',
    '1.5e-3',
    '-2.5E+2',
    '150e-1',
    '7e30',
    '7e31',
    '3.3333333333333335',
    '0.30000000000000004',
  ];
  const INVALID = ['', '.', '-', '+', '1.2.3', '1,5', '0x10', '1e', 'abc', ' 1', 'Infinity', '١٢'];

  it('reads every form-1 text to the same value, scale and sign as its decimal, and nothing else', () => {
    for (const t of TEXTS) {
      const d = parseExact(t);
      const p = textParts(t);
      if (t === '7e31') {
        expect(p, t).toBeNull(); // far exponents go through the decimal
        continue;
      }
      expect(p, t).not.toBeNull();
      expect(partsFloat(p!), t).toBe(d.toNumber());
      expect(p!.negative, t).toBe(d.isNegative());
      expect(belowMaxAmount(p!), t).toBe(readTypedAmount(t) !== null);
      const plain = plainText(d);
      const scale = plain.includes('.') ? plain.length - plain.indexOf('.') - 1 : 0;
      expect(p!.scale, t).toBe(scale);
      expect(partsText(p!), t).toBe(plain);
    }
    for (const t of INVALID) expect(textParts(t), t).toBeNull();
  });

  // a seeded walk over prices, counts, factors and rates as the shop types them
  let seed = 7;
  const rnd = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
  const typed = () => {
    const whole = String(Math.floor(rnd() * 10 ** Math.floor(rnd() * 9)));
    const fraction = rnd() < 0.6 ? `.${String(Math.floor(rnd() * 10 ** 4)).padStart(Math.ceil(rnd() * 4), '0')}` : '';
    return whole + fraction;
  };
  const CASES = Array.from({ length: 3000 }, () => [typed(), typed(), typed()] as const).concat([
    ['0.3', '0.1', '3'],
    ['1', '3', '7'],
    ['2.675', '1500', '0.7'],
    ['999999999999999', '999999999999999', '12'],
  ]);

  it('multiplies and divides to the floats the decimals give', () => {
    for (const [a, b] of CASES) {
      const x = textParts(a)!;
      const y = textParts(b)!;
      const product = productFloat(x, y);
      if (product !== null) expect(product, `${a} x ${b}`).toBe(parseExact(a).times(parseExact(b)).toNumber());
      if (parseExact(b).isZero()) expect(() => quotientFloat(x, y)).toThrow(RangeError);
      else expect(quotientFloat(x, y), `${a} / ${b}`).toBe(combineDecimals(a, b, true).toNumber());
    }
    // too many digits for whole numbers: left to the decimals
    expect(productFloat(textParts('999999999999999')!, textParts('999999999999999')!)).toBeNull();
  });

  it('sums products exactly, small ones as whole numbers and large ones through the decimals', () => {
    const decimalSum = (pairs: (readonly [string, string])[]) => pairs.reduce((s, [a, b]) => s.plus(parseExact(a).times(parseExact(b))), new Decimal(0));
    for (let i = 0; i + 20 <= CASES.length; i += 20) {
      const pairs = CASES.slice(i, i + 20).map(([a, b]) => [a, b] as const);
      const sum = sumOfProducts(pairs.map(([a, b]) => [textParts(a)!, textParts(b)!] as const));
      expect(sum.eq(decimalSum(pairs)), pairs.join()).toBe(true);
    }
    const big: [string, string][] = [
      ['999999999999999', '999999999999999'],
      ['0.000000000001', '3'],
    ];
    expect(plainText(sumOfProducts(big.map(([a, b]) => [textParts(a)!, textParts(b)!] as const)))).toBe(plainText(decimalSum(big)));
    expect(
      plainText(
        sumOfProducts([
          [textParts('0.1')!, textParts('3')!],
          [textParts('0.2')!, textParts('1')!],
        ]),
      ),
    ).toBe('0.5');
  });

  // what a sale keeps of a sum or a difference as parts: the decimal's value, text, float and size
  const asTheDecimal = (p: ReturnType<typeof textParts>, d: Decimal, what: string) => {
    expect(partsText(p!), what).toBe(plainText(d));
    expect(partsFloat(p!), what).toBe(d.toNumber());
    expect(p!.negative, what).toBe(d.isNegative());
    expect(belowMaxAmount(p!), what).toBe(d.e < 15);
  };

  it('keeps a whole-number sum of products as parts, and none that does not fit', () => {
    for (let i = 0; i + 20 <= CASES.length; i += 20) {
      const pairs = CASES.slice(i, i + 20).map(([a, b]) => [textParts(a)!, textParts(b)!] as const);
      const parts = wholeSumOfProducts(pairs);
      if (parts) asTheDecimal(parts, sumOfProducts(pairs), CASES.slice(i, i + 20).join());
    }
    expect(
      wholeSumOfProducts([
        [textParts('0.50')!, textParts('2')!],
        [textParts('0.25')!, textParts('4')!],
      ]),
    ).toEqual({ whole: 2, scale: 0, integerDigits: 1, negative: false });
    expect(wholeSumOfProducts([[textParts('0')!, textParts('7.5')!]])).toEqual({ whole: 0, scale: 0, integerDigits: 0, negative: false });
    expect(wholeSumOfProducts([[textParts('123456789012.345')!, textParts('7.5')!]])).toBeNull();
    expect(wholeSumOfProducts([[textParts('1e-12')!, textParts('1e-12')!]])).toBeNull();
  });

  it('subtracts exactly as the decimals do, or leaves it to them', () => {
    for (const [a, b] of CASES) {
      for (const [x, y] of [
        [a, b],
        [b, a],
        [a, a],
      ]) {
        const parts = partsDifference(textParts(x)!, textParts(y)!);
        if (parts) asTheDecimal(parts, parseExact(x).minus(parseExact(y)), `${x} - ${y}`);
      }
    }
    expect(partsText(partsDifference(textParts('100')!, textParts('30.25')!)!)).toBe('69.75');
    expect(partsText(partsDifference(textParts('0.1')!, textParts('0.30')!)!)).toBe('-0.2');
    expect(partsDifference(textParts('9007199254740991')!, textParts('-1')!)).toBeNull();
    expect(partsDifference(textParts('1')!, textParts('1e-25')!)).toBeNull();
  });
});

describe('against the exact decimals, over a generated table', () => {
  // a seeded table of every shape of form 1: signs, leading and trailing zeros, a point
  // anywhere, exponents either way, zeros of every shape, and up to 20 significant digits
  let seed = 20260104;
  const rnd = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const digitRun = (n: number) => Array.from({ length: n }, () => String(Math.floor(rnd() * 10))).join('');
  function generated(): string {
    const sign = pick(['', '', '-', '+']);
    const body = rnd() < 0.1 ? '0'.repeat(1 + Math.floor(rnd() * 3)) : digitRun(1 + Math.floor(rnd() * 20));
    const cut = Math.floor(rnd() * (body.length + 1));
    let text = rnd() < 0.7 ? `${body.slice(0, cut)}.${body.slice(cut)}` : body;
    if (text === '.') text = '0.';
    const exponent = rnd() < 0.3 ? `${pick(['e', 'E'])}${pick(['', '+', '-'])}${Math.floor(rnd() * 31)}` : '';
    return sign + text + exponent;
  }
  const ZEROS = ['-0e-3', '0e-3', '-0.000E+2', '.0e-1', '-0e0', '+0E-30', '00.00e5', '-.0'];
  const TEXTS = [...ZEROS, '0.08333333333333333', '1e-13', '3e-25', ...Array.from({ length: 6000 }, generated)];
  const PAIRS = TEXTS.map((a, i) => [a, TEXTS[(i * 7919 + 13) % TEXTS.length]] as const);

  /** The quotient as the shared step defines it: the exact numerator and denominator, each made a double, divided. */
  function fractionQuotient(a: string, b: string): number {
    const x = parseExact(a);
    const y = parseExact(b);
    // (xd * 10^ys) / (yd * 10^xs), each side x or y times 10^(xs + ys): whole numbers
    const shift = Decimal.pow(10, x.decimalPlaces() + y.decimalPlaces());
    const f = Number(x.times(shift).toFixed()) / Number(y.times(shift).toFixed());
    return f === 0 ? 0 : f;
  }
  const productDouble = (a: string, b: string) => {
    const f = Number(parseExact(a).times(parseExact(b)).toFixed());
    return f === 0 ? 0 : f;
  };

  it("reads every text to its decimal's value, scale and sign, a zero as zero", () => {
    for (const t of TEXTS) {
      const d = parseExact(t);
      const p = textParts(t);
      expect(p, t).not.toBeNull();
      expect(partsFloat(p!), t).toBe(d.toNumber());
      expect(partsText(p!), t).toBe(plainText(d));
      expect(p!.scale, t).toBe(d.decimalPlaces());
      expect(p!.negative, t).toBe(d.isNegative());
      expect(partsDecimal(p!).eq(d), t).toBe(true);
    }
    for (const t of ZEROS) expect(textParts(t)!.whole === 0, t).toBe(true);
  });

  it('multiplies and divides to the nearest doubles of the exact product and of the fraction', () => {
    for (const [a, b] of PAIRS) {
      const what = `${a} , ${b}`;
      const x = textParts(a)!;
      const y = textParts(b)!;
      expect(combineDecimals(a, b, false).toNumber(), what).toBe(productDouble(a, b));
      const product = productFloat(x, y);
      if (product !== null) expect(product, what).toBe(parseExact(a).times(parseExact(b)).toNumber());
      if (parseExact(b).isZero()) {
        expect(() => quotientFloat(x, y), what).toThrow(RangeError);
        expect(() => combineDecimals(a, b, true), what).toThrow(RangeError);
        continue;
      }
      const q = fractionQuotient(a, b);
      expect(quotientFloat(x, y), what).toBe(q);
      expect(combineDecimals(a, b, true).toNumber(), what).toBe(q);
    }
  });

  it("writes a product at every scale with its nearest double's last digit", () => {
    expect(plainText(combineDecimals('0.08333333333333333', '0.08333333333333333', false))).toBe('0.006944444444444444');
    for (let scale = 0; scale <= 60; scale++) {
      const a = `0.${'0'.repeat(Math.max(0, scale - 17))}${'1234567890123456789'.slice(0, Math.min(scale, 17))}`;
      if (scale === 0) continue;
      expect(combineDecimals(a, '0.7', false).toNumber(), a).toBe(productDouble(a, '0.7'));
    }
  });

  it('sums products exactly, zeros of every shape among them', () => {
    for (let i = 0; i + 10 <= PAIRS.length; i += 10) {
      const pairs = PAIRS.slice(i, i + 10);
      const exactSum = pairs.reduce((s, [a, b]) => s.plus(parseExact(a).times(parseExact(b))), new Decimal(0));
      expect(sumOfProducts(pairs.map(([a, b]) => [textParts(a)!, textParts(b)!] as const)).eq(exactSum), pairs.join(' ')).toBe(true);
    }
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

  // every decimal mark is the point, typed or pasted, so that what the field shows is what is stored
  it.each([
    ['1,5', '1.5', '1.5'],
    ['1،5', '1.5', '1.5'],
    ['1٫5', '1.5', '1.5'],
    ['١،٥', '1.5', '1.5'],
    ['۱,۲۵', '1.25', '1.25'],
    [',5', '0.5', '0.5'],
    ['،', '0.', '0.'],
    ['1,', '1.', '1.'],
    ['12,5,3', '12.5', '12.5'],
    ['1.5,3', '1.5', '1.5'],
    ['1,5.3', '1.5', '1.5'],
    ['-1,5', '', '-1.5'],
    ['-،5', '', '-0.5'],
    ['--1', '', '-'],
    ['1-', '1', '1'],
  ])('%j keeps %j, signed %j', (typed, kept, signed) => {
    expect(filterNumberInput(typed)).toBe(kept);
    expect(filterNumberInput(typed, true)).toBe(signed);
  });

  it('never makes 1,5 into 15 when typed a key at a time', () => {
    for (const keys of ['1,5', '1،5', '1٫5', '١,٥', '0,25', ',75']) {
      let field = '';
      for (const key of keys) field = filterNumberInput(field + key);
      expect(readTypedAmount(field)?.toNumber(), keys).toBe(Number(filterNumberInput(keys)));
      expect(field, keys).toContain('.');
    }
  });
});

it('rounds stock to 3 digits', () => {
  expect(stockRoundDigits).toBe(3);
});
