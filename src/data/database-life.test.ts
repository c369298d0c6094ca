import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';
import {
  BlockHasher,
  blobChunks,
  DamagedShopError,
  exportShopDatabase,
  MissingShopError,
  openShopDatabase,
  progressOf,
  restoreShopDatabase,
  stageCandidate,
  type CopyMessage,
  type DatabaseHome,
  type LiveDatabase,
} from './database-life';
import { memoryShopRecord, nodeDatabaseHome } from './node-home';
import { openNodeDb } from './node-db';
import { MSG_FILE_DAMAGED, MSG_HAS_TRIGGERS, MSG_MISSING_TABLES, MSG_NOT_OUR_DATABASE, MSG_WRONG_VERSION, quickCheckDatabase } from './restore-check';
import { MARKER_TABLE, openingIndexes, schemaStatements } from './schema';
import { openTestDb, snapshot, type TestDb } from './test-db';
import { trialWrites } from '../app/restore-trial';
import { createSummaryTables } from '../maintenance/upkeep-store';

let t: TestDb;
let home: DatabaseHome;

function fillShop(db: Db, lines = 3000, name = 'أحمد') {
  db.transaction(() => {
    db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES (?, 'دينار', 25, 1, '', ?)", [name, `079${name.length}`]);
    db.run("INSERT INTO currencies (name, amount) VALUES ('دينار', 120.5)");
    for (let i = 0; i < lines; i++) {
      db.run(
        "INSERT INTO salery (idd, name, quantity, quantityunit, value, idproduct, valuewithcurrency, buywithcurrency, clas, nameunit, date) VALUES (?, ?, 1, 1, 2.5, 1, 2.5, 1.5, 'عام', 'قطعة', ?)",
        [i, `منتج ${i}`, 1700000000 + i],
      );
    }
  });
}

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const source = (bytes: Uint8Array) => blobChunks(new Blob([bytes as BlobPart]), 65536);

/** The backup image of the open database, as one buffer (tests only; the app streams it). */
async function backupOf(db: Db): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  await exportShopDatabase(home, db, (c) => void parts.push(c.slice()));
  return new Uint8Array(Buffer.concat(parts));
}

/** A database file made by hand, as another app or a tampered copy would be. */
function foreignFile(build: (raw: Database.Database) => void): Uint8Array {
  const raw = new Database(':memory:');
  build(raw);
  const bytes = new Uint8Array(raw.serialize());
  raw.close();
  return bytes;
}

/** The app's schema, with each [table, from, to] replaced in the statement that makes the table. */
function ourSchema(raw: Database.Database, version = 1, edits: [string, string, string][] = []) {
  const left = new Set(edits);
  for (let sql of schemaStatements) {
    for (const e of edits) {
      if (!new RegExp(`^CREATE TABLE (IF NOT EXISTS )?${e[0]} \\(`).test(sql) || !sql.includes(e[1])) continue;
      sql = sql.replace(e[1], e[2]);
      left.delete(e);
    }
    raw.exec(sql);
  }
  expect([...left]).toEqual([]);
  raw.pragma(`user_version = ${version}`);
}

function liveOf(): LiveDatabase & { closed: number } {
  const l = {
    closed: 0,
    close() {
      l.closed++;
      t.db.close();
    },
    async reopen() {
      t.db = await openShopDatabase(home, memoryShopRecord(true));
    },
  };
  return l;
}

/** The live side when start-up could not open the shop: nothing to close. */
const closedLive = (): LiveDatabase => ({
  close: () => undefined,
  reopen: async () => void (t.db = await openShopDatabase(home, memoryShopRecord(true))),
});

const leftovers = () => ({ spare: existsSync(`${t.file}.restore`), marker: existsSync(`${t.file}.swap`) });

beforeEach(() => {
  t = openTestDb();
  home = nodeDatabaseHome(t.file);
  fillShop(t.db);
});
afterEach(() => t.dispose());

describe('restore checks', () => {
  it('refuse what is not a sound copy of this app, and leave the live database as it was', async () => {
    const backup = await backupOf(t.db);
    const cases: [string, Uint8Array, string[]][] = [
      ['random bytes', new Uint8Array(randomBytes(64 * 1024)), [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE]],
      ['an empty file', new Uint8Array(0), [MSG_NOT_OUR_DATABASE]],
      ['a few bytes', new Uint8Array([83, 81, 76]), [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE]],
      ['the first half of a backup', backup.slice(0, Math.floor(backup.length / 2 / 4096) * 4096), [MSG_FILE_DAMAGED, MSG_NOT_OUR_DATABASE]],
      ['a backup with bytes after its last page', new Uint8Array([...backup, ...new Uint8Array(4096)]), [MSG_FILE_DAMAGED]],
      ["another app's database", foreignFile((raw) => raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)')), [MSG_NOT_OUR_DATABASE]],
      ['our tables at user_version 0', foreignFile((raw) => ourSchema(raw, 0)), [MSG_WRONG_VERSION]],
      [
        'a table without one of its columns',
        foreignFile((raw) => {
          ourSchema(raw);
          raw.exec('ALTER TABLE account DROP COLUMN address');
        }),
        [MSG_MISSING_TABLES],
      ],
      [
        'a missing table',
        foreignFile((raw) => {
          ourSchema(raw);
          raw.exec('DROP TABLE numberafterd');
        }),
        [MSG_MISSING_TABLES],
      ],
      [
        'a trigger',
        foreignFile((raw) => {
          ourSchema(raw);
          raw.exec('CREATE TRIGGER t AFTER INSERT ON invoice BEGIN DELETE FROM account; END');
        }),
        [MSG_HAS_TRIGGERS],
      ],
      [
        'a view',
        foreignFile((raw) => {
          ourSchema(raw);
          raw.exec('CREATE VIEW v AS SELECT * FROM account');
        }),
        [MSG_HAS_TRIGGERS],
      ],
    ];
    t.db.close();
    const before = sha(t.file);
    t.db = await openShopDatabase(home, memoryShopRecord(true));
    const rows = snapshot(t.db);
    for (const [name, bytes, messages] of cases) {
      const live = liveOf();
      const sent: CopyMessage[] = [];
      const outcome = await restoreShopDatabase(home, live, source(bytes), trialWrites, (m) => sent.push(m));
      expect(outcome, name).toEqual({ ok: false, messages });
      expect(live.closed, name).toBe(0);
      expect(sent, name).toEqual([]);
      expect(leftovers(), name).toEqual({ spare: false, marker: false });
    }
    expect(snapshot(t.db)).toEqual(rows);
    t.db.close();
    expect(sha(t.file)).toBe(before);
    t.db = await openShopDatabase(home, memoryShopRecord(true));
  });

  it('refuse a file the shop could not post to, accept its own backups and harmless extras, and leave the live file as it was', async () => {
    const refused: [string, (raw: Database.Database) => void][] = [
      ['an extra NOT NULL column without a default', (raw) => ourSchema(raw, 1, [['product', 'unitdefault TEXT', 'unitdefault TEXT, supplier TEXT NOT NULL']])],
      [
        'a CHECK on invoice that a small sale passes',
        (raw) => ourSchema(raw, 1, [['invoice', 'date INTEGER NOT NULL\n  )', 'date INTEGER NOT NULL, CHECK (value < 1000)\n  )']]),
      ],
      [
        'an index on a function the app lacks',
        (raw) => {
          ourSchema(raw);
          raw.function('shelf_key', { deterministic: true }, (v: unknown) => String(v).slice(0, 3));
          raw.exec('CREATE INDEX idx_product_shelf ON product (shelf_key(name))');
        },
      ],
      ['a column of another type', (raw) => ourSchema(raw, 1, [['invoice', 'value REAL NOT NULL,\n    date', 'value TEXT NOT NULL,\n    date']])],
      ["a default on one of the app's columns", (raw) => ourSchema(raw, 1, [['currencies', 'amount REAL NOT NULL', 'amount REAL NOT NULL DEFAULT 0']])],
      ['a key the app does not make', (raw) => ourSchema(raw, 1, [['salery', 'nameunit TEXT NOT NULL', 'nameunit TEXT NOT NULL UNIQUE']])],
      [
        'a foreign key the app does not make',
        (raw) =>
          ourSchema(raw, 1, [
            ['salery', 'idd INTEGER NOT NULL,\n    name TEXT NOT NULL', 'idd INTEGER NOT NULL REFERENCES invoice(id),\n    name TEXT NOT NULL'],
          ]),
      ],
      [
        'a table of its own that points at an app table',
        (raw) => (ourSchema(raw), raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, idd INTEGER REFERENCES account(id))')),
      ],
      ['an added column with a CHECK', (raw) => (ourSchema(raw), raw.exec('ALTER TABLE expenses ADD COLUMN note TEXT CHECK (length(note) < 5)'))],
      ['a unique index of its own', (raw) => (ourSchema(raw), raw.exec('CREATE UNIQUE INDEX idx_one_sale_a_day ON invoice (date)'))],
      ['a partial index', (raw) => (ourSchema(raw), raw.exec('CREATE INDEX idx_big ON invoice (value) WHERE value > 100'))],
      [
        "one of the app's indexes on other columns",
        (raw) => (ourSchema(raw), raw.exec('DROP INDEX idx_invoice_name; CREATE INDEX idx_invoice_name ON invoice (name)')),
      ],
      ["one of the app's indexes missing", (raw) => (ourSchema(raw), raw.exec('DROP INDEX idx_salery_name'))],
      ['a strict table', (raw) => ourSchema(raw, 1, [['numberafterd', 'numberafterd INTEGER\n  )', 'numberafterd INTEGER\n  ) STRICT']])],
      [
        'an index under a name SQLite keeps for itself',
        (raw) => {
          ourSchema(raw);
          raw.function('shelf_key', { deterministic: true }, (v: unknown) => String(v).slice(0, 3));
          raw.exec('CREATE INDEX idx_hidden ON setting (shelf_key(name))');
          raw.unsafeMode(true);
          raw.pragma('writable_schema = ON');
          raw.exec(
            "UPDATE sqlite_master SET name = 'sqlite_autoindex_setting_9', sql = replace(sql, 'idx_hidden', 'sqlite_autoindex_setting_9') WHERE name = 'idx_hidden'",
          );
          raw.pragma('writable_schema = OFF');
          raw.unsafeMode(false);
        },
      ],
      // a schema like the app's, but a product can no longer be added: only the trial finds it
      ['the product ids used up', (raw) => (ourSchema(raw), raw.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('product', 9223372036854775807)"))],
    ];
    const before = sha(t.file);
    const rows = snapshot(t.db);
    for (const [name, build] of refused) {
      const bytes = foreignFile(build);
      const live = liveOf();
      const sent: CopyMessage[] = [];
      expect(await restoreShopDatabase(home, live, source(bytes), trialWrites, (m) => sent.push(m)), name).toEqual({
        ok: false,
        messages: [MSG_NOT_OUR_DATABASE],
      });
      expect([live.closed, sent, leftovers()], name).toEqual([0, [], { spare: false, marker: false }]);
    }
    expect(sha(t.file)).toBe(before);
    expect(snapshot(t.db)).toEqual(rows);
    expect(existsSync(`${t.file}.restore`)).toBe(false);

    t.db.run(
      "INSERT INTO invoice (id, idaccount, idpush, name, currency, value, date) VALUES (7, -1, -1, '', 'دينار', 5, 1770000000), (8, -1, -1, '', 'دينار', 5, 1760000000)",
    );
    // the year summaries are tables of their own, linked among themselves
    createSummaryTables(t.db);
    expect(t.db.all("SELECT name FROM sqlite_master WHERE name IN ('years', 'months', 'productmonths')")).toHaveLength(3);
    const accepted: [string, Uint8Array, number | null][] = [
      ['a backup of the shop, with its year summaries', await backupOf(t.db), 1770000000],
      ['a new shop, before its opening indexes', foreignFile((raw) => ourSchema(raw)), null],
      [
        'the same schema written with other blanks, quotes and comments',
        foreignFile((raw) => {
          for (const sql of schemaStatements) {
            raw.exec(
              sql
                .replace(/--([^\n]*)/g, '/*$1*/')
                .replace(/\s+/g, ' ')
                .replace(/^CREATE (TABLE|INDEX) (IF NOT EXISTS )?(\w+) /, 'create $1 "$3"')
                .replace(/ ?ON (\w+) \(/, ' on [$1](')
                .replace(/REAL/g, 'real'),
            );
          }
          raw.pragma('user_version = 1');
        }),
        null,
      ],
      [
        'extras no write of the app trips over',
        foreignFile((raw) => {
          ourSchema(raw);
          for (const sql of openingIndexes) raw.exec(sql);
          raw.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL CHECK (body <> ''), UNIQUE (body));
            ALTER TABLE product ADD COLUMN colour TEXT COLLATE NOCASE;
            ALTER TABLE invoice ADD COLUMN note TEXT NOT NULL DEFAULT '';
            ALTER TABLE daily_expense_allocations ADD COLUMN "weight" REAL DEFAULT -1.5;
            CREATE INDEX idx_salery_product_day ON salery (idproduct, date DESC);
            CREATE INDEX idx_notes_body ON notes (body COLLATE NOCASE);
            ANALYZE;`);
          raw.exec("INSERT INTO invoice (idaccount, idpush, name, currency, value, date) VALUES (-1, -1, '', 'دينار', 5, 1750000000)");
        }),
        1750000000,
      ],
    ];
    for (const [name, bytes, last] of accepted) {
      const staged = await stageCandidate(home, source(bytes), trialWrites);
      expect(staged.ok && staged.lastInvoiceDate, name).toBe(last);
      // the trial's writes were rolled back: the staged spare is the file byte for byte
      expect(sha(`${t.file}.restore`), name).toBe(createHash('sha256').update(bytes).digest('hex'));
      home.dropSpare();
    }
  });

  it('accept a copy whose header says WAL, staged with the header set back to a rollback journal', async () => {
    const wal = (await backupOf(t.db)).slice();
    wal[18] = 2;
    wal[19] = 2;
    const staged = await stageCandidate(home, source(wal), trialWrites);
    expect(staged.ok).toBe(true);
    const spare = readFileSync(`${t.file}.restore`);
    expect([spare[18], spare[19]]).toEqual([1, 1]);
    expect(spare.length).toBe(wal.length);
    expect([wal[18], wal[19]]).toEqual([2, 2]); // the caller's bytes stay as they were
  });

  it('read the candidate with the schema untrusted', async () => {
    // a view in the candidate that calls a function would run when read with a trusted schema;
    // the checks refuse views anyway and never select from one
    const bytes = foreignFile((raw) => {
      ourSchema(raw);
      raw.exec("CREATE VIEW boom AS SELECT load_extension('x')");
    });
    expect(await stageCandidate(home, source(bytes), trialWrites)).toEqual({ ok: false, messages: [MSG_HAS_TRIGGERS] });
  });
});

describe('backup and restore', () => {
  it('give back exactly the backed-up rows after a change', async () => {
    const backedUp = snapshot(t.db);
    const backup = await backupOf(t.db);
    expect(new TextDecoder().decode(backup.subarray(0, 15))).toBe('SQLite format 3');
    expect([backup[18], backup[19]]).toEqual([1, 1]);

    t.db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES ('جديد', 'دينار', 0, 1, '', '0792')");
    t.db.run('DELETE FROM salery WHERE id < 100');
    expect(snapshot(t.db)).not.toEqual(backedUp);

    const sent: CopyMessage[] = [];
    const live = liveOf();
    expect(await restoreShopDatabase(home, live, source(backup), trialWrites, (m) => sent.push(m))).toEqual({ ok: true });
    expect(live.closed).toBe(1);
    expect(snapshot(t.db)).toEqual(backedUp);
    expect(t.db.get<{ user_version: number }>('PRAGMA user_version')?.user_version).toBe(1);
    expect(t.db.get<{ foreign_keys: number }>('PRAGMA foreign_keys')?.foreign_keys).toBe(1);
    expect(sent.slice(-2)).toEqual([100, 'DONE']);
    expect(leftovers()).toEqual({ spare: false, marker: false });
  });

  it('give a restored copy made before the statement index that index', async () => {
    const old = foreignFile((raw) => {
      ourSchema(raw);
      raw.exec("INSERT INTO profileaccount (idd, name, push, value, date) VALUES (1, 'دفعة', 5, 0, 100)");
    });
    expect(await restoreShopDatabase(home, liveOf(), source(old), trialWrites)).toEqual({ ok: true });
    expect(t.db.get("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_profileaccount_idd_date'")).toBeDefined();
    expect(t.db.all('SELECT idd, push FROM profileaccount')).toEqual([{ idd: 1, push: 5 }]);
  });

  it('keep the live database when the switch fails, and the next start clears the spare', async () => {
    const backup = await backupOf(t.db);
    t.db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES ('جديد', 'دينار', 0, 1, '', '0792')");
    const after = snapshot(t.db);
    const plain = home;
    const failing: DatabaseHome = { ...home, switchToSpare: async () => Promise.reject(new Error('disk full')) };
    const sent: CopyMessage[] = [];
    home = failing;
    await expect(restoreShopDatabase(failing, liveOf(), source(backup), trialWrites, (m) => sent.push(m))).rejects.toThrow('disk full');
    expect(snapshot(t.db)).toEqual(after);
    expect(sent).toEqual(['ERROR']);
    t.db.close();
    home = plain;
    t.db = await openShopDatabase(home, memoryShopRecord(true));
    expect(snapshot(t.db)).toEqual(after);
    expect(leftovers()).toEqual({ spare: false, marker: false });
  });

  it('export a whole image, say whether it passed quick_check, and refuse one cut short', async () => {
    const sizes: number[] = [];
    const whole = await exportShopDatabase(home, t.db, (c) => void sizes.push(c.length));
    expect(whole.sound).toBe(true);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(whole.size);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(1048576);

    const short: DatabaseHome = {
      ...home,
      readLive: (db, each) => home.readLive(db, async (c) => (c.length === sizes[0] && sizes.length > 1 ? each(c) : undefined)),
    };
    await expect(exportShopDatabase(short, t.db, () => undefined)).rejects.toThrow('تعذر قراءة قاعدة البيانات كاملة');

    t.db.close();
    damageAPage(t.file);
    t.db = openNodeDb(t.file);
    expect((await exportShopDatabase(home, t.db, () => undefined)).sound).toBe(false);
  });

  it('report copy progress in 0.1 % steps and 100 at the end', () => {
    const table: [number, number[], number[]][] = [
      // size, bytes per step, progress values sent
      [1048576, [1048576], [100]],
      [1048577, [1048576, 1], [(1048576 / 1048577) * 100, 100]],
      [1000, [1, 1, 998], [0.1, 0.2, 100]],
    ];
    for (const [size, steps, progress] of table) {
      const sent: CopyMessage[] = [];
      const step = progressOf(size, (m) => sent.push(m));
      for (const n of steps) step(n);
      expect(sent).toEqual(progress);
    }
  });
});

/** Overwrites the start of a page in the middle of the file: it opens, but quick_check fails. */
function damageAPage(file: string) {
  const bytes = readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  const pages = bytes.length / pageSize;
  const at = Math.floor(pages / 2) * pageSize;
  bytes.fill(0xa5, at, at + 64);
  writeFileSync(file, bytes);
}

describe('start-up open', () => {
  it('never creates an empty shop where a shop was recorded but its file is gone', async () => {
    t.db.close();
    const record = memoryShopRecord(true);
    rmSync(t.file);
    await expect(openShopDatabase(home, record)).rejects.toBeInstanceOf(MissingShopError);
    expect(existsSync(t.file)).toBe(false);

    // a new device: the file is created and the shop recorded
    const fresh = memoryShopRecord(false);
    t.db = await openShopDatabase(home, fresh);
    expect(fresh.present).toBe(true);
    expect(t.db.get('SELECT 1 FROM sqlite_master WHERE name = ?', [MARKER_TABLE])).toBeTruthy();
  });

  it('creates the new shop only when told to', async () => {
    t.db.close();
    rmSync(t.file);
    t.db = await openShopDatabase(home, memoryShopRecord(true), { allowNew: true });
    expect(snapshot(t.db).account).toEqual([]);
  });

  it('restores a backup where the shop was missing', async () => {
    const backedUp = snapshot(t.db);
    const backup = await backupOf(t.db);
    t.db.close();
    rmSync(t.file);
    expect(await restoreShopDatabase(home, closedLive(), source(backup), trialWrites)).toEqual({ ok: true });
    expect(snapshot(t.db)).toEqual(backedUp);
  });

  it('refuses a damaged file as it lies, keeps it byte for byte, and sets it aside only when a new shop is asked for', async () => {
    const backup = await backupOf(t.db);
    t.db.close();
    const cases: [string, (file: string) => void, boolean][] = [
      // name, damage, the shop was recorded here
      ['first page damaged', (f) => writeFileSync(f, Buffer.concat([randomBytes(4096), readFileSync(f).subarray(4096)])), true],
      ['cut in half', (f) => truncateSync(f, Math.floor(readFileSync(f).length / 2 / 4096) * 4096), true],
      ['0 bytes', (f) => truncateSync(f, 0), true],
      ['quick_check failing', damageAPage, true],
      [
        "another app's file",
        (f) =>
          writeFileSync(
            f,
            foreignFile((raw) => raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY)')),
          ),
        false,
      ],
    ];
    for (const [name, damage, recorded] of cases) {
      writeFileSync(t.file, backup);
      damage(t.file);
      const before = sha(t.file);
      const record = memoryShopRecord(recorded);
      await expect(openShopDatabase(home, record), name).rejects.toBeInstanceOf(DamagedShopError);
      expect(sha(t.file), name).toBe(before);

      // the user asks for a new shop: the damaged file goes aside, whole
      t.db = await openShopDatabase(home, record, { allowNew: true, keepDamaged: true });
      expect(snapshot(t.db).account, name).toEqual([]);
      t.db.close();
      const aside = readdirSync(dirname(t.file)).filter((n) => n.includes('.damaged-') && !n.includes('-wal'));
      expect(aside, name).toHaveLength(1);
      expect(sha(join(dirname(t.file), aside[0])), name).toBe(before);
      rmSync(join(dirname(t.file), aside[0]));
    }
    t.db = await openShopDatabase(home, memoryShopRecord(true));
  });

  it('leaves the whole check of a big file to after start-up, and a 0-byte file of a first start is a new shop', async () => {
    t.db.close();
    damageAPage(t.file);
    t.db = await openShopDatabase(home, memoryShopRecord(true), { checkBytes: 0 });
    expect(quickCheckDatabase(t.db)).toBe(false);
    t.db.close();

    truncateSync(t.file, 0);
    t.db = await openShopDatabase(home, memoryShopRecord(false));
    expect(t.db.get('SELECT 1 FROM sqlite_master WHERE name = ?', [MARKER_TABLE])).toBeTruthy();
  });

  it('restores a sound backup over a damaged file', async () => {
    const backedUp = snapshot(t.db);
    const backup = await backupOf(t.db);
    t.db.close();
    damageAPage(t.file);
    expect(await restoreShopDatabase(home, closedLive(), source(backup), trialWrites)).toEqual({ ok: true });
    expect(snapshot(t.db)).toEqual(backedUp);
  });
});

describe('a swap stopped at any step', () => {
  // the old shop has the one account of fillShop; the restored one a second account
  async function stagedSwap(): Promise<{ old: ReturnType<typeof snapshot>; restored: ReturnType<typeof snapshot>; marker: string }> {
    const old = snapshot(t.db);
    t.db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES ('مستعاد', 'دينار', 0, 1, '', '0799')");
    const restored = snapshot(t.db);
    const backup = await backupOf(t.db);
    t.db.run("DELETE FROM account WHERE name = 'مستعاد'");
    const staged = await stageCandidate(home, source(backup), trialWrites);
    if (!staged.ok) throw new Error('not staged');
    t.db.close();
    // what an earlier version wrote before it copied the spare over the live file
    const hasher = new BlockHasher();
    await hasher.add(new Uint8Array(readFileSync(`${t.file}.restore`)));
    return { old, restored, marker: JSON.stringify({ size: hasher.size, hash: await hasher.hex() }) };
  }
  const legacyMarker = (m: string) => writeFileSync(`${t.file}.swap`, m);

  it.each([
    ['before the switch', 'old', async () => undefined],
    ['after the switch, before the old file went', 'restored', () => home.switchToSpare()],
    ['with a journal left beside the spare', 'old', async () => writeFileSync(`${t.file}.restore-journal`, randomBytes(4096))],
    // an earlier version noted the spare in a marker and then copied it over the live file
    ['after an earlier version wrote its marker', 'restored', async (m: string) => legacyMarker(m)],
    [
      "after an earlier version's copy stopped half way",
      'restored',
      async (m: string) => {
        legacyMarker(m);
        truncateSync(t.file, 8192);
      },
    ],
    [
      "after an earlier version's copy, before its marker went",
      'restored',
      async (m: string) => {
        legacyMarker(m);
        writeFileSync(t.file, readFileSync(`${t.file}.restore`));
        rmSync(`${t.file}.restore`);
      },
    ],
    ["while an earlier version's marker was written", 'old', async (m: string) => legacyMarker(m.slice(0, 10))],
    [
      "with an earlier version's spare cut short",
      'old',
      async (m: string) => {
        legacyMarker(m);
        truncateSync(`${t.file}.restore`, 4096);
      },
    ],
  ] as const)('%s, opens the %s shop whole and clears what the swap left', async (_, expected, stop) => {
    const { old, restored, marker } = await stagedSwap();
    await stop(marker);
    t.db = await openShopDatabase(home, memoryShopRecord(true));
    expect(snapshot(t.db)).toEqual(expected === 'old' ? old : restored);
    expect(quickCheckDatabase(t.db)).toBe(true);
    expect(leftovers()).toEqual({ spare: false, marker: false });
    expect(existsSync(`${t.file}.restore-journal`)).toBe(false);
  });
});
