// The details of an account: name, phone and address can change; the currency cannot.
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { chevronDownOutline, personAddOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { books } from '../app/books-client';
import { reasonOf, showMessageDialog, toastError } from '../kit/overlays';
import { type AccountRow } from './account-store';
import { mountDialog } from './modal-host';
import './accounts.css';
import { AccountDialogFrame } from './AccountDialogFrame';
import { MSG_ADDRESS_REQUIRED, MSG_NAME_REQUIRED, MSG_PHONE_REQUIRED, MSG_SAVING_ACCOUNT } from './messages';

/** Opens the details dialog; resolves with the changed account, or null when nothing was saved. */
export function showEditAccountDialog(account: AccountRow): Promise<AccountRow | null> {
  return mountDialog<AccountRow | null>((done) => <EditAccountDialog account={account} onClosed={done} />, null);
}

function EditAccountDialog({ account, onClosed }: { account: AccountRow; onClosed(row: AccountRow | null): void }) {
  const [open, setOpen] = useState(true);
  const [name, setName] = useState(account.name ?? '');
  const [phone, setPhone] = useState(account.phone === null || account.phone === undefined ? '' : String(account.phone));
  const [address, setAddress] = useState(account.address ?? '');
  const [errors, setErrors] = useState<{ name?: string; phone?: string; address?: string }>({});
  const saving = useRef(false);
  const result = useRef<AccountRow | null>(null);
  const shown = useRef(true);

  async function saveAccountInfo() {
    if (saving.current || result.current) return;
    const next = {
      name: name.trim() === '' ? MSG_NAME_REQUIRED : undefined,
      phone: phone.trim() === '' ? MSG_PHONE_REQUIRED : undefined,
      address: address.trim() === '' ? MSG_ADDRESS_REQUIRED : undefined,
    };
    setErrors(next);
    if (next.name || next.phone || next.address) return;
    if (account.id === -1) {
      setOpen(false);
      return;
    }
    saving.current = true;
    const closeMessage = showMessageDialog(MSG_SAVING_ACCOUNT);
    try {
      result.current = await books().updateAccountInfo({ id: account.id, name, phone, address });
      setOpen(false);
    } catch (e) {
      // the new name or phone belongs to another account: nothing stored, the dialog stays
      if (shown.current) toastError(reasonOf(e), 2);
    } finally {
      closeMessage();
      saving.current = false;
    }
  }

  const field = (key: 'name' | 'phone' | 'address') => ({
    className: errors[key] ? 'ion-invalid ion-touched' : '',
    errorText: errors[key],
  });
  return (
    <AccountDialogFrame
      open={open}
      title="إضافة حساب زبون جديد"
      icon={personAddOutline}
      saveLabel="حفظ الحساب"
      onSubmit={() => void saveAccountInfo()}
      onCancel={() => setOpen(false)}
      onDidDismiss={() => {
        shown.current = false;
        setOpen(false);
        onClosed(result.current);
      }}
    >
      <IonInput label="الأسم بالكامل" labelPlacement="floating" fill="outline" value={name} {...field('name')} onIonInput={(e) => setName(String(e.detail.value ?? ''))} />
      <IonInput
        label="رقم الهاتف"
        labelPlacement="floating"
        fill="outline"
        type="tel"
        inputmode="tel"
        value={phone}
        {...field('phone')}
        onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
      />
      <div className="currency-fixed" aria-label="العملة">
        <span>{account.currency}</span>
        <IonIcon icon={chevronDownOutline} aria-hidden="true" />
      </div>
      <IonTextarea
        label="العنوان بالتفصيل"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        value={address}
        {...field('address')}
        onIonInput={(e) => setAddress(String(e.detail.value ?? ''))}
      />
    </AccountDialogFrame>
  );
}
