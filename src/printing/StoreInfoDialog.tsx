// "بيانات المتجر": the store name and phone printed on every receipt.
import { IonIcon, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { callOutline, storefrontOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createStore, useStore } from 'zustand';
import { books } from '../app/books-client';
import { tileImage } from '../app/images';
import { app, setApp } from '../app/store';
import { toastError, toastSuccess } from '../kit/overlays';
import { mountOnce } from './dialog-host';
import './printing.css';
import { MSG_STORE_NAME_REQUIRED, MSG_STORE_PHONE_REQUIRED } from './messages';

export const MSG_STORE_NOT_SAVED = 'تعذر حفظ بيانات المتجر، حاول مرة أخرى';
export const MSG_STORE_SAVED = 'تم حفظ بيانات المتجر';

interface DialogState {
  open: boolean;
  /** counts the openings: each one gets a fresh form */
  opening: number;
  closed: (() => void) | null;
}

const dialog = createStore<DialogState>(() => ({ open: false, opening: 0, closed: null }));
const close = () => dialog.setState({ open: false });

function StoreInfoForm() {
  // a fresh state on every opening, filled from the current values
  const [name, setName] = useState(() => app().shopName);
  const [phone, setPhone] = useState(() => app().shopPhone);
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  // a field of blanks only is not empty: it is stored as typed
  const nameError = checked && name.length === 0 ? MSG_STORE_NAME_REQUIRED : null;
  const phoneError = checked && phone.length === 0 ? MSG_STORE_PHONE_REQUIRED : null;

  async function onStoreInfoSave() {
    if (savingNow.current) return;
    setChecked(true);
    if (name.length === 0 || phone.length === 0) return;
    savingNow.current = true;
    setSaving(true);
    const typedName = name;
    const typedPhone = phone;
    try {
      await books().saveStoreInfo(typedName, typedPhone);
    } catch {
      // nothing was stored: the dialog stays with what was typed
      toastError(MSG_STORE_NOT_SAVED);
      savingNow.current = false;
      setSaving(false);
      return;
    }
    setApp({ shopName: typedName, shopPhone: typedPhone });
    close();
    toastSuccess(MSG_STORE_SAVED);
  }

  const badge = tileImage('market.png');
  return (
    <div className="store-info-card" dir="rtl">
      <div className="store-info-badge" aria-hidden="true">
        {badge && <img src={badge} alt="" />}
      </div>
      <h2 className="store-info-title">بيانات المتجر</h2>
      <div className={`store-info-field${nameError ? ' field-invalid' : ''}`}>
        <IonInput
          label="اسم المتجر"
          labelPlacement="floating"
          fill="outline"
          value={name}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
        </IonInput>
        {nameError && (
          <div className="store-info-error" role="alert">
            {nameError}
          </div>
        )}
      </div>
      <div className={`store-info-field${phoneError ? ' field-invalid' : ''}`}>
        <IonInput
          label="رقم الهاتف"
          labelPlacement="floating"
          fill="outline"
          type="tel"
          inputmode="tel"
          value={phone}
          onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
        </IonInput>
        {phoneError && (
          <div className="store-info-error" role="alert">
            {phoneError}
          </div>
        )}
      </div>
      <div className="store-info-buttons">
        <button type="button" className="store-info-cancel" disabled={saving} onClick={close}>
          إلغاء
        </button>
        <button type="button" className="store-info-save" disabled={saving} onClick={() => void onStoreInfoSave()} aria-label="حفظ">
          {saving ? <IonSpinner name="crescent" /> : 'حفظ'}
        </button>
      </div>
    </div>
  );
}

function StoreInfoDialog() {
  const { open, opening } = useStore(dialog);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="store-info-modal"
      aria-label="بيانات المتجر"
      onDidDismiss={() => {
        const { closed } = dialog.getState();
        dialog.setState({ open: false, closed: null });
        closed?.();
      }}
    >
      <StoreInfoForm key={opening} />
    </IonModal>
  );
}

/** Opens the store data dialog; resolves when it has closed (saved or not). */
export function showStoreInfoDialog(): Promise<void> {
  mountOnce('store-info', () => <StoreInfoDialog />);
  if (dialog.getState().open) return Promise.resolve();
  return new Promise<void>((resolve) => {
    dialog.setState((s) => ({ open: true, opening: s.opening + 1, closed: resolve }));
  });
}
