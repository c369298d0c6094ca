// Toasts, snack bars and the blocking message dialog: one host above every page.
import { createStore, useStore } from 'zustand';
import { brandHeader, GREEN, inkOn, RED } from './colors';
import { openEntry, stack, type LayerEntry } from './layer';

export { GREEN, RED };

interface Toast {
  id: number;
  message: string;
  color: string;
  centred: boolean;
  /** a refusal's dialog (the one on top when it was shown): the toast closes with it */
  dialog: number | null;
  /** the dialog stayed open past the turn the toast was shown in (a refusal said as its dialog closes is the page's) */
  tied: boolean;
}
interface Snack {
  id: number;
  message: string;
  background?: string;
}
interface Blocking {
  id: number;
  message: string;
  progress?: boolean;
}

export interface MessageDialogOptions {
  /** a circular progress indicator in a row with the sentence */
  progress?: boolean;
}
interface OverlayState {
  toasts: Toast[];
  snacks: Snack[];
  dialogs: Blocking[];
}

const overlays = createStore<OverlayState>(() => ({ toasts: [], snacks: [], dialogs: [] }));
let nextId = 1;

function remove<K extends keyof OverlayState>(key: K, id: number) {
  overlays.setState((s) => ({ [key]: (s[key] as { id: number }[]).filter((x) => x.id !== id) }) as Partial<OverlayState>);
}

/** A toast at the top centre that closes after 3 s. */
export const TOAST_TOP = 1;
/** The callers' second top kind: the same place and life as TOAST_TOP. */
export const TOAST_TOP_ALT = 2;
/** A toast in the centre that stays until the user closes it. */
export const TOAST_CENTRED = 3;

/**
 * A transient message. TOAST_TOP and TOAST_TOP_ALT stand at the top centre and close after 3 s;
 * any other kind (TOAST_CENTRED) stands in the centre until the user closes it.
 */
export function showToast(message: string, color: string, kind: number): void {
  const id = nextId++;
  const centred = kind !== TOAST_TOP && kind !== TOAST_TOP_ALT;
  const dialog = color === RED ? (topDialog() ?? null) : null;
  // a new toast replaces the centred one shown, so refusals never pile up in the middle;
  // those at the top close by themselves
  overlays.setState((s) => ({ toasts: [...s.toasts.filter((t) => !t.centred), { id, message, color, centred, dialog, tied: false }] }));
  if (dialog !== null) {
    setTimeout(() => {
      const open = stack.entries().some((e) => e.id === dialog && e.ctl.isOpen());
      overlays.setState((s) => ({ toasts: s.toasts.map((t) => (t.id === id ? { ...t, tied: open, dialog: open ? dialog : null } : t)) }));
    }, 0);
  }
  if (!centred) setTimeout(() => remove('toasts', id), 3000);
}

/** The open dialog on top, if any (menus, floating lists and the blocking message are not dialogs). */
function topDialog(): number | undefined {
  const open = stack.entries().filter((e) => e.kind === 'modal' && e.ctl.isOpen());
  return open.length > 0 ? open[open.length - 1].id : undefined;
}

// A refusal belongs where it was said: it closes with its dialog, and a dialog opened over it
// is not covered by it (the new dialog starts with no old message on it).
let shownTop = topDialog();
stack.subscribe(() => {
  const top = topDialog();
  if (top === shownTop) return;
  shownTop = top;
  // a page's refusal is old once a dialog opens over it; a dialog's once that dialog has gone
  const stale = (t: Toast) => t.color === RED && t.dialog !== (top ?? null) && (t.dialog === null || t.tied);
  if (overlays.getState().toasts.some(stale)) overlays.setState((s) => ({ toasts: s.toasts.filter((t) => !stale(t)) }));
});

export const toastError = (message: string, kind = TOAST_TOP) => showToast(message, RED, kind);
export const toastSuccess = (message: string, kind = TOAST_TOP) => showToast(message, GREEN, kind);

/** A message at the bottom for a few seconds (4 s unless told), on dark grey unless told. */
export function showSnackBar(message: string, ms = 4000, background?: string): void {
  const id = nextId++;
  overlays.setState((s) => ({ snacks: [...s.snacks, { id, message, background }] }));
  setTimeout(() => remove('snacks', id), ms);
}

/**
 * A blocking dialog with one centred sentence while work runs. Returns its close step,
 * which the caller runs once, in a finally; a second call does nothing. The user cannot close
 * it: the system back and Escape are refused while it shows.
 */
export function showMessageDialog(message: string, opts: MessageDialogOptions = {}): () => void {
  const id = nextId++;
  overlays.setState((s) => ({ dialogs: [...s.dialogs, { id, message, progress: opts.progress }] }));
  let open = true;
  let entry: LayerEntry | null = null;
  // one closed in the turn it opened takes no place in the history
  const later = setTimeout(() => {
    if (open) entry = openEntry(() => undefined, { refuseBack: true });
  }, 0);
  return () => {
    if (!open) return;
    open = false;
    clearTimeout(later);
    entry?.close();
    remove('dialogs', id);
  };
}

/** Runs work behind the message dialog, closing it whatever happens. */
export async function withMessageDialog<T>(message: string, work: () => Promise<T>): Promise<T> {
  const close = showMessageDialog(message);
  try {
    return await work();
  } finally {
    close();
  }
}

/** The reason of a failure as the user should read it (no "Error: " prefixes). */
export function reasonOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^(Exception|Error):\s*/, '');
}

/** A tap anywhere on the toast closes it; only its own box takes taps. */
function ToastBox({ toast }: { toast: Toast }) {
  const close = () => remove('toasts', toast.id);
  return (
    <div
      role={toast.centred ? 'alert' : 'status'}
      className={`kit-toast ${toast.centred ? 'kit-toast-centred' : ''}`}
      style={{ background: toast.color }}
      dir="rtl"
      onClick={close}
    >
      <span className="kit-toast-text">{toast.message}</span>
      <button
        type="button"
        aria-label="إغلاق الرسالة"
        className="kit-toast-close"
        onClick={(e) => {
          e.stopPropagation();
          close();
        }}
      >
        ×
      </button>
    </div>
  );
}

export function OverlayHost() {
  const { toasts, snacks, dialogs } = useStore(overlays);
  const top = dialogs.at(-1);
  return (
    <>
      {top && (
        <div className="kit-dialog-backdrop" role="presentation">
          <div className={`kit-dialog ${top.progress ? 'kit-dialog-progress' : ''}`} role="dialog" aria-modal="true" dir="rtl">
            {/* drawn by CSS: this host stands from the first paint, before Ionic's components load */}
            {top.progress && <span className="kit-progress-ring" aria-hidden="true" />}
            <p style={{ color: brandHeader }}>{top.message}</p>
          </div>
        </div>
      )}
      <div className="kit-toasts-top" aria-live="polite">
        {toasts
          .filter((t) => !t.centred)
          .map((t) => (
            <ToastBox key={t.id} toast={t} />
          ))}
      </div>
      <div className="kit-toasts-centre" aria-live="assertive">
        {toasts
          .filter((t) => t.centred)
          .map((t) => (
            <ToastBox key={t.id} toast={t} />
          ))}
      </div>
      <div className="kit-snacks">
        {snacks.map((s) => (
          <div
            key={s.id}
            role="status"
            className="kit-snack"
            dir="rtl"
            style={s.background ? { background: s.background, color: inkOn(s.background) } : undefined}
          >
            {s.message}
          </div>
        ))}
      </div>
    </>
  );
}
