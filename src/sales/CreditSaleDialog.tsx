// "بيع آجل": the account, the invoice total, the part paid now and the debts that follow, in
// the sale currency and in the account's own currency. Opened through the dialog layer, it
// closes with the committed sale; the saved-invoice dialog then takes its place.
import { IonInput } from '../kit/ion';
import { useStore } from 'zustand';
import { useApp } from '../core/store';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { AmountFormatter, Decimal, floatText, MSG_INVALID_VALUE, numberError, readTypedAmount } from '../kit/numbers';
import { rateOf } from './cart';
import { creditFigures } from './credit-math';
import type { PosController } from './pos-controller';
import { creditLocked, type CreditSaved, type PosDialogs } from './pos-tab';
import { AccountNameField } from './ui-deps';
import { CreditSaleFrame, PaidField, openSavedInvoiceDialog } from './SaleParts';

function CreditSaleDialog({ pos, dialog }: { pos: PosController; dialog: DialogControl<CreditSaved> }) {
  const { credit, phase, saleCurrency, saleRate } = useStore(pos.store);
  const currencyList = useApp((v) => v.currencyList);
  const fmt = new AmountFormatter(useApp((v) => v.decimalPlaces));
  // the sale is being saved or has been: the dialog can no longer change
  const locked = creditLocked(phase);
  if (!credit) return null;
  const account = credit.account;
  const accountCurrency = account ? String(account.currency) : '';
  const invoiceCurrency = saleCurrency ?? '';
  let figures: ReturnType<typeof creditFigures> | null = null;
  if (account) {
    try {
      figures = creditFigures(credit.invoiceTotal, readTypedAmount(credit.paidText) ?? new Decimal(0), new Decimal(Number(account.value) || 0), {
        saleCurrency: invoiceCurrency,
        accountCurrency,
        saleRate,
        accountRate: rateOf(currencyList, accountCurrency),
      });
    } catch {
      figures = null;
    }
  }
  const paidError = credit.showErrors ? (credit.paidLocked ? MSG_INVALID_VALUE : numberError(credit.paidText)) : null;
  async function save() {
    const saved = await pos.saveCreditSale();
    if (saved !== undefined) dialog.finish(saved ?? undefined);
  }
  return (
    <CreditSaleFrame
      locked={locked}
      onCancel={() => dialog.finish()}
      onSave={() => void save()}
      debts={{
        invoiceDebt: figures?.invoiceDebt,
        oldDebt: new Decimal(Number(account?.value ?? 0) || 0),
        remaining: figures?.remaining,
        invoiceTotal: credit.invoiceTotal,
        invoiceCurrency,
        accountCurrency,
        fmt,
      }}
    >
      <AccountNameField label="الأسم" value={credit.nameText} onEdited={(t) => pos.creditNameTyped(t)} onSelected={(row) => void pos.creditAccountPicked(row)} />
      <IonInput label="المبلغ الكامل للفاتورة" labelPlacement="floating" fill="outline" readonly value={floatText(credit.invoiceTotal.toNumber())} />
      <PaidField value={credit.paidText} error={paidError} locked={credit.paidLocked || locked} onChange={(t) => pos.creditPaidTyped(t)} />
    </CreditSaleFrame>
  );
}

/** The dialogs of a point-of-sale tab; `pos` is the tab's controller, made with them. */
export function posDialogs(pos: () => PosController): PosDialogs {
  return {
    credit: () => openDialog<CreditSaved>((ctl) => <CreditSaleDialog pos={pos()} dialog={ctl} />, { key: 'pos-credit', className: 'sales-modal' }),
    saved: (info) => openSavedInvoiceDialog(info, 'pos-saved'),
  };
}
