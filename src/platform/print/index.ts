// Print service: PDF pages as images, the browser's print dialog for them, and page pictures
// for the preview. pdfjs is loaded only when a PDF is shown or printed.
import { printFrameHtml } from './frame';
import type { PrintJob, RasterPage } from './job';

export type { PrintJob, RasterPage } from './job';

export interface PrintService {
  /** every page of the PDF as a PNG at this resolution, in order */
  raster(pdf: Uint8Array, dpi: number): Promise<RasterPage[]>;
  /** opens the print dialog for the pages; resolves when the dialog has been handed the job */
  print(job: PrintJob): Promise<void>;
  /** pictures of the pages for the screen, each `cssWidth` logical pixels wide */
  previewImages(pdf: Uint8Array, cssWidth: number): Promise<Blob[]>;
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs) {
    pdfjs = Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    });
    // a failed load may be tried again on the next call
    pdfjs.catch(() => {
      pdfjs = null;
    });
  }
  return pdfjs;
}

// Chromium refuses canvases above about 32767 pixels a side; a very long roll is drawn a little coarser
const MAX_CANVAS_SIDE = 16384;

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('تعذر تحويل الصفحة إلى صورة'))), 'image/png'));
}

/** Draws every page at `scaleFor(page size)` and hands each canvas to `take`. */
async function drawPages<T>(
  pdf: Uint8Array,
  scaleFor: (w: number, h: number) => number,
  take: (c: HTMLCanvasElement, w: number, h: number) => Promise<T>,
): Promise<T[]> {
  const lib = await loadPdfJs();
  // pdfjs takes the buffer it is given: hand it a copy, the caller keeps its bytes
  const task = lib.getDocument({ data: pdf.slice() });
  try {
    const doc = await task.promise;
    const out: T[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      const w = x1 - x0;
      const h = y1 - y0;
      let scale = scaleFor(w, h);
      scale = Math.min(scale, MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h);
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.ceil(viewport.width));
      canvas.height = Math.max(1, Math.ceil(viewport.height));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('تعذر رسم الصفحة');
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvasContext: ctx, canvas, viewport }).promise;
      out.push(await take(canvas, w, h));
      page.cleanup();
      // free the pixels now rather than when the collector comes by
      canvas.width = 0;
      canvas.height = 0;
    }
    return out;
  } finally {
    await task.destroy();
  }
}

let frame: HTMLIFrameElement | null = null;
let frameUrls: string[] = [];

function removeFrame(): void {
  frame?.remove();
  frame = null;
  for (const u of frameUrls) URL.revokeObjectURL(u);
  frameUrls = [];
}

export const webPrintService: PrintService = {
  raster(pdf, dpi) {
    return drawPages(
      pdf,
      () => dpi / 72,
      async (canvas, w, h) => {
        const png = new Uint8Array(await (await canvasBlob(canvas)).arrayBuffer());
        return { png, widthPt: w, heightPt: h, pixelWidth: canvas.width, pixelHeight: canvas.height };
      },
    );
  },

  previewImages(pdf, cssWidth) {
    const dpr = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    return drawPages(
      pdf,
      (w) => (cssWidth * dpr) / w,
      (canvas) => canvasBlob(canvas),
    );
  },

  async print(job) {
    // one print frame at a time: the one before goes when the next print starts
    removeFrame();
    frameUrls = job.pages.map((p) => URL.createObjectURL(new Blob([p.png as BlobPart], { type: 'image/png' })));
    const el = document.createElement('iframe');
    el.className = 'print-frame';
    el.setAttribute('aria-hidden', 'true');
    el.tabIndex = -1;
    el.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none';
    const loaded = new Promise<void>((resolve) => el.addEventListener('load', () => resolve(), { once: true }));
    el.srcdoc = printFrameHtml(job, frameUrls);
    document.body.appendChild(el);
    frame = el;
    await loaded;
    const win = el.contentWindow;
    if (!win) throw new Error('تعذر تجهيز الطباعة');
    await Promise.all([...win.document.images].map((img) => img.decode()));
    win.focus();
    win.print();
  },
};

/** A print service for tests: pages are made by `rasterFn`, print jobs are recorded. */
export function fakePrintService(rasterFn: PrintService['raster']) {
  const jobs: PrintJob[] = [];
  return {
    jobs,
    raster: rasterFn,
    async print(job: PrintJob) {
      jobs.push(job);
    },
    async previewImages() {
      return [];
    },
  } satisfies PrintService & { jobs: PrintJob[] };
}

let current: PrintService = webPrintService;
export const printService = (): PrintService => current;
export function setPrintService(p: PrintService): void {
  current = p;
}
/** Drops the print frame (a closing page leaves nothing behind). */
export const releasePrintFrame = removeFrame;
