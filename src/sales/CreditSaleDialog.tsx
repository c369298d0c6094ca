// "بيع آجل": the account, the invoice total, the part paid now and the debts that follow, in
// the invoice currency and in the account's own currency. Both sale screens open this one
// dialog over their form; it closes with what the form's "حفظ" committed.
import { useStore } from 'zustand';
import { useApp } from '../core/store';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { CheckedField } from '../kit/fields';
import { IonSelect } from '../kit/ion';
import { AmountFormatter, floatText } from '../kit/numbers';
import type { CreditForm } from './credit-form';
import { CURRENCY_HINT } from './messages';
import type { PosController } from './pos-controller';
import type { PosDialogs } from './pos-tab';
import { AccountNameField } from './ui-deps';
import { CreditSaleFrame, CurrencyOptions, PaidField, openSavedInvoiceDialog } from './SaleParts';

function CreditSaleDialog<R>({ form, dialog }: { form: CreditForm<R>; dialog: DialogControl<R> }) {
  useStore(form.store);
  const currencyList = useApp((v) => v.currencyList);
  const fmt = new AmountFormatter(useApp((v) => v.decimalPlaces));
  const v = form.view(currencyList);
  if (!v) return null;
  async function save() {
    const saved = await form.save();
    if (saved !== undefined) dialog.finish(saved ?? undefined);
  }
  const { account } = form;
  return (
    <CreditSaleFrame
      locked={v.locked}
      onCancel={() => dialog.finish()}
      onSave={() => void save()}
      debts={{
        invoiceDebt: v.invoiceDebt,
        oldDebt: v.oldDebt,
        remaining: v.remaining,
        invoiceTotal: v.invoiceTotal,
        invoiceCurrency: v.invoiceCurrency,
        accountCurrency: v.accountCurrency,
        fmt,
      }}
    >
      {account ? (
        <AccountNameField label="الأسم" value={v.nameText} onEdited={(t) => account.typed(t)} onSelected={(row) => void account.picked(row)} />
      ) : (
        <div className="credit-account">{v.nameText}</div>
      )}
      {form.choosePaymentCurrency && v.paymentCurrency !== null && (
        <IonSelect
          label={CURRENCY_HINT}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={v.paymentCurrency}
          onIonChange={(e) => form.choosePaymentCurrency?.(String(e.detail.value))}
        >
          <CurrencyOptions list={currencyList} />
        </IonSelect>
      )}
      <CheckedField label="المبلغ الكامل للفاتورة" number readonly value={floatText(v.invoiceTotal.toNumber())} error={null} onChange={() => undefined} />
      <PaidField value={v.paidText} error={v.paidError} locked={v.paidReadonly} onChange={(t) => form.paidTyped(t)} />
    </CreditSaleFrame>
  );
}

/**
 * Opens the credit dialog over `form`; resolves with what it committed, or undefined when left.
 * A committed sale hands its modal over to "تمت الهمة", opened next in the same turn.
 */
export function openCreditDialog<R>(form: CreditForm<R>, key: string): Promise<R | undefined> {
  return openDialog<R>((ctl) => <CreditSaleDialog form={form} dialog={ctl} />, { key, className: 'sales-modal', handOver: true });
}

/** The dialogs of a point-of-sale tab; `pos` is the tab's controller, made with them. */
export function posDialogs(pos: () => PosController): PosDialogs {
  return {
    credit: () => openCreditDialog(pos().creditForm, 'pos-credit'),
    saved: (info) => openSavedInvoiceDialog(info, 'pos-saved'),
  };
}
