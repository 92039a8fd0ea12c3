/*
 * Exercises ProductCards, the shared rules behind a product grid's heart and cart button, against
 * a loopback backend with navigation, toasts, the sign-in dialog and the network check replaced.
 * Products are built from JSON so that absent keys and odd values pass through the real model. The
 * heart cases compare three things that must agree after each reply: the heart shown, the
 * hand-over globals and the toasts. Those globals live at module level, so each case relies on the
 * reset that runs before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../data/api/testing/loopback_server';
import { toastLog } from '../../data/api/testing/toast_stub';
import { HomePageProduct } from '../../data/models/home_pages_models/products_model';
import { decodeJson } from '../../data/models/reader';
import { XController } from '../../business_logic/controllers/x_controller';
import { AppTranslation } from '../../helper/app_translation';
import * as globals from '../../helper/globals';
import { Shared } from '../../helper/shared';
import { NavigationService, type PageRoute } from '../../navigation/navigation_service';
import { dialoglogin } from './alert_dialogs';
import { ProductCards, type ProductCardsOptions } from './product_cards';

vi.mock('../../helper/toast_queue', () => import('../../data/api/testing/toast_stub'));
// tapHeart loads this module with a dynamic import, which the mock covers as well.
vi.mock('./alert_dialogs', () => ({ dialoglogin: vi.fn() }));
/**
 * An object rather than a plain flag: the mocked check reads the value at call time, so a case can
 * go offline midway.
 */
const online = { value: true };
vi.mock('../../helper/check_net', () => ({ checkNet: vi.fn(async () => online.value) }));

const ctx = withLoopbackBackend(1500);
const detailsRoute = vi.fn((_p: unknown, id: string) => ({ name: `details ${id}` }) as unknown as PageRoute);
/**
 * Resolves at once, as if the opened page had closed immediately, so openDetails goes straight on
 * to its hand-over step.
 */
const push = vi.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

function product(json: string): HomePageProduct {
  return HomePageProduct.fromJson(decodeJson(json));
}

/**
 * The defaults are the home's settings; cases about other lists override them.
 */
function cards(options: Partial<ProductCardsOptions> = {}): ProductCards {
  return new ProductCards({ favoriteChangedAt: 'tap', applyHandOver: false, detailsRoute, ...options });
}

/**
 * Any non-empty token passes the sign-in gate in tapHeart.
 */
async function signIn(): Promise<void> {
  await Shared.saveData('access_token', 'user-token-1');
}

const favPosts = () =>
  ctx.server.requests
    .filter((r) => r.url.includes('favorite'))
    .map((r) => `${r.url.split('/').pop()} ${r.body}`);

beforeEach(() => {
  globals.resetGlobalsForTests();
  XController.resetForTests();
  AppTranslation.resetForTests({
    L_errorConnection: 'No connection',
    L_someErrorHappen: 'Something went wrong',
    L_addProduct: 'Added',
    L_toCart: 'to the cart',
    L_noPrice: 'No price',
  });
  // Emptied in place, because the stub and these cases share the one array.
  toastLog.length = 0;
  online.value = true;
  vi.mocked(dialoglogin).mockClear();
  // mockClear drops the recorded calls but keeps the resolved result set up above.
  push.mockClear();
});

describe('heart', () => {
  // The last column is favoriteChanged: with "tap" it is set before the token is read, so even a
  // guest's tap sets it, while "confirm" waits for an accepted reply.
  it.each([
    ['home', 'tap', 1],
    ['other lists', 'confirm', 0],
  ] as const)('a guest gets the sign-in dialog and nothing is posted (%s)', async (_n, at, changed) => {
    const c = cards({ favoriteChangedAt: at });
    const p = product('{"id":5,"is_favorate":"0","products_additions":[]}');
    await c.tapHeart(p);
    expect(dialoglogin).toHaveBeenCalledTimes(1);
    expect(c.isFavourite(p)).toBe(false);
    expect(globals.favoriteChanged).toBe(changed);
    expect(ctx.server.requests).toHaveLength(0);
  });

  // After the reply come the final heart, the hand-over state and the toasts. A refusal goes
  // directly to the connection text and its own message is not shown; a 500 or unreadable reply
  // asks the network check, which is online here. A success body under status 500 still counts as
  // a failure.
  it.each([
    ['accepted', { body: '{"success":true,"message":"ok"}' }, true, 1, []],
    ['refused', { body: '{"success":false,"message":"no"}' }, false, 0, ['ERROR No connection']],
    ['answered 500', { status: 500, body: 'oops' }, false, 0, ['ERROR Something went wrong']],
    [
      'accepted under 500',
      { status: 500, body: '{"success":true}' },
      false,
      0,
      ['ERROR Something went wrong'],
    ],
    ['not JSON', { body: '<html>', contentType: 'text/html' }, false, 0, ['ERROR Something went wrong']],
  ])('making a favourite %s', async (_n, reply, heart, state, toasts) => {
    await signIn();
    ctx.server.reply('/api/v2/products/add_to_favorite', reply);
    // With "confirm" the flag checked below reflects acceptance alone; "tap" would set it for the
    // refused rows too.
    const c = cards({ favoriteChangedAt: 'confirm' });
    const p = product('{"id":5,"products_additions":[]}');
    await c.tapHeart(p);
    expect(favPosts()).toEqual(['add_to_favorite {"product_id":"5"}']);
    expect([c.isFavourite(p), p.isFavorate]).toEqual([heart, heart ? '1' : '0']);
    expect([globals.lastFavoriteState, globals.lastFavoriteProductId]).toEqual([state, '5']);
    expect(globals.favoriteChanged).toBe(heart ? 1 : 0);
    expect(toastLog).toEqual(toasts);
  });

  it('offline: the no-connection toast and the heart goes back', async () => {
    await signIn();
    online.value = false;
    ctx.server.reply('/api/v2/products/remove_from_favorite', { delayMs: 2500 });
    const c = cards();
    const p = product('{"id":"8","is_favorate":"1","products_additions":[]}');
    await c.tapHeart(p);
    expect(c.isFavourite(p)).toBe(true);
    // The tap first hands over 0 for the wanted removal, then 1 again when the failure restores
    // the heart.
    expect(globals.lastFavoriteState).toBe(1);
    expect(toastLog).toEqual(['ERROR No connection']);
  });

  it('two quick taps post one after the other and the heart ends as the last reply says', async () => {
    await signIn();
    // Long enough that the check below, after waitFor's polling and 30 ms, still falls before the first
    // reply on a loaded machine; well inside the client's time-out.
    ctx.server.reply('/api/v2/products/add_to_favorite', { delayMs: 500, body: '{"success":true}' });
    const c = cards();
    const p = product('{"id":5,"is_favorate":"0","products_additions":[]}');
    const first = c.tapHeart(p);
    // Neither tap is awaited, so both queue on the same product: the first turns the heart on, and
    // the second sees it on and wants it off.
    const second = c.tapHeart(p);
    await vi.waitFor(() => expect(favPosts()).toHaveLength(1));
    // The second post waits for the first reply; the heart already shows the second tap.
    await new Promise((r) => setTimeout(r, 30));
    expect(favPosts()).toHaveLength(1);
    expect(c.isFavourite(p)).toBe(false);
    await Promise.all([first, second]);
    expect(favPosts()).toEqual([
      'add_to_favorite {"product_id":"5"}',
      'remove_from_favorite {"product_id":"5"}',
    ]);
    expect(c.isFavourite(p)).toBe(false);
    // The first reply confirms "on", but the heart already shows "off", so it leaves the hand-over
    // alone and 0 stands.
    expect(globals.lastFavoriteState).toBe(0);
  });

  it('a refused second tap returns to what the backend confirmed, not to the unconfirmed first state', async () => {
    await signIn();
    ctx.server.reply('/api/v2/products/remove_from_favorite', { body: '{"success":false}' });
    const c = cards();
    const p = product('{"id":5,"is_favorate":"0","products_additions":[]}');
    // Confirmed starts false, the accepted add makes it true, and the refused removal falls back
    // to that true. Falling back to the state before both taps would give false.
    await Promise.all([c.tapHeart(p), c.tapHeart(p)]);
    expect(c.isFavourite(p)).toBe(true);
    expect(globals.lastFavoriteState).toBe(1);
  });
});

describe('cart button and card', () => {
  it('a product without additions goes into the cart; the button greys for 250 ms; the badge follows', async () => {
    // Only setTimeout is faked, so the promises inside tapCart still settle while the greying is
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const c = cards();
      const p = product('{"id":3,"name":"Tea","price":1,"products_additions":[]}');
      await c.tapCart(p, 4);
      expect(c.pressedIndex).toBe(4);
      expect(c.qtyOf(p)).toBe('1');
      expect(XController.find().cartCount).toBe(1);
      await c.tapCart(p, 4);
      expect(c.qtyOf(p)).toBe('2');
      // Only a product new to the cart brings the news.
      expect(toastLog).toEqual(['SUCCESS Added Tea to the cart']);
      // The fake clock has not moved during either tap, so the full 250 ms is still ahead: 249
      // keeps index 4, and one more gives -1.
      vi.advanceTimersByTime(249);
      expect(c.pressedIndex).toBe(4);
      vi.advanceTimersByTime(1);
      expect(c.pressedIndex).toBe(-1);
      expect(push).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, since other cases wait on real timers.
      vi.useRealTimers();
    }
  });

  // An absent additions key means the listing did not say, so it is treated like a product with
  // additions; only an empty list allows a direct add.
  it.each([
    ['with additions', '{"id":7,"products_additions":[{"id":1,"name":"Cheese","price":2,"max_quantity":1}]}'],
    ['without the additions key', '{"id":7}'],
  ])('a product %s opens the product details and stays out of the cart', async (_n, json) => {
    const c = cards();
    await c.tapCart(product(json), 0);
    expect(detailsRoute).toHaveBeenLastCalledWith(expect.anything(), '7');
    expect(push).toHaveBeenCalledTimes(1);
    expect(await Shared.getData('carts_key')).toBe('');
  });

  it('a product without a price stays out of the cart and the customer is told', async () => {
    const c = cards();
    // The empty additions list gets past the details branch, so it is AddToCart that refuses with
    // the reason "price".
    await c.tapCart(product('{"id":3,"name":"Tea","price":null,"products_additions":[]}'), 0);
    expect(await Shared.getData('carts_key')).toBe('');
    expect(toastLog).toEqual(['ERROR No price']);
  });

  it('a quantity entry whose id has blanks around it still counts', async () => {
    await Shared.saveData('carts_key', '[{"id":" 3 ","qty":"2","name":"Tea"}]');
    const c = cards();
    // Badges start empty, so the store must be read before qtyOf can find anything; it trims both
    // ids, matching " 3 " with "3".
    await c.readQuantities();
    expect(c.qtyOf(product('{"id":3}'))).toBe('2');
  });

  // The columns after the name are applyHandOver, the product id and state handed over, the
  // expected heart and the state left behind. A matching card consumes the change by setting -1;
  // otherwise the 1 stays in place.
  it.each([
    ['a list that takes it up, same product', true, '7', 1, true, -1],
    ['a list that takes it up, another product', true, '9', 1, false, 1],
    ['the home, which reloads instead', false, '7', 1, false, 1],
  ])('the hand-over on return from the details: %s', async (_n, apply, id, state, heart, after) => {
    const c = cards({ applyHandOver: apply });
    const p = product('{"id":7,"is_favorate":"0"}');
    // Plays the details page: the globals are written before push resolves, because openDetails
    // reads them only after that.
    push.mockImplementationOnce(async () => {
      globals.setLastFavoriteState(state);
      globals.setLastFavoriteProductId(id);
      return undefined;
    });
    await c.openDetails(p);
    expect(c.isFavourite(p)).toBe(heart);
    expect(globals.lastFavoriteState).toBe(after);
  });
});
