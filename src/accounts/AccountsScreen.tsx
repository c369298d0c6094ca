// "الحسابات": every customer and supplier account with its balance, 200 at a time, filtered
// by the sign of the balance; search, new accounts, calls, debt reminders and the debts export.
import { IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { ChoiceChips, type Choice } from '../kit/ChoiceChips';
import { MenuButton } from '../kit/MenuButton';
import { callOutline, logoWhatsapp, closeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { tileImage } from '../core/images';
import type { Row } from '../data/db';
import { AmountFormatter } from '../kit/numbers';
import { ListSpinner } from '../kit/ListSpinner';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
import { useController, useLatest } from '../kit/controller';
import { SearchField } from '../core/SearchField';
import { callPhone, openWhatsAppChat } from '../platform/links';
import type { BalanceFilter, CurrencyDebts } from './account-store';
import { AccountsController } from './accounts-controller';
import { showAddAccountDialog } from './AddAccountDialog';
import { exportAccountsExcel } from './export-debts';
import { OWED_BY_US, OWED_TO_US } from './messages';
import { accountStatementFor } from './paths';
import './accounts.css';
import { Page, SEARCH_TEXT, useKeptText, usePageShownAgain } from '../kit/page';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

/**
 * Each value is the filter code that goes unchanged to applyBalanceFilter, so reordering the
 * entries only moves the chips, while changing a value changes which accounts are asked for. The
 * two labels are the same constants that head the rows of the totals panel, which keeps chip and
 * panel wording together.
 */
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

/**
 * Draws two rows with one line per currency in each: the negative sums, then the positive ones.
 * With positive 300 and negative -120 in one currency, the first row shows 120 and the second 300.
 * The currency is the React key within a cell, so totals must hold each currency once.
 */
function DebtTotals({ totals, fmt, onClose }: { totals: CurrencyDebts[]; fmt: AmountFormatter; onClose(): void }) {
  // With no totals at all, a single zero line with a blank currency is drawn, so both rows still
  // have a figure beside their label.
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

/**
 * The filter, search text, totals and rows live in the controller's store. This component draws
 * them and forwards taps, so a change in list behaviour belongs in the controller and a change in
 * appearance belongs here.
 */
export function AccountsScreen() {
  // Held through useLatest so that openStatement pushes onto the navigation object current at the
  // time of the tap.
  const nav = useLatest(useNav());
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  // The same formatter feeds the cards, the totals panel and the reminder text, and it is replaced
  // only when decimalPlaces changes.
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  // the search text outlives the page: opening it again shows the last one
  const [kept, keepSearch] = useKeptText(SEARCH_TEXT);
  // The controller receives its data access and side effects as functions, along with the kept
  // search text as its starting value. keepSearch is the other half of that pair: through it the
  // controller can store a newer text for the next opening.
  const ctl = useController(
    () =>
      new AccountsController(
        {
          books: {
            // The offset comes first and the filter second. Both are numeric, so take care to keep
            // this order when changing the call.
            queryAccountsPage: (offset, filter) => worker().accounts.queryAccountsPage(offset, filter),
            debtTotalsByCurrency: () => worker().accounts.debtTotalsByCurrency(),
            readSetting: (key) => worker().core.readSetting(key),
          },
          // The whole row is given to accountStatementFor, which works out the path, so the
          // route's format is not repeated here.
          openStatement: (row) => nav.current.push(accountStatementFor(row)),
          addAccount: showAddAccountDialog,
          exportDebts: exportAccountsExcel,
          callPhone,
          openChat: openWhatsAppChat,
          keepSearch,
        },
        kept,
      ),
    // drawn once before the data arrives
    (c) => void c.reload(),
  );
  // list collects whatever is left of the state, including rows, loading and settled. The spinner
  // needs both loading and an empty rows array, so a reload with rows already present keeps them
  // on screen. totals is tested for truthiness, and an empty array passes that test, so the panel
  // opens with its zero line; a null value hides it.
  const { filter, search, totals, ...list } = useStore(ctl.store);

  // every return to the page (from a statement, a new account) reads the list again
  usePageShownAgain(() => void ctl.shownAgain());

  // Focus is dropped before the pick is handled, so the search field does not keep the on-screen
  // keyboard up over the page that follows. The optional calls cover a document with no active
  // element and an element that has no blur method.
  function openStatementFromSearch(row: Row) {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void ctl.searchPicked(row);
  }

  // There is no '+' fallback here: without the image the button still carries its visible text.
  const addImage = tileImage('add1.png');
  return (
    <Page className="accounts-page">
      <AppBar title="الحسابات" />
      <IonContent className="accounts-content">
        <div className="accounts-top">
          <SearchField
            className="accounts-search"
            value={search}
            onEdited={(text) => ctl.searchEdited(text)}
            label="بحث"
            kind="account"
            displayKey="name"
            onSelected={openStatementFromSearch}
          />
          <button type="button" className="new-account-button" onClick={() => void ctl.addAccount()}>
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
            onSelect={(key: 'info' | 'debt') => void (key === 'info' ? ctl.showTotals() : ctl.exportDebts())}
          />
        </div>
        <ChoiceChips
          label="تصفية الحسابات"
          className="balance-chips"
          choices={CHIPS}
          value={filter}
          onChange={(code) => void ctl.applyBalanceFilter(code)}
          chipClass="balance-chip"
          chosenClass="balance-chip-on"
        />
        {totals && <DebtTotals totals={totals} fmt={fmt} onClose={() => ctl.closeTotals()} />}
        {list.loading && list.rows.length === 0 ? (
          <ListSpinner />
        ) : (
          <LongList
            className="accounts-list"
            label="الحسابات"
            rows={list.rows}
            rowKey={(row) => row.id}
            rowHeight={ACCOUNT_ROW_HEIGHT}
            onEndReached={() => void ctl.loadMore()}
            empty={!list.loading && list.settled && <EmptyState text="لا توجد حسابات" />}
            renderRow={(row) => {
              // Formatted once per card and used twice, on the card and in the debt reminder, so
              // the message quotes the balance exactly as it is displayed. Number() accepts a
              // balance held as text, and it turns null into 0.
              const shownBalance = fmt.amountFormat(Number(row.value));
              return (
                <div key={row.id} className="account-card" role="button" tabIndex={0} aria-label={row.name} onClick={() => ctl.openStatement(row)}>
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
                        // The button lies inside a card that has its own click handler. Without
                        // this line a tap on call would bubble up and open the statement as well.
                        e.stopPropagation();
                        void ctl.callAccount(row);
                      }}
                    >
                      <Glyph icon={callOutline} />
                    </button>
                    <button
                      type="button"
                      className="round-button round-button-green"
                      aria-label="تذكير بالدين"
                      onClick={(e) => {
                        // Stops the card's handler for the same reason: the reminder must not also
                        // open the statement.
                        e.stopPropagation();
                        // Receives the formatted text and not the raw row.value, so the decimals
                        // and separators match the card.
                        void ctl.sendDebtReminder(row, shownBalance);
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
