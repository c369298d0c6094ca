// The receipt of a saved sale: one request for the cash and the credit sale, and its delivery
// to the preview or the share sheet. Everything here runs after the commit: a failure says so
// and never undoes the sale.
import { floatText } from '../kit/numbers';
import { receiptItems, type PostedLine } from './cart';
import type { ReceiptRequest, Tab } from './pos-tab';

export interface SavedSale {
  invoiceId: number;
  date: string;
  customerName: string;
  /** the invoice total in the sale currency */
  total: number;
  /** the paid part as typed, for a credit sale */
  paidText?: string;
  invoiceCurrency: string;
  accountCurrency: string;
  lines: PostedLine[];
  oldBalance: number;
  currentBalance: number;
  paid: number;
}

export function receiptRequest(shopName: string, s: SavedSale): ReceiptRequest {
  return {
    accountCurrency: s.accountCurrency,
    header: {
      shop_name: shopName,
      ...(s.paidText === undefined ? {} : { push: s.paidText }),
      id: s.invoiceId,
      date: s.date,
      customer_name: s.customerName,
      total_amount: floatText(s.total),
    },
    invoiceCurrency: s.invoiceCurrency,
    items: receiptItems(s.lines),
    total: s.total,
    currentBalance: s.currentBalance,
    oldBalance: s.oldBalance,
    paid: s.paid,
  };
}

/** Starts building the receipt; a failure is reported when it is delivered. */
export function buildReceipt(tab: Tab, sale: SavedSale): Promise<unknown> {
  const building = tab.deps.receipts.build(receiptRequest(tab.deps.shopName(), sale));
  building.catch(() => undefined);
  return building;
}

/** Previews or shares a receipt of a sale already saved. */
export async function deliverReceipt(tab: Tab, mode: 'print' | 'share', invoiceId: number, building: Promise<unknown>): Promise<void> {
  let doc: unknown;
  try {
    doc = await building;
  } catch {
    tab.say.receiptFailed();
    return;
  }
  if (!tab.shown) return;
  if (mode === 'share') {
    try {
      if ((await tab.deps.receipts.share(invoiceId, doc)) === 'cancelled') tab.say.shareCancelled();
    } catch {
      tab.say.shareFailed();
    }
    return;
  }
  try {
    await tab.deps.receipts.preview(invoiceId, doc);
  } catch {
    tab.say.previewFailed();
  }
}
