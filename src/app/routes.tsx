// The app's pages, the home tiles that open them and the settings menu actions, gathered
// from each working area.
import type { AppRoute, MenuActions } from '../core/area';
import { productsMenu, productsRoutes, productsTiles } from '../products/register';
import { accountsMenu, accountsRoutes, accountsTiles } from '../accounts/register';
import { printingMenu, printingRoutes, printingTiles } from '../printing/register';
import { salesMenu, salesRoutes, salesTiles } from '../sales/register';
import { financeMenu, financeRoutes, financeTiles } from '../finance/register';
import { backupMenu } from '../backupandrestore/register';
import { maintenanceMenu, maintenanceRoutes } from '../maintenance/register';

export const appRoutes: AppRoute[] = [...productsRoutes, ...accountsRoutes, ...printingRoutes, ...salesRoutes, ...financeRoutes, ...maintenanceRoutes];

/** Home tile title -> page path; a tile without a page does nothing. */
export const tilePaths: Partial<Record<string, string>> = { ...productsTiles, ...accountsTiles, ...printingTiles, ...salesTiles, ...financeTiles };

/** Settings menu key -> its action; a key without an action does nothing. */
export const menuActions: MenuActions = {
  ...productsMenu,
  ...accountsMenu,
  ...printingMenu,
  ...salesMenu,
  ...financeMenu,
  ...backupMenu,
  ...maintenanceMenu,
  support: async () => (await import('./support')).openSupportChat(),
  // the small dialogs load with their first opening, out of the first load
  info: async () => (await import('./SmallDialogs')).openAboutDialog(),
  convert: async () => (await import('./SmallDialogs')).openCurrencyConverter(),
  calucate: async () => (await import('./SmallDialogs')).openCalculatorDialog(),
};
