/*
 * Runs the save flow from bytes to a written and shared file against in-memory folders and a
 * recording sharer. Folders, sharer and share check are module-wide settings, so each test starts
 * from fresh ones and the web versions return afterwards. The saved folder key lives in a variable
 * here, which the flow reads and writes through a small accessor object. Results are judged by the
 * returned name and place, the number of folder choices and the recorded share calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSharer, setSharer, webSharer } from '../share';
import { fakeFolder, fakeUserFolders, setUserFolders, webUserFolders } from '.';
import { MSG_EMPTY_FILE, MSG_FOLDER_CANCELLED, saveFileToUserFolder, setShareCheck, webCanShare, type KeptFolder } from './save-to-folder';

const bytes = new Uint8Array([80, 75, 3, 4]);
let savedUri: string | null = null;
/**
 * The key is read at call time, so a test can set savedUri just before a save to act as a folder
 * remembered earlier.
 */
const kept: KeptFolder = { uri: () => savedUri, keep: (uri) => (savedUri = uri) };
let share: ReturnType<typeof fakeSharer>;
beforeEach(() => {
  savedUri = null;
  share = fakeSharer();
  setSharer(share);
  setShareCheck(() => true);
});
afterEach(() => {
  setUserFolders(webUserFolders);
  setSharer(webSharer);
  setShareCheck(webCanShare);
});

describe('saving into the user folder', () => {
  it('asks for a folder once per run, keeps it in memory, and takes a free name on a clash', async () => {
    const folder = fakeFolder('Documents');
    const folders = fakeUserFolders({ picks: [folder] });
    setUserFolders(folders);
    const first = await saveFileToUserFolder(bytes, 'الحسابات2025-03-07-14-05-09.xlsx', kept);
    // The second save finds the folder under 'folder-1' and so needs no new choice; its name is
    // taken, so candidate number 1 puts "(1)" before the extension.
    const second = await saveFileToUserFolder(bytes, 'الحسابات2025-03-07-14-05-09.xlsx', kept);
    expect(first).toEqual({ name: 'الحسابات2025-03-07-14-05-09.xlsx', place: 'folder', shared: true });
    expect(second?.name).toBe('الحسابات2025-03-07-14-05-09(1).xlsx');
    expect(folders.pickCount).toBe(1);
    expect(savedUri).toBe('folder-1');
    expect([...folder.files.keys()]).toEqual(['الحسابات2025-03-07-14-05-09.xlsx', 'الحسابات2025-03-07-14-05-09(1).xlsx']);
    expect(share.calls.map((c) => c.name)).toEqual(['الحسابات2025-03-07-14-05-09.xlsx', 'الحسابات2025-03-07-14-05-09(1).xlsx']);
  });

  it('uses a safe file name', async () => {
    const folder = fakeFolder('f');
    setUserFolders(fakeUserFolders({ picks: [folder] }));
    // The leading space goes, while the slash, the colon and the inner space each become an
    // underscore.
    expect((await saveFileToUserFolder(bytes, ' a/b:c d.xlsx', kept))?.name).toBe('a_b_c_d.xlsx');
  });

  it('asks again when the kept folder is gone or its grant was withdrawn', async () => {
    const withdrawn = fakeFolder('old', false);
    const fresh = fakeFolder('new');
    // Two picks are queued because both saves must ask: the first finds a folder that is not
    // writable, the second a key with no folder. The count runs on across both, from 1 to 2.
    const folders = fakeUserFolders({ kept: { 'folder-old': withdrawn }, picks: [fresh, fresh] });
    setUserFolders(folders);
    savedUri = 'folder-old';
    await saveFileToUserFolder(bytes, 'x.xlsx', kept);
    expect(folders.pickCount).toBe(1);
    expect(fresh.files.size).toBe(1);
    expect(withdrawn.files.size).toBe(0);
    savedUri = 'folder-missing';
    await saveFileToUserFolder(bytes, 'x.xlsx', kept);
    expect(folders.pickCount).toBe(2);
  });

  it('writes and shares nothing for empty bytes or a cancelled folder choice', async () => {
    const folders = fakeUserFolders({ picks: [null] });
    setUserFolders(folders);
    // Empty bytes are refused before any folder is asked for, which leaves the single null pick
    // for the cancelled choice below.
    await expect(saveFileToUserFolder(new Uint8Array(), 'x.xlsx', kept)).rejects.toThrow(MSG_EMPTY_FILE);
    expect(folders.pickCount).toBe(0);
    await expect(saveFileToUserFolder(bytes, 'x.xlsx', kept)).rejects.toThrow(MSG_FOLDER_CANCELLED);
    expect(share.calls).toEqual([]);
    expect(savedUri).toBeNull();
  });

  it('gives no result when the folder refuses the write, and shares nothing', async () => {
    savedUri = 'k';
    const ro = fakeFolder('ro', false);
    // The permission check says yes while the folder itself still refuses, so the failure comes
    // from the write and not from the check before it.
    setUserFolders({ ...fakeUserFolders({ kept: { k: ro } }), ensureWritable: async () => true });
    expect(await saveFileToUserFolder(bytes, 'x.xlsx', kept)).toBeNull();
    expect(share.calls).toEqual([]);
  });

  it('downloads where there is no folder picker, and shares only where the share sheet takes the file', async () => {
    setUserFolders(fakeUserFolders({ canPick: false }));
    setShareCheck(() => false);
    expect(await saveFileToUserFolder(bytes, 'x.xlsx', kept)).toEqual({ name: 'x.xlsx', place: 'downloads', shared: false });
    expect(share.calls.length).toBe(1);
    setShareCheck(() => true);
    expect(await saveFileToUserFolder(bytes, 'x.xlsx', kept)).toEqual({ name: 'x.xlsx', place: 'downloads', shared: true });
    // One recorder serves both saves: the first adds one call although nothing was shared, the
    // second adds two, so 1 + 2 = 3.
    expect(share.calls.length).toBe(3);
  });

  it('keeps the saved file and says it was not shared when the share sheet fails', async () => {
    const folder = fakeFolder('f');
    setUserFolders(fakeUserFolders({ picks: [folder] }));
    // Only shareFile is replaced. Its rejection must not undo the save, so the file stays in the
    // folder and only the shared flag turns false.
    setSharer({ ...share, shareFile: async () => Promise.reject(new Error('share failed')) });
    expect(await saveFileToUserFolder(bytes, 'x.xlsx', kept)).toEqual({ name: 'x.xlsx', place: 'folder', shared: false });
    expect(folder.files.size).toBe(1);
  });
});
