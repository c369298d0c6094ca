// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useIsShown } from './latest';

describe('useIsShown', () => {
  it('is one function for the life of the component: false once it unmounted, or once its dialog began to close', () => {
    // The hook is given a function, not a value, so changing this variable is seen by the function
    // it returned earlier, without another render.
    let open = true;
    const dialog = renderHook(() => useIsShown(() => open));
    const first = dialog.result.current;
    dialog.rerender();
    expect([dialog.result.current === first, first()]).toEqual([true, true]);
    open = false;
    expect(first()).toBe(false);

    const screen = renderHook(() => useIsShown());
    const shown = screen.result.current;
    expect(shown()).toBe(true);
    // Without a `stillOpen` function, unmounting is what turns the answer false.
    screen.unmount();
    expect(shown()).toBe(false);
  });
});
