// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuActions } from '../app/area';
import { TILE_SALES } from '../app/tiles';
import { PointOfSaleTabs } from './PointOfSaleTabs';

export const SALES_PATH = '/sales';

export const salesRoutes: AppRoute[] = [{ path: SALES_PATH, component: PointOfSaleTabs }];
export const salesTiles: Partial<Record<string, string>> = { [TILE_SALES]: SALES_PATH };
export const salesMenu: MenuActions = {};
