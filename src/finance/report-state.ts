// The report's values that outlive its screen: the last published totals and the search mode.
import { createStore, useStore } from 'zustand';
import { zeroTotals, type ReportTotals } from './report-rules';
import { SEARCH_BY_PRODUCT, type ReportSearchMode } from './report-store';

interface ReportState {
  totals: ReportTotals;
  reportSearchMode: ReportSearchMode;
}

export const reportStore = createStore<ReportState>(() => ({
  totals: zeroTotals(),
  reportSearchMode: SEARCH_BY_PRODUCT,
}));

export const reportState = (): ReportState => reportStore.getState();
export const setReportState = (patch: Partial<ReportState>): void => reportStore.setState(patch);
export function useReportState<T>(select: (s: ReportState) => T): T {
  return useStore(reportStore, select);
}
