// The cart of a reopened invoice: lines rebuilt from its stored sale lines, lines added on the
// page, the line editor's check and the credit figures. Plain functions over the point-of-sale
// cart (cart.ts), shared by the worker's postings and the invoice page; no DOM, no SQL.
import { Decimal, combineDecimals, floatText, plainText, readTypedAmount } from '../kit/numbers';
import { exactOf, linesForPosting, numberText, unitPrice, type Cart, type CartLine, type PostedLine, type SaleUnit } from './cart';
import { toAccountCurrency } from './credit-math';
import { MSG_PRICE_BELOW_BUY, MSG_QUANTITY_ZERO } from './messages';

/**
 * A line rebuilt from the stored invoice: a cart line whose `id` is the stored sale line and
 * whose `idproduct` is the product. A line added on the page is a plain cart line (its `id`
 * is the product).
 */
export type InvoiceLine = CartLine & { idproduct: string };

/** A stored sale line (a row of table `salery`). */
export interface SaleLineRow {
  id: number;
  idd: number;
  name: string;
  quantity: number;
  quantityunit: number;
  value: number;
  idproduct: number;
  valuewithcurrency: number;
  buywithcurrency: number;
  clas: string;
  nameunit: string;
  date: number;
}

/**
 * A stored sale line as a page line, in its sold unit and sale currency. A unit renamed or
 * removed since the sale is stood in for by the stored line itself: its factor is the stored
 * first-unit quantity over the sold count, its price the stored first-currency price.
 */
export function rebuildInvoiceLine(saved: SaleLineRow, productUnits: readonly SaleUnit[], key: number, rate: Decimal): InvoiceLine {
  const price = exactOf(saved.value) ?? new Decimal(0);
  const count = exactOf(saved.quantityunit) ?? new Decimal(0);
  let unit = productUnits.find((u) => (u.name ?? '') === String(saved.nameunit ?? ''));
  const units = productUnits.map((u) => ({ ...u }));
  if (!unit) {
    const stock = exactOf(saved.quantity) ?? new Decimal(0);
    const factor = count.isZero() ? new Decimal(1) : combineDecimals(stock, count, true);
    const firstPrice = exactOf(saved.valuewithcurrency) ?? new Decimal(0);
    unit = { name: String(saved.nameunit ?? ''), sal: combineDecimals(firstPrice, factor, false).toNumber(), unitforfirst: factor.toNumber() };
    units.push(unit);
  }
  return {
    key,
    name: String(saved.name ?? ''),
    id: String(saved.id),
    idproduct: String(saved.idproduct),
    clas: String(saved.clas ?? ''),
    buy: numberText(saved.buywithcurrency),
    units,
    selected_unit: String(saved.nameunit ?? ''),
    quantityunit: numberText(unit.unitforfirst),
    sal: floatText(price.toNumber()),
    quantity: floatText(count.toNumber()),
    allquantity: plainText(price.times(count)),
    saldiscount: usable(rate) ? unitPrice(unit.sal, rate).toNumber() : unit.sal,
  };
}

const usable = (r: Decimal | null): r is Decimal => r !== null && r.gt(0) && Number.isFinite(r.toNumber());

/**
 * The page's cart from the stored lines, read newest first: each goes on top, so the page
 * shows them oldest first, the newest carrying key 1.
 */
export function rebuildInvoiceCart(saved: readonly SaleLineRow[], unitsByProduct: ReadonlyMap<number, SaleUnit[]>, rate: Decimal): Cart {
  let cart: Cart = { lines: [], counter: 0 };
  for (const s of saved) {
    const key = cart.counter + 1;
    const line = rebuildInvoiceLine(s, unitsByProduct.get(Number(s.idproduct)) ?? [], key, rate);
    cart = { lines: [line, ...cart.lines], counter: key };
  }
  return cart;
}

/** What the re-saves post of each page line, frozen at the press: the product is `idproduct`, else `id`. */
export function invoiceLinesForPosting(lines: readonly CartLine[]): PostedLine[] {
  return linesForPosting(lines).map((l, i) => ({ ...l, productId: (lines[i] as Partial<InvoiceLine>).idproduct ?? l.productId }));
}

/**
 * The purchase price of one sold unit in the sale currency: the stored buy is per first unit
 * in the first currency.
 */
export function buyInSaleCurrency(line: CartLine, rate: Decimal | null): Decimal | null {
  const buy = readTypedAmount(String(line.buy ?? ''));
  const factor = readTypedAmount(line.quantityunit);
  if (!buy || !factor || !usable(rate)) return null;
  const perUnit = buy.times(factor);
  return rate.toNumber() === 1 ? perUnit : combineDecimals(perUnit, rate, false);
}

/** The line editor's refusals, in the order they are shown; none means the edit applies. */
export function lineEditRefusals(line: CartLine, priceText: string, quantityText: string, rate: Decimal | null): string[] {
  const price = readTypedAmount(priceText);
  const quantity = readTypedAmount(quantityText);
  const out: string[] = [];
  if (!price || price.isNegative()) out.push(MSG_PRICE_BELOW_BUY);
  else {
    const buy = buyInSaleCurrency(line, rate);
    if (buy && price.lt(buy)) out.push(MSG_PRICE_BELOW_BUY);
  }
  if (!quantity || quantity.lte(0)) out.push(MSG_QUANTITY_ZERO);
  return out;
}

/** The line after the editor saved a new price and quantity. */
export function applyLineEdit(line: CartLine, priceText: string, quantityText: string): CartLine {
  const p = readTypedAmount(priceText)!;
  const q = readTypedAmount(quantityText)!;
  return { ...line, sal: priceText.trim(), quantity: quantityText.trim(), allquantity: floatText(p.times(q).toNumber()) };
}

/** The suggested wholesale price: 2 % off, to three digits. */
export function wholesaleSuggestion(price: number): string {
  return new Decimal(String(price)).times('0.98').toFixed(3, Decimal.ROUND_HALF_UP);
}

/** An amount moved from one currency into another; never converted between a currency and itself. */
export function convertAmount(amount: Decimal, from: string, to: string, rateOf: (name: string) => Decimal | null): Decimal {
  if (from === to) return amount;
  return toAccountCurrency(amount, { saleCurrency: from, accountCurrency: to, saleRate: rateOf(from), accountRate: rateOf(to) });
}

export interface InvoiceCreditFigures {
  /** the paid part in the account's currency: the movement's new push */
  paidInAccountCurrency: Decimal;
  /** the invoice total in the account's currency: the movement's new value */
  totalInAccountCurrency: Decimal;
  /** the paid part in the invoice currency (the receipt's paid amount) */
  paidInInvoiceCurrency: Decimal;
  /** total - paid, in the invoice currency */
  invoiceDebt: Decimal;
  /** the account's balance without this invoice */
  oldDebt: Decimal;
  /** the balance after the re-save */
  remaining: Decimal;
}

export interface InvoiceCreditCurrencies {
  invoiceCurrency: string;
  accountCurrency: string;
  paymentCurrency: string;
  rateOf(name: string): Decimal | null;
}

/**
 * The figures of a credit re-save: the paid part typed in the payment currency, the total in
 * the invoice currency, both taken into the account's currency; the balance without this
 * invoice is the stored balance less what the movement put on it.
 */
export function invoiceCreditFigures(
  total: Decimal,
  paid: Decimal,
  accountValue: number,
  movement: { value: number; push: number } | null,
  c: InvoiceCreditCurrencies,
): InvoiceCreditFigures {
  const paidIn = convertAmount(paid, c.paymentCurrency, c.accountCurrency, c.rateOf);
  const totalIn = convertAmount(total, c.invoiceCurrency, c.accountCurrency, c.rateOf);
  const paidInv = convertAmount(paid, c.paymentCurrency, c.invoiceCurrency, c.rateOf);
  const value = exactOf(accountValue) ?? new Decimal(0);
  const oldDebt = movement ? value.plus(exactOf(movement.push) ?? 0).minus(exactOf(movement.value) ?? 0) : value;
  return {
    paidInAccountCurrency: paidIn,
    totalInAccountCurrency: totalIn,
    paidInInvoiceCurrency: paidInv,
    invoiceDebt: total.minus(paidInv),
    oldDebt,
    remaining: oldDebt.plus(totalIn).minus(paidIn),
  };
}

/** The part already paid, in the invoice currency: what the credit dialog opens with. */
export function paidSoFar(
  movement: { push: number } | null,
  accountCurrency: string,
  invoiceCurrency: string,
  rateOf: (name: string) => Decimal | null,
): Decimal {
  if (!movement) return new Decimal(0);
  return convertAmount(exactOf(movement.push) ?? new Decimal(0), accountCurrency, invoiceCurrency, rateOf);
}
