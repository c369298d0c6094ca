// The PDF writer (pdfkit's browser build), loaded only when a document is made. Only the
// few calls the receipts and copies use are typed here.
import type { Font } from 'fontkit';

export interface PdfImage {
  width: number;
  height: number;
}

export interface PdfDoc {
  on(event: 'data', fn: (chunk: Uint8Array) => void): PdfDoc;
  on(event: 'end', fn: () => void): PdfDoc;
  on(event: 'error', fn: (e: unknown) => void): PdfDoc;
  end(): void;
  addPage(options: { size: [number, number]; margin: number }): PdfDoc;
  /** the font's bytes, or a font already parsed by fontkit */
  registerFont(name: string, src: Uint8Array | Font): PdfDoc;
  font(name: string): PdfDoc;
  fontSize(size: number): PdfDoc;
  fillColor(color: string): PdfDoc;
  strokeColor(color: string): PdfDoc;
  lineWidth(w: number): PdfDoc;
  text(text: string, x: number, y: number, options: { lineBreak: false }): PdfDoc;
  widthOfString(text: string): number;
  currentLineHeight(includeGap?: boolean): number;
  rect(x: number, y: number, w: number, h: number): PdfDoc;
  fill(color?: string): PdfDoc;
  moveTo(x: number, y: number): PdfDoc;
  lineTo(x: number, y: number): PdfDoc;
  stroke(): PdfDoc;
  openImage(src: Uint8Array): PdfImage;
  image(img: PdfImage, x: number, y: number, options: { width: number; height: number }): PdfDoc;
  page: { dictionary: { data: { MediaBox: unknown[] } } };
}

export interface PdfDocOptions {
  font: null;
  autoFirstPage: false;
  compress?: boolean;
  lang?: string;
  info?: Record<string, string>;
}

export type PdfDocConstructor = new (options: PdfDocOptions) => PdfDoc;

/** How the writer is loaded; tests hand in the same browser build through another path. */
export type PdfKitLoader = () => Promise<PdfDocConstructor>;

export const loadPdfKit: PdfKitLoader = async () => {
  const mod = await import('pdfkit');
  return mod.default as unknown as PdfDocConstructor;
};

/**
 * Starts collecting the document's bytes (the writer streams them out as it goes); the
 * returned step ends the document and gives all of them.
 */
export function collectBytes(doc: PdfDoc): () => Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const done = new Promise<Uint8Array>((resolve, reject) => {
    doc.on('data', (c) => chunks.push(c));
    doc.on('error', reject);
    doc.on('end', () => {
      const size = chunks.reduce((n, c) => n + c.length, 0);
      const out = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
  });
  return () => {
    doc.end();
    return done;
  };
}

// The writer rounds numbers to 6 decimals; a page size is written with every digit instead,
// so the page is exactly the paper the shop chose.
class ExactNumber {
  constructor(private readonly n: number) {}
  get [Symbol.toStringTag]() {
    return 'ExactNumber';
  }
  toString() {
    return String(this.n);
  }
}

function exact(n: number): unknown {
  const s = String(n);
  return /^-?\d+(\.\d+)?$/.test(s) ? new ExactNumber(n) : n;
}

/** A new page of exactly this size, without margins. */
export function addExactPage(doc: PdfDoc, width: number, height: number): void {
  doc.addPage({ size: [width, height], margin: 0 });
  doc.page.dictionary.data.MediaBox = [0, 0, exact(width), exact(height)];
}
