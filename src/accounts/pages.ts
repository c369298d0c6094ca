// The area's pages: one chunk, loaded when the first of them is shown.
export { AccountsScreen } from './AccountsScreen';
export { AccountStatementScreen } from './AccountStatementScreen';
