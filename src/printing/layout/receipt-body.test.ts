import { describe, expect, it } from 'vitest';
import { receiptBands, receiptContext, type ReceiptRequest } from './receipt-body';
import type { TextMeasure } from './engine';
import { LABEL_ROLL_80, paperFormatChoices } from '../paper';

// every character 1 pt wide, lines 10 pt high
const mono: TextMeasure = { width: (t) => Array.from(t).length, lineHeight: () => 10 };

const sale: ReceiptRequest = {
  accountCurrency: '',
  header: { shop_name: 'بقالة الأمل', id: 5, date: '2025-03-07', customer_name: '' },
  invoiceCurrency: 'دينار',
  items: [],
  total: 0,
  currentBalance: 0,
  oldBalance: 0,
  paid: 0,
};

/** The words of the phone row from left to right, as they stand on the page. */
function phoneWords(phone: string): string[] {
  const ctx = receiptContext(sale, paperFormatChoices.get(LABEL_ROLL_80)!, phone, 2, new Date(2025, 2, 7, 9, 5, 3));
  const bands = receiptBands(ctx, 200, mono);
  const row = bands.find((b) => b.ops.some((o) => o.kind === 'text' && o.text === 'للتواصل:'))!;
  return row.ops
    .flatMap((o) => (o.kind === 'text' && o.text !== 'للتواصل:' ? [o] : []))
    .sort((a, b) => a.x - b.x)
    .map((o) => o.text);
}

describe('the shop phone on the receipt', () => {
  it.each([
    ['groups of digits keep their order', '+962 79 123 4567', ['+962', '79', '123', '4567']],
    ['a leading plus stays in front', '+962791234567', ['+962791234567']],
    ['a phone written with Arabic words still reads right to left', 'هاتف 0791', ['0791', 'هاتف']],
  ])('%s', (_why, phone, words) => {
    expect(phoneWords(phone)).toEqual(words);
  });
});
