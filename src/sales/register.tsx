// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuActions } from '../app/area';
import { TILE_INVOICES, TILE_SALES } from '../app/tiles';
import { setInvoicePageOpener } from '../accounts/invoice-link';
import { PointOfSaleTabs } from './PointOfSaleTabs';
import { InvoicesListScreen } from './InvoicesListScreen';
import { InvoiceScreen } from './InvoiceScreen';
import { INVOICE_ROUTE, INVOICES_PATH, invoicePagePath } from './invoice-paths';

export const SALES_PATH = '/sales';

export const salesRoutes: AppRoute[] = [
  { path: SALES_PATH, component: PointOfSaleTabs },
  { path: INVOICES_PATH, component: InvoicesListScreen },
  { path: INVOICE_ROUTE, component: InvoiceScreen },
];
export const salesTiles: Partial<Record<string, string>> = { [TILE_SALES]: SALES_PATH, [TILE_INVOICES]: INVOICES_PATH };
export const salesMenu: MenuActions = {};

// a statement movement opens its sales invoice on top of the statement
setInvoicePageOpener((invoice, nav) => nav.push(invoicePagePath(invoice)));
