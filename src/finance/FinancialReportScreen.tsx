// "التقارير المالية": the totals of a period and one card per product, searched by name or
// category (typed or scanned), sorted, and exported as a workbook.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../kit/ion';
import {
  barcodeOutline,
  bagHandleOutline,
  calendarNumberOutline,
  cubeOutline,
  ellipsisVertical,
  gridOutline,
  searchOutline,
  trendingUpOutline,
  cartOutline,
  pricetagOutline,
  pricetagsOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { books } from '../core/books-client';
import { useApp } from '../core/store';
import { todayLocal } from '../kit/dates';
import { useIsShown, useLatestRead } from '../kit/latest';
import { LongList } from '../kit/LongList';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, RED, showToast, toastError } from '../kit/overlays';
import { useSubmit } from '../kit/submit';
import { firstDayOf, PERIODS, periodText, type Period, type PeriodKey } from './report-period';
import { showDateRangeDialog } from './DateRangeDialog';
import { FinancePage } from './FinancePage';
import { ListSpinner } from '../kit/ListSpinner';
import { MenuButton } from '../kit/MenuButton';
import { MSG_UNKNOWN_BARCODE } from './messages';
import { exportFinancialReportExcel } from './report-export';
import { numberOf, profitAndNet, rowProfit, SORT_LABELS, sortReportRows, type ReportRow, type ReportSort } from './report-rules';
import { reportState, setReportState, useReportState } from './report-state';
import { SEARCH_BY_CATEGORY, SEARCH_BY_PRODUCT, type SalesReport } from './report-store';
import { BarcodeScanner, playScanBeep, useScannerToggle } from './ui-deps';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

function ReportCard({ row, fmt }: { row: ReportRow; fmt: AmountFormatter }) {
  const [open, setOpen] = useState(false);
  const lines: [string, string, number][] = [
    [trendingUpOutline, 'إجمالي الربح', rowProfit(row)],
    [cartOutline, 'إجمالي المشتريات', numberOf(row.total_buy)],
    [pricetagOutline, 'متوسط سعر المبيع', numberOf(row.average_sale_price)],
    [pricetagsOutline, 'متوسط سعر الشراء', numberOf(row.average_buy_price)],
  ];
  return (
    <div className="fin-card report-card">
      <button type="button" className="report-card-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <IonIcon icon={cubeOutline} aria-hidden="true" className="report-card-icon" />
        <span className="report-card-names">
          <span className="report-card-title">{row.name}</span>
          <span className="fin-grey">
            الكمية: <Ltr>{fmt.quantityFormat(numberOf(row.quantity))}</Ltr>
          </span>
          <span className="fin-grey">
            إجمالي المبيعات: <Ltr>{fmt.amountFormat(numberOf(row.total_value))}</Ltr>
          </span>
        </span>
      </button>
      {open && (
        <div className="report-card-more">
          {lines.map(([icon, label, value]) => (
            <div key={label} className="report-line">
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
              <b><Ltr>{fmt.amountFormat(value)}</Ltr></b>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function ReportBody() {
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const totals = useReportState((s) => s.totals);
  const searchMode = useReportState((s) => s.reportSearchMode);
  const isShown = useIsShown();
  const latest = useLatestRead();
  /** the barcode look-ups: the last scan wins */
  const lookups = useLatestRead();
  const exporting = useSubmit();
  const { scannerVisible, toggleScanner } = useScannerToggle(isShown);

  const [rows, setRows] = useState<ReportRow[]>([]);
  const [busy, setBusy] = useState(true);
  /** the last load failed: its empty list says nothing about the sales */
  const [failed, setFailed] = useState(false);
  const [period, setPeriod] = useState<Period>(() => ({ key: '', first: todayLocal(), last: todayLocal() }));
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState(SORT_LABELS[1]);
  const rowsRef = useRef<ReportRow[]>([]);
  const periodRef = useRef<Period>(period);
  /** the load or search under way; sorts and exports wait for it */
  const running = useRef<Promise<void>>(Promise.resolve());

  const show = useCallback((r: ReportRow[]) => {
    rowsRef.current = r;
    setRows(r);
  }, []);

  /**
   * Runs one load; a newer one supersedes it. The rows and (for a period load) all three
   * totals are published together, only once every query of the load has answered.
   */
  const runLoad = useCallback(
    (read: () => Promise<SalesReport | ReportRow[]>, after?: (r: ReportRow[]) => ReportRow[]) => {
      setBusy(true);
      setFailed(false);
      show([]);
      const work = (async () => {
        try {
          const answer = await latest.read(read);
          if (!answer.current) return;
          const value = answer.value;
          const found = Array.isArray(value) ? value : value.rows;
          if (!Array.isArray(value)) setReportState({ totals: value.totals });
          show(after ? after(found) : found);
          setBusy(false);
        } catch (e) {
          // only the current load's failure comes here (the reader drops the rest, and all after unmount)
          setBusy(false);
          setFailed(true);
          toastError(reasonOf(e));
        }
      })();
      running.current = work;
      return work;
    },
    [latest, show],
  );

  const loadPeriod = useCallback(
    (p: Period, after?: (r: ReportRow[]) => ReportRow[]) => {
      periodRef.current = p;
      setPeriod(p);
      return runLoad(() => (p.key === 'all' ? books().finance.loadAllTimeSalesReport(todayLocal()) : books().finance.loadSalesReport(p.last, p.first)), after);
    },
    [runLoad],
  );

  useEffect(() => {
    const today = todayLocal();
    void loadPeriod({ key: '', first: today, last: today }, (r) => sortReportRows(r, 1));
  }, [loadPeriod]);

  async function onReportPeriodSelected(key: PeriodKey) {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSearch('');
    if (key === 'all') {
      void loadPeriod({ key: 'all' });
      return;
    }
    const today = todayLocal();
    if (key !== 'between') {
      void loadPeriod({ key, first: firstDayOf(key, today), last: today });
      return;
    }
    const range = await showDateRangeDialog({ start: today, end: today });
    // after the page closed, its closed reader drops the load's answer
    if (range) void loadPeriod({ key: 'between', first: range.start, last: range.end });
  }

  function searchFinancialReport(text: string, mode = reportState().reportSearchMode) {
    const p = periodRef.current;
    void runLoad(() => (p.key === 'all' ? books().finance.querySalesReportByText(text, mode) : books().finance.querySalesReportByTextInRange(p.last, text, p.first, mode)));
  }

  function toggleReportSearchMode() {
    setSearch('');
    setReportState({ reportSearchMode: reportState().reportSearchMode === SEARCH_BY_PRODUCT ? SEARCH_BY_CATEGORY : SEARCH_BY_PRODUCT });
  }

  async function onReportBarcodeScanned(code: string) {
    playScanBeep();
    try {
      const answer = await lookups.read(() => books().products.findProductByBarcode(code));
      if (!answer.current) return;
      const found = answer.value;
      if (!found) {
        showToast(MSG_UNKNOWN_BARCODE, RED, 2);
        return;
      }
      setReportState({ reportSearchMode: SEARCH_BY_PRODUCT });
      setSearch(found.product.name);
      searchFinancialReport(found.product.name, SEARCH_BY_PRODUCT);
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  /** Waits until no load is under way (a newer one may start meanwhile); false when the screen closed. */
  async function settled(): Promise<boolean> {
    for (;;) {
      const p = running.current;
      await p;
      if (!isShown()) return false;
      if (p === running.current) return true;
    }
  }

  async function onReportMenuSelected(value: ReportSort | 5) {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!(await settled())) return;
    if (value === 5) {
      await exporting.submit(() => exportFinancialReportExcel(rowsRef.current, reportState().totals));
      return;
    }
    show(sortReportRows(rowsRef.current, value));
    setStatus(SORT_LABELS[value]);
  }

  const { profit, net } = profitAndNet(totals);
  const summary: [string, number][] = [
    ['إجمالي المبيعات:', totals.salesTotal],
    ['إجمالي المشتريات:', totals.purchasesTotal],
    ['إجمالي الأرباح:', profit],
    ['الإيرادات-المصاريف.(الموزعة)', totals.distributedTotal],
    ['صافي الأرباح:', net],
  ];
  const productMode = searchMode === SEARCH_BY_PRODUCT;
  return (
    <>
      <div className="fin-card report-summary">
        <div className="report-summary-top">
          <div>
            <div className="fin-bold">الحالة: {status}</div>
            <div className="fin-grey" dir="ltr" aria-label="الفترة">
              {periodText(period)}
            </div>
          </div>
          <MenuButton label="الفترة الزمنية" icon={calendarNumberOutline} entries={PERIODS} onSelect={(key: PeriodKey) => void onReportPeriodSelected(key)} />
        </div>
        <table className="report-totals">
          <tbody>
            {summary.map(([label, value]) => (
              <tr key={label}>
                <th>{label}</th>
                <td dir="ltr">{fmt.amountFormat(value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="fin-row report-search-row">
        <IonButton fill="clear" aria-label="قارئ الباركود" onClick={() => void toggleScanner()}>
          <IonIcon slot="icon-only" icon={barcodeOutline} />
        </IonButton>
        <IonInput
          key={searchMode}
          className="fin-input fin-search"
          aria-label={productMode ? 'بحث باسم المنتج...' : 'بحث باسم الصنف...'}
          placeholder={productMode ? 'بحث باسم المنتج...' : 'بحث باسم الصنف...'}
          fill="outline"
          value={search}
          onIonInput={(e) => {
            const text = String(e.detail.value ?? '');
            setSearch(text);
            searchFinancialReport(text);
          }}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        </IonInput>
        <IonButton
          fill="clear"
          className="report-mode-button"
          aria-label={productMode ? 'البحث باسم المنتج، اضغط للبحث باسم الصنف' : 'البحث باسم الصنف، اضغط للبحث باسم المنتج'}
          onClick={toggleReportSearchMode}
        >
          <span className="report-mode">
            <IonIcon icon={productMode ? bagHandleOutline : gridOutline} aria-hidden="true" />
            {productMode ? 'منتج' : 'صنف'}
          </span>
        </IonButton>
        <MenuButton
          label="الفرز والتصدير"
          icon={ellipsisVertical}
          entries={([1, 2, 3, 4, 5] as const).map((v) => ({ key: v, label: SORT_LABELS[v], disabled: v === 5 && exporting.busy }))}
          onSelect={(v: ReportSort | 5) => void onReportMenuSelected(v)}
        />
      </div>
      {scannerVisible && <BarcodeScanner className="report-scanner" onDetect={(code) => void onReportBarcodeScanned(code)} />}
      {busy ? (
        <ListSpinner label="جاري التحميل" />
      ) : (
        <LongList
          className="fin-cards"
          label="المنتجات"
          rows={rows}
          rowKey={(r) => r.name}
          estimateHeight={112}
          renderRow={(r) => <ReportCard row={r} fmt={fmt} />}
          empty={!failed && (search !== '' ? <EmptyState searched text="لا توجد منتجات تطابق البحث" /> : <EmptyState text="لا توجد مبيعات في هذه الفترة" />)}
        />
      )}
    </>
  );
}

export function FinancialReportScreen() {
  return (
    <FinancePage title="التقارير المالية">
      <ReportBody />
    </FinancePage>
  );
}
