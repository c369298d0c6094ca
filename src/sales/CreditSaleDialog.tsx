// "بيع آجل": the account, the invoice total, the part paid now and the debts that follow, in
// the sale currency and in the account's own currency.
import { IonButton, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { AmountFormatter, Decimal, floatText, MSG_INVALID_VALUE, numberError, readTypedAmount } from '../kit/numbers';
import type { CurrencyRow } from '../products/currency-store';
import { rateOf } from './cart';
import { creditFigures } from './credit-math';
import type { PosController } from './pos-controller';
import type { CreditDialog, SavedDialog } from './pos-tab';
import { AccountNameField } from './ui-deps';
import { DebtLines, PaidField, SavedInvoiceContent } from './SaleParts';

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
  const paidError = credit?.showErrors ? (credit.paidLocked ? MSG_INVALID_VALUE : numberError(credit.paidText)) : null;
  return (
    <IonModal
      isOpen={credit !== null}
      className="sales-modal"
      backdropDismiss={!locked}
      onDidDismiss={() => ctl.cancelCredit()}
    >
      {credit && saved && (
        <SavedInvoiceContent
          {...saved}
          onPrint={() => void ctl.deliverSaved('print')}
          onShare={() => void ctl.deliverSaved('share')}
          onClose={() => ctl.closeSaved()}
        />
      )}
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
          <PaidField value={credit.paidText} error={paidError} locked={credit.paidLocked} onChange={(t) => ctl.creditPaidTyped(t)} />
          <DebtLines
            invoiceDebt={figures?.invoiceDebt}
            oldDebt={new Decimal(Number(account?.value ?? 0) || 0)}
            remaining={figures?.remaining}
            invoiceTotal={credit.invoiceTotal}
            invoiceCurrency={saleCurrency}
            accountCurrency={accountCurrency}
            fmt={fmt}
          />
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
