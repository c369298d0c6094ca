import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildReceiptPdf, type ReceiptRequest } from './receipt';
import { browserPdfKit, fileFonts } from './node-kit';
import { LABEL_A4, LABEL_ROLL_58, LABEL_ROLL_80, paperFormatChoices } from './paper';
import type { FontSource } from './fonts';

afterEach(() => {
  vi.useRealTimers();
});

function sale(id: number, names: string[], shop = 'بقالة الأمل'): ReceiptRequest {
  return {
    accountCurrency: 'دولار',
    header: { shop_name: shop, id, date: '2025-03-07', customer_name: 'أحمد علي' },
    invoiceCurrency: 'دينار',
    items: names.map((name, i) => ({ name, qty: String(i + 1), price: '1.25', total: (i + 1) * 1.25 })),
    total: 10,
    currentBalance: 2.5,
    oldBalance: 1,
    paid: 8.5,
  };
}

// One glyph can stand for different characters: the presentation form "\uFE8D" is drawn with the
// glyph of the alef "ا". The characters a receipt's text map gives for it (those it was first
// laid out for) must not depend on the receipts made before.
const receipts: [ReceiptRequest, string][] = [
  [sale(1, ['ﻻفتة', 'Pepsi بيبسي 330ml'], '\uFE8D\uFE8D'), LABEL_ROLL_80],
  [sale(2, ['دار', 'لافتة كبيرة', 'حليب (1 لتر)']), LABEL_ROLL_58],
  [
    sale(
      3,
      Array.from({ length: 40 }, (_, i) => `صنف رقم ${i + 1} لا`),
    ),
    LABEL_A4,
  ],
  [sale(1, ['ﻻفتة', 'Pepsi بيبسي 330ml']), LABEL_ROLL_80],
];

const build = (req: ReceiptRequest, label: string, fonts: FontSource) =>
  buildReceiptPdf(req, {
    paper: paperFormatChoices.get(label)!,
    shopPhone: '0791234567',
    decimalPlaces: 2,
    now: new Date(2025, 2, 7, 9, 5, 3),
    fonts,
    pdfKit: browserPdfKit,
  });

describe('kept receipt fonts', () => {
  it('give every receipt the very bytes that freshly parsed fonts give', async () => {
    // the writer stamps the document with the time it is made
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 9, 5, 3) });
    const keptSource: FontSource = { ...fileFonts };
    for (const [req, label] of receipts) {
      const fresh = await build(req, label, { ...fileFonts });
      const kept = await build(req, label, keptSource);
      expect(Buffer.from(kept).equals(Buffer.from(fresh))).toBe(true);
    }
  });

  it('load each face once per source, and again after a failed load', async () => {
    const calls: string[] = [];
    let failBold = true;
    const source: FontSource = {
      regular: () => (calls.push('regular'), fileFonts.regular()),
      bold: () => (calls.push('bold'), failBold ? Promise.reject(new Error('تعذر تحميل الخط')) : fileFonts.bold()),
    };
    await expect(build(sale(1, ['ماء']), LABEL_ROLL_80, source)).rejects.toThrow('تعذر تحميل الخط');
    failBold = false;
    await build(sale(1, ['ماء']), LABEL_ROLL_80, source);
    await Promise.all([build(sale(2, ['خبز']), LABEL_ROLL_80, source), build(sale(3, ['شاي']), LABEL_ROLL_80, source)]);
    expect(calls).toEqual(['regular', 'bold', 'regular', 'bold']);
  });
});
