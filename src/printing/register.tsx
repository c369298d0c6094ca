// Pages, home tiles and menu actions of this area.
import { lazyPages, type AppRoute, type MenuActions } from '../core/area';
import { PREVIEW_PATH } from './paths';

export const PAPER_SETTINGS_PATH = '/settings/paper';

const pages = lazyPages(() => import('./pages'));

export const printingRoutes: AppRoute[] = [
  { path: PAPER_SETTINGS_PATH, component: pages.page('PaperSettingsScreen') },
  { path: PREVIEW_PATH, component: pages.page('PrintPreviewScreen') },
];
export const printingTiles: Partial<Record<string, string>> = {};
export const printingMenu: MenuActions = {
  settingprint: (ctx) => ctx.push(PAPER_SETTINGS_PATH),
  informationinvoice: async () => (await pages.preload()).showStoreInfoDialog(),
};

// the browser tests make and show receipts through the same calls the sale screens use; the
// preview page is then reached by a navigation of the test's own
if (typeof window !== 'undefined') {
  // loaded with the test's first receipt, so the first load does not carry them
  let preview: typeof import('./preview') | null = null;
  (window as unknown as { __printing: unknown }).__printing = {
    async buildReceiptPdf(...a: Parameters<typeof import('./api').buildReceiptPdf>) {
      const api = await import('./api');
      preview ??= await import('./preview');
      return api.buildReceiptPdf(...a);
    },
    stagePreview(title: string, bytes: Uint8Array) {
      if (!preview) throw new Error('make a receipt first');
      void preview.openPrintPreview(() => undefined, title, bytes);
    },
  };
}
