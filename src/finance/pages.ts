// The area's pages: one chunk, loaded when the first of them is shown.
export { CashBoxScreen } from './CashBoxScreen';
export { ExpensesScreen } from './ExpensesScreen';
export { FinancialReportScreen } from './FinancialReportScreen';
