// A React root of this area's own for dialogs that a menu action opens (it has no page to put
// them on). Each dialog stays mounted and is opened and closed through its isOpen: Ionic moves
// an open modal's element, and unmounting it from under Ionic breaks the root.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const mounted = new Set<string>();

/** Renders `node` once, under `key`, for the life of the page. */
export function mountOnce(key: string, node: () => ReactNode): void {
  if (mounted.has(key)) return;
  mounted.add(key);
  const el = document.createElement('div');
  el.className = `printing-dialog-host printing-dialog-${key}`;
  document.body.appendChild(el);
  createRoot(el).render(node());
}
