// The order of the dialog layer, apart from React and Ionic: which dialogs are shown, which one
// closes next. One modal moves at a time: two Ionic modals dismissed together leave the page
// outlet aria-hidden, so a close waits until the one before it has finished.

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
}

export interface StackEntry {
  readonly id: number;
  readonly key: string | null;
  readonly backdropDismiss: boolean;
  readonly className: string;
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
}

export interface DialogStack {
  open<T>(render: (ctl: DialogControl<T>) => unknown, opts?: DialogOptions): Promise<T | undefined>;
  /** closes the top dialog with no value; false when none is open */
  closeTop(): boolean;
  closeAll(): void;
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
    pump();
  }

  function remove(slot: Slot) {
    slots = slots.filter((s) => s !== slot);
    slot.resolve(slot.result);
  }

  // starts the next move once none is under way: closes first (top down), then shows
  function pump() {
    for (const s of slots.filter((x) => x.closeRequested && !x.shown)) remove(s);
    if (!slots.some((s) => s.moving)) {
      const closing = [...slots].reverse().find((s) => s.closeRequested && s.shown);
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

  return {
    open<T>(render: (ctl: DialogControl<T>) => unknown, opts: DialogOptions = {}) {
      const key = opts.key ?? null;
      if (key !== null && slots.some((s) => s.key === key)) return Promise.resolve(undefined);
      return new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        const slot: Slot = {
          id,
          key,
          backdropDismiss: opts.backdropDismiss ?? true,
          className: opts.className ?? '',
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
        };
        slots = [...slots, slot];
        hooks.opened?.(id);
        pump();
      });
    },
    closeTop() {
      const top = [...slots].reverse().find((s) => !s.closeRequested);
      if (!top) return false;
      requestClose(top, undefined);
      return true;
    },
    closeAll() {
      for (const s of [...slots].reverse()) if (!s.closeRequested) requestClose(s, undefined);
    },
    entries: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    top: () => [...slots].reverse().find((s) => !s.closeRequested),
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
