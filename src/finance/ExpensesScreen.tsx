// "جميع المصاريف": every expense and income entry, newest start day first, 200 at a time;
// filters by sign, a title search, today's totals, new entries and deletion with reversal.
import type React from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../kit/ion';
import { closeCircleOutline, ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { app } from '../core/store';
import { tileImage } from '../core/images';
import { brandColor95 } from '../kit/colors';
import { formatDay } from '../kit/dates';
import { openDialog, type DialogControl } from '../kit/dialogs';
import { useIsShown, useLatestRead } from '../kit/latest';
import { LongList } from '../kit/LongList';
import { floatText } from '../kit/numbers';
import { reasonOf, RED, showToast, toastError, toastSuccess } from '../kit/overlays';
import { usePagedList } from '../kit/paging';
import { useSubmit } from '../kit/submit';
import { AddExpenseDialog } from './AddExpenseDialog';
import { periodLabel } from './expense-rules';
import type { ExpenseRow, SignFilter } from './expense-store';
import { FinancePage } from './FinancePage';
import { ListSpinner } from '../kit/ListSpinner';
import { MenuButton } from '../kit/MenuButton';
import { ChoiceChips, type Choice } from '../kit/ChoiceChips';
import { MSG_NO_CURRENCIES } from './messages';
import { PeriodSumsPanel, PeriodTotalsDialog, type PeriodSums } from './PeriodTotalsDialog';
import { CurrencySelect } from './ui-deps';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

const CHIPS: Choice<SignFilter>[] = [
  { label: 'الجميع', value: '=' },
  { label: 'المصاريف', value: '<' },
  { label: 'الإيرادات', value: '>' },
];

const amountText = (v: unknown) => (typeof v === 'number' ? floatText(v) : String(v ?? ''));

function DeleteExpenseDialog({ ctl, row }: { ctl: DialogControl<boolean>; row: ExpenseRow }) {
  const isShown = useIsShown(ctl.isOpen);
  const [currency, setCurrency] = useState(() => app().currencyList[0]?.name ?? '');
  const { busy, submit } = useSubmit();
  async function deleteIt() {
    const done = await submit(async () => {
      await books().finance.deleteExpenseWithReversal(Number(row.id), currency);
      return true;
    }, { message: 'جاري الحذف' });
    if (done) {
      toastSuccess('تم الحذف بنجاح');
      if (isShown()) ctl.finish(true);
    }
  }
  return (
    <div className="fin-dialog" dir="rtl">
      <IonIcon icon={closeCircleOutline} className="fin-delete-icon" aria-hidden="true" />
      <h2 className="fin-dialog-title">تأكيد الحذف</h2>
      <p className="fin-center">هل أنت متأكد من أنك تريد حذف هذا العنصر؟ لا يمكن التراجع عن هذا الإجراء.</p>
      <p className="fin-center fin-bold">{row.title}</p>
      <CurrencySelect label="العملة" value={currency} onChange={setCurrency} />
      <div className="fin-grey fin-center">
        <Ltr>{amountText(row.total_amount)}</Ltr> · <Ltr>{formatDay(Number(row.start_date))}</Ltr> · {periodLabel(row.period_type)}
      </div>
      <div className="fin-dialog-buttons">
        <IonButton fill="clear" color="medium" onClick={() => ctl.finish()}>
          إلغاء
        </IonButton>
        <IonButton color="danger" disabled={busy} onClick={() => void deleteIt()}>
          حذف
        </IonButton>
      </div>
    </div>
  );
}

function ExpensesBody() {
  const [sign, setSign] = useState<SignFilter>('=');
  const [search, setSearch] = useState('');
  const [todaySums, setTodaySums] = useState<PeriodSums | null>(null);
  const signRef = useRef<SignFilter>('=');
  const searchRef = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatestRead();

  const load = useCallback((offset: number) => books().finance.listExpenses(signRef.current, offset, searchRef.current), []);
  const onError = useCallback((e: unknown) => toastError(reasonOf(e)), []);
  const list = usePagedList<ExpenseRow>(load, onError);
  const { reload } = list;

  useEffect(() => {
    void reload();
    return () => clearTimeout(debounce.current);
  }, [reload]);

  function selectExpenseFilter(s: SignFilter) {
    signRef.current = s;
    setSign(s);
    void reload();
  }

  function scheduleExpenseSearch(text: string) {
    setSearch(text);
    searchRef.current = text;
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void reload(), 500);
  }

  function resetExpenseSearch() {
    clearTimeout(debounce.current);
    signRef.current = '=';
    searchRef.current = '';
    setSign('=');
    setSearch('');
    void reload();
  }

  async function openAddExpense() {
    if (app().currencyList.length === 0) {
      showToast(MSG_NO_CURRENCIES, RED, 3);
      return;
    }
    await openDialog<void>((ctl) => <AddExpenseDialog ctl={ctl} />, { key: 'add-expense', backdropDismiss: true });
    void reload();
  }

  async function confirmExpenseDeletion(row: ExpenseRow) {
    if (app().currencyList.length === 0) {
      showToast(MSG_NO_CURRENCIES, RED, 3);
      return;
    }
    await openDialog<boolean>((ctl) => <DeleteExpenseDialog ctl={ctl} row={row} />, { key: 'delete-expense', backdropDismiss: true });
    searchRef.current = '';
    setSearch('');
    void reload();
  }

  async function showTodayExpenseTotals(value: 'info' | 'period') {
    if (value === 'period') {
      await openDialog<void>((ctl) => <PeriodTotalsDialog ctl={ctl} />, { key: 'period-totals', backdropDismiss: true });
      return;
    }
    const today = formatDay(new Date());
    try {
      const answer = await latest.read(() => books().finance.sumExpensesAndIncome(today));
      if (answer.current) setTodaySums({ label: today, ...answer.value });
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  const addImage = tileImage('add1.png');
  return (
    <IonContent className="fin-content">
      <div className="fin-row">
        <ChoiceChips
          label="تصفية البيانات"
          className="fin-chips"
          choices={CHIPS}
          value={sign}
          onChange={selectExpenseFilter}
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
          onSelect={(key: 'info' | 'period') => void showTodayExpenseTotals(key)}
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
          onClick={() => {
            if (search !== '' || sign !== '=') resetExpenseSearch();
          }}
          onIonInput={(e) => scheduleExpenseSearch(String(e.detail.value ?? ''))}
        />
        <button type="button" className="fin-new-button" onClick={() => void openAddExpense()}>
          {addImage && <img src={addImage} alt="" />}
          <span>بيان جديد</span>
        </button>
      </div>
      {todaySums && <PeriodSumsPanel sums={todaySums} onClose={() => setTodaySums(null)} />}
      {list.loading && list.rows.length === 0 ? (
        <ListSpinner label="جاري التحميل" />
      ) : (
        <LongList
          className="fin-cards"
          label="المصاريف والإيرادات"
          rows={list.rows}
          rowKey={(row) => row.id}
          estimateHeight={96}
          onEndReached={() => void list.loadMore()}
          empty={
            list.settled &&
            (search !== '' || sign !== '=' ? (
              <EmptyState searched text="لا توجد بيانات تطابق البحث" />
            ) : (
              <EmptyState text="لا توجد مصاريف أو إيرادات بعد" action={{ label: 'بيان جديد', onClick: () => void openAddExpense() }} />
            ))
          }
          renderRow={(row) => (
            <div className="fin-card expense-card">
              <div className="expense-main">
                <div className="expense-title">{row.title}</div>
                <div className="fin-grey expense-meta">
                  <span>{periodLabel(row.period_type)}</span>
                  <Ltr>
                    {amountText(row.total_amount)}
                  </Ltr>
                </div>
              </div>
              <div className="expense-side">
                <IonButton fill="clear" color="danger" aria-label={`حذف ${row.title}`} onClick={() => void confirmExpenseDeletion(row)}>
                  <IonIcon slot="icon-only" icon={closeCircleOutline} />
                </IonButton>
                <Ltr className="fin-badge">
                  {formatDay(Number(row.start_date))}
                </Ltr>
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
