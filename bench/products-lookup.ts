// Product lookups of the scanners and the name searches on a generated shop (20,000 products at
// scale 1), each next to the bare SQL it runs, on better-sqlite3 and a throwaway copy of the file.
//   npx tsx bench/products-lookup.ts [--db bench/out/shop.db] [--rounds 2000] [--warmup 200]
import { onNodeCopy } from './posting';
import type { Db } from '../src/data/db';
import { findProductByBarcode, findUnitByBarcode, searchProductsByName } from '../src/products/product-store';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { compare, plan } from './lib/compare';
import { fullShopFile } from './generate';

/**
 * This text is both timed below and passed to plan(), so the printed query plan belongs to the
 * statement that is measured; change it in one place.
 */
const BARE_UNIT = 'SELECT * FROM units WHERE barcode = ?';
const BARE_NAME = 'SELECT * FROM product WHERE name LIKE ? ORDER BY name ASC LIMIT 10';

/**
 * Runs up to three statements: the unit by barcode, the product through the unit's idd, then every
 * unit sharing that idd. Returns null when no unit carries the code or its idd has no product.
 */
function bareScan(db: Db, code: string) {
  const unit = db.get<{ idd: number }>(BARE_UNIT, [code]);
  if (!unit) return null;
  const product = db.get('SELECT * FROM product WHERE id = ? LIMIT 1', [unit.idd]);
  return product ? { product, units: db.all('SELECT * FROM units WHERE idd = ?', [unit.idd]) } : null;
}

function main() {
  const args = readArgs(process.argv.slice(2));
  defaultZone();
  const rounds = numberArg(args, 'rounds', 2000);
  const warmup = numberArg(args, 'warmup', 200);
  const file = fullShopFile(args.get('db'));
  // measured on a copy, so the generated file never changes
  onNodeCopy(file, (db) => {
    const products = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM product')!.n;
    const units = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM units')!.n;
    // barcodes spread over the whole table, and a few no unit carries
    const codes = db
      .all<{ barcode: string }>('SELECT barcode FROM units WHERE barcode IS NOT NULL ORDER BY (id * 7919) % 10007 LIMIT 500')
      .map((r) => r.barcode);
    // Changes the first character to 9 and appends an x, so 6291 becomes 9291x: still shaped like
    // the real codes, but one character longer.
    const unknown = codes.map((c) => `9${c.slice(1)}x`);
    // The modulo scatters the ids in a repeatable order: ids 1, 2 and 3 sort by 7919, 5831 and
    // 3743, so the 500 names are not simply the first rows of the table.
    const names = db.all<{ name: string }>('SELECT name FROM product ORDER BY (id * 7919) % 10007 LIMIT 500').map((r) => r.name);
    const prefix = (n: number) => (i: number) => names[i % names.length].slice(0, n);
    console.log(`${file}: ${products} products, ${units} units; better-sqlite3, ${rounds} rounds after ${warmup}`);
    console.log(`plan of the barcode lookup: ${plan(db, BARE_UNIT, [codes[0]])}`);
    console.log(`plan of the name search:    ${plan(db, BARE_NAME, [`${names[0].slice(0, 2)}%`])}`);

    compare(
      'barcode -> unit (findUnitByBarcode)',
      rounds,
      warmup,
      (i) => findUnitByBarcode(db, codes[i % codes.length]),
      (i) => db.all(BARE_UNIT, [codes[i % codes.length]]),
    );
    compare(
      'barcode -> unit, unknown barcode',
      rounds,
      warmup,
      (i) => findUnitByBarcode(db, unknown[i % unknown.length]),
      (i) => db.all(BARE_UNIT, [unknown[i % unknown.length]]),
    );
    compare(
      'scan: unit, product and units (one call)',
      rounds,
      warmup,
      (i) => findProductByBarcode(db, codes[i % codes.length]),
      (i) => bareScan(db, codes[i % codes.length]),
    );
    // The as const keeps each pair a tuple, so text is typed as a function and not as a union with
    // the label's string.
    for (const [label, text] of [
      ['name search, 1 letter', prefix(1)],
      ['name search, 2 letters', prefix(2)],
      ['name search, first word', (i: number) => names[i % names.length].split(' ')[0]],
      ['name search, whole name', (i: number) => names[i % names.length]],
    ] as const) {
      // Counted once, for the first sampled name and outside compare; other rounds may find a
      // different number of rows.
      const hits = searchProductsByName(db, text(0)).length;
      compare(
        `${label} (10-row limit, e.g. ${hits} rows)`,
        rounds,
        warmup,
        (i) => searchProductsByName(db, text(i)),
        (i) => db.all(BARE_NAME, [`${text(i)}%`]),
      );
    }
    // The same query runs in every round here, so the counts are capped: the defaults of 2000 and
    // 200 become 200 rounds after 20.
    compare(
      'name search, empty text (first 10 by name)',
      Math.min(rounds, 200),
      Math.min(warmup, 20),
      () => searchProductsByName(db, ''),
      () => db.all(BARE_NAME, ['%']),
    );
  });
}

main();
