// Bulk price change: every buy price, or every unit's sale price, up or down by an amount or
// a percentage.
import { IonButton, IonIcon } from '@ionic/react';
import { readableShade } from '../kit/colors';
import { checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { worker } from '../core/worker-client';
import { GREEN, reasonOf, RED, showSnackBar, showToast, TOAST_CENTRED } from '../kit/overlays';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { NumberField, ProductsPage } from './fields';
import { confirmationLines, type PriceChoice } from './screen-rules';
import './products.css';
import { useSubmit } from '../kit/submit';

/**
 * Collects a direction, a kind of price, a method and a value, and has the worker change all the
 * prices in one call. Saving the form only opens a confirmation that puts the choices into words;
 * nothing is written before it is accepted. Accepting closes the dialog and calls back into the
 * screen, which turns the choices into the worker's arguments and reports the outcome in a toast.
 * The option buttons hold no state of their own: the screen tells them whether they are selected
 * and they report taps.
 */
function Option({ label, selected, accent, onTap }: { label: string; selected: boolean; accent: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`pd-price-option ${selected ? 'pd-price-option-on' : ''}`}
      style={{ '--accent': readableShade(accent) } as React.CSSProperties}
      onClick={onTap}
    >
      {selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}

/**
 * The change is started by the callback, not by the dialog's result, so dismissing the dialog
 * applies nothing.
 */
function ConfirmDialog({ ctl, lines, onApply }: { ctl: DialogControl<boolean>; lines: string[]; onApply: () => void }) {
  // Lets one dialog apply the change once. It is never set back to true; the next confirmation
  // gets a fresh one.
  const armed = useRef(true);
  return (
    <div className="confirm-dialog">
      <h2 className="pd-dialog-title">تأكيد تعديل الأسعار</h2>
      <ul className="pd-confirm-lines">
        {lines.map((l) => (
          <li key={l}>{l}</li>
        ))}
      </ul>
      <IonButton
        expand="block"
        onClick={() => {
          // A quick second tap can arrive before the dialog has gone. Repeated changes add up: 10
          // percent on 100 gives 110, but applied twice it gives 121.
          if (!armed.current) return;
          armed.current = false;
          ctl.finish(true);
          onApply();
        }}
      >
        اعتماد وحفظ
      </IonButton>
    </div>
  );
}

export function PriceChangeScreen() {
  const { submit } = useSubmit();
  // The form starts as a decrease of sale prices by a fixed amount. The price kind is held as the
  // Arabic word for sale or buy, so these strings must match the comparisons below exactly.
  const [choice, setChoice] = useState<PriceChoice>({ direction: 'decrease', priceKind: 'بيع', calcMethod: 'amount' });
  const [value, setValue] = useState('');
  // Merges one changed field into the latest choice, so the other two keep their values.
  const set = (patch: Partial<PriceChoice>) => setChoice((c) => ({ ...c, ...patch }));

  // Takes the choice and text as arguments instead of reading state, so what is applied is exactly
  // what the confirmation listed.
  async function applyPriceChange(c: PriceChoice, text: string) {
    const done = await submit(
      async () => {
        // The starting choice with 5 typed becomes column 'sal', increase false, method 'amount'
        // and value '5'. The value goes over as text, not parsed here.
        await worker().products.applyBulkPriceChange({
          column: c.priceKind === 'شراء' ? 'buy' : 'sal',
          increase: c.direction === 'increase',
          method: c.calcMethod,
          value: text,
        });
        return true;
      },
      { onError: (e) => showToast(`فشل التعديل ${reasonOf(e)}`, RED, TOAST_CENTRED) },
    );
    // A failed submission leaves this without a value, so the success toast does not follow the
    // failure toast.
    if (done) showToast('تم التعديل بنجاح', GREEN, TOAST_CENTRED);
  }

  function submitPriceChange() {
    const text = value;
    // Only an empty field is refused here, before any dialog opens.
    if (text === '') {
      showSnackBar('برجاء كتابة القيمة المراد تطبيقها أولاً', 4000, '#FF5252');
      return;
    }
    // The same object and text go to the listed lines and to the apply call, so the two cannot
    // differ.
    const c = choice;
    // one confirmation at a time: two stacked ones would apply the change twice
    void openDialog<boolean>((ctl) => <ConfirmDialog ctl={ctl} lines={confirmationLines(c, text)} onApply={() => void applyPriceChange(c, text)} />, {
      className: 'products-dialog-small',
      key: 'price-change-confirm',
    });
  }

  // Switches the label, placeholder and percent sign only. The typed value stays, so 5 entered as
  // an amount reads as 5 percent after the switch.
  const pct = choice.calcMethod === 'percentage';
  return (
    <ProductsPage title="تعديل أسعار المنتجات" contentClass="pd-price-content">
      <section className="pd-price-section" role="radiogroup" aria-label="نوع التعديل">
        <h2>نوع التعديل</h2>
        <div className="pd-price-options">
          <Option label="بالزيادة" accent="#4CAF50" selected={choice.direction === 'increase'} onTap={() => set({ direction: 'increase' })} />
          <Option label="بالنقصان" accent="#F44336" selected={choice.direction === 'decrease'} onTap={() => set({ direction: 'decrease' })} />
        </div>
      </section>
      <section className="pd-price-section" role="radiogroup" aria-label="نوع السعر">
        <h2>نوع السعر</h2>
        <div className="pd-price-options">
          <Option label="سعر البيع" accent="#4CAF50" selected={choice.priceKind === 'بيع'} onTap={() => set({ priceKind: 'بيع' })} />
          <Option label="سعر الشراء" accent="#F44336" selected={choice.priceKind === 'شراء'} onTap={() => set({ priceKind: 'شراء' })} />
        </div>
      </section>
      <section className="pd-price-section" role="radiogroup" aria-label="طريقة الاحتساب">
        <h2>طريقة الاحتساب</h2>
        <div className="pd-price-options">
          <Option label="مبلغ ثابـت" accent="#2596BE" selected={!pct} onTap={() => set({ calcMethod: 'amount' })} />
          <Option label="نسبة مئوية" accent="#2596BE" selected={pct} onTap={() => set({ calcMethod: 'percentage' })} />
        </div>
      </section>
      <NumberField
        label={pct ? 'ادخل النسبة المئوية للتعديل' : 'ادخل المبلغ الفعلي للتعديل'}
        placeholder={pct ? '0' : '0.00'}
        value={value}
        onChange={setValue}
        end={
          pct ? (
            <span slot="end" className="pd-price-percent">
              %
            </span>
          ) : undefined
        }
      />
      <IonButton expand="block" className="pd-price-save" onClick={submitPriceChange}>
        حفظ التعديلات
      </IonButton>
    </ProductsPage>
  );
}
