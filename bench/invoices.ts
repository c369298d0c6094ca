// The invoices list and the opening of an invoice on a generated shop (200,000 invoices at
// scale 1), each next to the bare SQL it runs, on better-sqlite3 and a throwaway copy of the file.
//   npx tsx bench/invoices.ts [--db bench/out/shop.db] [--rounds 300] [--warmup 30] [--page-rounds 40]
import type { Db } from '../src/data/db';
import { invoiceKeyOf, loadInvoiceForEdit, searchInvoices, type InvoiceKey } from '../src/sales/invoice-store';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { compare, plan } from './lib/compare';
import { fullShopFile } from './generate';
import { onNodeCopy } from './posting';

/**
 * The id settles the order of invoices sharing a date, so pages cut at different offsets neither
 * repeat nor skip a row.
 */
const FIRST_PAGE = 'SELECT * FROM invoice ORDER BY date DESC, id DESC LIMIT ? OFFSET ?';
const SEARCH = 'SELECT * FROM invoice WHERE name LIKE ? OR id = ? ORDER BY date DESC, id DESC LIMIT ? OFFSET ?';

/** What opening an invoice reads, as plain statements in one read transaction. */
function bareOpen(db: Db, key: InvoiceKey) {
  // Deferred begins without a write lock; the reads then share one view of the data.
  return db.transaction(() => {
    db.get('SELECT * FROM invoice WHERE id = ?', [key.id]);
    // An idaccount of -1 means there is no account row to read.
    if (key.idaccount !== -1) db.get('SELECT * FROM account WHERE id = ?', [key.idaccount]);
    const lines = db.all<{ idproduct: number }>('SELECT * FROM salery WHERE idd = ? ORDER BY id DESC', [key.id]);
    // Two lines may sell the same product: idproduct 5, 5, 9 becomes [5, 9], which gives IN (?,?)
    // below.
    const ids = [...new Set(lines.map((l) => l.idproduct))];
    // Skipped for an invoice without lines. The SQL text changes with the number of distinct
    // products.
    if (ids.length) db.all(`SELECT * FROM units WHERE idd IN (${ids.map(() => '?').join(',')}) ORDER BY id`, ids);
    db.get('SELECT value FROM currency WHERE name = ? ORDER BY id LIMIT 1', [key.currency]);
    return lines;
  }, 'deferred');
}

function main() {
  const args = readArgs(process.argv.slice(2));
  // Called for its side effect: it sets TZ when unset, so it must come before any date work.
  defaultZone();
  const rounds = numberArg(args, 'rounds', 300);
  const warmup = numberArg(args, 'warmup', 30);
  // the unfiltered pages sort the whole table: fewer rounds
  const pageRounds = numberArg(args, 'page-rounds', 40);
  const file = fullShopFile(args.get('db'));
  onNodeCopy(file, (db) => {
    const invoices = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoice')!.n;
    const lines = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM salery')!.n;
    // invoices spread over the whole table, cash and credit
    const keys = db.all('SELECT * FROM invoice ORDER BY (id * 7919) % 10007 LIMIT 500').map(invoiceKeyOf);
    // The multiplier scatters neighbouring ids the same way on every run: ids 1, 2, 3 sort by 856,
    // 703, 550.
    const names = db.all<{ name: string }>('SELECT name FROM account ORDER BY (id * 7919) % 1009 LIMIT 200').map((r) => r.name);
    // Needs at least one account; the index wraps round the names, and a name shorter than n is
    // used whole.
    const prefix = (n: number) => (i: number) => names[i % names.length].slice(0, n);
    console.log(`${file}: ${invoices} invoices, ${lines} sale lines; better-sqlite3, ${rounds} rounds after ${warmup}`);
    console.log(`plan of the first page: ${plan(db, FIRST_PAGE, [200, 0])}`);
    console.log(`plan of a search:       ${plan(db, SEARCH, ['ab%', -1, 200, 0])}`);

    // The page cases have a fixed warm-up of 5, whatever --warmup says: 40 rounds make 45 calls a
    // side, the last 40 timed.
    compare(
      'first invoices page (200 rows, newest first)',
      pageRounds,
      5,
      () => searchInvoices(db, '', 200, 0),
      () => db.all(FIRST_PAGE, [200, 0]),
    );
    // SQLite steps over the 400 skipped rows before it returns any.
    compare(
      'third page (offset 400)',
      pageRounds,
      5,
      () => searchInvoices(db, '', 200, 400),
      () => db.all(FIRST_PAGE, [200, 400]),
    );
    compare(
      're-read after closing an invoice (400 rows)',
      pageRounds,
      5,
      () => searchInvoices(db, '', 400, 0),
      () => db.all(FIRST_PAGE, [400, 0]),
    );
    // The const assertion keeps each pair a tuple; without it text would be typed string or
    // function and could not be called.
    for (const [label, text] of [
      ['search, 1 letter of a name', prefix(1)],
      ['search, 3 letters of a name', prefix(3)],
      ['search, a whole name', (i: number) => names[i % names.length]],
    ] as const) {
      // Counted for the first round's text only and capped at 200; later rounds search other
      // names.
      const hits = searchInvoices(db, text(0), 200, 0).length;
      compare(
        `${label} (e.g. ${hits} rows)`,
        rounds,
        warmup,
        (i) => searchInvoices(db, text(i), 200, 0),
        (i) => db.all(SEARCH, [`${text(i)}%`, -1, 200, 0]),
      );
    }
    // The number serves twice: 12 searches names starting with "12" and the id 12.
    compare(
      'search, an invoice number',
      rounds,
      warmup,
      (i) => searchInvoices(db, String(keys[i % keys.length].id), 200, 0),
      (i) => db.all(SEARCH, [`${keys[i % keys.length].id}%`, keys[i % keys.length].id, 200, 0]),
    );
    // The index counts warm-up rounds too, and both sides open the same invoice in a round.
    compare(
      'opening an invoice (lines rebuilt)',
      rounds,
      warmup,
      (i) => loadInvoiceForEdit(db, keys[i % keys.length]),
      (i) => bareOpen(db, keys[i % keys.length]),
    );
  });
}

// Runs on import as well, with no check of the script's name.
main();
