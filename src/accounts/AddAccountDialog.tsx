// The one way to create an account: name (with the phone's contacts), phone, currency,
// customer or supplier, address. The caller hears of the new account only after the commit.
import type React from 'react';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { callOutline, locationOutline, personAddOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { books } from '../app/books-client';
import { app } from '../app/store';
import { brandHeader } from '../kit/colors';
import { reasonOf, showMessageDialog, toastError } from '../kit/overlays';
import type { CreatedAccount } from './account-store';
import { ContactNameField } from './ContactNameField';
import { CurrencySelect } from './currency-menu';
import { mountDialog } from './modal-host';
import { accountStatementPath } from './paths';
import './accounts.css';
import { AccountDialogFrame } from './AccountDialogFrame';
import { MSG_NO_NAME, MSG_PHONE_REQUIRED, MSG_SAVING_ACCOUNT } from './messages';

export type { CreatedAccount };

export interface Nav {
  push(path: string): void;
}

/**
 * Called once the new account is committed, with the row {name, value "0", id, currency}
 * and the step that closes the dialog.
 */
export type OnAccountCreated = (account: CreatedAccount, closeDialog: () => void) => void;

/** The texts of the last opening of the dialog; the next opening empties them. */
export const newAccountTexts = { name: '', phone: '', address: '' };

/** The currency a new account starts on: the default currency when it is listed, else the first. */
export function initialAccountCurrency(selected: string, names: readonly string[]): string {
  if (selected !== '' && names.includes(selected)) return selected;
  return names[0] ?? '';
}

/**
 * Opens the add-account dialog and resolves when it has closed. Not from a sale, a saved
 * account's statement page opens (through nav) and the dialog closes; from a sale the dialog
 * stays until onCreated closes it or the user does.
 */
export async function showAddAccountDialog(nav: Nav, fromSale: boolean, onCreated: OnAccountCreated): Promise<void> {
  let selected = '';
  try {
    selected = await books().readSetting('selected_currency');
  } catch {
    selected = '';
  }
  const currency = initialAccountCurrency(
    selected,
    app().currencyList.map((c) => c.name),
  );
  newAccountTexts.name = '';
  newAccountTexts.phone = '';
  newAccountTexts.address = '';
  await mountDialog<void>((done) => <AddAccountDialog nav={nav} fromSale={fromSale} onCreated={onCreated} currency={currency} onClosed={done} />, undefined);
}

interface DialogProps {
  nav: Nav;
  fromSale: boolean;
  onCreated: OnAccountCreated;
  currency: string;
  onClosed(): void;
}

function AddAccountDialog({ nav, fromSale, onCreated, currency: startCurrency, onClosed }: DialogProps) {
  const [open, setOpen] = useState(true);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [currency, setCurrency] = useState(startCurrency);
  const [isCustomer, setIsCustomer] = useState(true);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const saving = useRef(false);
  const created = useRef(false);
  const shown = useRef(true);

  const edit = (set: (v: string) => void, key: keyof typeof newAccountTexts) => (v: string) => {
    newAccountTexts[key] = v;
    set(v);
  };
  const close = () => setOpen(false);

  async function saveNewAccount() {
    // once the account is made, further taps (the closing animation, a caller that keeps the dialog) do nothing
    if (saving.current || created.current) return;
    if (name.trim() === '') {
      toastError(MSG_NO_NAME, 2);
      return;
    }
    if (phone.trim() === '') {
      setPhoneError(MSG_PHONE_REQUIRED);
      return;
    }
    setPhoneError(null);
    saving.current = true;
    const closeMessage = showMessageDialog(MSG_SAVING_ACCOUNT);
    let account: CreatedAccount;
    try {
      account = await books().createAccount({ name, phone, address, currency, isCustomer });
      created.current = true;
    } catch (e) {
      if (shown.current) toastError(reasonOf(e), 2);
      return;
    } finally {
      closeMessage();
      saving.current = false;
    }
    onCreated(account, close);
    if (!shown.current || fromSale) return;
    close();
    nav.push(accountStatementPath(account.id));
  }

  const tone = { '--tone': brandHeader } as React.CSSProperties;
  return (
    <AccountDialogFrame
      open={open}
      title="إضافة حساب جديد"
      icon={personAddOutline}
      saveLabel="حفظ الحساب"
      onSubmit={() => void saveNewAccount()}
      onCancel={close}
      onDidDismiss={() => {
        shown.current = false;
        setOpen(false);
        onClosed();
      }}
    >
      <ContactNameField
        value={name}
        onChange={edit(setName, 'name')}
        onContactSelected={(o) => {
          edit(setName, 'name')(o.name);
          edit(setPhone, 'phone')(o.phone);
          setPhoneError(null);
        }}
      />
      <IonInput
        label="رقم الهاتف"
        labelPlacement="floating"
        fill="outline"
        type="tel"
        inputmode="tel"
        value={phone}
        className={phoneError ? 'ion-invalid ion-touched' : ''}
        errorText={phoneError ?? undefined}
        onIonInput={(e) => {
          edit(setPhone, 'phone')(String(e.detail.value ?? ''));
          if (phoneError) setPhoneError(null);
        }}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
      <CurrencySelect label="العملة" value={currency} onChange={setCurrency} />
      <div className="kind-tiles" role="radiogroup" aria-label="نوع الحساب" style={tone}>
        {[
          { label: 'عميل', value: true },
          { label: 'مورد', value: false },
        ].map((k) => (
          <button
            key={k.label}
            type="button"
            role="radio"
            aria-checked={isCustomer === k.value}
            className={isCustomer === k.value ? 'kind-tile kind-tile-on' : 'kind-tile'}
            onClick={() => setIsCustomer(k.value)}
          >
            <span className="kind-radio" aria-hidden="true" />
            {k.label}
          </button>
        ))}
      </div>
      <IonTextarea
        label="العنوان بالتفصيل"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        value={address}
        onIonInput={(e) => edit(setAddress, 'address')(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
      </IonTextarea>
    </AccountDialogFrame>
  );
}
