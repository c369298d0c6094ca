// The statement of one account: its movements newest first, 200 at a time, the totals of
// debts and payments and what remains; payments and debts, the account's details and the
// deletion of a settled history.
import { IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { MenuButton } from '../kit/MenuButton';
import { calendarOutline, checkmarkCircleOutline, hourglassOutline, walletOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { tileImage } from '../core/images';
import { formatDay } from '../kit/dates';
import { AmountFormatter } from '../kit/numbers';
import { ListSpinner } from '../kit/ListSpinner';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
import { EmptyState } from '../kit/EmptyState';
import { useController, useLatest } from '../kit/controller';
import { Page, usePageRoute, usePageShownAgain } from '../kit/page';
import { showAddAmountDialog } from './AddAmountDialog';
import { showEditAccountDialog } from './EditAccountDialog';
import { openInvoicePage } from '../core/invoice-link';
import './accounts.css';
import { StatementController } from './statement-controller';
import { Ltr } from '../kit/LeftToRight';

export const LOADING_FIGURE = 'جاري الحساب.....';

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
  const nav = useLatest(useNav());
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const content = useRef<HTMLIonContentElement>(null);
  const ctl = useController(
    () =>
      new StatementController(Number.parseInt(String(idParam ?? ''), 10), {
        books: {
          openStatement: (id) => worker().accounts.openStatement(id),
          queryStatementPage: (id, offset) => worker().accounts.queryStatementPage(id, offset),
          deleteAccountHistory: (id) => worker().accounts.deleteAccountHistory(id),
          findInvoiceByMovement: (id) => worker().accounts.findInvoiceByMovement(id),
        },
        back: () => nav.current.back(),
        addAmount: showAddAmountDialog,
        editAccount: showEditAccountDialog,
        openInvoice: (invoice) => openInvoicePage(invoice, nav.current),
        scrollToTop: () => requestAnimationFrame(() => void content.current?.scrollToPoint(0, 5, 0)),
      }),
  );
  const { account, figures, opening: loading, rows, settled } = useStore(ctl.store);
  useEffect(() => void ctl.open(), [ctl]);
  usePageShownAgain(() => void ctl.shownAgain());

  const addImage = tileImage('add1.png');
  return (
    <Page className="statement-page">
      <AppBar title={account?.name ?? ''} backTo="/accounts" />
      <IonContent ref={content} className="statement-content">
        <StatementTotalsCard totalValue={figures?.totalValue ?? null} totalPush={figures?.totalPush ?? null} fmt={fmt} />
        <div className="statement-actions">
          <button type="button" className="add-amount-button" aria-label="إضافة مبلغ" onClick={() => void ctl.addAmount()}>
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
            onSelect={(key: 'info' | 'delete') => void (key === 'info' ? ctl.editAccount() : ctl.deleteHistory())}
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
            rows={rows}
            rowKey={(row) => row.id}
            rowHeight={MOVEMENT_ROW_HEIGHT}
            onEndReached={() => void ctl.loadMore()}
            empty={settled && <EmptyState text="لا توجد حركات على هذا الحساب بعد" />}
            renderRow={(row) => (
              <div key={row.id} className="movement-card" role="button" tabIndex={0} onClick={() => void ctl.openLinkedInvoice(row)}>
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
