// "بيع آجل": the account, the invoice total, the part paid now and the debts that follow, in
// the sale currency and in the account's own currency.
import { IonButton, IonIcon, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { checkmark, printOutline, shareSocialOutline } from 'ionicons/icons';
import { AmountFormatter, Decimal, filterNumberInput, floatText, MSG_INVALID_VALUE, numberError, readTypedAmount } from '../kit/numbers';
import type { CurrencyRow } from '../products/currency-store';
import { rateOf } from './cart';
import { creditFigures } from './credit-math';
import type { PosController } from './pos-controller';
import type { CreditDialog, SavedDialog } from './pos-tab';
import { AccountNameField } from './ui-deps';

function selectAll(e: React.MouseEvent<HTMLIonInputElement>) {
  void e.currentTarget.getInputElement().then((i) => i.select());
}

/**
 * The credit dialog, and after the commit the saved-invoice dialog in its place: one modal, so
 * that closing both at once is one dismissal (two modals dismissed together leave the page
 * hidden from screen readers).
 */
export function CreditSaleDialog({
  ctl,
  credit,
  locked,
  saved,
  saleCurrency,
  saleRate,
  currencyList,
  decimalPlaces,
}: {
  ctl: PosController;
  credit: CreditDialog | null;
  /** the sale is being saved or has been: the dialog can no longer change or be dismissed */
  locked: boolean;
  saved: SavedDialog | null;
  saleCurrency: string;
  saleRate: Decimal | null;
  currencyList: readonly CurrencyRow[];
  decimalPlaces: number;
}) {
  const fmt = new AmountFormatter(decimalPlaces);
  const account = credit?.account ?? null;
  const accountCurrency = account ? String(account.currency) : '';
  let figures: ReturnType<typeof creditFigures> | null = null;
  if (credit && account) {
    try {
      figures = creditFigures(credit.invoiceTotal, readTypedAmount(credit.paidText) ?? new Decimal(0), new Decimal(Number(account.value) || 0), {
        saleCurrency,
        accountCurrency,
        saleRate,
        accountRate: rateOf(currencyList, accountCurrency),
      });
    } catch {
      figures = null;
    }
  }
  const show = (d: Decimal | undefined) => (d ? fmt.amountFormat(d.toNumber()) : '—');
  const paidError = credit?.showErrors ? (credit.paidLocked ? MSG_INVALID_VALUE : numberError(credit.paidText)) : null;
  return (
    <IonModal
      isOpen={credit !== null}
      className="sales-modal"
      backdropDismiss={!locked}
      onDidDismiss={() => ctl.cancelCredit()}
    >
      {credit && saved && <InvoiceSavedContent ctl={ctl} saved={saved} />}
      {credit && !saved && (
        <div className="sales-dialog" dir="rtl" role="dialog" aria-label="بيع آجل">
          <h2>بيع آجل</h2>
          <AccountNameField
            label="الأسم"
            value={credit.nameText}
            onEdited={(t) => ctl.creditNameTyped(t)}
            onSelected={(row) => void ctl.creditAccountPicked(row)}
          />
          <IonInput label="المبلغ الكامل للفاتورة" labelPlacement="floating" fill="outline" readonly value={floatText(credit.invoiceTotal.toNumber())} />
          <IonInput
            className={paidError ? 'ion-invalid ion-touched' : ''}
            label="المبلغ المدفوع من الفاتورة"
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            readonly={credit.paidLocked}
            value={credit.paidText}
            errorText={paidError ?? undefined}
            onClick={credit.paidLocked ? undefined : selectAll}
            onIonInput={(e) => {
              const raw = e.detail.value ?? '';
              const kept = filterNumberInput(raw);
              if (kept !== raw) e.target.value = kept;
              ctl.creditPaidTyped(kept);
            }}
          />
          <div className="credit-lines">
            <div className="debt">
              كامل الدين لهذه الفاتورة : {show(figures?.invoiceDebt)} {saleCurrency}
            </div>
            <div>
              الدين القديم : {fmt.amountFormat(Number(account?.value ?? 0))}
              {'  '}
              {accountCurrency}
            </div>
            <div className="remaining">
              الدين المتبقي : {show(figures?.remaining)} {accountCurrency}
            </div>
            <div className="current">
              الفاتورة الحالية: {fmt.amountFormat(credit.invoiceTotal.toNumber())} {saleCurrency}
            </div>
          </div>
          <div className="sales-dialog-buttons">
            <IonButton fill="outline" color="medium" disabled={locked} onClick={() => ctl.cancelCredit()}>
              إلغاء
            </IonButton>
            <IonButton disabled={locked} onClick={() => void ctl.saveCreditSale()}>
              حفظ
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}

/** "جاري حفظ البيانات...": shown while the credit sale's transaction runs; the user cannot close it. */
export function SavingDialog({ open }: { open: boolean }) {
  return (
    <IonModal isOpen={open} className="sales-modal" backdropDismiss={false} canDismiss={!open}>
      <div className="saving-row" dir="rtl" role="alertdialog" aria-label="جاري حفظ البيانات...">
        <IonSpinner name="crescent" />
        <span>جاري حفظ البيانات...</span>
      </div>
    </IonModal>
  );
}

/** "تمت الهمة": the saved invoice, with print, share and leave; the user cannot close it otherwise. */
function InvoiceSavedContent({ ctl, saved }: { ctl: PosController; saved: SavedDialog }) {
  return (
    <div className="sales-dialog saved-dialog" dir="rtl" role="alertdialog" aria-label="تمت الهمة">
      <div className="saved-check" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </div>
      <h2>تمت الهمة</h2>
      <div>رقم الفاتورة: {saved.invoiceId}</div>
      <hr />
      <div className="saved-row">
        <span>العميل:</span>
        <span>{saved.customerName}</span>
      </div>
      <div className="saved-row">
        <span>إجمالي الفاتورة:</span>
        <span className="total">{saved.totalText}</span>
      </div>
      <IonButton expand="block" onClick={() => void ctl.deliverSaved('print')}>
        <IonIcon slot="start" icon={printOutline} />
        طباعة الفاتورة
      </IonButton>
      <IonButton expand="block" color="success" onClick={() => void ctl.deliverSaved('share')}>
        <IonIcon slot="start" icon={shareSocialOutline} />
        مشاركة الفاتورة
      </IonButton>
      <hr />
      <IonButton fill="clear" color="danger" onClick={() => ctl.closeSaved()}>
        خروج وإغلاق
      </IonButton>
    </div>
  );
}
