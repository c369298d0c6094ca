// The toasts and snack bars of the invoice page, with their colours and kinds, in one place.
// Nothing is shown once the page has closed.
import { speaksToUser } from '../data/errors';
import { RED } from '../kit/colors';
import { reasonOf } from '../kit/overlays';
import { MSG_ACCOUNT_NOT_FOUND, MSG_BAD_RATE, MSG_CART_FULL, MSG_CASH_FAILED, MSG_DELETED, MSG_DELETE_FAILED, MSG_EMPTY_CART, MSG_FAILED, MSG_INVALID_VALUES, MSG_LINE_REMOVED, MSG_LOAD_FAILED, MSG_NOT_FOUND, MSG_NO_ACCOUNT_LINKED, MSG_PREVIEW_FAILED, MSG_PUT_NAME, MSG_QUANTITY_ZERO, MSG_READ_FAILED, MSG_RECEIPT_FAILED, MSG_SAVED, MSG_SHARE_CANCELLED, MSG_SHARE_FAILED } from './messages';


const RED_70 = 'rgba(244, 67, 54, 0.7)';
const GREEN_90 = 'rgba(76, 175, 80, 0.9)';
const DELETE_GREEN = '#66BB6A';

export interface MessageOutlets {
  toast(text: string, color: string, kind: number): void;
  snack(text: string, ms: number): void;
}

/** A refusal of the books in its own words, anything else as the general failure. */
const why = (e: unknown) => (speaksToUser(e) ? reasonOf(e) : '');

export function invoiceMessages(out: MessageOutlets, shown: () => boolean) {
  const toast = (text: string, color: string, kind: number) => {
    if (shown()) out.toast(text, color, kind);
  };
  return {
    invalidValues: (kind = 2) => toast(MSG_INVALID_VALUES, RED, kind),
    emptyCart: () => toast(MSG_EMPTY_CART, RED, 2),
    quantityZero: () => toast(MSG_QUANTITY_ZERO, RED, 2),
    badRate: () => toast(MSG_BAD_RATE, RED, 2),
    cartFull: () => toast(MSG_CART_FULL, RED, 2),
    notFound: () => toast(MSG_NOT_FOUND, RED, 3),
    readFailed: (e: unknown) => toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, 1),
    loadFailed: (e: unknown) => toast(`${MSG_LOAD_FAILED}: ${reasonOf(e)}`, RED, 3),
    lineRemoved: () => {
      if (shown()) out.snack(MSG_LINE_REMOVED, 2000);
    },
    saved: () => toast(MSG_SAVED, GREEN_90, 3),
    cashFailed: (e: unknown) => toast(why(e) ? `${MSG_CASH_FAILED}\n${why(e)}` : MSG_CASH_FAILED, RED_70, 3),
    creditFailed: (e: unknown) => toast(why(e) ? `${MSG_FAILED}${why(e)}` : MSG_FAILED.trim(), RED, 3),
    putName: () => toast(MSG_PUT_NAME, RED, 1),
    refused: (e: unknown) => toast(reasonOf(e), RED, 3),
    deleted: (id: number) => toast(MSG_DELETED + id, DELETE_GREEN, 2),
    deleteFailed: (id: number, e: unknown) => toast(`${MSG_DELETE_FAILED}${id}${why(e) ? ` ${why(e)}` : ''}`, RED, 3),
    noAccount: () => toast(MSG_NO_ACCOUNT_LINKED, RED, 2),
    accountNotFound: () => toast(MSG_ACCOUNT_NOT_FOUND, RED, 2),
    receiptFailed: () => toast(MSG_RECEIPT_FAILED, RED, 3),
    previewFailed: () => toast(MSG_PREVIEW_FAILED, RED, 3),
    shareFailed: () => toast(MSG_SHARE_FAILED, RED, 3),
    shareCancelled: () => {
      if (shown()) out.snack(MSG_SHARE_CANCELLED, 4000);
    },
    lineEdit: (texts: string[]) => texts.forEach((t) => toast(t, RED, 2)),
  };
}

export type InvoiceMessages = ReturnType<typeof invoiceMessages>;
