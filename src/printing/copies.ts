// Several copies of a PDF in one document: each page as an image, the set repeated, collated.
import type { RasterPage } from '../platform/print';
import { addExactPage, collectBytes, loadPdfKit, type PdfKitLoader } from './pdfkit';

/** The most copies one print or share makes: a slip of the thumb must not print a hundred. */
export const MAX_COPIES = 20;

/** Copies rastered at this resolution. */
export const COPY_DPI = 200;

export type Rasterizer = (pdf: Uint8Array, dpi: number) => Promise<RasterPage[]>;

export function clampCopies(n: number): number {
  if (!Number.isFinite(n)) return 1;
  return Math.min(MAX_COPIES, Math.max(1, Math.trunc(n)));
}

/**
 * The bytes of a PDF holding n copies of `pdf`: the bytes themselves for one copy; otherwise
 * every page rastered once and the set repeated n times (1, 2, 1, 2, ...), each page the size of
 * the page it shows. n is capped at MAX_COPIES.
 */
export async function pdfWithCopies(pdf: Uint8Array, n: number, raster: Rasterizer, pdfKit: PdfKitLoader = loadPdfKit): Promise<Uint8Array> {
  const copies = clampCopies(n);
  if (copies <= 1) return pdf;
  const pages = await raster(pdf, COPY_DPI);
  const PDFDocument = await pdfKit();
  const doc = new PDFDocument({ font: null, autoFirstPage: false, compress: true });
  const finish = collectBytes(doc);
  // each image is embedded once and shown on every copy of its page
  const images = pages.map((p) => doc.openImage(p.png));
  for (let c = 0; c < copies; c++) {
    pages.forEach((p, i) => {
      const img = images[i];
      addExactPage(doc, p.widthPt, p.heightPt);
      const scale = Math.min(p.widthPt / img.width, p.heightPt / img.height);
      const w = img.width * scale;
      const h = img.height * scale;
      doc.image(img, (p.widthPt - w) / 2, (p.heightPt - h) / 2, { width: w, height: h });
    });
  }
  return finish();
}
