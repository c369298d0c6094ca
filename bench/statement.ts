// The statement of the busiest account (its first page and totals, as the screen opens it) on the
// small and on the full shop: with the index on the movement's account it does not grow with
// the shop's movements.
//   npx tsx bench/statement.ts [--small-scale 0.05] [--rounds 300] [--warmup 30]
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openStatement } from '../src/accounts/statement-store';
import { defaultZone, numberArg, readArgs } from './lib/cli';
import { stats, type Stats } from './lib/posting-bench';
import { ensureDb, onNodeCopy } from './posting';
import { fullShopFile } from './generate';

export interface StatementFigures {
  scale: number;
  movements: number;
  /** movements of the busiest account */
  accountMovements: number;
  open: Stats;
  /** the query plan of the page's read names the index */
  usesIndex: boolean;
}

export function measureStatement(file: string, scale: number, rounds: number, warmup: number): StatementFigures {
  return onNodeCopy(file, (db) => {
    const movements = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM profileaccount')!.n;
    const busiest = db.get<{ idd: number; n: number }>('SELECT idd, COUNT(*) AS n FROM profileaccount GROUP BY idd ORDER BY n DESC LIMIT 1')!;
    const plan = db
      .all<{ detail: string }>('EXPLAIN QUERY PLAN SELECT * FROM profileaccount WHERE idd = ? ORDER BY date DESC, id DESC LIMIT 200', [busiest.idd])
      .map((r) => r.detail)
      .join(' ');
    const ms: number[] = [];
    for (let i = 0; i < rounds + warmup; i++) {
      const t = performance.now();
      openStatement(db, busiest.idd);
      if (i >= warmup) ms.push(performance.now() - t);
    }
    return { scale, movements, accountMovements: busiest.n, open: stats(ms), usesIndex: /USING INDEX idx_profileaccount_idd_date/.test(plan) };
  });
}

export function runStatementBench(smallScale: number, rounds: number, warmup: number): StatementFigures[] {
  defaultZone();
  return [measureStatement(ensureDb(undefined, smallScale), smallScale, rounds, warmup), measureStatement(fullShopFile(), 1, rounds, warmup)];
}

export function formatStatement([small, full]: StatementFigures[]): string {
  const row = (f: StatementFigures) =>
    `  scale ${String(f.scale).padEnd(5)} ${String(f.movements).padStart(7)} movements, busiest account ${String(f.accountMovements).padStart(5)}: ` +
    `median ${f.open.median.toFixed(3)} ms, p95 ${f.open.p95.toFixed(3)} ms${f.usesIndex ? '' : '  (NO INDEX USED)'}`;
  return [
    'statement of the busiest account (openStatement: figures, account, first page)',
    row(small),
    row(full),
    `  full / small: ${(full.open.median / small.open.median).toFixed(2)}x`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = readArgs(process.argv.slice(2));
  console.log(formatStatement(runStatementBench(numberArg(args, 'small-scale', 0.05), numberArg(args, 'rounds', 300), numberArg(args, 'warmup', 30))));
}
