// The statement of one account: its movements newest first, 200 at a time, the totals of
// debts and payments and what remains; payments and debts, the account's details and the
// deletion of a settled history.
import { IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { MenuButton } from '../kit/MenuButton';
import { calendarOutline, checkmarkCircleOutline, hourglassOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { tileImage } from '../core/images';
import { formatDay } from '../kit/dates';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, RED, showSnackBar, showToast, toastError } from '../kit/overlays';
import { useLatestRead } from '../kit/latest';
import { ListSpinner } from '../kit/ListSpinner';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
import { EmptyState } from '../kit/EmptyState';
import { usePagedList } from '../kit/paging';
import { useSubmit } from '../kit/submit';
import { Page, usePageRoute, usePageShownAgain } from '../kit/page';
import { type AccountRow } from './account-store';
import { type MovementRow, type StatementFigures } from './statement-store';
import { showAddAmountDialog } from './AddAmountDialog';
import { showEditAccountDialog } from './EditAccountDialog';
import { linkedInvoiceOf, openInvoicePage } from '../core/invoice-link';
import './accounts.css';
import { MSG_NO_ACCOUNT, MSG_REMAINING_LEFT } from './messages';
import { Ltr } from '../kit/LeftToRight';
import { ltr } from '../kit/ltr';

export const LOADING_FIGURE = 'جاري الحساب.....';
export const MSG_NO_LINKED_INVOICE = 'لايوجد فاتورة مرتبطة';

/** A movement card's height with the gap under it, in px: padding 18, the name line 27, the divider 15, the figures 19, the gap 8 (accounts.css). */
const MOVEMENT_ROW_HEIGHT = 87;

function Figure({ value, fmt }: { value: number | null; fmt: AmountFormatter }) {
  return <>{value === null ? LOADING_FIGURE : fmt.amountFormat(value)}</>;
}

/** The two tiles of the statement: all debts and all payments. */
export function StatementTotalsCard({ totalValue, totalPush, fmt }: { totalValue: number | null; totalPush: number | null; fmt: AmountFormatter }) {
  return (
    <div className="statement-totals">
      <div className="statement-tile">
        <div className="statement-tile-label">
          <IonIcon icon={walletOutline} aria-hidden="true" /> إجمالي المبلغ
        </div>
        <div className="statement-tile-figure figure-navy" dir="ltr" data-testid="total-value">
          <Figure value={totalValue} fmt={fmt} />
        </div>
      </div>
      <div className="statement-tile">
        <div className="statement-tile-label">
          <IonIcon icon={hourglassOutline} aria-hidden="true" /> إجمالي الدفعات
        </div>
        <div className="statement-tile-figure figure-green" dir="ltr" data-testid="total-push">
          <Figure value={totalPush} fmt={fmt} />
        </div>
      </div>
    </div>
  );
}

/** The statement page; its route carries the account id (see accountStatementPath). */
export function AccountStatementScreen() {
  const { id: idParam } = usePageRoute().params;
  const accountId = Number.parseInt(String(idParam ?? ''), 10);
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const [account, setAccount] = useState<AccountRow | null>(null);
  const [figures, setFigures] = useState<StatementFigures | null>(null);
  const [loading, setLoading] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const { submit } = useSubmit();
  const opening = useLatestRead();
  const invoiceLookup = useLatestRead();
  const loadPage = useCallback((offset: number) => books().accounts.queryStatementPage(accountId, offset), [accountId]);
  const onError = useCallback((e: unknown) => toastError(reasonOf(e)), []);
  const list = usePagedList<MovementRow>(loadPage, onError);
  const { start } = list;

  /** The first page and the figures; the stored balance is brought in line by the same call. */
  const loadStatementFirstPage = useCallback(
    async (showProgress: boolean) => {
      if (showProgress) {
        setLoading(true);
        setFigures(null);
      }
      try {
        const read = await opening.read(() => books().accounts.openStatement(accountId));
        if (!read.current) return;
        const opened = read.value;
        setLoading(false);
        if (!opened.account) {
          toastError(MSG_NO_ACCOUNT);
          navRef.current.back();
          return;
        }
        setAccount(opened.account);
        start(opened.rows);
        setFigures(opened.figures);
      } catch (e) {
        setLoading(false);
        toastError(reasonOf(e));
      }
    },
    [accountId, opening, start],
  );

  useEffect(() => {
    if (!Number.isFinite(accountId)) {
      toastError(MSG_NO_ACCOUNT);
      return;
    }
    void loadStatementFirstPage(true);
  }, [accountId, loadStatementFirstPage]);

  // back from a page opened over it (its invoice re-saved or deleted): the movements and figures as stored now
  usePageShownAgain(() => {
    if (Number.isFinite(accountId)) void loadStatementFirstPage(false);
  });

  async function addAmountToAccount() {
    if (!account) return;
    await showAddAmountDialog({ accountId, accountCurrency: account.currency });
    await loadStatementFirstPage(false);
    requestAnimationFrame(() => void content.current?.scrollToPoint(0, 5, 0));
  }

  async function handleStatementMenu(key: 'info' | 'delete') {
    if (!account) return;
    if (key === 'info') {
      const changed = await showEditAccountDialog(account);
      if (changed) setAccount(changed);
      return;
    }
    if (!figures) return;
    if (figures.remaining !== 0) {
      showToast(MSG_REMAINING_LEFT, RED, 3);
      return;
    }
    const deleted = await submit(
      async () => {
        await books().accounts.deleteAccountHistory(accountId);
        return true;
      },
      { onError: (e) => showToast(reasonOf(e), RED, 3) },
    );
    if (deleted) start([]);
  }

  async function openLinkedInvoice(row: MovementRow) {
    try {
      const read = await invoiceLookup.read(() => books().accounts.findInvoiceByMovement(Number(row.id)));
      if (!read.current) return;
      const invoice = read.value;
      if (!invoice) {
        showToast(MSG_NO_LINKED_INVOICE, RED, 3);
        return;
      }
      const linked = linkedInvoiceOf(invoice);
      if (!openInvoicePage(linked, nav)) showSnackBar(`فاتورة مبيعات رقم: ${ltr(linked.id)}`);
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  const addImage = tileImage('add1.png');
  return (
    <Page className="statement-page">
      <AppBar title={account?.name ?? ''} backTo="/accounts" />
      <IonContent ref={content} className="statement-content">
        <StatementTotalsCard totalValue={figures?.totalValue ?? null} totalPush={figures?.totalPush ?? null} fmt={fmt} />
        <div className="statement-actions">
          <button type="button" className="add-amount-button" aria-label="إضافة مبلغ" onClick={() => void addAmountToAccount()}>
            {addImage ? <img src={addImage} alt="" /> : '+'}
          </button>
          <MenuButton
            label="القائمة"
            menu
            className="accounts-menu-button"
            popoverClassName="accounts-menu statement-menu"
            entries={[
              { key: 'info', label: 'معلومات الحساب' },
              { key: 'delete', label: 'حذف جميع السجلات' },
            ]}
            onSelect={(key: 'info' | 'delete') => void handleStatementMenu(key)}
          />
          <div className="remaining-panel">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <span className="remaining-label">المتبقي</span>
            <Ltr className="remaining-figure" data-testid="remaining">
              <Figure value={figures?.remaining ?? null} fmt={fmt} />
            </Ltr>
          </div>
        </div>
        <div className="statement-currency">{account?.currency ?? ''}</div>
        {loading ? (
          <ListSpinner />
        ) : (
          <LongList
            className="movements"
            label="الحركات"
            rows={list.rows}
            rowKey={(row) => row.id}
            rowHeight={MOVEMENT_ROW_HEIGHT}
            onEndReached={() => void list.loadMore()}
            empty={list.settled && <EmptyState text="لا توجد حركات على هذا الحساب بعد" />}
            renderRow={(row) => (
              <div key={row.id} className="movement-card" role="button" tabIndex={0} onClick={() => void openLinkedInvoice(row)}>
                <div className="movement-top">
                  <span className="movement-name">{row.name ?? ''}</span>
                  <span className="date-chip">
                    <Glyph icon={calendarOutline} />
                    <Ltr>{formatDay(Number(row.date))}</Ltr>
                  </span>
                </div>
                <div className="movement-divider" />
                <div className="movement-bottom">
                  <span className="movement-figure figure-navy">
                    <span className="bar bar-navy" aria-hidden="true" />
                    <Ltr>{fmt.amountFormat(Number(row.value))}</Ltr>
                  </span>
                  <span className="movement-figure figure-green">
                    <span className="bar bar-green" aria-hidden="true" />
                    <Ltr>{fmt.amountFormat(Number(row.push))}</Ltr>
                  </span>
                </div>
              </div>
            )}
          />
        )}
      </IonContent>
    </Page>
  );
}
