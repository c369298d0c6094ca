// For tests of controllers: the toasts, snack bars and blocking messages they show, noted in
// order instead of drawn. A test file installs it with
//   vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());
import { vi } from 'vitest';
import type * as Overlays from './overlays';

export const noted = {
  /** "red: text" or "green: text", in order */
  toasts: [] as string[],
  snacks: [] as string[],
  /** the blocking messages standing now */
  messages: [] as string[],
  /** every blocking message shown */
  shownMessages: [] as string[],
  clear() {
    this.toasts.length = 0;
    this.snacks.length = 0;
    this.messages.length = 0;
    this.shownMessages.length = 0;
  },
};

export async function overlaysDouble(): Promise<typeof Overlays> {
  const real = await vi.importActual<typeof Overlays>('./overlays');
  const colour = (c: string) => (c === real.RED ? 'red' : c === real.GREEN ? 'green' : c);
  const showToast = (message: string, color: string) => void noted.toasts.push(`${colour(color)}: ${message}`);
  const showMessageDialog = (message: string) => {
    noted.messages.push(message);
    noted.shownMessages.push(message);
    let open = true;
    return () => {
      if (open) noted.messages.splice(noted.messages.indexOf(message), 1);
      open = false;
    };
  };
  return {
    ...real,
    showToast,
    toastError: (m: string) => showToast(m, real.RED),
    toastSuccess: (m: string) => showToast(m, real.GREEN),
    showSnackBar: (m: string) => void noted.snacks.push(m),
    showMessageDialog,
    async withMessageDialog<T>(message: string, work: () => Promise<T>) {
      const close = showMessageDialog(message);
      try {
        return await work();
      } finally {
        close();
      }
    },
  };
}
