// "إضافة بيان جديد": one expense or income entry at a time; the dialog stays open, cleared,
// for the next one.
import type React from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../kit/ion';
import { calendarOutline, cashOutline, swapVerticalOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { app } from '../core/store';
import type { Row } from '../data/db';
import { brandHeader, brandColor95 } from '../kit/colors';
import { useController } from '../kit/controller';
import type { DialogControl } from '../kit/dialogs';
import { SearchField } from '../core/SearchField';
import { ExpenseForm } from './expense-form';
import { KIND_EXPENSE, KIND_INCOME, PERIOD_CHOICES, PERIOD_CUSTOM, type ExpenseKind, type PeriodChoice } from './expense-rules';
import { CheckedField } from '../kit/fields';
import { CurrencySelect } from './ui-deps';
import { useIsShown } from '../kit/latest';

const currencyNames = () => app().currencyList.map((c) => c.name);

export function AddExpenseDialog({ ctl: dialog }: { ctl: DialogControl<void> }) {
  const isShown = useIsShown(dialog.isOpen);
  const form = useController(
    () =>
      new ExpenseForm({
        books: { saveExpenseWithAllocations: (e) => worker().finance.saveExpenseWithAllocations(e) },
        currencyNames,
        isShown,
      }),
  );
  const { title, kind, startDate, currency, amount, period, days, errors, busy } = useStore(form.store);

  function applyExpenseSuggestion(row: Row) {
    form.suggestionPicked(row);
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  return (
    <div className="fin-dialog expense-dialog" dir="rtl">
      <h2 className="fin-dialog-title" style={{ color: brandHeader }}>
        إضافة بيان جديد
      </h2>
      <div className="fin-field-box" style={{ background: brandColor95 }}>
        <SearchField label="اسم البيان" kind="المصاريف" displayKey="title" value={title} onEdited={form.titleEdited} onSelected={applyExpenseSuggestion} />
      </div>
      <IonSelect
        className="fin-select"
        label="اختر"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        value={kind}
        onIonChange={(e) => form.kindChosen(e.detail.value as ExpenseKind)}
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
        onChange={form.startTyped}
      >
        <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
      </CheckedField>
      <CurrencySelect label="العملة" value={currency} onChange={form.currencyChosen} />
      <CheckedField
        className="fin-input fin-ltr"
        label="المبلغ الإجمالي"
        labelPlacement="stacked"
        number
        value={amount}
        error={errors.amount}
        onChange={form.amountTyped}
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
        onIonChange={(e) => form.periodChosen(e.detail.value as PeriodChoice)}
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
          onChange={form.daysTyped}
        >
          <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
        </CheckedField>
      )}
      <IonButton className="fin-main-button" style={{ '--background': brandHeader } as React.CSSProperties} disabled={busy} onClick={() => void form.save()}>
        إضافة
      </IonButton>
    </div>
  );
}
