// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuActions } from '../app/area';
import { TILE_ACCOUNTS } from '../app/tiles';
import { AccountsScreen } from './AccountsScreen';
import { AccountStatementScreen } from './AccountStatementScreen';
import { ACCOUNTS_PATH, STATEMENT_ROUTE } from './paths';

export const accountsRoutes: AppRoute[] = [
  { path: ACCOUNTS_PATH, component: AccountsScreen },
  { path: STATEMENT_ROUTE, component: AccountStatementScreen },
];
export const accountsTiles: Partial<Record<string, string>> = { [TILE_ACCOUNTS]: ACCOUNTS_PATH };
export const accountsMenu: MenuActions = {};
