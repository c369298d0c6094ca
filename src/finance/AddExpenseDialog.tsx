// "إضافة بيان جديد": one expense or income entry at a time; the dialog stays open, cleared,
// for the next one.
import type React from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../kit/ion';
import { calendarOutline, cashOutline, swapVerticalOutline } from 'ionicons/icons';
import { useState } from 'react';
import { books } from '../core/books-client';
import { app } from '../core/store';
import type { Row } from '../data/db';
import { brandHeader, brandColor95 } from '../kit/colors';
import { formatDay } from '../kit/dates';
import type { DialogControl } from '../kit/dialogs';
import { floatText } from '../kit/numbers';
import { toastError, toastSuccess } from '../kit/overlays';
import { MSG_NO_TITLE } from './messages';
import { SearchField } from '../core/SearchField';
import { useSubmit } from '../kit/submit';
import {
  KIND_EXPENSE,
  KIND_INCOME,
  PERIOD_CHOICES,
  PERIOD_CUSTOM,
  PERIOD_DAY,
  validateAmount,
  validateDays,
  validateStartDate,
  type ExpenseKind,
  type PeriodChoice,
} from './expense-rules';
import { CheckedField } from '../kit/fields';
import { kindOfAmount } from './expense-rules';
import { CurrencySelect } from './ui-deps';
import { useIsShown } from '../kit/latest';

interface Errors {
  amount: string | null;
  start: string | null;
  days: string | null;
}
const noErrors: Errors = { amount: null, start: null, days: null };

export function AddExpenseDialog({ ctl }: { ctl: DialogControl<void> }) {
  const isShown = useIsShown(ctl.isOpen);
  const [title, setTitle] = useState('');
  const [kind, setKind] = useState<ExpenseKind>(KIND_EXPENSE);
  const [startDate, setStartDate] = useState(() => formatDay(new Date()));
  const [currency, setCurrency] = useState(() => app().currencyList[0]?.name ?? '');
  const [amount, setAmount] = useState('');
  const [period, setPeriod] = useState<PeriodChoice>(PERIOD_DAY);
  const [days, setDays] = useState('1');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const { busy, submit } = useSubmit();

  function applyExpenseSuggestion(row: Row) {
    const total = Number(row.total_amount);
    setAmount(Number.isFinite(total) ? floatText(Math.abs(total)) : '');
    // the stored amount is in the first currency
    setCurrency(app().currencyList[0]?.name ?? currency);
    setKind(kindOfAmount(row.total_amount));
    setErrors(noErrors);
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  async function submitNewExpense() {
    const found: Errors = { amount: validateAmount(amount), start: validateStartDate(startDate), days: validateDays(days, period) };
    setErrors(found);
    if (found.amount || found.start || found.days) return;
    if (app().currencyList.length === 0) return;
    if (title.trim() === '') {
      toastError(MSG_NO_TITLE);
      return;
    }
    const saved = await submit(
      () => books().finance.saveExpenseWithAllocations({ title, kind, startDate, currency, amount, period, days }),
      { message: 'جاري الإضافة' },
    );
    if (!saved) return;
    setTitle('');
    setAmount('');
    setDays('1');
    setPeriod(PERIOD_DAY);
    if (isShown()) toastSuccess('تمت إضافة المصروف بنجاح');
  }

  return (
    <div className="fin-dialog expense-dialog" dir="rtl">
      <h2 className="fin-dialog-title" style={{ color: brandHeader }}>
        إضافة بيان جديد
      </h2>
      <div className="fin-field-box" style={{ background: brandColor95 }}>
        <SearchField label="اسم البيان" kind="المصاريف" displayKey="title" value={title} onEdited={setTitle} onSelected={applyExpenseSuggestion} />
      </div>
      <IonSelect
        className="fin-select"
        label="اختر"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        value={kind}
        onIonChange={(e) => setKind(e.detail.value as ExpenseKind)}
      >
        <IonIcon slot="start" icon={swapVerticalOutline} style={{ color: brandHeader }} aria-hidden="true" />
        <IonSelectOption value={KIND_EXPENSE}>{KIND_EXPENSE}</IonSelectOption>
        <IonSelectOption value={KIND_INCOME}>{KIND_INCOME}</IonSelectOption>
      </IonSelect>
      <CheckedField
        className="fin-input fin-ltr"
        label="تاريخ البدء (اليوم-الشهر-السنة)"
        labelPlacement="stacked"
        placeholder="2026-05-20"
        value={startDate}
        error={errors.start}
        onChange={(text) => {
          setStartDate(text);
          setErrors((x) => ({ ...x, start: null }));
        }}
      >
        <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
      </CheckedField>
      <CurrencySelect label="العملة" value={currency} onChange={setCurrency} />
      <CheckedField
        className="fin-input fin-ltr"
        label="المبلغ الإجمالي"
        labelPlacement="stacked"
        number
        value={amount}
        error={errors.amount}
        onChange={(text) => {
          setAmount(text);
          setErrors((x) => ({ ...x, amount: null }));
        }}
      >
        <IonIcon slot="end" icon={cashOutline} aria-hidden="true" />
      </CheckedField>
      <IonSelect
        className="fin-select"
        label="المدة"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        value={period}
        onIonChange={(e) => setPeriod(e.detail.value as PeriodChoice)}
      >
        {PERIOD_CHOICES.map((p) => (
          <IonSelectOption key={p.value} value={p.value}>
            {p.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {period === PERIOD_CUSTOM && (
        <CheckedField
            className="fin-input fin-ltr"
            label="اقصى عدد 360 يوماً"
            labelPlacement="stacked"
            number
            value={days}
            error={errors.days}
            onChange={(text) => {
              setDays(text);
              setErrors((x) => ({ ...x, days: null }));
            }}
          >
            <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
          </CheckedField>
      )}
      <IonButton className="fin-main-button" style={{ '--background': brandHeader } as React.CSSProperties} disabled={busy} onClick={() => void submitNewExpense()}>
        إضافة
      </IonButton>
    </div>
  );
}
