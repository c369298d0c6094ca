import { beforeEach, describe, expect, it, vi } from 'vitest';

const reads: string[] = [];
let lockAnswer = true;
let answers: (() => Promise<unknown>)[] = [];
vi.mock('../core/worker-client', () => ({
  startWorker: () => ({
    core: {
      loadStartupData: () => {
        reads.push('read');
        return (answers.shift() ?? (() => Promise.resolve({ settings: {} })))();
      },
    },
  }),
}));
vi.mock('./db-lock', () => ({ acquireDatabaseLock: () => Promise.resolve(lockAnswer) }));

async function freshEarly() {
  vi.resetModules();
  return (await import('./early')).earlyStart();
}

describe('the early start', () => {
  beforeEach(() => {
    reads.length = 0;
    answers = [];
  });

  it('reads once the lock is held, hands that read over once, then reads again', async () => {
    lockAnswer = true;
    const first = { settings: { name: 'الأول' } };
    answers = [() => Promise.resolve(first)];
    const early = await freshEarly();
    expect(await early.locked).toBe(true);
    expect(await early.takeStartupRead()).toBe(first);
    expect(reads).toEqual(['read']);
    await early.takeStartupRead();
    expect(reads).toEqual(['read', 'read']);
  });

  it('reads nothing while another tab holds the database', async () => {
    lockAnswer = false;
    const early = await freshEarly();
    expect(await early.locked).toBe(false);
    expect(reads).toEqual([]);
  });

  it('gives the read failure to start-up, not to the page as unhandled', async () => {
    lockAnswer = true;
    const missing = Object.assign(new Error('gone'), { name: 'MissingShopError' });
    answers = [() => Promise.reject(missing)];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const early = await freshEarly();
    await early.locked;
    await new Promise((r) => setTimeout(r, 10));
    await expect(early.takeStartupRead()).rejects.toBe(missing);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
