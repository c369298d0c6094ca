// The document of the print-only frame: each page image on a printed page of exactly the
// source page's size in points, the set repeated for the copies (1, 2, 1, 2, ...).
import type { PrintJob } from './job';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
// CSS lengths of at most 4 decimals: enough for a hundredth of a millimetre
const pt = (n: number) => `${Math.round(n * 10000) / 10000}pt`;

/** `urls[i]` is the image of `job.pages[i]`. */
export function printFrameHtml(job: PrintJob, urls: string[]): string {
  const sizes: string[] = [];
  const sizeOf = job.pages.map((p) => {
    const key = `${pt(p.widthPt)} ${pt(p.heightPt)}`;
    let i = sizes.indexOf(key);
    if (i < 0) i = sizes.push(key) - 1;
    return i;
  });
  const pageRules = sizes.map((size, i) => `@page s${i} { size: ${size}; margin: 0; }\n.s${i} { page: s${i}; }`).join('\n');
  const first = sizes[0] ?? 'A4';
  const sheets: string[] = [];
  const copies = Math.max(1, Math.trunc(job.copies));
  for (let c = 0; c < copies; c++) {
    job.pages.forEach((p, i) => {
      sheets.push(
        `<div class="sheet s${sizeOf[i]}" style="width:${pt(p.widthPt)};height:${pt(p.heightPt)}"><img src="${esc(urls[i])}" alt="" style="width:${pt(p.widthPt)};height:${pt(p.heightPt)}"></div>`,
      );
    });
  }
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${esc(job.name)}</title><style>
@page { size: ${first}; margin: 0; }
${pageRules}
html, body { margin: 0; padding: 0; background: #fff; }
.sheet { overflow: hidden; break-after: page; break-inside: avoid; }
.sheet:last-child { break-after: auto; }
.sheet img { display: block; }
@media screen { body { display: none; } }
</style></head><body>${sheets.join('')}</body></html>`;
}
