// The sales page's opening read (the next invoice number and the sale currency): one worker
// call, made by the home tile that opens the page and shared by the page's three tabs.
import type { PosOpening } from './pos-store';

let current: Promise<PosOpening> | null = null;

/** A fresh opening read, for the page about to be opened. */
export function startSalesOpening(read: () => Promise<PosOpening>): Promise<PosOpening> {
  const p = read();
  current = p;
  // a failed read is not kept: the next ask reads again
  p.catch(() => {
    if (current === p) current = null;
  });
  return p;
}

/** The opening read of the page now shown, made on the first ask when there is none. */
export function salesOpening(read: () => Promise<PosOpening>): Promise<PosOpening> {
  return current ?? startSalesOpening(read);
}

/** The page was left: its next opening reads afresh. */
export function endSalesOpening(): void {
  current = null;
}
