// The accounts page and the first statement page on a generated shop, each next to the bare SQL
// it runs, on better-sqlite3 and on a throwaway copy of the file.
//   npx tsx bench/accounts.ts [--db bench/out/shop.db] [--rounds 500] [--warmup 50]
import { onNodeCopy } from './posting';
import type { Db } from '../src/data/db';
import { queryAccountsPage } from '../src/accounts/account-store';
import { openStatement } from '../src/accounts/statement-store';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { compare } from './lib/compare';
import { fullShopFile } from './generate';

const PAGE_SQL: Record<number, string> = {
  0: 'SELECT * FROM account ORDER BY value DESC, id DESC LIMIT ? OFFSET ?',
  1: 'SELECT * FROM account WHERE value < 0 ORDER BY value ASC, id DESC LIMIT ? OFFSET ?',
  2: 'SELECT * FROM account WHERE value > 0 ORDER BY value ASC, id DESC LIMIT ? OFFSET ?',
};

function bareStatement(db: Db, id: number) {
  return db.transaction(() => {
    db.get(
      `SELECT SUM(value) AS total_value, SUM(push) AS total_push,
              ROUND(COALESCE(SUM(value), 0.0) - COALESCE(SUM(push), 0.0), 10) AS remaining
       FROM profileaccount WHERE idd = ?`,
      [id],
    );
    db.get('SELECT * FROM account WHERE id = ?', [id]);
    db.get('SELECT * FROM account WHERE id = ?', [id]);
    return db.all('SELECT * FROM profileaccount WHERE idd = ? ORDER BY date DESC, id DESC LIMIT ? OFFSET ?', [id, 200, 0]);
  });
}

function main() {
  const args = readArgs(process.argv.slice(2));
  defaultZone();
  const rounds = numberArg(args, 'rounds', 500);
  const warmup = numberArg(args, 'warmup', 50);
  const file = fullShopFile(args.get('db'));
  // measured on a copy, so the generated file never changes
  onNodeCopy(file, (db) => {
    const accounts = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM account')!.n;
    const movements = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM profileaccount')!.n;
    const busiest = db.get<{ idd: number; n: number }>('SELECT idd, COUNT(*) AS n FROM profileaccount GROUP BY idd ORDER BY n DESC LIMIT 1');
    const typical = db.get<{ idd: number; n: number }>(
      'SELECT idd, n FROM (SELECT idd, COUNT(*) AS n FROM profileaccount GROUP BY idd ORDER BY n) LIMIT 1 OFFSET (SELECT COUNT(DISTINCT idd) / 2 FROM profileaccount)',
    );
    console.log(`${file}: ${accounts} accounts, ${movements} movements; better-sqlite3, ${rounds} rounds after ${warmup}`);
    for (const f of [0, 1, 2]) {
      compare(
        `accounts page, filter ${f}, offset 0`,
        rounds,
        warmup,
        () => queryAccountsPage(db, 0, f),
        () => db.all(PAGE_SQL[f], [200, 0]),
      );
    }
    compare(
      'accounts page, filter 0, offset 800',
      rounds,
      warmup,
      () => queryAccountsPage(db, 800, 0),
      () => db.all(PAGE_SQL[0], [200, 800]),
    );
    for (const [label, acc] of [
      ['busiest', busiest],
      ['typical', typical],
    ] as const) {
      if (!acc) continue;
      compare(
        `first statement page, ${label} account (${acc.n} mv.)`,
        rounds,
        warmup,
        () => openStatement(db, acc.idd),
        () => bareStatement(db, acc.idd),
      );
    }
  });
}

main();
