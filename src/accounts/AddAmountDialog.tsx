// "إضافة مبلغ جديد": a payment received from the account or a debt put on it, typed in any
// currency and booked in the account's currency; the cash box moves by the amount as typed.
import { IonInput, IonRadio, IonRadioGroup } from '../kit/ion';
import { useMemo, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { app, useApp } from '../core/store';
import { MSG_OPERATION_FAILED, speaksToUser } from '../data/errors';
import { MSG_AMOUNT_ADDED } from './messages';
import { formatDay } from '../kit/dates';
import { CheckedField } from '../kit/fields';
import { AmountFormatter, plainText, readTypedAmount } from '../kit/numbers';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { reasonOf, RED, showToast, toastSuccess } from '../kit/overlays';
import { useSubmit } from '../kit/submit';
import { convertToAccountCurrency, DATE_HINT, DATE_LABEL, validateAmountText, validateMovementDate, type EntryKind } from './amounts';
import { CurrencySelect } from './currency-menu';
import './accounts.css';
import { ACCOUNT_DIALOG, AccountDialogFrame } from './AccountDialogFrame';
import { Ltr } from '../kit/LeftToRight';
import { useIsShown } from '../kit/latest';


/** Texts that outlive the dialog: the note stays for the next opening, the amount until a save. */
const kept = { note: '', amount: '' };

function rateOf(name: string): number | null {
  const row = app().currencyList.find((c) => c.name === name);
  return row && row.value !== null ? Number(row.value) : null;
}

/** The preview of the converted amount, or '' when it cannot be computed. */
export function convertedPreview(amountText: string, typed: string, account: string): string {
  const amount = readTypedAmount(amountText);
  if (!amount) return '';
  const d = convertToAccountCurrency(amount, typed, account, rateOf(typed), rateOf(account));
  return d ? plainText(d) : '';
}

export interface AmountDialogArgs {
  accountId: number;
  accountCurrency: string;
}

/** Opens the dialog; resolves true when an amount was saved, false otherwise. */
export async function showAddAmountDialog(args: AmountDialogArgs): Promise<boolean> {
  const saved = await openDialog<boolean>((ctl) => <AddAmountDialog {...args} ctl={ctl} />, { key: 'add-amount', backdropDismiss: false, className: ACCOUNT_DIALOG });
  return saved === true;
}

function AddAmountDialog({ accountId, accountCurrency, ctl }: AmountDialogArgs & { ctl: DialogControl<boolean> }) {
  const isShown = useIsShown(ctl.isOpen);
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const [kind, setKind] = useState<EntryKind>(1);
  const [currency, setCurrency] = useState(accountCurrency);
  const [note, setNote] = useState(kept.note);
  const [amount, setAmount] = useState(kept.amount);
  const [day, setDay] = useState(() => formatDay(new Date()));
  const [converted, setConverted] = useState(() => convertedPreview(kept.amount, accountCurrency, accountCurrency));
  const [amountError, setAmountError] = useState<string | null>(null);
  const [dayError, setDayError] = useState<string | null>(null);
  const { submit } = useSubmit();
  const amountInput = useRef<HTMLIonInputElement>(null);
  const dayInput = useRef<HTMLIonInputElement>(null);

  function convert(text: string, typedCurrency: string) {
    let t = text;
    if (t === '') {
      t = '0';
      setAmount(t);
      kept.amount = t;
    }
    // a text that does not read as a number yet (a lone point) leaves the preview as it was
    if (!readTypedAmount(t)) return;
    setConverted(convertedPreview(t, typedCurrency, accountCurrency));
  }

  async function saveAmountMovement() {
    // a save that went through is final: taps during the closing animation post nothing more
    if (!isShown()) return;
    const aErr = validateAmountText(amount);
    const dErr = validateMovementDate(day);
    setAmountError(aErr);
    setDayError(dErr);
    if (aErr || dErr) {
      void (aErr ? amountInput : dayInput).current?.setFocus();
      return;
    }
    const saved = await submit(
      async () => {
        await books().accounts.addAmountMovement({ accountId, kind, currency, amount, note, day });
        return true;
      },
      {
        message: 'جاري الحفظ...',
        onError(e) {
          if (speaksToUser(e)) {
            // a refusal the user can mend here: a rate, a date, an amount
            showToast(reasonOf(e), RED, 3);
          } else {
            ctl.finish(false);
            showToast(MSG_OPERATION_FAILED, RED, 3);
          }
        },
      },
    );
    if (saved) {
      kept.amount = '';
      ctl.finish(true);
      toastSuccess(MSG_AMOUNT_ADDED);
    }
  }

  return (
    <AccountDialogFrame title="إضافة مبلغ جديد" saveLabel="إضافة" onSubmit={() => void saveAmountMovement()} onCancel={() => ctl.finish(false)}>
      <IonRadioGroup className="amount-kinds" value={kind} onIonChange={(e) => setKind(e.detail.value as EntryKind)}>
        <IonRadio value={1} labelPlacement="end" justify="start">
          دفعة منه
        </IonRadio>
        <IonRadio value={2} labelPlacement="end" justify="start">
          {' مبلغ عليه'}
        </IonRadio>
      </IonRadioGroup>
      <CurrencySelect
        label="يتم التحويل تلقائيا لعملة الحساب "
        value={currency}
        onChange={(name) => {
          setCurrency(name);
          convert(amount, name);
        }}
      />
      <IonInput
        label="ملاحظة"
        labelPlacement="floating"
        fill="outline"
        value={note}
        onIonInput={(e) => {
          const v = String(e.detail.value ?? '');
          kept.note = v;
          setNote(v);
        }}
      />
      <CheckedField
        inputRef={amountInput}
        label="المبلغ"
        number
        value={amount}
        error={amountError}
        onChange={(v) => {
          setAmount(v);
          kept.amount = v;
          if (amountError) setAmountError(null);
          convert(v, currency);
        }}
      />
      <CheckedField
        inputRef={dayInput}
        label={DATE_LABEL}
        placeholder={DATE_HINT}
        value={day}
        error={dayError}
        onChange={(v) => {
          setDay(v);
          if (dayError) setDayError(null);
        }}
      />
      <p className="amount-preview" aria-live="polite">
        {converted === '' ? (
          'المبلغ: '
        ) : (
          <>
            لمبلغ : <Ltr>{fmt.amountFormat(Number(converted))}</Ltr> {accountCurrency}
          </>
        )}
      </p>
    </AccountDialogFrame>
  );
}
