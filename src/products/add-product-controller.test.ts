/*
 * Drives the add-product controller against a test database, with the camera, the focus calls and
 * the overlays replaced by recorders. A typed form goes through `save` to the real
 * `saveNewProduct`, and the tests then compare the stored rows, the toasts, the order of the
 * recorded events and the state left for the next product. Saves and scans can be held open, so a
 * second press or leaving the form falls in the middle of one. The seeded product owns id 1 and
 * barcode 111, which the row filter and the barcode case rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { MSG_OPERATION_FAILED, userFacingError } from '../data/errors';
import { snapshot, tableRows } from '../data/test-db';
import { eachTestDb } from '../kit/test-controller';
import { deferred, holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { workerCall } from '../sales/pos-test-kit';
import { ADDED_COLOR, AddProductController, MSG_PRODUCT_ADDED, type AddProductDeps } from './add-product-controller';
import { MSG_BARCODE_TAKEN, MSG_NO_FIRST_UNIT } from './new-product';
import { saveNewProduct } from './new-product-store';
import { putProduct } from './test-fixtures';

// Vitest lifts this call above the imports, so the factory loads its double with a dynamic import
// instead of using an imported name.
vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

let db: Db;
eachTestDb((d) => {
  db = d;
  putProduct(db, { name: 'كولا' }, [{ name: 'قطعة', barcode: '111' }]);
});

function openForm(over: Partial<AddProductDeps> = {}) {
  const post = workerCall(db)(saveNewProduct);
  // A failed store call is rejected again through `userFacingError`, so the controller's red toast
  // gets the converted reason and not the raw SQLite text.
  const saving = holdable((f: Parameters<typeof post>[0]) => post(f).catch((e) => Promise.reject(userFacingError(e))));
  const events: string[] = [];
  const ctl = new AddProductController({
    books: { saveNewProduct: saving.call },
    categoriesChanged: (list) => void events.push(`categories ${list.map((c) => c.name).join(',')}`),
    scanBarcode: async () => '999',
    blur: () => void events.push('blur'),
    readyForNext: () => void events.push('next'),
    ...over,
  });
  return { ctl, saving, events };
}

/** Olive oil by the tin, and by the carton of 12 as the default unit. */
function typeOil(ctl: AddProductController) {
  ctl.edited({ name: 'زيت', quantity: '24', threshold: '2', category: 'زيوت', buy: '1.5' });
  ctl.unitEdited(0, { sal: '2', barcode: '555' });
  ctl.unitNamed(0, 'علبة', false);
  // The third unit stays unnamed on purpose: the expected rows hold two units, so a blank one must
  // store nothing.
  ctl.unitNamed(1, 'كرتونة', false);
  ctl.unitEdited(1, { factor: '12', sal: '22' });
  // This changes `choices` only. `form.defaultUnit` keeps its old value until `save` copies the
  // choice into the form it sends.
  ctl.defaultUnitChosen('كرتونة');
}

const otherRows = () => tableRows(db, 'units').filter((u) => u.idd !== 1);

describe('adding a product', () => {
  it('saves once for a double press, and keeps the first unit and the buy price for the next product', async () => {
    const { ctl, saving, events } = openForm();
    typeOil(ctl);
    expect(ctl.state.choices).toEqual({ choices: ['علبة', 'كرتونة'], defaultUnit: 'كرتونة' });
    saving.hold();
    const first = ctl.save();
    // Awaited while the first save is still held: the guard has to turn the second press away at
    // once, since queueing it would hang the test here.
    await ctl.save();
    expect(ctl.state.busy).toBe(true);
    saving.release();
    await first;
    expect(saving.calls).toBe(1);
    expect(tableRows(db, 'product')[1]).toMatchObject({ name: 'زيت', clas: 'زيوت', buy: 1.5, quantity: 24, forcequantity: 2, unitdefault: 'كرتونة' });
    expect(otherRows()).toEqual([
      { id: 2, idd: 2, name: 'علبة', sal: 2, barcode: '555', unitchange: 1, unitforfirst: 1 },
      { id: 3, idd: 2, name: 'كرتونة', sal: 22, barcode: null, unitchange: 12, unitforfirst: 12 },
    ]);
    expect(tableRows(db, 'clas')).toEqual([{ id: 1, name: 'زيوت' }]);
    // The order matters: `next` is recorded last because `readyForNext` runs after the guard has
    // let go, and `categories` appears because the save brought a category list back.
    expect([events, noted.toasts, ctl.state.busy]).toEqual([['blur', 'categories زيوت', 'next'], [`${ADDED_COLOR}: ${MSG_PRODUCT_ADDED}`], false]);
    expect(ctl.state.form).toMatchObject({ name: '', quantity: '0', threshold: '', buy: '1.5', category: '', defaultUnit: 'علبة' });
    expect(ctl.state.form.units.map((u) => u.name)).toEqual(['علبة', '', '']);
    expect(ctl.state.choices).toEqual({ choices: ['علبة'], defaultUnit: 'علبة' });
  });

  it.each<[string, (c: AddProductController) => void, string]>([
    ['a barcode another product holds', (c) => c.unitEdited(0, { barcode: '111' }), `red: ${MSG_BARCODE_TAKEN}`],
    [
      'a failure while the units are written',
      () => db.run("CREATE TRIGGER no_units BEFORE INSERT ON units BEGIN SELECT RAISE(ABORT, 'disk gone'); END"),
      `red: ${MSG_OPERATION_FAILED}`,
    ],
  ])('%s changes no row, says why in red and keeps the typed product', async (_why, spoil, toast) => {
    // Spoiling comes before the snapshot, so the comparison covers the save alone. The trigger
    // lets the product insert through and aborts on `units`, so equal snapshots mean nothing of a
    // half-written product stays. The name survives because the form is replaced only after the
    // store call succeeds.
    const { ctl, events } = openForm();
    typeOil(ctl);
    spoil(ctl);
    const before = snapshot(db);
    await ctl.save();
    expect(snapshot(db)).toEqual(before);
    expect([noted.toasts, events, ctl.state.busy, ctl.state.form.name]).toEqual([[toast], ['blur'], false, 'زيت']);
  });

  it('stops at the fields with messages and raises the count that brings them into view', async () => {
    const { ctl, saving } = openForm();
    ctl.edited({ name: '', threshold: '' });
    await ctl.save();
    await ctl.save();
    expect(saving.calls).toBe(0);
    expect(Object.keys(ctl.state.errors).sort()).toEqual(['name', 'threshold']);
    // Two stopped saves raise the count from 0 to 2 although the messages are the same, so a
    // repeated press still counts as a new event.
    expect([ctl.state.errorsShown, noted.toasts]).toEqual([2, []]);
  });

  it('a unit refusal comes as a red toast and clears the field messages', async () => {
    const { ctl, saving } = openForm();
    ctl.edited({ name: '' });
    // This first save leaves a message under the name. Without it, the empty `errors` at the end
    // would prove nothing about clearing.
    await ctl.save();
    ctl.edited({ name: 'زيت', threshold: '1' });
    ctl.unitNamed(0, '', false);
    await ctl.save();
    expect([saving.calls, ctl.state.errors, noted.toasts]).toEqual([0, {}, [`red: ${MSG_NO_FIRST_UNIT}`]]);
  });

  it('a save that ends after the form was left does not reach for its fields', async () => {
    const { ctl, saving, events } = openForm();
    typeOil(ctl);
    saving.hold();
    const pending = ctl.save();
    ctl.dispose();
    saving.release();
    await pending;
    // Leaving does not cancel the write: the second product is stored and the categories are still
    // announced. Only `next` is missing, because `shown` is false by then.
    expect([tableRows(db, 'product').length, events]).toEqual([2, ['blur', 'categories زيوت']]);
  });

  it('opens one scanner per press and drops a code that comes after the form was left', async () => {
    const scans: ReturnType<typeof deferred<string | null>>[] = [];
    const shown: (() => boolean)[] = [];
    const { ctl } = openForm({
      scanBarcode: (stillShown) => {
        shown.push(stillShown);
        scans.push(deferred<string | null>());
        return scans[scans.length - 1].promise;
      },
    });
    const first = ctl.scanUnitBarcode(2);
    // Returns without opening a scanner while `scanning` is set. The flag is reset in a `finally`,
    // which is why the later scan for unit 0 can open the second one.
    await ctl.scanUnitBarcode(1);
    expect(scans).toHaveLength(1);
    scans[0].resolve('٧٧٧');
    await first;
    expect(ctl.state.form.units[2].barcode).toBe('٧٧٧');
    const late = ctl.scanUnitBarcode(0);
    ctl.dispose();
    // The callback reads the controller's state when called, so a scanner opened before `dispose`
    // still learns that its form is gone.
    expect(shown[1]()).toBe(false);
    scans[1].resolve('888');
    await late;
    expect(ctl.state.form.units[0].barcode).toBe('');
  });
});
