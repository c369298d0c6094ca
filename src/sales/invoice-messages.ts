// The toasts and snack bars of the invoice page, with their colours and kinds, in one place.
// Nothing is shown once the page has closed.
import { speaksToUser } from '../data/errors';
import { RED } from '../kit/colors';
import { reasonOf } from '../kit/overlays';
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
    loadFailed: (e: unknown) => toast(`${MSG_LOAD_FAILED}: ${reasonOf(e)}`, RED, 3),
    saved: () => toast(MSG_SAVED, GREEN_90, 3),
    cashFailed: (e: unknown) => toast(why(e) ? `${MSG_CASH_FAILED}\n${why(e)}` : MSG_CASH_FAILED, RED_70, 3),
    creditFailed: (e: unknown) => toast(why(e) ? `${MSG_FAILED}${why(e)}` : MSG_FAILED.trim(), RED, 3),
    refused: (e: unknown) => toast(reasonOf(e), RED, 3),
    deleted: (id: number) => toast(MSG_DELETED + id, DELETE_GREEN, 2),
    deleteFailed: (id: number, e: unknown) => toast(`${MSG_DELETE_FAILED}${id}${why(e) ? ` ${why(e)}` : ''}`, RED, 3),
    noAccount: () => toast(MSG_NO_ACCOUNT_LINKED, RED, 2),
    accountNotFound: () => toast(MSG_ACCOUNT_NOT_FOUND, RED, 2),
    lineEdit: (texts: string[]) => texts.forEach((t) => toast(t, RED, 2)),
  };
}

export type InvoiceMessages = ReturnType<typeof invoiceMessages>;
