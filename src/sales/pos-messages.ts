// The tab's messages: every toast and snack bar a point-of-sale tab shows, with its colour and
// its kind, in one place. Nothing is shown once the tab's page has closed.
import { isRefusal, MSG_OPERATION_FAILED, speaksToUser } from '../data/errors';
import { GREEN, RED } from '../kit/colors';
import { ltr } from '../kit/ltr';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf } from '../kit/overlays';
import {
  ACCOUNT_MISSING,
  MSG_ACCOUNT_MISSING,
  MSG_BAD_RATE,
  MSG_CART_FULL,
  MSG_CASH_FAILED,
  MSG_EMPTY_CART,
  MSG_FAILED,
  MSG_INVALID_VALUES,
  MSG_LINE_REMOVED,
  MSG_NOT_FOUND,
  MSG_PREVIEW_FAILED,
  MSG_PUT_NAME,
  MSG_READ_FAILED,
  MSG_RECEIPT_FAILED,
  MSG_SHARE_CANCELLED,
  MSG_SHARE_FAILED,
  quickSavedText,
} from './messages';

const RED_70 = 'rgba(244, 67, 54, 0.7)';

export interface MessageOutlets {
  toast(text: string, color: string, kind: number): void;
  snack(text: string, ms: number): void;
}

/** Why a cash sale failed: a refusal of the books or a full storage in its own words. */
export function cashFailureText(e: unknown): string {
  const reason = reasonOf(e);
  if (isRefusal(e, ACCOUNT_MISSING)) return MSG_FAILED + reason;
  return speaksToUser(e) ? `${MSG_CASH_FAILED}\n${reason}` : MSG_CASH_FAILED;
}

/** Why a credit sale or its account read failed; an engine failure is not worded twice. */
export function creditFailureText(e: unknown): string {
  return speaksToUser(e) ? MSG_FAILED + reasonOf(e) : MSG_OPERATION_FAILED;
}

export function tabMessages(out: MessageOutlets, shown: () => boolean, decimalPlaces: () => number) {
  const toast = (text: string, color: string, kind: number) => {
    if (shown()) out.toast(text, color, kind);
  };
  return {
    invalidValues: () => toast(MSG_INVALID_VALUES, RED, 2),
    badRate: () => toast(MSG_BAD_RATE, RED, 2),
    cartFull: () => toast(MSG_CART_FULL, RED, 2),
    emptyCart: () => toast(MSG_EMPTY_CART, RED, 2),
    putName: () => toast(MSG_PUT_NAME, RED, 1),
    /** a scan that gave no code */
    noCode: () => toast(MSG_INVALID_VALUES, RED, 3),
    notFound: () => toast(MSG_NOT_FOUND, RED, 3),
    readFailed: (e: unknown) => toast(`${MSG_READ_FAILED}: ${reasonOf(e)}`, RED, 1),
    lineRemoved: () => {
      if (shown()) out.snack(MSG_LINE_REMOVED, 2000);
    },
    cashFailed: (e: unknown) => toast(cashFailureText(e), RED_70, 3),
    quickSaved: (invoiceId: number, total: number, currency: string) =>
      toast(quickSavedText(invoiceId, ltr(new AmountFormatter(decimalPlaces()).amountFormat(total)), currency), GREEN, 1),
    creditFailed: (e: unknown) => toast(creditFailureText(e), RED, 3),
    accountMissing: () => toast(MSG_FAILED + MSG_ACCOUNT_MISSING, RED, 3),
    receiptFailed: () => toast(MSG_RECEIPT_FAILED, RED, 3),
    previewFailed: () => toast(MSG_PREVIEW_FAILED, RED, 3),
    shareFailed: () => toast(MSG_SHARE_FAILED, RED, 3),
    shareCancelled: () => {
      if (shown()) out.snack(MSG_SHARE_CANCELLED, 4000);
    },
  };
}

export type TabMessages = ReturnType<typeof tabMessages>;
