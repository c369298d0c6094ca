// The one overlay layer: a dialog, a menu at its button or an action sheet opened by a call and
// awaited by its caller, shown above every page by the one host that RootApp mounts; a floating
// panel a page draws itself, and the overlays Ionic opens for its own controls (a select's list),
// take their place in the same order. The system back and Escape close the top one only.
import { IonActionSheet, IonModal, IonPopover } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogControl, DialogOptions, StackEntry } from './dialog-stack';
import { openEntry, stack } from './layer';
import './dialogs.css';

export type { DialogControl, DialogOptions };

/** Shows a dialog; completes with the value it was finished with, or undefined when dismissed. */
export function openDialog<T>(render: (ctl: DialogControl<T>) => ReactNode, opts?: DialogOptions): Promise<T | undefined> {
  return stack.open(render, { ...opts, kind: 'modal' });
}

/** The tap (or the event) a popover opens at. */
export type OpenedAt = Event | { nativeEvent: Event };

export interface PopoverOptions {
  /** a popover of this key open: another does nothing ("menu" unless told) */
  key?: string;
  className?: string;
  side?: 'top' | 'bottom' | 'start' | 'end';
  alignment?: 'start' | 'center' | 'end';
}

/** Shows a popover at the control that was tapped; completes as openDialog does. */
export function openPopover<T>(at: OpenedAt, render: (ctl: DialogControl<T>) => ReactNode, opts: PopoverOptions = {}): Promise<T | undefined> {
  const event = 'nativeEvent' in at ? at.nativeEvent : at;
  return stack.open(render, { key: 'menu', ...opts, kind: 'popover', event });
}

export interface SheetButton<T> {
  text: string;
  value: T;
  role?: 'destructive' | 'cancel';
}

/** Shows an action sheet; completes with the chosen button's value, or undefined when dismissed. */
export function openActionSheet<T>(buttons: readonly SheetButton<T>[], opts: { key?: string; className?: string } = {}): Promise<T | undefined> {
  return stack.open<T>((ctl) => buttons.map((b) => ({ text: b.text, role: b.role, handler: () => ctl.finish(b.value) })), {
    key: 'menu',
    ...opts,
    kind: 'sheet',
  });
}

/**
 * Closes every open dialog, menu and sheet (with no value), one after another: for leaving a
 * page. Panels, guards and blocking messages stay with their owners, who close them.
 */
export function closeAllDialogs(): void {
  stack.closeAll((e) => e.kind !== 'inline');
}

/** Keeps onClose's newest value for an entry that outlives renders. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * A panel the page draws itself (a floating list under a field) takes its place in the layer
 * while open is true: the system back and Escape run onClose, and nothing else of the page.
 */
export function useFloating(open: boolean, onClose: () => void): void {
  const close = useLatest(onClose);
  useEffect(() => {
    if (!open) return;
    const entry = openEntry(() => close.current());
    return () => entry?.close();
  }, [open, close]);
}

/** While active is true the system back and Escape are refused, and onRefused says why. */
export function useBackRefusal(active: boolean, onRefused: () => void): void {
  const refused = useLatest(onRefused);
  useEffect(() => {
    if (!active) return;
    const entry = openEntry(() => undefined, { refuseBack: true, onBackRefused: () => refused.current() });
    return () => entry?.close();
  }, [active, refused]);
}

type OverlayEl = HTMLElement & { dismiss(): Promise<boolean> };

function HostedDialog({ entry, shown, dismissing }: { entry: StackEntry; shown: boolean; dismissing: boolean }) {
  const overlay = useRef<OverlayEl>(null);
  useEffect(() => {
    if (dismissing) void overlay.current?.dismiss();
  }, [dismissing]);
  useEffect(() => {
    // a dialog handed this modal takes the focus, as a present gives it, so that it is announced
    const el = overlay.current;
    if (entry.id === entry.frame || !el || el.contains(document.activeElement)) return;
    (el.shadowRoot?.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? el).focus({ preventScroll: true });
  }, [entry.id, entry.frame]);
  if (!shown) return null;
  const events = {
    onDidPresent: () => stack.presented(entry.id),
    onWillDismiss: () => stack.willDismiss(entry.id),
    // the overlay takes its contents down first; the entry goes afterwards
    onDidDismiss: () => setTimeout(() => stack.dismissed(entry.id), 0),
  };
  const o = entry.options;
  if (entry.kind === 'sheet') {
    return (
      <IonActionSheet
        ref={overlay as never}
        isOpen
        className={`kit-layer ${entry.className}`}
        buttons={entry.render(entry.ctl) as Parameters<typeof IonActionSheet>[0]['buttons']}
        {...events}
      />
    );
  }
  // a dialog handed this modal starts at its top, not where the one before it was scrolled
  const body = (
    <div key={entry.id} className={entry.kind === 'modal' ? 'kit-modal-body' : 'kit-popover-body'} dir="rtl">
      {entry.render(entry.ctl) as ReactNode}
    </div>
  );
  if (entry.kind === 'popover') {
    // Ionic's defaults stand unless told: a property given as undefined would replace them
    const place = { ...(o.side && { side: o.side }), ...(o.alignment && { alignment: o.alignment }) };
    return (
      <IonPopover ref={overlay as never} isOpen event={o.event} {...place} className={`kit-layer ${entry.className}`} {...events}>
        {body}
      </IonPopover>
    );
  }
  return (
    <IonModal
      ref={overlay as never}
      isOpen
      backdropDismiss={entry.backdropDismiss && !entry.refuseBack}
      className={`kit-layer kit-modal ${entry.className}`}
      {...events}
    >
      {body}
    </IonModal>
  );
}

/** Mounted once, inside IonApp. */
export function DialogHost() {
  const entries = useSyncExternalStore(stack.subscribe, stack.entries);
  return (
    <>
      {entries
        .filter((e) => e.kind !== 'inline')
        .map((e) => (
          <HostedDialog key={e.frame} entry={e} shown={e.shown} dismissing={e.dismissing} />
        ))}
    </>
  );
}

// An overlay that Ionic opens for one of its own controls (a select's list) is not drawn by the
// host: it takes an entry, so that the system back and Escape close it, and nothing under it.
const ADOPTED = new Set(['ION-POPOVER', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-PICKER-LEGACY', 'ION-LOADING']);
if (typeof document !== 'undefined') {
  document.addEventListener('willPresent', (e) => {
    const el = e.target as OverlayEl | null;
    if (!el || !ADOPTED.has(el.tagName) || el.classList.contains('kit-layer')) return;
    let gone = false;
    const entry = openEntry(() => {
      if (!gone) void el.dismiss();
    });
    const left = (d: Event) => {
      // the events of an overlay inside it pass through too
      if (d.target !== el) return;
      el.removeEventListener('willDismiss', left);
      gone = true;
      entry?.close();
    };
    el.addEventListener('willDismiss', left);
  });
}
