import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSharer } from './index';

const file = { bytes: new Uint8Array([1, 2, 3]), name: 'فاتورة مبيعات-7.pdf', mime: 'application/pdf' };

/** A browser that can share files, whose share answers with `outcome`; downloads are counted. */
function browserWithShare(outcome: () => Promise<void>) {
  const clicks: string[] = [];
  vi.stubGlobal('navigator', { share: vi.fn(outcome), canShare: () => true });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }));
  vi.stubGlobal('document', {
    createElement: () => ({
      click() {
        clicks.push(this.download);
      },
      remove() {},
      download: '',
    }),
    body: { appendChild: () => undefined },
  });
  return clicks;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web share', () => {
  it.each([
    ['shared', () => Promise.resolve(), 'shared', 0],
    ['cancelled by the user', () => Promise.reject(new DOMException('cancel', 'AbortError')), 'cancelled', 0],
    ['refused for want of a recent tap', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'downloaded', 1],
  ] as const)('a share %s is reported as it happened', async (_, outcome, expected, downloads) => {
    const clicks = browserWithShare(outcome);
    expect(await webSharer.shareFile(file)).toBe(expected);
    expect(clicks).toHaveLength(downloads);
  });

  it('passes other failures on', async () => {
    browserWithShare(() => Promise.reject(new TypeError('bad data')));
    await expect(webSharer.shareFile(file)).rejects.toThrow('bad data');
  });
});
