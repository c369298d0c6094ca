// The toasts and snack bars that both sale screens (a point-of-sale tab, the invoice page) show
// alike, with their colours and kinds. Nothing is shown once the screen has closed.
import { RED } from '../kit/colors';
import { reasonOf, TOAST_TOP_ALT, TOAST_TOP, TOAST_CENTRED } from '../kit/overlays';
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
    invalidValues: (kind = TOAST_TOP_ALT) => toast(MSG_INVALID_VALUES, RED, kind),
    badRate: () => toast(MSG_BAD_RATE, RED, TOAST_TOP_ALT),
    cartFull: () => toast(MSG_CART_FULL, RED, TOAST_TOP_ALT),
    emptyCart: () => toast(MSG_EMPTY_CART, RED, TOAST_TOP_ALT),
    quantityZero: () => toast(MSG_QUANTITY_ZERO, RED, TOAST_TOP_ALT),
    putName: () => toast(MSG_PUT_NAME, RED, TOAST_TOP),
    notFound: () => toast(MSG_NOT_FOUND, RED, TOAST_CENTRED),
    readFailed: (e: unknown) => toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, TOAST_TOP),
    lineRemoved: () => snack(MSG_LINE_REMOVED, 2000),
    receiptFailed: () => toast(MSG_RECEIPT_FAILED, RED, TOAST_CENTRED),
    previewFailed: () => toast(MSG_PREVIEW_FAILED, RED, TOAST_CENTRED),
    shareFailed: () => toast(MSG_SHARE_FAILED, RED, TOAST_CENTRED),
    shareCancelled: () => snack(MSG_SHARE_CANCELLED, 4000),
  };
}

export type SaleMessages = ReturnType<typeof saleMessages>;
