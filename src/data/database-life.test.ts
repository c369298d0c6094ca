import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';
import {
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
import { MARKER_TABLE, schemaStatements } from './schema';
import { openTestDb, snapshot, type TestDb } from './test-db';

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

function ourSchema(raw: Database.Database, version = 1) {
  for (const sql of schemaStatements) raw.exec(sql);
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
      const outcome = await restoreShopDatabase(home, live, source(bytes), (m) => sent.push(m));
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

  it('accept a copy whose header says WAL, staged with the header set back to a rollback journal', async () => {
    const wal = (await backupOf(t.db)).slice();
    wal[18] = 2;
    wal[19] = 2;
    const staged = await stageCandidate(home, source(wal));
    expect(staged.ok).toBe(true);
    const spare = readFileSync(`${t.file}.restore`);
    expect([spare[18], spare[19]]).toEqual([1, 1]);
    if (staged.ok) expect(staged.marker.size).toBe(spare.length);
    expect([wal[18], wal[19]]).toEqual([2, 2]); // the caller's bytes stay as they were
  });

  it('read the candidate with the schema untrusted', async () => {
    // a view in the candidate that calls a function would run when read with a trusted schema;
    // the checks refuse views anyway and never select from one
    const bytes = foreignFile((raw) => {
      ourSchema(raw);
      raw.exec("CREATE VIEW boom AS SELECT load_extension('x')");
    });
    expect(await stageCandidate(home, source(bytes))).toEqual({ ok: false, messages: [MSG_HAS_TRIGGERS] });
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
    expect(await restoreShopDatabase(home, live, source(backup), (m) => sent.push(m))).toEqual({ ok: true });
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
    expect(await restoreShopDatabase(home, liveOf(), source(old))).toEqual({ ok: true });
    expect(t.db.get("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_profileaccount_idd_date'")).toBeDefined();
    expect(t.db.all('SELECT idd, push FROM profileaccount')).toEqual([{ idd: 1, push: 5 }]);
  });

  it('keep the live database when the swap fails before it touched the live file', async () => {
    const backup = await backupOf(t.db);
    t.db.run("INSERT INTO account (name, currency, value, iscustomer, address, phone) VALUES ('جديد', 'دينار', 0, 1, '', '0792')");
    const after = snapshot(t.db);
    const failing: DatabaseHome = { ...home, promoteSpare: async () => Promise.reject(new Error('disk full')) };
    const sent: CopyMessage[] = [];
    home = failing;
    await expect(restoreShopDatabase(failing, liveOf(), source(backup), (m) => sent.push(m))).rejects.toThrow('disk full');
    expect(snapshot(t.db)).toEqual(after);
    expect(sent.at(-1)).toBe('ERROR');
    expect(leftovers()).toEqual({ spare: false, marker: false });
  });

  it('export a whole image, say whether it passed quick_check, and refuse one cut short', async () => {
    const sizes: number[] = [];
    const whole = await exportShopDatabase(home, t.db, (c) => void sizes.push(c.length));
    expect(whole.sound).toBe(true);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(whole.size);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(1048576);

    const short: DatabaseHome = { ...home, readLive: (db, each) => home.readLive(db, async (c) => (c.length === sizes[0] && sizes.length > 1 ? each(c) : undefined)) };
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
    expect(await restoreShopDatabase(home, closedLive(), source(backup))).toEqual({ ok: true });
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
      ['another app\'s file', (f) => writeFileSync(f, foreignFile((raw) => raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY)'))), false],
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
    expect(await restoreShopDatabase(home, closedLive(), source(backup))).toEqual({ ok: true });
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
    const staged = await stageCandidate(home, source(backup));
    if (!staged.ok) throw new Error('not staged');
    t.db.close();
    return { old, restored, marker: JSON.stringify(staged.marker) };
  }

  it.each([
    ['after the marker, before the copy', 'restored', async (m: string) => writeFileSync(`${t.file}.swap`, m)],
    ['after the spare took the live file\'s place', 'restored', async (m: string) => {
      writeFileSync(`${t.file}.swap`, m);
      await home.promoteSpare();
    }],
    ['while the marker was written', 'old', async (m: string) => writeFileSync(`${t.file}.swap`, m.slice(0, 10))],
    ['with a spare cut short', 'old', async (m: string) => {
      writeFileSync(`${t.file}.swap`, m);
      truncateSync(`${t.file}.restore`, 4096);
    }],
    ['before the marker', 'old', async () => undefined],
  ] as const)('%s, opens the %s shop whole and clears what the swap left', async (_, expected, stop) => {
    const { old, restored, marker } = await stagedSwap();
    await stop(marker);
    t.db = await openShopDatabase(home, memoryShopRecord(true));
    expect(snapshot(t.db)).toEqual(expected === 'old' ? old : restored);
    expect(quickCheckDatabase(t.db)).toBe(true);
    expect(leftovers()).toEqual({ spare: false, marker: false });
  });
});
