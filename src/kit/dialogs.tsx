// The one dialog layer: a dialog opened by a call, awaited by its caller, shown above every page
// by the one host that RootApp mounts. The system back closes the top dialog only: each dialog
// has a history entry of its own at the page's address, which the router never sees.
import { IonModal } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createDialogStack, type DialogControl, type DialogOptions, type StackEntry } from './dialog-stack';
import './dialogs.css';

export type { DialogControl, DialogOptions };

const MARK = 'kitDialog';
const markOf = (state: unknown): number | undefined => (state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined) as number | undefined;

/** The history entries of open dialogs, oldest first; the last one is current unless a page was pushed over it. */
let pushed: number[] = [];
/** The mark of the entry under the first dialog's (one left by a dialog closed behind a page, or none). */
let base: number | undefined;
/**
 * A history step of the layer's own is on its way, to the entry with this mark (undefined: the
 * page's own entry): the router's writes wait for it, and its popstate is the layer's alone.
 */
let ownStep: { to: number | undefined } | null = null;
let heldWrites: (() => void)[] = [];
let stepTimer: ReturnType<typeof setTimeout> | undefined;

const rawPush = typeof history === 'undefined' ? null : history.pushState.bind(history);
const rawReplace = typeof history === 'undefined' ? null : history.replaceState.bind(history);

const stack = createDialogStack({
  opened(id) {
    if (typeof history === 'undefined') return;
    write(() => {
      if (pushed.length === 0) base = markOf(history.state);
      rawPush?.({ ...(history.state ?? {}), [MARK]: id }, '');
      pushed.push(id);
    });
  },
  closing() {
    // after the closes of this turn (closeAll closes several), the entries above the page go
    queueMicrotask(dropClosedEntries);
  },
});

function write(step: () => void) {
  if (ownStep) heldWrites.push(step);
  else step();
}

function endOwnStep() {
  clearTimeout(stepTimer);
  ownStep = null;
  const held = heldWrites;
  heldWrites = [];
  for (const w of held) w();
}

function dropClosedEntries() {
  if (typeof history === 'undefined' || ownStep) return;
  const open = new Set(stack.entries().filter((e) => e.ctl.isOpen()).map((e) => e.id));
  if (markOf(history.state) !== pushed[pushed.length - 1]) {
    // a page was opened over the dialogs: their entries stay behind it, as the page's own
    pushed = pushed.filter((id) => open.has(id));
    return;
  }
  let n = 0;
  while (n < pushed.length && !open.has(pushed[pushed.length - 1 - n])) n++;
  if (n === 0) return;
  pushed = pushed.slice(0, pushed.length - n);
  ownStep = { to: pushed.length ? pushed[pushed.length - 1] : base };
  // a slow device may take its time; the held writes never wait for ever
  stepTimer = setTimeout(endOwnStep, 5000);
  history.go(-n);
}

function onPopState(e: PopStateEvent) {
  if (ownStep && markOf(history.state) === ownStep.to) {
    e.stopImmediatePropagation();
    endOwnStep();
    return;
  }
  if (ownStep) endOwnStep();
  const at = markOf(history.state);
  const cut = at === undefined ? 0 : pushed.indexOf(at) + 1;
  const left = pushed.slice(cut);
  pushed = pushed.slice(0, cut);
  const top = stack.top();
  if (top && left.includes(top.id)) {
    // the back press was the dialog's: the page stays
    e.stopImmediatePropagation();
    stack.closeTop();
  }
}

// registered before the router's listener, and in the capture phase, so it answers first
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** Shows a dialog; completes with the value it was finished with, or undefined when dismissed. */
export function openDialog<T>(render: (ctl: DialogControl<T>) => ReactNode, opts?: DialogOptions): Promise<T | undefined> {
  return stack.open(render, opts);
}

/** Closes every open dialog (with no value), one after another: for leaving a page. */
export function closeAllDialogs(): void {
  stack.closeAll();
}

function HostedDialog({ entry, shown, dismissing }: { entry: StackEntry; shown: boolean; dismissing: boolean }) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    if (dismissing) void modal.current?.dismiss();
  }, [dismissing]);
  if (!shown) return null;
  return (
    <IonModal
      ref={modal}
      isOpen
      backdropDismiss={entry.backdropDismiss}
      className={`kit-modal ${entry.className}`}
      onDidPresent={() => stack.presented(entry.id)}
      onWillDismiss={() => stack.willDismiss(entry.id)}
      // the modal takes its contents down first; the entry goes afterwards
      onDidDismiss={() => setTimeout(() => stack.dismissed(entry.id), 0)}
    >
      <div className="kit-modal-body" dir="rtl">
        {entry.render(entry.ctl) as ReactNode}
      </div>
    </IonModal>
  );
}

/** Mounted once, inside IonApp. */
export function DialogHost() {
  const entries = useSyncExternalStore(stack.subscribe, stack.entries);
  return (
    <>
      {entries.map((e) => (
        <HostedDialog key={e.id} entry={e} shown={e.shown} dismissing={e.dismissing} />
      ))}
    </>
  );
}

// the router's history writes wait while a step of the layer's own is on its way, or the
// step would take back the page just opened
if (rawPush && rawReplace) {
  history.pushState = (...args: Parameters<History['pushState']>) => write(() => rawPush(...args));
  history.replaceState = (...args: Parameters<History['replaceState']>) => write(() => rawReplace(...args));
}
