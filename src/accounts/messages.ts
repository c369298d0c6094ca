// The texts of the accounts that the books and the screens both show.

export const MSG_NAME_TAKEN = 'الأسم مسجل لحساب اَخر';
export const MSG_PHONE_TAKEN = 'رقم الهاتف مسجل لحساب اَخر';
export const MSG_AMOUNT_ADDED = 'تمت إضافة المبلغ بنجاح';
export const MSG_NO_NAME = 'لم تضع الأسم';
export const MSG_NAME_REQUIRED = 'يرجى إدخال الأسم';
export const MSG_PHONE_REQUIRED = 'يرجى إدخال رقم الهاتف';
export const MSG_ADDRESS_REQUIRED = 'يرجى إدخال العنوان';
export const MSG_NO_CURRENCY = 'اختر عملة الحساب من قائمة العملات';
export const MSG_NO_ACCOUNT = 'لم يتم إيجاد الحساب';
export const MSG_AMOUNT_EMPTY = 'يرجى إدخال المبلغ ';
export const MSG_AMOUNT_INVALID = 'المبلغ غير صالح';
export const MSG_DATE_EMPTY = 'يرجى إدخال التاريخ';
export const MSG_DATE_FORMAT = 'صيغة التاريخ خاطئة (السنة-الشهر-اليوم)';
export const MSG_REMAINING_LEFT = 'لايمكن حذف السجلات هناك مبلغ متبقي';
export const MSG_SAVING_ACCOUNT = 'جاري حفظ الحساب...';
export const OWED_TO_US = 'لك ديون';
export const OWED_BY_US = 'عليك ديون';
