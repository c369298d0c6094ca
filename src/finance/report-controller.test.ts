/*
 * Drives a ReportController against a test database with the real store functions, wrapped so that
 * period loads, range searches and scans can be held back and answered in a chosen order. The
 * set-up seeds two sales and resets the shared report state, which outlives any one controller. A
 * test starts calls, releases their answers, awaits the returned promises, and then compares the
 * controller's state, the shared state and the noted toasts in one go.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../data/db';
import { todayLocal } from '../kit/dates';
import { eachTestDb } from '../kit/test-controller';
import { deferred, holdable } from '../kit/test-deferred';
import { noted } from '../kit/test-overlays';
import { findProductByBarcode } from '../products/product-store';
import { cartonLine, pieceLine, posFixture, workerCall } from '../sales/pos-test-kit';
import { postCashSale } from '../sales/sale-store';
import { MSG_UNKNOWN_BARCODE } from './messages';
import type { DayRange } from './report-period';
import { ReportController, type ReportDeps } from './report-controller';
import { EXPORT_WORKBOOK, SORT_LABELS, SORT_QUANTITY_ASC, zeroTotals, type ReportRow, type ReportTotals } from './report-rules';
import { reportState, setReportState } from './report-state';
import {
  loadAllTimeSalesReport,
  loadSalesReport,
  querySalesReportByText,
  querySalesReportByTextInRange,
  SEARCH_BY_CATEGORY,
  SEARCH_BY_PRODUCT,
} from './report-store';

// Vitest lifts this call above the imports, so the factory fetches the double with its own dynamic
// import. The controller's toasts then land in `noted` as text such as "red: ...".
vi.mock('../kit/overlays', async () => (await import('../kit/test-overlays')).overlaysDouble());

let db: Db;
eachTestDb((d) => {
  db = d;
  posFixture(db);
  // today: two cartons of cola (profit 4.8) and ten pieces (profit 2.5); a bag of cake (profit 1)
  postCashSale(db, { customerName: '', accountId: -1, currency: 'دينار', lines: [cartonLine('5.4', '2'), pieceLine('0.5', '10')] });
  // Cake brings in 2 beside cola's 2 × 5.4 + 10 × 0.5 = 15.8, which gives the sales total of 17.8
  // expected below. By profit cola (7.3) comes before cake (1).
  postCashSale(db, {
    customerName: '',
    accountId: -1,
    currency: 'دينار',
    lines: [{ ...pieceLine('2', '1'), productId: '2', name: 'كعك', clas: 'حلويات', buy: '1', unitName: 'كيس' }],
  });
  // Totals and search mode live in a module, not in the controller, so without this reset a mode
  // toggled by one test would carry over into the next.
  setReportState({ totals: zeroTotals(), reportSearchMode: SEARCH_BY_PRODUCT });
});

/**
 * `books` replaces single store calls, while `over` is spread last and replaces whole
 * dependencies. The holdable calls go straight through until a test calls hold().
 */
function openReport(over: Partial<ReportDeps> = {}, books: Partial<ReportDeps['books']> = {}) {
  const call = workerCall(db);
  const period = holdable(call(loadSalesReport));
  const search = holdable(call(querySalesReportByTextInRange));
  const scan = holdable(call(findProductByBarcode));
  const events: string[] = [];
  const deps: ReportDeps = {
    books: {
      loadSalesReport: period.call,
      loadAllTimeSalesReport: call(loadAllTimeSalesReport),
      querySalesReportByText: call(querySalesReportByText),
      querySalesReportByTextInRange: search.call,
      findProductByBarcode: scan.call,
      ...books,
    },
    // By default the range dialog is left without days.
    pickRange: async () => undefined,
    exportWorkbook: async (rows: readonly ReportRow[], totals: ReportTotals) =>
      void events.push(`export ${rows.map((r) => r.name).join(',')} ${totals.salesTotal}`),
    beep: () => void events.push('beep'),
    ...over,
  };
  const ctl = new ReportController(deps);
  // A function, so that each use reads the rows as they are at that moment.
  const names = () => ctl.state.rows.map((r) => r.name);
  return { ctl, period, search, scan, events, names };
}

describe('the report’s loads', () => {
  it('opens on today by profit, the totals published with the rows', async () => {
    const { ctl, period, names } = openReport();
    period.hold();
    const open = ctl.open();
    // The load has started but its answer is held: the totals stay at zero because they are
    // published only together with the rows.
    expect([ctl.state.busy, reportState().totals]).toEqual([true, zeroTotals()]);
    period.release();
    await open;
    expect([ctl.state.busy, names(), reportState().totals.salesTotal]).toEqual([false, ['كولا', 'كعك'], 17.8]);
  });

  it('the answer to an older search that comes after a newer one is dropped', async () => {
    const { ctl, search, names } = openReport();
    await ctl.open();
    search.hold();
    const first = ctl.searchTyped('ك');
    const second = ctl.searchTyped('كع');
    // Answers are released by call index: 1 is the newer search, 0 the older one. The older answer
    // is no longer current when it arrives, so runLoad returns before it touches the rows.
    search.release(1);
    await second;
    search.release(0);
    await first;
    expect([ctl.state.search, names(), ctl.state.busy]).toEqual(['كع', ['كعك'], false]);
  });

  it('a load that answers after the screen closed publishes nothing', async () => {
    const { ctl, period } = openReport();
    period.hold();
    const open = ctl.open();
    ctl.dispose();
    period.release();
    await open;
    // The spinner stays on because runLoad leaves before its final set. The zero totals matter
    // most here: they are shared beyond this screen, so a late write would outlive it.
    expect([ctl.state.rows, ctl.state.busy, reportState().totals]).toEqual([[], true, zeroTotals()]);
  });

  it('a failed load clears the spinner and says why in red', async () => {
    // The screen is still open and no newer load has replaced this one, so its failure counts as
    // current and reaches the catch in runLoad.
    const { ctl } = openReport({}, { loadSalesReport: async () => Promise.reject(new Error('قاعدة البيانات مقفلة')) });
    await ctl.open();
    expect([ctl.state.busy, noted.toasts]).toEqual([false, ['red: قاعدة البيانات مقفلة']]);
  });

  it('a period picked empties the search; "all days" and a range left without days', async () => {
    const { ctl, names, period } = openReport();
    await ctl.open();
    await ctl.searchTyped('كع');
    await ctl.periodPicked('all');
    // Cake comes first here because only open() passes a sort; a picked period keeps the order in
    // which the store answered.
    expect([ctl.state.search, ctl.state.period, names()]).toEqual(['', { key: 'all' }, ['كعك', 'كولا']]);
    await ctl.periodPicked('between');
    // The single period call is the one from open(): "all" goes through its own store call, and a
    // range left without days starts no load, so the period stays on "all".
    expect([ctl.state.period, period.calls]).toEqual([{ key: 'all' }, 1]);
  });

  it('a range picked after the screen closed loads nothing', async () => {
    const picked = deferred<DayRange | undefined>();
    const { ctl, period } = openReport({ pickRange: () => picked.promise });
    const choosing = ctl.periodPicked('between');
    ctl.dispose();
    const today = todayLocal();
    picked.resolve({ start: today, end: today });
    await choosing;
    // open() is not called here, so the one call comes from the range itself. The closed reader
    // still lets the query run but drops its answer, which leaves the rows empty.
    expect([period.calls, ctl.state.rows]).toEqual([1, []]);
  });
});

describe('search mode, scans, sorts and the export', () => {
  it('the mode toggles between product and category and empties the search', async () => {
    const { ctl, names } = openReport();
    await ctl.open();
    await ctl.searchTyped('كو');
    ctl.toggleSearchMode();
    expect([ctl.state.search, reportState().reportSearchMode]).toEqual(['', SEARCH_BY_CATEGORY]);
    // Toggling starts no load; the new mode takes effect with this search, whose text matches the
    // category of the cake.
    await ctl.searchTyped('حل');
    expect(names()).toEqual(['كعك']);
  });

  it('a scanned code searches its product by name; only the last scan counts', async () => {
    const { ctl, scan, events, names } = openReport();
    await ctl.open();
    // Starting from category mode shows that a successful scan switches the mode back to product.
    setReportState({ reportSearchMode: SEARCH_BY_CATEGORY });
    scan.hold();
    const first = ctl.barcodeScanned('333');
    const second = ctl.barcodeScanned('111');
    scan.release(1);
    await second;
    scan.release(0);
    await first;
    // Both scans beep because the beep comes before the look-up. The first answer arrives last and
    // is dropped before it can change the mode or the search.
    expect([events, ctl.state.search, names(), reportState().reportSearchMode]).toEqual([['beep', 'beep'], 'كولا', ['كولا'], SEARCH_BY_PRODUCT]);
  });

  it('an unknown code says so', async () => {
    const { ctl } = openReport();
    // No open() is needed: a look-up does not depend on an earlier load, and an unknown code ends
    // before any search.
    await ctl.barcodeScanned('999');
    expect(noted.toasts).toEqual([`red: ${MSG_UNKNOWN_BARCODE}`]);
  });

  it('a sort waits for the load under way and sorts its rows', async () => {
    const { ctl, period, names } = openReport();
    period.hold();
    void ctl.open();
    // open() has already set the running load, so the sort waits for it; sorting at once would
    // order an empty list. The load itself puts cola first, so cake in front proves that the sort
    // came after it.
    const sorting = ctl.menuPicked(SORT_QUANTITY_ASC);
    period.release();
    await sorting;
    expect([names(), ctl.state.status]).toEqual([['كعك', 'كولا'], SORT_LABELS[SORT_QUANTITY_ASC]]);
  });

  it('the export runs once for a double press, with the rows and totals shown; a failure says why in red', async () => {
    const making = deferred<void>();
    const exported: string[] = [];
    let runs = 0;
    const { ctl } = openReport({
      exportWorkbook: async (rows, totals) => {
        runs++;
        exported.push(`${rows.map((r) => r.name).join(',')} ${totals.salesTotal}`);
        if (runs === 1) return making.promise;
        throw new Error('لا توجد مساحة');
      },
    });
    await ctl.open();
    const first = ctl.menuPicked(EXPORT_WORKBOOK);
    // menuPicked first awaits the running load, so `exporting` turns true only some microtasks
    // later. Pressing again before that would not test the guard against an export under way.
    await vi.waitFor(() => expect(ctl.state.exporting).toBe(true));
    await ctl.menuPicked(EXPORT_WORKBOOK);
    making.resolve();
    await first;
    await ctl.menuPicked(EXPORT_WORKBOOK);
    // Two runs from three presses: the second is refused while the first is pending, and the third
    // runs and fails. The guard reports that failure itself, so the awaited call does not reject.
    expect([runs, exported[0], ctl.state.exporting, noted.toasts]).toEqual([2, 'كولا,كعك 17.8', false, ['red: لا توجد مساحة']]);
  });
});
