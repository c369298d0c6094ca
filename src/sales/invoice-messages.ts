// The toasts and snack bars of the invoice page, with their colours and kinds, in one place.
// Nothing is shown once the page has closed.
import { speaksToUser } from '../data/errors';
import { RED } from '../kit/colors';
import { reasonOf, TOAST_CENTRED, TOAST_TOP_ALT } from '../kit/overlays';
import {
  MSG_ACCOUNT_NOT_FOUND,
  MSG_CASH_FAILED,
  MSG_DELETED,
  MSG_DELETE_FAILED,
  MSG_FAILED,
  MSG_LOAD_FAILED,
  MSG_NO_ACCOUNT_LINKED,
  MSG_SAVED,
} from './messages';
import { saleMessages, whileShown, type MessageOutlets } from './sale-messages';

const RED_70 = 'rgba(244, 67, 54, 0.7)';
const GREEN_90 = 'rgba(76, 175, 80, 0.9)';
const DELETE_GREEN = '#66BB6A';

/** A refusal of the books in its own words, anything else as the general failure. */
const why = (e: unknown) => (speaksToUser(e) ? reasonOf(e) : '');

export function invoiceMessages(out: MessageOutlets, shown: () => boolean) {
  const { toast } = whileShown(out, shown);
  return {
    ...saleMessages(out, shown),
    loadFailed: (e: unknown) => toast(`${MSG_LOAD_FAILED}: ${reasonOf(e)}`, RED, TOAST_CENTRED),
    saved: () => toast(MSG_SAVED, GREEN_90, TOAST_CENTRED),
    cashFailed: (e: unknown) => toast(why(e) ? `${MSG_CASH_FAILED}\n${why(e)}` : MSG_CASH_FAILED, RED_70, TOAST_CENTRED),
    creditFailed: (e: unknown) => toast(why(e) ? `${MSG_FAILED}${why(e)}` : MSG_FAILED.trim(), RED, TOAST_CENTRED),
    refused: (e: unknown) => toast(reasonOf(e), RED, TOAST_CENTRED),
    deleted: (id: number) => toast(MSG_DELETED + id, DELETE_GREEN, TOAST_TOP_ALT),
    deleteFailed: (id: number, e: unknown) => toast(`${MSG_DELETE_FAILED}${id}${why(e) ? ` ${why(e)}` : ''}`, RED, TOAST_CENTRED),
    noAccount: () => toast(MSG_NO_ACCOUNT_LINKED, RED, TOAST_TOP_ALT),
    accountNotFound: () => toast(MSG_ACCOUNT_NOT_FOUND, RED, TOAST_TOP_ALT),
    lineEdit: (texts: string[]) => texts.forEach((t) => toast(t, RED, TOAST_TOP_ALT)),
  };
}

/**
 * Derived from the returned object, so a message added above is at once part of the type the
 * page's jobs use.
 */
export type InvoiceMessages = ReturnType<typeof invoiceMessages>;
