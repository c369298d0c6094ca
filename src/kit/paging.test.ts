import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, advancePage, firstPageState, pageArrived, pageFailed, type PageState } from './paging';

describe('paged-list steps', () => {
  it('reads pages of 200 from offset 0', () => {
    expect(PAGE_SIZE).toBe(200);
    expect(firstPageState()).toEqual({ loading: false, hasMore: true, offset: 0 });
  });

  it('advances by one page and marks the load running', () => {
    expect(advancePage({ loading: false, hasMore: true, offset: 200 })).toEqual({ loading: true, hasMore: true, offset: 400 });
  });

  it.each<[string, PageState]>([
    ['while a load runs', { loading: true, hasMore: true, offset: 200 }],
    ['after a short page', { loading: false, hasMore: false, offset: 200 }],
  ])('reads nothing %s', (_why, s) => {
    expect(advancePage(s)).toBeNull();
  });

  it.each([
    [200, true],
    [199, false],
    [0, false],
  ])('after a page of %i rows hasMore is %s', (count, more) => {
    expect(pageArrived({ loading: true, hasMore: true, offset: 400 }, count)).toEqual({ loading: false, hasMore: more, offset: 400 });
  });

  it('starts one load only when many scroll events come before it ends', () => {
    let s = pageArrived(firstPageState(), 200);
    let started = 0;
    for (let i = 0; i < 20; i++) {
      const next = advancePage(s);
      if (next) {
        started++;
        s = next;
      }
    }
    expect(started).toBe(1);
    expect(s).toEqual({ loading: true, hasMore: true, offset: 200 });
  });

  it('stops after an empty page that follows a full one', () => {
    let s = pageArrived(firstPageState(), 200);
    s = advancePage(s)!;
    s = pageArrived(s, 0);
    expect(s).toEqual({ loading: false, hasMore: false, offset: 200 });
    expect(advancePage(s)).toBeNull();
  });

  it('reads a failed page again instead of skipping its rows', () => {
    let s = pageArrived(firstPageState(), 200);
    s = pageArrived(advancePage(s)!, 200);
    const asked = advancePage(s)!;
    expect(asked.offset).toBe(400);
    s = pageFailed(asked);
    expect(s).toEqual({ loading: false, hasMore: true, offset: 200 });
    expect(advancePage(s)).toEqual({ loading: true, hasMore: true, offset: 400 });
  });

  it('keeps offset 0 when the first page fails', () => {
    expect(pageFailed({ loading: true, hasMore: true, offset: 0 })).toEqual({ loading: false, hasMore: true, offset: 0 });
  });
});
