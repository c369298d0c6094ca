import { describe, expect, it } from 'vitest';
import { callQueue } from './call-queue';
import { RefusalError, DUPLICATE_ERROR, MSG_OPERATION_FAILED, MSG_STORAGE_FULL, STORAGE_FULL_ERROR } from './errors';
import { deferred } from '../kit/test-deferred';

const quiet = () => callQueue(() => undefined);

describe('callQueue', () => {
  it('starts a call only once the one before it has settled, held or failing', async () => {
    const q = quiet();
    const held = deferred<string>();
    const seen: string[] = [];
    const first = q.run(async () => {
      seen.push('first starts');
      const v = await held.promise;
      seen.push('first ends');
      return v;
    });
    const second = q.run(() => {
      seen.push('second runs');
      throw new Error('SQLITE_CONSTRAINT: NOT NULL constraint failed');
    });
    const third = q.run(() => {
      seen.push('third runs');
      return 3;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(['first starts']);
    held.resolve('one');
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow(MSG_OPERATION_FAILED);
    await expect(third).resolves.toBe(3);
    expect(seen).toEqual(['first starts', 'first ends', 'second runs', 'third runs']);
  });

  it('lets a file call that swaps the connection run between two store calls, never beside them', async () => {
    const q = quiet();
    let connection = 'old';
    let busy = 0;
    const overlaps: string[] = [];
    const step = (name: string, work: () => void) =>
      q.run(async () => {
        if (busy++ > 0) overlaps.push(name);
        await new Promise((r) => setTimeout(r, 5));
        work();
        busy--;
        return connection;
      });
    const before = step('sale', () => undefined);
    const restore = step('restore', () => (connection = 'restored'));
    const after = step('payment', () => undefined);
    expect(await Promise.all([before, restore, after])).toEqual(['old', 'restored', 'restored']);
    expect(overlaps).toEqual([]);
  });

  it.each([
    ['a refusal keeps its sentence and its kind', () => new RefusalError('الاسم مسجل لمنتج آخر', 'name'), 'RefusalError:name', 'الاسم مسجل لمنتج آخر'],
    [
      'an engine error becomes the failed operation',
      () => Object.assign(new Error('SQLITE_ERROR: no such table'), { code: 'SQLITE_ERROR' }),
      'DatabaseError',
      MSG_OPERATION_FAILED,
    ],
    [
      'a unique clash keeps its name',
      () => Object.assign(new Error('UNIQUE constraint failed: category.name'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }),
      DUPLICATE_ERROR,
      MSG_OPERATION_FAILED,
    ],
  ])('%s, as a plain error', async (_why, make, name, message) => {
    const err = await quiet()
      .run(() => {
        throw make();
      })
      .catch((e: unknown) => e as Error);
    expect([err.constructor, err.name, err.message]).toEqual([Error, name, message]);
  });

  it('tells a full storage from a bare I/O error only for the call that saw it', async () => {
    const q = quiet();
    const io = () => Object.assign(new Error('disk I/O error'), { resultCode: 10 });
    const full = await q
      .run(() => {
        q.noteStorageFailure(new DOMException('quota', 'QuotaExceededError'));
        throw io();
      })
      .catch((e: Error) => e);
    expect([full.name, full.message]).toEqual([STORAGE_FULL_ERROR, MSG_STORAGE_FULL]);
    const next = await q
      .run(() => {
        throw io();
      })
      .catch((e: Error) => e);
    expect(next.name).not.toBe(STORAGE_FULL_ERROR);
  });
});
