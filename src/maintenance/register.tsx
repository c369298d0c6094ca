// The maintenance page and its menu entry.
import type { AppRoute, MenuContext } from '../app/routes';
import type { MenuKey } from '../app/menu-items';
import { DatabaseMaintenanceScreen } from './DatabaseMaintenanceScreen';

export const MAINTENANCE_PATH = '/settings/maintenance';

export const maintenanceRoutes: AppRoute[] = [{ path: MAINTENANCE_PATH, component: DatabaseMaintenanceScreen }];
export const maintenanceMenu: Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>> = {
  databasemaintenance: (ctx) => ctx.push(MAINTENANCE_PATH),
};
