import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkBooks, runKillRounds, runRestoreKillRounds, seedKillShop } from './kill-books';
import { openTestDb } from '../../src/data/test-db';

const dir = mkdtempSync(join(tmpdir(), 'velno-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the books after SIGKILL', () => {
  it('hold after 20 kills at random instants of posting', async () => {
    const rounds = await runKillRounds(join(dir, 'velno_cashier.db'), 20, 150);
    expect(rounds.flatMap((r, i) => r.faults.map((f) => `kill ${i + 1}: ${f}`))).toEqual([]);
    expect(rounds).toHaveLength(20);
    // the child did post between kills: the checks ran on real work
    expect(rounds[rounds.length - 1].committedSoFar).toBeGreaterThan(50);
  }, 60_000);

  it('hold the old shop or the restored one, whole, after 20 kills at random instants of a restore', async () => {
    const rounds = await runRestoreKillRounds(join(dir, 'restored.db'), 20);
    expect(rounds.flatMap((r, i) => r.faults.map((f) => `kill ${i + 1}: ${f}`))).toEqual([]);
    expect(rounds).toHaveLength(20);
    // the kills fell both before and after swaps: each shop was found
    expect(new Set(rounds.map((r) => r.found))).toEqual(new Set(['first', 'second']));
  }, 120_000);

  it('the checks catch a broken book', () => {
    const t = openTestDb();
    try {
      seedKillShop(t.db);
      expect(checkBooks(t.db, [])).toEqual([]);
      t.db.run("INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (7, -1, -1, '', 'دينار', 3, 0)");
      t.db.run(
        "INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date) VALUES (8, 'x', 1, 1, 1, 1, 1, 0, '', '', 0)",
      );
      t.db.run('UPDATE account SET value = 5 WHERE id = 2');
      t.db.run("INSERT INTO currencies (name, amount) VALUES ('دولار', 1)");
      t.db.run('UPDATE product SET quantity = quantity - 1 WHERE id = 3');
      const faults = checkBooks(t.db, [{ k: 'sale', invoiceId: 9, value: 1, lines: 1, movementId: 0 }]);
      expect(faults.map((f) => f.split(/[:\d]/)[0].trim())).toEqual([
        'invoices without sale lines',
        'sale lines without their invoice',
        'product',
        'product',
        'cash دولار',
        'cash دينار',
        'account',
        'committed sale',
      ]);
    } finally {
      t.dispose();
    }
  });
});
