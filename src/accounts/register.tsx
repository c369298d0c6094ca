// Pages, home tiles and menu actions of this area.
import { lazyPages, type AppRoute, type MenuActions } from '../core/area';
import { TILE_ACCOUNTS } from '../core/tiles';
import { SEARCH_TEXT } from '../kit/page';
import { ACCOUNTS_PATH, STATEMENT_ROUTE } from './paths';

const pages = lazyPages(() => import('./pages'));

export const accountsRoutes: AppRoute[] = [
  { path: ACCOUNTS_PATH, component: pages.page('AccountsScreen', { keep: [SEARCH_TEXT] }) },
  { path: STATEMENT_ROUTE, component: pages.page('AccountStatementScreen') },
];
export const accountsTiles: Partial<Record<string, string>> = { [TILE_ACCOUNTS]: ACCOUNTS_PATH };
export const accountsMenu: MenuActions = {};
