// "بيانات المتجر": the store name and phone printed on every receipt.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../kit/ion';
import { CheckedField } from '../kit/fields';
import { callOutline, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { worker } from '../core/worker-client';
import { tileImage } from '../core/images';
import { app, setApp } from '../core/store';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { toastError, toastSuccess } from '../kit/overlays';
import { useSubmit } from '../kit/submit';
import './printing.css';
import { MSG_STORE_NAME_REQUIRED, MSG_STORE_PHONE_REQUIRED } from './messages';
import { useIsShown } from '../kit/latest';

export const MSG_STORE_NOT_SAVED = 'تعذر حفظ بيانات المتجر، حاول مرة أخرى';
export const MSG_STORE_SAVED = 'تم حفظ بيانات المتجر';

function StoreInfoForm({ ctl }: { ctl: DialogControl<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  // a fresh state on every opening, filled from the current values
  const [name, setName] = useState(() => app().shopName);
  const [phone, setPhone] = useState(() => app().shopPhone);
  const [checked, setChecked] = useState(false);
  const { busy: saving, submit } = useSubmit();

  // a field of blanks only is not empty: it is stored as typed
  const nameError = checked && name.length === 0 ? MSG_STORE_NAME_REQUIRED : null;
  const phoneError = checked && phone.length === 0 ? MSG_STORE_PHONE_REQUIRED : null;

  async function onStoreInfoSave() {
    if (saving || !isShown()) return;
    setChecked(true);
    if (name.length === 0 || phone.length === 0) return;
    const typedName = name;
    const typedPhone = phone;
    const saved = await submit(
      async () => {
        await worker().printing.saveStoreInfo(typedName, typedPhone);
        return true;
      },
      // nothing was stored: the dialog stays with what was typed
      { onError: () => toastError(MSG_STORE_NOT_SAVED) },
    );
    if (!saved) return;
    setApp({ shopName: typedName, shopPhone: typedPhone });
    ctl.finish();
    toastSuccess(MSG_STORE_SAVED);
  }

  const badge = tileImage('market.png');
  return (
    <div className="store-info-card" dir="rtl">
      <div className="store-info-badge" aria-hidden="true">
        {badge && <img src={badge} alt="" />}
      </div>
      <h2 className="store-info-title">بيانات المتجر</h2>
      <div className="store-info-field">
        <CheckedField label="اسم المتجر" value={name} error={nameError} onChange={setName}>
          <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
        </CheckedField>
      </div>
      <div className="store-info-field">
        <CheckedField label="رقم الهاتف" type="tel" value={phone} error={phoneError} onChange={setPhone}>
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
        </CheckedField>
      </div>
      <div className="store-info-buttons">
        <button type="button" className="store-info-cancel" disabled={saving} onClick={() => ctl.finish()}>
          إلغاء
        </button>
        <button type="button" className="store-info-save" disabled={saving} onClick={() => void onStoreInfoSave()} aria-label="حفظ">
          {saving ? <IonSpinner name="crescent" /> : 'حفظ'}
        </button>
      </div>
    </div>
  );
}

/** Opens the store data dialog; resolves when it has closed (saved or not). */
export async function showStoreInfoDialog(): Promise<void> {
  await openDialog<void>((ctl) => <StoreInfoForm ctl={ctl} />, { key: 'store-info', backdropDismiss: false, className: 'store-info-modal' });
}
