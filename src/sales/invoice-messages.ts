// The texts of the invoices list and the invoice page, and the toasts the page shows.
import { speaksToUser } from '../data/errors';
import { RED } from '../kit/colors';
import { reasonOf } from '../kit/overlays';

export { MSG_PRICE_BELOW_BUY, MSG_QUANTITY_ZERO } from './invoice-cart';
export * from './invoice-texts';

export const TITLE_INVOICES = 'الفواتير';
export const MSG_INVALID_VALUES = 'هناك قيم غير صالحة';
export const MSG_EMPTY_CART = 'لم تضع منتجات';
export const MSG_NOT_FOUND = 'المنتج غير موجود في قائمة المنتجات';
export const MSG_CART_FULL = 'اقصى حد 300 منتج للفاتورة الواحدة';
export const MSG_LINE_REMOVED = 'تم حذف المنتج';
export const MSG_LOADING_PRODUCTS = 'جاري تحميل  المنتجات';
export const MSG_PUT_NAME = 'ضع الأسم';
export const MSG_PREPARING_ACCOUNT = 'جاري تحضير معلومات الحساب ';
export const MSG_CASH_FAILED = 'فشلت العملية وتم التراجع عن التغييرات';
export const MSG_FAILED = 'فشلت العملية';
export const MSG_SAVED = 'نجح الحفظ';
export const MSG_SAVING = 'جاري حفظ البيانات...';
export const MSG_DELETING = 'جاري حذف الفاتورة';
export const MSG_DELETE_QUESTION = 'هل ترغب بالتأكيد حذف الفاتورة ؟ ';
export const MSG_PAID_SO_FAR = 'تم دفع لهذه الفاتورة مبلغ :';
export const MSG_DELETED = 'تم حذف الفاتورة رقم ';
export const MSG_DELETE_FAILED = 'فشل حذف الفاتورة ';
export const MSG_NO_ACCOUNT_LINKED = 'لايوجد حساب مرتبط بالفاتورة';
export const MSG_ACCOUNT_NOT_FOUND = 'لم يتم إيجاد الحساب';
export const MSG_LOAD_FAILED = 'تعذر فتح الفاتورة';
export const MSG_READ_FAILED = 'تعذرت قراءة البيانات';
export const MSG_BAD_RATE = 'سعر صرف العملة غير موجود أو غير صالح';
export const MSG_RECEIPT_FAILED = 'تم حفظ الفاتورة لكن تعذر إنشاء ملف الفاتورة';
export const MSG_PREVIEW_FAILED = 'تم حفظ الفاتورة لكن تعذر عرض المعاينة';
export const MSG_SHARE_FAILED = 'تم حفظ الفاتورة لكن تعذرت مشاركتها';
export const MSG_SHARE_CANCELLED = 'تم حفظ الفاتورة ولم تتم مشاركتها';
export const CURRENCY_HINT = 'يتم التحويل تلقائيا لعملة الحساب ';

export const INVOICE_CASH_MESSAGES = {
  quick: 'جاري الحفظ السريع إنتظر قليلاً ',
  print: 'جاري الحفظ والطباعة إنتظر قليلاً ',
  share: 'جاري الحفظ والمشاركة إنتظر قليلاً ',
} as const;
export type InvoiceCashMode = keyof typeof INVOICE_CASH_MESSAGES;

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
    creditFailed: (e: unknown) => toast(why(e) ? `${MSG_FAILED} ${why(e)}` : MSG_FAILED, RED, 3),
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
