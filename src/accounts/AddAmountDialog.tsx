// "إضافة مبلغ جديد": a payment received from the account or a debt put on it, typed in any
// currency and booked in the account's currency; the cash box moves by the amount as typed.
import { IonInput, IonRadio, IonRadioGroup } from '../kit/ion';
import { useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { app, useApp } from '../core/store';
import { useController } from '../kit/controller';
import { useIsShown } from '../kit/latest';
import { CheckedField } from '../kit/fields';
import { AmountFormatter } from '../kit/numbers';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { AmountForm } from './amount-form';
import { DATE_HINT, DATE_LABEL, type EntryKind } from './amounts';
import { CurrencySelect } from './currency-menu';
import './accounts.css';
import { ACCOUNT_DIALOG, AccountDialogFrame } from './AccountDialogFrame';
import { Ltr } from '../kit/LeftToRight';

/**
 * Finds a currency's rate by its exact name in the app's list. Null covers two cases, a name that
 * is not listed and a listed currency with no rate. The test is against null and not for
 * truthiness, so a rate of 0 comes back as 0.
 */
function rateOf(name: string): number | null {
  const row = app().currencyList.find((c) => c.name === name);
  return row && row.value !== null ? Number(row.value) : null;
}

/**
 * accountCurrency is handed to the form and is also printed beside the converted amount in the
 * preview.
 */
export interface AmountDialogArgs {
  accountId: number;
  accountCurrency: string;
}

/** Opens the dialog; resolves true when an amount was saved, false otherwise. */
export async function showAddAmountDialog(args: AmountDialogArgs): Promise<boolean> {
  // backdropDismiss is off, so a tap outside the dialog does not throw away a half-typed amount.
  const saved = await openDialog<boolean>((ctl) => <AddAmountDialog {...args} ctl={ctl} />, {
    key: 'add-amount',
    backdropDismiss: false,
    className: ACCOUNT_DIALOG,
  });
  // A dialog closed without a result can yield something other than a boolean. The strict
  // comparison turns that into false, so callers get a plain yes or no.
  return saved === true;
}

/**
 * The dialog control is renamed from ctl to dialog to keep it apart from form, which holds the
 * typed fields and their errors.
 */
function AddAmountDialog({ accountId, accountCurrency, ctl: dialog }: AmountDialogArgs & { ctl: DialogControl<boolean> }) {
  const isShown = useIsShown(dialog.isOpen);
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const amountInput = useRef<HTMLIonInputElement>(null);
  const dayInput = useRef<HTMLIonInputElement>(null);
  // The form is given isShown, finish and focus as functions, so it can close the dialog or move
  // the cursor without touching the components.
  const form = useController(
    () =>
      new AmountForm(
        {
          books: { addAmountMovement: (e) => worker().accounts.addAmountMovement(e) },
          rateOf,
          isShown,
          finish: (saved) => dialog.finish(saved),
          // 'amount' selects the amount input and any other field name selects the day input. The
          // optional call does nothing when that input is not mounted.
          focus: (field) => void (field === 'amount' ? amountInput : dayInput).current?.setFocus(),
        },
        accountId,
        accountCurrency,
      ),
  );
  // converted is text: '' leaves the preview as a bare label, and anything else is formatted in
  // the account's currency. currencyChosen, amountTyped and dayTyped are passed below as bare
  // references, so they must work without being called on form.
  const { kind, currency, note, amount, day, converted, amountError, dayError } = useStore(form.store);

  return (
    <AccountDialogFrame title="إضافة مبلغ جديد" saveLabel="إضافة" onSubmit={() => void form.save()} onCancel={() => dialog.finish(false)}>
      <IonRadioGroup className="amount-kinds" value={kind} onIonChange={(e) => form.kindChosen(e.detail.value as EntryKind)}>
        <IonRadio value={1} labelPlacement="end" justify="start">
          دفعة منه
        </IonRadio>
        <IonRadio value={2} labelPlacement="end" justify="start">
          {' مبلغ عليه'}
        </IonRadio>
      </IonRadioGroup>
      <CurrencySelect label="يتم التحويل تلقائيا لعملة الحساب " value={currency} onChange={form.currencyChosen} />
      <IonInput label="ملاحظة" labelPlacement="floating" fill="outline" value={note} onIonInput={(e) => form.noteTyped(String(e.detail.value ?? ''))} />
      <CheckedField inputRef={amountInput} label="المبلغ" number value={amount} error={amountError} onChange={form.amountTyped} />
      <CheckedField inputRef={dayInput} label={DATE_LABEL} placeholder={DATE_HINT} value={day} error={dayError} onChange={form.dayTyped} />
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
