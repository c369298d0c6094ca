// Saving generated files into a folder the user chose. The folder handle is kept in IndexedDB
// under a key (the app's savedFolderUri); where the browser has no folder picker the file
// goes to the browser's downloads.
import { del, get, set } from 'idb-keyval';

/** A folder the app may write into; what it is depends on the implementation. */
export type Folder = unknown;

export interface UserFolders {
  /** Whether the browser can give the app a folder at all. */
  canPickFolder(): boolean;
  /** The folder kept under this key, or null when it or its grant is gone. */
  restore(uri: string): Promise<Folder | null>;
  /** Asks the user for a folder and keeps it; null when the user cancelled. */
  pick(): Promise<{ folder: Folder; uri: string } | null>;
  /** Write permission on the folder, asked for again (on a tap) when needed. */
  ensureWritable(folder: Folder): Promise<boolean>;
  /** Writes the file whole or not at all; on a name clash a free name is taken. Returns the name used. */
  write(folder: Folder, name: string, bytes: FileContent, opts?: WriteOptions): Promise<string>;
}

/**
 * What a file is written from: bytes, a blob, or a writer that fills the file itself (another
 * thread may, the handle crossing to it) and answers the bytes it wrote.
 */
export type FileContent = Uint8Array | Blob | ((file: FileSystemFileHandle) => Promise<number>);

export interface WriteOptions {
  /** fractions written so far, 0 to 1 */
  onProgress?(fraction: number): void;
  /** stops the write; the partial file is removed */
  signal?: AbortSignal;
}

export const MSG_FILE_INCOMPLETE = 'لم يكتمل حفظ الملف، تم حذف الملف الناقص';
const WRITE_CHUNK = 1048576;

function abortedError(): DOMException {
  return new DOMException('تم إلغاء الحفظ', 'AbortError');
}

export const MSG_NO_FOLDER_PERMISSION = 'لم يتم منح إذن الكتابة في المجلد';

export class FolderPermissionError extends Error {
  constructor() {
    super(MSG_NO_FOLDER_PERMISSION);
    this.name = 'FolderPermissionError';
  }
}

/** The next names tried when a file name is taken: "a.xlsx", "a(1).xlsx", "a(2).xlsx", ... */
export function candidateName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}(${n})${name.slice(dot)}` : `${name}(${n})`;
}

const MAX_CLASHES = 1000;

// The File System Access API beyond what the DOM types declare.
interface PermissionCapable {
  queryPermission?(d: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(d: { mode: 'readwrite' }): Promise<PermissionState>;
}
type DirHandle = FileSystemDirectoryHandle & PermissionCapable;
type PickerWindow = Window & { showDirectoryPicker?: (o?: { id?: string; mode?: 'readwrite' }) => Promise<DirHandle> };

/** Asks the user for one more tap and runs the step inside it; null when the user declines. */
export type TapPrompt = <T>(step: () => Promise<T>) => Promise<T | null>;

// the prompt is a dialog of the screens' kit, which stands above the platform: the shell hands it in
let tapPrompt: TapPrompt = async () => null;
export function setTapPrompt(prompt: TapPrompt): void {
  tapPrompt = prompt;
}

/** Runs a step that needs a fresh tap: at once while the last tap still counts, else after asking for one. */
async function onGesture<T>(step: () => Promise<T>): Promise<T | null> {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (!activation || activation.isActive) return step();
  return tapPrompt(step);
}

function isDirectory(h: unknown): h is DirHandle {
  return !!h && typeof h === 'object' && (h as { kind?: unknown }).kind === 'directory';
}

export const webUserFolders: UserFolders = {
  canPickFolder() {
    return typeof window !== 'undefined' && typeof (window as PickerWindow).showDirectoryPicker === 'function';
  },
  async restore(uri) {
    const h = await get(uri);
    return isDirectory(h) ? h : null;
  },
  async pick() {
    const showPicker = (window as PickerWindow).showDirectoryPicker;
    if (!showPicker) return null;
    let dir: DirHandle | null;
    try {
      dir = await onGesture(() => showPicker.call(window, { id: 'velno-exports', mode: 'readwrite' }));
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      throw e;
    }
    if (!dir) return null;
    const uri = `folder-${Date.now()}`;
    await set(uri, dir);
    return { folder: dir, uri };
  },
  async ensureWritable(folder) {
    if (!isDirectory(folder)) return false;
    if (!folder.queryPermission) return true;
    if ((await folder.queryPermission({ mode: 'readwrite' })) === 'granted') return true;
    const answer = await onGesture(async () => folder.requestPermission?.({ mode: 'readwrite' }));
    return answer === 'granted';
  },
  async write(folder, name, bytes, opts = {}) {
    if (!isDirectory(folder)) throw new Error('not a folder');
    if (opts.signal?.aborted) throw abortedError();
    let chosen: string | null = null;
    for (let n = 0; n < MAX_CLASHES && chosen === null; n++) {
      const candidate = candidateName(name, n);
      try {
        await folder.getFileHandle(candidate);
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotFoundError') chosen = candidate;
        else if (e instanceof DOMException && e.name === 'NotAllowedError') throw new FolderPermissionError();
        else if (!(e instanceof DOMException && e.name === 'TypeMismatchError')) throw e;
      }
    }
    if (chosen === null) throw new Error('no free file name');
    let file: FileSystemFileHandle;
    try {
      file = await folder.getFileHandle(chosen, { create: true });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') throw new FolderPermissionError();
      throw e;
    }
    if (typeof bytes === 'function') {
      try {
        const written = await bytes(file);
        if (opts.signal?.aborted) throw abortedError();
        if ((await file.getFile()).size !== written) throw new Error(MSG_FILE_INCOMPLETE);
      } catch (e) {
        await folder.removeEntry(chosen).catch(() => undefined);
        throw e;
      }
      return chosen;
    }
    // the writable goes to a swap file that replaces the file only on close
    const w = await file.createWritable();
    try {
      const total = bytes instanceof Blob ? bytes.size : bytes.length;
      for (let at = 0; at < total; at += WRITE_CHUNK) {
        if (opts.signal?.aborted) throw abortedError();
        const end = Math.min(total, at + WRITE_CHUNK);
        await w.write(bytes instanceof Blob ? bytes.slice(at, end) : (bytes.subarray(at, end) as BufferSource));
        opts.onProgress?.(end / total);
      }
      if (opts.signal?.aborted) throw abortedError();
      await w.close();
      if ((await file.getFile()).size !== total) {
        await folder.removeEntry(chosen).catch(() => undefined);
        throw new Error(MSG_FILE_INCOMPLETE);
      }
    } catch (e) {
      if (e instanceof Error && e.message === MSG_FILE_INCOMPLETE) throw e;
      await w.abort().catch(() => undefined);
      await folder.removeEntry(chosen).catch(() => undefined);
      throw e;
    }
    return chosen;
  },
};

/** Forgets a kept folder (its grant was withdrawn or the user changes folders). */
export async function forgetFolder(uri: string): Promise<void> {
  await del(uri).catch(() => undefined);
}

/** The bytes a content gives, for the fakes; a writer writes into a handle of memory. */
async function fakeFileBytes(content: FileContent): Promise<Uint8Array> {
  if (content instanceof Uint8Array) return content;
  if (content instanceof Blob) return new Uint8Array(await content.arrayBuffer());
  const parts: Uint8Array[] = [];
  const handle = {
    createWritable: async () => ({
      write: async (c: Uint8Array) => void parts.push(c.slice()),
      close: async () => undefined,
      abort: async () => undefined,
    }),
  } as unknown as FileSystemFileHandle;
  await content(handle);
  return new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
}

export interface FakeFolder {
  name: string;
  files: Map<string, Uint8Array>;
  writable: boolean;
}

/** Folders in memory; `picks` are handed out in turn, null meaning the user cancelled. */
export function fakeUserFolders(opts: { canPick?: boolean; picks?: (FakeFolder | null)[]; kept?: Record<string, FakeFolder> } = {}) {
  const kept: Record<string, FakeFolder> = { ...(opts.kept ?? {}) };
  const picks = [...(opts.picks ?? [])];
  let asked = 0;
  return {
    kept,
    get pickCount() {
      return asked;
    },
    canPickFolder: () => opts.canPick ?? true,
    async restore(uri: string) {
      return kept[uri] ?? null;
    },
    async pick() {
      asked++;
      const f = picks.shift() ?? null;
      if (!f) return null;
      const uri = `folder-${asked}`;
      kept[uri] = f;
      return { folder: f, uri };
    },
    async ensureWritable(folder: Folder) {
      return (folder as FakeFolder).writable;
    },
    async write(folder: Folder, name: string, bytes: FileContent, opts: WriteOptions = {}) {
      const f = folder as FakeFolder;
      if (!f.writable) throw new FolderPermissionError();
      if (opts.signal?.aborted) throw abortedError();
      opts.onProgress?.(1);
      let n = 0;
      while (f.files.has(candidateName(name, n))) n++;
      const chosen = candidateName(name, n);
      f.files.set(chosen, await fakeFileBytes(bytes));
      return chosen;
    },
  } satisfies UserFolders & { kept: Record<string, FakeFolder>; pickCount: number };
}

export const fakeFolder = (name: string, writable = true): FakeFolder => ({ name, files: new Map(), writable });

let current: UserFolders = webUserFolders;
export const userFolders = (): UserFolders => current;
export function setUserFolders(f: UserFolders): void {
  current = f;
}
