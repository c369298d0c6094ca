// The default currency of sales and customers: setting `selected_currency`.
import { IonButton } from '@ionic/react';
import { IonSelect, IonSelectOption, IonSpinner } from '../kit/ion';
import { useEffect, useRef, useState } from 'react';
import { worker } from '../core/worker-client';
import { useApp } from '../core/store';
import { reasonOf, toastError, toastSuccess } from '../kit/overlays';
import { openDialog, type DialogControl } from '../kit/dialogs';
import './products.css';
import { useIsShown } from '../kit/latest';

/**
 * Lets the user choose the currency name kept in a setting. The dialog shows a spinner until the
 * stored name has been read, then a select filled from the store's currency list, and saving
 * writes the choice through the worker. The name is stored rather than the id, so it has to be
 * matched against the present list on each opening.
 */
export const MSG_DEFAULT_CURRENCY_SAVED = 'تم حفظ العملة الافتراضية';

function DefaultCurrencyDialog({ ctl }: { ctl: DialogControl<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  const currencyList = useApp((v) => v.currencyList);
  // Null means the setting is still being read, which keeps the spinner up.
  const [selected, setSelected] = useState<string | null>(null);
  const saving = useRef(false);

  useEffect(() => {
    void (async () => {
      let stored = '';
      try {
        stored = await worker().core.readSetting('selected_currency');
      } catch (e) {
        // A failed read does not end the loading: the code goes on to pick a selection, so the
        // spinner is not left turning.
        if (isShown()) toastError(reasonOf(e));
      }
      // The dialog may have been closed during the read; its state is then left alone.
      if (!isShown()) return;
      // a stored name that is no longer a currency is shown as the first currency
      const names = currencyList.map((c) => c.name);
      // With currencies A and B, a stored B selects B; if B has since gone and the list is A and
      // C, A is selected. Nothing is written until the user saves.
      setSelected(names.includes(stored) ? stored : (names[0] ?? ''));
    })();
    // loaded once when the dialog opens
  }, []);

  async function saveDefaultCurrency() {
    // A ref blocks a second tap at once, where state would only do so after the next render.
    if (!selected || saving.current) return;
    saving.current = true;
    try {
      await worker().core.writeSetting('selected_currency', selected);
      ctl.finish();
      toastSuccess(`${MSG_DEFAULT_CURRENCY_SAVED}: ${selected}`);
    } catch (e) {
      if (isShown()) toastError(reasonOf(e));
    } finally {
      // Released after a failure too, so the user can try again in the open dialog.
      saving.current = false;
    }
  }

  if (selected === null) {
    return (
      <div className="pd-form-dialog pd-form-dialog-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="pd-form-dialog">
      <h2 className="pd-dialog-title">تحديد العملة الافتراضية</h2>
      <p className="pd-dialog-text">سيتم اعتماد هذه العملة كخيار أول في قوائم المبيعات والعملاء.</p>
      <IonSelect
        className="products-field"
        aria-label="العملة الافتراضية"
        fill="outline"
        interface="popover"
        value={selected}
        onIonChange={(e) => setSelected(String(e.detail.value))}
      >
        {currencyList.map((c) => (
          <IonSelectOption key={c.id} value={c.name}>
            {c.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton expand="block" onClick={() => void saveDefaultCurrency()}>
        حفظ
      </IonButton>
    </div>
  );
}

/** A tap outside closes the dialog and stores nothing. */
export function showDefaultCurrencyDialog(): Promise<void> {
  return openDialog<void>((ctl) => <DefaultCurrencyDialog ctl={ctl} />, { className: 'products-dialog-small', key: 'default-currency' }).then(() => undefined);
}
