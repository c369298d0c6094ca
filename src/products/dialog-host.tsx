// Dialogs opened from code (the settings menu, the camera buttons, a screen's flow) and awaited
// by their caller. They live in a layer of their own above every page.
import { IonModal } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './products.css';
import { createStore, useStore } from 'zustand';

export interface DialogControl<T> {
  /** closes the dialog; its caller receives the value */
  finish(value?: T): void;
  /** false once the dialog is closing or closed: checked after every await */
  isOpen(): boolean;
}

interface Entry {
  id: number;
  render: (ctl: DialogControl<unknown>) => ReactNode;
  resolve: (v: unknown) => void;
  backdropDismiss: boolean;
  className: string;
  key: string | null;
  finishers: Set<() => void>;
}

const dialogs = createStore<{ entries: Entry[] }>(() => ({ entries: [] }));
let nextId = 1;
let hostMounted = false;

function HostedDialog({ entry }: { entry: Entry }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const closing = useRef(false);
  const result = useRef<unknown>(undefined);
  const ctl = useRef<DialogControl<unknown>>({
    finish(value) {
      if (closing.current) return;
      closing.current = true;
      result.current = value;
      void modal.current?.dismiss();
    },
    isOpen: () => !closing.current,
  }).current;
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    entry.finishers.add(() => ctl.finish(undefined));
  }
  return (
    <IonModal
      ref={modal}
      isOpen
      backdropDismiss={entry.backdropDismiss}
      className={`products-dialog ${entry.className}`}
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDidDismiss={() => {
        entry.resolve(result.current);
        // the modal takes its contents down first; this entry goes afterwards
        setTimeout(() => dialogs.setState((s) => ({ entries: s.entries.filter((e) => e.id !== entry.id) })), 0);
      }}
    >
      <div className="products-dialog-body" dir="rtl">
        {entry.render(ctl)}
      </div>
    </IonModal>
  );
}

function DialogLayer() {
  const { entries } = useStore(dialogs);
  return (
    <>
      {entries.map((e) => (
        <HostedDialog key={e.id} entry={e} />
      ))}
    </>
  );
}

function ensureHost() {
  if (hostMounted) return;
  hostMounted = true;
  const el = document.createElement('div');
  el.className = 'products-dialog-layer';
  document.body.appendChild(el);
  createRoot(el).render(<DialogLayer />);
  // the system back closes an open dialog with no value
  window.addEventListener('popstate', closeAllDialogs);
}

export interface DialogOptions {
  /** whether a tap outside closes the dialog (with no value) */
  backdropDismiss?: boolean;
  className?: string;
  /**
   * While a dialog with this key is shown, opening another one does nothing and completes
   * with undefined: a double press must not stack two dialogs that each act.
   */
  key?: string;
}

/** Shows a dialog; completes with the value it was finished with, or undefined. */
export function openDialog<T>(render: (ctl: DialogControl<T>) => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  ensureHost();
  const key = opts.key ?? null;
  if (key !== null && dialogs.getState().entries.some((e) => e.key === key)) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      render: render as Entry['render'],
      resolve: resolve as Entry['resolve'],
      backdropDismiss: opts.backdropDismiss ?? true,
      className: opts.className ?? '',
      key,
      finishers: new Set(),
    };
    dialogs.setState((s) => ({ entries: [...s.entries, entry] }));
  });
}

export function closeAllDialogs(): void {
  for (const e of dialogs.getState().entries) for (const f of e.finishers) f();
}
