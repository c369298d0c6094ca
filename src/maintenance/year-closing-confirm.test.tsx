// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWorker, type WorkerClient } from '../core/worker-client';
import { OverlayHost } from '../kit/overlays';

// A plain button takes the place of Ionic's, so a click reaches onClick directly and disabled
// keeps its native effect.
vi.mock('@ionic/react', () => ({
  IonButton: ({ children, onClick, disabled }: { children: ReactNode; onClick(): void; disabled?: boolean }) => (
    <button type="button" onClick={onClick} disabled={disabled}>
      {children}
    </button>
  ),
}));

const { YearClosingConfirmPage } = await import('./YearClosingConfirmPage');

// the messages' own timers, run out after each case so none is left for the next
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // This has to come before useRealTimers: timers queued on the fake clock can no longer be run
  // once the real one is back.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  cleanup();
});

/**
 * The worker given to the page has startYearClosing and nothing else, which the cast hides from
 * the compiler. stillShown becomes ctl.isOpen, by which a case can act as if the page had been
 * left.
 */
function confirmPage(answer: () => Promise<'closed' | 'empty'>, stillShown = () => true) {
  const startYearClosing = vi.fn(answer);
  setWorker({ maintenance: { startYearClosing } } as unknown as WorkerClient);
  const ctl = { finish: vi.fn(), isOpen: vi.fn(stillShown) };
  render(
    <>
      <YearClosingConfirmPage ctl={ctl} />
      <OverlayHost />
    </>,
  );
  return { ctl, startYearClosing };
}

/**
 * The async act lets the answer's promise settle and the updates render before a case reads the
 * page.
 */
const press = () => act(async () => fireEvent.click(screen.getByText('تأكيد البدء')));
/**
 * Collects toasts and snack bars alike, so comparing the whole list also rules out an extra
 * message.
 */
const shown = () => [...document.querySelectorAll('.kit-toast-text, .kit-snack')].map((e) => e.textContent);

describe('the confirmation of the year closing', () => {
  it.each([
    ['a closed year', async () => 'closed' as const, true, ['جاري بدء عملية قفل السنة المالية...']],
    ['an empty year', async () => 'empty' as const, true, ['لايوجد بيانات لم يتم قفل السنة']],
    // a failure keeps the page open and says why
    ['a failed closing', () => Promise.reject(new Error('database or disk is full')), false, ['database or disk is full']],
  ])('%s', async (_, answer, closes, messages) => {
    const { ctl } = confirmPage(answer);
    await press();
    expect(ctl.finish).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(shown()).toEqual(messages);
  });

  it('says nothing once the page was left while the closing ran', async () => {
    const { ctl } = confirmPage(
      async () => 'closed',
      () => false,
    );
    await press();
    expect(ctl.finish).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('starts one closing for two quick presses', async () => {
    // The closing stays pending until finish is called, so the second press arrives while the
    // first one's call is still running.
    let finish!: (v: 'closed') => void;
    const { startYearClosing } = confirmPage(() => new Promise((r) => (finish = r)));
    const button = screen.getByText('تأكيد البدء');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(async () => finish('closed'));
    expect(startYearClosing).toHaveBeenCalledTimes(1);
  });
});
