// Dialogs opened by a function call (showAddAccountDialog and the others) from any screen.
// They live in a small React root of their own; Ionic puts each modal inside ion-app.
import { Fragment, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createStore, useStore } from 'zustand';

interface Entry {
  id: number;
  node: ReactNode;
}

const entries = createStore<{ list: Entry[] }>(() => ({ list: [] }));
let root: Root | null = null;
let nextId = 1;

function Host() {
  const list = useStore(entries, (s) => s.list);
  return (
    <>
      {list.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}

/**
 * Shows a dialog and resolves with its result once it has closed. The dialog calls `done`
 * after its closing animation (IonModal's onDidDismiss).
 */
export function mountDialog<T>(render: (done: (result: T) => void) => ReactNode, fallback: T): Promise<T> {
  if (!root) {
    const el = document.createElement('div');
    el.className = 'accounts-dialog-host';
    document.body.appendChild(el);
    root = createRoot(el);
    root.render(<Host />);
  }
  const id = nextId++;
  return new Promise<T>((resolve) => {
    let settled = false;
    const done = (result: T) => {
      if (settled) return;
      settled = true;
      // unmounted a moment later: Ionic is still moving the dismissed modal's nodes back
      setTimeout(() => entries.setState((s) => ({ list: s.list.filter((e) => e.id !== id) })), 50);
      resolve(result ?? fallback);
    };
    entries.setState((s) => ({ list: [...s.list, { id, node: render(done) }] }));
  });
}
