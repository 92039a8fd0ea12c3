/*
 * Runs _HomeSearchState against a loopback HTTP server, so a call passes through the state, the
 * paged list and the repository before its request is recorded. Replies are set per endpoint
 * before the call that needs them, and the checks then read the recorded queries, the row ids, the
 * list status and the logged toasts. The groups cover which query is sent and when, what a failure
 * leaves on screen, and what sends the search back to its first page. Server log, toast log and
 * globals are shared by the tests, so the order of set-up inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../../../business_logic/controllers/x_controller';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { textFormOf } from '../../../data/models/reader';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { _HomeSearchState } from './home_search_state';

// Vitest hoists this call above the imports, so the state under test gets the stub, and its toasts
// land in the same toastLog that is imported here.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const { server } = withLoopbackBackend(1000);
const products = '/api/v2/products/get_products';

/**
 * The number of ids decides the paging: ten fill a page and leave hasMore true, while two end the
 * list.
 */
const page = (...ids: number[]) =>
  JSON.stringify({
    success: true,
    data: ids.map((id) => ({ id, name: `P${id}`, image: 'x.png', price: '1.00', products_additions: [] })),
  });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Parameters are compared as text, since a query string carries no numbers: limit 10 reads back as
 * '10'. The base address only lets URL parse a bare path.
 */
const queries = () => server.requests.map((r) => Object.fromEntries(new URL(r.url, 'http://h').searchParams));
const ids = (state: _HomeSearchState) => state.productsList.map((p) => textFormOf(p.id));

let state: _HomeSearchState;

// The globals and singletons are reset before the state is built, so that nothing it reads while
// being constructed or started comes from the test before.
beforeEach(() => {
  globals.resetGlobalsForTests();
  XController.resetForTests();
  AppTranslation.resetForTests({ L_errorConnection: 'offline' });
  // Emptied in place, because the stub keeps writing to this same array.
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  state = new _HomeSearchState();
});
// Disposing first clears a pending debounce while the timer functions that created it are still
// installed.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loaded = () => vi.waitFor(() => expect(state.list.status).toBe('loaded'));

describe('requests', () => {
  it('asks ten from offset 0 with every key, then the next ten; a short page ends the paging', async () => {
    globals.setCustomerId('1');
    // Ten rows meet the page size of ten, so hasMore stays true and the next _loadMore goes out at
    // offset 10.
    server.reply(products, { body: page(...range(1, 10)) });
    state.initState();
    await loaded();
    // Two rows are fewer than ten, so hasMore turns false and the second _loadMore below returns
    // before sending anything.
    server.reply(products, { body: page(11, 12) });
    await state._loadMore();
    await state._loadMore();
    expect(queries()).toEqual([
      {
        limit: '10',
        offset: '0',
        search: '',
        from_price: '',
        to_price: '',
        category_id: '',
        customer_id: '1',
      },
      {
        limit: '10',
        offset: '10',
        search: '',
        from_price: '',
        to_price: '',
        category_id: '',
        customer_id: '1',
      },
    ]);
    expect(ids(state)).toEqual(range(1, 12).map(String));
    expect(state.list.hasMore).toBe(false);
  });

  it('the search text is the bar after an edit and the sheet key after Apply; prices come from the sheet as typed', async () => {
    // Just the two timer functions behind the debounce are faked; the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.searchChanged('p');
    vi.advanceTimersByTime(500);
    state.searchChanged('pi');
    // The second edit restarted the wait at 500 ms, so 999 ms later, at 1499 ms in all, nothing
    // may have been sent. The next millisecond completes the 1000.
    vi.advanceTimersByTime(999);
    expect(server.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(queries().map((q) => q.search)).toEqual(['pi']));

    await state.showFilterDialog();
    // Opening the sheet moves the bar's text into the key field and leaves the bar empty.
    expect([state.sheet.keySearchController.text, state.searchBarController.text]).toEqual(['pi', '']);
    state.sheet.fromPriceController.setText(' 5');
    state.sheet.apply();
    await vi.waitFor(() => expect(queries()).toHaveLength(2));
    expect([queries()[1].search, queries()[1].from_price]).toEqual(['pi', ' 5']);

    // Cancelled typing still takes part in the next request, which searches the (empty) bar.
    await state.showFilterDialog();
    state.sheet.toPriceController.setText('9');
    state.sheet.cancel();
    state.searchChanged('x');
    // The debounce runs on the real clock here and takes a full second, which is also waitFor's
    // default limit, hence the longer timeout.
    await vi.waitFor(() => expect(queries()).toHaveLength(3), { timeout: 3000 });
    expect([queries()[2].search, queries()[2].from_price, queries()[2].to_price]).toEqual(['x', ' 5', '9']);
  });

  it('an edit still waiting when the page closes sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.searchChanged('p');
    state.dispose();
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    // A short real wait gives a wrongly sent request time to reach the server before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(0);
  });

  it('the reply of a superseded search changes nothing', async () => {
    server.reply(products, { body: page(1, 2), delayMs: 150 });
    void state.getproductofdepart();
    // The first request must have arrived before the reply is exchanged, or it could be answered
    // with the second page.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    server.reply(products, { body: page(3) });
    await state.getproductofdepart();
    expect(ids(state)).toEqual(['3']);
    // 250 ms outlasts the 150 ms delay, so the late reply has come in by the time the rows are
    // checked again.
    await new Promise((r) => setTimeout(r, 250));
    expect(ids(state)).toEqual(['3']);
  });
});

describe('failures', () => {
  // The first case carries a body that would pass on its own, which shows that the status alone
  // makes it a failure.
  it.each([
    ['an error status', { status: 500, body: '{"success":true,"data":[]}' }],
    ['a refusal', { body: '{"success":false,"message":"no"}' }],
    ['no data', { body: '{"success":true}' }],
    ['a body that is no JSON object', { body: '[]' }],
  ])('a first page with %s shows the toast and the retry view', async (_name, reply) => {
    server.reply(products, reply);
    await state.getproductofdepart();
    expect(state.list.status).toBe('failed');
    expect(toastLog).toEqual(['ERROR offline']);
  });

  it('a failed pull-to-refresh keeps the rows in view and shows the toast', async () => {
    server.reply(products, { body: page(1, 2) });
    await state.getproductofdepart();
    server.reply(products, { status: 500, body: '' });
    await state._ref();
    expect([ids(state), state.list.status, toastLog]).toEqual([['1', '2'], 'loaded', ['ERROR offline']]);
    server.reply(products, { body: page(3) });
    await state._ref();
    expect(ids(state)).toEqual(['3']);
  });

  it('a failed further page shows the toast and is asked for again at the same offset', async () => {
    server.reply(products, { body: page(...range(1, 10)) });
    await state.getproductofdepart();
    server.reply(products, { status: 500, body: '' });
    await state._loadMore();
    expect(toastLog).toEqual(['ERROR offline']);
    server.reply(products, { body: page(11) });
    await state._loadMore();
    // The failed page added no rows and left the status at loaded, so the retry passes the guard
    // in _loadMore and repeats offset 10.
    expect(queries().map((q) => q.offset)).toEqual(['0', '10', '10']);
    expect(ids(state)).toHaveLength(11);
  });
});

describe('first page again', () => {
  it('a settled edit keeps the rows in view until its page arrives; the clear mark shows the progress', async () => {
    server.reply(products, { body: page(1, 2) });
    await state.getproductofdepart();
    server.reply(products, { body: page(3), delayMs: 100 });
    state.searchBarController.setText('so');
    // Called directly to skip the debounce.
    state._validateValues();
    expect([state.list.status, ids(state)]).toEqual(['loaded', ['1', '2']]);
    await vi.waitFor(() => expect(ids(state)).toEqual(['3']));
    state.clearSearchBar();
    // Checked with no await in between: clearing empties the rows synchronously, unlike the
    // refresh above.
    expect([state.list.status, ids(state)]).toEqual(['loading', []]);
    await loaded();
    expect(queries().map((q) => q.search)).toEqual(['', 'so', '']);
  });

  it('the clear mark after Apply searches the bar again, not the sheet key', async () => {
    await state.getproductofdepart();
    await state.showFilterDialog();
    state.sheet.keySearchController.setText('soup');
    state.sheet.apply();
    await vi.waitFor(() => expect(queries()).toHaveLength(2));
    state.searchBarController.setText('x');
    state.clearSearchBar();
    await vi.waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries().map((q) => q.search)).toEqual(['', 'soup', '']);
  });

  it('focus regained asks for the first page again until a further page was asked for', async () => {
    // This reply serves both first-page requests; ten rows again are what let _loadMore ask for
    // offset 10.
    server.reply(products, { body: page(...range(1, 10)) });
    await state.getproductofdepart();
    state._onResume();
    await vi.waitFor(() => expect(queries()).toHaveLength(2));
    await loaded();
    server.reply(products, { body: page(11) });
    // Asking for a further page sets listMode, and from then on a resume no longer requests
    // products.
    await state._loadMore();
    state._onResume();
    await new Promise((r) => setTimeout(r, 50));
    expect(queries().map((q) => q.offset)).toEqual(['0', '0', '10']);
  });

  it('the sheet’s Clear sends nothing while the sheet is open; closing it asks for the first page', async () => {
    await state.getproductofdepart();
    await state.showFilterDialog();
    state.sheet.fromPriceController.setText('5');
    state.sheet.clear();
    await new Promise((r) => setTimeout(r, 50));
    // The one request is the initial load; Clear merely notes that a first page is due on closing.
    expect(queries()).toHaveLength(1);
    state.sheet.cancel();
    await vi.waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()[1]).toMatchObject({ search: '', from_price: '' });
  });
});
