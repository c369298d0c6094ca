// The toasts and snack bars that both sale screens (a point-of-sale tab, the invoice page) show
// alike, with their colours and kinds. Nothing is shown once the screen has closed.
import { RED } from '../kit/colors';
import { reasonOf } from '../kit/overlays';
import {
  MSG_BAD_RATE,
  MSG_CART_FULL,
  MSG_EMPTY_CART,
  MSG_INVALID_VALUES,
  MSG_LINE_REMOVED,
  MSG_NOT_FOUND,
  MSG_PREVIEW_FAILED,
  MSG_PUT_NAME,
  MSG_QUANTITY_ZERO,
  MSG_READ_FAILED,
  MSG_RECEIPT_FAILED,
  MSG_SHARE_CANCELLED,
  MSG_SHARE_FAILED,
} from './messages';

export interface MessageOutlets {
  toast(text: string, color: string, kind: number): void;
  snack(text: string, ms: number): void;
}

/** The outlets of a screen that says nothing once it has closed. */
export function whileShown(out: MessageOutlets, shown: () => boolean) {
  return {
    toast: (text: string, color: string, kind: number) => {
      if (shown()) out.toast(text, color, kind);
    },
    snack: (text: string, ms: number) => {
      if (shown()) out.snack(text, ms);
    },
  };
}

export function saleMessages(out: MessageOutlets, shown: () => boolean) {
  const { toast, snack } = whileShown(out, shown);
  return {
    invalidValues: (kind = 2) => toast(MSG_INVALID_VALUES, RED, kind),
    badRate: () => toast(MSG_BAD_RATE, RED, 2),
    cartFull: () => toast(MSG_CART_FULL, RED, 2),
    emptyCart: () => toast(MSG_EMPTY_CART, RED, 2),
    quantityZero: () => toast(MSG_QUANTITY_ZERO, RED, 2),
    putName: () => toast(MSG_PUT_NAME, RED, 1),
    notFound: () => toast(MSG_NOT_FOUND, RED, 3),
    readFailed: (e: unknown) => toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, 1),
    lineRemoved: () => snack(MSG_LINE_REMOVED, 2000),
    receiptFailed: () => toast(MSG_RECEIPT_FAILED, RED, 3),
    previewFailed: () => toast(MSG_PREVIEW_FAILED, RED, 3),
    shareFailed: () => toast(MSG_SHARE_FAILED, RED, 3),
    shareCancelled: () => snack(MSG_SHARE_CANCELLED, 4000),
  };
}

export type SaleMessages = ReturnType<typeof saleMessages>;
