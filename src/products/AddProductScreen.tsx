// The add-product form: one product with up to three sale units, saved one after another.
import { IonButton, IonIcon } from '@ionic/react';
import { IonFooter, IonInput, IonSpinner } from '../kit/ion';
import { barcodeOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { useNav } from '../core/nav';
import { useIsShown } from '../kit/latest';
import { reasonOf, RED, showToast } from '../kit/overlays';
import { setApp } from '../core/store';
import { scanOneBarcode } from './BarcodeScannerScreen';
import { ensureCameraAccess } from './camera-permission';
import { NumberField, ProductsPage } from './fields';
import {
  checkNewProduct,
  emptyNewProductForm,
  unitChoicesAfter,
  type FieldErrors,
  type NewProductForm,
  type UnitChoices,
  type UnitForm,
} from './new-product';
import { ProductSuggestionField } from './ProductSuggestionField';
import './products.css';
import { useSubmit } from '../kit/submit';

const UNIT_LABELS = ['اسم الوحدة الأولى', 'اسم الوحدة الثانية', 'اسم الوحدة الثالثة'] as const;

/** The form after a saved product: unit 1's name and the buy price stay for the next one. */
export function formAfterSave(saved: NewProductForm): NewProductForm {
  const next = emptyNewProductForm();
  next.units[0].name = saved.units[0].name;
  next.buy = saved.buy;
  next.threshold = '';
  next.defaultUnit = saved.units[0].name;
  return next;
}

function BarcodeField({ value, onChange, onScan }: { value: string; onChange: (v: string) => void; onScan: () => void }) {
  return (
    <IonInput className="products-field" label="باركود الوحدة" labelPlacement="floating" fill="outline" value={value} onIonInput={(e) => onChange(e.detail.value ?? '')}>
      <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
      <IonButton slot="end" fill="clear" aria-label="مسح الباركود بالكاميرا" title="مسح الباركود بالكاميرا" onClick={onScan}>
        <IonIcon slot="icon-only" icon={scanOutline} />
      </IonButton>
    </IonInput>
  );
}

export function AddProductScreen() {
  const { push } = useNav();
  const isShown = useIsShown();
  const [form, setForm] = useState<NewProductForm>(emptyNewProductForm);
  const [choices, setChoices] = useState<UnitChoices>({ choices: [form.units[0].name], defaultUnit: form.defaultUnit });
  const [errors, setErrors] = useState<FieldErrors>({});
  // raised by each save stopped by a field's message, so that message is brought into view
  const [errorsShown, setErrorsShown] = useState(0);
  const formEl = useRef<HTMLDivElement>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);
  const { busy, submit } = useSubmit();
  const formRef = useRef(form);
  formRef.current = form;
  const choicesRef = useRef(choices);
  choicesRef.current = choices;

  useEffect(() => {
    if (errorsShown === 0) return;
    // the save button stays at the bottom; a message above the visible part would go unseen
    formEl.current?.querySelector('.ion-invalid')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [errorsShown]);

  const set = (patch: Partial<NewProductForm>) => setForm((f) => ({ ...f, ...patch }));
  function setUnit(i: number, patch: Partial<UnitForm>) {
    setForm((f) => {
      const units = f.units.map((u, j) => (j === i ? { ...u, ...patch } : u)) as NewProductForm['units'];
      return { ...f, units };
    });
  }
  function unitNamed(i: 0 | 1 | 2, name: string, picked: boolean) {
    setUnit(i, { name });
    setChoices((c) => unitChoicesAfter(c, i, name, picked));
  }

  // one scanner page per press: a second one would stay open behind the first's result
  const scanning = useRef(false);
  async function scanUnitBarcode(i: number) {
    if (scanning.current) return;
    scanning.current = true;
    try {
      if (!(await ensureCameraAccess(isShown))) return;
      const code = await scanOneBarcode(push);
      if (code !== null && isShown()) setUnit(i, { barcode: code });
    } finally {
      scanning.current = false;
    }
  }

  /** Ready for the next product: the form from its top, the cursor in the name. */
  function readyForNext() {
    const name = nameInput.current;
    if (!name) return;
    void (name.closest('ion-content') as HTMLIonContentElement | null)?.scrollToTop(300);
    void name.setFocus();
  }

  async function saveNewProduct() {
    const f: NewProductForm = { ...formRef.current, defaultUnit: choicesRef.current.defaultUnit };
    // a taken name or barcode comes as its own sentence; any other failure with its reason
    const saved = await submit(async () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const check = checkNewProduct(f);
      if (!check.ok) {
        if ('refusal' in check) {
          setErrors({});
          showToast(check.refusal, RED, 2);
        } else {
          setErrors(check.fields);
          setErrorsShown((n) => n + 1);
        }
        return;
      }
      setErrors({});
      const saved = await books().products.saveNewProduct(f);
      const next = formAfterSave(f);
      setForm(next);
      setChoices({ choices: [next.units[0].name], defaultUnit: next.units[0].name });
      showToast('تمت الإضافة', 'rgba(76, 175, 80, 0.7)', 1);
      // a new category may have come with the product
      if (saved.categories) setApp({ categoryList: saved.categories });
      return true;
    }, { onError: (e) => showToast(reasonOf(e), RED, 2) });
    // after the blocking message has closed, or the focus would go back to the button
    if (saved && isShown()) readyForNext();
  }

  const [u1, u2, u3] = form.units;
  return (
    <ProductsPage
      title="إضافة منتج جديد"
      contentClass="pd-add-content"
      footer={
        <IonFooter className="pd-add-footer">
          <IonButton expand="block" className="pd-add-save" disabled={busy} onClick={() => void saveNewProduct()}>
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
        <BarcodeField value={u1.barcode} onChange={(barcode) => setUnit(0, { barcode })} onScan={() => void scanUnitBarcode(0)} />
        <div className="pd-form-pair">
          <NumberField label="سعر الشراء" value={form.buy} error={errors.buy} onChange={(buy) => set({ buy })} />
          <NumberField label="سعر البيع" value={u1.sal} error={errors.sal1} onChange={(sal) => setUnit(0, { sal })} />
        </div>

        <hr className="pd-form-divider" />
        <ProductSuggestionField label={UNIT_LABELS[1]} value={u2.name} onChange={(n) => unitNamed(1, n, false)} onSelected={(n) => unitNamed(1, n, true)} />
        <BarcodeField value={u2.barcode} onChange={(barcode) => setUnit(1, { barcode })} onScan={() => void scanUnitBarcode(1)} />
        <div className="pd-form-pair">
          <NumberField label={`معامل التحويل (${u1.name})`} value={u2.factor} error={errors.factor2} onChange={(factor) => setUnit(1, { factor })} />
          <NumberField label="سعر البيع" value={u2.sal} error={errors.sal2} onChange={(sal) => setUnit(1, { sal })} />
        </div>

        <hr className="pd-form-divider" />
        <ProductSuggestionField label={UNIT_LABELS[2]} value={u3.name} onChange={(n) => unitNamed(2, n, false)} onSelected={(n) => unitNamed(2, n, true)} />
        <BarcodeField value={u3.barcode} onChange={(barcode) => setUnit(2, { barcode })} onScan={() => void scanUnitBarcode(2)} />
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
              onClick={() => setChoices((s) => ({ ...s, defaultUnit: c }))}
            >
              {c}
            </button>
          ))}
        </div>
      </div>
    </ProductsPage>
  );
}
