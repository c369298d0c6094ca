// Pages, home tiles and menu actions of this area.
import type { AppRoute, MenuActions } from '../app/area';
import { PaperSettingsScreen } from './PaperSettingsScreen';
import { PrintPreviewScreen } from './PrintPreviewScreen';
import { showStoreInfoDialog } from './StoreInfoDialog';
import { buildReceiptPdf } from './api';
import { PREVIEW_PATH, openPrintPreview } from './preview';

export const PAPER_SETTINGS_PATH = '/settings/paper';

export const printingRoutes: AppRoute[] = [
  { path: PAPER_SETTINGS_PATH, component: PaperSettingsScreen },
  { path: PREVIEW_PATH, component: PrintPreviewScreen },
];
export const printingTiles: Partial<Record<string, string>> = {};
export const printingMenu: MenuActions = {
  settingprint: (ctx) => ctx.push(PAPER_SETTINGS_PATH),
  informationinvoice: () => showStoreInfoDialog(),
};

// the browser tests make and show receipts through the same calls the sale screens use; the
// preview page is then reached by a navigation of the test's own
if (typeof window !== 'undefined') {
  (window as unknown as { __printing: unknown }).__printing = {
    buildReceiptPdf,
    stagePreview: (title: string, bytes: Uint8Array) => void openPrintPreview(() => undefined, title, bytes),
  };
}
