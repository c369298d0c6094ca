// npm run bench [-- --db FILE | --scale 0.05] [--postings 2000] [--warmup 200] [--lines 20] [--currency 1]
//                  [--in-browser-scale 0.01] [--wasm-journal app,delete]
//                  [--scans 10] [--scan-warmup 1] [--app-dist bench/out/app-dist] [--no-app-build] [--no-scan]
// The posting benchmark on Node (better-sqlite3), then on SQLite WASM in Chromium, side by side;
// then the point of sale: its two sales on both engines and the scan-to-line time in the app.
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { formatFigures } from './lib/posting-bench';
import { DEFAULT_BENCH_SCALE, ensureDb, postingOptions, runNodePosting } from './posting';
import { runBrowserPosting } from './browser/drive';
import { WASM_JOURNALS, type WasmJournal } from './browser/protocol';
import { formatSalesResult, runSales, salesRunOptions } from './sales';

function journals(text: string | undefined): WasmJournal[] {
  if (!text) return ['app'];
  return text.split(',').map((j) => {
    const found = WASM_JOURNALS.find((k) => k === j.trim());
    if (!found) throw new Error(`--wasm-journal takes ${WASM_JOURNALS.join(', ')}; got "${j}"`);
    return found;
  });
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const zone = defaultZone();
  const opts = postingOptions(args);
  const inBrowserScale = args.has('in-browser-scale') ? numberArg(args, 'in-browser-scale', 0.01) : undefined;
  const modes = journals(args.get('wasm-journal'));
  const sales = salesRunOptions(args);
  // a shop generated in the browser is matched by the same shop generated for Node
  const file = ensureDb(args.get('db') || undefined, inBrowserScale ?? numberArg(args, 'scale', DEFAULT_BENCH_SCALE));

  console.log(`zone ${zone}; database ${file}`);
  console.log('1/2 Node, better-sqlite3, on a temporary copy');
  const node = runNodePosting(file, opts);

  console.log(
    inBrowserScale === undefined
      ? '2/2 Chromium, SQLite WASM: the same database imported into OPFS'
      : `2/2 Chromium, SQLite WASM: a scale-${inBrowserScale} shop generated in the worker`,
  );
  const browser = await runBrowserPosting({
    dbFile: inBrowserScale === undefined ? file : undefined,
    scale: inBrowserScale,
    journals: modes,
    options: opts,
  });
  for (const { setup: s } of browser) {
    console.log(
      `  journal ${s.journalMode}: set up in ${s.seconds.toFixed(1)} s${s.bytes ? `, ${(s.bytes / 1048576).toFixed(1)} MiB imported` : ''}` +
        `${s.fingerprint ? `, shop fingerprint ${s.fingerprint}` : ''}; cross-origin isolated: ${s.crossOriginIsolated}`,
    );
  }
  console.log('');
  console.log(formatFigures([node, ...browser.map((b) => b.figures)]));

  console.log('');
  console.log('Point of sale: postCashSale and postCreditSale against their bare SQL, then scan to cart line');
  const pos = await runSales({ file, inBrowserScale, options: opts, ...sales, browser: true });
  console.log('');
  console.log(formatSalesResult(pos));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
