// Small rules of the product screens, kept apart from the screens so they can be checked alone.
import { Decimal, MSG_INVALID_VALUE, readTypedAmount, sumExact } from '../kit/numbers';
import type { PriceMethod } from './price-change-store';
import type { ProductRow } from './product-store';
import { MSG_BAD_PLACES } from './messages';

/** sold = added - remaining, as exact decimals of the two stored values (10 - 7.5 is 2.5). */
export function soldQuantity(p: Pick<ProductRow, 'quantity' | 'quantityadded'>): number {
  return sumExact([new Decimal(Number(p.quantityadded)), new Decimal(Number(p.quantity)).neg()]).toNumber();
}

/** The threshold field's message, or null when it holds a number. */
export function thresholdError(text: string): string | null {
  if (text.trim() === '') return 'الرجاء إدخال رقم صحيح أو عشري';
  if (!readTypedAmount(text)) return MSG_INVALID_VALUE;
  return null;
}

/** The decimal-places field's message, or null for 0 to 10. */
export function decimalPlacesError(text: string): string | null {
  if (text === '') return 'يرجى إدخال عدد الخانات';
  if (!/^\d+$/.test(text) || Number.parseInt(text, 10) > 10) return MSG_BAD_PLACES;
  return null;
}

export type Direction = 'increase' | 'decrease';
export type PriceKind = 'بيع' | 'شراء';

export interface PriceChoice {
  direction: Direction;
  priceKind: PriceKind;
  calcMethod: PriceMethod;
}

/** The five lines of the bulk price confirmation. */
export function confirmationLines(c: PriceChoice, value: string, categoryLabel = 'الكل'): string[] {
  return [
    `• نوع الإجراء: ${c.direction === 'increase' ? 'زيادة الأسعار' : 'تخفيض الأسعار'}`,
    `• الفئة المستهدفة: ${c.priceKind}`,
    `• تصنيف المنتجات: ${categoryLabel}`,
    `• طريقة الحساب: ${c.calcMethod === 'amount' ? 'مبلغ ثابت' : 'نسبة مئوية'}`,
    `• القيمة المعينة: ${value}${c.calcMethod === 'percentage' ? ' %' : ''}`,
  ];
}
