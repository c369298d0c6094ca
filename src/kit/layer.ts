// The one overlay layer's order and its part of the browser history, free of React and Ionic so
// that every kit module may open an entry. Each open overlay has a history entry of its own at the
// page's address, which the router never sees: the system back closes the top overlay only, and a
// back refused by the top one (a dialog the user cannot close) puts its entry back. Escape does as
// the system back does.
import { createDialogStack, type DialogControl, type StackOptions } from './dialog-stack';

const MARK = 'kitDialog';
// a reload keeps the entries of the last load, marks included: this load's marks differ from them
const LOAD = Math.random().toString(36).slice(2, 10);
const markFor = (id: number) => `${LOAD}:${id}`;
const markOf = (state: unknown): string | undefined => {
  const m = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof m === 'string' ? m : undefined;
};

/** The marks of the history entries of open overlays, oldest first; the last one is current unless a page was pushed over it. */
let pushed: string[] = [];
/** The mark of the entry under the first overlay's (one left by an overlay closed behind a page, or none). */
let base: string | undefined;
/**
 * A history step of the layer's own is on its way, to the entry with this mark (undefined: the
 * page's own entry): the router's steps wait for it, and its popstate is the layer's alone.
 */
let ownStep: { to: string | undefined } | null = null;
let heldWrites: (() => void)[] = [];
let stepTimer: ReturnType<typeof setTimeout> | undefined;

const hasHistory = typeof history !== 'undefined';
const rawPush = hasHistory ? history.pushState.bind(history) : null;
const rawReplace = hasHistory ? history.replaceState.bind(history) : null;
const rawGo = hasHistory ? history.go.bind(history) : null;

export const stack = createDialogStack({
  opened(id) {
    if (!hasHistory) return;
    write(() => {
      if (pushed.length === 0) base = markOf(history.state);
      rawPush?.({ ...(history.state ?? {}), [MARK]: markFor(id) }, '');
      pushed.push(markFor(id));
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

function endOwnStep(landed: boolean) {
  clearTimeout(stepTimer);
  ownStep = null;
  // overlays closed while the step was on its way go first; the held steps wait for that too
  if (landed) dropClosedEntries();
  if (ownStep) return;
  const held = heldWrites;
  heldWrites = [];
  for (const w of held) w();
}

function dropClosedEntries() {
  if (!hasHistory || ownStep) return;
  const open = new Set(stack.entries().filter((e) => e.ctl.isOpen()).map((e) => markFor(e.id)));
  if (markOf(history.state) !== pushed[pushed.length - 1]) {
    // a page was opened over the overlays: their entries stay behind it, as the page's own
    pushed = pushed.filter((id) => open.has(id));
    return;
  }
  let n = 0;
  while (n < pushed.length && !open.has(pushed[pushed.length - 1 - n])) n++;
  if (n === 0) return;
  pushed = pushed.slice(0, pushed.length - n);
  ownStep = { to: pushed.length ? pushed[pushed.length - 1] : base };
  // a slow device may take its time; the held writes never wait for ever
  stepTimer = setTimeout(() => endOwnStep(false), 5000);
  rawGo?.(-n);
}

function onPopState(e: PopStateEvent) {
  if (ownStep && markOf(history.state) === ownStep.to) {
    e.stopImmediatePropagation();
    endOwnStep(true);
    return;
  }
  if (ownStep) endOwnStep(false);
  const at = markOf(history.state);
  const cut = at === undefined ? 0 : pushed.indexOf(at) + 1;
  const left = pushed.slice(cut);
  pushed = pushed.slice(0, cut);
  const top = stack.top();
  if (!top || !left.includes(markFor(top.id))) return;
  // the back press was the overlay's: the page stays
  e.stopImmediatePropagation();
  if (stack.back() === 'refused') {
    for (const mark of left) {
      rawPush?.({ ...(history.state ?? {}), [MARK]: mark }, '');
      pushed.push(mark);
    }
  }
}

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  if (stack.back() === 'none') return;
  // Ionic's own Escape handling would close a second overlay
  e.preventDefault();
  e.stopPropagation();
}

if (typeof window !== 'undefined') {
  // registered before the router's listener, and in the capture phase, so it answers first
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
}

// the router's history steps wait while a step of the layer's own is on its way, or the step
// would take back the page just opened (or go back one page too far)
if (rawPush && rawReplace && rawGo) {
  history.pushState = (...args: Parameters<History['pushState']>) => write(() => rawPush(...args));
  history.replaceState = (...args: Parameters<History['replaceState']>) => write(() => rawReplace(...args));
  history.go = (delta?: number) => write(() => rawGo(delta));
  history.back = () => write(() => rawGo(-1));
  history.forward = () => write(() => rawGo(1));
}

export interface LayerEntry {
  /** closes the entry (by its owner); the layer's own close runs onClose */
  close(): void;
  isOpen(): boolean;
}

/**
 * An entry with nothing of the layer's drawing: a panel the page draws itself, a guard, or an
 * overlay Ionic opened for one of its controls. The system back or Escape runs onClose; a close
 * by the owner does not. Null when an entry of this key is already open.
 */
export function openEntry(onClose: () => void, opts: Omit<StackOptions, 'kind'> = {}): LayerEntry | null {
  const { ctl, result } = stack.add<never>(() => null, { ...opts, kind: 'inline' });
  if (!ctl) return null;
  let byOwner = false;
  void result.then(() => {
    if (!byOwner) onClose();
  });
  return {
    close() {
      if (!ctl.isOpen()) return;
      byOwner = true;
      ctl.finish();
    },
    isOpen: () => ctl.isOpen(),
  };
}

export type { DialogControl };
