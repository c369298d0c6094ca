// The maintenance and archive pages and their menu entries.
import { lazyPages, type AppRoute, type MenuActions } from '../core/area';

export const MAINTENANCE_PATH = '/settings/maintenance';
export const ARCHIVE_PATH = '/settings/archive';

const pages = lazyPages(() => import('./pages'));

export const maintenanceRoutes: AppRoute[] = [
  { path: MAINTENANCE_PATH, component: pages.page('DatabaseMaintenanceScreen') },
  { path: ARCHIVE_PATH, component: pages.page('YearArchiveScreen') },
];
/**
 * Both entries push the same constants that the routes above are built from, so a changed path
 * moves the route and its menu entry together.
 */
export const maintenanceMenu: MenuActions = {
  databasemaintenance: (ctx) => ctx.push(MAINTENANCE_PATH),
  lock: (ctx) => ctx.push(ARCHIVE_PATH),
};
