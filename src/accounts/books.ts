// Store functions of this area that the screens call through the database worker.
import { findAccountByName } from '../data/ledger';
import { searchSuggestions } from '../core/search-sources';
import { countAccounts, createAccount, debtTotalsByCurrency, queryAccountsPage, queryNonZeroAccounts, readAccount, updateAccountInfo } from './account-store';
import { addAmountMovement, deleteAccountHistory, findInvoiceByMovement, openStatement, queryStatementPage } from './statement-store';

export const accountsBooks = {
  queryAccountsPage,
  countAccounts,
  readAccount,
  createAccount,
  updateAccountInfo,
  debtTotalsByCurrency,
  queryNonZeroAccounts,
  findAccountByName,
  openStatement,
  queryStatementPage,
  addAmountMovement,
  deleteAccountHistory,
  findInvoiceByMovement,
  searchSuggestions,
};
