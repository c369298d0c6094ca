// Share sheet for one file; where the browser cannot share files, the file is downloaded.
export interface SharedFile {
  /** a blob is handed on as it is, never read into memory */
  bytes: Uint8Array | Blob;
  name: string;
  mime: string;
}

/** What became of the file: a share that did not happen is never reported as shared. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface Sharer {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Saves the bytes through the browser's download. */
  download(file: SharedFile): Promise<void>;
}

function toFile(f: SharedFile): File {
  return new File([f.bytes as BlobPart], f.name, { type: f.mime });
}

export const webSharer: Sharer = {
  async shareFile(f) {
    const file = toFile(f);
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: f.name });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // the share sheet needs a recent tap; after a long save the browser refuses it,
        // and the file is then downloaded rather than lost
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    await webSharer.download(f);
    return 'downloaded';
  },
  async download(f) {
    const url = URL.createObjectURL(toFile(f));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = f.name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // give the download a moment to take the blob before it is released
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};

export function fakeSharer(outcome: ShareOutcome = 'shared') {
  const calls: SharedFile[] = [];
  return {
    calls,
    async shareFile(f: SharedFile) {
      calls.push(f);
      return outcome;
    },
    async download(f: SharedFile) {
      calls.push(f);
    },
  } satisfies Sharer & { calls: SharedFile[] };
}

let current: Sharer = webSharer;
export const sharer = (): Sharer => current;
export function setSharer(s: Sharer): void {
  current = s;
}
