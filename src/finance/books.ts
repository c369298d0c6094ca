// Store functions of this area that the screens call through the database worker.
import { applyCashBoxEntry, listCashBox } from './cash-box-store';
import { deleteExpenseWithReversal, listExpenses, saveExpenseWithAllocations, sumExpensesAndIncome } from './expense-store';
import { loadAllTimeSalesReport, loadSalesReport, querySalesReportByText, querySalesReportByTextInRange } from './report-store';

export const financeBooks = {
  listCashBox,
  applyCashBoxEntry,
  listExpenses,
  saveExpenseWithAllocations,
  deleteExpenseWithReversal,
  sumExpensesAndIncome,
  loadSalesReport,
  loadAllTimeSalesReport,
  querySalesReportByTextInRange,
  querySalesReportByText,
};
