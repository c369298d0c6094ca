// How a sale screen (a point-of-sale tab, the invoice page) holds its controller: made once per
// screen with the app's navigation, shown from mount, started on the first drawn frame, and on
// leaving stopped with every dialog it opened closed.
import { useEffect, useMemo, useRef } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { useNav } from '../core/nav';
import { closeAllDialogs } from '../kit/dialogs';
import { useIsShown } from '../kit/latest';
import type { CartLineHandlers } from './CartLineRow';
import type { CartEdits } from './cart-edits';

export interface SaleNav {
  push(path: string): void;
  back(): void;
}

/**
 * `make` builds the controller; `isShown` is false once the screen has gone, and `nav` always
 * acts through the router of the last render. A new `key` makes a new controller.
 */
function useSaleController<C extends { dispose(): void }>(make: (isShown: () => boolean, nav: SaleNav) => C, key: unknown, start: (ctl: C) => void): C {
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const isShown = useIsShown();
  const ctl = useMemo(() => make(isShown, { push: (p) => navRef.current.push(p), back: () => navRef.current.back() }), [key]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => start(ctl));
    return () => {
      cancelAnimationFrame(frame);
      ctl.dispose();
      closeAllDialogs();
    };
  }, [ctl]);
  return ctl;
}

/** The cart rows' handlers over the screen's line edits; `onOpen` is a tap on a line outside its controls. */
function useCartLineHandlers(edits: CartEdits, onOpen?: (key: number) => void): CartLineHandlers {
  return useMemo<CartLineHandlers>(
    () => ({
      onUnit: (k, u) => edits.changeUnit(k, u),
      onPrice: (k, t) => edits.editPrice(k, t),
      onQuantity: (k, t) => edits.editQuantity(k, t),
      onTotal: (k, t) => edits.editTotal(k, t),
      onRemove: (k) => edits.removeLine(k),
      ...(onOpen ? { onOpen } : {}),
    }),
    [edits],
  );
}

type StateOf<C> = C extends { readonly store: StoreApi<infer S> } ? S : never;

/**
 * A sale screen's controller (as useSaleController makes it), its state as drawn, and the
 * handlers of its cart rows; `onOpenLine` is a tap on a line outside its controls.
 */
export function useSaleScreen<C extends { dispose(): void; readonly store: StoreApi<StateOf<C>>; readonly edits: CartEdits }>(
  make: (isShown: () => boolean, nav: SaleNav) => C,
  key: unknown,
  start: (ctl: C) => void,
  onOpenLine?: (ctl: C, key: number) => void,
): { ctl: C; state: StateOf<C>; handlers: CartLineHandlers } {
  const ctl = useSaleController(make, key, start);
  const state = useStore(ctl.store);
  const handlers = useCartLineHandlers(ctl.edits, onOpenLine && ((k) => onOpenLine(ctl, k)));
  return { ctl, state, handlers };
}
