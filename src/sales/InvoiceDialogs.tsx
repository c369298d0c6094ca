// The invoice page's dialogs, each opened through the kit's dialog layer: the line editor, the
// credit re-save (the sale screens' one credit dialog), the saved-invoice dialog and the
// deletion's confirmation.
import { IonButton, IonIcon } from '@ionic/react';
import { IonLabel, IonSegment, IonSegmentButton } from '../kit/ion';
import { pricetagOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { app, useApp } from '../core/store';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { AmountFormatter, Decimal, floatText } from '../kit/numbers';
import { RED, showToast, TOAST_TOP_ALT } from '../kit/overlays';
import type { CartLine } from './cart';
import { lineEditRefusals, wholesaleSuggestion } from './invoice-cart';
import { MSG_DELETE_QUESTION, MSG_PAID_SO_FAR } from './messages';
import type { InvoiceDialogs, LineEditOutcome } from './invoice-page';
import type { DeleteQuestion } from './invoice-page-state';
import { InvoiceCreditForm } from './invoice-credit-form';
import { openCreditDialog } from './CreditSaleDialog';
import { openSavedInvoiceDialog } from './SaleParts';
import { CheckedField } from '../kit/fields';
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
    <CheckedField
      label={label}
      number
      value={value}
      error={error ?? null}
      readonly={readonly}
      placeholder={placeholder}
      onTap={onTap}
      onChange={(t) => onChange?.(t)}
    />
  );
}

// the line editor

function LineEditor({
  ctl,
  line,
  price,
  quantity,
  rate,
}: {
  ctl: DialogControl<LineEditOutcome>;
  line: CartLine;
  price: number;
  quantity: number;
  rate: Decimal | null;
}) {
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
      refusals.forEach((t) => showToast(t, RED, TOAST_TOP_ALT));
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
                <div>سعر الجملة (خصم 2%):</div>
                <div className="wholesale-hint">يمكنك تغيير السعر إدخله في الحقل</div>
                <b>
                  <Ltr>{wholesaleSuggestion(price)}</Ltr>
                </b>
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

// the deletion's confirmation

function DeleteConfirm({ ctl, question, confirm }: { ctl: DialogControl<void>; question: DeleteQuestion; confirm(): Promise<boolean> }) {
  const { paid, currency } = question;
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
      <p className="delete-invoice">
        فاتورة رقم <Ltr>{question.invoiceId}</Ltr>
        {question.customerName !== '' && <> · {question.customerName}</>} · <Ltr>{fmt.amountFormat(Number(question.totalText))}</Ltr> {question.invoiceCurrency}
      </p>
      {paid !== null && (
        <p>
          {MSG_PAID_SO_FAR}{' '}
          <b>
            <Ltr>{fmt.amountFormat(paid)}</Ltr>
          </b>{' '}
          {currency}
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
  async confirmDelete(question, confirm) {
    await openDialog<void>((ctl) => <DeleteConfirm ctl={ctl} question={question} confirm={confirm} />, { key: 'invoice-delete', className: 'sales-modal' });
  },
  credit: (opening, save) => openCreditDialog(new InvoiceCreditForm(opening, save, app().currencyList), 'invoice-credit'),
  saved: (info) => openSavedInvoiceDialog(info, 'invoice-saved'),
  lineEditor(line, price, quantity, rate) {
    return openDialog<LineEditOutcome>((ctl) => <LineEditor ctl={ctl} line={line} price={price} quantity={quantity} rate={rate} />, {
      key: 'invoice-line',
      className: 'sales-modal',
    });
  },
};
