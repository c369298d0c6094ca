// The area's pages: one chunk, loaded when the first of them is shown.
export { DatabaseMaintenanceScreen } from './DatabaseMaintenanceScreen';
export { YearArchiveScreen } from './YearArchiveScreen';
export { YearClosingConfirmPage } from './YearClosingConfirmPage';
