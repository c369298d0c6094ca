// Receipt PDF build times on Node, with the app's browser build of pdfkit and the Amiri fonts.
//   npx tsx bench/receipt.ts [--runs 20] [--warmup 3] [--json]
// Two figures per receipt: the first receipt of a page visit, which also loads and parses both
// fonts (each run gets a font source of its own), and the receipts after it, which reuse the
// parsed fonts as the app does (laying out and writing only).
import type { FontSource } from '../src/printing/fonts';
import { readArgs, numberArg } from './lib/cli';
import { buildReceiptPdf, type ReceiptRequest } from '../src/printing/receipt';
import { browserPdfKit, fileFonts } from '../src/printing/node-kit';
import { LABEL_A4, LABEL_ROLL_80, paperFormatChoices, type PageFormat } from '../src/printing/paper';

function sale(lines: number): ReceiptRequest {
  const items = Array.from({ length: lines }, (_, i) => {
    const qty = (i % 7) + 1;
    const price = 0.25 * ((i % 40) + 1);
    return { name: `صنف تجريبي رقم ${i + 1} (علبة ${i % 3 ? 'كبيرة' : 'صغيرة'})`, qty: String(qty), price: String(price), total: qty * price };
  });
  const total = items.reduce((s, it) => s + it.total, 0);
  return {
    accountCurrency: 'دينار',
    header: { shop_name: 'بقالة الأمل', id: 1234, date: '2025-03-07', customer_name: 'أحمد علي' },
    invoiceCurrency: 'دينار',
    items,
    total,
    currentBalance: 12.5,
    oldBalance: 2.5,
    paid: total - 10,
  };
}

async function time(req: ReceiptRequest, paper: PageFormat, runs: number, warmup: number, fontsFor: () => FontSource) {
  const opts = (fonts: FontSource) => ({ paper, shopPhone: '0791234567', decimalPlaces: 2, fonts, pdfKit: browserPdfKit });
  let bytes = 0;
  for (let i = 0; i < warmup; i++) await buildReceiptPdf(req, opts(fontsFor()));
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const fonts = fontsFor();
    const t0 = performance.now();
    bytes = (await buildReceiptPdf(req, opts(fonts))).length;
    ms.push(performance.now() - t0);
  }
  ms.sort((a, b) => a - b);
  return { median: ms[Math.floor(ms.length / 2)], min: ms[0], max: ms[ms.length - 1], bytes };
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const runs = numberArg(args, 'runs', 20);
  const warmup = numberArg(args, 'warmup', 3);
  const cases = [
    { name: '20 lines, 80 mm roll', req: sale(20), paper: paperFormatChoices.get(LABEL_ROLL_80)! },
    { name: '300 lines, A4', req: sale(300), paper: paperFormatChoices.get(LABEL_A4)! },
  ];
  const modes = [
    // a new source is a font set never parsed before
    { fonts: 'loaded and parsed', fontsFor: () => ({ ...fileFonts }) },
    { fonts: 'kept', fontsFor: () => fileFonts },
  ];
  const figures = [];
  for (const c of cases) {
    for (const m of modes) figures.push({ case: c.name, fonts: m.fonts, ...(await time(c.req, c.paper, runs, warmup, m.fontsFor)) });
  }
  if (args.has('json')) {
    console.log(JSON.stringify(figures, null, 2));
    return;
  }
  console.log(`receipt PDF build, ${runs} runs after ${warmup} warm-up runs`);
  for (const f of figures) {
    console.log(
      `  ${f.case.padEnd(22)} fonts ${f.fonts.padEnd(17)} median ${f.median.toFixed(1)} ms  (min ${f.min.toFixed(1)}, max ${f.max.toFixed(1)})  ${(f.bytes / 1024).toFixed(0)} KiB`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
