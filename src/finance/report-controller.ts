// The financial report apart from how it is drawn: the period and its loads, the search by
// name, category or scanned code, the sorts and the export. The totals and the search mode
// outlive the screen (report-state); everything else is this screen's.
import { ScreenController } from '../kit/controller';
import { todayLocal, type LocalDay } from '../kit/dates';
import { latestRead } from '../kit/latest';
import { reasonOf, RED, showToast, toastError, TOAST_TOP_ALT } from '../kit/overlays';
import { submitGuard } from '../kit/submit';
import { MSG_UNKNOWN_BARCODE } from './messages';
import { firstDayOf, type DayRange, type Period, type PeriodKey } from './report-period';
import { EXPORT_WORKBOOK, SORT_LABELS, SORT_PROFIT_DESC, sortReportRows, type ReportRow, type ReportSort, type ReportTotals } from './report-rules';
import { reportState, setReportState } from './report-state';
import { SEARCH_BY_CATEGORY, SEARCH_BY_PRODUCT, type ReportSearchMode, type SalesReport } from './report-store';

/** The worker calls of the report. */
export interface ReportBooks {
  loadSalesReport(lastDay: LocalDay, firstDay: LocalDay): Promise<SalesReport>;
  loadAllTimeSalesReport(today: LocalDay): Promise<SalesReport>;
  querySalesReportByText(text: string, mode: ReportSearchMode): Promise<ReportRow[]>;
  querySalesReportByTextInRange(lastDay: LocalDay, text: string, firstDay: LocalDay, mode: ReportSearchMode): Promise<ReportRow[]>;
  findProductByBarcode(code: string): Promise<{ product: { name: string } } | null>;
}

export interface ReportDeps {
  books: ReportBooks;
  /** the "بين تاريخين" dialog: the chosen days, or undefined when left */
  pickRange(initial: DayRange): Promise<DayRange | undefined>;
  exportWorkbook(rows: readonly ReportRow[], totals: ReportTotals): Promise<unknown>;
  beep(): void;
}

export interface ReportScreenState {
  rows: ReportRow[];
  /** a load or search is under way (the spinner stands in for the cards) */
  busy: boolean;
  /** the last load failed: its empty list says nothing about the sales */
  failed: boolean;
  period: Period;
  search: string;
  /** the sort's name after "الحالة:" */
  status: string;
  exporting: boolean;
}

export class ReportController extends ScreenController<ReportScreenState> {
  private readonly loads = latestRead();
  /** the barcode look-ups: the last scan wins */
  private readonly lookups = latestRead();
  private readonly guard = submitGuard((exporting) => this.set({ exporting }));
  /** the load or search under way; sorts and exports wait for it */
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ReportDeps) {
    const today = todayLocal();
    super({
      rows: [],
      busy: true,
      failed: false,
      period: { key: '', first: today, last: today },
      search: '',
      status: SORT_LABELS[SORT_PROFIT_DESC],
      exporting: false,
    });
  }

  protected closed(): void {
    this.loads.close();
    this.lookups.close();
  }

  /** The first load: today, by profit. */
  open(): Promise<void> {
    const today = todayLocal();
    return this.loadPeriod({ key: '', first: today, last: today }, (r) => sortReportRows(r, SORT_PROFIT_DESC));
  }

  /**
   * Runs one load; a newer one supersedes it. The rows and (for a period load) all three
   * totals are published together, only once every query of the load has answered.
   */
  private runLoad(read: () => Promise<SalesReport | ReportRow[]>, after?: (r: ReportRow[]) => ReportRow[]): Promise<void> {
    this.set({ busy: true, failed: false, rows: [] });
    const work = (async () => {
      try {
        const answer = await this.loads.read(read);
        if (!answer.current) return;
        const value = answer.value;
        const found = Array.isArray(value) ? value : value.rows;
        if (!Array.isArray(value)) setReportState({ totals: value.totals });
        this.set({ rows: after ? after(found) : found, busy: false });
      } catch (e) {
        // only the current load's failure comes here (the reader drops the rest, and all after the screen closed)
        this.set({ busy: false, failed: true });
        toastError(reasonOf(e));
      }
    })();
    this.running = work;
    return work;
  }

  private loadPeriod(p: Period, after?: (r: ReportRow[]) => ReportRow[]): Promise<void> {
    this.set({ period: p });
    const books = this.deps.books;
    return this.runLoad(() => (p.key === 'all' ? books.loadAllTimeSalesReport(todayLocal()) : books.loadSalesReport(p.last, p.first)), after);
  }

  async periodPicked(key: PeriodKey): Promise<void> {
    this.set({ search: '' });
    if (key === 'all') return this.loadPeriod({ key: 'all' });
    const today = todayLocal();
    if (key !== 'between') return this.loadPeriod({ key, first: firstDayOf(key, today), last: today });
    const range = await this.deps.pickRange({ start: today, end: today });
    // after the screen closed, its closed reader drops the load's answer
    if (range) await this.loadPeriod({ key: 'between', first: range.start, last: range.end });
  }

  searchTyped(text: string): Promise<void> {
    this.set({ search: text });
    return this.searchReport(text);
  }

  private searchReport(text: string, mode = reportState().reportSearchMode): Promise<void> {
    const p = this.state.period;
    const books = this.deps.books;
    return this.runLoad(() => (p.key === 'all' ? books.querySalesReportByText(text, mode) : books.querySalesReportByTextInRange(p.last, text, p.first, mode)));
  }

  toggleSearchMode(): void {
    this.set({ search: '' });
    setReportState({ reportSearchMode: reportState().reportSearchMode === SEARCH_BY_PRODUCT ? SEARCH_BY_CATEGORY : SEARCH_BY_PRODUCT });
  }

  /** A scanned code: the product's name goes into the search, by product. */
  async barcodeScanned(code: string): Promise<void> {
    this.deps.beep();
    try {
      const answer = await this.lookups.read(() => this.deps.books.findProductByBarcode(code));
      if (!answer.current) return;
      const found = answer.value;
      if (!found) {
        showToast(MSG_UNKNOWN_BARCODE, RED, TOAST_TOP_ALT);
        return;
      }
      setReportState({ reportSearchMode: SEARCH_BY_PRODUCT });
      this.set({ search: found.product.name });
      await this.searchReport(found.product.name, SEARCH_BY_PRODUCT);
    } catch (e) {
      toastError(reasonOf(e));
    }
  }

  /** Waits until no load is under way (a newer one may start meanwhile); false when the screen closed. */
  private async settled(): Promise<boolean> {
    for (;;) {
      const p = this.running;
      await p;
      if (!this.shown) return false;
      if (p === this.running) return true;
    }
  }

  /** The menu's sorts, and the export of the rows as shown. */
  async menuPicked(value: ReportSort | typeof EXPORT_WORKBOOK): Promise<void> {
    if (!(await this.settled())) return;
    if (value === EXPORT_WORKBOOK) {
      await this.guard.submit(() => this.deps.exportWorkbook(this.state.rows, reportState().totals));
      return;
    }
    this.set({ rows: sortReportRows(this.state.rows, value), status: SORT_LABELS[value] });
  }
}
