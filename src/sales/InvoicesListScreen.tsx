// "الفواتير": every saved invoice, newest first, 200 at a time, found by the start of the
// customer's name or by its number. A tap opens the invoice; coming back reads the list again.
import type React from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { BackButton } from '../kit/BackButton';
import { calendarOutline } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { books } from '../app/books-client';
import { useNav } from '../app/nav';
import { useApp } from '../app/store';
import { brandHeader } from '../kit/colors';
import { formatDay, formatTime } from '../kit/dates';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, toastError } from '../kit/overlays';
import { usePageVisit } from '../kit/page-visit';
import { wantsNextPage } from '../kit/paging';
import { TITLE_INVOICES } from './messages';
import { invoicePagePath } from './invoice-paths';
import { invoiceKeyOf, type InvoiceRow } from './invoice-store';
import { InvoicesList } from './invoices-list';
import './invoices.css';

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
          <span dir="ltr">{invoiceMoment(row.date)}</span>
        </span>
      </span>
      <span className="invoice-row-end">
        <span className="invoice-row-amount" dir="ltr">
          {fmt.amountFormat(Number.parseFloat(String(row.value)))}
        </span>
        <span className="invoice-row-currency">{row.currency ?? ''}</span>
      </span>
    </button>
  );
});

function InvoicesListBody() {
  const { push } = useNav();
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const list = useMemo(
    () =>
      new InvoicesList({
        searchInvoices: (text, limit, offset) => books().searchInvoices(text, limit, offset),
        failed: (e) => toastError(reasonOf(e)),
      }),
    [],
  );
  const s = useStore(list.store);
  const content = useRef<HTMLIonContentElement>(null);
  const openedInvoice = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void list.loadInvoicePage());
    return () => {
      cancelAnimationFrame(frame);
      list.close();
    };
  }, [list]);

  // back from an invoice page: an edited or deleted invoice shows its new state
  useIonViewWillEnter(() => {
    if (!openedInvoice.current) return;
    openedInvoice.current = false;
    void list.reloadShownRows();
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
      <IonHeader>
        <IonToolbar style={{ '--background': brandHeader } as React.CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="page-title">{TITLE_INVOICES}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        className="invoices-content"
        scrollEvents
        onIonScroll={async () => {
          const el = await content.current?.getScrollElement();
          if (el && wantsNextPage(el.scrollTop, el.clientHeight, el.scrollHeight)) void list.loadMoreInvoices();
        }}
      >
        <div className="invoices-search">
          <IonInput label="بحث" labelPlacement="floating" fill="outline" value={s.searchText} onIonInput={(e) => void list.onInvoiceSearchChanged(e.detail.value ?? '')} />
        </div>
        {s.loading ? (
          <div className="list-spinner" role="progressbar" aria-label="جاري التحميل">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="invoices-list" role="list" aria-label={TITLE_INVOICES}>
            {s.rows.map((row) => (
              <div role="listitem" key={row.id}>
                <InvoiceListRow row={row} fmt={fmt} onOpen={open} />
              </div>
            ))}
            {s.loadingMore && (
              <div className="list-spinner" role="progressbar" aria-label="جاري التحميل">
                <IonSpinner name="crescent" />
              </div>
            )}
          </div>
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
