// The receipt PDF of one sale, on the paper the shop chose, with the shop's phone.
import { app } from '../core/store';
import type { PageFormat } from './paper';
import { addExactPage, collectBytes, loadPdfKit, type PdfDoc, type PdfKitLoader } from './pdfkit';
import { planReceipt, receiptContext, type ReceiptRequest } from './layout/receipt-body';
import type { DrawOp, FontKey, TextMeasure } from './layout/engine';
import { documentFont, keptFaces, type FontSource } from './fonts';

export type { ReceiptHeader, ReceiptItem, ReceiptRequest } from './layout/receipt-body';
export type { FontSource } from './fonts';

async function fetchAsset(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`تعذر تحميل الخط (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

export const assetFonts: FontSource = {
  async regular() {
    const { default: url } = await import('../../asset/font/Amiri-Regular.ttf?url');
    return fetchAsset(url);
  },
  async bold() {
    const { default: url } = await import('../../asset/font/Amiri-Bold.ttf?url');
    return fetchAsset(url);
  },
};

export interface ReceiptOptions {
  /** the paper; the process-wide `paperFormat` when not given */
  paper?: PageFormat;
  /** printed after "للتواصل:"; the process-wide `shopPhone` when not given */
  shopPhone?: string;
  decimalPlaces?: number;
  /** the moment the receipt is made (its time is printed) */
  now?: Date;
  /** the faces are loaded and parsed once per source and kept for the receipts after */
  fonts?: FontSource;
  pdfKit?: PdfKitLoader;
}

const FONT_NAME: Record<FontKey, string> = { regular: 'Amiri-Regular', bold: 'Amiri-Bold' };

function measureWith(doc: PdfDoc): TextMeasure {
  // wrapping measures the same words again and again: shape each once per receipt
  const widths = new Map<string, number>();
  return {
    width(text, font, size) {
      const key = `${font}|${size}|${text}`;
      let w = widths.get(key);
      if (w === undefined) {
        w = doc.font(FONT_NAME[font]).fontSize(size).widthOfString(text);
        widths.set(key, w);
      }
      return w;
    },
    lineHeight(font, size) {
      return doc.font(FONT_NAME[font]).fontSize(size).currentLineHeight(false);
    },
  };
}

function draw(doc: PdfDoc, op: DrawOp, dx: number, dy: number): void {
  switch (op.kind) {
    case 'rect':
      doc.rect(op.x + dx, op.y + dy, op.w, op.h).fill(op.color);
      break;
    case 'line':
      doc
        .moveTo(op.x1 + dx, op.y1 + dy)
        .lineTo(op.x2 + dx, op.y2 + dy)
        .lineWidth(op.width)
        .strokeColor(op.color)
        .stroke();
      break;
    case 'text':
      doc
        .font(FONT_NAME[op.font])
        .fontSize(op.size)
        .fillColor('#000000')
        .text(op.text, op.x + dx, op.y + dy, { lineBreak: false });
      break;
  }
}

/**
 * Builds the receipt and returns the PDF's bytes. Paper up to 115 mm wide is one page (a roll
 * is exactly as tall as the receipt); a bounded page that is too short, and wider paper,
 * continue on further pages of the same size. A font that cannot be loaded fails the build (and
 * is loaded again for the next receipt).
 */
export async function buildReceiptPdf(req: ReceiptRequest, options: ReceiptOptions = {}): Promise<Uint8Array> {
  const values = app();
  const paper = options.paper ?? values.paperFormat;
  const fonts = options.fonts ?? assetFonts;
  const PDFDocument = await (options.pdfKit ?? loadPdfKit)();
  const faces = await keptFaces(fonts);
  const ctx = receiptContext(req, paper, options.shopPhone ?? values.shopPhone, options.decimalPlaces ?? values.decimalPlaces, options.now ?? new Date());

  const doc = new PDFDocument({
    font: null,
    autoFirstPage: false,
    compress: true,
    lang: 'ar',
    info: { Title: `فاتورة مبيعات-${ctx.receiptNumber}`, Producer: 'velno-cashier', Creator: 'velno-cashier' },
  });
  const finish = collectBytes(doc);
  doc.registerFont(FONT_NAME.regular, documentFont(faces.regular));
  doc.registerFont(FONT_NAME.bold, documentFont(faces.bold));
  const plan = planReceipt(ctx, paper, measureWith(doc));
  for (const page of plan.pages) {
    addExactPage(doc, page.width, page.height);
    for (const { band, y } of page.bands) for (const op of band.ops) draw(doc, op, plan.left, y);
  }
  return finish();
}
