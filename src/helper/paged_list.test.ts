/*
 * Checks the paging state machine of `PagedList`: which requests it sends, and what rows, offset,
 * status and failure it holds after each outcome. In tests about ordering, a held loader records
 * requests in `calls` and the test resolves them by hand, so the state between request and reply
 * can be inspected. The usual path is to call a list method, answer the matching entry, await
 * `settle`, then read the list's fields. Tests where timing does not matter use loaders that
 * answer on their own.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageOutcome } from './paged_list';

interface Row {
  id: string;
}

/** A loader whose replies the test hands out, in any order. */
function heldLoader() {
  const calls: Array<{
    query: string;
    offset: number;
    limit: number;
    answer: (o: PageOutcome<Row>) => void;
  }> = [];
  // The promise executor runs at once and the list calls `load` before its first await, so the new
  // entry is in `calls` as soon as `start` or `loadMore` returns.
  const load = (query: string, offset: number, limit: number) =>
    new Promise<PageOutcome<Row>>((answer) => calls.push({ query, offset, limit, answer }));
  return { calls, load };
}

const rows = (...ids: string[]): PageOutcome<Row> => ({ ok: true, rows: ids.map((id) => ({ id })) });
/**
 * A zero timer fires after the pending promise callbacks, so the list has applied the answered
 * page by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList', () => {
  it('pages with the first query until an empty page, then asks nothing', async () => {
    const { calls, load } = heldLoader();
    const list = new PagedList<Row, string>({ pageSize: 2, load });
    // Not awaited: the promise settles only once the held request is answered, so awaiting it here
    // would hang.
    void list.start('pi');
    calls[0].answer(rows('a', 'b'));
    await settle();
    void list.loadMore();
    calls[1].answer(rows('c'));
    await settle();
    void list.loadMore();
    calls[2].answer(rows());
    await settle();
    // This one can be awaited, because `hasMore` is already false and `loadMore` returns a
    // resolved promise. A request sent by mistake would never be answered and the test would time
    // out.
    await list.loadMore();
    // Offsets advance by page size, not by rows received: the second page brings only 'c', yet the
    // third request asks at 2 + 2 = 4. A short page does not end the list under the default rule.
    expect(calls.map((c) => [c.query, c.offset, c.limit])).toEqual([
      ['pi', 0, 2],
      ['pi', 2, 2],
      ['pi', 4, 2],
    ]);
    expect(list.rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(list.hasMore).toBe(false);
  });

  it('a failed further page keeps the offset and is asked again; one request at a time', async () => {
    const { calls, load } = heldLoader();
    const list = new PagedList<Row, string>({ pageSize: 2, load });
    void list.start('');
    calls[0].answer(rows('a', 'b'));
    await settle();
    void list.loadMore();
    void list.loadMore();
    // The first `loadMore` set the in-flight mark before returning, so the second sent nothing:
    // one first page plus one further page makes two.
    expect(calls).toHaveLength(2);
    expect(list.loadingMore).toBe(true);
    calls[1].answer({ ok: false, failure: 'down' });
    await settle();
    // Status stays 'loaded' because only a failed first page changes it. `loadMore` requires that
    // status, so this is also what makes the retry possible.
    expect([list.loadingMore, list.failure, list.status]).toEqual([false, 'down', 'loaded']);
    void list.loadMore();
    expect(calls[2].offset).toBe(2);
  });

  it('replies of a superseded start change nothing', async () => {
    const { calls, load } = heldLoader();
    const list = new PagedList<Row, string>({ pageSize: 2, load });
    void list.start('old');
    void list.start('new');
    calls[1].answer(rows('n'));
    // The older reply carries generation 1 while the list is at 2, so it is dropped before
    // touching rows or the in-flight mark.
    calls[0].answer(rows('o1', 'o2'));
    await settle();
    expect(list.rows.map((r) => r.id)).toEqual(['n']);
    // One page applied gives 2, although it held a single row; applying the old page as well would
    // give 4.
    expect(list.offset).toBe(2);
  });

  // `isEmpty` needs status 'loaded', so a failed first page has no rows and still does not count
  // as empty.
  it.each([
    ['a failed first page', { ok: false, failure: 'x' } as PageOutcome<Row>, 'failed', false],
    ['an empty first page', rows(), 'loaded', true],
    ['a thrown loader', 'throw' as const, 'failed', false],
  ])('%s', async (_n, outcome: PageOutcome<Row> | 'throw', status, empty) => {
    const list = new PagedList<Row, void>({
      pageSize: 6,
      load: () => (outcome === 'throw' ? Promise.reject(new Error('boom')) : Promise.resolve(outcome)),
    });
    await list.start();
    expect(list.status).toBe(status);
    expect(list.isEmpty).toBe(empty);
  });

  it('refresh keeps the rows in view until the first page replaces them; a failed one keeps them, a failed restart not', async () => {
    const { calls, load } = heldLoader();
    const list = new PagedList<Row, string>({ pageSize: 2, load, idOf: (r) => r.id });
    void list.start('q');
    calls[0].answer(rows('a', 'b'));
    await settle();
    void list.loadMore();
    calls[1].answer(rows('c', 'd'));
    await settle();
    void list.refresh('q');
    // A further page asked while the refresh runs sends nothing.
    void list.loadMore();
    // The third request is the refresh, back at offset 0; the further page was stopped by the
    // request in flight.
    expect(calls.map((c) => c.offset)).toEqual([0, 2, 0]);
    expect([list.status, list.rows.length]).toEqual(['loaded', 4]);
    calls[2].answer({ ok: false, failure: 'down' });
    await settle();
    // The refreshed query equals the held one as JSON, so the failure leaves the rows and the
    // offset of 4 as they were.
    expect([list.failure, list.rows.length, list.offset]).toEqual(['down', 4, 4]);
    void list.refresh('q');
    // Both ids were held before the refresh. They survive only because the id set is cleared
    // before the new page is applied; otherwise both rows would be dropped as duplicates.
    calls[3].answer(rows('d', 'a'));
    await settle();
    expect([list.rows.map((r) => r.id), list.offset, list.failure]).toEqual([['d', 'a'], 2, undefined]);
    // A restart keeps the rows in view too, but its failure shows: the rows held no longer match their offsets.
    void list.restart('q');
    expect(list.rows.map((r) => r.id)).toEqual(['d', 'a']);
    calls[4].answer({ ok: false, failure: 'down' });
    await settle();
    expect([list.status, list.rows, list.offset]).toEqual(['failed', [], 0]);
    // Without rows held it starts afresh.
    const empty = new PagedList<Row, string>({ pageSize: 2, load });
    // An idle list has nothing to keep in view, so `refresh` falls through to `start`.
    void empty.refresh('e');
    expect(empty.status).toBe('loading');
  });

  it('a failed first page of a new query shows that failure; further pages never mix the two queries', async () => {
    const { calls, load } = heldLoader();
    const list = new PagedList<Row, string>({ pageSize: 2, load, idOf: (r) => r.id });
    void list.start('all');
    calls[0].answer(rows('a', 'b'));
    await settle();
    void list.refresh('chicken');
    // While the new first page is on its way, the rows in view are still those of the old query.
    expect([list.query, list.rows.length]).toEqual(['all', 2]);
    calls[1].answer({ ok: false, failure: 'down' });
    await settle();
    // The queries differ, so the old rows are dropped even though this was a refresh, and
    // 'chicken' becomes the list's query along with its failure.
    expect([list.status, list.failure, list.rows, list.query]).toEqual(['failed', 'down', [], 'chicken']);
    // Sends nothing, since the status is 'failed'; the third request below comes from `reload`,
    // which repeats the new query.
    void list.loadMore();
    void list.reload();
    expect(calls.map((c) => [c.query, c.offset])).toEqual([
      ['all', 0],
      ['chicken', 0],
      ['chicken', 0],
    ]);
    calls[2].answer(rows('c1', 'c2'));
    await settle();
    void list.loadMore();
    expect(calls[3]).toMatchObject({ query: 'chicken', offset: 2 });
  });

  it('drops rows whose id is held and applies the has-more rule', async () => {
    const list = new PagedList<Row, void>({
      pageSize: 3,
      load: (_q, offset) => Promise.resolve(offset === 0 ? rows('a', 'b', 'c') : rows('c', 'd')),
      idOf: (r) => r.id,
      // The rule receives the page as it arrived, before duplicates are dropped: 3 of 3 rows
      // expects more, then 2 of 3 ends the list, although only 'd' was added.
      hasMore: (page, size) => page.length === size,
    });
    await list.start();
    expect(list.hasMore).toBe(true);
    await list.loadMore();
    expect(list.rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(list.hasMore).toBe(false);
  });

  it('a disposed list takes no reply', async () => {
    const { calls, load } = heldLoader();
    const list = new PagedList<Row, string>({ pageSize: 2, load });
    void list.start('');
    list.dispose();
    calls[0].answer(rows('a'));
    await settle();
    // Status stays 'loading' for good, because a disposed list returns before applying any
    // outcome.
    expect([list.rows, list.status]).toEqual([[], 'loading']);
  });
});
