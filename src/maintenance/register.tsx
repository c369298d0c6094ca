// The maintenance page and its menu entry.
import type { AppRoute, MenuActions } from '../app/area';
import { DatabaseMaintenanceScreen } from './DatabaseMaintenanceScreen';

export const MAINTENANCE_PATH = '/settings/maintenance';

export const maintenanceRoutes: AppRoute[] = [{ path: MAINTENANCE_PATH, component: DatabaseMaintenanceScreen }];
export const maintenanceMenu: MenuActions = {
  databasemaintenance: (ctx) => ctx.push(MAINTENANCE_PATH),
};
