// Paths of this area's pages, for other screens to open them.
export const ACCOUNTS_PATH = '/accounts';
export const STATEMENT_ROUTE = '/accounts/statement/:id';

/** The statement page of one account. */
export function accountStatementPath(id: number): string {
  return `/accounts/statement/${encodeURIComponent(String(Math.trunc(id)))}`;
}

/** The statement page for an account row (its id is read as a whole number). */
export function accountStatementFor(row: { id?: unknown }): string {
  return accountStatementPath(Number.parseInt(String(row.id), 10));
}
