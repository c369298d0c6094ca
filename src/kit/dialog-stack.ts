// The order of the overlay layer, apart from React and Ionic: which overlays are shown, which one
// closes next. One modal moves at a time: two Ionic modals dismissed together leave the page
// outlet aria-hidden, so a close waits until the one before it has finished. Panels drawn by a
// page itself (a floating list) and guards have no animation: they open and close at once. A
// dialog that hands over (a save and its "done") gives its modal to the next dialog opened in the
// same turn, which is shown in it at once: no leave and enter animations, one backdrop throughout.

export interface DialogControl<T> {
  /** closes the dialog; its caller receives the value */
  finish(value?: T): void;
  /** false once the dialog is closing or closed: checked after every await */
  isOpen(): boolean;
}

export interface DialogOptions {
  /** a dialog with this key open: opening another does nothing and completes with undefined */
  key?: string;
  /** whether a tap outside closes the dialog (with no value); true unless told */
  backdropDismiss?: boolean;
  className?: string;
  /** a dialog the user cannot close: the system back and Escape leave it open */
  refuseBack?: boolean;
  /** said when the system back or Escape was refused */
  onBackRefused?(): void;
  /**
   * closed with a value, its caller has the value at once and the next dialog opened in the same
   * turn takes its place in the same modal, with no animation; none opened, it closes as usual
   */
  handOver?: boolean;
}

/** How the host shows an overlay: an Ionic modal, popover or action sheet, or nothing of its own. */
export type OverlayKind = 'modal' | 'popover' | 'sheet' | 'inline';

export interface StackOptions extends DialogOptions {
  kind?: OverlayKind;
  /** a popover opens at this event's target */
  event?: Event;
  /** the popover's side of its button */
  side?: 'top' | 'bottom' | 'start' | 'end';
  alignment?: 'start' | 'center' | 'end';
}

export interface StackEntry {
  readonly id: number;
  /** the host's modal it is shown in: its own, or the one a dialog handed over to it */
  readonly frame: number;
  readonly key: string | null;
  readonly kind: OverlayKind;
  readonly backdropDismiss: boolean;
  readonly refuseBack: boolean;
  readonly className: string;
  readonly options: StackOptions;
  readonly render: (ctl: DialogControl<unknown>) => unknown;
  readonly ctl: DialogControl<unknown>;
  /** the host shows it (its modal presents or is open) */
  shown: boolean;
  /** the host must dismiss its modal now */
  dismissing: boolean;
}

interface Slot extends StackEntry {
  closeRequested: boolean;
  result: unknown;
  resolve(v: unknown): void;
  /** a present or dismiss of this modal is under way */
  moving: boolean;
  /** closed, its modal kept for the dialog its caller opens next in this turn */
  held: boolean;
  frame: number;
}

export interface DialogStack {
  open<T>(render: (ctl: DialogControl<T>) => unknown, opts?: StackOptions): Promise<T | undefined>;
  /** as open, with the control at hand (null when the key is already open) */
  add<T>(render: (ctl: DialogControl<T>) => unknown, opts?: StackOptions): { ctl: DialogControl<T> | null; result: Promise<T | undefined> };
  /** closes the top dialog with no value; false when none is open */
  closeTop(): boolean;
  /** the system back or Escape: closes the top overlay unless it refuses, in which case it says why */
  back(): 'none' | 'closed' | 'refused';
  /** closes every open entry (those `which` picks), top down */
  closeAll(which?: (e: StackEntry) => boolean): void;
  entries(): readonly StackEntry[];
  subscribe(listener: () => void): () => void;
  /** the top dialog that is not closing, if any */
  top(): StackEntry | undefined;
  // reported by the host
  presented(id: number): void;
  /** the modal started to close: by the layer, or by Ionic itself (backdrop, Escape) */
  willDismiss(id: number): void;
  dismissed(id: number): void;
}

export function createDialogStack(hooks: { opened?(id: number): void; closing?(id: number): void } = {}): DialogStack {
  let slots: Slot[] = [];
  let snapshot: readonly StackEntry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function changed() {
    snapshot = slots.slice();
    for (const l of [...listeners]) l();
  }

  function requestClose(slot: Slot, value: unknown) {
    if (slot.closeRequested) return;
    slot.closeRequested = true;
    slot.result = value;
    hooks.closing?.(slot.id);
    if (slot.options.handOver && value !== undefined && slot.kind === 'modal' && slot.shown && !slot.moving) {
      slot.held = true;
      // the caller opens the next dialog in the microtasks of this turn, before anything is drawn
      setTimeout(() => {
        if (!slot.held) return;
        slot.held = false;
        pump();
      }, 0);
      slot.resolve(value);
      changed();
      return;
    }
    pump();
  }

  function remove(slot: Slot) {
    slots = slots.filter((s) => s !== slot);
    slot.resolve(slot.result);
  }

  // starts the next move once none is under way: closes first (top down), then shows
  function pump() {
    for (const s of slots.filter((x) => x.closeRequested && (!x.shown || x.kind === 'inline'))) remove(s);
    // a panel of the page waits for no animation, but keeps its place behind a modal that moves
    for (const s of slots) {
      if (s.shown) continue;
      if (s.kind !== 'inline' || slots.some((x) => x.moving)) break;
      s.shown = true;
    }
    if (!slots.some((s) => s.moving)) {
      const closing = [...slots].reverse().find((s) => s.closeRequested && s.shown && !s.held);
      const waiting = slots.find((s) => !s.shown);
      if (closing) {
        closing.moving = true;
        closing.dismissing = true;
      } else if (waiting) {
        waiting.moving = true;
        waiting.shown = true;
      }
    }
    changed();
  }

  const find = (id: number) => slots.find((s) => s.id === id);

  function add<T>(render: (ctl: DialogControl<T>) => unknown, opts: StackOptions = {}) {
    const key = opts.key ?? null;
    if (key !== null && slots.some((s) => s.key === key)) return { ctl: null, result: Promise.resolve(undefined) };
    let made: DialogControl<T> | null = null;
    const result = new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const slot: Slot = {
        id,
        frame: id,
        key,
        kind: opts.kind ?? 'modal',
        backdropDismiss: opts.backdropDismiss ?? true,
        refuseBack: opts.refuseBack ?? false,
        className: opts.className ?? '',
        options: opts,
        render: render as Slot['render'],
        ctl: {
          finish: (value) => requestClose(slot, value),
          isOpen: () => !slot.closeRequested,
        },
        shown: false,
        dismissing: false,
        closeRequested: false,
        result: undefined,
        resolve: resolve as Slot['resolve'],
        moving: false,
        held: false,
      };
      made = slot.ctl as DialogControl<T>;
      const giver = slot.kind === 'modal' ? slots.find((s) => s.held) : undefined;
      if (giver) {
        // shown in the modal of the dialog that handed over, which goes without a move of its own
        giver.held = false;
        slot.frame = giver.frame;
        slot.shown = true;
        slots = slots.filter((s) => s !== giver);
      }
      slots = [...slots, slot];
      hooks.opened?.(id);
      pump();
    });
    return { ctl: made, result };
  }

  const topOpen = () => [...slots].reverse().find((s) => !s.closeRequested);

  return {
    open: (render, opts) => add(render, opts).result,
    add,
    closeTop() {
      const top = topOpen();
      if (!top) return false;
      requestClose(top, undefined);
      return true;
    },
    back() {
      const top = topOpen();
      if (!top) return 'none';
      if (top.refuseBack) {
        top.options.onBackRefused?.();
        return 'refused';
      }
      requestClose(top, undefined);
      return 'closed';
    },
    closeAll(which = () => true) {
      for (const s of [...slots].reverse()) if (!s.closeRequested && which(s)) requestClose(s, undefined);
    },
    entries: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    top: topOpen,
    presented(id) {
      const s = find(id);
      if (!s || s.dismissing) return;
      s.moving = false;
      pump();
    },
    willDismiss(id) {
      const s = find(id);
      if (!s) return;
      // a close that Ionic began itself (backdrop tap, Escape) ends with no value
      requestClose(s, s.closeRequested ? s.result : undefined);
      s.moving = true;
      s.dismissing = true;
      changed();
    },
    dismissed(id) {
      const s = find(id);
      if (!s) return;
      remove(s);
      pump();
    },
  };
}
