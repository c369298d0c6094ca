/*
 * Checks the cart's rules with plain values, with no database or screen: adding and merging lines,
 * editing them, totalling, changing currency, clearing what was posted, and the figures of a
 * credit sale. Each case builds its input from the shared product and units, mostly through `add`
 * and `line`, and hands the returned cart to the next step. Expected figures are compared as text,
 * so the number of decimals in a string is part of the rule: "1.50" and "1.5" are different
 * results.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, numberError, parseExact } from '../kit/numbers';
import {
  MAX_CART_LINES,
  cartIsValid,
  cartTotals,
  changeLineUnit,
  convertCartCurrency,
  defaultUnit,
  editLinePrice,
  editLineQuantity,
  editLineTotal,
  emptyCart,
  linesForPosting,
  mergeOrAddCartLine,
  rateOf,
  receiptItems,
  removePostedLines,
  unitPrice,
  type Cart,
  type CartLine,
  type SaleProduct,
  type SaleUnit,
} from './cart';
import { creditFigures } from './credit-math';

const d = (s: string) => parseExact(s);
const cola: SaleProduct = { id: 7, name: 'كولا', clas: 'مشروبات', buy: 0.125, quantity: 100, unitdefault: 'قطعة' };
const piece: SaleUnit = { id: 1, idd: 7, name: 'قطعة', sal: 1.5, barcode: '111', unitforfirst: 1 };
const carton: SaleUnit = { id: 2, idd: 7, name: 'كرتونة', sal: 15, barcode: '222', unitforfirst: 12 };
/**
 * Shares factor 1 with `piece` but has another name and price, which lets the merge case show that
 * the factor, not the unit name, decides which line grows.
 */
const pack: SaleUnit = { id: 3, idd: 7, name: 'علبة', sal: 1.4, barcode: '333', unitforfirst: 1 };
const units = [piece, carton, pack];

function add(cart: Cart, unit: SaleUnit, rate = new Decimal(1), product = cola, dp = 2) {
  return mergeOrAddCartLine(cart, product, unit, unitPrice(unit.sal, rate), units, dp);
}

/**
 * The patch is laid over a finished line and nothing is recomputed. `line({ quantity: '2' })`
 * still carries the total "1.50", so a case can tell whether the code under test works a figure
 * out or merely copies the stored one.
 */
function line(patch: Partial<CartLine> = {}): CartLine {
  return add(emptyCart, piece).cart.lines[0] && { ...add(emptyCart, piece).cart.lines[0], ...patch };
}

describe('adding to the cart', () => {
  it('puts a new line on top with the price fixed to the decimal places', () => {
    const one = add(emptyCart, piece);
    expect(one.outcome).toBe('added');
    expect(one.cart.counter).toBe(1);
    expect(one.cart.lines[0]).toMatchObject({
      key: 1,
      name: 'كولا',
      id: '7',
      clas: 'مشروبات',
      buy: '0.125',
      selected_unit: 'قطعة',
      quantityunit: '1',
      sal: '1.50',
      quantity: '1',
      allquantity: '1.50',
    });
    const two = add(one.cart, carton);
    expect(two.cart.lines.map((l) => [l.key, l.selected_unit])).toEqual([
      [2, 'كرتونة'],
      [1, 'قطعة'],
    ]);
  });

  // Price times rate is rounded half up to the given places: 0.5 at 0 places gives "1". The 1.005
  // row guards decimal arithmetic, since the binary value lies just below 1.005 and would round to
  // "1.00".
  it.each([
    [1.5, '1', 2, '1.50'],
    [2, '1500', 2, '3000.00'],
    [0.5, '1', 0, '1'],
    [1.005, '1', 2, '1.01'],
  ])('prices a unit of %s at rate %s with %s places as %s', (sal, rate, dp, text) => {
    const r = mergeOrAddCartLine(emptyCart, cola, { ...piece, sal }, unitPrice(sal, d(rate)), units, dp);
    expect(r.cart.lines[0].sal).toBe(text);
    expect(r.cart.lines[0].allquantity).toBe(text);
  });

  it('merges the same product and unit factor, keeping the price; another factor is its own line', () => {
    let cart = add(emptyCart, carton, d('1500')).cart;
    cart = add(cart, carton, d('1500')).cart;
    expect(cart.lines).toHaveLength(1);
    // 15 × 1500 is fixed to two places as "22500.00" when the line is created. The merged total is
    // worked out anew as 2 × 22500 and written "45000.0", without that fixing.
    expect(cart.lines[0]).toMatchObject({ quantity: '2', sal: '22500.00', allquantity: '45000.0' });
    cart = add(cart, piece, d('1500')).cart;
    expect(cart.lines).toHaveLength(2);
    // same factor as the piece, other unit name: fills the piece line
    const r = add(cart, pack, d('1500'));
    expect(r.outcome).toBe('merged');
    expect(r.cart.lines[0]).toMatchObject({ selected_unit: 'قطعة', quantity: '2' });
  });

  it('merges on the exact quantity and the fixed price', () => {
    // The held price differs from the piece's 1.50 on purpose. Quantity 1.50 + 1 = 2.5, and 2.5 ×
    // 2.50 = 6.25; taking the newly scanned price would give 3.75.
    const start: Cart = { counter: 1, lines: [{ ...line(), sal: '2.50', quantity: '1.50' }] };
    const r = add(start, piece);
    expect(r.cart.lines[0]).toMatchObject({ quantity: '2.5', allquantity: '6.25' });
    const bad = add({ counter: 1, lines: [{ ...line(), quantity: '' }] }, piece);
    expect(bad.outcome).toBe('invalid');
  });

  it('refuses a 301st product but still raises a product already held', () => {
    let cart: Cart = emptyCart;
    for (let i = 0; i < MAX_CART_LINES; i++) cart = add(cart, piece, new Decimal(1), { ...cola, id: i + 1, name: `منتج ${i}` }).cart;
    expect(cart.lines).toHaveLength(300);
    const refused = add(cart, piece, new Decimal(1), { ...cola, id: 999, name: 'جديد' });
    expect(refused.outcome).toBe('full');
    // Identity, not equality: a refused addition hands back the very cart it was given.
    expect(refused.cart).toBe(cart);
    const merged = add(cart, piece, new Decimal(1), { ...cola, id: 1, name: 'منتج 0' });
    expect(merged.outcome).toBe('merged');
    expect(merged.cart.lines.find((l) => l.name === 'منتج 0')!.quantity).toBe('2');
  });

  it('never reuses a key after lines are removed', () => {
    let cart = add(emptyCart, piece).cart;
    cart = add(cart, carton).cart;
    // Only the lines are emptied; the counter stays at 2, so the next key is 3. Line edits find
    // their line by key, so a reused key could send a late edit to a different product.
    cart = { ...cart, lines: [] };
    expect(add(cart, piece).cart.lines[0].key).toBe(3);
  });

  it('sells a product from the list in the unit named like its default', () => {
    expect(defaultUnit(cola, units)).toBe(piece);
    // There is no fallback to another unit when the default's name matches none.
    expect(defaultUnit({ ...cola, unitdefault: 'صندوق' }, units)).toBeUndefined();
  });
});

describe('editing a line', () => {
  it('makes the total follow price and quantity, exactly', () => {
    expect(editLinePrice(line({ quantity: '2' }), '1500').allquantity).toBe('3000.0');
    expect(editLineQuantity(line({ sal: '0.1' }), '3').allquantity).toBe('0.3');
    const half = editLineQuantity(line({ sal: '4' }), '.5');
    expect([half.quantity, half.allquantity]).toEqual(['0.5', '2.0']);
  });

  // The quantity is total divided by price. The second row pins the rounded text of 10 / 3, so
  // multiplying it back need not give exactly 10.
  it.each([
    ['10', '4', '2.5'],
    ['10', '3', '3.3333333333333335'],
  ])('turns a total of %s at price %s into quantity %s', (total, price, q) => {
    expect(editLineTotal(line({ sal: price }), total).quantity).toBe(q);
  });

  // An empty field leaves the other figures as they were, while a lone point becomes "0." and
  // counts as zero. At price 0 the total cannot be divided, so the typed 10 stays and the quantity
  // remains 2.
  it('keeps every figure while a field is empty, a lone point or at price 0', () => {
    const l = line({ sal: '4', quantity: '2', allquantity: '8.0' });
    expect(editLineQuantity(l, '')).toMatchObject({ quantity: '', allquantity: '8.0' });
    expect(editLinePrice(l, '')).toMatchObject({ sal: '', allquantity: '8.0' });
    expect(editLinePrice(l, '.')).toMatchObject({ sal: '0.', allquantity: '0.0' });
    expect(editLineTotal(l, '.')).toMatchObject({ allquantity: '0.', quantity: '0.0' });
    expect(editLineTotal({ ...l, sal: '0' }, '10')).toMatchObject({ allquantity: '10', quantity: '2' });
  });

  it('keeps only digits and one point, and refuses numbers out of bounds', () => {
    // Reading stops at the first character that does not fit rather than skipping it: "12a.5.1"
    // gives "12", and "-5" gives an empty field, not 5.
    expect(editLinePrice(line(), '12a.5.1').sal).toBe('12');
    expect(editLinePrice(line(), '-5').sal).toBe('');
    expect(editLinePrice(line(), 'Infinity').sal).toBe('');
    // The upper bound lies at 10^15: 1000000000000000 is refused while 999999999999999.9 passes.
    for (const bad of ['', '.', 'Infinity', '1e400', 'NaN', '1000000000000000', '-']) expect(numberError(bad)).toBe('القيمة غير صالحة');
    for (const good of ['0', '0.', '5', '999999999999999.9', '0.001']) expect(numberError(good)).toBeNull();
    expect(cartIsValid([line(), line({ allquantity: '' })])).toBe(false);
    expect(cartIsValid([line({ sal: '99999999999999999' })])).toBe(false);
  });

  it('switches the unit at the sale rate and keeps the quantity', () => {
    // 15 × rate 2 = 30, then 30 × 3 = 90. Unlike a newly added line, the new price is not padded
    // to the decimal places.
    const l = changeLineUnit(line({ quantity: '3' }), 'كرتونة', d('2'));
    expect(l).toMatchObject({ selected_unit: 'كرتونة', quantityunit: '12', sal: '30', quantity: '3', allquantity: '90.0' });
    const ten = changeLineUnit(line(), 'كرتونة', d('2'));
    expect(ten.sal).toBe('30');
    expect(changeLineUnit(line(), 'لا يوجد', d('1'))).toEqual(line());
  });
});

describe('totals and currencies', () => {
  it('sums price times quantity exactly and adds quantities whatever their unit', () => {
    // Both lines still store the total "1.50", so 10 can only come from 2.5 × 3 + 1.25 × 2, not
    // from adding the stored totals.
    const t = cartTotals([line({ sal: '2.5', quantity: '3' }), line({ sal: '1.25', quantity: '2' })])!;
    expect([t.total.toFixed(), t.quantity.toFixed()]).toEqual(['10', '5']);
    const tenths = cartTotals([line({ sal: '0.1', quantity: '1' }), line({ sal: '0.2', quantity: '1' })])!;
    expect(tenths.total.toFixed()).toBe('0.3');
    expect(cartTotals([])!.total.toFixed()).toBe('0');
    // One unreadable price yields null instead of a partial sum; `CartEdits.recompute` then stores
    // the cart without touching the previous totals.
    expect(cartTotals([line({ sal: '' })])).toBeNull();
  });

  // A price is divided by the old rate and multiplied by the new one: 2.00 / 1 × 1500 = 3000, and
  // 3000 / 1500 × 1 = 2. The way back restores the value but not the text "2.00".
  it('converts every price through the first currency', () => {
    const l = line({ sal: '2.00', quantity: '2' });
    const up = convertCartCurrency([l], d('1'), d('1500'))!;
    expect([up[0].sal, up[0].allquantity]).toEqual(['3000', '6000.0']);
    const back = convertCartCurrency(up, d('1500'), d('1'))!;
    expect([back[0].sal, back[0].allquantity]).toEqual(['2', '4.0']);
  });

  it('refuses to convert with a missing or zero rate', () => {
    expect(convertCartCurrency([line()], null, d('1'))).toBeNull();
    expect(convertCartCurrency([line()], d('1'), d('0'))).toBeNull();
    // With no lines there is nothing to convert, so a missing rate does not matter and the result
    // is an empty list, not null.
    expect(convertCartCurrency([], null, d('1'))).toEqual([]);
    expect(
      rateOf(
        [
          { name: 'دينار', value: 1 },
          { name: 'ليرة', value: 1500 },
        ],
        'ليرة',
      )!.toFixed(),
    ).toBe('1500');
    expect(rateOf([], 'ليرة')).toBeNull();
  });
});

describe('after a save', () => {
  it('removes the posted lines and keeps what was scanned while the save ran', () => {
    let cart = add(emptyCart, piece).cart;
    cart = add(cart, carton).cart;
    // Taken before the later scans, this snapshot is what gets subtracted. The carton line goes
    // from 2 to 2 − 1 = 1 with its total recomputed to "15.0", the piece line reaches zero and
    // disappears, and the water line is untouched.
    const posted = linesForPosting(cart.lines);
    cart = add(cart, carton).cart; // the carton line grew during the save
    cart = add(cart, piece, new Decimal(1), { ...cola, id: 8, name: 'ماء' }).cart; // and a new line came
    const after = removePostedLines(cart, posted);
    expect(after.lines.map((l) => [l.name, l.selected_unit, l.quantity, l.allquantity])).toEqual([
      ['ماء', 'قطعة', '1', '1.50'],
      ['كولا', 'كرتونة', '1', '15.0'],
    ]);
    expect(removePostedLines(add(emptyCart, piece).cart, linesForPosting(add(emptyCart, piece).cart.lines)).lines).toEqual([]);
  });

  it('lists receipt items from the posted lines', () => {
    expect(receiptItems(linesForPosting([line({ sal: '2.5', quantity: '3' })]))).toEqual([{ name: 'كولا', price: '2.5', qty: '3', total: 7.5 }]);
  });
});

describe('credit figures', () => {
  const r = (sale: string, acc: string, saleRate: string, accountRate: string) => ({
    saleCurrency: sale,
    accountCurrency: acc,
    saleRate: d(saleRate),
    accountRate: d(accountRate),
  });

  // Amounts are multiplied by account rate / sale rate, here 4 / 2 = 2. With 30 paid of 100, the
  // debt is 70 in the sale currency and 140 in the account's; adding the old debt of 50, already
  // in the account currency, leaves 190.
  it('converts total and paid into the account currency; the debt is their difference', () => {
    const open = creditFigures(d('100'), d('0'), d('50'), r('أ', 'ب', '2', '4'));
    expect([open.invoiceDebt, open.totalInAccountCurrency, open.remaining].map((x) => x.toFixed())).toEqual(['100', '200', '250']);
    const paid = creditFigures(d('100'), d('30'), d('50'), r('أ', 'ب', '2', '4'));
    expect([paid.invoiceDebt, paid.paidInAccountCurrency, paid.debtInAccountCurrency, paid.remaining].map((x) => x.toFixed())).toEqual([
      '70',
      '60',
      '140',
      '190',
    ]);
    const lira = creditFigures(d('150000'), d('30000'), d('0'), r('ليرة', 'دينار', '1500', '1'));
    expect([lira.totalInAccountCurrency, lira.paidInAccountCurrency, lira.debtInAccountCurrency].map((x) => x.toFixed())).toEqual(['100', '20', '80']);
  });

  // With equal currencies the rates are not consulted, so null is accepted: 100 − 30 + 5 = 75.
  // With different currencies a zero rate throws instead of producing a figure.
  it('does not convert between a currency and itself, and refuses a bad rate otherwise', () => {
    const same = creditFigures(d('100'), d('30'), d('5'), { saleCurrency: 'أ', accountCurrency: 'أ', saleRate: null, accountRate: null });
    expect(same.remaining.toFixed()).toBe('75');
    expect(() => creditFigures(d('1'), d('0'), d('0'), r('أ', 'ب', '0', '1'))).toThrow();
  });
});
