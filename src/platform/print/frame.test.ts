import { describe, expect, it } from 'vitest';
import { printFrameHtml } from './frame';
import type { RasterPage } from './index';

const page = (w: number, h: number): RasterPage => ({ png: new Uint8Array(), widthPt: w, heightPt: h, pixelWidth: 1, pixelHeight: 1 });

describe('printFrameHtml', () => {
  it('repeats the pages collated, each sheet the size of its page in points', () => {
    const html = printFrameHtml({ name: 'فاتورة مبيعات-5', pages: [page(226.7716535433071, 400), page(226.7716535433071, 120.5)], copies: 3 }, [
      'blob:a',
      'blob:b',
    ]);
    expect([...html.matchAll(/src="(blob:\w)"/g)].map((m) => m[1])).toEqual(['blob:a', 'blob:b', 'blob:a', 'blob:b', 'blob:a', 'blob:b']);
    expect(html).toContain('@page s0 { size: 226.7717pt 400pt; margin: 0; }');
    expect(html).toContain('@page s1 { size: 226.7717pt 120.5pt; margin: 0; }');
    expect(html).toContain('<title>فاتورة مبيعات-5</title>');
  });

  it('escapes the job name', () => {
    expect(printFrameHtml({ name: '<b>&"', pages: [page(10, 10)], copies: 1 }, ['blob:x'])).toContain('<title>&#60;b&#62;&#38;&#34;</title>');
  });
});
