import { describe, expect, it } from 'vitest';
import { confirmationLines, decimalPlacesError, soldQuantity, thresholdError } from './screen-rules';

describe('screen rules', () => {
  it.each([
    [10, 7.5, 2.5],
    [0.3, 0.1, 0.2],
    [5, 5, 0],
    [4, 6, -2],
  ])('sold of added %d and remaining %d is %d, exactly', (quantityadded, quantity, sold) => {
    expect(soldQuantity({ quantityadded, quantity })).toBe(sold);
  });

  it.each([
    ['', 'الرجاء إدخال رقم صحيح أو عشري'],
    ['  ', 'الرجاء إدخال رقم صحيح أو عشري'],
    ['.', 'القيمة غير صالحة'],
    ['5.', null],
    ['2.5', null],
  ])('threshold %j', (text, message) => {
    expect(thresholdError(text)).toBe(message);
  });

  it.each([
    ['', 'يرجى إدخال عدد الخانات'],
    ['11', 'أدخل رقماً صحيحاً بين 0 و 10'],
    ['0', null],
    ['10', null],
  ])('decimal places %j', (text, message) => {
    expect(decimalPlacesError(text)).toBe(message);
  });

  it('confirms an increase of the buy prices by 12.5 %', () => {
    expect(confirmationLines({ direction: 'increase', priceKind: 'شراء', calcMethod: 'percentage' }, '12.5')).toEqual([
      '• نوع الإجراء: زيادة الأسعار',
      '• الفئة المستهدفة: شراء',
      '• تصنيف المنتجات: الكل',
      '• طريقة الحساب: نسبة مئوية',
      '• القيمة المعينة: 12.5 %',
    ]);
    expect(confirmationLines({ direction: 'decrease', priceKind: 'بيع', calcMethod: 'amount' }, '5')[4]).toBe('• القيمة المعينة: 5');
  });
});
