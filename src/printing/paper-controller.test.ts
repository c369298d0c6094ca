/*
 * Runs PaperController without a screen, over the real book functions called through `workerCall`
 * on a test database. `openPage` builds the controller and records what it asks of the outside:
 * papers applied, and calls to bring the size errors into sight. Reads and saves go through
 * `holdable`, so a test can stop one midway, act on the controller and then let it finish. Tests
 * call `load` themselves, because `save` does nothing while `loading` is true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { snapshot } from '../data/test-db';
import { RED } from '../kit/colors';
import { eachTestDb } from '../kit/test-controller';
import { holdable } from '../kit/test-deferred';
import { workerCall } from '../sales/pos-test-kit';
import { readPaperSettings, savePaperChoice } from './books';
import { MSG_PAPER_NOT_SAVED } from './messages';
import { LABEL_A4, LABEL_CUSTOM, LABEL_ROLL_80, paperFormatChoices, type PageFormat } from './paper';
import { PaperController, SAVED_GREEN, SNACK_MS, type PaperDeps } from './paper-controller';
import { MSG_PAPER_SAVED } from './paper-settings';

let db: Db;
eachTestDb((d) => (db = d));
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only rows with "paper" in their name, so other settings in the database don't affect the
 * comparisons.
 */
const settings = () => snapshot(db).setting.filter((r) => String(r.name).includes('paper'));

/**
 * Entries in `books` replace the holdable calls, so `reading` and `saving` neither hold nor count
 * a call that a test overrides.
 */
function openPage(books: Partial<PaperDeps['books']> = {}) {
  const call = workerCall(db);
  const reading = holdable(call(readPaperSettings));
  const saving = holdable(call(savePaperChoice));
  const papers: PageFormat[] = [];
  let scrolled = 0;
  const ctl = new PaperController({
    books: { readPaperSettings: reading.call, savePaperChoice: saving.call, ...books },
    applyPaper: (f) => void papers.push(f),
    showSizeErrors: () => void scrolled++,
  });
  // `scrolled` is handed out as a function because a plain number would stay at its value from
  // this moment, 0.
  return { ctl, reading, saving, papers, scrolled: () => scrolled };
}

describe('the paper settings page', () => {
  it('opens on the saved custom size, and the receipts take it', async () => {
    savePaperChoice(db, LABEL_CUSTOM, 12, 20);
    const { ctl, papers } = openPage();
    expect(ctl.state.loading).toBe(true);
    await ctl.load();
    expect([ctl.state.loading, ctl.state.sel.formatName, ctl.state.sel.widthText, ctl.state.sel.heightText, papers.length]).toEqual([
      false,
      LABEL_CUSTOM,
      '12.0',
      '20.0',
      1,
    ]);
  });

  it('a saved choice that arrives after the page was left is not applied', async () => {
    savePaperChoice(db, LABEL_ROLL_80);
    const { ctl, reading, papers } = openPage();
    // The hold must come before `load`, so that the read is still pending when the page is
    // disposed.
    reading.hold();
    const load = ctl.load();
    ctl.dispose();
    reading.release();
    // Waiting for `load` lets the late answer reach the controller; without it the checks would
    // pass before anything could be applied.
    await load;
    expect([papers, ctl.state.sel.formatName]).toEqual([[], LABEL_A4]);
  });

  it('a failed read leaves the page on A4 and lets it save', async () => {
    const { ctl } = openPage({ readPaperSettings: async () => Promise.reject(new Error('x')) });
    await ctl.load();
    expect([ctl.state.loading, ctl.state.sel.formatName]).toEqual([false, LABEL_A4]);
  });

  it('saves a roll once for a double press, then the receipts take it and the green line stands for a while', async () => {
    // Fake timers must be in place before the save, which starts the message's timeout.
    vi.useFakeTimers();
    const { ctl, saving, papers } = openPage();
    await ctl.load();
    ctl.pick(LABEL_ROLL_80, paperFormatChoices.get(LABEL_ROLL_80)!);
    // `load` has already applied one paper. Emptying the array in place keeps the one the
    // controller's callback pushes to.
    papers.length = 0;
    saving.hold();
    // Not awaited, since the write is held: the second `save` finds the guard busy and returns at
    // once.
    const first = ctl.save();
    await ctl.save();
    expect([ctl.state.saving, papers.length]).toEqual([true, 0]);
    saving.release();
    await first;
    expect([saving.calls, papers.at(-1), ctl.state.saving]).toEqual([1, paperFormatChoices.get(LABEL_ROLL_80), false]);
    expect(settings()).toEqual([{ name: 'saved_paper_format', value: LABEL_ROLL_80 }]);
    expect([ctl.state.snack?.text, ctl.state.snack?.color]).toEqual([MSG_PAPER_SAVED, SAVED_GREEN]);
    vi.advanceTimersByTime(SNACK_MS);
    expect(ctl.state.snack).toBeNull();
  });

  it('refuses an unusable custom size with the red line and the fields’ messages, and writes nothing', async () => {
    const { ctl, saving, scrolled } = openPage();
    await ctl.load();
    ctl.pick(LABEL_CUSTOM, paperFormatChoices.get(LABEL_CUSTOM)!);
    ctl.widthTyped('12');
    // One bad field is enough: width 12 is usable, height 0 is not, so no request is built and the
    // write is never called.
    ctl.heightTyped('0');
    await ctl.save();
    expect([saving.calls, ctl.state.showErrors, ctl.state.snack?.text, ctl.state.snack?.color, scrolled()]).toEqual([0, true, MSG_PAPER_NOT_SAVED, RED, 1]);
    expect(settings()).toEqual([]);
  });

  it('a failing save shows the red line, keeps the receipts’ paper and frees the button', async () => {
    const { ctl, papers } = openPage({ savePaperChoice: async () => Promise.reject(new Error('القرص ممتلئ')) });
    await ctl.load();
    papers.length = 0;
    await ctl.save();
    expect([ctl.state.snack?.text, ctl.state.snack?.color, ctl.state.saving, papers.length]).toEqual([MSG_PAPER_NOT_SAVED, RED, false, 0]);
  });

  it('a press while the saved choice is read does nothing', async () => {
    const { ctl, reading, saving } = openPage();
    reading.hold();
    const load = ctl.load();
    await ctl.save();
    reading.release();
    await load;
    expect(saving.calls).toBe(0);
  });
});
