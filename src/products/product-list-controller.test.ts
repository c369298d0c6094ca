/*
 * Drives the product list and the dialog of one product against a test database, without rendering
 * a screen. Reads and writes pass through holdable wrappers, so a test decides when an answer
 * arrives and can type, close or leave in between. The overlay double collects messages and toasts
 * in noted, and the events arrays record which callbacks ran and in what order. Most of the tests
 * are about timing: stale answers, double presses and answers that come after closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { snapshot, tableRows } from '../data/test-db';
import { PAGE_SIZE } from '../kit/paging';
import { eachTestDb } from '../kit/test-controller';
import { holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import { MSG_THRESHOLD_SAVED } from './messages';
import {
  LIST_CATEGORY_DELAY_MS,
  LIST_NAME_DELAY_MS,
  LOADING_TEXT,
  MSG_DELETE_FAILED,
  MSG_EDIT_FAILED,
  MSG_PRODUCT_DELETED,
  MSG_SOLD_NOT_DELETED,
  ProductActions,
  ProductListController,
  type ProductListDeps,
} from './product-list-controller';
import { deleteProductIfUnsold, findProductsByCategory, listProducts, searchProductsByName, setStockThreshold, type ProductRow } from './product-store';
import { putProduct } from './test-fixtures';

// Vitest hoists this call above the imports, so the controller gets the double. The factory loads
// its module dynamically because it can run before the static imports are ready.
vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

let db: Db;
eachTestDb((d) => {
  db = d;
  // Insertion order gives the ids 1 to 3, which later tests rely on, and the list shows them
  // newest first. Two names start with "كو" and two products share a category, so a search can
  // narrow the list without emptying it.
  putProduct(db, { name: 'كولا', clas: 'مشروبات', quantity: 10 }, [
    { name: 'قطعة', barcode: '111' },
    { name: 'كرتونة', unitforfirst: 12 },
  ]);
  putProduct(db, { name: 'كعك', clas: 'حلويات', quantity: 5 });
  putProduct(db, { name: 'كوكا', clas: 'مشروبات', quantity: 3 });
});
// Several tests install fake timers; without this the next test would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Each of the three reads has its own hold, so one can be delayed while the others answer. Fields
 * in over replace the defaults, which is how a test supplies failing reads.
 */
function openList(over: Partial<ProductListDeps> = {}) {
  const call = workerCall(db);
  const all = holdable(call(listProducts));
  const byName = holdable(call(searchProductsByName));
  const byCategory = holdable(call(findProductsByCategory));
  const events: string[] = [];
  const ctl = new ProductListController({
    books: { listProducts: all.call, searchProductsByName: byName.call, findProductsByCategory: byCategory.call },
    openAddProduct: () => void events.push('add'),
    // Calls stillShown at once and records its answer, so the event text shows whether the list
    // counted as open.
    showStockValue: async (stillShown) => void events.push(`stock value ${stillShown()}`),
    ...over,
  });
  // Reads the state at each call, so the same helper serves before and after an answer lands.
  const names = () => ctl.state.rows.map((r) => r.name);
  return { ctl, all, byName, byCategory, events, names };
}

describe('the product list', () => {
  it('shows the first page before the rest, and a product added meanwhile does not show twice', async () => {
    // With the three products already there, this makes PAGE_SIZE + 3, which forces a second read.
    for (let i = 0; i < PAGE_SIZE; i++) putProduct(db, { name: `صنف ${i}` });
    const { ctl, all } = openList();
    all.hold();
    const loading = ctl.loadAll();
    all.release();
    // One waiting call means the first page has been answered and the read for the rest is held.
    await vi.waitFor(() => expect(all.waiting).toBe(1));
    expect([ctl.state.rows.length, ctl.state.loading]).toEqual([PAGE_SIZE, false]);
    // Lands between the two reads, above the rows already shown. The final list must still have
    // PAGE_SIZE + 3 distinct ids and end at id 1: nothing repeated, nothing lost, the newcomer
    // left out.
    putProduct(db, { name: 'جديد' });
    all.release();
    await loading;
    const ids = ctl.state.rows.map((r) => r.id);
    expect([ids.length, new Set(ids).size, ids.at(-1)]).toEqual([PAGE_SIZE + 3, PAGE_SIZE + 3, 1]);
  });

  it('searches by name once the typing pauses, and the answer to an older text is dropped', async () => {
    vi.useFakeTimers();
    const { ctl, byName, names } = openList();
    await ctl.loadAll();
    byName.hold();
    ctl.nameTyped('ك');
    // Loading and narrowed switch on with the keystroke, before the pause is over and any search
    // is sent.
    expect([ctl.state.loading, ctl.narrowed]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(LIST_NAME_DELAY_MS);
    ctl.nameTyped('كو');
    await vi.advanceTimersByTimeAsync(LIST_NAME_DELAY_MS);
    // Calls are released by their order of sending, so the newer search is answered first and the
    // older one arrives late.
    byName.release(1);
    await vi.waitFor(() => expect(names()).toEqual(['كوكا', 'كولا']));
    byName.release(0);
    // Advancing by 0 lets pending promise callbacks run, so the stale answer has its chance to
    // overwrite the rows before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([names(), ctl.state.loading, byName.calls]).toEqual([['كوكا', 'كولا'], false, 2]);
  });

  it('a tap on the barcode field drops the waiting name search and reads every product under the loading message', async () => {
    vi.useFakeTimers();
    const { ctl, all, byName, names } = openList();
    ctl.nameTyped('كع');
    all.hold();
    const tapped = ctl.barcodeFieldTapped();
    expect([noted.messages, ctl.state.barcodeText]).toEqual([[LOADING_TEXT], '']);
    all.release();
    await tapped;
    // Runs past the moment the name search was due; zero calls show it was cancelled and not
    // merely late.
    await vi.advanceTimersByTimeAsync(LIST_NAME_DELAY_MS);
    expect([byName.calls, names(), noted.messages]).toEqual([0, ['كوكا', 'كعك', 'كولا'], []]);
  });

  it('a category reads every product first, then the category after its pause; not when the list was left', async () => {
    vi.useFakeTimers();
    const { ctl, all, byCategory, names } = openList();
    await ctl.categoryTyped('مش');
    // shownMessages keeps what has been displayed, messages what is still open: the loading
    // message came and went.
    expect([noted.shownMessages, noted.messages, names()]).toEqual([[LOADING_TEXT], [], ['كوكا', 'كعك', 'كولا']]);
    await vi.advanceTimersByTimeAsync(LIST_CATEGORY_DELAY_MS);
    await vi.waitFor(() => expect(names()).toEqual(['كوكا', 'كولا']));
    all.hold();
    // The list is left while the first read is held. Its answer must not start the category
    // search, so byCategory stays at one call even after the pause.
    const left = ctl.categoryTyped('حل');
    ctl.dispose();
    all.release();
    await left;
    await vi.advanceTimersByTimeAsync(LIST_CATEGORY_DELAY_MS);
    expect([byCategory.calls, names(), noted.messages]).toEqual([1, ['كوكا', 'كولا'], []]);
  });

  it('a scanned product stands alone, and a read under way does not replace it', async () => {
    const { ctl, all, names } = openList();
    all.hold();
    const loading = ctl.loadAll();
    const cola = db.get<ProductRow>('SELECT * FROM product WHERE id = 1')!;
    ctl.showScanned({ product: cola, unit: {} as never, units: [] });
    all.release();
    await loading;
    expect([names(), ctl.state.loading, ctl.narrowed]).toEqual([['كولا'], false, false]);
  });

  it('answers that arrive after the list was left change nothing', async () => {
    const { ctl, all } = openList();
    all.hold();
    const loading = ctl.loadAll();
    ctl.dispose();
    all.release();
    await loading;
    // Loading stays true because a disposed controller leaves its state untouched, even to end the
    // loading.
    expect([ctl.state.rows, ctl.state.loading, noted.toasts]).toEqual([[], true, []]);
  });

  it('a failed read says why in red and marks the empty list as unread', async () => {
    const { ctl } = openList({
      books: {
        listProducts: () => Promise.reject(new Error('قاعدة البيانات مقفلة')),
        searchProductsByName: async () => [],
        findProductsByCategory: async () => [],
      },
    });
    await ctl.shownAgain();
    expect([ctl.state.readFailed, ctl.state.loading, noted.toasts]).toEqual([true, false, ['red: قاعدة البيانات مقفلة']]);
  });

  it('the menu opens the stock value while the list stands, or the new product page with the category emptied', async () => {
    const { ctl, events } = openList();
    // Puts text in the category field first, so that its emptying by the add entry can be seen.
    await ctl.categoryTyped('مش');
    ctl.menuPicked('price');
    ctl.menuPicked('add');
    expect([events, ctl.state.categoryText]).toEqual([['stock value true', 'add'], '']);
  });
});

describe("a product's dialog", () => {
  // Opens the dialog over a loaded list. The starting threshold of 2.5 is passed in and differs
  // from the stored 0, so a test can tell where the shown text comes from.
  async function openActions(productId = 1) {
    const call = workerCall(db);
    const saving = holdable(call(setStockThreshold));
    const deleting = holdable(call(deleteProductIfUnsold));
    const { ctl: list, names } = openList();
    await list.loadAll();
    const events: string[] = [];
    let open = true;
    const actions = new ProductActions(
      {
        books: { setStockThreshold: saving.call, deleteProductIfUnsold: deleting.call },
        list,
        isShown: () => open,
        finish: (value) => {
          events.push(`finish ${value}`);
          open = false;
        },
      },
      productId,
      2.5,
    );
    let questionOpen = true;
    // Stands for the confirmation on top of the dialog. Its finish is recorded in the same events
    // array, which makes the closing order of the two visible.
    const question = {
      isShown: () => questionOpen,
      finish: (deleted: boolean) => {
        events.push(`question ${deleted}`);
        questionOpen = false;
      },
    };
    // These close without calling finish, as when the user dismisses a dialog, so no event is
    // recorded.
    const close = () => (open = false);
    const closeQuestion = () => (questionOpen = false);
    return { actions, list, names, saving, deleting, events, question, close, closeQuestion };
  }
  const threshold = (id: number) => db.get<{ forcequantity: number }>('SELECT forcequantity FROM product WHERE id = ?', [id])?.forcequantity;

  it('saves the threshold once for a double press, in the row and in the list', async () => {
    const { actions, list, saving, events } = await openActions();
    expect(actions.state.text).toBe('2.5');
    actions.thresholdTyped('4');
    saving.hold();
    const first = actions.saveThreshold();
    // The second press returns while the first write is still held; awaiting it would hang if it
    // had queued behind the first.
    await actions.saveThreshold();
    saving.release();
    await first;
    expect([saving.calls, threshold(1), list.state.rows.find((r) => r.id === 1)?.forcequantity]).toEqual([1, 4, 4]);
    expect([events, noted.toasts]).toEqual([['finish 4'], [`green: ${MSG_THRESHOLD_SAVED}`]]);
  });

  // The spoilers are functions because db is set only when a test runs. The aborted write adds its
  // reason to the toast, while a deleted product has no reason to add.
  it.each<[string, () => void, string]>([
    [
      'a failing write',
      () => db.run("CREATE TRIGGER no_edit BEFORE UPDATE ON product BEGIN SELECT RAISE(ABORT, 'disk gone'); END"),
      `red: ${MSG_EDIT_FAILED}disk gone`,
    ],
    ['a product deleted meanwhile', () => db.run('DELETE FROM product WHERE id = 1'), `red: ${MSG_EDIT_FAILED}`],
  ])('%s keeps the dialog open and says the edit failed', async (_why, spoil, toast) => {
    const { actions, list, events } = await openActions();
    actions.thresholdTyped('4');
    spoil();
    // Taken after the spoiling, so the trigger or the deletion itself does not count as a change.
    const before = snapshot(db);
    await actions.saveThreshold();
    expect(snapshot(db)).toEqual(before);
    expect([events, noted.toasts, list.state.rows.find((r) => r.id === 1)?.forcequantity]).toEqual([[], [toast], 0]);
  });

  it('refuses a threshold that is not a number before asking, and says nothing for an answer after closing', async () => {
    const { actions, saving, close, events } = await openActions();
    actions.thresholdTyped('');
    await actions.saveThreshold();
    expect([saving.calls, !!actions.state.error]).toEqual([0, true]);
    actions.thresholdTyped('7');
    // Typing clears the error at once, without waiting for another save.
    expect(actions.state.error).toBeNull();
    saving.hold();
    const pending = actions.saveThreshold();
    close();
    saving.release();
    await pending;
    // Closing does not cancel the write: 7 is stored, but there is no finish and no toast for a
    // dialog that is gone.
    expect([threshold(1), events, noted.toasts]).toEqual([7, [], []]);
  });

  it('deletes an unsold product once for a double press, with its units, and closes both dialogs', async () => {
    const { actions, question, deleting, names, events } = await openActions();
    deleting.hold();
    const first = actions.deleteProduct(question);
    await actions.deleteProduct(question);
    deleting.release();
    await first;
    expect(deleting.calls).toBe(1);
    expect(tableRows(db, 'product').map((r) => r.name)).toEqual(['كعك', 'كوكا']);
    // Product 1 had two units and both are gone; the rows left belong to products 2 and 3.
    expect(tableRows(db, 'units').map((u) => u.idd)).toEqual([2, 3]);
    expect([names(), events, noted.toasts]).toEqual([['كوكا', 'كعك'], ['question true', 'finish undefined'], [`green: ${MSG_PRODUCT_DELETED}`]]);
  });

  it('a product in a sales invoice stays, and the red toast says why', async () => {
    // The sale points at product 1 through idproduct, which is what keeps that product from being
    // deleted.
    db.run(`INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date)
      VALUES (1, 'كولا', 1, 1, 1, 1, 1, 1, '', 'قطعة', 0)`);
    const { actions, question, names, events } = await openActions();
    const before = snapshot(db);
    await actions.deleteProduct(question);
    expect(snapshot(db)).toEqual(before);
    // Both dialogs close in the same order as after a deletion; the toast and the row still in the
    // list tell the two outcomes apart.
    expect([names(), events, noted.toasts]).toEqual([['كوكا', 'كعك', 'كولا'], ['question true', 'finish undefined'], [`red: ${MSG_SOLD_NOT_DELETED}`]]);
  });

  it('a deletion that fails after the units went keeps every row and leaves the question open', async () => {
    const { actions, question, names, events } = await openActions();
    // Fails the product's own delete, so units removed earlier in the same operation have to come
    // back for the snapshots to match.
    db.run("CREATE TRIGGER no_delete BEFORE DELETE ON product BEGIN SELECT RAISE(ABORT, 'disk gone'); END");
    const before = snapshot(db);
    await actions.deleteProduct(question);
    expect(snapshot(db)).toEqual(before);
    expect([names(), events, noted.toasts]).toEqual([['كوكا', 'كعك', 'كولا'], [], [`red: ${MSG_DELETE_FAILED}disk gone`]]);
  });

  it('a deletion that ends after the question closed takes the row off the list and says nothing', async () => {
    const { actions, question, deleting, names, events, closeQuestion } = await openActions();
    deleting.hold();
    const pending = actions.deleteProduct(question);
    closeQuestion();
    deleting.release();
    await pending;
    // The list must match the database even when nobody is waiting for the answer, so the row
    // goes. The product's dialog is not finished either, since the question that led to it was
    // dismissed.
    expect([names(), events, noted.toasts]).toEqual([['كوكا', 'كعك'], [], []]);
  });
});
