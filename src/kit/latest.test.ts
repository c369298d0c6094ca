import { describe, expect, it } from 'vitest';
import { deferred } from './test-deferred';
import { latestRead } from './latest';

describe('latest answer wins', () => {
  it('drops the answer and the failure of a superseded read, whatever order they come in', async () => {
    const r = latestRead();
    const slow = deferred<string>();
    const failing = deferred<string>();
    const fast = deferred<string>();
    const a = r.read(() => slow.promise);
    const b = r.read(() => failing.promise);
    const c = r.read(() => fast.promise);
    fast.resolve('c');
    await expect(c).resolves.toEqual({ current: true, value: 'c' });
    slow.resolve('a');
    failing.reject(new Error('gone'));
    await expect(a).resolves.toEqual({ current: false });
    await expect(b).resolves.toEqual({ current: false });
  });

  it("the latest read's failure reaches its caller", async () => {
    await expect(latestRead().read(() => Promise.reject(new Error('فشل')))).rejects.toThrow('فشل');
  });

  it('drops what answers after the reader closed, or after drop()', async () => {
    const r = latestRead();
    const d = deferred<number>();
    const pending = r.read(() => d.promise);
    r.close();
    d.resolve(1);
    await expect(pending).resolves.toEqual({ current: false });
    r.open();
    const again = r.read(async () => 2);
    await expect(again).resolves.toEqual({ current: true, value: 2 });
    const e = deferred<number>();
    const dropped = r.read(() => e.promise);
    r.drop();
    e.resolve(3);
    await expect(dropped).resolves.toEqual({ current: false });
  });

  it('tells a read midway whether it is still the latest, so it can skip its work', async () => {
    const r = latestRead();
    const pause = deferred<void>();
    const seen: boolean[] = [];
    const first = r.read(async (current) => {
      await pause.promise;
      seen.push(current());
      return 1;
    });
    const second = r.read(async (current) => (seen.push(current()), 2));
    pause.resolve();
    await expect(first).resolves.toEqual({ current: false });
    await expect(second).resolves.toEqual({ current: true, value: 2 });
    expect(seen).toEqual([true, false]);
  });
});
