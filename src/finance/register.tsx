// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuActions } from '../app/area';
import { TILE_CASHBOX, TILE_EXPENSES, TILE_REPORTS } from '../app/tiles';
import { CashBoxScreen } from './CashBoxScreen';
import { ExpensesScreen } from './ExpensesScreen';
import { FinancialReportScreen } from './FinancialReportScreen';

export const CASH_BOX_PATH = '/cash-box';
export const EXPENSES_PATH = '/expenses';
export const REPORT_PATH = '/financial-report';

export const financeRoutes: AppRoute[] = [
  { path: CASH_BOX_PATH, component: CashBoxScreen },
  { path: EXPENSES_PATH, component: ExpensesScreen },
  { path: REPORT_PATH, component: FinancialReportScreen },
];
export const financeTiles: Partial<Record<string, string>> = {
  [TILE_CASHBOX]: CASH_BOX_PATH,
  [TILE_EXPENSES]: EXPENSES_PATH,
  [TILE_REPORTS]: REPORT_PATH,
};
export const financeMenu: MenuActions = {};
