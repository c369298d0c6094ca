// Currencies with their value against the first currency, and the two settings reached from
// here: the default currency and the decimal places.
import { IonButton, IonIcon } from '@ionic/react';
import { IonFab, IonFabButton, IonInput } from '../kit/ion';
import { calculatorOutline, checkmarkDoneOutline, keypadOutline, locationOutline, textOutline } from 'ionicons/icons';
import { useState } from 'react';
import { worker } from '../core/worker-client';
import { isDuplicate } from '../data/errors';
import { app, setApp, useApp } from '../core/store';
import { tileImage } from '../core/images';
import { floatText } from '../kit/numbers';
import { reasonOf, toastError, toastSuccess, TOAST_TOP_ALT } from '../kit/overlays';
import type { CurrencyRow } from './currency-store';
import { showDefaultCurrencyDialog } from './DefaultCurrencyDialog';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { NumberField, ProductsPage } from './fields';
import { CheckedField } from '../kit/fields';
import { decimalPlacesError } from './screen-rules';
import './products.css';
import { useSubmit } from '../kit/submit';
import { EmptyState } from '../kit/EmptyState';
import { useIsShown } from '../kit/latest';

/**
 * Lists the currencies as cards and opens dialogs to add one, change a rate or set the decimal
 * places. A card passes its index in the list and the add button passes -1; from that the currency
 * dialog decides whether to insert or update and which fields are locked. That dialog writes
 * through the worker without touching the store, so the screen reads the list again once it
 * closes. The decimal places dialog instead puts the worker's answer into the store itself and
 * completes with it.
 */
function CurrencyDialog({
  ctl,
  position,
  row,
  firstBeingAdded,
}: {
  ctl: DialogControl<void>;
  position: number;
  row: CurrencyRow | null;
  firstBeingAdded: boolean;
}) {
  const isShown = useIsShown(ctl.isOpen);
  const [name, setName] = useState(row ? row.name : '');
  // An existing rate is shown through floatText. The very first currency starts at 1, because the
  // others are valued against it; any later new one starts empty and cannot be saved until a value
  // is typed.
  const [value, setValue] = useState(row ? floatText(Number(row.value)) : firstBeingAdded ? '1' : '');
  const { submit } = useSubmit();
  const isNew = position === -1;
  // The first currency is the base, so its value is locked both when it is added and when its card
  // is opened. With two currencies, tapping the second gives position 1: the name is locked and
  // the value can be edited.
  const valueReadOnly = position === 0 || firstBeingAdded;

  async function saveCurrency() {
    if (name === '' || value === '' || !isShown()) return;
    const saved = await submit(
      async () => {
        // Only an insert sends the name. An update sends the row's id and the value, which matches
        // the name field being read-only for an existing currency.
        if (isNew) await worker().products.insertCurrency(name, value);
        else await worker().products.updateCurrencyRate(Number.parseInt(String(row!.id), 10), value);
        // The worker's own results are not used here; true simply marks success, so that a failed
        // submission can be told apart below.
        return true;
      },
      // a name that exists already: nothing is written and the dialog stays
      { onError: (e) => !isDuplicate(e) && toastError(reasonOf(e), TOAST_TOP_ALT) },
    );
    // After a failure the dialog stays open and keeps what was typed, ready for another try.
    if (saved) ctl.finish();
  }

  return (
    <div className="pd-form-dialog">
      <h2 className="pd-dialog-title">{isNew ? 'إضافة عملة جديدة' : 'تعديل قيمة العملة'}</h2>
      <IonInput
        className="products-field"
        label={firstBeingAdded || position === 0 ? 'اسم العملة المحلية' : 'اسم العملة'}
        labelPlacement="floating"
        fill="outline"
        value={name}
        readonly={!isNew}
        onIonInput={(e) => setName(e.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={textOutline} aria-hidden="true" />
      </IonInput>
      <NumberField label="  مقابل العملة الاولى" icon={keypadOutline} value={value} readonly={valueReadOnly} onChange={setValue} />
      <IonButton expand="block" onClick={() => void saveCurrency()}>
        {isNew ? 'إضافة' : 'تعديل'}
      </IonButton>
    </div>
  );
}

export const MSG_PLACES_SAVED = 'تم حفظ دقة التقريب';

function DecimalPlacesDialog({ ctl, current }: { ctl: DialogControl<number>; current: number }) {
  const isShown = useIsShown(ctl.isOpen);
  const [text, setText] = useState(String(current));
  const [error, setError] = useState<string | null>(null);
  const { busy, submit } = useSubmit();

  async function saveDecimalPlaces() {
    const err = decimalPlacesError(text);
    // Set on every attempt, so a null result also removes the message of an earlier one.
    setError(err);
    if (err || busy || !isShown()) return;
    const typed = Number.parseInt(text, 10);
    // The field empties as the save begins and is not filled again on failure, so the number must
    // then be typed anew.
    setText('');
    const places = await submit(() => worker().products.saveDecimalPlaces(typed), { onError: (e) => toastError(`فشلت العملية${reasonOf(e)}`, TOAST_TOP_ALT) });
    // Compared with undefined on purpose: a plain truth test would take a returned 0 for a
    // failure.
    if (places === undefined) return;
    // The store takes the number the worker returned, not the typed one, and the toast and the
    // dialog's result use the same number.
    setApp({ decimalPlaces: places });
    ctl.finish(places);
    toastSuccess(`${MSG_PLACES_SAVED}: ${places}`);
  }

  return (
    <div className="pd-form-dialog">
      <div className="pd-dialog-badge" aria-hidden="true">
        <IonIcon icon={calculatorOutline} />
      </div>
      <h2 className="pd-dialog-title">دقة تقريب الأرقام العشرية</h2>
      <p className="pd-dialog-text">حدد عدد الخانات بعد الفاصلة؛ سيتم جبر الرقم تلقائياً للأعلى أو للأسفل لأقرب قيمة</p>
      <CheckedField
        className="products-field places-field"
        label="عدد الأرقام بعد الفاصلة"
        number="whole"
        maxLength={2}
        onTap={null}
        placeholder="مثال: 2"
        value={text}
        error={error ?? (text.includes('.') ? decimalPlacesError(text) : null)}
        onChange={setText}
      />
      <div className="pd-dialog-buttons pd-dialog-buttons-wide-first">
        <IonButton onClick={() => void saveDecimalPlaces()}>موافق</IonButton>
        <IonButton fill="outline" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Completes with the saved number of places; the cancel button finishes without a value, which
 * gives undefined.
 */
export function showDecimalPlacesDialog(current: number): Promise<number | undefined> {
  return openDialog<number>((ctl) => <DecimalPlacesDialog ctl={ctl} current={current} />, { className: 'products-dialog-small', key: 'decimal-places' });
}

export function CurrenciesScreen() {
  const currencyList = useApp((v) => v.currencyList);

  async function openCurrencyDialog(position: number) {
    // Read from the store at the moment of the tap, so the row and the test for an empty list come
    // from the same list.
    const list = app().currencyList;
    // For -1 there is no row. An index past the end also gives null rather than undefined, as the
    // dialog's row type requires.
    const row = position >= 0 ? (list[position] ?? null) : null;
    await openDialog<void>((ctl) => <CurrencyDialog ctl={ctl} position={position} row={row} firstBeingAdded={position === -1 && list.length === 0} />, {
      className: 'products-dialog-small',
      key: 'currency',
    });
    // saved or dismissed, the list is read again
    try {
      // If this read fails, the list already in the store stays on screen and only a toast
      // appears.
      setApp({ currencyList: await worker().products.listCurrencies() });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  return (
    <ProductsPage title="العملات">
      {currencyList.length === 0 ? (
        <EmptyState text="لا توجد عملات مضافة" />
      ) : (
        <>
          <div className="pd-currency-actions">
            <IonButton fill="outline" expand="block" onClick={() => void showDefaultCurrencyDialog()}>
              <IonIcon slot="start" icon={checkmarkDoneOutline} />
              اختيار اول عملة تظهر في المبيعات والعملاء
            </IonButton>
            <IonButton fill="outline" expand="block" onClick={() => void showDecimalPlacesDialog(app().decimalPlaces)}>
              <IonIcon slot="start" icon={locationOutline} />
              دقة التقريب
            </IonButton>
          </div>
          <div className="pd-currency-cards">
            {currencyList.map((c, i) => (
              <button type="button" key={c.id} className="pd-currency-card" onClick={() => void openCurrencyDialog(i)}>
                <span className="pd-currency-card-name">{c.name}</span>
                <span className="pd-currency-card-value">{floatText(Number(c.value))}</span>
              </button>
            ))}
          </div>
        </>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="pd-add-fab" aria-label="إضافة" onClick={() => void openCurrencyDialog(-1)}>
          <img src={tileImage('add1.png')} alt="" />
        </IonFabButton>
      </IonFab>
    </ProductsPage>
  );
}
