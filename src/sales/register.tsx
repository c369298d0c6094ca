// Pages, home tiles and menu actions of this area.
import { lazyPages, type AppRoute, type MenuActions } from '../core/area';
import { TILE_INVOICES, TILE_SALES } from '../core/tiles';
import { setInvoicePageOpener } from '../core/invoice-link';
import { SEARCH_TEXT } from '../kit/page';
import { INVOICE_ROUTE, INVOICES_PATH, invoicePagePath } from './invoice-paths';

export const SALES_PATH = '/sales';

const pages = lazyPages(() => import('./pages'));

export const salesRoutes: AppRoute[] = [
  { path: SALES_PATH, component: pages.page('PointOfSaleTabs') },
  { path: INVOICES_PATH, component: pages.page('InvoicesListScreen', { keep: [SEARCH_TEXT] }) },
  { path: INVOICE_ROUTE, component: pages.page('InvoiceScreen') },
];
export const salesTiles: Partial<Record<string, string>> = { [TILE_SALES]: SALES_PATH, [TILE_INVOICES]: INVOICES_PATH };
export const salesMenu: MenuActions = {};

// a statement movement opens its sales invoice on top of the statement
setInvoicePageOpener((invoice, nav) => nav.push(invoicePagePath(invoice)));

/** The point of sale's code, fetched while the home screen is idle so that the first sale does not wait for it. */
export const preloadSalesPages = pages.preload;

// the home tile reads the page's opening before it opens the page
export { startSalesOpening } from './pos-opening';
