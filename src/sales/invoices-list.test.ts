/*
 * Exercises the invoices list against a fake search whose answers stay pending until a test
 * releases or fails them, so overlapping reads can finish in a chosen order. A case starts a list
 * method, finds its request in the harness's call log by index, settles that request, then awaits
 * the method and checks the list's state. Releasing has to come before awaiting, or the await
 * would hang on an answer nobody gives.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceRow } from './invoice-store';
import { InvoicesList } from './invoices-list';

/**
 * Ids and dates both run from n down to 1, so the rows are already newest first, the order the
 * store's query returns.
 */
const rows = (n: number, name = 'زبون'): InvoiceRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: n - i, name, value: 1, currency: 'دينار', idaccount: -1, idpush: -1, date: n - i }));

/** A list over fake books whose answers the test releases in any order. */
function harness(all: InvoiceRow[]) {
  // Indexed by the order of asking, not of answering; a case that adds a request shifts the
  // indexes after it.
  const calls: { text: string; limit: number; offset: number; release(): void; fail(e: Error): void }[] = [];
  const failures: unknown[] = [];
  const list = new InvoicesList({
    searchInvoices: (text, limit, offset) =>
      new Promise((resolve, reject) => {
        // Mirrors the store's search: no text matches all rows, otherwise a name prefix or the
        // exact invoice number.
        const hits = all.filter((r) => text === '' || r.name.startsWith(text) || String(r.id) === text);
        calls.push({ text, limit, offset, release: () => resolve(hits.slice(offset, offset + limit)), fail: reject });
      }),
    failed: (e) => failures.push(e),
    wait: () => Promise.resolve(),
  });
  // the search text outlives a page: each case starts from none
  list.store.setState({ searchText: '' });
  // A zero timer fires after the pending promise callbacks, so a request made behind the instant
  // wait is in calls by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { list, calls, failures, settle };
}

describe('the invoices list', () => {
  it('pages 200 at a time and stops after a short page', async () => {
    const { list, calls, settle } = harness(rows(450));
    const first = list.loadInvoicePage();
    calls[0].release();
    await first;
    expect([list.state.rows.length, list.state.hasMore, list.state.loading]).toEqual([200, true, false]);
    const second = list.loadMoreInvoices();
    void list.loadMoreInvoices(); // while one runs nothing more is asked
    await settle();
    calls[1].release();
    await second;
    expect([list.state.rows.length, list.state.offset, calls.length]).toEqual([400, 200, 2]);
    const third = list.loadMoreInvoices();
    await settle();
    calls[2].release();
    await third;
    // The third page brings 50 rows for the 200 asked, which ends the paging: the next call must
    // send no request.
    expect([list.state.rows.length, list.state.hasMore]).toEqual([450, false]);
    await list.loadMoreInvoices();
    expect(calls).toHaveLength(3);
    expect(new Set(list.state.rows.map((r) => r.id)).size).toBe(450);
  });

  it('a search answers for itself: its own hasMore, and an older answer arriving later is dropped', async () => {
    // 253 rows in all, so the first page is full and a second can be asked for; adding 1000 keeps
    // the ids distinct.
    const all = [...rows(250, 'سامي'), ...rows(3, 'علي').map((r) => ({ ...r, id: r.id + 1000 }))];
    const { list, calls, settle } = harness(all);
    const first = list.loadInvoicePage();
    calls[0].release();
    await first;
    const more = list.loadMoreInvoices();
    await settle();
    const search = list.onInvoiceSearchChanged('علي');
    // the search answers first, then the page asked for before it
    calls[2].release();
    await search;
    calls[1].release();
    await more;
    // The late page holds rows 201 to 253; appended, it would make 56 rows instead of 3.
    expect(list.state.rows.map((r) => r.name)).toEqual(['علي', 'علي', 'علي']);
    expect([list.state.hasMore, list.state.offset, list.state.loading]).toEqual([false, 0, false]);
    // two keystrokes: the first answer comes last and is dropped
    const a = list.onInvoiceSearchChanged('س');
    const b = list.onInvoiceSearchChanged('سامي');
    calls[4].release();
    await b;
    calls[3].release();
    await a;
    expect([list.state.rows.length, list.state.hasMore, list.state.searchText]).toEqual([200, true, 'سامي']);
  });

  it('after an invoice page closes it reads every row shown so far, from the first', async () => {
    const { list, calls, settle } = harness(rows(450));
    const first = list.loadInvoicePage();
    calls[0].release();
    await first;
    const more = list.loadMoreInvoices();
    await settle();
    calls[1].release();
    await more;
    const again = list.reloadShownRows();
    // Two pages shown become one read: offset 200 plus a page of 200 gives limit 400. It is
    // checked without settling, so the request must go out at once.
    expect(calls[2]).toMatchObject({ limit: 400, offset: 0 });
    calls[2].release();
    await again;
    expect([list.state.rows.length, list.state.offset, list.state.hasMore]).toEqual([400, 200, true]);
  });

  it('a failed read clears loading and is reported; the failed next page is asked for again', async () => {
    const { list, calls, failures, settle } = harness(rows(450));
    const first = list.loadInvoicePage();
    calls[0].fail(new Error('x'));
    await first;
    expect([list.state.loading, failures.length]).toEqual([false, 1]);
    const again = list.loadInvoicePage();
    calls[1].release();
    await again;
    const more = list.loadMoreInvoices();
    await settle();
    calls[2].fail(new Error('y'));
    await more;
    // The offset stays at 0 after the failure, so the retry asks from 200 and rows 201 to 400 are
    // not skipped.
    expect([list.state.loadingMore, list.state.offset, failures.length]).toEqual([false, 0, 2]);
    const retry = list.loadMoreInvoices();
    await settle();
    expect(calls[3].offset).toBe(200);
    calls[3].release();
    await retry;
    expect(list.state.rows).toHaveLength(400);
  });
});
