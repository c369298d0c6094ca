// The texts of the point of sale: those its books refuse with and those its tab shows.
export { MSG_BAD_RATE } from '../data/ledger';

// refusals of the sale books, shown as they come
export const MSG_EMPTY_CART = 'لم تضع منتجات';
export const MSG_ACCOUNT_MISSING = 'الحساب غير موجود ';
/** the kind of that refusal: the tab words it apart */
export const ACCOUNT_MISSING = 'account-missing';
export const MSG_PRODUCT_MISSING = 'منتج في الفاتورة لم يعد موجوداً: ';
export const MSG_NO_SALE_CURRENCY = 'لم يتم تحديد عملة البيع';

// the tab
export const MSG_INVALID_VALUES = 'هناك قيم غير صالحة';
export const MSG_NOT_FOUND = 'المنتج غير موجود في قائمة المنتجات';
export const MSG_CART_FULL = 'اقصى حد 300 منتج للفاتورة الواحدة';
export const MSG_LINE_REMOVED = 'تم حذف المنتج';
export const MSG_LOADING_PRODUCTS = 'جاري تحميل  المنتجات';
export const MSG_PUT_NAME = 'ضع الأسم';
export const MSG_PREPARING_ACCOUNT = 'جاري تحضير معلومات الحساب ';
export const MSG_CASH_FAILED = 'فشلت العملية وتم التراجع عن التغييرات';
export const MSG_FAILED = 'فشلت العملية ';
export const MSG_RECEIPT_FAILED = 'تم حفظ الفاتورة لكن تعذر إنشاء ملف الفاتورة';
export const MSG_PREVIEW_FAILED = 'تم حفظ الفاتورة لكن تعذر عرض المعاينة';
export const MSG_SHARE_FAILED = 'تم حفظ الفاتورة لكن تعذرت مشاركتها';
export const MSG_SHARE_CANCELLED = 'تم حفظ الفاتورة ولم تتم مشاركتها';
export const MSG_READ_FAILED = 'تعذرت قراءة البيانات';
/** A quick save leaves the screen as it was but for the cart: it says what it stored. */
export const quickSavedText = (invoiceId: number, total: string, currency: string) => `تم حفظ الفاتورة رقم ${invoiceId} بمجموع ${total} ${currency}`.trim();
export const MSG_STATEMENT_NEEDS_CUSTOMER = 'اختر اسم الزبون أولاً لعرض كشف حسابه';
export const MSG_STATEMENT_NO_ACCOUNT = 'لا يوجد حساب بهذا الاسم';

export const CASH_MESSAGES = {
  quick: 'جاري الحفظ السريع إنتظر قليلاً ',
  print: 'جاري الحفظ والطباعة إنتظر قليلاً ',
  share: 'جاري الحفظ والمشاركة إنتظر قليلاً ',
} as const;
export type CashMode = keyof typeof CASH_MESSAGES;

// refusals of the invoice books
export const MSG_INVOICE_MISSING = 'الفاتورة غير موجودة، ربما تم حذفها';
export const MSG_INVOICE_CHANGED = 'تغيرت الفاتورة منذ فتحها، أغلقها وافتحها من جديد';
export const MSG_NO_MOVEMENT = 'لا توجد حركة حساب مرتبطة بهذه الفاتورة';
export const MSG_NOT_CREDIT = 'هذه الفاتورة نقدية ولا يمكن حفظها بالآجل';
export const MSG_NO_LINKED_ACCOUNT = 'الحساب المرتبط بالفاتورة غير موجود';
export const MSG_DELETE_LEFT = 'لم يتم حذف الفاتورة';

// the invoices list and the invoice page
export const TITLE_INVOICES = 'الفواتير';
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
export const MSG_PRICE_BELOW_BUY = 'السعر اقل من سعر الشراء';
export const MSG_QUANTITY_ZERO = 'الكمية تم وضعها 0';
export const CURRENCY_HINT = 'يتم التحويل تلقائيا لعملة الحساب ';
