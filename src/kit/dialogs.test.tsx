// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { forwardRef, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Ionic's modal, reduced to its events: presents a moment after mounting, closes a moment
// after dismiss(). Counts the modals moving at once.
const moving = { now: 0, most: 0 };
vi.mock('@ionic/react', () => {
  type Props = { children: ReactNode; onDidPresent(): void; onWillDismiss(): void; onDidDismiss(): void; className: string };
  const IonModal = forwardRef<{ dismiss(): Promise<void> }, Props>(function IonModal(p, ref) {
    useImperativeHandle(ref, () => ({
      async dismiss() {
        moving.now++;
        moving.most = Math.max(moving.most, moving.now);
        p.onWillDismiss();
        await new Promise((r) => setTimeout(r, 20));
        moving.now--;
        p.onDidDismiss();
      },
    }));
    useEffect(() => {
      const t = setTimeout(p.onDidPresent, 20);
      return () => clearTimeout(t);
    }, []);
    return <div className={`modal ${p.className}`}>{p.children}</div>;
  });
  return { IonModal };
});

const { openDialog, closeAllDialogs, DialogHost } = await import('./dialogs');

const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

function Ask({ ctl, label }: { ctl: { finish(v?: string): void }; label: string }) {
  return <button onClick={() => ctl.finish(`${label}!`)}>{label}</button>;
}

beforeEach(() => {
  moving.most = 0;
  render(<DialogHost />);
});
afterEach(async () => {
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
    const pageSaw = vi.fn();
    window.addEventListener('popstate', pageSaw);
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
    expect(pageSaw).not.toHaveBeenCalled();
    window.removeEventListener('popstate', pageSaw);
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
});
