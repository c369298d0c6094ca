import { describe, expect, it } from 'vitest';
import { liveFactsOf, poolHoldsDatabase, readPoolFile, surveyedLiveName, type PoolSurvey } from './wasm-home';

const LIVE = '/velno_cashier.db';
const SPARE = '/velno_cashier.db.restore';

/** A pool file as the pool writes it: a 4096-byte header starting with its name, then the file's bytes. */
function poolFile(path: string, body: Uint8Array) {
  const header = new Uint8Array(4096);
  header.set(new TextEncoder().encode(path));
  header[4000] = 0x5a; // the pool's flags and digest lie further on
  const file = new File([header, body as Uint8Array<ArrayBuffer>], 'opaque');
  return readPoolFile([`f${path.length}-${body.length}`, { getFile: async () => file } as unknown as FileSystemFileHandle]);
}

const database = (n: number) => {
  const b = new Uint8Array(n).map((_, i) => i % 251);
  b.set(new TextEncoder().encode('SQLite format 3\0').subarray(0, n));
  return b;
};

async function survey(live: string | Error, files: [string, number][] | null): Promise<PoolSurvey> {
  return {
    marker: null,
    live: live instanceof Error ? { error: live } : { name: live },
    files: files && (await Promise.all(files.map(([p, n]) => poolFile(p, database(n))))),
  };
}

describe('the pool as read before it is installed', () => {
  it.each([
    ['the live file alone', LIVE, [[LIVE, 8192]], true, { size: 8192, journal: false, head: 100 }],
    [
      'a WAL with frames beside it',
      LIVE,
      [
        [LIVE, 8192],
        [`${LIVE}-wal`, 500],
      ],
      true,
      { size: 8192, journal: true, head: 100 },
    ],
    [
      'a rollback journal beside it',
      LIVE,
      [
        [LIVE, 8192],
        [`${LIVE}-journal`, 1],
      ],
      true,
      { size: 8192, journal: true, head: 100 },
    ],
    [
      'an empty WAL beside it',
      LIVE,
      [
        [LIVE, 8192],
        [`${LIVE}-wal`, 0],
      ],
      true,
      { size: 8192, journal: false, head: 100 },
    ],
    [
      "the spare's WAL, not the live file's",
      LIVE,
      [
        [LIVE, 8192],
        [SPARE, 4096],
        [`${SPARE}-wal`, 900],
      ],
      true,
      { size: 8192, journal: false, head: 100 },
    ],
    [
      'the spare named live',
      SPARE,
      [
        [LIVE, 8192],
        [SPARE, 4096],
      ],
      true,
      { size: 4096, journal: false, head: 100 },
    ],
    ['a file shorter than its header', LIVE, [[LIVE, 40]], true, { size: 40, journal: false, head: 40 }],
    ['only the other file', LIVE, [[SPARE, 4096]], false, null],
    ['no files', LIVE, [], false, null],
    ['files that cannot be read now', LIVE, null, null, null],
    ['a live name that cannot be read now', new Error('busy'), [[LIVE, 8192]], null, null],
  ] as const)('%s', async (_, live, files, holds, facts) => {
    const s = await survey(live, files as unknown as [string, number][] | null);
    expect(poolHoldsDatabase(s)).toBe(holds);
    if (live instanceof Error) {
      expect(() => surveyedLiveName(s)).toThrow('busy');
      return;
    }
    expect(surveyedLiveName(s)).toBe(live);
    const found = liveFactsOf(s, live);
    if (!facts) return void expect(found).toBeNull();
    expect({ size: found?.size, journal: found?.journal, head: found?.head.length }).toEqual(facts);
    expect(Array.from(found!.head)).toEqual(Array.from(database(facts.size).subarray(0, facts.head)));
  });

  it('reads the name the pool gives a file up to its 0 byte, and none from a header without a name', async () => {
    expect((await poolFile(SPARE, database(10))).path).toBe(SPARE);
    expect((await poolFile('', database(10))).path).toBe('');
  });
});
