// Store functions of this area that the screens call through the database worker.
import { findAccountByName } from '../data/ledger';
import { accountNameSuggestions, expenseTitleSuggestions, invoiceSuggestions, searchSuggestions } from '../kit/search-sources';
import {
  accountBalanceSums,
  countAccounts,
  createAccount,
  debtTotalsByCurrency,
  queryAccountsPage,
  queryNonZeroAccounts,
  readAccount,
  updateAccountInfo,
} from './account-store';
import {
  addAmountMovement,
  deleteAccountHistory,
  findInvoiceByMovement,
  openStatement,
  queryStatementPage,
  recomputeAccountBalance,
} from './statement-store';

export const accountsBooks = {
  queryAccountsPage,
  countAccounts,
  readAccount,
  createAccount,
  updateAccountInfo,
  accountBalanceSums,
  debtTotalsByCurrency,
  queryNonZeroAccounts,
  findAccountByName,
  openStatement,
  queryStatementPage,
  recomputeAccountBalance,
  addAmountMovement,
  deleteAccountHistory,
  findInvoiceByMovement,
  searchSuggestions,
  accountNameSuggestions,
  expenseTitleSuggestions,
  invoiceSuggestions,
};
