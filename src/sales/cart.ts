// The cart of one point-of-sale tab: lines, merging, edits, totals and currency changes.
// Plain functions over immutable values, shared by the screen and its tests; no DOM, no SQL.
import {
  Decimal,
  combineDecimals,
  filterNumberInput,
  fixedText,
  floatText,
  parseExact,
  plainText,
  MSG_INVALID_VALUE,
  numberError,
  readTypedAmount,
  sumExact,
} from '../kit/numbers';
import type { SaleLine } from './sale-store';

export const MAX_CART_LINES = 300;
export { MSG_INVALID_VALUE };

/** The unit columns a cart line needs (a row of table `units`). */
export interface SaleUnit {
  id?: number;
  idd?: number | null;
  name: string | null;
  sal: number;
  barcode?: string | null;
  unitforfirst: number;
}

/** The product columns a cart line needs (a row of table `product`). */
export interface SaleProduct {
  id: number;
  name: string;
  clas: string | null;
  buy: number;
  quantity?: number;
  unitdefault?: string | null;
}

export interface CartLine {
  /** identity of the row; never reused while the tab lives */
  key: number;
  name: string;
  /** product id as text */
  id: string;
  clas: string;
  /** purchase price per first unit in the first currency */
  buy: string;
  units: SaleUnit[];
  selected_unit: string;
  /** first units in one chosen unit, as text */
  quantityunit: string;
  /** unit price in the sale currency (the price field) */
  sal: string;
  /** count of chosen units (the quantity field) */
  quantity: string;
  /** line total (the line-total field) */
  allquantity: string;
  /** the price when the line was made */
  saldiscount: number;
}

export interface Cart {
  /** newest first */
  lines: CartLine[];
  /** last key given to a line */
  counter: number;
}

export const emptyCart: Cart = { lines: [], counter: 0 };

/** A stored number as text for matching and posting (12 -> "12"). */
export function numberText(v: number | string | null | undefined): string {
  if (typeof v === 'number' && Number.isFinite(v)) return plainText(v);
  return v === null || v === undefined ? '' : String(v);
}

/** The exact decimal of a stored REAL (its shortest text), or null when it is not a finite number. */
export function exactOf(v: number | string | null | undefined): Decimal | null {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v.trim() === '' ? Number.NaN : v);
  if (!Number.isFinite(n)) return null;
  return parseExact(String(n));
}

/** A currency's rate from the loaded currency list: null when the name is missing. */
export function rateOf(list: readonly { name: string; value: number }[], name: string): Decimal | null {
  const row = list.find((r) => String(r.name) === name);
  return row ? exactOf(row.value) : null;
}

/** A rate a price may be converted with: present and above 0. */
export function usableRate(rate: Decimal | null): rate is Decimal {
  return rate !== null && rate.gt(0) && Number.isFinite(rate.toNumber());
}

const isOne = (d: Decimal) => d.toNumber() === 1;

/** Price of one unit in the sale currency: its first-currency price times the sale rate. */
export function unitPrice(sal: number, saleRate: Decimal): Decimal {
  const price = exactOf(sal) ?? new Decimal(0);
  return isOne(saleRate) ? price : combineDecimals(price, saleRate, false);
}

/** The unit a product from the search list is sold in: the one named like its default unit. */
export function defaultUnit(product: SaleProduct, units: readonly SaleUnit[]): SaleUnit | undefined {
  return units.find((u) => (u.name ?? '') === (product.unitdefault ?? ''));
}

/** A price, quantity and total that each hold a usable number: finite and below the sane bound. */
export function lineIsValid(line: CartLine): boolean {
  return numberError(line.sal) === null && numberError(line.quantity) === null && numberError(line.allquantity) === null;
}

export function cartIsValid(lines: readonly CartLine[]): boolean {
  return lines.every(lineIsValid);
}

/** A valid line whose quantity is 0: saved, it would sell nothing. */
export function sellsNothing(line: CartLine): boolean {
  const q = readTypedAmount(line.quantity);
  return q !== null && q.lte(0);
}

export type MergeOutcome = 'merged' | 'added' | 'full' | 'invalid';

/**
 * Adds one chosen unit of a product: the line of the same product and unit factor gets one
 * more; otherwise a new line goes on top, unless the cart already holds the most lines.
 */
export function mergeOrAddCartLine(
  cart: Cart,
  product: SaleProduct,
  unit: SaleUnit,
  price: Decimal,
  units: readonly SaleUnit[],
  decimalPlaces: number,
): { cart: Cart; outcome: MergeOutcome } {
  const factor = numberText(unit.unitforfirst);
  const at = cart.lines.findIndex((l) => l.name === String(product.name) && l.quantityunit === factor);
  if (at >= 0) {
    const line = cart.lines[at];
    const q = readTypedAmount(line.quantity);
    const p = readTypedAmount(line.sal);
    if (!q || !p) return { cart, outcome: 'invalid' };
    const quantity = q.plus(1);
    const fixedPrice = parseExact(fixedText(p.toNumber(), decimalPlaces));
    const merged: CartLine = { ...line, quantity: plainText(quantity), allquantity: floatText(fixedPrice.times(quantity).toNumber()) };
    const lines = cart.lines.slice();
    lines[at] = merged;
    return { cart: { ...cart, lines }, outcome: 'merged' };
  }
  if (cart.lines.length >= MAX_CART_LINES) return { cart, outcome: 'full' };
  const key = cart.counter + 1;
  const priceText = fixedText(price, decimalPlaces);
  const line: CartLine = {
    key,
    name: String(product.name),
    id: String(product.id),
    clas: product.clas === null || product.clas === undefined ? '' : String(product.clas),
    // kept exact: profit reports read it per first unit
    buy: floatText(Number.isFinite(Number(product.buy)) ? Number(product.buy) : 0),
    units: units.map((u) => ({ ...u })),
    selected_unit: unit.name ?? '',
    quantityunit: factor,
    sal: priceText,
    quantity: '1',
    allquantity: priceText,
    saldiscount: price.toNumber(),
  };
  return { cart: { lines: [line, ...cart.lines], counter: key }, outcome: 'added' };
}

function productText(a: string, b: string): string | null {
  const x = readTypedAmount(a);
  const y = readTypedAmount(b);
  if (!x || !y) return null;
  return floatText(x.times(y).toNumber());
}

/** The price field changed: the line total follows. An emptied field changes no figure. */
export function editLinePrice(line: CartLine, typed: string): CartLine {
  const sal = filterNumberInput(typed);
  const total = productText(sal, line.quantity);
  return { ...line, sal, allquantity: total ?? line.allquantity };
}

/** The quantity field changed: the line total follows. */
export function editLineQuantity(line: CartLine, typed: string): CartLine {
  const quantity = filterNumberInput(typed);
  const total = productText(line.sal, quantity);
  return { ...line, quantity, allquantity: total ?? line.allquantity };
}

/** The line-total field changed: the quantity becomes total / price (nothing at a price of 0). */
export function editLineTotal(line: CartLine, typed: string): CartLine {
  const allquantity = filterNumberInput(typed);
  const t = readTypedAmount(allquantity);
  const p = readTypedAmount(line.sal);
  if (!t || !p || p.isZero()) return { ...line, allquantity };
  return { ...line, allquantity, quantity: floatText(t.div(p).toNumber()) };
}

/** Another unit of the product: its price in the sale currency, the quantity kept. */
export function changeLineUnit(line: CartLine, unitName: string, saleRate: Decimal): CartLine {
  const unit = line.units.find((u) => (u.name ?? '') === unitName);
  if (!unit) return line;
  const price = unitPrice(unit.sal, saleRate);
  const sal = plainText(price);
  const q = readTypedAmount(line.quantity);
  return {
    ...line,
    selected_unit: unitName,
    quantityunit: numberText(unit.unitforfirst),
    sal,
    allquantity: q ? floatText(price.times(q).toNumber()) : line.allquantity,
  };
}

export interface CartTotals {
  total: Decimal;
  quantity: Decimal;
}

/** Exact sums over the lines; null while a line's price or quantity is not a number. */
export function cartTotals(lines: readonly CartLine[]): CartTotals | null {
  const prices: Decimal[] = [];
  const counts: Decimal[] = [];
  for (const l of lines) {
    const p = readTypedAmount(l.sal);
    const q = readTypedAmount(l.quantity);
    if (!p || !q) return null;
    prices.push(p.times(q));
    counts.push(q);
  }
  return { total: sumExact(prices), quantity: sumExact(counts) };
}

/**
 * Reprices every line for another sale currency: back to the first currency with the old
 * rate, then into the new one. Refused (null) when either rate is missing or not above 0.
 */
export function convertCartCurrency(lines: readonly CartLine[], oldRate: Decimal | null, newRate: Decimal | null): CartLine[] | null {
  if (lines.length === 0) return [];
  if (!usableRate(oldRate) || !usableRate(newRate)) return null;
  const out: CartLine[] = [];
  for (const l of lines) {
    let price = readTypedAmount(l.sal);
    const q = readTypedAmount(l.quantity);
    if (!price || !q) return null;
    if (!isOne(oldRate)) price = combineDecimals(price, oldRate, true);
    if (!isOne(newRate)) price = combineDecimals(price, newRate, false);
    out.push({ ...l, sal: plainText(price), allquantity: floatText(price.times(q).toNumber()) });
  }
  return out;
}

/** What the posting needs of one line, frozen when the save button was pressed. */
export type PostedLine = SaleLine & { key: number };

export function linesForPosting(lines: readonly CartLine[]): PostedLine[] {
  return lines.map((l) => ({
    key: l.key,
    productId: l.id,
    name: l.name,
    clas: l.clas,
    buy: l.buy,
    unitName: l.selected_unit,
    quantity: l.quantity,
    unitFactor: l.quantityunit,
    price: l.sal,
  }));
}

/**
 * The cart after a sale of `posted` was saved: the posted lines leave it. A line that was
 * scanned again while the save ran keeps only what was added meanwhile; new lines stay.
 */
export function removePostedLines(cart: Cart, posted: readonly PostedLine[]): Cart {
  const byKey = new Map(posted.map((p) => [p.key, p]));
  const lines: CartLine[] = [];
  for (const l of cart.lines) {
    const p = byKey.get(l.key);
    if (!p) {
      lines.push(l);
      continue;
    }
    const now = readTypedAmount(l.quantity);
    const then = readTypedAmount(p.quantity);
    if (!now || !then || now.lte(then) || l.sal !== p.price || l.quantityunit !== p.unitFactor) continue;
    const rest = now.minus(then);
    const total = productText(l.sal, plainText(rest));
    lines.push({ ...l, quantity: plainText(rest), allquantity: total ?? l.allquantity });
  }
  return { ...cart, lines };
}

/** The receipt's items, one per posted line, in cart order. */
export function receiptItems(lines: readonly PostedLine[]): { name: string; price: string; qty: string; total: number }[] {
  return lines.map((l) => {
    const p = readTypedAmount(l.price);
    const q = readTypedAmount(l.quantity);
    return { name: l.name, price: l.price, qty: l.quantity, total: p && q ? p.times(q).toNumber() : 0 };
  });
}
