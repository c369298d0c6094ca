// What the controllers of both sale screens (a point-of-sale tab, the invoice page) hold alike:
// the store of their state, its line edits, the end of the screen, and the statement of an
// account named on it.
import { createStore, type StoreApi } from 'zustand';
import type { Decimal } from '../kit/numbers';
import { emptyCart, type Cart } from './cart';
import { CartEdits, type CartEditMessages } from './cart-edits';
import type { EntryBooks, SaleScreenDeps, SaleScreenState } from './sale-screen-state';

export abstract class SaleController<S extends SaleScreenState, M extends CartEditMessages> {
  readonly store: StoreApi<S>;
  readonly say: M;
  /** the line edits of the cart */
  readonly edits: CartEdits;
  private disposed = false;
  abstract readonly deps: SaleScreenDeps & { books: Pick<EntryBooks, 'findAccountByName'> };

  /** `say` makes the screen's messages, which keep quiet once it has closed. */
  constructor(initial: () => S, say: (shown: () => boolean) => M) {
    this.store = createStore<S>(initial);
    this.say = say(() => this.shown);
    this.edits = new CartEdits(
      this.store,
      (patch) => this.set(patch as Partial<S>),
      () => this.cartRate(),
      this.say,
    );
  }

  /** The sale currency's rate as it stands now; null when it has none that can be used. */
  protected abstract cartRate(): Decimal | null;

  get state(): S {
    return this.store.getState();
  }

  /** false once the screen has closed: nothing is shown or changed any more */
  get shown(): boolean {
    return !this.disposed;
  }

  set(patch: Partial<S>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  recompute(cart: Cart = this.state.cart): void {
    this.edits.recompute(cart);
  }

  /** Lets go of the cart, its search and `held`; false when the screen had already closed. */
  protected close(held: Partial<S>): boolean {
    if (this.disposed) return false;
    this.store.setState({ cart: emptyCart, searchResults: [], searchOpen: false, ...held } as Partial<S>);
    this.disposed = true;
    return true;
  }

  /**
   * The arrow beside the account's name: the statement of the account of that name. `name` is
   * null when the screen names none; each case that opens nothing says why.
   */
  protected async openStatementOf(name: string | null, say: { noName(): void; noAccount(): void; failed(e: unknown): void }): Promise<void> {
    if (name === null) {
      say.noName();
      return;
    }
    try {
      const row = await this.deps.books.findAccountByName(name);
      if (!this.shown) return;
      if (!row) say.noAccount();
      else this.deps.openStatement(row);
    } catch (e) {
      if (this.shown) say.failed(e);
    }
  }
}
