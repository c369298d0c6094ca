// Pages, home tiles and menu actions of this area.
import { lazyPages, type AppRoute, type MenuActions } from '../core/area';
import { TILE_CASHBOX, TILE_EXPENSES, TILE_REPORTS } from '../core/tiles';

export const CASH_BOX_PATH = '/cash-box';
export const EXPENSES_PATH = '/expenses';
export const REPORT_PATH = '/financial-report';

const pages = lazyPages(() => import('./pages'));

export const financeRoutes: AppRoute[] = [
  { path: CASH_BOX_PATH, component: pages.page('CashBoxScreen') },
  { path: EXPENSES_PATH, component: pages.page('ExpensesScreen') },
  { path: REPORT_PATH, component: pages.page('FinancialReportScreen') },
];
export const financeTiles: Partial<Record<string, string>> = {
  [TILE_CASHBOX]: CASH_BOX_PATH,
  [TILE_EXPENSES]: EXPENSES_PATH,
  [TILE_REPORTS]: REPORT_PATH,
};
export const financeMenu: MenuActions = {};
