// The invoice page's dialogs, each opened through the kit's dialog layer: the line editor, the
// credit re-save, the saved-invoice dialog and the deletion's confirmation.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput, IonLabel, IonSegment, IonSegmentButton, IonSelect, IonSelectOption } from '../kit/ion';
import { pricetagOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useApp } from '../app/store';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { AmountFormatter, Decimal, filterNumberInput, floatText, numberError, readTypedAmount } from '../kit/numbers';
import { RED, showToast } from '../kit/overlays';
import { rateOf, type CartLine } from './cart';
import { invoiceCreditFigures, lineEditRefusals, paidSoFar, wholesaleSuggestion } from './invoice-cart';
import { CURRENCY_HINT, MSG_DELETE_QUESTION, MSG_PAID_SO_FAR } from './messages';
import type { CreditOpening, InvoiceDialogs, LineEditOutcome } from './invoice-page';
import type { InvoiceCreditResult } from './invoice-store';
import { CreditSaleFrame, PaidField, openSavedInvoiceDialog } from './SaleParts';
import { selectAllOnTap } from '../kit/fields';
import { Ltr } from '../kit/LeftToRight';

/** A number field of a dialog: keeps digits and one point, its message under it. */
function NumberField({
  label,
  value,
  onChange,
  error,
  readonly,
  placeholder,
  onTap,
}: {
  label: string;
  value: string;
  onChange?(text: string): void;
  error?: string | null;
  readonly?: boolean;
  placeholder?: string;
  onTap?(e: React.MouseEvent<HTMLIonInputElement>): void;
}) {
  return (
    <IonInput
      className={error ? 'ion-invalid ion-touched' : ''}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode="decimal"
      readonly={readonly}
      placeholder={placeholder}
      value={value}
      errorText={error ?? undefined}
      onClick={readonly ? undefined : (onTap ?? selectAllOnTap)}
      onIonInput={(e) => {
        const raw = e.detail.value ?? '';
        const kept = filterNumberInput(raw);
        if (kept !== raw) e.target.value = kept;
        onChange?.(kept);
      }}
    />
  );
}

// the line editor

function LineEditor({ ctl, line, price, quantity, rate }: { ctl: DialogControl<LineEditOutcome>; line: CartLine; price: number; quantity: number; rate: Decimal | null }) {
  const [tab, setTab] = useState<'quantity' | 'wholesale' | 'remove'>('quantity');
  const [qty, setQty] = useState(floatText(quantity));
  const [wholesale, setWholesale] = useState(floatText(price));
  const title = (
    <div className="line-editor-name">
      المنتج: <b>{line.name}</b>
    </div>
  );
  function save() {
    const refusals = lineEditRefusals(line, wholesale, qty, rate);
    if (refusals.length) {
      refusals.forEach((t) => showToast(t, RED, 2));
      return;
    }
    ctl.finish({ action: 'save', price: wholesale.trim(), quantity: qty.trim() });
  }
  return (
    <div className="sales-dialog line-editor" role="dialog" aria-label="تعديل المنتج">
      <h2>تعديل المنتج</h2>
      <IonSegment value={tab} onIonChange={(e) => setTab((e.detail.value as typeof tab) ?? 'quantity')}>
        <IonSegmentButton value="quantity">
          <IonLabel>الكمية</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="wholesale">
          <IonLabel>جملة</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="remove">
          <IonLabel>حذف</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="line-editor-page">
        {title}
        {tab === 'quantity' && <NumberField label="الكمية الجديدة" placeholder="أدخل الكمية" value={qty} onChange={setQty} />}
        {tab === 'wholesale' && (
          <>
            <div className="wholesale-box">
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              <div>
                <div>سعر الجملة  (خصم 2%):</div>
                <div className="wholesale-hint">يمكنك تغيير السعر إدخله في الحقل</div>
                <b><Ltr>{wholesaleSuggestion(price)}</Ltr></b>
              </div>
            </div>
            <NumberField label="تعديل سعر الجملة يدوياً" placeholder="ضع السعر هنا" value={wholesale} onChange={setWholesale} onTap={() => setWholesale('')} />
          </>
        )}
        {tab === 'remove' && (
          <IonButton fill="clear" color="danger" onClick={() => ctl.finish({ action: 'remove' })}>
            حذف المنتج من المبيعات
          </IonButton>
        )}
      </div>
      <div className="sales-dialog-buttons">
        <IonButton fill="clear" color="medium" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <IonButton onClick={save}>حفظ التعديلات</IonButton>
      </div>
    </div>
  );
}

// the credit re-save

function CreditDialog({
  ctl,
  opening,
  save,
}: {
  ctl: DialogControl<InvoiceCreditResult>;
  opening: CreditOpening;
  save(paid: string, paymentCurrency: string): Promise<InvoiceCreditResult | undefined>;
}) {
  const currencyList = useApp((v) => v.currencyList);
  const fmt = new AmountFormatter(useApp((v) => v.decimalPlaces));
  const rates = (name: string) => rateOf(currencyList, name);
  const { account, movement, invoiceTotal, invoiceCurrency } = opening;
  const accountCurrency = String(account.currency);
  const [paymentCurrency, setPaymentCurrency] = useState(invoiceCurrency);
  const [paidText, setPaidText] = useState(() => {
    try {
      return paidSoFar(movement, accountCurrency, invoiceCurrency, rates).toFixed();
    } catch {
      return '0';
    }
  });
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  let f: ReturnType<typeof invoiceCreditFigures> | null = null;
  try {
    f = invoiceCreditFigures(invoiceTotal, readTypedAmount(paidText) ?? new Decimal(0), Number(account.value), movement, {
      invoiceCurrency,
      accountCurrency,
      paymentCurrency,
      rateOf: rates,
    });
  } catch {
    f = null;
  }
  const paidError = showErrors ? numberError(paidText) : null;
  async function onSave() {
    if (busy.current) return;
    if (numberError(paidText) !== null) {
      setShowErrors(true);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const r = await save(paidText, paymentCurrency);
      if (r) ctl.finish(r);
    } finally {
      busy.current = false;
      if (ctl.isOpen()) setSaving(false);
    }
  }
  return (
    <CreditSaleFrame
      locked={saving}
      onCancel={() => ctl.finish()}
      onSave={() => void onSave()}
      debts={{ invoiceDebt: f?.invoiceDebt, oldDebt: f?.oldDebt, remaining: f?.remaining, invoiceTotal, invoiceCurrency, accountCurrency, fmt }}
    >
      <div className="credit-account">{String(account.name ?? '')}</div>
      <IonSelect
        label={CURRENCY_HINT}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={paymentCurrency}
        onIonChange={(e) => setPaymentCurrency(String(e.detail.value))}
      >
        {currencyList.map((c) => (
          <IonSelectOption key={c.id} value={c.name}>
            {c.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <NumberField label="المبلغ الكامل للفاتورة" value={floatText(invoiceTotal.toNumber())} readonly />
      <PaidField value={paidText} error={paidError} onChange={(t) => setPaidText(t === '' ? '0' : t)} />
    </CreditSaleFrame>
  );
}

// the deletion's confirmation

function DeleteConfirm({ ctl, paid, currency, confirm }: { ctl: DialogControl<void>; paid: number | null; currency: string; confirm(): Promise<boolean> }) {
  const fmt = new AmountFormatter(useApp((v) => v.decimalPlaces));
  const running = useRef(false);
  async function yes() {
    if (running.current) return;
    running.current = true;
    try {
      await confirm();
    } finally {
      running.current = false;
      ctl.finish();
    }
  }
  return (
    <div className="sales-dialog delete-dialog" role="alertdialog" aria-label="حذف الفاتورة">
      <p className="delete-question">{MSG_DELETE_QUESTION}</p>
      {paid !== null && (
        <p>
          {MSG_PAID_SO_FAR} <b><Ltr>{fmt.amountFormat(paid)}</Ltr></b> {currency}
        </p>
      )}
      <div className="sales-dialog-buttons spread">
        <IonButton color="danger" onClick={() => void yes()}>
          نعم
        </IonButton>
        <IonButton fill="outline" color="medium" onClick={() => ctl.finish()}>
          لا
        </IonButton>
      </div>
    </div>
  );
}

export const invoiceDialogs: InvoiceDialogs = {
  async confirmDelete(paid, currency, confirm) {
    await openDialog<void>((ctl) => <DeleteConfirm ctl={ctl} paid={paid} currency={currency} confirm={confirm} />, { key: 'invoice-delete', className: 'sales-modal' });
  },
  credit(opening, save) {
    return openDialog<InvoiceCreditResult>((ctl) => <CreditDialog ctl={ctl} opening={opening} save={save} />, { key: 'invoice-credit', className: 'sales-modal' });
  },
  saved: (info) => openSavedInvoiceDialog(info, 'invoice-saved'),
  lineEditor(line, price, quantity, rate) {
    return openDialog<LineEditOutcome>((ctl) => <LineEditor ctl={ctl} line={line} price={price} quantity={quantity} rate={rate} />, {
      key: 'invoice-line',
      className: 'sales-modal',
    });
  },
};
