// Opening the print preview, and the receipt actions of the invoice-saved dialog.
import { sharer, type ShareOutcome } from '../platform/share';
import { toastError } from '../kit/overlays';

import { PREVIEW_PATH } from './paths';

export { PREVIEW_PATH };
export const PDF_MIME = 'application/pdf';
export const MSG_SHARE_FAILED = 'تعذرت مشاركة الفاتورة';

export interface PreviewDocument {
  title: string;
  bytes: Uint8Array;
}

interface Pending extends PreviewDocument {
  closed: () => void;
}

let pending: Pending | null = null;

/** The document the preview page shows; it stays until the page has closed. */
export function previewDocument(): PreviewDocument | null {
  return pending;
}

/** The preview page closed: whoever opened it may go on. */
export function previewClosed(doc: PreviewDocument): void {
  if (pending !== doc) return;
  const p = pending;
  pending = null;
  p.closed();
}

/**
 * Pushes the print preview of a PDF; resolves when the page is closed. `title` is the app bar's
 * text, the print job's name and, with ".pdf", the name of a shared file.
 */
export function openPrintPreview(push: (path: string) => void, title: string, bytes: Uint8Array): Promise<void> {
  // a preview that was never shown does not keep its opener waiting
  if (pending) previewClosed(pending);
  return new Promise<void>((resolve) => {
    pending = { title, bytes, closed: resolve };
    push(PREVIEW_PATH);
  });
}

export const receiptTitle = (invoiceNumber: number | string) => `فاتورة مبيعات-${invoiceNumber}`;
export const receiptFileName = (invoiceNumber: number | string) => `${receiptTitle(invoiceNumber)}.pdf`;

/** "طباعة الفاتورة": the receipt's preview; resolves when the preview is closed. */
export function printInvoiceFromDialog(push: (path: string) => void, invoiceNumber: number | string, bytes: Uint8Array): Promise<void> {
  return openPrintPreview(push, receiptTitle(invoiceNumber), bytes);
}

/**
 * "مشاركة الفاتورة": the receipt to the share sheet (a download where the browser cannot
 * share files). A cancelled sheet is no error; a failure says so in a red toast.
 */
export async function shareInvoicePdf(invoiceNumber: number | string, bytes: Uint8Array): Promise<ShareOutcome | 'failed'> {
  try {
    return await sharer().shareFile({ bytes, name: receiptFileName(invoiceNumber), mime: PDF_MIME });
  } catch {
    toastError(MSG_SHARE_FAILED);
    return 'failed';
  }
}
