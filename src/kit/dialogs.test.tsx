// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Ionic's modal, reduced to its events: presents a moment after mounting, closes a moment
// after dismiss(). Counts the modals moving at once, and every present and dismiss.
const moving = { now: 0, most: 0, presents: 0, dismisses: 0 };
vi.mock('@ionic/react', () => {
  type Props = { children: ReactNode; onDidPresent(): void; onWillDismiss(): void; onDidDismiss(): void; className: string };
  const IonModal = forwardRef<HTMLDivElement & { dismiss(): Promise<void> }, Props>(function IonModal(p, ref) {
    const el = useRef<HTMLDivElement>(null);
    useImperativeHandle(ref, () =>
      Object.assign(el.current!, {
        async dismiss() {
          moving.dismisses++;
          moving.now++;
          moving.most = Math.max(moving.most, moving.now);
          p.onWillDismiss();
          await new Promise((r) => setTimeout(r, 20));
          moving.now--;
          p.onDidDismiss();
        },
      }),
    );
    useEffect(() => {
      moving.presents++;
      const t = setTimeout(p.onDidPresent, 20);
      return () => clearTimeout(t);
    }, []);
    return (
      <div ref={el} tabIndex={-1} className={`modal ${p.className}`}>
        {p.children}
      </div>
    );
  });
  return { IonModal, IonPopover: IonModal, IonActionSheet: IonModal };
});

const { openDialog, closeAllDialogs, DialogHost, useFloating, openPopover } = await import('./dialogs');
const { showMessageDialog, OverlayHost, toastError, toastSuccess } = await import('./overlays');

const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

function Ask({ ctl, label }: { ctl: { finish(v?: string): void }; label: string }) {
  return <button onClick={() => ctl.finish(`${label}!`)}>{label}</button>;
}

/** What the page saw of the history: the state of each entry a back took it to. */
let pageSaw: unknown[] = [];
let turn = 0;
const listen = () => pageSaw.push(history.state?.page);
/** The page's own back: the entry under the page's, with nothing of the layer between. */
async function pageBackLeavesThePage() {
  history.back();
  await settle();
  await settle();
  expect(pageSaw).toEqual([`before${turn}`]);
}

beforeEach(() => {
  turn++;
  history.pushState({ page: `before${turn}` }, '');
  history.pushState({ page: `page${turn}` }, '');
  pageSaw = [];
  window.addEventListener('popstate', listen);
  Object.assign(moving, { most: 0, presents: 0, dismisses: 0 });
  render(<DialogHost />);
});
afterEach(async () => {
  window.removeEventListener('popstate', listen);
  closeAllDialogs();
  await settle();
  cleanup();
});

describe('dialog layer', () => {
  it('completes with the value the dialog finished with, or undefined when closed from outside', async () => {
    const asked = openDialog<string>((ctl) => <Ask ctl={ctl} label="yes" />);
    await settle();
    act(() => screen.getByText('yes').click());
    await expect(asked).resolves.toBe('yes!');
    await settle();
    expect(screen.queryByText('yes')).toBeNull();

    const dismissed = openDialog<string>((ctl) => <Ask ctl={ctl} label="no" />);
    await settle();
    closeAllDialogs();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('a second open of the same key while it is open does nothing', async () => {
    const first = openDialog<string>((ctl) => <Ask ctl={ctl} label="once" />, { key: 'k' });
    const second = openDialog<string>((ctl) => <Ask ctl={ctl} label="once" />, { key: 'k' });
    await expect(second).resolves.toBeUndefined();
    await settle();
    expect(screen.getAllByText('once')).toHaveLength(1);
    act(() => screen.getByText('once').click());
    await expect(first).resolves.toBe('once!');
    await settle();
    // closed: the key may open again
    void openDialog<string>((ctl) => <Ask ctl={ctl} label="again" />, { key: 'k' });
    await settle();
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('the system back closes the top dialog only, and the page never sees it', async () => {
    const lower = openDialog<string>((ctl) => <Ask ctl={ctl} label="lower" />);
    await settle();
    const upper = openDialog<string>((ctl) => <Ask ctl={ctl} label="upper" />);
    await settle();
    history.back();
    await expect(upper).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();
    // a dialog finished by its own button takes its history entry along
    act(() => screen.getByText('lower').click());
    await expect(lower).resolves.toBe('lower!');
    await settle();
    await pageBackLeavesThePage();
  });

  it('closes several dialogs one after another, never two at once', async () => {
    const all = [1, 2, 3].map((i) => openDialog<string>((ctl) => <Ask ctl={ctl} label={`d${i}`} />));
    await settle();
    await settle();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    closeAllDialogs();
    await expect(Promise.all(all)).resolves.toEqual([undefined, undefined, undefined]);
    expect(moving.most).toBe(1);
  });

  it('a dialog the user cannot close stays on back and Escape, and says why; its own close still takes its entry', async () => {
    const refused = vi.fn();
    const saved = openDialog<string>((ctl) => <Ask ctl={ctl} label="saved" />, { refuseBack: true, onBackRefused: refused });
    await settle();
    history.back();
    await settle();
    // its entry is back, so the next back is refused too
    history.back();
    await settle();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(screen.getByText('saved')).toBeTruthy();
    expect(refused).toHaveBeenCalledTimes(3);
    act(() => screen.getByText('saved').click());
    await expect(saved).resolves.toBe('saved!');
    await settle();
    await pageBackLeavesThePage();
  });

  it('Escape closes the top overlay only, a menu above a dialog first', async () => {
    const dialog = openDialog<string>((ctl) => <Ask ctl={ctl} label="dialog" />);
    await settle();
    const menu = openPopover<string>(new Event('click'), (ctl) => <Ask ctl={ctl} label="menu" />);
    // a second menu while one is open does nothing
    await expect(openPopover<string>(new Event('click'), (ctl) => <Ask ctl={ctl} label="menu" />)).resolves.toBeUndefined();
    await settle();
    expect(screen.getAllByText('menu')).toHaveLength(1);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(menu).resolves.toBeUndefined();
    await settle();
    expect(screen.getByText('dialog')).toBeTruthy();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(dialog).resolves.toBeUndefined();
  });

  it('a floating panel of the page closes on back; closed by its page, it takes its entry along', async () => {
    function Page() {
      const [open, setOpen] = useState(false);
      const [text, setText] = useState('');
      useFloating(open, () => setOpen(false));
      return (
        <div>
          <input aria-label="typed" value={text} onChange={(e) => setText(e.target.value)} />
          <button onClick={() => setOpen(true)}>open list</button>
          {open && (
            <ul aria-label="list">
              <li>
                <button onClick={() => setOpen(false)}>pick</button>
              </li>
            </ul>
          )}
        </div>
      );
    }
    render(<Page />);
    act(() => {
      screen.getByText('open list').click();
    });
    await settle();
    fireEvent.change(screen.getByLabelText('typed'), { target: { value: 'كو' } });
    history.back();
    await settle();
    expect(screen.queryByLabelText('list')).toBeNull();
    expect(pageSaw).toEqual([]);
    expect((screen.getByLabelText('typed') as HTMLInputElement).value).toBe('كو');

    act(() => screen.getByText('open list').click());
    await settle();
    act(() => screen.getByText('pick').click());
    await settle();
    await pageBackLeavesThePage();
  });

  it('the blocking message refuses back while it shows, and one closed in its own turn leaves the history alone', async () => {
    const depth = history.length;
    showMessageDialog('quick')();
    await settle();
    expect([history.length, history.state?.page]).toEqual([depth, `page${turn}`]);

    const close = showMessageDialog('saving');
    await settle();
    history.back();
    await settle();
    history.back();
    await settle();
    expect(pageSaw).toEqual([]);
    close();
    await settle();
    await pageBackLeavesThePage();
  });

  it("the router's back right after a dialog closes goes back one page, past the dialog's entry", async () => {
    const d = openDialog<string>((ctl) => <Ask ctl={ctl} label="one" />);
    await settle();
    act(() => {
      screen.getByText('one').click();
      // the router's own step in the same turn, as a save that closes its page does
      queueMicrotask(() => history.back());
    });
    await expect(d).resolves.toBe('one!');
    await settle();
    await settle();
    expect(pageSaw).toEqual([`before${turn}`]);
  });

  it('a dialog that hands over is followed in its own modal by the next one its caller opens, with no move between', async () => {
    const saveThenDone = async () => {
      const value = await openDialog<string>((ctl) => <Ask ctl={ctl} label="save" />, { handOver: true });
      if (value === undefined) return 'left';
      return openDialog<string>((ctl) => <Ask ctl={ctl} label="done" />, { refuseBack: true });
    };
    const flow = saveThenDone();
    await settle();
    Object.assign(moving, { presents: 0, dismisses: 0 });
    act(() => screen.getByText('save').click());
    // drawn in the same turn, in the one modal
    await act(async () => undefined);
    expect(screen.queryByText('save')).toBeNull();
    expect(screen.getByText('done')).toBeTruthy();
    expect(document.querySelectorAll('.modal')).toHaveLength(1);
    expect(moving).toMatchObject({ presents: 0, dismisses: 0 });
    expect(document.querySelector('.modal')?.contains(document.activeElement)).toBe(true);
    // the next dialog keeps its own rules and its history entry
    history.back();
    await settle();
    expect(screen.getByText('done')).toBeTruthy();
    expect(pageSaw).toEqual([]);
    act(() => screen.getByText('done').click());
    await expect(flow).resolves.toBe('done!');
    await settle();
    expect(moving).toMatchObject({ presents: 0, dismisses: 1 });
    expect(document.querySelectorAll('.modal')).toHaveLength(0);
    await pageBackLeavesThePage();
  });

  it('a dialog that hands over closes as any other when nothing follows, or when left with no value', async () => {
    for (const leave of [(ctl: { finish(v?: string): void }) => ctl.finish('kept'), (ctl: { finish(v?: string): void }) => ctl.finish()]) {
      let control: { finish(v?: string): void } | null = null;
      const asked = openDialog<string>(
        (ctl) => {
          control = ctl;
          return <Ask ctl={ctl} label="alone" />;
        },
        { handOver: true },
      );
      await settle();
      moving.dismisses = 0;
      act(() => leave(control!));
      await asked;
      await settle();
      expect(screen.queryByText('alone')).toBeNull();
      expect(moving.dismisses).toBe(1);
      // a dialog opened later has a modal of its own
      const later = openDialog<string>((ctl) => <Ask ctl={ctl} label="later" />);
      await settle();
      expect(moving.presents).toBeGreaterThan(0);
      closeAllDialogs();
      await later;
      await settle();
    }
    await pageBackLeavesThePage();
  });

  it('a refusal closes with its dialog, and a dialog opened later is not covered by an earlier one; a success outlives its dialog', async () => {
    render(<OverlayHost />);
    const toasts = () => [...document.querySelectorAll('.kit-toasts-top > *, .kit-toasts-centre > *')].map((t) => t.textContent?.replace('×', '').trim());
    act(() => toastError('قبل الحوار', 3));
    expect(toasts()).toContain('قبل الحوار');
    const done = openDialog<string>((ctl) => <Ask ctl={ctl} label="حفظ" />);
    await settle();
    // the new dialog starts with no old refusal over it
    expect(toasts()).not.toContain('قبل الحوار');
    act(() => toastError('لم تضع الأسم', 3));
    await settle();
    expect(toasts()).toContain('لم تضع الأسم');
    act(() => toastSuccess('تم الحفظ'));
    fireEvent.click(screen.getByText('حفظ'));
    await done;
    await settle();
    expect(toasts()).toEqual(['تم الحفظ']);
    // a refusal said as its dialog closes (the answer to its button) is the page's and stays
    const second = openDialog<string>((ctl) => (
      <button
        type="button"
        onClick={() => {
          toastError('لايوجد بيانات', 3);
          ctl.finish('x');
        }}
      >
        ابدأ
      </button>
    ));
    await settle();
    fireEvent.click(screen.getByText('ابدأ'));
    await second;
    await settle();
    expect(toasts()).toContain('لايوجد بيانات');
  });
});
