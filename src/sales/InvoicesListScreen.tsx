// "الفواتير": every saved invoice, newest first, 200 at a time, found by the start of the
// customer's name or by its number, drawn as a long list (only the rows in sight). A tap
// opens the invoice; coming back reads the list again.
import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { calendarOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { books } from '../app/books-client';
import { useNav } from '../app/nav';
import { useApp } from '../app/store';
import { formatDay, formatTime } from '../kit/dates';
import { CheckedField } from '../kit/fields';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, toastError } from '../kit/overlays';
import { usePageVisit } from '../kit/page-visit';
import { usePagedList } from '../kit/paging';
import { ListSpinner } from '../kit/ListSpinner';
import { LongList } from '../kit/LongList';
import { TITLE_INVOICES } from './messages';
import { invoicePagePath } from './invoice-paths';
import { invoiceKeyOf, type InvoiceRow } from './invoice-store';
import './invoices.css';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

/** "yyyy-MM-dd | HH:mm:ss" in local time; a date that is not a number reads as the epoch. */
export function invoiceMoment(date: unknown): string {
  const s = Number.parseInt(String(date ?? ''), 10);
  const seconds = Number.isFinite(s) ? s : 0;
  return `${formatDay(seconds)} | ${formatTime(seconds)}`;
}

const InvoiceListRow = memo(function InvoiceListRow({ row, fmt, onOpen }: { row: InvoiceRow; fmt: AmountFormatter; onOpen(row: InvoiceRow): void }) {
  return (
    <button type="button" className="invoice-row" onClick={() => onOpen(row)}>
      <span className="invoice-row-start">
        <span className="invoice-row-name">
          {row.name ?? ''}
          {'  ('}
          {row.id ?? ''})
        </span>
        <span className="invoice-row-date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <Ltr>{invoiceMoment(row.date)}</Ltr>
        </span>
      </span>
      <span className="invoice-row-end">
        <Ltr className="invoice-row-amount">
          {fmt.amountFormat(Number.parseFloat(String(row.value)))}
        </Ltr>
        <span className="invoice-row-currency">{row.currency ?? ''}</span>
      </span>
    </button>
  );
});

/** The wait before each next page. */
export const NEXT_PAGE_WAIT_MS = 3000;

/** The search text outlives the page: opening it again shows the last search. */
let invoiceSearchText = '';

const failed = (e: unknown) => toastError(reasonOf(e));

function InvoicesListBody() {
  const { push } = useNav();
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const [searchText, setSearchText] = useState(invoiceSearchText);
  const load = useCallback((offset: number, limit: number) => books().searchInvoices(searchText, limit, offset), [searchText]);
  const list = usePagedList<InvoiceRow>(load, failed, NEXT_PAGE_WAIT_MS);
  const { reload } = list;
  const openedInvoice = useRef(false);
  // the page-enter hook keeps its first callback: it reads the list of the current search through this
  const reloadShown = useRef(list.reloadShown);
  reloadShown.current = list.reloadShown;

  // the first page afresh for each search text; drawn once before the data arrives
  useEffect(() => {
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  // back from an invoice page: an edited or deleted invoice shows its new state
  useIonViewWillEnter(() => {
    if (!openedInvoice.current) return;
    openedInvoice.current = false;
    void reloadShown.current();
  });

  const open = useMemo(
    () => (row: InvoiceRow) => {
      openedInvoice.current = true;
      push(invoicePagePath(invoiceKeyOf(row)));
    },
    [push],
  );

  return (
    <>
      <AppBar title={TITLE_INVOICES} />
      <IonContent className="invoices-content">
        <div className="invoices-search">
          <CheckedField
            label="بحث"
            value={searchText}
            error={null}
            onChange={(text) => {
              invoiceSearchText = text;
              setSearchText(text);
            }}
          />
        </div>
        {list.loading ? (
          <ListSpinner label="جاري التحميل" />
        ) : (
          <>
            <LongList
              className="invoices-list"
              label={TITLE_INVOICES}
              rows={list.rows}
              rowKey={(row) => String(row.id)}
              estimateHeight={74}
              renderRow={(row) => <InvoiceListRow row={row} fmt={fmt} onOpen={open} />}
              onEndReached={() => void list.loadMore()}
              empty={
                list.settled &&
                (searchText !== '' ? <EmptyState searched text="لا توجد فواتير تطابق البحث" /> : <EmptyState text="لا توجد فواتير بعد" />)
              }
            />
            {list.loadingMore && (
              <ListSpinner label="جاري التحميل" />
            )}
          </>
        )}
      </IonContent>
    </>
  );
}

export function InvoicesListScreen() {
  const visit = usePageVisit();
  return (
    <IonPage className="invoices-page">
      <InvoicesListBody key={visit} />
    </IonPage>
  );
}
