import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_COPIES, clampCopies, pdfWithCopies } from './copies';
import { browserPdfKit, readPdf } from './node-kit';
import { addExactPage, collectBytes } from './pdfkit';
import type { RasterPage } from '../platform/print';

/** A grey PNG of the given pixel size. */
function png(width: number, height: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  const file = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return new Uint8Array(file);
}

/** A two-page PDF: an A6-ish first page and a taller second one. */
async function twoPages(): Promise<Uint8Array> {
  const PDFDocument = await browserPdfKit();
  const doc = new PDFDocument({ font: null, autoFirstPage: false });
  const finish = collectBytes(doc);
  addExactPage(doc, 226.7716535433071, 300);
  addExactPage(doc, 226.7716535433071, 420.5);
  return finish();
}

// each source page gets an image whose pixel width tells which page it shows
function fakeRaster(calls: number[]) {
  return async (_pdf: Uint8Array, dpi: number): Promise<RasterPage[]> => {
    calls.push(dpi);
    return [
      { png: png(11, 20), widthPt: 226.7716535433071, heightPt: 300, pixelWidth: 11, pixelHeight: 20 },
      { png: png(22, 20), widthPt: 226.7716535433071, heightPt: 420.5, pixelWidth: 22, pixelHeight: 20 },
    ];
  };
}

describe('pdfWithCopies', () => {
  it('returns the document itself for one copy, without rastering it', async () => {
    const src = await twoPages();
    const calls: number[] = [];
    expect(await pdfWithCopies(src, 1, fakeRaster(calls), browserPdfKit)).toBe(src);
    expect(await pdfWithCopies(src, 0, fakeRaster(calls), browserPdfKit)).toBe(src);
    expect(calls).toEqual([]);
  });

  it('repeats the pages collated, each copy page the size of its source page', async () => {
    const src = await twoPages();
    const calls: number[] = [];
    const out = await pdfWithCopies(src, 3, fakeRaster(calls), browserPdfKit);
    expect(calls).toEqual([200]);
    const r = await readPdf(out);
    expect(r.pages.map((p) => p.images.map((i) => i.width))).toEqual([[11], [22], [11], [22], [11], [22]]);
    expect(r.pages.map((p) => [p.width, p.height])).toEqual([
      [226.7716535433071, 300],
      [226.7716535433071, 420.5],
      [226.7716535433071, 300],
      [226.7716535433071, 420.5],
      [226.7716535433071, 300],
      [226.7716535433071, 420.5],
    ]);
  });

  it('caps the copies', async () => {
    const src = await twoPages();
    const out = await pdfWithCopies(src, 500, fakeRaster([]), browserPdfKit);
    expect((await readPdf(out)).pages).toHaveLength(2 * MAX_COPIES);
  });

  it.each([
    [1, 1],
    [2, 2],
    [20, 20],
    [21, 20],
    [-3, 1],
    [2.7, 2],
    [Number.NaN, 1],
    [Infinity, 1],
  ])('clamps %s copies to %s', (n, want) => {
    expect(clampCopies(n)).toBe(want);
  });
});
