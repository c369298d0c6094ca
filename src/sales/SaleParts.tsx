// Parts the point of sale and the invoice page draw alike: the statement arrow, the product
// entry field with its camera button and view, the cash save tiles, the totals, the
// paid-amount field, the frame and debt lines of the credit dialog and the saved-invoice dialog.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput, IonSelectOption } from '../kit/ion';
import type { CurrencyRow } from './deps';
import type { ReactNode } from 'react';
import { arrowBackCircleOutline, cameraOutline, checkmark, flashOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { openDialog } from '../kit/dialogs';
import { AmountFormatter, Decimal } from '../kit/numbers';
import { inkOn } from '../kit/colors';
import { typedText } from '../kit/typed-text';
import { CheckedField } from '../kit/fields';
import type { CashMode } from './messages';
import type { ProductEntry } from './pos-entry';
import { SaleScanner } from './ui-deps';
import type { SavedInvoiceInfo } from './sale-screen-state';
import { Ltr } from '../kit/LeftToRight';

export function SaleActionTile({ icon, label, color, onPress }: { icon: string; label: string; color: string; onPress(): void }) {
  return (
    <button type="button" className="sale-tile" style={{ background: color, color: inkOn(color) }} aria-label={label} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The options of a currency menu: each of the shop's currencies by its name. */
export function CurrencyOptions({ list }: { list: readonly CurrencyRow[] }) {
  return (
    <>
      {list.map((c) => (
        <IonSelectOption key={c.id} value={c.name}>
          {c.name}
        </IonSelectOption>
      ))}
    </>
  );
}

/** "حفظ وطباعة", "حفظ سريع", "حفظ ومشاركة". */
export function CashSaveTiles({ onSave }: { onSave(mode: CashMode): void }) {
  return (
    <>
      <SaleActionTile icon={printOutline} label="حفظ وطباعة" color="#4A00E0" onPress={() => onSave('print')} />
      <SaleActionTile icon={flashOutline} label="حفظ سريع" color="#00B4DB" onPress={() => onSave('quick')} />
      <SaleActionTile icon={shareSocialOutline} label="حفظ ومشاركة" color="#4CAF50" onPress={() => onSave('share')} />
    </>
  );
}

/** The arrow beside the customer's name: that account's statement. */
export function StatementButton({ onPress }: { onPress(): void }) {
  return (
    <IonButton className="pos-icon-button" fill="clear" aria-label="كشف حساب الزبون" onClick={onPress}>
      <IonIcon slot="icon-only" icon={arrowBackCircleOutline} />
    </IonButton>
  );
}

/**
 * "باركود المنتج": typing searches by name, Enter (typed or from a keyboard scanner) looks the
 * text up as a barcode, a tap starts a new entry, the button shows the camera.
 */
export function ProductEntryField({ value, entry }: { value: string; entry: ProductEntry }) {
  return (
    <IonInput
      label="باركود المنتج"
      labelPlacement="floating"
      fill="outline"
      value={value}
      enterkeyhint="search"
      onClick={() => entry.resetEntry()}
      onIonInput={(e) => entry.entryChanged(e.detail.value ?? '')}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void entry.entrySubmitted(typedText(e));
      }}
    >
      <IonButton
        slot="end"
        fill="clear"
        className="pos-icon-button"
        aria-label="مسح الباركود بالكاميرا"
        onClick={(e) => {
          e.stopPropagation();
          void entry.toggleScanner();
        }}
      >
        <IonIcon slot="icon-only" icon={cameraOutline} />
      </IonButton>
    </IonInput>
  );
}

/** The camera view under the entry field: each code read goes into the cart as a scan. */
export function SaleCamera({ entry }: { entry: ProductEntry }) {
  return (
    <div className="pos-scanner">
      <SaleScanner onDetect={(code) => void entry.addByBarcode(code)} />
    </div>
  );
}

/** "بنود", "كمية" and "مجموع" of a cart. */
export function CartSummary({
  count,
  quantity,
  total,
  currency,
  fmt,
}: {
  count: number;
  quantity: Decimal;
  total: Decimal;
  currency: string;
  fmt: AmountFormatter;
}) {
  return (
    <div className="pos-summary" aria-label="المجموع">
      <div>
        بنود:{' '}
        <b>
          <Ltr>{fmt.amountFormat(count)}</Ltr>
        </b>
      </div>
      <div>
        كمية:{' '}
        <b>
          <Ltr>{fmt.amountFormat(quantity.toNumber())}</Ltr>
        </b>
      </div>
      <div className="pos-summary-total">
        مجموع:{' '}
        <b>
          <Ltr>{fmt.amountFormat(total.toNumber())}</Ltr>
        </b>{' '}
        {currency}
      </div>
    </div>
  );
}

/** "المبلغ المدفوع من الفاتورة": digits and one point, the whole text selected on a tap. */
export function PaidField({ value, error, locked, onChange }: { value: string; error: string | null; locked?: boolean; onChange(text: string): void }) {
  return <CheckedField label="المبلغ المدفوع من الفاتورة" number readonly={locked} value={value} error={error} onChange={onChange} />;
}

export interface DebtLinesProps {
  invoiceDebt: Decimal | undefined;
  oldDebt: Decimal | undefined;
  remaining: Decimal | undefined;
  invoiceTotal: Decimal;
  invoiceCurrency: string;
  accountCurrency: string;
  fmt: AmountFormatter;
}

/** The four lines of a credit dialog; "—" where a figure cannot be worked out. */
export function DebtLines({ invoiceDebt, oldDebt, remaining, invoiceTotal, invoiceCurrency, accountCurrency, fmt }: DebtLinesProps) {
  const show = (d: Decimal | undefined) => <Ltr>{d ? fmt.amountFormat(d.toNumber()) : '—'}</Ltr>;
  return (
    <div className="credit-lines">
      <div className="debt">
        كامل الدين لهذه الفاتورة : {show(invoiceDebt)} {invoiceCurrency}
      </div>
      <div>
        الدين القديم : {show(oldDebt)}
        {'  '}
        {accountCurrency}
      </div>
      <div className="remaining">
        الدين المتبقي : {show(remaining)} {accountCurrency}
      </div>
      <div className="current">
        الفاتورة الحالية: <Ltr>{fmt.amountFormat(invoiceTotal.toNumber())}</Ltr> {invoiceCurrency}
      </div>
    </div>
  );
}

/** "بيع آجل" as both credit dialogs draw it: their own fields, the debt lines, "إلغاء" and "حفظ" (both off while `locked`). */
export function CreditSaleFrame({
  children,
  debts,
  locked,
  onCancel,
  onSave,
}: {
  children: ReactNode;
  debts: DebtLinesProps;
  locked: boolean;
  onCancel(): void;
  onSave(): void;
}) {
  return (
    <div className="sales-dialog" role="dialog" aria-label="بيع آجل">
      <h2>بيع آجل</h2>
      {children}
      <DebtLines {...debts} />
      <div className="sales-dialog-buttons">
        <IonButton fill="outline" color="medium" disabled={locked} onClick={onCancel}>
          إلغاء
        </IonButton>
        <IonButton disabled={locked} onClick={onSave}>
          حفظ
        </IonButton>
      </div>
    </div>
  );
}

/** "تمت الهمة": the saved invoice; closes with print or share, or with nothing on "خروج وإغلاق". */
export function openSavedInvoiceDialog(info: SavedInvoiceInfo, key: string): Promise<'print' | 'share' | undefined> {
  return openDialog<'print' | 'share'>(
    (ctl) => <SavedInvoiceContent {...info} onPrint={() => ctl.finish('print')} onShare={() => ctl.finish('share')} onClose={() => ctl.finish()} />,
    { key, backdropDismiss: false, refuseBack: true, className: 'sales-modal' },
  );
}

function SavedInvoiceContent({
  invoiceId,
  customerName,
  totalText,
  onPrint,
  onShare,
  onClose,
}: {
  invoiceId: number;
  customerName: string;
  totalText: string;
  onPrint(): void;
  onShare(): void;
  onClose(): void;
}) {
  return (
    <div className="sales-dialog saved-dialog" dir="rtl" role="alertdialog" aria-label="تمت الهمة">
      <div className="saved-check" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </div>
      <h2>تمت الهمة</h2>
      <div>رقم الفاتورة: {invoiceId}</div>
      <hr />
      <div className="saved-row">
        <span>العميل:</span>
        <span>{customerName}</span>
      </div>
      <div className="saved-row">
        <span>إجمالي الفاتورة:</span>
        <span className="total">{totalText}</span>
      </div>
      <IonButton expand="block" onClick={onPrint}>
        <IonIcon slot="start" icon={printOutline} />
        طباعة الفاتورة
      </IonButton>
      <IonButton expand="block" color="success" onClick={onShare}>
        <IonIcon slot="start" icon={shareSocialOutline} />
        مشاركة الفاتورة
      </IonButton>
      <hr />
      <IonButton fill="clear" color="danger" onClick={onClose}>
        خروج وإغلاق
      </IonButton>
    </div>
  );
}
