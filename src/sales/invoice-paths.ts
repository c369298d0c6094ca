// Paths of the invoices pages, for the list, the home tile and a statement movement.
import type { InvoiceKey } from './invoice-store';

export const INVOICES_PATH = '/invoices';
export const INVOICE_ROUTE = '/invoices/invoice/:id';

/** The invoice page of one invoice; the rest of its key rides in the query. */
export function invoicePagePath(key: InvoiceKey): string {
  const q = new URLSearchParams({ account: String(key.idaccount), push: String(key.idpush), currency: key.currency });
  return `/invoices/invoice/${encodeURIComponent(String(Math.trunc(key.id)))}?${q.toString()}`;
}

const whole = (text: string | null | undefined) => {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The key of the invoice page from its route: 0 for a missing number, "" for a missing currency. */
export function invoiceKeyOfRoute(id: string | undefined, search: string): InvoiceKey {
  const q = new URLSearchParams(search);
  return { id: whole(id), idaccount: whole(q.get('account')), idpush: whole(q.get('push')), currency: q.get('currency') ?? '' };
}
