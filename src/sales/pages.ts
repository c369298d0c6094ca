// The area's pages: one chunk, loaded when the first of them is shown.
export { PointOfSaleTabs } from './PointOfSaleTabs';
export { InvoicesListScreen } from './InvoicesListScreen';
export { InvoiceScreen } from './InvoiceScreen';
