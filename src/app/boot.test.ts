import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { boot, MSG_DATABASE_FAILED, MSG_OPEN_ELSEWHERE } from './boot';
import { RootApp, StartupFailure } from './RootApp';
import { MissingShopScreen } from './MissingShopScreen';
import { app, setApp, initialValues } from '../core/store';
import { setPlatform } from '../platform';
import { fakeOrientationLock } from '../platform/orientation';
import { fakeCameraPermission } from '../platform/permission';
import { openTestDb } from '../data/test-db';
import { loadStartupData } from './worker-calls';
import { writeSetting } from '../data/settings';
import type { Db } from '../data/db';
import { deferred } from '../kit/test-deferred';
import type { StartupData } from './startup';

const addCurrencyRow = (db: Db, name: string, value: number) => db.run('INSERT INTO currency (name, value) VALUES (?, ?)', [name, value]);

function recorder() {
  const shown: ReactElement[] = [];
  return { shown, render: (el: ReactElement) => shown.push(el) };
}

describe('boot', () => {
  it('shows the root app after start-up has set the values from the database', async () => {
    setApp({ ...initialValues });
    const t = openTestDb();
    writeSetting(t.db, 'name', 'بقالة الأمل');
    addCurrencyRow(t.db, 'دينار', 1);
    const orientation = fakeOrientationLock();
    setPlatform({ orientation, cameraPermission: fakeCameraPermission('granted') });
    const r = recorder();
    const outcome = await boot({
      acquireLock: async () => true,
      startBooks: () => ({ core: { loadStartupData: async () => loadStartupData(t.db) } }),
      render: r.render,
    });
    expect(outcome).toBe('started');
    expect(r.shown.map((e) => e.type)).toEqual([RootApp]);
    expect(app()).toMatchObject({ shopName: 'بقالة الأمل', shopPhone: '', cameraGranted: true, decimalPlaces: 2, savedFolderUri: null });
    expect(app().homeTiles).toHaveLength(8);
    expect(app().currencyList.map((c) => c.name)).toEqual(['دينار']);
    expect(orientation.calls).toBe(1);
    t.dispose();
  });

  it.each([
    [
      'another tab holds the database',
      false,
      async () => ({ settings: {}, categories: [], currencies: [], decimalPlaces: 2 }),
      MSG_OPEN_ELSEWHERE,
      'elsewhere',
    ],
    ['the database cannot be opened', true, async () => Promise.reject(new Error('SQLITE_CANTOPEN')), MSG_DATABASE_FAILED, 'failed'],
  ] as const)('shows an Arabic screen, not a blank page, when %s', async (_, lock, load, title, outcome) => {
    const r = recorder();
    const result = await boot({ acquireLock: async () => lock, startBooks: () => ({ core: { loadStartupData: load as never } }), render: r.render });
    expect(result).toBe(outcome);
    expect(r.shown).toHaveLength(1);
    expect(r.shown[0].type).toBe(StartupFailure);
    expect((r.shown[0].props as { title: string }).title).toBe(title);
  });

  it('goes on when the platform refuses the portrait lock or the permission query fails', async () => {
    const r = recorder();
    setPlatform({
      orientation: { lockPortrait: () => Promise.resolve() },
      cameraPermission: { status: () => Promise.reject(new Error('no')), request: () => Promise.reject(new Error('no')) },
    });
    const result = await boot({
      acquireLock: async () => true,
      startBooks: () => ({ core: { loadStartupData: async () => ({ settings: {}, categories: [], currencies: [], decimalPlaces: 2 }) } }),
      render: r.render,
    });
    expect(result).toBe('started');
    expect(app().cameraGranted).toBe(false);
  });

  it.each([
    ['has no database', 'MissingShopError', false],
    ['has a database file that cannot serve', 'DamagedShopError', true],
  ])('offers the backup, and creates nothing, when the shop recorded here %s', async (_, name, damaged) => {
    const r = recorder();
    const missing = Object.assign(new Error('تعذر العثور على بيانات المتجر على هذا الجهاز'), { name });
    const calls: string[] = [];
    const result = await boot({
      acquireLock: async () => true,
      startBooks: () => ({
        core: { loadStartupData: async () => Promise.reject(missing) },
        database: {
          checkRestoreFile: async () => ({ ok: true as const }),
          restoreDatabase: async () => ({ ok: true as const }),
          openDatabase: async (choice?: { allowNew?: boolean }) => void calls.push(`open ${choice?.allowNew}`),
        },
      }),
      render: r.render,
    });
    expect(result).toBe('missing');
    expect(r.shown.map((e) => e.type)).toEqual([MissingShopScreen]);
    expect((r.shown[0].props as { damaged: boolean }).damaged).toBe(damaged);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the read answers', true, 'started', RootApp],
    ['the read fails', false, 'failed', StartupFailure],
  ] as const)('mounts the app out of sight while the books are read, and shows only what start-up ends in, when %s', async (_, answers, outcome, last) => {
    setPlatform({ orientation: fakeOrientationLock(), cameraPermission: fakeCameraPermission('granted') });
    const read = deferred<StartupData>();
    const mounted: ReactElement[] = [];
    const r = recorder();
    const booting = boot({
      acquireLock: async () => true,
      startBooks: () => ({ core: { loadStartupData: () => read.promise } }),
      render: r.render,
      mount: (el) => mounted.push(el),
    });
    await new Promise((res) => setTimeout(res, 0));
    expect(mounted.map((e) => [e.type, (e.props as { hidden?: boolean }).hidden])).toEqual([[RootApp, true]]);
    expect(r.shown).toEqual([]);
    if (answers) read.resolve({ settings: {}, categories: [], currencies: [], decimalPlaces: 2 });
    else read.reject(new Error('SQLITE_CANTOPEN'));
    expect(await booting).toBe(outcome);
    expect(r.shown.map((e) => [e.type, (e.props as { hidden?: boolean }).hidden])).toEqual([[last, undefined]]);
    expect(mounted).toHaveLength(1);
  });
});
