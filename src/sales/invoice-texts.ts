// The refusals of the invoice books, shared by the worker that refuses and the page that
// refuses the same things before asking.
export const MSG_INVOICE_MISSING = 'الفاتورة غير موجودة، ربما تم حذفها';
export const MSG_INVOICE_CHANGED = 'تغيرت الفاتورة منذ فتحها، أغلقها وافتحها من جديد';
export const MSG_NO_MOVEMENT = 'لا توجد حركة حساب مرتبطة بهذه الفاتورة';
export const MSG_NOT_CREDIT = 'هذه الفاتورة نقدية ولا يمكن حفظها بالآجل';
export const MSG_NO_LINKED_ACCOUNT = 'الحساب المرتبط بالفاتورة غير موجود';
export const MSG_DELETE_LEFT = 'لم يتم حذف الفاتورة';
