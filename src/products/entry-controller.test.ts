/*
 * Exercises the entry screen's controller with the real store functions on a seeded database, in
 * its receipt, editing and read-only modes. Products reach the cards by a delayed text search and
 * a pick, by a scan or by a typed code; edited cards then go to `saveProductEntries` in one save.
 * Each store call can be held and released by hand, which lets the tests place a newer search, a
 * tap, a second save or `dispose` between a request and its answer. Results are read from the
 * controller's state, the table rows and the recorded overlays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { snapshot, tableRows } from '../data/test-db';
import { eachTestDb } from '../kit/test-controller';
import { holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import {
  ENTRY_SEARCH_DELAY_MS,
  EntryController,
  type EntryDeps,
  type EntryMode,
  LOADING_TEXT,
  MSG_ENTRIES_SAVED,
  MSG_SAVE_FAILED,
  SAVING_TEXT,
} from './entry-controller';
import { saveProductEntries } from './entry-store';
import { MSG_NO_ROWS } from './messages';
import { findProductByBarcode, searchProductsByName, unitsOfProduct, type ProductRow } from './product-store';
import { putProduct } from './test-fixtures';

vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

let db: Db;
// Ids follow the order of these calls: cola 1, cake 2, the third product 3. Cola's carton counts
// as 12 first units, the factor behind the receipt totals below. The third product is given no
// units here, yet the expected rows show one for it, with price 0.
eachTestDb((d) => {
  db = d;
  putProduct(db, { name: 'كولا', clas: 'مشروبات', buy: 1, quantity: 10, detail: 'غازي' }, [
    { name: 'قطعة', sal: 1.5, barcode: '111' },
    { name: 'كرتونة', sal: 15, unitforfirst: 12 },
  ]);
  putProduct(db, { name: 'كعك', clas: 'حلويات', buy: 2, quantity: 5 }, [{ name: 'قطعة', sal: 3, barcode: '222' }]);
  putProduct(db, { name: 'كوكا', clas: 'مشروبات', quantity: 3 });
});
// Several tests switch to fake timers; restoring the real ones here keeps a failed test from
// leaving the next one with a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * `over` is spread over the defaults one level deep, so a test that passes `books` replaces all
 * three store calls and must supply each of them.
 */
function openEntry(mode: EntryMode = 'receipt', over: Partial<EntryDeps> = {}) {
  const call = workerCall(db);
  const byName = holdable(call(searchProductsByName));
  const units = holdable(call(unitsOfProduct));
  const saving = holdable(call(saveProductEntries));
  const events: string[] = [];
  const ctl = new EntryController(
    {
      books: { searchProductsByName: byName.call, unitsOfProduct: units.call, saveProductEntries: saving.call },
      decimalPlaces: () => 2,
      blur: () => void events.push('blur'),
      openAddProduct: () => void events.push('add'),
      showStockValue: async (stillShown) => void events.push(`stock value ${stillShown()}`),
      ...over,
    },
    mode,
  );
  const results = () => ctl.state.results.map((r) => r.name);
  const cards = () => ctl.state.rows.map((r) => r.name);
  return { ctl, byName, units, saving, events, results, cards };
}

const product = (id: number) => db.get<ProductRow>('SELECT * FROM product WHERE id = ?', [id])!;
/**
 * Each call looks the code up again and copies the answer, so two scans of one code give separate
 * objects and a duplicate has to be recognised by its content.
 */
const scan = (code: string) => structuredClone(findProductByBarcode(db, code)!);

describe('the entry search', () => {
  it('searches once the typing pauses, and the answer to an older text is dropped', async () => {
    vi.useFakeTimers();
    const { ctl, byName, results } = openEntry();
    byName.hold();
    ctl.textTyped('ك');
    expect(ctl.state.boxOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(ENTRY_SEARCH_DELAY_MS);
    ctl.textTyped('كو');
    await vi.advanceTimersByTimeAsync(ENTRY_SEARCH_DELAY_MS);
    // Answers arrive in reverse: call 1, for the longer text, is released before call 0. The older
    // text also fits the cake's name, so a late overwrite would show up as a changed list.
    byName.release(1);
    await vi.waitFor(() => expect(results()).toEqual(['كوكا', 'كولا']));
    byName.release(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([results(), byName.calls, noted.toasts]).toEqual([['كوكا', 'كولا'], 2, []]);
  });

  it.each<[string, (c: EntryController) => void]>([
    ['the screen was left', (c) => c.dispose()],
    ['the field was tapped', (c) => c.fieldTapped()],
  ])('an answer held until %s changes nothing', async (_why, act) => {
    vi.useFakeTimers();
    const { ctl, byName } = openEntry();
    byName.hold();
    ctl.textTyped('ك');
    // The delay has to run out first, so that the search is already under way when the screen is
    // left or the field tapped. Tapping earlier would test the cancelled timer instead, which the
    // next test does.
    await vi.advanceTimersByTimeAsync(ENTRY_SEARCH_DELAY_MS);
    act(ctl);
    byName.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.state.results).toEqual([]);
    expect(noted.toasts).toEqual([]);
  });

  it('a tap on the field empties the box under the loading message, and a search still waiting never runs', async () => {
    vi.useFakeTimers();
    const { ctl, byName } = openEntry();
    ctl.textTyped('ك');
    ctl.fieldTapped();
    await vi.advanceTimersByTimeAsync(ENTRY_SEARCH_DELAY_MS);
    // `shownMessages` keeps what was ever shown and `messages` what is still open, so the pair
    // says the loading message appeared and was closed again.
    expect([byName.calls, ctl.state.entryText, ctl.state.boxOpen, noted.shownMessages, noted.messages]).toEqual([0, '', false, [LOADING_TEXT], []]);
  });

  it('a failed search says why in red', async () => {
    vi.useFakeTimers();
    const { ctl } = openEntry('receipt', {
      books: {
        searchProductsByName: () => Promise.reject(new Error('قاعدة البيانات مقفلة')),
        unitsOfProduct: async () => [],
        saveProductEntries: async () => {},
      },
    });
    ctl.textTyped('ك');
    await vi.advanceTimersByTimeAsync(ENTRY_SEARCH_DELAY_MS);
    expect(noted.toasts).toEqual(['red: قاعدة البيانات مقفلة']);
  });
});

describe('the entry cards', () => {
  it('a picked product gets a card with its default unit, closes the box, and a pick after leaving adds nothing', async () => {
    const { ctl, units, events, cards } = openEntry('query-edit');
    ctl.textTyped('ك');
    await ctl.picked(product(1));
    expect([cards(), ctl.state.rows[0].selected_unit, ctl.state.rows[0].detail, ctl.state.boxOpen, ctl.state.entryText, events]).toEqual([
      ['كولا'],
      'قطعة',
      'غازي',
      false,
      '',
      ['blur'],
    ]);
    // Holding the unit lookup puts `dispose` between the pick and its answer. Neither a second
    // card nor a second blur may follow.
    units.hold();
    const late = ctl.picked(product(2));
    ctl.dispose();
    units.release();
    await late;
    expect([cards(), events]).toEqual([['كولا'], ['blur']]);
  });

  it('a scanned unit starts its card, a second scan of the product adds none, and the read-only query shows the stock', async () => {
    const { ctl, cards } = openEntry('query-view');
    ctl.scanned(scan('111'));
    ctl.scanned(scan('111'));
    ctl.scanned(scan('222'));
    // New cards go on top: cake was scanned last and stands first, so cola is at index 1. Its
    // quantity is the stock of 10 as text with one decimal, not a count to enter.
    expect([cards(), ctl.state.rows[1].quantity, ctl.readOnly]).toEqual([['كعك', 'كولا'], '10.0', true]);
  });

  it('a typed code closes the box and drops the waiting search', async () => {
    vi.useFakeTimers();
    const { ctl, byName, cards } = openEntry();
    ctl.textTyped('111');
    ctl.codeSubmitted(scan('111'));
    // Letting the full delay pass shows that the pending search was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(ENTRY_SEARCH_DELAY_MS);
    expect([cards(), byName.calls, ctl.state.boxOpen, ctl.state.entryText]).toEqual([['كولا'], 0, false, '']);
  });

  it('the menu opens the stock value while the screen stands, or the new product page', () => {
    const { ctl, events } = openEntry();
    ctl.menuPicked('price');
    ctl.menuPicked('add');
    expect(events).toEqual(['stock value true', 'add']);
  });
});

describe('saving the cards', () => {
  /** Cola received as 2 cartons at new prices, cake as 3 pieces. */
  function receiveColaAndCake(ctl: EntryController) {
    // Cake is scanned first because the newest card comes first; that is what makes the
    // destructuring below yield cola, then cake.
    ctl.scanned(scan('222'));
    ctl.scanned(scan('111'));
    const [cola, cake] = ctl.state.rows;
    // The changed row is passed whole and matched by its key, so the spread must carry over every
    // field that is not edited. Both unit prices change, while the count is in cartons.
    ctl.rowChanged(cola.key, {
      ...cola,
      quantity: '2',
      selected_unit: 'كرتونة',
      buy: '1.25',
      units: [
        { ...cola.units[0], sal: '2' },
        { ...cola.units[1], sal: '20' },
      ],
    });
    ctl.rowChanged(cake.key, { ...cake, quantity: '3' });
  }

  it('a stock receipt adds the counts in first units and replaces the prices, once for a double press', async () => {
    const { ctl, saving, cards } = openEntry('receipt');
    receiveColaAndCake(ctl);
    saving.hold();
    const first = ctl.save();
    // Not awaited here, as both promises are settled together after the release. One saving
    // message and one store call show that the second press started nothing.
    const second = ctl.save();
    expect([ctl.state.saving, noted.messages]).toEqual([true, [SAVING_TEXT]]);
    saving.release();
    await Promise.all([first, second]);
    expect(saving.calls).toBe(1);
    // Cola: 2 cartons × 12 = 24 first units, and 10 + 24 = 34. Cake: 5 + 3 = 8. The buy price is
    // stored as typed, 1.25, and is not scaled by the carton. The third product had no card and
    // keeps its 3.
    expect(tableRows(db, 'product').map(({ id, name, buy, quantity, quantityadded, detail }) => ({ id, name, buy, quantity, quantityadded, detail }))).toEqual([
      { id: 1, name: 'كولا', buy: 1.25, quantity: 34, quantityadded: 34, detail: 'غازي' },
      { id: 2, name: 'كعك', buy: 2, quantity: 8, quantityadded: 8, detail: null },
      { id: 3, name: 'كوكا', buy: 0, quantity: 3, quantityadded: 3, detail: null },
    ]);
    expect(tableRows(db, 'units').map(({ id, idd, name, sal }) => ({ id, idd, name, sal }))).toEqual([
      { id: 1, idd: 1, name: 'قطعة', sal: 2 },
      { id: 2, idd: 1, name: 'كرتونة', sal: 20 },
      { id: 3, idd: 2, name: 'قطعة', sal: 3 },
      { id: 4, idd: 3, name: 'قطعة', sal: 0 },
    ]);
    expect([cards(), ctl.state.saving, noted.messages, noted.toasts]).toEqual([[], false, [], [`green: ${MSG_ENTRIES_SAVED}`]]);
  });

  it('the product changes also write the description', async () => {
    const { ctl } = openEntry('query-edit');
    ctl.scanned(scan('222'));
    const [cake] = ctl.state.rows;
    ctl.rowChanged(cake.key, { ...cake, detail: 'طازج' });
    await ctl.save();
    // Only the description was edited, so the stock of 5 and the buy price of 2 must come through
    // the save unchanged.
    expect(product(2)).toMatchObject({ detail: 'طازج', quantity: 5, buy: 2 });
  });

  it('a card added while the save ran stays', async () => {
    const { ctl, saving, cards } = openEntry('receipt');
    ctl.scanned(scan('111'));
    saving.hold();
    const pending = ctl.save();
    // Added after the save took its cards but before it ended. A successful save may remove only
    // the cards it sent; emptying the whole list would lose this one unsaved.
    ctl.scanned(scan('222'));
    saving.release();
    await pending;
    expect(cards()).toEqual(['كعك']);
  });

  it('a failure mid-save changes no row, says why in red, closes the saving message and keeps the cards', async () => {
    const { ctl, cards } = openEntry('receipt');
    receiveColaAndCake(ctl);
    // The trigger fires only for cake's unit prices, so whatever was already written for cola must
    // be rolled back with it. It is created before the snapshot, which leaves the save as the only
    // possible difference.
    db.run("CREATE TRIGGER no_prices BEFORE UPDATE ON units WHEN NEW.idd = 2 BEGIN SELECT RAISE(ABORT, 'disk gone'); END");
    const before = snapshot(db);
    await ctl.save();
    expect(snapshot(db)).toEqual(before);
    // Cards stay in place after a failure so the typed counts can be saved again, and the reason
    // from the database follows the fixed text in the toast.
    expect([noted.toasts, noted.shownMessages, noted.messages, ctl.state.saving, cards()]).toEqual([
      [`red: ${MSG_SAVE_FAILED} disk gone`],
      [SAVING_TEXT],
      [],
      false,
      ['كولا', 'كعك'],
    ]);
  });

  it('no cards: a red toast and nothing sent', async () => {
    const { ctl, saving } = openEntry('receipt');
    await ctl.save();
    expect([saving.calls, noted.toasts]).toEqual([0, [`red: ${MSG_NO_ROWS}`]]);
  });
});
