/*
 * Checks the paging, tab switching and failure handling of the orders state against a loopback
 * server, asserting on the requests received as well as on the lists. Toasts go to a stub that
 * logs them as text. Each server.reply sets the answer for the requests that follow, so its place
 * between the state calls decides which request gets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { AppTranslation } from '../../../helper/app_translation';
import { _OrderPageNewState } from './orders_state';

// Vitest hoists this call above the imports, so the code under test loads the stub instead of the
// real toast queue.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const { server } = withLoopbackBackend(1000);
const path = '/api/v2/orders/get_orders';

/**
 * Ids run on from the first number: page(11, 10) holds "11" to "20".
 */
const page = (from: number, count: number) =>
  JSON.stringify({
    success: true,
    data: Array.from({ length: count }, (_, i) => ({
      id: String(from + i),
      status: 'pending',
      final_total: '10.00',
    })),
  });
/** The queries sent, as "current:offset". */
const asked = () =>
  server.requests.map((r) => {
    // The recorded url is only path and query, and URL needs some base to parse it.
    const q = new URL(r.url, 'http://x').searchParams;
    return `${q.get('current')}:${q.get('offset')}`;
  });

beforeEach(() => {
  AppTranslation.resetForTests({ L_errorConnection: 'No connection', L_serverError: 'Server error' });
  // Emptied in place because the stub keeps writing to this same array.
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('orders list', () => {
  it('asks 10 orders a page with "limit", "offset" and "current" in that order', async () => {
    server.reply(path, { body: page(1, 3) });
    const state = new _OrderPageNewState();
    state._handleTabSelection(1);
    // The tab handler returns no promise, so the test has to poll for the finished load.
    await vi.waitFor(() => expect(state.lists[1].status).toBe('loaded'));
    expect(server.requests.map((r) => r.url)).toEqual([`${path}?limit=10&offset=0&current=2`]);
    // A short page ends the paging: the end of the list asks nothing.
    await state.refreshdata();
    expect(server.requests).toHaveLength(1);
  });

  it('pages on from 10 and 20; a failed page is asked again with its own offset and is shown', async () => {
    server.reply(path, { body: page(1, 10) });
    const state = new _OrderPageNewState();
    await state.getorders();
    // The same reply serves again, so ids 1 to 10 arrive twice. Rows are matched by id and stay at
    // 10, yet the next offset is 20: it does not follow the number of rows shown.
    await state.refreshdata();
    server.reply(path, { status: 500 });
    await state.refreshdata();
    expect(toastLog).toEqual(['ERROR Server error (500)']);
    server.reply(path, { body: page(21, 0) });
    await state.refreshdata();
    expect(asked()).toEqual(['1:0', '1:10', '1:20', '1:20']);
    expect([state.lists[0].rows.length, state.lists[0].hasMore]).toEqual([10, false]);
  });

  it('a second end of the list while a page loads asks nothing', async () => {
    server.reply(path, { body: page(1, 10) });
    const state = new _OrderPageNewState();
    await state.getorders();
    server.reply(path, { body: page(11, 10), delayMs: 50 });
    // Left unawaited so that the next call meets a load still in flight; the 50 ms delay keeps it
    // open.
    const first = state.refreshdata();
    await state.refreshdata();
    await first;
    expect(asked()).toEqual(['1:0', '1:10']);
    expect(state.lists[0].rows.map((o) => o.id).slice(-1)).toEqual(['20']);
  });

  it('each tab keeps its own list; coming back to a tab shows it while its first page loads again', async () => {
    server.reply(path, { body: page(1, 2) });
    const state = new _OrderPageNewState();
    await state.getorders();
    server.reply(path, { body: page(50, 1) });
    state._handleTabSelection(1);
    await vi.waitFor(() => expect(state.lists[1].rows).toHaveLength(1));
    server.reply(path, { body: page(1, 3), delayMs: 50 });
    // Tab 1 is already shown, so this asks nothing, which is why "2:0" appears once below.
    state._handleTabSelection(1);
    state._handleTabSelection(0);
    // Read before the delayed reply can arrive, so these are still the two old rows.
    expect(state.shownList.rows.map((o) => o.id)).toEqual(['1', '2']);
    await vi.waitFor(() => expect(state.shownList.rows).toHaveLength(3));
    expect(asked()).toEqual(['1:0', '2:0', '1:0']);
  });

  // Only the refusal carries a message, so it alone raises a toast; the other two cases leave the
  // retry panel to tell the customer.
  it.each([
    [
      'a refusal',
      { body: '{"success":false,"message":"Please sign in first"}' },
      ['ERROR Please sign in first'],
    ],
    ['no reply', { status: 500 }, []],
    ['success without a list', { body: '{"success":true}' }, []],
  ])('a first page with nothing in view that fails (%s) shows the retry panel', async (_n, reply, toasts) => {
    server.reply(path, reply);
    const state = new _OrderPageNewState();
    await state.getorders();
    expect([state.shownList.status, toastLog]).toEqual(['failed', toasts]);
  });

  it('a failed reload keeps the orders in view, says so and its retry reloads', async () => {
    server.reply(path, { body: page(1, 2) });
    const state = new _OrderPageNewState();
    await state.getorders();
    server.reply(path, { status: 500 });
    state._onResume();
    await vi.waitFor(() => expect(toastLog).toEqual(['ERROR Server error (500)']));
    // Although the reload failed, the status is "loaded" again, because the earlier rows still
    // stand.
    expect([state.shownList.rows.length, state.shownList.status]).toEqual([2, 'loaded']);
    // Its retry asks that first page again, not the next one.
    server.reply(path, { body: page(1, 3) });
    await state.retry();
    expect(asked()).toEqual(['1:0', '1:0', '1:0']);
    expect(state.shownList.rows).toHaveLength(3);
  });
});
