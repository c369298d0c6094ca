// "جميع المصاريف": every expense and income entry, newest start day first, 200 at a time;
// filters by sign, a title search, today's totals, new entries and deletion with reversal.
import type React from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../kit/ion';
import { closeCircleOutline, ellipsisVertical } from 'ionicons/icons';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { app } from '../core/store';
import { tileImage } from '../core/images';
import { brandColor95 } from '../kit/colors';
import { formatDay } from '../kit/dates';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { useController } from '../kit/controller';
import { useIsShown } from '../kit/latest';
import { LongList } from '../kit/LongList';
import { floatText } from '../kit/numbers';
import { AddExpenseDialog } from './AddExpenseDialog';
import { periodLabel } from './expense-rules';
import type { ExpenseRow, SignFilter } from './expense-store';
import { ExpenseDeletion, ExpensesController } from './expenses-controller';
import { FinancePage } from './FinancePage';
import { ListSpinner } from '../kit/ListSpinner';
import { MenuButton } from '../kit/MenuButton';
import { ChoiceChips, type Choice } from '../kit/ChoiceChips';
import { PeriodSumsPanel, PeriodTotalsDialog } from './PeriodTotalsDialog';
import { CurrencySelect } from './ui-deps';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

const CHIPS: Choice<SignFilter>[] = [
  { label: 'الجميع', value: '=' },
  { label: 'المصاريف', value: '<' },
  { label: 'الإيرادات', value: '>' },
];

const amountText = (v: unknown) => (typeof v === 'number' ? floatText(v) : String(v ?? ''));
const currencyNames = () => app().currencyList.map((c) => c.name);

function DeleteExpenseDialog({ ctl: dialog, row }: { ctl: DialogControl<boolean>; row: ExpenseRow }) {
  const isShown = useIsShown(dialog.isOpen);
  const ctl = useController(
    () =>
      new ExpenseDeletion(
        {
          books: { deleteExpenseWithReversal: (id, currency) => worker().finance.deleteExpenseWithReversal(id, currency) },
          currencyNames,
          isShown,
          finish: (deleted) => dialog.finish(deleted),
        },
        row,
      ),
  );
  const { currency, busy } = useStore(ctl.store);
  return (
    <div className="fin-dialog" dir="rtl">
      <IonIcon icon={closeCircleOutline} className="fin-delete-icon" aria-hidden="true" />
      <h2 className="fin-dialog-title">تأكيد الحذف</h2>
      <p className="fin-center">هل أنت متأكد من أنك تريد حذف هذا العنصر؟ لا يمكن التراجع عن هذا الإجراء.</p>
      <p className="fin-center fin-bold">{row.title}</p>
      <CurrencySelect label="العملة" value={currency} onChange={ctl.currencyChosen} />
      <div className="fin-grey fin-center">
        <Ltr>{amountText(row.total_amount)}</Ltr> · <Ltr>{formatDay(Number(row.start_date))}</Ltr> · {periodLabel(row.period_type)}
      </div>
      <div className="fin-dialog-buttons">
        <IonButton fill="clear" color="medium" onClick={() => dialog.finish()}>
          إلغاء
        </IonButton>
        <IonButton color="danger" disabled={busy} onClick={() => void ctl.confirm()}>
          حذف
        </IonButton>
      </div>
    </div>
  );
}

function ExpensesBody() {
  const ctl = useController(
    () =>
      new ExpensesController({
        books: {
          listExpenses: (sign, offset, search) => worker().finance.listExpenses(sign, offset, search),
          sumExpensesAndIncome: (day) => worker().finance.sumExpensesAndIncome(day),
        },
        currencyNames,
        addExpense: () => openDialog<void>((d) => <AddExpenseDialog ctl={d} />, { key: 'add-expense', backdropDismiss: true }),
        confirmDeletion: (row) => openDialog<boolean>((d) => <DeleteExpenseDialog ctl={d} row={row} />, { key: 'delete-expense', backdropDismiss: true }),
        periodTotals: () => openDialog<void>((d) => <PeriodTotalsDialog ctl={d} />, { key: 'period-totals', backdropDismiss: true }),
      }),
    // drawn once before the data arrives
    (c) => void c.reload(),
  );
  const { sign, search, todaySums, ...list } = useStore(ctl.store);

  const addImage = tileImage('add1.png');
  return (
    <IonContent className="fin-content">
      <div className="fin-row">
        <ChoiceChips
          label="تصفية البيانات"
          className="fin-chips"
          choices={CHIPS}
          value={sign}
          onChange={(s) => void ctl.signChosen(s)}
          chipClass="fin-chip"
          chipStyle={(chosen) => ({ background: chosen ? brandColor95 : 'rgba(76, 175, 80, 0.5)' })}
        />
        <MenuButton
          label="القائمة"
          icon={ellipsisVertical}
          className="fin-menu-button"
          entries={[
            { key: 'info', label: 'جميع المبالغ المالية' },
            { key: 'period', label: 'مجموع فترة محددة' },
          ]}
          onSelect={(key: 'info' | 'period') => void ctl.menuPicked(key)}
        />
      </div>
      <div className="fin-row">
        <IonInput
          className="fin-input fin-search"
          aria-label="بحث"
          placeholder="بحث"
          fill="outline"
          style={{ '--background': brandColor95 } as React.CSSProperties}
          value={search}
          onClick={() => void ctl.searchTapped()}
          onIonInput={(e) => ctl.searchTyped(String(e.detail.value ?? ''))}
        />
        <button type="button" className="fin-new-button" onClick={() => void ctl.addExpense()}>
          {addImage && <img src={addImage} alt="" />}
          <span>بيان جديد</span>
        </button>
      </div>
      {todaySums && <PeriodSumsPanel sums={todaySums} onClose={() => ctl.closeSums()} />}
      {list.loading && list.rows.length === 0 ? (
        <ListSpinner label="جاري التحميل" />
      ) : (
        <LongList
          className="fin-cards"
          label="المصاريف والإيرادات"
          rows={list.rows}
          rowKey={(row) => row.id}
          estimateHeight={96}
          onEndReached={() => void ctl.loadMore()}
          empty={
            list.settled &&
            (ctl.narrowed ? (
              <EmptyState searched text="لا توجد بيانات تطابق البحث" />
            ) : (
              <EmptyState text="لا توجد مصاريف أو إيرادات بعد" action={{ label: 'بيان جديد', onClick: () => void ctl.addExpense() }} />
            ))
          }
          renderRow={(row) => (
            <div className="fin-card expense-card">
              <div className="expense-main">
                <div className="expense-title">{row.title}</div>
                <div className="fin-grey expense-meta">
                  <span>{periodLabel(row.period_type)}</span>
                  <Ltr>{amountText(row.total_amount)}</Ltr>
                </div>
              </div>
              <div className="expense-side">
                <IonButton fill="clear" color="danger" aria-label={`حذف ${row.title}`} onClick={() => void ctl.deleteExpense(row)}>
                  <IonIcon slot="icon-only" icon={closeCircleOutline} />
                </IonButton>
                <Ltr className="fin-badge">{formatDay(Number(row.start_date))}</Ltr>
              </div>
            </div>
          )}
        />
      )}
    </IonContent>
  );
}

export function ExpensesScreen() {
  return (
    <FinancePage title="جميع المصاريف" bare>
      <ExpensesBody />
    </FinancePage>
  );
}
