// The texts of the products that the books and the screens both show.

export const MSG_BAD_CURRENCY_VALUE = 'قيمة العملة يجب أن تكون رقماً أكبر من صفر';
export const MSG_NO_CURRENCY_NAME = 'ضع اسم العملة';
export const MSG_BAD_PLACES = 'أدخل رقماً صحيحاً بين 0 و 10';
export const MSG_THRESHOLD_SAVED = 'تم حفظ حد النفاذ';
export const MSG_NO_ROWS = 'لم تضع منتجات';
