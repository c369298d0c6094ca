// The area's pages: one chunk, loaded when the first of them is shown.
export { PaperSettingsScreen } from './PaperSettingsScreen';
export { PrintPreviewScreen } from './PrintPreviewScreen';
export { showStoreInfoDialog } from './StoreInfoDialog';
