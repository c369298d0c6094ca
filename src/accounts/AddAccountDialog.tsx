// The one way to create an account: name (with the phone's contacts), phone, currency,
// customer or supplier, address. The caller hears of the new account only after the commit.
import type React from 'react';
import { IonIcon } from '@ionic/react';
import { CheckedField } from '../kit/fields';
import { ChoiceChips, type Choice } from '../kit/ChoiceChips';
import { callOutline, locationOutline, personAddOutline } from 'ionicons/icons';
import { useState } from 'react';
import { worker } from '../core/worker-client';
import { app } from '../core/store';
import { brandHeader } from '../kit/colors';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { toastError, TOAST_TOP_ALT } from '../kit/overlays';
import { useSubmit } from '../kit/submit';
import type { CreatedAccount } from './account-store';
import { ContactNameField } from './ContactNameField';
import { CurrencySelect } from './currency-menu';
import './accounts.css';
import { ACCOUNT_DIALOG, AccountDialogFrame, AddressField } from './AccountDialogFrame';
import { MSG_NO_NAME, MSG_PHONE_REQUIRED, MSG_SAVING_ACCOUNT } from './messages';
import { useIsShown } from '../kit/latest';

export type { CreatedAccount };

const KINDS: Choice<boolean>[] = [
  { label: 'عميل', value: true },
  { label: 'مورد', value: false },
];

export interface AddAccountOutcome {
  /** the account made, {name, value "0", id, currency}, or null when the dialog closed without one */
  account: CreatedAccount | null;
  /** the name as it stood in the dialog when it closed */
  typedName: string;
}

/** The currency a new account starts on: the default currency when it is listed, else the first. */
export function initialAccountCurrency(selected: string, names: readonly string[]): string {
  if (selected !== '' && names.includes(selected)) return selected;
  return names[0] ?? '';
}

/** Opens the add-account dialog; resolves once it has closed, after a save or without one. */
export async function showAddAccountDialog(): Promise<AddAccountOutcome> {
  let selected = '';
  try {
    selected = await worker().core.readSetting('selected_currency');
  } catch {
    selected = '';
  }
  const currency = initialAccountCurrency(
    selected,
    app().currencyList.map((c) => c.name),
  );
  // this opening's typed name, for a caller that keeps it when no account was made
  let typedName = '';
  const account = await openDialog<CreatedAccount>((ctl) => <AddAccountDialog ctl={ctl} currency={currency} onNameTyped={(n) => (typedName = n)} />, {
    key: 'add-account',
    className: ACCOUNT_DIALOG,
  });
  return { account: account ?? null, typedName };
}

interface DialogProps {
  ctl: DialogControl<CreatedAccount>;
  currency: string;
  onNameTyped(name: string): void;
}

function AddAccountDialog({ ctl, currency: startCurrency, onNameTyped }: DialogProps) {
  const isShown = useIsShown(ctl.isOpen);
  const [name, setNameText] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [currency, setCurrency] = useState(startCurrency);
  const [isCustomer, setIsCustomer] = useState(true);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const { submit } = useSubmit();

  const setName = (v: string) => {
    onNameTyped(v);
    setNameText(v);
  };
  const close = () => ctl.finish();

  async function saveNewAccount() {
    // once the account is made, further taps (the closing animation) do nothing
    if (!isShown()) return;
    if (name.trim() === '') {
      toastError(MSG_NO_NAME, TOAST_TOP_ALT);
      return;
    }
    if (phone.trim() === '') {
      setPhoneError(MSG_PHONE_REQUIRED);
      return;
    }
    setPhoneError(null);
    const account = await submit(() => worker().accounts.createAccount({ name, phone, address, currency, isCustomer }), { message: MSG_SAVING_ACCOUNT });
    if (account) ctl.finish(account);
  }

  const tone = { '--tone': brandHeader } as React.CSSProperties;
  return (
    <AccountDialogFrame title="إضافة حساب جديد" icon={personAddOutline} saveLabel="حفظ الحساب" onSubmit={() => void saveNewAccount()} onCancel={close}>
      <ContactNameField
        value={name}
        onChange={setName}
        onContactSelected={(o) => {
          setName(o.name);
          setPhone(o.phone);
          setPhoneError(null);
        }}
      />
      <CheckedField
        label="رقم الهاتف"
        type="tel"
        value={phone}
        error={phoneError}
        onChange={(v) => {
          setPhone(v);
          if (phoneError) setPhoneError(null);
        }}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </CheckedField>
      <CurrencySelect label="العملة" value={currency} onChange={setCurrency} />
      <ChoiceChips<boolean>
        label="نوع الحساب"
        className="kind-tiles"
        style={tone}
        choices={KINDS}
        value={isCustomer}
        onChange={setIsCustomer}
        chipClass="kind-tile"
        chosenClass="kind-tile-on"
        mark={<span className="kind-radio" aria-hidden="true" />}
      />
      <AddressField value={address} onChange={setAddress} icon={locationOutline} />
    </AccountDialogFrame>
  );
}
