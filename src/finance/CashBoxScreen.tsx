// "صندوق العملات": the cash held in each currency, and manual income or withdrawal entries.
import { IonButton, IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { worker } from '../core/worker-client';
import { app, useApp } from '../core/store';
import { tileImage } from '../core/images';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { useIsShown, useLatestRead } from '../kit/latest';
import { useSubmit } from '../kit/submit';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, RED, showToast, toastError, toastSuccess, TOAST_CENTRED } from '../kit/overlays';
import type { CashBoxRow } from './cash-box-store';
import { readCashAmount } from './cash-box-store';
import { FinancePage } from './FinancePage';
import { ListSpinner } from '../kit/ListSpinner';
import { CheckedField } from '../kit/fields';
import { MSG_CASH_AMOUNT, MSG_CASH_ENTRY_SAVED, MSG_NO_CURRENCIES } from './messages';
import { CurrencySelect } from './ui-deps';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

function CashBoxEntryDialog({ ctl }: { ctl: DialogControl<boolean> }) {
  const isShown = useIsShown(ctl.isOpen);
  const [currency, setCurrency] = useState(() => app().currencyList[0]?.name ?? '');
  const [income, setIncome] = useState(true);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, submit } = useSubmit();

  async function applyCashBoxEntry() {
    if (readCashAmount(amount) === null || currency === '') {
      setError(MSG_CASH_AMOUNT);
      return;
    }
    setError(null);
    const done = await submit(async () => {
      await worker().finance.applyCashBoxEntry(currency, income, amount);
      return true;
    });
    if (done && isShown()) {
      ctl.finish(true);
      toastSuccess(MSG_CASH_ENTRY_SAVED);
    }
  }

  return (
    <div className="fin-dialog" dir="rtl">
      <h2 className="fin-dialog-title">إضافة مبلغ سحب/إيراد</h2>
      <div className="fin-toggle" role="radiogroup" aria-label="نوع العملية">
        <button type="button" role="radio" aria-checked={!income} className={income ? '' : 'on out'} onClick={() => setIncome(false)}>
          مصروف (-)
        </button>
        <button type="button" role="radio" aria-checked={income} className={income ? 'on in' : ''} onClick={() => setIncome(true)}>
          إيراد (+)
        </button>
      </div>
      <CurrencySelect label="اختر العملة" value={currency} onChange={setCurrency} />
      <CheckedField
        className="fin-input fin-ltr"
        label="المبلغ المالي"
        labelPlacement="stacked"
        number
        value={amount}
        error={error}
        onChange={(text) => {
          setAmount(text);
          setError(null);
        }}
      />
      <div className="fin-dialog-buttons">
        <IonButton fill="clear" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <IonButton disabled={busy} onClick={() => void applyCashBoxEntry()}>
          تأكيد العملية
        </IonButton>
      </div>
    </div>
  );
}

function CashBoxBody() {
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const [balances, setBalances] = useState<CashBoxRow[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useLatestRead();

  const reloadCashBox = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await latest.read(() => worker().finance.listCashBox());
      if (answer.current) {
        setBalances(answer.value);
        setLoading(false);
      }
    } catch (e) {
      setLoading(false);
      toastError(reasonOf(e));
    }
  }, [latest]);

  useEffect(() => {
    void reloadCashBox();
  }, [reloadCashBox]);

  async function showCashBoxEntryDialog() {
    if (app().currencyList.length === 0) {
      showToast(MSG_NO_CURRENCIES, RED, TOAST_CENTRED);
      return;
    }
    const done = await openDialog<boolean>((ctl) => <CashBoxEntryDialog ctl={ctl} />, { key: 'cash-box-entry', backdropDismiss: true });
    if (done) void reloadCashBox();
  }

  const addImage = tileImage('add1.png');
  return (
    <>
      <div className="fin-bar">
        <button type="button" className="fin-add-button" aria-label="إضافة مبلغ" onClick={() => void showCashBoxEntryDialog()}>
          {addImage ? <img src={addImage} alt="" /> : '+'}
        </button>
      </div>
      <div className="fin-head-row">
        <span>العملة</span>
        <span>المبلغ المتوفر</span>
      </div>
      {loading ? (
        <ListSpinner label="جاري التحميل" />
      ) : balances.length === 0 ? (
        <EmptyState text="لا توجد عملات مضافة بعد." />
      ) : (
        <div className="fin-cards" aria-label="العملات">
          {balances.map((b) => (
            <div key={b.id} className="fin-card cash-card">
              <IonIcon icon={walletOutline} aria-hidden="true" className="cash-icon" />
              <span className="cash-name">{b.name}</span>
              <Ltr className="cash-amount">{fmt.amountFormat(Number(b.amount))}</Ltr>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

export function CashBoxScreen() {
  return (
    <FinancePage title="صندوق العملات">
      <CashBoxBody />
    </FinancePage>
  );
}
