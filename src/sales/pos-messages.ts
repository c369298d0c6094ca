// The tab's messages: every toast and snack bar a point-of-sale tab shows, with its colour and
// its kind, in one place. Nothing is shown once the tab's page has closed.
import { isRefusal, MSG_OPERATION_FAILED, speaksToUser } from '../data/errors';
import { GREEN, RED } from '../kit/colors';
import { ltr } from '../kit/ltr';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, TOAST_CENTRED, TOAST_TOP, TOAST_TOP_ALT } from '../kit/overlays';
import {
  ACCOUNT_MISSING,
  MSG_ACCOUNT_MISSING,
  MSG_CASH_FAILED,
  MSG_FAILED,
  MSG_INVALID_VALUES,
  MSG_STATEMENT_NEEDS_CUSTOMER,
  MSG_STATEMENT_NO_ACCOUNT,
  quickSavedText,
} from './messages';
import { saleMessages, whileShown, type MessageOutlets } from './sale-messages';

const RED_70 = 'rgba(244, 67, 54, 0.7)';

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
  const { toast } = whileShown(out, shown);
  return {
    ...saleMessages(out, shown),
    /** a scan while a line is invalid: ignored without a word, the camera reads on every second */
    invalidScan: (): void => undefined,
    /** a scan that gave no code */
    noCode: () => toast(MSG_INVALID_VALUES, RED, TOAST_CENTRED),
    cashFailed: (e: unknown) => toast(cashFailureText(e), RED_70, TOAST_CENTRED),
    quickSaved: (invoiceId: number, total: number, currency: string) =>
      toast(quickSavedText(invoiceId, ltr(new AmountFormatter(decimalPlaces()).amountFormat(total)), currency), GREEN, TOAST_TOP),
    creditFailed: (e: unknown) => toast(creditFailureText(e), RED, TOAST_CENTRED),
    accountMissing: () => toast(MSG_FAILED + MSG_ACCOUNT_MISSING, RED, TOAST_CENTRED),
    statementNeedsCustomer: () => toast(MSG_STATEMENT_NEEDS_CUSTOMER, RED, TOAST_TOP_ALT),
    statementNoAccount: () => toast(MSG_STATEMENT_NO_ACCOUNT, RED, TOAST_TOP_ALT),
    statementFailed: (e: unknown) => toast(reasonOf(e), RED, TOAST_TOP),
  };
}

export type TabMessages = ReturnType<typeof tabMessages>;
