// "الفواتير": every saved invoice, newest first, 200 at a time, found by the start of the
// customer's name or by its number, drawn as a long list (only the rows in sight). A tap
// opens the invoice; coming back reads the list again.
import { IonContent } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { calendarOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { useApp } from '../core/store';
import { formatDay, formatTime } from '../kit/dates';
import { CheckedField } from '../kit/fields';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, toastError } from '../kit/overlays';
import { Page, SEARCH_TEXT, useKeptText, usePageShownAgain } from '../kit/page';
import { usePagedList } from '../kit/paging';
import { ListSpinner } from '../kit/ListSpinner';
import { LongList } from '../kit/LongList';
import { Glyph } from '../kit/Glyph';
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
          <Glyph icon={calendarOutline} />
          <Ltr>{invoiceMoment(row.date)}</Ltr>
        </span>
      </span>
      <span className="invoice-row-end">
        <Ltr className="invoice-row-amount">{fmt.amountFormat(Number.parseFloat(String(row.value)))}</Ltr>
        <span className="invoice-row-currency">{row.currency ?? ''}</span>
      </span>
    </button>
  );
});

/**
 * An invoice row's height with its margins, in px: margins 10, border 2, padding 20, and the
 * taller end column: the amount 27, a gap 4, the currency chip 25 (invoices.css).
 */
const INVOICE_ROW_HEIGHT = 88;

/** The wait before each next page. */
export const NEXT_PAGE_WAIT_MS = 3000;

const failed = (e: unknown) => toastError(reasonOf(e));

export function InvoicesListScreen() {
  const { push } = useNav();
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  // the search text outlives the page: opening it again shows the last search, and the first load filters by it
  const [searchText, setSearchText] = useKeptText(SEARCH_TEXT);
  const load = useCallback((offset: number, limit: number) => worker().sales.searchInvoices(searchText, limit, offset), [searchText]);
  const list = usePagedList<InvoiceRow>(load, failed, NEXT_PAGE_WAIT_MS);
  const { reload } = list;

  // the first page afresh for each search text; drawn once before the data arrives
  useEffect(() => {
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  // back from an invoice page: an edited or deleted invoice shows its new state
  usePageShownAgain(() => void list.reloadShown());

  const open = useMemo(() => (row: InvoiceRow) => push(invoicePagePath(invoiceKeyOf(row))), [push]);

  return (
    <Page className="invoices-page">
      <AppBar title={TITLE_INVOICES} />
      <IonContent className="invoices-content">
        <div className="invoices-search">
          <CheckedField label="بحث" value={searchText} error={null} onChange={setSearchText} />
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
              rowHeight={INVOICE_ROW_HEIGHT}
              renderRow={(row) => <InvoiceListRow row={row} fmt={fmt} onOpen={open} />}
              onEndReached={() => void list.loadMore()}
              empty={list.settled && (searchText !== '' ? <EmptyState searched text="لا توجد فواتير تطابق البحث" /> : <EmptyState text="لا توجد فواتير بعد" />)}
            />
            {list.loadingMore && <ListSpinner label="جاري التحميل" />}
          </>
        )}
      </IonContent>
    </Page>
  );
}
