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
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { worker } from '../core/worker-client';
import { useApp } from '../core/store';
import { useIsShown } from '../kit/latest';
import { useController } from '../kit/controller';
import { LongList } from '../kit/LongList';
import { AmountFormatter } from '../kit/numbers';
import { PERIODS, periodText, type PeriodKey } from './report-period';
import { showDateRangeDialog } from './DateRangeDialog';
import { FinancePage } from './FinancePage';
import { ListSpinner } from '../kit/ListSpinner';
import { MenuButton } from '../kit/MenuButton';
import { exportFinancialReportExcel } from './report-export';
import { ReportController } from './report-controller';
import { numberOf, profitAndNet, rowProfit, SORT_LABELS, type ReportRow, type ReportSort } from './report-rules';
import { useReportState } from './report-state';
import { SEARCH_BY_PRODUCT } from './report-store';
import { BarcodeScanner, playScanBeep, useScannerToggle } from './ui-deps';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

/**
 * One product of the report as a card that starts folded. The head shows name, quantity and sales
 * total, and pressing it flips `open`, which mounts or removes the detail lines. Each card holds
 * its own `open`, so several can be unfolded at once.
 */
function ReportCard({ row, fmt }: { row: ReportRow; fmt: AmountFormatter }) {
  const [open, setOpen] = useState(false);
  // Icon, label and value of each detail line, in display order. The label is also the React key,
  // so two lines must not share one. The profit is worked out by `rowProfit` from the whole row,
  // while the other three each read one column through `numberOf`.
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
              <b>
                <Ltr>{fmt.amountFormat(value)}</Ltr>
              </b>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the summary, the search row and the list from two sources of state. Rows, period, search
 * text and the busy flags live in the controller's store, while the totals and the search mode
 * come from `useReportState`. User actions go to the controller, and the changed state comes back
 * through these hooks.
 */
function ReportBody() {
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  // The same formatter serves the summary and every card, and is rebuilt only when the number of
  // decimal places changes.
  const fmt = useMemo(() => new AmountFormatter(decimalPlaces), [decimalPlaces]);
  const totals = useReportState((s) => s.totals);
  const searchMode = useReportState((s) => s.reportSearchMode);
  const isShown = useIsShown();
  // The scanner element is mounted only while `scannerVisible` is true, and each code it detects
  // is handed to `ctl.barcodeScanned`.
  const { scannerVisible, toggleScanner } = useScannerToggle(isShown);
  // The controller reaches the database, the date dialog, the export and the beep only through the
  // functions given here, so it needs no import of the UI for them. Each book function calls
  // `worker()` when a query is made, not when the controller is built.
  const ctl = useController(
    () =>
      new ReportController({
        books: {
          // The end of the range comes before its start here, and in the ranged text query below
          // the text stands between the two. Keep the order: if both ends have the same type, the
          // compiler cannot notice a swap.
          loadSalesReport: (last, first) => worker().finance.loadSalesReport(last, first),
          loadAllTimeSalesReport: (today) => worker().finance.loadAllTimeSalesReport(today),
          querySalesReportByText: (text, mode) => worker().finance.querySalesReportByText(text, mode),
          querySalesReportByTextInRange: (last, text, first, mode) => worker().finance.querySalesReportByTextInRange(last, text, first, mode),
          // The barcode lookup belongs to the worker's products group, unlike the report queries,
          // which are in its finance group.
          findProductByBarcode: (code) => worker().products.findProductByBarcode(code),
        },
        pickRange: showDateRangeDialog,
        exportWorkbook: exportFinancialReportExcel,
        beep: playScanBeep,
      }),
  );
  // `busy` puts the spinner in place of the whole list. `failed` turns off the list's empty text,
  // so a load that failed is not presented as a period without sales. Otherwise an empty list says
  // either that nothing matches the search or, with no search text, that the period has no sales.
  const { rows, busy, failed, period, search, status, exporting } = useStore(ctl.store);
  // `void` makes the effect return undefined. React takes an effect's return value as its cleanup
  // function, so the result of `open` must not be returned. The effect runs again only if `ctl`
  // becomes another object.
  useEffect(() => void ctl.open(), [ctl]);

  // Takes the focus away from whatever element holds it, such as the search input. The optional
  // calls cover a page with no active element and an element that has no `blur`.
  const blurred = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Both figures are derived from the totals at each render and stored nowhere here, so they
  // cannot lag behind them.
  const { profit, net } = profitAndNet(totals);
  // Rows of the summary table in display order. The labels serve as React keys and have to stay
  // distinct.
  const summary: [string, number][] = [
    ['إجمالي المبيعات:', totals.salesTotal],
    ['إجمالي المشتريات:', totals.purchasesTotal],
    ['إجمالي الأرباح:', profit],
    ['الإيرادات-المصاريف.(الموزعة)', totals.distributedTotal],
    ['صافي الأرباح:', net],
  ];
  // Chooses the wording of the search field and the look of the mode button. The field also has
  // `searchMode` as its key, so a change of mode replaces the input element with a new one that
  // starts from the current `search`.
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
          <MenuButton
            label="الفترة الزمنية"
            icon={calendarNumberOutline}
            entries={PERIODS}
            onSelect={(key: PeriodKey) => {
              // The focus is dropped before the choice is handled, because the controller can open
              // the date range dialog through `pickRange`.
              blurred();
              void ctl.periodPicked(key);
            }}
          />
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
          onIonInput={(e) => void ctl.searchTyped(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        </IonInput>
        <IonButton
          fill="clear"
          className="report-mode-button"
          aria-label={productMode ? 'البحث باسم المنتج، اضغط للبحث باسم الصنف' : 'البحث باسم الصنف، اضغط للبحث باسم المنتج'}
          onClick={() => ctl.toggleSearchMode()}
        >
          <span className="report-mode">
            <IonIcon icon={productMode ? bagHandleOutline : gridOutline} aria-hidden="true" />
            {productMode ? 'منتج' : 'صنف'}
          </span>
        </IonButton>
        <MenuButton
          label="الفرز والتصدير"
          icon={ellipsisVertical}
          entries={([1, 2, 3, 4, 5] as const).map((v) => ({ key: v, label: SORT_LABELS[v], disabled: v === 5 && exporting }))}
          onSelect={(v: ReportSort | 5) => {
            // The menu passes its entry number straight on, and `menuPicked` tells the entries
            // apart by it. Entry 5 is disabled while `exporting` is true, so a second export
            // cannot be started from the menu during the first.
            blurred();
            void ctl.menuPicked(v);
          }}
        />
      </div>
      {scannerVisible && <BarcodeScanner className="report-scanner" onDetect={(code) => void ctl.barcodeScanned(code)} />}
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

/**
 * `bare` is not set, so `FinancePage` puts the body inside its own `IonContent`, which does the
 * scrolling.
 */
export function FinancialReportScreen() {
  return (
    <FinancePage title="التقارير المالية">
      <ReportBody />
    </FinancePage>
  );
}
