// The maintenance page and its menu entry.
import { lazyPages, type AppRoute, type MenuActions } from '../app/area';

/**
 * The route and the menu entry both read this constant, so changing the path here moves the two
 * together.
 */
export const MAINTENANCE_PATH = '/settings/maintenance';

const pages = lazyPages(() => import('./pages'));

export const maintenanceRoutes: AppRoute[] = [{ path: MAINTENANCE_PATH, component: pages.page('DatabaseMaintenanceScreen') }];
export const maintenanceMenu: MenuActions = {
  databasemaintenance: (ctx) => ctx.push(MAINTENANCE_PATH),
};
