// The receipt of a saved sale: one request for the cash and the credit sale, and its delivery
// to the preview or the share sheet. Everything here runs after the commit: a failure says so
// and never undoes the sale.
import { floatText } from '../kit/numbers';
import { receiptItems, type PostedLine } from './cart';
import type { PosReceipts, ReceiptRequest, SaleScreenDeps } from './sale-screen-state';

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

/** Starts building a receipt; a failure is reported when it is delivered. */
export function startReceipt(receipts: PosReceipts, r: ReceiptRequest): Promise<unknown> {
  const building = receipts.build(r);
  building.catch(() => undefined);
  return building;
}

/** Starts building the receipt of a sale saved on a sale screen. */
export function buildReceipt(screen: { readonly deps: Pick<SaleScreenDeps, 'receipts' | 'shopName'> }, sale: SavedSale): Promise<unknown> {
  return startReceipt(screen.deps.receipts, receiptRequest(screen.deps.shopName(), sale));
}

/** What delivering a receipt needs of the sale screen that asked for it. */
export interface ReceiptHost {
  readonly shown: boolean;
  readonly deps: { receipts: PosReceipts };
  readonly say: { receiptFailed(): void; previewFailed(): void; shareFailed(): void; shareCancelled(): void };
}

/** Previews or shares a receipt of a sale already saved. */
export async function deliverReceipt(host: ReceiptHost, mode: 'print' | 'share', invoiceId: number, building: Promise<unknown>): Promise<void> {
  let doc: unknown;
  try {
    doc = await building;
  } catch {
    host.say.receiptFailed();
    return;
  }
  if (!host.shown) return;
  if (mode === 'share') {
    try {
      if ((await host.deps.receipts.share(invoiceId, doc)) === 'cancelled') host.say.shareCancelled();
    } catch {
      host.say.shareFailed();
    }
    return;
  }
  try {
    await host.deps.receipts.preview(invoiceId, doc);
  } catch {
    host.say.previewFailed();
  }
}
