// What the sale screens use of this area. The PDF writer, the layout and the fonts load only
// when the first receipt is made.
import type { ReceiptOptions, ReceiptRequest } from './receipt';

export type { ReceiptHeader, ReceiptItem, ReceiptOptions, ReceiptRequest } from './receipt';
export { openPrintPreview, printInvoiceFromDialog, receiptFileName, receiptTitle, shareInvoicePdf } from './preview';

/** The receipt of one sale as PDF bytes, on the current `paperFormat` with the current `shopPhone`. */
export async function buildReceiptPdf(req: ReceiptRequest, options?: ReceiptOptions): Promise<Uint8Array> {
  const { buildReceiptPdf: build } = await import('./receipt');
  return build(req, options);
}
