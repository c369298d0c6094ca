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
/** The mark of an entry left by closed overlays over the page's own. */
const LEFT = 'left';
type State = Record<string, unknown> | null;
const markOf = (state: unknown): string | undefined => {
  const m = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof m === 'string' ? m : undefined;
};
/** An entry's state as the router reads it, without the layer's mark. */
const routerPart = (state: unknown): string => {
  if (!state || typeof state !== 'object') return 'null';
  const { [MARK]: _mark, ...rest } = state as Record<string, unknown>;
  return JSON.stringify(rest);
};

/**
 * The open overlays that have a history entry, oldest first, with the state of their entry. An
 * overlay closed by the code leaves its entry: the current one is rewritten as the entry under
 * it, and a back over a left entry goes on by itself (the router never sees a step that changes
 * nothing for it), so no step of the layer's own ever runs while the router moves.
 */
let live: { mark: string; state: State }[] = [];
/** The state of the current entry, as the last write or step left it. */
let current: State = null;
/** The state where a back that goes on by itself began. */
let chainFrom: State | undefined;
let chainTimer: ReturnType<typeof setTimeout> | undefined;

const hasHistory = typeof history !== 'undefined';
const rawPush = hasHistory ? history.pushState.bind(history) : null;
const rawReplace = hasHistory ? history.replaceState.bind(history) : null;
const rawGo = hasHistory ? history.go.bind(history) : null;
if (hasHistory) current = history.state as State;

const isLive = (mark: string | undefined) => mark !== undefined && live.some((e) => e.mark === mark);

export const stack = createDialogStack({
  opened(id) {
    if (!rawPush) return;
    const state = { ...(current ?? {}), [MARK]: markFor(id) };
    rawPush(state, '');
    current = state;
    live.push({ mark: markFor(id), state });
  },
  closing() {
    // after the closes of this turn (closeAll closes several)
    queueMicrotask(dropClosedEntries);
  },
});

function dropClosedEntries() {
  if (!rawReplace) return;
  const open = new Set(
    stack
      .entries()
      .filter((e) => e.ctl.isOpen())
      .map((e) => markFor(e.id)),
  );
  live = live.filter((e) => open.has(e.mark));
  const mark = markOf(current);
  if (mark === undefined || !mark.startsWith(`${LOAD}:`) || isLive(mark)) return;
  // the current entry was a closed overlay's: from now on it stands for the overlay still open
  // under it on the same page, or for the page, marked as left by the layer
  const page = routerPart(current);
  const under = [...live].reverse().find((e) => routerPart(e.state) === page)?.state ?? { ...(current ?? {}), [MARK]: LEFT };
  rawReplace(under, '');
  current = under;
}

function goOn(from: State) {
  chainFrom ??= from;
  clearTimeout(chainTimer);
  // the first entry of the history has no entry under it to step to
  chainTimer = setTimeout(() => (chainFrom = undefined), 1000);
  rawGo?.(-1);
}

function onPopState(e: PopStateEvent) {
  const from = chainFrom ?? current;
  const to = history.state as State;
  const fromMark = markOf(from);
  if (isLive(fromMark)) {
    // the back left an overlay's entry: it was the top overlay's
    e.stopImmediatePropagation();
    if (markOf(to) === fromMark) {
      // a rewritten entry over the overlay's own
      goOn(from);
      return;
    }
    chainFrom = undefined;
    current = to;
    if (stack.back() === 'refused' && rawPush && from) {
      rawPush(from, '');
      current = from;
    }
    return;
  }
  if (fromMark !== undefined && routerPart(to) === routerPart(from)) {
    // from an entry left by a closed overlay to the page's own: nothing for the router, so the
    // back goes on
    e.stopImmediatePropagation();
    goOn(from);
    return;
  }
  chainFrom = undefined;
  current = to;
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

// the router's own writes: the layer keeps the current entry's state
if (rawPush && rawReplace) {
  history.pushState = (...args: Parameters<History['pushState']>) => {
    rawPush(...args);
    current = history.state as State;
  };
  history.replaceState = (...args: Parameters<History['replaceState']>) => {
    rawReplace(...args);
    current = history.state as State;
  };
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
