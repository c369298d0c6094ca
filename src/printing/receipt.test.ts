import { describe, expect, it } from 'vitest';
import { buildReceiptPdf, type ReceiptRequest } from './receipt';
import { browserPdfKit, fileFonts, readPdf } from './node-kit';
import {
  LABEL_A4,
  LABEL_A5,
  LABEL_CUSTOM,
  LABEL_ROLL_110,
  LABEL_ROLL_58,
  LABEL_ROLL_80,
  customPaperFormat,
  paperFormatChoices,
  type PageFormat,
} from './paper';
import { receiptContext, receiptDateText } from './layout/receipt-body';

const paper = (label: string) => paperFormatChoices.get(label)!;
const MOMENT = new Date(2025, 2, 7, 9, 5, 3);

function sale(overrides: Partial<ReceiptRequest> = {}, count = 3): ReceiptRequest {
  return {
    accountCurrency: '',
    header: { shop_name: 'بقالة الأمل', id: 57, date: '2025-03-07', customer_name: 'أحمد علي', total_amount: '6.0' },
    invoiceCurrency: 'دينار',
    items: Array.from({ length: count }, (_, i) => ({ name: `صنف رقم ${i + 1}`, qty: String(i + 1), price: '1.5', total: (i + 1) * 1.5 })),
    total: 9,
    currentBalance: 0,
    oldBalance: 0,
    paid: 9,
    ...overrides,
  };
}

async function build(req: ReceiptRequest, format: PageFormat, extra: { decimalPlaces?: number; phone?: string } = {}) {
  const bytes = await buildReceiptPdf(req, {
    paper: format,
    shopPhone: extra.phone ?? '0791234567',
    decimalPlaces: extra.decimalPlaces ?? 2,
    now: MOMENT,
    fonts: fileFonts,
    pdfKit: browserPdfKit,
  });
  return { bytes, ...(await readPdf(bytes)) };
}

// text extraction splits some words where Amiri's letters do not join and moves vowel marks:
// compare without blanks and marks
const bare = (s: string) => s.normalize('NFKC').replace(/[\s\p{M}]/gu, '');

describe('buildReceiptPdf', () => {
  it('makes one page of the 80 mm roll, as tall as the receipt, with the sale and the shop on it', async () => {
    const r = await build(sale(), paper(LABEL_ROLL_80));
    expect(r.pages).toHaveLength(1);
    expect(r.pages[0].width).toBe(226.7716535433071);
    expect(Number.isFinite(r.pages[0].height)).toBe(true);
    expect(r.pages[0].height).toBeGreaterThan(200);
    const text = r.pages[0].text;
    for (const piece of [
      'بقالة الأمل',
      'فاتورة مبيعات',
      'رقم الفاتورة: 57',
      '2025-03-07 | 9:5:3',
      'الأسم: أحمد علي',
      'المجموع الإجمالي:',
      'المدفوع:',
      'الرصيد القديم:',
      'الرصيد الحالي:',
      'للتواصل:',
      '0791234567',
      'صنف رقم 3',
    ]) {
      expect(text).toContain(piece);
    }
    expect(bare(text)).toContain(bare('شكراً لزيارتكم'));
    // the receipt map's other keys are not printed
    expect(text).not.toContain('6.0');
    expect(r.fonts.sort()).toEqual(['Amiri-Bold', 'Amiri-Regular']);
  });

  it('grows the roll with its lines', async () => {
    const short = await build(sale({}, 2), paper(LABEL_ROLL_80));
    const long = await build(sale({}, 40), paper(LABEL_ROLL_80));
    expect(long.pages).toHaveLength(1);
    expect(long.pages[0].height).toBeGreaterThan(short.pages[0].height + 38 * 15);
  });

  it('uses a custom 8 x 20 cm page as it is', async () => {
    const r = await build(sale(), customPaperFormat(8, 20));
    expect(r.pages.map((p) => [p.width, p.height])).toEqual([[226.77165354330708, 566.9291338582677]]);
  });

  it('flows A4 over pages, the thanks and the totals on the last page only', async () => {
    const r = await build(sale({}, 120), paper(LABEL_A4));
    expect(r.pages.length).toBeGreaterThanOrEqual(2);
    for (const p of r.pages) expect([p.width, p.height]).toEqual([595.275590551181, 841.8897637795275]);
    const last = r.pages.length - 1;
    r.pages.forEach((p, i) => {
      expect(bare(p.text).includes(bare('شكراً لزيارتكم'))).toBe(i === last);
      expect(p.text.includes('المجموع الإجمالي:')).toBe(i === last);
    });
    const all = r.pages.map((p) => p.text).join(' ');
    for (let i = 1; i <= 120; i++) expect(all).toContain(`صنف رقم ${i} `);
    expect(r.pages[0].text).toContain('بقالة الأمل');
  });

  it('continues a bounded page that is too short instead of dropping lines and totals', async () => {
    const small = paper(LABEL_CUSTOM); // 10 x 15 cm, laid out as a single page
    const r = await build(sale({}, 60), small);
    expect(r.pages.length).toBeGreaterThan(1);
    for (const p of r.pages) expect([p.width, p.height]).toEqual([small.width, small.height]);
    const all = r.pages.map((p) => p.text).join(' ');
    for (let i = 1; i <= 60; i++) expect(all).toContain(`صنف رقم ${i} `);
    expect(r.pages[r.pages.length - 1].text).toContain('للتواصل: 0791234567');
  });

  it.each([
    ['A4', paper(LABEL_A4), 1],
    ['A5', paper(LABEL_A5), 1],
    ['58 mm', paper(LABEL_ROLL_58), 1],
    ['110 mm', paper(LABEL_ROLL_110), 1],
  ])('fits a short receipt on one %s page', async (_name, format, pages) => {
    const r = await build(sale(), format);
    expect(r.pages).toHaveLength(pages);
    expect(r.pages[0].width).toBe(format.width);
  });

  it('leaves out the name line for an empty customer and prints the cash customer when none is given', async () => {
    const empty = await build(sale({ header: { shop_name: 'س', id: 3, date: '2025-01-02', customer_name: '' } }), paper(LABEL_ROLL_80));
    expect(empty.pages[0].text).not.toContain('الأسم:');
    const missing = await build(sale({ header: { shop_name: 'س', id: 3, date: '2025-01-02' } }), paper(LABEL_ROLL_80));
    expect(missing.pages[0].text).toContain('الأسم: زبون نقدي');
  });

  it('prints the defaults of a header without keys, and 0 for item numbers that are not numbers', async () => {
    const r = await build(
      sale({
        header: {},
        items: [
          { name: null, qty: 'abc', price: undefined, total: Number.NaN },
          { name: 'ماء', qty: 'Infinity', price: '2', total: '1e400' },
        ],
      }),
      paper(LABEL_ROLL_80),
    );
    const text = r.pages[0].text;
    expect(text).toContain('اسم المحل');
    expect(bare(text)).toContain(bare('رقم الفاتورة: -1'));
    // no date: the value starts with " | " and the time
    expect(text).toContain('التاريخ: | 9:5:3');
    expect(text).toContain('0 0 0');
    expect(text).toMatch(/0 0 2 ماء/);
  });

  it('labels the paid amount with its own currency, and the balances with the account currency', async () => {
    const r = await build(
      sale({ accountCurrency: 'دولار', invoiceCurrency: 'دينار', paidCurrency: 'دولار', total: 1420.5, paid: 1000, oldBalance: 250, currentBalance: 250.25 }),
      paper(LABEL_A4),
    );
    const text = r.pages[0].text;
    expect(text).toContain('المجموع الإجمالي: 1,420.5 دينار');
    expect(text).toContain('المدفوع: 1,000 دولار');
    expect(text).toContain('الرصيد القديم: 250 دولار');
    expect(text).toContain('الرصيد الحالي: 250.25 دولار');
  });

  it('writes amounts and quantities with the shop decimal places', async () => {
    const r = await build(
      sale({ items: [{ name: 'سكر', qty: '1.25', price: '3.333', total: 4.16625 }], total: 4.16625, paid: 4.16625 }),
      paper(LABEL_ROLL_80),
      { decimalPlaces: 0 },
    );
    expect(r.pages[0].text).toContain('4 1 3 سكر');
    expect(r.pages[0].text).toContain('المجموع الإجمالي: 4 دينار');
  });

  it('reads back negative figures with their minus first and the words whole', async () => {
    const r = await build(
      sale({ items: [{ name: 'مرتجع كولا', qty: '-3', price: '0.75', total: -2.25 }], total: -2.25, currentBalance: -12.5, oldBalance: 0, paid: 0 }),
      paper(LABEL_ROLL_80),
    );
    const words = r.pages[0].text.split(' ');
    for (const w of ['-2.25', '-3', '-12.5', 'مرتجع', 'المجموع', 'الإجمالي:', 'الرصيد', 'الحالي:']) expect(words).toContain(w);
    // a minus that trails its digits (dates such as 2025-03-07 aside)
    expect(r.pages[0].text).not.toMatch(/\d-(?!\d)/);
    // no glyph is drawn for the direction marks
    expect(r.pages[0].text).not.toMatch(/[\u2066-\u2069]/);
  });

  it('fails when a font cannot be loaded', async () => {
    const broken = { regular: fileFonts.regular, bold: () => Promise.reject(new Error('no font')) };
    await expect(
      buildReceiptPdf(sale(), { paper: paper(LABEL_ROLL_80), fonts: broken, pdfKit: browserPdfKit, shopPhone: '', decimalPlaces: 2 }),
    ).rejects.toThrow('no font');
  });
});

describe('receiptContext', () => {
  const at = (width: number) => receiptContext(sale(), { ...paper(LABEL_A4), width }, '', 2, MOMENT);

  it.each([
    ['exactly 60 mm', 170.07874015748033, true],
    ['the 58 mm roll', 164.40944881889766, true],
    ['a hair wider than 60 mm', 170.0787401574804, false],
    ['the 80 mm roll', 226.7716535433071, false],
  ])('takes %s as narrow: %s', (_why, width, narrow) => {
    const c = at(width);
    expect([c.narrow, c.titleSize, c.infoSize]).toEqual(narrow ? [true, 12, 8] : [false, 15, 9]);
  });

  it('keeps an empty shop name empty; the default is only for a missing one', () => {
    expect(receiptContext(sale({ header: { shop_name: '' } }), paper(LABEL_A4), '', 2, MOMENT).storeName).toBe('');
    expect(receiptContext(sale({ header: { shop_name: null } }), paper(LABEL_A4), '', 2, MOMENT).storeName).toBe('اسم المحل');
  });

  it('writes the time of building without leading zeros, on a 24-hour clock', () => {
    expect(receiptDateText(receiptContext(sale(), paper(LABEL_A4), '', 2, new Date(2025, 0, 2, 23, 0, 9)))).toBe('2025-03-07 | 23:0:9');
  });
});
