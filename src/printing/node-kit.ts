// Node-side helpers for tests and benchmarks: the receipt's fonts from asset/font, the same
// browser build of the PDF writer the app loads, and a PDF reader to check what was written.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FontSource } from './receipt';
import type { PdfDocConstructor, PdfKitLoader } from './pdfkit';

const root = new URL('../../', import.meta.url);
const at = (path: string) => fileURLToPath(new URL(path, root));

export const fileFonts: FontSource = {
  regular: async () => new Uint8Array(await readFile(at('asset/font/Amiri-Regular.ttf'))),
  bold: async () => new Uint8Array(await readFile(at('asset/font/Amiri-Bold.ttf'))),
};

/** pdfkit.browser.mjs itself (Node would pick pdfkit's Node build for a bare import). */
export const browserPdfKit: PdfKitLoader = async () => {
  const href = new URL('node_modules/pdfkit/js/pdfkit.browser.mjs', root).href;
  const mod = (await import(/* @vite-ignore */ href)) as { default: PdfDocConstructor };
  return mod.default;
};

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | null = null;

/**
 * pdfjs-dist 6 wants Node 22; its legacy build runs on Node 20 once Promise.withResolvers
 * exists, which is all it lacks here.
 */
export function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs) {
    const P = Promise as unknown as { withResolvers?: unknown };
    if (!P.withResolvers) {
      P.withResolvers = function withResolvers<T>() {
        let resolve!: (v: T | PromiseLike<T>) => void;
        let reject!: (e: unknown) => void;
        const promise = new Promise<T>((a, b) => {
          resolve = a;
          reject = b;
        });
        return { promise, resolve, reject };
      };
    }
    const href = new URL('node_modules/pdfjs-dist/legacy/build/pdf.mjs', root).href;
    pdfjs = import(/* @vite-ignore */ href) as Promise<PdfJs>;
  }
  return pdfjs;
}

export interface ReadPage {
  width: number;
  height: number;
  /** the page's text pieces joined by blanks, NFKC-normalised, blanks collapsed */
  text: string;
  /** the images drawn on the page, in order: their pixel sizes */
  images: { width: number; height: number }[];
}

export interface ReadPdf {
  pages: ReadPage[];
  /** base names of the embedded fonts (subset tags removed) */
  fonts: string[];
}

/** Reads a PDF back: page sizes, text and images per page, embedded font names. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const lib = await loadPdfJs();
  const task = lib.getDocument({ data: bytes.slice(), verbosity: 0, useSystemFonts: false });
  const doc = await task.promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const text = content.items
      .map((i) => ('str' in i ? i.str : ''))
      .join(' ')
      .normalize('NFKC')
      .replace(/\s+/g, ' ')
      .trim();
    const ops = await page.getOperatorList();
    const images: { width: number; height: number }[] = [];
    ops.fnArray.forEach((fn, i) => {
      if (fn === lib.OPS.paintImageXObject) {
        const [, w, h] = ops.argsArray[i] as [string, number, number];
        images.push({ width: w, height: h });
      }
    });
    pages.push({ width: x1 - x0, height: y1 - y0, text, images });
  }
  await task.destroy();
  const raw = new TextDecoder('latin1').decode(bytes);
  const fonts = [...new Set([...raw.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([A-Za-z0-9-]+)/g)].map((m) => m[1]))];
  return { pages, fonts };
}
