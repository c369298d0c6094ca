// "الحسابات": every customer and supplier account with its balance, 200 at a time, filtered
// by the sign of the balance; search, new accounts, calls, debt reminders and the debts export.
import { IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { ChoiceChips, type Choice } from '../kit/ChoiceChips';
import { MenuButton } from '../kit/MenuButton';
import { callOutline, logoWhatsapp, closeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { tileImage } from '../core/images';
import type { Row } from '../data/db';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, showSnackBar, toastError } from '../kit/overlays';
import { ListSpinner } from '../kit/ListSpinner';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
import { usePagedList } from '../kit/paging';
import { SearchField } from '../core/SearchField';
import { callPhone, CHAT_LINK_SETTING, MSG_CALL_FAILED, MSG_CHAT_FAILED, openWhatsAppChat } from '../platform/links';
import type { AccountRow, BalanceFilter, CurrencyDebts } from './account-store';
import { showAddAccountDialog } from './AddAccountDialog';
import { exportAccountsExcel } from './export-debts';
import { OWED_BY_US, OWED_TO_US } from './messages';
import { accountStatementFor } from './paths';
import './accounts.css';
import { useIsShown, useLatestRead } from '../kit/latest';
import { useSubmit } from '../kit/submit';
import { Page, SEARCH_TEXT, useKeptText, usePageShownAgain } from '../kit/page';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

const CHIPS: Choice<BalanceFilter>[] = [
  { label: 'الجميع', value: 0 },
  { label: OWED_BY_US, value: 1 },
  { label: OWED_TO_US, value: 2 },
];

/**
 * An account card's height with the gap under it, in px: padding 18, the name (27) over the
 * phone (4 + 16), the divider 15, the round buttons 44, the gap 8 (accounts.css).
 */
const ACCOUNT_ROW_HEIGHT = 132;

export const REMINDER_TEXT = 'السلام عليكم كيف الحال اكلمك بخصوص الدين المبلغ ';

/** The reminder sent to an account: the balance as its card shows it, and the currency. */
export function debtReminderText(shownBalance: string, currency: string): string {
  return `${REMINDER_TEXT}${shownBalance} ${currency}`;
}

function DebtTotals({ totals, fmt, onClose }: { totals: CurrencyDebts[]; fmt: AmountFormatter; onClose(): void }) {
  const list = totals.length ? totals : [{ currency: '', positive: 0, negative: 0 }];
  return (
    <div className="debt-totals" role="status" dir="rtl">
      <button type="button" className="debt-totals-close" aria-label="إغلاق" onClick={onClose}>
        <IonIcon icon={closeOutline} />
      </button>
      <table>
        <tbody>
          <tr>
            <th>{OWED_BY_US}: </th>
            <td>
              {list.map((t) => (
                <div key={`n-${t.currency}`}>
                  <Ltr>{fmt.amountFormat(Math.abs(t.negative))}</Ltr> {t.currency}
                </div>
              ))}
            </td>
          </tr>
          <tr>
            <th>{OWED_TO_US}: </th>
            <td>
              {list.map((t) => (
                <div key={`p-${t.currency}`}>
                  <Ltr>{fmt.amountFormat(t.positive)}</Ltr> {t.currency}
                </div>
              ))}
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

export function AccountsScreen() {
  const nav = useNav();
  const isShown = useIsShown();
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const [filter, setFilter] = useState<BalanceFilter>(0);
  // the search text outlives the page: opening it again shows the last one
  const [search, setSearch] = useKeptText(SEARCH_TEXT);
  const [totals, setTotals] = useState<CurrencyDebts[] | null>(null);
  const { submit } = useSubmit();
  const totalsRead = useLatestRead();
  const filterRef = useRef<BalanceFilter>(0);

  const load = useCallback((offset: number) => books().accounts.queryAccountsPage(offset, filterRef.current), []);
  const onError = useCallback((e: unknown) => toastError(reasonOf(e)), []);
  const list = usePagedList<AccountRow>(load, onError);

  // drawn once before the data arrives
  useEffect(() => {
    const frame = requestAnimationFrame(() => void list.reload());
    return () => cancelAnimationFrame(frame);
  }, [list.reload]);

  // every return to the page (from a statement, a new account) reads the list again
  usePageShownAgain(() => {
    setSearch('');
    void list.reload();
  });

  function applyBalanceFilter(code: BalanceFilter) {
    filterRef.current = code;
    setFilter(code);
    void list.reload();
  }

  function openAccountStatement(row: AccountRow) {
    nav.push(accountStatementFor(row));
  }

  async function addAccountFromList() {
    const { account } = await showAddAccountDialog();
    // a saved account opens its statement; the list is read again on the way back
    if (account) nav.push(accountStatementFor(account));
    else {
      setSearch('');
      void list.reload();
    }
  }

  function openStatementFromSearch(row: Row) {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (row.id === -1) {
      void addAccountFromList();
      return;
    }
    nav.push(accountStatementFor(row));
  }

  async function callAccountPhone(row: AccountRow) {
    if (!(await callPhone(String(row.phone ?? '')))) showSnackBar(MSG_CALL_FAILED);
  }

  async function sendDebtReminder(row: AccountRow, shownBalance: string) {
    let format = '';
    try {
      format = await books().core.readSetting(CHAT_LINK_SETTING);
    } catch {
      format = '';
    }
    try {
      await openWhatsAppChat(debtReminderText(shownBalance, String(row.currency)), String(row.phone ?? ''), format);
    } catch {
      showSnackBar(MSG_CHAT_FAILED);
    }
  }

  async function handleAccountsMenu(key: 'info' | 'debt') {
    if (key === 'info') {
      try {
        const read = await totalsRead.read(() => books().accounts.debtTotalsByCurrency());
        if (read.current) setTotals(read.value);
      } catch (e) {
        toastError(reasonOf(e));
      }
      return;
    }
    await submit(() => exportAccountsExcel(isShown));
  }

  const addImage = tileImage('add1.png');
  return (
    <Page className="accounts-page">
      <AppBar title="الحسابات" />
      <IonContent className="accounts-content">
        <div className="accounts-top">
          <SearchField
            className="accounts-search"
            value={search}
            onEdited={setSearch}
            label="بحث"
            kind="account"
            displayKey="name"
            onSelected={openStatementFromSearch}
          />
          <button type="button" className="new-account-button" onClick={() => void addAccountFromList()}>
            {addImage && <img src={addImage} alt="" />}
            <span>حساب جديد</span>
          </button>
          <MenuButton
            label="القائمة"
            menu
            className="accounts-menu-button"
            popoverClassName="accounts-menu"
            entries={[
              { key: 'info', label: 'المبالغ المالية' },
              { key: 'debt', label: 'ملف اكسل لكافة الديون' },
            ]}
            onSelect={(key: 'info' | 'debt') => void handleAccountsMenu(key)}
          />
        </div>
        <ChoiceChips
          label="تصفية الحسابات"
          className="balance-chips"
          choices={CHIPS}
          value={filter}
          onChange={applyBalanceFilter}
          chipClass="balance-chip"
          chosenClass="balance-chip-on"
        />
        {totals && <DebtTotals totals={totals} fmt={fmt} onClose={() => setTotals(null)} />}
        {list.loading && list.rows.length === 0 ? (
          <ListSpinner />
        ) : (
          <LongList
            className="accounts-list"
            label="الحسابات"
            rows={list.rows}
            rowKey={(row) => row.id}
            rowHeight={ACCOUNT_ROW_HEIGHT}
            onEndReached={() => void list.loadMore()}
            empty={!list.loading && list.settled && <EmptyState text="لا توجد حسابات" />}
            renderRow={(row) => {
              const shownBalance = fmt.amountFormat(Number(row.value));
              return (
                <div key={row.id} className="account-card" role="button" tabIndex={0} aria-label={row.name} onClick={() => openAccountStatement(row)}>
                  <div className="account-card-top">
                    <div className="account-card-names">
                      <div className="account-name">{row.name}</div>
                      <div className="account-phone">
                        <Glyph icon={callOutline} />
                        <Ltr>{String(row.phone ?? '')}</Ltr>
                      </div>
                    </div>
                    <div className="account-balance">
                      <div className="account-value" dir="ltr">
                        {shownBalance}
                      </div>
                      <span className="currency-badge">{row.currency}</span>
                    </div>
                  </div>
                  <div className="account-card-divider" />
                  <div className="account-actions">
                    <button
                      type="button"
                      className="round-button"
                      aria-label="اتصال"
                      onClick={(e) => {
                        e.stopPropagation();
                        void callAccountPhone(row);
                      }}
                    >
                      <Glyph icon={callOutline} />
                    </button>
                    <button
                      type="button"
                      className="round-button round-button-green"
                      aria-label="تذكير بالدين"
                      onClick={(e) => {
                        e.stopPropagation();
                        void sendDebtReminder(row, shownBalance);
                      }}
                    >
                      <Glyph icon={logoWhatsapp} />
                    </button>
                  </div>
                </div>
              );
            }}
          />
        )}
      </IonContent>
    </Page>
  );
}
