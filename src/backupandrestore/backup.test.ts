import { beforeEach, describe, expect, it } from 'vitest';
import { app, setApp } from '../core/store';
import { fakeFolder, fakeUserFolders, setUserFolders } from '../platform/files';
import { MSG_FOLDER_CANCELLED } from '../platform/files/save-to-folder';
import { fakeSharer, setSharer } from '../platform/share';
import { backupName, cancelActiveBackup, MSG_BACKUP_NAME_EMPTY, MSG_BACKUP_RUNNING, writeBackupFile, type BackupDeps } from './backup';

const image = new Uint8Array([83, 81, 76, 105, 116, 101, 1, 2, 3]);

/** The worker's writer as the tests see it: it may wait for `gate`, fail, or find the image damaged. */
function writer(o: { sound?: boolean; gate?: Promise<void>; fail?: Error } = {}): BackupDeps['writeDatabaseTo'] {
  return async (file, goOn) => {
    await o.gate;
    if (o.fail) throw o.fail;
    const w = await file.createWritable();
    await w.write(image);
    if (!goOn(image.length, image.length)) throw new Error('stopped');
    await w.close();
    return { size: image.length, sound: o.sound ?? true };
  };
}

function deps(over: Partial<BackupDeps> = {}) {
  const settings: Record<string, string> = {};
  return {
    settings,
    exportDatabase: async () => ({ file: new Blob([image]), sound: true }),
    writeDatabaseTo: writer(),
    writeSetting: async (k: string, v: string) => void (settings[k] = v),
    canShare: () => true,
    ...over,
  };
}

describe('writeBackupFile', () => {
  it('without a folder picker, downloads the image and says whether it was sound', async () => {
    setUserFolders(fakeUserFolders({ canPick: false }));
    const d = deps({ exportDatabase: async () => ({ file: new Blob([image]), sound: false }) });
    expect(await writeBackupFile('n', () => undefined, d)).toEqual({ name: 'n.db', sound: false });
  });

  let sharer: ReturnType<typeof fakeSharer>;
  beforeEach(() => {
    sharer = fakeSharer();
    setSharer(sharer);
    setApp({ savedFolderUri: null, backupMode: 0 });
  });

  it('writes into the kept folder under a safe name, a free one on a clash, then shares it', async () => {
    const folder = fakeFolder('النسخ');
    folder.files.set('2025-03-07-09-05-03.db', new Uint8Array([1]));
    setUserFolders(fakeUserFolders({ kept: { 'folder-1': folder } }));
    setApp({ savedFolderUri: 'folder-1' });
    const progress: number[] = [];
    const d = deps();
    expect(await writeBackupFile('2025-03-07-09-05-03', (f) => progress.push(f), d)).toEqual({ name: '2025-03-07-09-05-03(1).db', sound: true });
    expect(folder.files.get('2025-03-07-09-05-03(1).db')).toEqual(image);
    expect(progress.at(-1)).toBe(1);
    expect(sharer.calls.map((c) => c.name)).toEqual(['2025-03-07-09-05-03.db']);
    expect(d.settings).toEqual({});

    expect(await writeBackupFile('a/b:c\u202e', () => undefined, d)).toEqual({ name: 'a_b_c.db', sound: true });

    // a copy of a damaged database is saved all the same, and reported as such
    const damaged = deps({ writeDatabaseTo: writer({ sound: false }) });
    expect(await writeBackupFile('x', () => undefined, damaged)).toEqual({ name: 'x.db', sound: false });
    expect(folder.files.get('x.db')).toEqual(image);
  });

  it('asks for a folder on a change of folder, and keeps the new one in setting path', async () => {
    const old = fakeFolder('قديم');
    const chosen = fakeFolder('جديد');
    const folders = fakeUserFolders({ kept: { 'folder-7': old }, picks: [chosen] });
    setUserFolders(folders);
    setApp({ savedFolderUri: 'folder-7', backupMode: 2 });
    const d = deps();
    await writeBackupFile('n', () => undefined, d);
    expect([old.files.size, chosen.files.size]).toEqual([0, 1]);
    expect(d.settings.path).toBe(app().savedFolderUri);
    expect(folders.pickCount).toBe(1);
  });

  it('takes a restored path only as a hint: text that is not one of our folder keys asks for a folder', async () => {
    const folders = fakeUserFolders({ kept: { 'velno-shop-here': fakeFolder('x') }, picks: [null] });
    setUserFolders(folders);
    setApp({ savedFolderUri: 'velno-shop-here' });
    const d = deps();
    await expect(writeBackupFile('n', () => undefined, d)).rejects.toThrow(MSG_FOLDER_CANCELLED);
    expect(folders.pickCount).toBe(1);
    expect(d.settings).toEqual({});
  });

  it('refuses a blank name, a second backup while one runs, and a failed export, writing nothing', async () => {
    const folder = fakeFolder('f');
    setUserFolders(fakeUserFolders({ kept: { 'folder-1': folder } }));
    setApp({ savedFolderUri: 'folder-1' });
    await expect(writeBackupFile('   ', () => undefined, deps())).rejects.toThrow(MSG_BACKUP_NAME_EMPTY);
    let release: () => void = () => undefined;
    const slow = writeBackupFile('a', () => undefined, deps({ writeDatabaseTo: writer({ gate: new Promise((r) => (release = r)) }) }));
    await expect(writeBackupFile('b', () => undefined, deps())).rejects.toThrow(MSG_BACKUP_RUNNING);
    release();
    await slow;
    await expect(writeBackupFile('c', () => undefined, deps({ writeDatabaseTo: writer({ fail: new Error('قاعدة البيانات فارغة') }) }))).rejects.toThrow(
      'قاعدة البيانات فارغة',
    );
    expect([...folder.files.keys()]).toEqual(['a.db']);
  });

  it('a cancelled backup saves nothing and lets the next one start', async () => {
    const folder = fakeFolder('f');
    setUserFolders(fakeUserFolders({ kept: { 'folder-1': folder } }));
    setApp({ savedFolderUri: 'folder-1' });
    let release: () => void = () => undefined;
    const run = writeBackupFile('a', () => undefined, deps({ writeDatabaseTo: writer({ gate: new Promise((r) => (release = r)) }) }));
    // cancelled while the worker writes
    await new Promise((r) => setTimeout(r, 0));
    cancelActiveBackup();
    release();
    await expect(run).rejects.toThrow();
    expect(folder.files.size).toBe(0);
    await writeBackupFile('b', () => undefined, deps());
    expect([...folder.files.keys()]).toEqual(['b.db']);
  });

  it('names the backup by the local date and time', () => {
    expect(backupName(new Date(2025, 2, 7, 9, 5, 3, 999))).toBe('2025-03-07-09-05-03');
  });
});
