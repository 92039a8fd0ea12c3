/*
 * Drives the product details state without rendering it, against a loopback backend and an
 * in-memory device store. A case opens a state through one helper, which seeds the store and
 * starts the state, then calls its methods and checks its fields, the stored cart, the toasts and
 * the mocked dialog and navigation calls. The device store is shared through a variable that the
 * helper replaces, so stored values can be read only after a state was opened. Cart readings and
 * some steps finish in the background, so cases flush before they act on or check such results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../../../business_logic/controllers/x_controller';
import { memoryStore, withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { decodeJson } from '../../../data/models/reader';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { showcheckDialog, type DialogAction } from '../../widgets/alert_dialogs';
import { _ProductDetailsPageNewState, additionLimit } from './productdetails_state';

// Vitest hoists vi.mock above the imports, so the state module already loads with the stub and its
// toasts end up in `toastLog`.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));
// No dialog is drawn. The implementation set before each test records the button handlers, so that
// a test can press yes or no itself.
vi.mock('../../widgets/alert_dialogs', () => ({ showcheckDialog: vi.fn(), dialoglogin: vi.fn() }));

const backend = withLoopbackBackend(1000);
const { server } = backend;
const api = (path: string) => `/api/v2/${path}`;

/** A listed product: Burger (id 7) with Cheese (max 2 per unit) and Sauce (max 1). */
function burger(extra = ''): HomePageProduct {
  // `extra` is spliced in between two members, so a non-empty one must end with a comma.
  return HomePageProduct.fromJson(
    decodeJson(
      `{"id":7,"name":"Burger","image":"b.png","price":"12.50","product_tax":"1.50","is_favorate":"0",${extra}` +
        '"products_additions":[{"id":"1","name":"Cheese","price":"2","max_quantity":"2"},' +
        '{"id":"2","name":"Sauce","price":"0.5","max_quantity":"1"}]}',
    ),
  );
}

/**
 * Differs from the listed burger on purpose: it is a favourite and has only Cheese, so a check can
 * tell the fetched product from the passed one.
 */
const detailsReply =
  '{"success":true,"data":{"id":"7","name":"Burger","image":"b.png","price":"12.50","product_tax":"1.50",' +
  '"is_favorate":"1","products_additions":[{"id":"1","name":"Cheese","price":"2","max_quantity":"2"}]}}';

let device: ReturnType<typeof memoryStore>;
let dialogs: Array<{ yes: DialogAction; no: DialogAction; message: unknown }>;

/**
 * Reads the device's disk directly, not the state. `carts_key` comes back as raw text because the
 * tests compare its exact JSON; the other keys are parsed into lists, and a key not stored gives
 * undefined.
 */
function stored(key: string): unknown {
  const v = device.disk.get(key);
  return v === undefined ? undefined : key === 'carts_key' ? v : JSON.parse(v);
}

/**
 * The store must be in place before `initState`, which starts the cart reading or the fetch at
 * once. The state is returned without waiting for either.
 */
function open(
  product: HomePageProduct,
  cart: Record<string, string | string[]> = {},
  productId = '7',
  isShown = () => true,
) {
  // Lists are seeded as JSON text and plain strings unchanged, the same split that `stored` makes
  // when reading back.
  const initial = Object.fromEntries(
    Object.entries(cart).map(([k, v]) => [k, Array.isArray(v) ? JSON.stringify(v) : v]),
  );
  device = memoryStore(initial);
  Shared.resetForTests(device.store);
  const state = new _ProductDetailsPageNewState({ product, productId }, isShown);
  state.initState();
  return state;
}

/** Waits for the steps and reads started so far. */
async function flush(state: _ProductDetailsPageNewState): Promise<void> {
  // A step queued behind everything started so far ends after them.
  await (state as unknown as { run(s: () => Promise<void>): Promise<void> }).run(async () => undefined);
  // The first cart reading and the fetch are started outside the step queue, so the queued step
  // alone does not wait for them; this short pause gives the reading time to land.
  await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  globals.resetGlobalsForTests();
  XController.resetForTests();
  // Known texts, so that a toast can be compared word for word.
  AppTranslation.resetForTests({
    L_addProduct: 'Added',
    L_toCart: 'to the cart',
    L_errorConnection: 'offline',
    L_sure_remove: 'Remove?',
    L_noPrice: 'No price',
    L_someErrorHappen: 'Failed',
  });
  toastLog.length = 0;
  dialogs = [];
  vi.mocked(showcheckDialog).mockImplementation((_t, message, _y, _n, yes, no) => {
    dialogs.push({ yes, no, message });
  });
  // Stubbed so that no navigation happens and a closing page shows up as a counted call.
  vi.spyOn(NavigationService, 'pop').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Takes the spies off again, so the count of `pop` calls starts from zero in the next test.
afterEach(() => vi.restoreAllMocks());

describe('choosing what to show', () => {
  // The last column says whether a fetch is expected. An empty additions list is a complete
  // answer, so Tea is shown as passed; a missing list leaves the additions unknown, so Burger is
  // fetched.
  it.each([
    ['a listed product with additions', burger(), false],
    [
      'a listed product with an empty additions list',
      HomePageProduct.fromJson(decodeJson('{"id":3,"name":"Tea","products_additions":[]}')),
      false,
    ],
    [
      'a listed product without an additions list',
      HomePageProduct.fromJson(decodeJson('{"id":7,"name":"Burger"}')),
      true,
    ],
    ['the empty product of the cart and the order details', new HomePageProduct(), true],
  ])('%s', async (_name, product, fetches) => {
    // The reply is ready for the rows that should not fetch as well: an unwanted request would
    // succeed and be caught by the check on `server.requests`.
    server.reply(api('products/get_product/7'), { body: detailsReply });
    globals.setCustomerId('1');
    const state = open(product);
    expect(state.fetchProduct).toBe(fetches);
    await vi.waitFor(() => expect(state.shownProduct).toBeDefined());
    await flush(state);
    if (fetches) {
      expect(server.requests.map((r) => r.url)).toEqual([api('products/get_product/7?customer_id=1')]);
      expect(state.isFav).toBe(true);
      expect(state.additions.map((a) => a.name)).toEqual(['Cheese']);
    } else {
      expect(server.requests).toEqual([]);
    }
  });

  // Each of these leaves `getdata` without usable data, so they share one outcome: status 'failed'
  // and no product.
  it.each([
    ['a failing status', { status: 500, body: '{"success":true,"data":{}}' }],
    ['a refusal', { body: '{"success":false,"message":"gone"}' }],
    ['no data', { body: '{"success":true}' }],
    ['a body that is no JSON object', { body: 'oops', contentType: 'text/plain' }],
    [
      'additions with numbers, which the details reply must not hold',
      {
        body: '{"success":true,"data":{"id":"7","name":"B","products_additions":[{"id":1}]}}',
      },
    ],
  ])('%s shows the retry, whose second try shows the product', async (_name, reply) => {
    server.reply(api('products/get_product/7'), reply);
    const state = open(new HomePageProduct());
    await vi.waitFor(() => expect(state.fetchStatus).toBe('failed'));
    expect(state.shownProduct).toBeUndefined();
    // A failed fetch is told by the retry view alone, without a toast.
    expect(toastLog).toEqual([]);
    server.reply(api('products/get_product/7'), { body: detailsReply });
    // Called directly, as the retry button does. The promise covers the fetch and the cart reading
    // that follows it.
    await state.getdata();
    expect(state.fetchStatus).toBe('none');
    expect(state.shownProduct?.name).toBe('Burger');
  });

  it('an id that is not a plain id sends nothing and shows the retry', async () => {
    // The id becomes part of the request path, where "../" would lead to a different endpoint.
    const state = open(new HomePageProduct(), {}, '../orders');
    await vi.waitFor(() => expect(state.fetchStatus).toBe('failed'));
    expect(server.requests).toEqual([]);
  });

  it('a reply after the page closed changes nothing', async () => {
    // The 50 ms delay leaves time to dispose first; the 120 ms wait then puts the check after the
    // reply has had time to arrive.
    server.reply(api('products/get_product/7'), { body: detailsReply, delayMs: 50 });
    const state = open(new HomePageProduct());
    state.dispose();
    await new Promise((r) => setTimeout(r, 120));
    expect(state.shownProduct).toBeUndefined();
  });

  // A line and its quantity share a position in `itemcart` and `itemcartqty`, so Burger's 3 is the
  // second entry. An additions entry starts with the product id before "@" and ends with the
  // quantity, here 4.
  it('a fetched product that is in the cart shows its cart quantity and stored additions', async () => {
    server.reply(api('products/get_product/7'), { body: detailsReply });
    const state = open(new HomePageProduct(), {
      itemcart: ['3@Tea@t@1@0', '7@Burger@b.png@12.50@1.50'],
      itemcartqty: ['1', '3'],
      itemcartaddtional: ['7@1#Cheese#2#2#false#4'],
    });
    // The cart is read only after the fetch, so this is the last thing to settle.
    await vi.waitFor(() => expect(state.inCart).toBe(true));
    expect(state.cartQty).toBe(3);
    expect(state.qtyAdditional).toEqual([4]);
    // Counts lines, not units: Tea and Burger make 2, although the cart holds four pieces.
    expect(state.controller.cartCount).toBe(2);
  });
});

describe('limits', () => {
  // In floating point 0.29 × 100 is slightly below 29, so plain rounding down would give 28 and
  // take away a unit the customer may have. A max that is no number sets no limit.
  it.each([
    ['2', 1, 2],
    ['10', 100, 1000],
    // The backend refuses more than max × quantity, so a fraction is rounded down.
    ['2.5', 1, 2],
    ['0.1', 30, 3],
    ['0.29', 100, 29],
    ['lots', 3, Infinity],
    [undefined, 3, Infinity],
  ])('max %s per unit at quantity %d allows %d', (max, quantity, want) => {
    expect(additionLimit(max, quantity)).toBe(want);
  });

  it('the third plus at max 2 is refused and marked; a minus clears the mark', async () => {
    const state = open(burger());
    await state.additionPlus(0);
    await state.additionPlus(0);
    // Two Cheese at quantity 1 is exactly the limit of 2 × 1. Reaching it is no offence; only a
    // plus beyond it sets the mark.
    expect(state.limitAdditional[0]).toBe(false);
    await state.additionPlus(0);
    expect(state.qtyAdditional[0]).toBe(2);
    expect(state.limitAdditional[0]).toBe(true);
    await state.additionMinus(0);
    expect(state.qtyAdditional[0]).toBe(1);
    expect(state.limitAdditional[0]).toBe(false);
  });

  it('a thousand units are taken at quantity 100 and max 10, the next one is refused', async () => {
    const product = HomePageProduct.fromJson(
      decodeJson(
        '{"id":5,"name":"Pizza","products_additions":[{"id":"9","name":"Olive","price":"1","max_quantity":"10"}]}',
      ),
    );
    const state = open(product);
    // The quantity starts at 1, so 99 taps make it 100 and raise the limit to 10 × 100 = 1000.
    for (let i = 1; i < 100; i++) await state.productPlus();
    for (let i = 0; i < 1000; i++) await state.additionPlus(0);
    expect(state.qtyAdditional[0]).toBe(1000);
    await state.additionPlus(0);
    expect(state.qtyAdditional[0]).toBe(1000);
    expect(state.limitAdditional[0]).toBe(true);
  });

  it('not in the cart: minus stops at 1, lowers additions to the new limit and stores nothing', async () => {
    const state = open(burger());
    await state.productPlus();
    // At quantity 2 Cheese may go up to 2 × 2 = 4, so all four are accepted.
    for (let i = 0; i < 4; i++) await state.additionPlus(0);
    expect(state.qtyAdditional).toEqual([4, 0]);
    await state.productMinus();
    // Already at 1, this tap changes no number. The mark from the first minus also survives,
    // because a minus fits the additions again without clearing marks.
    await state.productMinus();
    expect(state.qty).toBe(1);
    expect(state.qtyAdditional).toEqual([2, 0]);
    expect(state.limitAdditional).toEqual([true, false]);
    // Nothing was written at all: outside the cart the steppers change only the state's own
    // fields.
    expect(device.disk.size).toBe(0);
  });
});

describe('the cart', () => {
  it('the add button stores the product line, its chosen additions and closes the page', async () => {
    const state = open(burger());
    await state.productPlus();
    await state.additionPlus(0);
    await state.additionPlus(1);
    // Sauce allows 1 per unit, so at quantity 2 its second piece is still within the limit.
    await state.additionPlus(1);
    await state.addToCart();
    // By now the product is in the cart, so this second call returns at once. That is why one
    // toast and one pop are expected below.
    await state.addToCart();
    expect(stored('itemcart')).toEqual(['7@Burger@b.png@12.50@1.50']);
    expect(stored('itemcartqty')).toEqual(['2']);
    expect(stored('itemcartaddtional')).toEqual(['7@1#Cheese#2#2#false#1', '7@2#Sauce#0.5#1#false#2']);
    expect(stored('carts_key')).toBe('[{"id":"7","qty":"2","name":"Burger"}]');
    expect(toastLog).toEqual(['SUCCESS Added Burger to the cart']);
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
    expect(state.inCart).toBe(true);
  });

  it.each([
    [
      'another page opened above it',
      (_s: _ProductDetailsPageNewState, shown: { now: boolean }) => (shown.now = false),
    ],
    ['it was closed', (s: _ProductDetailsPageNewState) => s.dispose()],
  ])('an add that lands after %s stores the line and closes no page', async (_what, meanwhile) => {
    // An object, not a plain boolean, so that `isShown` sees the change made after the state was
    // opened.
    const shown = { now: true };
    const state = open(burger(), {}, '7', () => shown.now);
    await flush(state);
    // Not awaited yet: `meanwhile` has to take effect before the step reaches its check for
    // closing the page.
    const adding = state.addToCart();
    meanwhile(state, shown);
    await adding;
    // The customer asked for the line, so it is stored either way; only the closing depends on the
    // page.
    expect(stored('itemcart')).toEqual(['7@Burger@b.png@12.50@1.50']);
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });

  it('a refused add stores nothing, tells why and keeps the page open', async () => {
    const state = open(
      HomePageProduct.fromJson(decodeJson('{"id":7,"name":"Burger","price":"abc","products_additions":[]}')),
    );
    await flush(state);
    await state.addToCart();
    expect(stored('itemcart')).toBeUndefined();
    // The first toast gives the reason for the refusal. The second follows because the cart
    // reading afterwards still finds no line for the product.
    expect(toastLog).toEqual(['ERROR No price', 'ERROR Failed']);
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });

  // Seeds both cart records with the same quantity, so that they agree before the step under test.
  const inCart = (qty: string, additions: string[] = []) => ({
    carts_key: `[{"id":"7","qty":"${qty}","name":"Burger"}]`,
    itemcart: ['7@Burger@b.png@12.50@1.50'],
    itemcartqty: [qty],
    itemcartaddtional: additions,
  });

  it('in the cart, plus adds one to both stores and keeps the additions', async () => {
    const state = open(burger(), inCart('2', ['7@1#Cheese#2#2#false#3']));
    // Until the first cart reading lands, `inCart` is false and a plus would raise the screen's
    // own quantity instead of the cart's.
    await flush(state);
    await state.productPlus();
    expect(state.cartQty).toBe(3);
    expect(stored('itemcartqty')).toEqual(['3']);
    expect(stored('carts_key')).toBe('[{"id":"7","qty":"3","name":"Burger"}]');
    // A plus hands an empty additions list to the cart; that must not wipe the three pieces stored
    // earlier.
    expect(stored('itemcartaddtional')).toEqual(['7@1#Cheese#2#2#false#3']);
    expect(toastLog).toEqual([]);
  });

  it('in the cart, minus from 3 to 2 lowers an addition at its limit and stores it', async () => {
    const state = open(burger(), inCart('3', ['7@1#Cheese#2#2#false#6', '7@2#Sauce#0.5#1#false#1']));
    await flush(state);
    expect(state.qtyAdditional).toEqual([6, 1]);
    await state.productMinus();
    expect(state.cartQty).toBe(2);
    // Two burgers allow 2 × 2 = 4 Cheese, so 6 drops to 4 and is marked. Sauce may have 1 × 2 = 2,
    // so its 1 stays.
    expect(state.qtyAdditional).toEqual([4, 1]);
    expect(state.limitAdditional).toEqual([true, false]);
    await flush(state);
    expect(stored('itemcartqty')).toEqual(['2']);
    expect(stored('carts_key')).toBe('[{"id":"7","qty":"2","name":"Burger"}]');
    expect(stored('itemcartaddtional')).toEqual(['7@1#Cheese#2#2#false#4', '7@2#Sauce#0.5#1#false#1']);
  });

  it('in the cart, addition steps are stored at once', async () => {
    const cart = inCart('1', ['3@5#Milk#1#1#false#1']);
    // Another product goes first, so Burger is not at position 0; its quantity must be put first
    // as well, to keep the two lists aligned.
    cart.itemcart.unshift('3@Tea@t@1@0');
    cart.itemcartqty.unshift('1');
    const state = open(burger(), cart);
    await flush(state);
    await state.additionPlus(1);
    await state.additionPlus(0);
    await state.additionMinus(1);
    await flush(state);
    // Sauce went up to 1 and back to 0, and an addition at 0 has no entry. The Milk of product 3
    // is left alone.
    expect(stored('itemcartaddtional')).toEqual(['3@5#Milk#1#1#false#1', '7@1#Cheese#2#2#false#1']);
  });

  it('at quantity 1, "no" changes nothing and "yes" removes the line, its additions and its entry', async () => {
    const cart = inCart('1', ['3@5#Milk#1#1#false#1', '7@1#Cheese#2#2#false#2']);
    cart.itemcart.unshift('3@Tea@t@1@0');
    cart.itemcartqty.unshift('1');
    cart.carts_key = '[{"id":"3","qty":"1","name":"Tea"},{"id":"7","qty":"1","name":"Burger"}]';
    const state = open(burger(), cart);
    await flush(state);
    // At quantity 1 a minus stores nothing and only asks; the removal hangs on the dialog's
    // answer.
    await state.productMinus();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].message).toBe('Remove?');
    const close = vi.fn();
    await dialogs[0].no(close);
    expect(close).toHaveBeenCalled();
    await flush(state);
    expect(state.inCart).toBe(true);
    expect(stored('itemcart')).toEqual(cart.itemcart);

    await state.productMinus();
    // The yes handler starts the removal without returning its promise, so the flush after it is
    // what waits for the cart to change.
    await dialogs[1].yes(close);
    await flush(state);
    expect(stored('itemcart')).toEqual(['3@Tea@t@1@0']);
    expect(stored('itemcartqty')).toEqual(['1']);
    expect(stored('itemcartaddtional')).toEqual(['3@5#Milk#1#1#false#1']);
    expect(stored('carts_key')).toBe('[{"id":"3","qty":"1","name":"Tea"}]');
    expect(state.inCart).toBe(false);
    // Out of the cart, the stepper falls back to the screen's own quantity, which has been 1 all
    // along.
    expect(state.shownQty).toBe(1);
    expect(state.qtyAdditional).toEqual([0, 0]);
    // A cart reading updates this count only when it finds the product's line, so the new value
    // has to come from the removal itself.
    expect(state.controller.cartCount).toBe(1);
  });

  it('focus regained after the cart screen emptied the cart forgets the stored choice', async () => {
    const state = open(burger(), inCart('2', ['7@1#Cheese#2#2#false#3']));
    await flush(state);
    // Plays the part of the cart screen: the stored cart vanishes without the state being told,
    // and `_onResume` makes it look again.
    device.disk.clear();
    Shared.resetForTests(device.store);
    state._onResume();
    await flush(state);
    expect(state.inCart).toBe(false);
    // Going from in the cart to not in it resets the additions, since the 3 belonged to the
    // removed line.
    expect(state.qtyAdditional).toEqual([0, 0]);
  });

  it('focus regained while not in the cart keeps what the customer chose', async () => {
    const state = open(burger());
    await state.productPlus();
    await state.additionPlus(1);
    state._onResume();
    // `_onResume` returns no promise, so a flush is the way to wait for its cart reading.
    await flush(state);
    // The product had no line before or after the reading, so nothing counts as removed and the
    // choice stays.
    expect(state.qty).toBe(2);
    expect(state.qtyAdditional).toEqual([0, 1]);
  });
});
