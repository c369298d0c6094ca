// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePagedList } from './paging';

interface Row {
  id: number;
  name: string;
}

const rows = (n: number, name = 'زبون', from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + n - i, name }));

/** A paged list over fake books whose answers the test releases in any order; `search` binds the loader to a text. */
function harness(all: Row[], delayMs = 0) {
  const calls: { text: string; limit: number; offset: number; release(): void; fail(e: Error): void }[] = [];
  const failures: unknown[] = [];
  const loader = (text: string) => (offset: number, limit: number) =>
    new Promise<Row[]>((resolve, reject) => {
      const hits = all.filter((r) => text === '' || r.name.startsWith(text));
      calls.push({ text, limit, offset, release: () => resolve(hits.slice(offset, offset + limit)), fail: reject });
    });
  const onError = (e: unknown) => void failures.push(e);
  const hook = renderHook(({ text }) => usePagedList<Row>(loader(text), onError, delayMs), { initialProps: { text: '' } });
  const list = () => hook.result.current;
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
  /** starts a step of the list (its promise is awaited by `done`) */
  const begin = (step: (l: ReturnType<typeof list>) => Promise<void>) => {
    let p!: Promise<void>;
    act(() => void (p = step(list())));
    return { done: () => act(() => p) };
  };
  return { list, calls, failures, settle, begin, search: (text: string) => hook.rerender({ text }) };
}

afterEach(cleanup);

describe('usePagedList', () => {
  it('pages 200 at a time and stops after a short page', async () => {
    const { list, calls, settle, begin } = harness(rows(450));
    const first = begin((l) => l.reload());
    calls[0].release();
    await first.done();
    expect([list().rows.length, list().loading]).toEqual([200, false]);
    const second = begin((l) => l.loadMore());
    begin((l) => l.loadMore()); // while one runs nothing more is asked
    expect(list().loadingMore).toBe(true);
    await settle();
    calls[1].release();
    await second.done();
    expect([list().rows.length, list().loadingMore, calls.length]).toEqual([400, false, 2]);
    const third = begin((l) => l.loadMore());
    await settle();
    calls[2].release();
    await third.done();
    expect(list().rows).toHaveLength(450);
    await begin((l) => l.loadMore()).done();
    expect(calls).toHaveLength(3);
    expect(new Set(list().rows.map((r) => r.id)).size).toBe(450);
  });

  it('a new loader answers for itself, and an older answer arriving later is dropped', async () => {
    const all = [...rows(250, 'سامي'), ...rows(3, 'علي', 1000)];
    const { list, calls, settle, begin, search } = harness(all, 5);
    const first = begin((l) => l.reload());
    calls[0].release();
    await first.done();
    // a next page waiting its turn when the search changes
    const more = begin((l) => l.loadMore());
    search('علي');
    const found = begin((l) => l.reload());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // the search answers first, then the page asked for before it
    calls.find((c) => c.text === 'علي')!.release();
    await found.done();
    calls.filter((c) => c.offset === 200).forEach((c) => c.release());
    await more.done();
    expect(list().rows.map((r) => r.name)).toEqual(['علي', 'علي', 'علي']);
    expect([list().loading, list().loadingMore]).toEqual([false, false]);
    // a short page: no more is asked
    await begin((l) => l.loadMore()).done();
    expect(calls.filter((c) => c.text === 'علي')).toHaveLength(1);
    // two keystrokes: the first answer comes last and is dropped
    search('س');
    const a = begin((l) => l.reload());
    search('سامي');
    const b = begin((l) => l.reload());
    calls.at(-1)!.release();
    await b.done();
    calls.at(-2)!.release();
    await a.done();
    await settle();
    expect([list().rows.length, list().rows[0].name]).toEqual([200, 'سامي']);
  });

  it('reads every row shown so far again, from the first, and pages on after them', async () => {
    const { list, calls, settle, begin } = harness(rows(450));
    const first = begin((l) => l.reload());
    calls[0].release();
    await first.done();
    const more = begin((l) => l.loadMore());
    await settle();
    calls[1].release();
    await more.done();
    const again = begin((l) => l.reloadShown());
    expect(calls[2]).toMatchObject({ limit: 400, offset: 0 });
    calls[2].release();
    await again.done();
    expect(list().rows).toHaveLength(400);
    const next = begin((l) => l.loadMore());
    await settle();
    expect(calls[3]).toMatchObject({ offset: 400 });
    calls[3].release();
    await next.done();
    expect(list().rows).toHaveLength(450);
  });

  it('a re-read while a next page is under way reads that page with the rest, and paging goes on', async () => {
    const { list, calls, settle, begin } = harness(rows(650));
    const first = begin((l) => l.reload());
    calls[0].release();
    await first.done();
    const more = begin((l) => l.loadMore());
    await settle();
    const again = begin((l) => l.reloadShown());
    expect(calls[2]).toMatchObject({ limit: 400, offset: 0 });
    calls[2].release();
    await again.done();
    calls[1].release(); // the superseded page is dropped
    await more.done();
    expect([list().rows.length, list().loadingMore]).toEqual([400, false]);
    const next = begin((l) => l.loadMore());
    await settle();
    expect(calls[3]).toMatchObject({ offset: 400 });
    calls[3].release();
    await next.done();
    expect(new Set(list().rows.map((r) => r.id)).size).toBe(600);
  });

  it('a failed read clears loading and is reported; the failed next page is asked for again', async () => {
    const { list, calls, failures, settle, begin } = harness(rows(450));
    const first = begin((l) => l.reload());
    calls[0].fail(new Error('x'));
    await first.done();
    expect([list().loading, failures.length]).toEqual([false, 1]);
    const again = begin((l) => l.reload());
    calls[1].release();
    await again.done();
    const more = begin((l) => l.loadMore());
    await settle();
    calls[2].fail(new Error('y'));
    await more.done();
    expect([list().loadingMore, failures.length]).toEqual([false, 2]);
    const retry = begin((l) => l.loadMore());
    await settle();
    expect(calls[3].offset).toBe(200);
    calls[3].release();
    await retry.done();
    expect(list().rows).toHaveLength(400);
  });

  it('counts an empty list as empty only once a read has answered for it', async () => {
    const { list, calls, begin } = harness([]);
    expect(list().settled).toBe(false);
    const first = begin((l) => l.reload());
    expect(list().settled).toBe(false);
    calls[0].fail(new Error('x'));
    await first.done();
    // a failed read says nothing about the rows
    expect([list().rows, list().settled]).toEqual([[], false]);
    const again = begin((l) => l.reload());
    calls[1].release();
    await again.done();
    expect([list().rows, list().settled]).toEqual([[], true]);
    // a new search is unread until it answers
    begin((l) => l.reload());
    expect(list().settled).toBe(false);
  });
});
