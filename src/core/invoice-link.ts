// The hook through which a statement movement opens its sales invoice. The invoice page
// registers its opener here; until then a tap on a credit-sale movement names the invoice.
import type { Row } from '../data/db';

export interface LinkedInvoice {
  id: number;
  idaccount: number;
  idpush: number;
  currency: string;
}

export interface InvoiceNav {
  push(path: string): void;
  back(): void;
}

export type InvoicePageOpener = (invoice: LinkedInvoice, nav: InvoiceNav) => void;

let opener: InvoicePageOpener | null = null;

/** Called by the invoice page's area once its route exists. */
export function setInvoicePageOpener(fn: InvoicePageOpener | null): void {
  opener = fn;
}

export function linkedInvoiceOf(row: Row): LinkedInvoice {
  return {
    id: Number.parseInt(String(row.id), 10),
    idaccount: Number.parseInt(String(row.idaccount), 10),
    idpush: Number.parseInt(String(row.idpush), 10),
    currency: String(row.currency),
  };
}

/** Opens the invoice page; false when no invoice page is registered. */
export function openInvoicePage(invoice: LinkedInvoice, nav: InvoiceNav): boolean {
  if (!opener) return false;
  opener(invoice, nav);
  return true;
}
