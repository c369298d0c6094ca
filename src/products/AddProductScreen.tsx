// The add-product form: one product with up to three sale units, saved one after another.
import { IonButton, IonIcon } from '@ionic/react';
import { IonFooter, IonInput, IonSpinner } from '../kit/ion';
import { barcodeOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { setApp } from '../core/store';
import { useController, useLatest } from '../kit/controller';
import { AddProductController } from './add-product-controller';
import { scanOneBarcode } from './BarcodeScannerScreen';
import { ensureCameraAccess } from './camera-permission';
import { NumberField, ProductsPage } from './fields';
import type { UnitForm } from './new-product';
import { ProductSuggestionField } from './ProductSuggestionField';
import './products.css';

/**
 * The order matches form.units: index 0 labels the first unit, and the form below picks each label
 * by the same position.
 */
const UNIT_LABELS = ['اسم الوحدة الأولى', 'اسم الوحدة الثانية', 'اسم الوحدة الثالثة'] as const;

/**
 * The field keeps no text of its own. Typing goes out through onChange and comes back as value, so
 * a scanned code appears once the form's state holds it. A cleared input may report no value,
 * which is passed on as an empty string.
 */
function BarcodeField({ value, onChange, onScan }: { value: string; onChange: (v: string) => void; onScan: () => void }) {
  return (
    <IonInput
      className="products-field"
      label="باركود الوحدة"
      labelPlacement="floating"
      fill="outline"
      value={value}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
      <IonButton slot="end" fill="clear" aria-label="مسح الباركود بالكاميرا" title="مسح الباركود بالكاميرا" onClick={onScan}>
        <IonIcon slot="icon-only" icon={scanOutline} />
      </IonButton>
    </IonInput>
  );
}

/**
 * The form's data, errors and busy flag live in the controller's store; this component draws them
 * and sends each edit, scan and save back to the controller. What stays here is the work that
 * needs the page itself: scrolling, focus and navigation.
 */
export function AddProductScreen() {
  const nav = useLatest(useNav());
  const formEl = useRef<HTMLDivElement>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);
  // The controller receives its outside effects as functions: saving through the worker,
  // publishing the category list to the app store, scanning, and moving the focus.
  const ctl = useController(
    () =>
      new AddProductController({
        books: { saveNewProduct: (f) => worker().products.saveNewProduct(f) },
        categoriesChanged: (categoryList) => setApp({ categoryList }),
        // Camera access is settled before the scanner opens; without it the result is null and no
        // scanner page is pushed. The push function is read from nav.current only at that point,
        // so it is the current one and not the one from the render that created the controller.
        scanBarcode: async (stillShown) => ((await ensureCameraAccess(stillShown)) ? scanOneBarcode(nav.current.push) : null),
        // The focused element may be absent or have no blur method, so both steps are optional.
        blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        // Prepares the form for another product by scrolling to the top over 300 ms and focusing
        // the name field. Neither promise is awaited, and nothing happens when the name input is
        // not mounted.
        readyForNext() {
          const name = nameInput.current;
          if (!name) return;
          void (name.closest('ion-content') as HTMLIonContentElement | null)?.scrollToTop(300);
          void name.setFocus();
        },
      }),
  );
  // Subscribes to the whole store, so any change in it renders the form again. While busy is true
  // the save button is disabled, which keeps a second tap from starting another save.
  const { form, choices, errors, errorsShown, busy } = useStore(ctl.store);

  // errorsShown works as a signal: 0 means nothing to show, and a change to another value scrolls
  // again even if the same field is still wrong. An effect runs after the render, when the invalid
  // fields already carry their class, and querySelector then finds the topmost one.
  useEffect(() => {
    if (errorsShown === 0) return;
    // the save button stays at the bottom; a message above the visible part would go unseen
    formEl.current?.querySelector('.ion-invalid')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [errorsShown]);

  // The method is taken off its object here and later called bare, so edited must not depend on
  // this being set by the call. The two helpers below call through ctl instead.
  const set = ctl.edited;
  // A patch names only the keys that changed, and i is the unit's position counted from 0, so {
  // barcode } with 1 concerns the second unit.
  const setUnit = (i: number, patch: Partial<UnitForm>) => ctl.unitEdited(i, patch);
  // picked tells a name chosen from the suggestions (true) from one being typed (false); each
  // unit's name field reports both through this one call.
  const unitNamed = (i: 0 | 1 | 2, name: string, picked: boolean) => ctl.unitNamed(i, name, picked);

  // The form relies on exactly three units in a fixed order. The second and third have a
  // conversion factor labelled with the name of the unit before them, so renaming the first unit
  // also changes the second one's label. The purchase price is entered once, beside the first
  // unit, and belongs to the form and not to a unit.
  const [u1, u2, u3] = form.units;
  return (
    <ProductsPage
      title="إضافة منتج جديد"
      contentClass="pd-add-content"
      footer={
        <IonFooter className="pd-add-footer">
          <IonButton expand="block" className="pd-add-save" disabled={busy} onClick={() => void ctl.save()}>
            {busy ? <IonSpinner name="crescent" color="light" aria-label="جاري الحفظ" /> : 'إضافة منتج جديد'}
          </IonButton>
        </IonFooter>
      }
    >
      <div className="pd-add-form" ref={formEl}>
        <IonInput
          ref={nameInput}
          className={`products-field ${errors.name ? 'ion-invalid ion-touched' : ''}`}
          label="اسم المنتج"
          labelPlacement="floating"
          fill="outline"
          value={form.name}
          errorText={errors.name}
          onIonInput={(e) => set({ name: e.detail.value ?? '' })}
        />
        <div className="pd-form-pair">
          <NumberField label="الكمية" value={form.quantity} error={errors.quantity} onChange={(quantity) => set({ quantity })} />
          <NumberField label="حد النفاذ" value={form.threshold} error={errors.threshold} onChange={(threshold) => set({ threshold })} />
        </div>
        <ProductSuggestionField label="الصنف" value={form.category} onChange={(category) => set({ category })} />
        <ProductSuggestionField label="الوصف" value={form.detail} onChange={(detail) => set({ detail })} />

        <hr className="pd-form-divider" />
        <ProductSuggestionField label={UNIT_LABELS[0]} value={u1.name} onChange={(n) => unitNamed(0, n, false)} onSelected={(n) => unitNamed(0, n, true)} />
        <BarcodeField value={u1.barcode} onChange={(barcode) => setUnit(0, { barcode })} onScan={() => void ctl.scanUnitBarcode(0)} />
        <div className="pd-form-pair">
          <NumberField label="سعر الشراء" value={form.buy} error={errors.buy} onChange={(buy) => set({ buy })} />
          <NumberField label="سعر البيع" value={u1.sal} error={errors.sal1} onChange={(sal) => setUnit(0, { sal })} />
        </div>

        <hr className="pd-form-divider" />
        <ProductSuggestionField label={UNIT_LABELS[1]} value={u2.name} onChange={(n) => unitNamed(1, n, false)} onSelected={(n) => unitNamed(1, n, true)} />
        <BarcodeField value={u2.barcode} onChange={(barcode) => setUnit(1, { barcode })} onScan={() => void ctl.scanUnitBarcode(1)} />
        <div className="pd-form-pair">
          <NumberField label={`معامل التحويل (${u1.name})`} value={u2.factor} error={errors.factor2} onChange={(factor) => setUnit(1, { factor })} />
          <NumberField label="سعر البيع" value={u2.sal} error={errors.sal2} onChange={(sal) => setUnit(1, { sal })} />
        </div>

        <hr className="pd-form-divider" />
        <ProductSuggestionField label={UNIT_LABELS[2]} value={u3.name} onChange={(n) => unitNamed(2, n, false)} onSelected={(n) => unitNamed(2, n, true)} />
        <BarcodeField value={u3.barcode} onChange={(barcode) => setUnit(2, { barcode })} onScan={() => void ctl.scanUnitBarcode(2)} />
        <div className="pd-form-pair">
          <NumberField label={`معامل التحويل (${u2.name})`} value={u3.factor} error={errors.factor3} onChange={(factor) => setUnit(2, { factor })} />
          <NumberField label="سعر البيع" value={u3.sal} error={errors.sal3} onChange={(sal) => setUnit(2, { sal })} />
        </div>

        <p className="pd-default-unit-caption">الوحدة الإفتراضية:</p>
        <div className="pd-default-unit-row" role="radiogroup" aria-label="الوحدة الإفتراضية">
          {choices.choices.map((c, i) => (
            <button
              type="button"
              key={i}
              role="radio"
              aria-checked={c === choices.defaultUnit}
              className={`pd-default-unit ${c === choices.defaultUnit ? 'pd-default-unit-on' : ''}`}
              onClick={() => ctl.defaultUnitChosen(c)}
            >
              {c}
            </button>
          ))}
        </div>
      </div>
    </ProductsPage>
  );
}
