// The details of an account: name, phone and address can change; the currency cannot.
import { IonIcon } from '@ionic/react';
import { CheckedField } from '../kit/fields';
import { chevronDownOutline, personAddOutline } from 'ionicons/icons';
import { useState } from 'react';
import { worker } from '../core/worker-client';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { useSubmit } from '../kit/submit';
import { type AccountRow } from './account-store';
import './accounts.css';
import { ACCOUNT_DIALOG, AccountDialogFrame, AddressField } from './AccountDialogFrame';
import { MSG_ADDRESS_REQUIRED, MSG_NAME_REQUIRED, MSG_PHONE_REQUIRED, MSG_SAVING_ACCOUNT } from './messages';
import { useIsShown } from '../kit/latest';

/** Opens the details dialog; resolves with the changed account, or null when nothing was saved. */
export async function showEditAccountDialog(account: AccountRow): Promise<AccountRow | null> {
  // The dialog resolves with no row when it is finished without one, and the next line turns that
  // undefined into the promised null.
  const row = await openDialog<AccountRow>((ctl) => <EditAccountDialog account={account} ctl={ctl} />, { key: 'edit-account', className: ACCOUNT_DIALOG });
  return row ?? null;
}

/**
 * The fields start from the row passed in and live in local state, so the caller's account object
 * is not changed; the saved row travels back through ctl.finish.
 */
function EditAccountDialog({ account, ctl }: { account: AccountRow; ctl: DialogControl<AccountRow> }) {
  const isShown = useIsShown(ctl.isOpen);
  const [name, setName] = useState(account.name ?? '');
  // String(null) would put the word "null" into the field, so a missing phone becomes an empty
  // text first.
  const [phone, setPhone] = useState(account.phone === null || account.phone === undefined ? '' : String(account.phone));
  const [address, setAddress] = useState(account.address ?? '');
  const [errors, setErrors] = useState<{ name?: string; phone?: string; address?: string }>({});
  const { submit } = useSubmit();

  async function saveAccountInfo() {
    // A save asked for after the dialog has closed must not post again or finish it twice.
    if (!isShown()) return;
    const next = {
      name: name.trim() === '' ? MSG_NAME_REQUIRED : undefined,
      phone: phone.trim() === '' ? MSG_PHONE_REQUIRED : undefined,
      address: address.trim() === '' ? MSG_ADDRESS_REQUIRED : undefined,
    };
    // The whole object is replaced, so a mended field loses its message on the next save. The
    // check below reads next because errors still holds the old value during this call.
    setErrors(next);
    if (next.name || next.phone || next.address) return;
    // Id -1 stands for no stored account, so the dialog closes without a row and nothing is
    // posted.
    if (account.id === -1) {
      ctl.finish();
      return;
    }
    // the new name or phone belongs to another account: nothing stored, the dialog stays
    const row = await submit(() => worker().accounts.updateAccountInfo({ id: account.id, name, phone, address }), { message: MSG_SAVING_ACCOUNT });
    // The row is the one read back after the update, with its texts trimmed. Without a row the
    // dialog stays open and the typed texts are kept.
    if (row) ctl.finish(row);
  }

  const error = (key: 'name' | 'phone' | 'address') => errors[key] ?? null;
  return (
    <AccountDialogFrame
      title="إضافة حساب زبون جديد"
      icon={personAddOutline}
      saveLabel="حفظ الحساب"
      onSubmit={() => void saveAccountInfo()}
      onCancel={() => ctl.finish()}
    >
      <CheckedField label="الأسم بالكامل" value={name} error={error('name')} onChange={setName} />
      <CheckedField label="رقم الهاتف" type="tel" value={phone} error={error('phone')} onChange={setPhone} />
      <div className="currency-fixed" aria-label="العملة">
        <span>{account.currency}</span>
        <IonIcon icon={chevronDownOutline} aria-hidden="true" />
      </div>
      <AddressField value={address} onChange={setAddress} error={errors.address} />
    </AccountDialogFrame>
  );
}
