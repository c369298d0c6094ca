// The edits of a cart's lines that the point of sale and the invoice page share. Every change
// recomputes the totals; a change of unit needs a usable rate of the sale's currency.
import type { Decimal } from '../kit/numbers';
import {
  cartIsValid,
  cartTotals,
  changeLineUnit,
  editLinePrice,
  editLineQuantity,
  editLineTotal,
  sellsNothing,
  usableRate,
  type Cart,
  type CartLine,
} from './cart';

export interface CartEditMessages {
  badRate(): void;
  lineRemoved(): void;
}

export interface SaveRefusalMessages {
  invalidValues(): void;
  quantityZero(): void;
}

/**
 * Whether a save of these lines is refused for a line, said on the screen: a field that is not
 * a number (the fields then show why) or a line of quantity 0.
 */
export function linesRefused(lines: readonly CartLine[], screen: { set(patch: { showErrors: boolean }): void; say: SaveRefusalMessages }): boolean {
  if (!cartIsValid(lines)) {
    screen.set({ showErrors: true });
    screen.say.invalidValues();
    return true;
  }
  if (lines.some(sellsNothing)) {
    screen.say.quantityZero();
    return true;
  }
  return false;
}

/** As linesRefused, and a cart without a line is refused as well. */
export function cartRefused(
  lines: readonly CartLine[],
  screen: { set(patch: { showErrors: boolean }): void; say: SaveRefusalMessages & { emptyCart(): void } },
): boolean {
  if (linesRefused(lines, screen)) return true;
  if (lines.length > 0) return false;
  screen.say.emptyCart();
  return true;
}

export class CartEdits {
  /**
   * `set` takes the cart with its totals (when they could be worked out); `rate` is the sale
   * currency's rate as it stands now.
   */
  constructor(
    private readonly store: { getState(): { cart: Cart } },
    private readonly set: (patch: { cart: Cart; total?: Decimal; quantity?: Decimal }) => void,
    private readonly rate: () => Decimal | null,
    private readonly say: CartEditMessages,
  ) {}

  private get cart(): Cart {
    return this.store.getState().cart;
  }

  recompute(cart: Cart = this.cart): void {
    const t = cartTotals(cart.lines);
    this.set(t ? { cart, total: t.total, quantity: t.quantity } : { cart });
  }

  setLine(key: number, change: (l: CartLine) => CartLine): void {
    const cart = this.cart;
    this.recompute({ ...cart, lines: cart.lines.map((l) => (l.key === key ? change(l) : l)) });
  }

  editPrice(key: number, text: string): void {
    this.setLine(key, (l) => editLinePrice(l, text));
  }

  editQuantity(key: number, text: string): void {
    this.setLine(key, (l) => editLineQuantity(l, text));
  }

  editTotal(key: number, text: string): void {
    this.setLine(key, (l) => editLineTotal(l, text));
  }

  changeUnit(key: number, unitName: string): void {
    const rate = this.rate();
    if (!usableRate(rate)) {
      this.say.badRate();
      return;
    }
    this.setLine(key, (l) => changeLineUnit(l, unitName, rate));
  }

  /** `quiet`: the line goes without its message (the line editor's removal) */
  removeLine(key: number, quiet = false): void {
    const cart = this.cart;
    this.recompute({ ...cart, lines: cart.lines.filter((l) => l.key !== key) });
    if (!quiet) this.say.lineRemoved();
  }
}
