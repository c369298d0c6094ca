import { describe, expect, it, vi } from 'vitest';
import { deferred } from './test-deferred';

const shown: string[] = [];
const toasts: string[] = [];
vi.mock('./overlays', () => ({
  showMessageDialog(message: string) {
    shown.push(message);
    return () => shown.splice(shown.indexOf(message), 1);
  },
  toastError: (m: string) => toasts.push(m),
  reasonOf: (e: unknown) => (e instanceof Error ? e.message : String(e)),
}));
const { submitGuard } = await import('./submit');

describe('submit guard', () => {
  it('a second press while the first runs does nothing; the message shows while it runs only', async () => {
    const busy: boolean[] = [];
    const g = submitGuard((b) => busy.push(b));
    const work = deferred<number>();
    const second = vi.fn(async () => 2);
    const first = g.submit(() => work.promise, { message: 'جار الحفظ' });
    expect(g.busy).toBe(true);
    await expect(g.submit(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    expect(shown).toEqual(['جار الحفظ']);
    work.resolve(1);
    await expect(first).resolves.toBe(1);
    expect(shown).toEqual([]);
    expect(busy).toEqual([true, false]);
    // free again
    await expect(g.submit(second)).resolves.toBe(2);
  });

  it('a failure shows its reason in a red toast, closes the message and frees the button', async () => {
    const g = submitGuard();
    await expect(g.submit(() => Promise.reject(new Error('الكمية غير كافية')), { message: 'جار الحفظ' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['الكمية غير كافية']);
    expect(shown).toEqual([]);
    expect(g.busy).toBe(false);
  });
});
