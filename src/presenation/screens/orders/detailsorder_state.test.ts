/*
 * Drives the order details state against a loopback HTTP server and checks the requests sent, the
 * fields left behind and the toasts raised. Most tests start from a helper that registers a reply,
 * builds the state and awaits its load; they then cancel, rate or go back on that same state. The
 * request log, toast log, dialog record and globals are shared, so the hook before each test puts
 * the last three back to a known start. A reply has to be registered before the call that consumes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { _DetailsOrderPageNewState } from './detailsorder_state';

// Toasts land in `toastLog` as "KIND text", so a test can compare both the kind and the wording.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));
/**
 * Vitest moves `vi.mock` calls above the imports, so the record their factories write to has to be
 * hoisted as well.
 */
const dialogs = vi.hoisted(() => ({ login: 0, confirm: [] as Array<(close: () => void) => unknown> }));
// The confirm callback is stored instead of run: a test plays the customer's tap by calling it,
// and can hold several open dialogs at once.
vi.mock('../../widgets/alert_dialogs', () => ({
  dialoglogin: () => void dialogs.login++,
  showcheckDialog: (
    _t: unknown,
    _m: unknown,
    _a: string,
    _b: string,
    confirm: (close: () => void) => unknown,
  ) => void dialogs.confirm.push(confirm),
}));

const { server } = withLoopbackBackend(1000);
const api = (path: string) => `/api/v2/${path}`;
/**
 * Waits on a real timer, which lets a request already started travel to the server before the test
 * goes on.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * The given fields are spread last, so they replace the defaults. Item 30 has no `last_rate` on
 * purpose: it stands for an unrated item, which the state must show as 0.
 */
function order(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    success: true,
    data: {
      id: '1006',
      status: 'pending',
      delivery_method_key: 'delivery',
      order_items: [
        { id: '7', name: 'Tavuk', quantity: '1', item_price: '149.50', last_rate: { rate: 3, comment: '' } },
        { id: '30', name: 'Salad', quantity: '1', item_price: '69.90' },
      ],
      ...fields,
    },
  });
}

/**
 * Awaits `getData` directly because `initState` drops the promise. The load leaves one GET in the
 * request log, which later counts have to allow for.
 */
async function loaded(body: string, orderId = '1006') {
  server.reply(api(`orders/get_order/${orderId}`), { body });
  const state = new _DetailsOrderPageNewState({ orderId, fromNotification: false });
  await state.getData();
  return state;
}

// The toast array is emptied in place because the stub keeps pushing to that same array;
// `dialogs.confirm` can be replaced since it is read through its object. The stored token is what
// lets `cancelPressed` get past the sign-in dialog.
beforeEach(async () => {
  globals.resetGlobalsForTests();
  globals.setCustomerId('1');
  AppTranslation.resetForTests({ L_errorConnection: 'No connection', L_serverError: 'Server error' });
  toastLog.length = 0;
  dialogs.login = 0;
  dialogs.confirm = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await Shared.saveData('access_token', 'user-token');
});
// The spies on `console` and on the static navigation methods would otherwise carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('loading an order', () => {
  it('asks for the order of the signed-in customer and reads its marks and last ratings', async () => {
    const state = await loaded(order());
    expect(server.requests.map((r) => r.url)).toEqual([api('orders/get_order/1006?customer_id=1')]);
    expect([state.load, state.isPending, state.isCanceled, state.lastrate]).toEqual([
      'loaded',
      true,
      false,
      [3, 0],
    ]);
  });

  // An empty global makes the state fall back to the stored id, so the URL has to come out the
  // same as with the global set.
  it('before the splash has set the customer id, the stored one is sent', async () => {
    globals.setCustomerId('');
    await Shared.saveData('customerid', '1');
    await loaded(order());
    expect(server.requests.map((r) => r.url)).toEqual([api('orders/get_order/1006?customer_id=1')]);
  });

  // The marks are `isPending` and `isCanceled`; a delivered order sets neither. A null item list
  // must give an empty rating list, not an exception.
  it.each([
    ['a canceled order', { status: 'canceled' }, [false, true], [3, 0]],
    ['an order without items', { status: 'delivered', order_items: [] }, [false, false], []],
    ['an order without an item list', { status: 'canceled', order_items: null }, [false, true], []],
  ])('%s shows its summary', async (_n, fields, marks, lastrate) => {
    const state = await loaded(order(fields));
    expect([state.load, state.isPending, state.isCanceled, state.lastrate]).toEqual([
      'loaded',
      ...marks,
      lastrate,
    ]);
  });

  // Only the refusal carries a message of its own; the other bodies end in the same failed branch
  // with the general connection text. The ratings are empty because a load clears them before it
  // asks.
  it.each([
    ['a refusal', '{"success":false,"message":"Order not found"}', 'ERROR Order not found'],
    ['success without the order', '{"success":true}', 'ERROR No connection'],
    ['a body that is no object', '"oops"', 'ERROR No connection'],
    ['an order of the wrong JSON types', '{"success":true,"data":{"id":1006}}', 'ERROR No connection'],
  ])('%s shows the retry panel and tells why', async (_n, body, toast) => {
    const state = await loaded(body);
    expect([state.load, state.lastrate, toastLog]).toEqual(['failed', [], [toast]]);
  });

  // The path is checked before the customer id is looked up or the repository is called, hence the
  // empty request log.
  it('an id that is not a plain id sends no request', async () => {
    const state = new _DetailsOrderPageNewState({ orderId: '../customer/delete', fromNotification: false });
    await state.getData();
    expect([server.requests, state.load]).toEqual([[], 'failed']);
  });

  // The pause lets the first request meet the slow "delivered" reply before the next one is
  // registered. The second load raises the generation from 1 to 2 and finishes first; when the
  // first answer arrives, its 1 no longer matches and it is dropped. Awaiting `first` matters:
  // without it the test would end before the late answer could do harm.
  it('a reload that is overtaken by a later one changes nothing', async () => {
    server.reply(api('orders/get_order/1006'), { body: order({ status: 'delivered' }), delayMs: 150 });
    const state = new _DetailsOrderPageNewState({ orderId: '1006', fromNotification: false });
    const first = state.getData();
    await settle(20);
    server.reply(api('orders/get_order/1006'), { body: order({ status: 'canceled' }) });
    await state.getData();
    await first;
    expect(state.isCanceled).toBe(true);
  });
});

describe('cancelling', () => {
  // The token is blanked after the load, so the single request counted is the GET of the order.
  it('a guest gets the sign-in dialog and nothing is sent', async () => {
    const state = await loaded(order());
    await Shared.saveData('access_token', '');
    await state.cancelPressed();
    expect([dialogs.login, dialogs.confirm.length, server.requests.length]).toEqual([1, 0, 1]);
  });

  // Two presses leave two dialogs, and both confirms start in the same turn. The first sets
  // `isSending` before its first await, so the second closes its dialog and returns: two closes,
  // one POST.
  it('a confirmed cancel posts {} for the order; a second confirm while it runs sends nothing', async () => {
    const state = await loaded(order());
    server.reply(api('orders/cancel_order/1006'), {
      body: '{"success":true,"message":"Cancelled"}',
      delayMs: 50,
    });
    await state.cancelPressed();
    await state.cancelPressed();
    const closed: number[] = [];
    const runs = dialogs.confirm.map((confirm, i) => confirm(() => closed.push(i)));
    await Promise.all(runs);
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.url, r.body])).toEqual([[api('orders/cancel_order/1006'), '{}']]);
    expect(closed).toEqual([0, 1]);
    // The loaded order still says "pending" here; the cancel button goes because `showsCancel`
    // also needs `isPending`.
    expect([state.isCanceled, state.isPending, state.showsCancel, state.isSending]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(toastLog).toEqual(['SUCCESS Cancelled']);
  });

  // The marks change only after an accepted reply, and `isSending` must fall back to false so that
  // the customer can try again.
  it.each([
    [
      'a refusal',
      { body: '{"success":false,"message":"Already being prepared"}' },
      'ERROR Already being prepared',
    ],
    ['a 500 without a message', { status: 500 }, 'ERROR Server error (500)'],
  ])('%s keeps the order as it was and says why', async (_n, reply, toast) => {
    const state = await loaded(order());
    server.reply(api('orders/cancel_order/1006'), reply);
    await state.cancelPressed();
    await dialogs.confirm[0]!(() => undefined);
    expect([state.isPending, state.isCanceled, state.isSending, toastLog]).toEqual([
      true,
      false,
      false,
      [toast],
    ]);
  });
});

describe('rating', () => {
  // Leaves out the GET made by the load and shortens the URLs to the endpoint name.
  const posts = () =>
    server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => [r.url.replace('/api/v2/products/', ''), r.body]);

  // Rates item 30, which has no earlier rating, with 4 stars. `closed` is read after `save` has
  // finished, so it is the final number of close calls.
  async function rate(
    add: { body?: string; status?: number; delayMs?: number },
    edit?: { body?: string; status?: number },
  ) {
    const state = await loaded(order({ status: 'delivered' }));
    server.reply(api('products/add_product_rate'), add);
    if (edit) server.reply(api('products/edit_product_rate'), edit);
    state.setSelectedRate(4);
    state.commentController.setText('Tasty');
    let closed = 0;
    await state.save('30', () => void closed++);
    return { state, closed };
  }

  it('an accepted add sets the home reload flag, empties the comment, closes and offers an edit', async () => {
    const { state, closed } = await rate({ body: '{"success":true,"message":"Thanks"}' });
    expect(posts()).toEqual([['add_product_rate', '{"product_id":"30","rate":4,"comment":"Tasty"}']]);
    expect([globals.ratingChanged, state.commentController.text, closed, toastLog]).toEqual([
      1,
      '',
      1,
      ['SUCCESS Thanks'],
    ]);
    // Only the entry at the rated item's position changes: [3, 0] becomes [3, 4] without a reload.
    expect(state.lastrate).toEqual([3, 4]);
  });

  // A refusal of the add is what triggers the edit; its own message is not shown, so the toast log
  // holds just the edit's answer.
  it('a refused add is sent again once as an edit with the same values', async () => {
    const { state, closed } = await rate(
      { body: '{"success":false,"message":"Already rated"}' },
      { body: '{"success":true,"message":"Updated"}' },
    );
    expect(posts()).toEqual([
      ['add_product_rate', '{"product_id":"30","rate":4,"comment":"Tasty"}'],
      ['edit_product_rate', '{"product_id":"30","rate":4,"comment":"Tasty"}'],
    ]);
    expect([globals.ratingChanged, state.commentController.text, closed, toastLog]).toEqual([
      1,
      '',
      1,
      ['SUCCESS Updated'],
    ]);
  });

  // Once the edit has failed too, the dialog closes, but the home reload flag stays 0 and the
  // typed text survives for another attempt.
  it.each([
    [
      'a refused edit shows the server message',
      { body: '{"success":false,"message":"Not yours"}' },
      'ERROR Not yours',
    ],
    ['an edit answered 500 without a message', { status: 500 }, 'ERROR Server error (500)'],
  ])('%s, closes and keeps the comment', async (_n, edit, toast) => {
    const { state, closed } = await rate({ body: '{"success":false}' }, edit);
    expect([globals.ratingChanged, state.commentController.text, closed, toastLog]).toEqual([
      0,
      'Tasty',
      1,
      [toast],
    ]);
  });

  // A 500 without a message does not count as a refusal, so no edit follows and exactly one POST
  // is expected.
  it('an add answered 500 without a message keeps the dialog open with its stars and comment', async () => {
    const { state, closed } = await rate({ status: 500 });
    expect(posts()).toHaveLength(1);
    expect([state.selectedRate, state.commentController.text, closed, state.isSending, toastLog]).toEqual([
      4,
      'Tasty',
      0,
      false,
      ['ERROR Server error (500)'],
    ]);
  });

  // The second call returns at once because the first has already set `isSending`. Picks are
  // rounded, then clamped: 0 becomes 1, 2.6 becomes 3 and 9 becomes 5.
  it('a save while one runs is ignored; stars stay whole, from 1 to 5', async () => {
    const state = await loaded(order({ status: 'delivered' }));
    server.reply(api('products/add_product_rate'), { body: '{"success":true}', delayMs: 50 });
    const first = state.save('7', () => undefined);
    await state.save('7', () => undefined);
    await first;
    expect(posts()).toHaveLength(1);
    const picked = [0, 2.6, 9].map((n) => (state.setSelectedRate(n), state.selectedRate));
    expect(picked).toEqual([1, 3, 5]);
  });
});

describe('back', () => {
  // Whether a page lies below is asked first, so with none the notification flag makes no
  // difference.
  it.each([
    ['from the list', true, false, ['pop', true]],
    ['from a notification', true, true, ['replaceAll', 'MyHomePage']],
    ['as the only page', false, false, ['replaceAll', 'SplashScreen']],
    ['as the only page, from a notification', false, true, ['replaceAll', 'SplashScreen']],
  ])('%s', (_n, canPop, fromNotification, step) => {
    const steps: unknown[][] = [];
    vi.spyOn(NavigationService, 'canPop').mockReturnValue(canPop);
    vi.spyOn(NavigationService, 'pop').mockImplementation(async (v) => void steps.push(['pop', v]));
    vi.spyOn(NavigationService, 'replaceAll').mockImplementation(
      async (r) => void steps.push(['replaceAll', r.name]),
    );
    new _DetailsOrderPageNewState({ orderId: '1', fromNotification }).back();
    expect(steps).toEqual([step]);
  });
});
