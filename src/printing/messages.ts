// The texts of printing that the books and the screens both show.

export const MSG_PAPER_NOT_SAVED = 'تعذر الحفظ. تأكد من إدخال المقاس الصحيح.';
export const MSG_STORE_NAME_REQUIRED = 'الرجاء إدخال اسم المتجر';
export const MSG_STORE_PHONE_REQUIRED = 'الرجاء إدخال رقم الهاتف';
