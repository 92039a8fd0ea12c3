/*
 * Runs the cart functions against an in-memory store placed behind Shared and compares everything
 * stored afterwards, not just what the calls return. A cart is spread over four keys: a quantity
 * store kept as one text, and three lists for product lines, their quantities and their additions.
 * Lines and quantities belong together by position, additions by the product id they start with.
 * Most tests are tables of cases that load a starting cart, run an operation and expect the
 * starting cart with only the named keys changed. The store, the badge controller and the toast
 * mock are shared by the whole module, so start() has to reset them before each run.
 */
import { LosslessNumber } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../business_logic/controllers/x_controller';
import { HomePageProduct } from '../data/models/home_pages_models/products_model';
import { ProductDetailsData } from '../data/models/home_pages_models/productdetails_model';
import { decodeJson } from '../data/models/reader';
import type { KeyValueStore } from '../platform/key_value_store';
import { showToast } from './toast_queue';
import { AppTranslation } from './app_translation';
import {
  AddAddtionall,
  AddToCart,
  additionsOf,
  cartLineCount,
  clearLimitFlags,
  decreaseAdditionQty,
  decreaseProductQty,
  decreaseQuantityOfProduct,
  emptyCart,
  emptyCartLines,
  increaseAdditionQty,
  increaseProductQty,
  increaseQuantityOfProduct,
  lineOf,
  quantityStoreQtyOf,
  readCart,
  removeAllProducts,
  removeCartLine,
  removeProductFromCarts,
  type AddOutcome,
  type CartProduct,
} from './cart';
import { formatAdditionLine, lineProductId } from './cart_lines';
import { cartAmounts } from './money';
import { Shared } from './shared';

// Vitest lifts this call above the imports, so the cart code gets the fake showToast too. The
// factory stands in for the whole module, which is why ToastStates has to be supplied here; its
// ERROR text is what the refused-write tests expect.
vi.mock('./toast_queue', () => ({
  ToastStates: { SUCCESS: 'SUCCESS', ERROR: 'ERROR' },
  showToast: vi.fn(),
}));

/**
 * A number in the form decodeJson delivers it, so that products built by hand give prices and ids
 * the same type as products read from a reply.
 */
const n = (digits: string) => new LosslessNumber(digits);

/** A listed product: JSON values as the reply held them. */
const burger: CartProduct = HomePageProduct.fromJson(
  decodeJson(
    '{"id":7,"name":"Burger","image":"http://img/b.png","price":12.5,"product_tax":1.5,"products_additions":[' +
      '{"id":1,"name":"Cheese","price":2,"max_quantity":2},{"id":2,"name":"Sauce","price":0.5,"max_quantity":1}]}',
  ),
);

/** A product from the details reply: texts; it shares the addition id 1 with the burger. */
const fries: CartProduct = ProductDetailsData.fromJson(
  decodeJson(
    '{"id":"9","name":"Fries","image":"f.png","price":"4.0",' +
      '"products_additions":[{"id":"1","name":"Cheese","price":"2","max_quantity":"3"}]}',
  ),
);

/**
 * The product without additions, also spread as the base for the hand-built products of the
 * refusal tests, where just the price or the additions differ.
 */
const plain: CartProduct = HomePageProduct.fromJson(
  decodeJson('{"id":3,"name":"Tea","image":"t.png","price":1,"product_tax":0,"products_additions":[]}'),
);

/**
 * A key left out here means it was never written, which is a different state from an empty text or
 * an empty list. The tests rely on that difference.
 */
type Stores = {
  carts_key?: string;
  itemcart?: string[];
  itemcartqty?: string[];
  itemcartaddtional?: string[];
};

/**
 * These three hold JSON arrays of texts, while carts_key is handled apart because its text is
 * stored as given.
 */
const listKeys = ['itemcart', 'itemcartqty', 'itemcartaddtional'] as const;

/**
 * Fills only the keys that were given: an empty text or an empty list is still stored, an
 * undefined one leaves the key absent. The map is exposed as `data` so that tests can plant raw
 * text or look at the keys directly.
 */
function memoryStore(initial: Stores = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial.carts_key !== undefined) data.set('carts_key', initial.carts_key);
  for (const k of listKeys) if (initial[k]) data.set(k, JSON.stringify(initial[k]));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/**
 * Takes a snapshot of all four keys for comparison. It reads through Shared, so the lists come
 * back decoded, and a key that was never written is left out of the result.
 */
async function stores(): Promise<Stores> {
  const out: Stores = {};
  const text = await Shared.getData('carts_key');
  // An empty text alone does not tell whether the key exists, so the store is asked directly: null
  // means never written, while a stored "" is kept in the snapshot.
  if (text !== '' || (await Shared.shardePreferences!.get('carts_key')) !== null) out.carts_key = text;
  for (const k of listKeys) {
    try {
      out[k] = await Shared.SharedListget(k);
    } catch {
      // never stored
    }
  }
  return out;
}

/**
 * Gives a fresh store, badge controller and toast mock. The translations are left alone, so a test
 * can call this again with its own cart after beforeEach has set the texts.
 */
function start(initial: Stores = {}): void {
  Shared.resetForTests(memoryStore(initial));
  XController.resetForTests();
  vi.mocked(showToast).mockReset();
  // Emptied in place, because `add` and `news` hold on to this same array.
  outcomes.length = 0;
}

/** The outcomes of the adds run through `add`. */
const outcomes: AddOutcome[] = [];
/**
 * Passes the call through unchanged and records its outcome, so that a case with several adds can
 * be checked as a whole afterwards.
 */
async function add(...args: Parameters<typeof AddToCart>): Promise<AddOutcome> {
  const outcome = await AddToCart(...args);
  outcomes.push(outcome);
  return outcome;
}
/** The products whose add brought the "added to cart" news. */
const news = () => outcomes.flatMap((o) => (o.added && o.newName !== undefined ? [o.newName] : []));
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

// The stores come first, then the texts. "Not saved" is the one the refused-write tests look for
// in the toast.
beforeEach(() => {
  start();
  AppTranslation.resetForTests({
    L_addProduct: 'Added',
    L_toCart: 'to the cart',
    L_cartNotSaved: 'Not saved',
  });
});

/**
 * A product line is id, name, image, price and tax joined by "@". Price and tax are stored as the
 * text the reply had, here 12.5 and 1.5.
 */
const burgerLine = '7@Burger@http://img/b.png@12.5@1.5';
/**
 * The details reply has no product_tax, which is stored as the text "null", and its price "4.0"
 * keeps the written zero.
 */
const friesLine = '9@Fries@f.png@4.0@null';
/**
 * The quantity store is compared as text, so the order id, qty, name matters, as does the fact
 * that id and qty are texts and not numbers.
 */
const burgerEntry = (qty: string) => `{"id":"7","qty":"${qty}","name":"Burger"}`;

describe('AddToCart and AddAddtionall', () => {
  // `want` is laid over `given`, so a key that a case does not name must come out unchanged, or
  // absent if it was absent. The badge counts product lines, not units: two burgers give 1.
  const cases: Array<{
    name: string;
    given?: Stores;
    run: () => Promise<unknown>;
    want: Stores;
    /** Products whose add brought the "added to cart" news. */
    news: string[];
    badge: number;
  }> = [
    {
      name: 'a direct add into an empty cart',
      // With no additions chosen, the additions key is not created at all; the comparison would
      // show even an empty list.
      run: () => add(plain, 1, []),
      want: {
        carts_key: '[{"id":"3","qty":"1","name":"Tea"}]',
        itemcart: ['3@Tea@t.png@1@0'],
        itemcartqty: ['1'],
      },
      news: ['Tea'],
      badge: 1,
    },
    {
      name: 'a repeat add grows both quantities and shows no second toast',
      // Both the entry and the line go from 1 to 2. Only the first outcome carries a newName,
      // which is why "Burger" is expected once.
      run: async () => {
        await add(burger, 1, []);
        await add(burger, 1, []);
      },
      want: { carts_key: `[${burgerEntry('2')}]`, itemcart: [burgerLine], itemcartqty: ['2'] },
      news: ['Burger'],
      badge: 1,
    },
    {
      name: 'an add with additions writes one line per positive quantity',
      // Quantities match the product's additions by position: 3 Cheese, 0 Sauce. An addition line
      // is the product id, "@", then addition id, name, price, most per unit, limit mark and
      // quantity, joined by "#".
      run: () => add(burger, 2, [3, 0]),
      want: {
        carts_key: `[${burgerEntry('2')}]`,
        itemcart: [burgerLine],
        itemcartqty: ['2'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#3'],
      },
      news: ['Burger'],
      badge: 1,
    },
    {
      name: 'a stored addition is replaced, a new one appended, other additions stay',
      given: {
        carts_key: `[${burgerEntry('1')}]`,
        itemcart: [burgerLine],
        itemcartqty: ['1'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#1', '7@5#Onion#1#1#false#1'],
      },
      // The product quantity is added up (1 + 1 = 2), but an addition quantity is set: Cheese goes
      // from 1 to 2, not to 3. Onion is not among the burger's additions and so is left as it was.
      run: () => add(burger, 1, [2, 1]),
      want: {
        carts_key: `[${burgerEntry('2')}]`,
        itemcart: [burgerLine],
        itemcartqty: ['2'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#2', '7@5#Onion#1#1#false#1', '7@2#Sauce#0.5#1#false#1'],
      },
      news: [],
      badge: 1,
    },
    {
      name: 'two products with the same addition id keep one line each',
      // The third add sets the burger's Cheese from 2 to 1. Matching by addition id alone would
      // also hit the fries' line, so both the product id and the addition id have to agree.
      run: async () => {
        await add(burger, 1, [2]);
        await add(fries, 1, [1]);
        await add(burger, 1, [1]);
      },
      want: {
        carts_key: `[${burgerEntry('2')},{"id":"9","qty":"1","name":"Fries"}]`,
        itemcart: [burgerLine, friesLine],
        itemcartqty: ['2', '1'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#1', '9@1#Cheese#2#3#false#1'],
      },
      news: ['Burger', 'Fries'],
      badge: 2,
    },
    {
      name: 'a quantity store that does not decode stays untouched; the line is still added',
      given: { carts_key: '{oops' },
      // The outcome here is added without a newName: the line lists are written and the badge
      // becomes 1, yet no news is due because the quantity store took no new entry.
      run: () => add(plain, 1, []),
      want: { carts_key: '{oops', itemcart: ['3@Tea@t.png@1@0'], itemcartqty: ['1'] },
      news: [],
      badge: 1,
    },
    {
      name: 'a product whose entry was removed while its line stayed gets a new entry and the toast',
      given: { carts_key: '', itemcart: [burgerLine], itemcartqty: ['4'] },
      // The two stores count independently: the line grows from 4 to 5 while the new entry starts
      // at 1. The news depends on the entry being new, not on the line.
      run: () => add(burger, 1, []),
      want: { carts_key: `[${burgerEntry('1')}]`, itemcart: [burgerLine], itemcartqty: ['5'] },
      news: ['Burger'],
      badge: 1,
    },
    {
      name: 'a line whose quantity is missing counts 1, and the add goes on from there',
      given: { itemcart: [burgerLine], itemcartqty: [] },
      // The line's absent quantity is taken as 1 and the add makes it 2. The quantity store had no
      // entry, so it starts at 1.
      run: () => add(burger, 1, [1]),
      want: {
        carts_key: `[${burgerEntry('1')}]`,
        itemcart: [burgerLine],
        itemcartqty: ['2'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#1'],
      },
      news: ['Burger'],
      badge: 1,
    },
    {
      name: 'a bad addition stops the additions only: those before it stay, toast and badge follow',
      // Both quantities are positive, so the null addition is reached after Milk has been dealt
      // with. The add still counts as done and keeps Milk's line.
      run: () =>
        add(
          {
            ...plain,
            productsAdditions: [{ id: n('1'), name: 'Milk', price: n('1'), maxQuantity: n('1') }, null!],
          },
          1,
          [1, 1],
        ),
      want: {
        carts_key: '[{"id":"3","qty":"1","name":"Tea"}]',
        itemcart: ['3@Tea@t.png@1@0'],
        itemcartqty: ['1'],
        itemcartaddtional: ['3@1#Milk#1#1#false#1'],
      },
      news: ['Tea'],
      badge: 1,
    },
    {
      name: 'AddAddtionall with every quantity 0 removes all the product’s lines, others keep their order',
      given: {
        itemcart: [burgerLine, friesLine],
        itemcartqty: ['1', '1'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#1', '9@1#Cheese#2#3#false#1', '7@2#Sauce#0.5#1#false#1'],
      },
      // This call works on the additions list alone: it creates no quantity entry and does not
      // refresh the badge, which stays 0 although two lines are stored.
      run: () => AddAddtionall(burger, [0, 0]),
      want: { itemcartaddtional: ['9@1#Cheese#2#3#false#1'] },
      news: [],
      badge: 0,
    },
    {
      name: 'AddAddtionall appends in the product’s order and stops at a quantity without an addition',
      given: {
        itemcart: [burgerLine, friesLine],
        itemcartqty: ['1', '1'],
        itemcartaddtional: ['7@1#Cheese#2#2#false#1', '9@1#Cheese#2#3#false#1'],
      },
      // The burger has two additions, so the third quantity, 4, has nothing to belong to and is
      // ignored. The old Cheese line is taken out and written anew behind the fries' line, whereas
      // AddToCart replaces it where it stands.
      run: () => AddAddtionall(burger, [2, 1, 4]),
      want: {
        itemcartaddtional: ['9@1#Cheese#2#3#false#1', '7@1#Cheese#2#2#false#2', '7@2#Sauce#0.5#1#false#1'],
      },
      news: [],
      badge: 0,
    },
  ];

  it.each(cases)('$name', async ({ given, run, want, news: told, badge }) => {
    start(given);
    await run();
    // Comparing all four keys catches a write to a store that the operation had no business with.
    expect(await stores()).toEqual({ ...given, ...want });
    expect(news()).toEqual(told);
    // Cases that call AddAddtionall directly record no outcome, and for them this check holds
    // trivially.
    expect(outcomes.every((o) => o.added)).toBe(true);
    // The caller tells an add; the cart itself shows nothing.
    expect(showToast).not.toHaveBeenCalled();
    expect(XController.find().cartCount).toBe(badge);
  });

  it('reports the add only once its line is stored', async () => {
    // The list is read as soon as the add resolves. Were the add reported before its write had
    // finished, the line would not be found here.
    const reported = AddToCart(plain, 1, []).then(async () => Shared.SharedListget('itemcart'));
    expect(await reported).toEqual(['3@Tea@t.png@1@0']);
  });
});

describe('quantity store operations', () => {
  // Each row is a name, the quantity store before, the operation and the store after. undefined
  // means the key is absent and "" that it is stored empty; neither may turn into the other. For
  // text or entries of an unexpected shape, before and after are the same, so an operation must
  // not rewrite what it cannot read.
  const cases: Array<[string, string | undefined, () => Promise<void>, string | undefined]> = [
    ['increase', `[${burgerEntry('1')}]`, () => increaseQuantityOfProduct('7'), `[${burgerEntry('2')}]`],
    [
      'increase matches trimmed ids',
      '[{"id":" 7 ","qty":"1","name":"B"}]',
      () => increaseQuantityOfProduct('7'),
      '[{"id":" 7 ","qty":"2","name":"B"}]',
    ],
    [
      'increase without an entry',
      `[${burgerEntry('1')}]`,
      () => increaseQuantityOfProduct('8'),
      `[${burgerEntry('1')}]`,
    ],
    [
      'decrease from 3',
      `[${burgerEntry('3')}]`,
      () => decreaseQuantityOfProduct('7'),
      `[${burgerEntry('2')}]`,
    ],
    [
      'decrease at 1 removes',
      `[${burgerEntry('1')},{"id":"9","qty":"1","name":"F"}]`,
      () => decreaseQuantityOfProduct('7'),
      '[{"id":"9","qty":"1","name":"F"}]',
    ],
    ['decrease at 0 removes', `[${burgerEntry('0')}]`, () => decreaseQuantityOfProduct('7'), '[]'],
    ['decrease on an empty store', '', () => decreaseQuantityOfProduct('7'), ''],
    ['decrease on an absent store', undefined, () => decreaseQuantityOfProduct('7'), undefined],
    [
      'a qty that is no number',
      `[${burgerEntry('x')}]`,
      () => increaseQuantityOfProduct('7'),
      `[${burgerEntry('x')}]`,
    ],
    ['text that does not decode', '[{', () => removeProductFromCarts('7'), '[{'],
    [
      'an entry without a name',
      '[{"id":"7","qty":"1"}]',
      () => increaseQuantityOfProduct('7'),
      '[{"id":"7","qty":"1"}]',
    ],
    [
      'an entry with a numeric id',
      '[{"id":7,"qty":"1","name":"B"}]',
      () => increaseQuantityOfProduct('7'),
      '[{"id":7,"qty":"1","name":"B"}]',
    ],
    ['remove', `[${burgerEntry('5')}]`, () => removeProductFromCarts('7'), '[]'],
    ['remove all', `[${burgerEntry('5')}]`, () => removeAllProducts(), ''],
  ];

  it.each(cases)('%s', async (_name, given, run, want) => {
    // An undefined text leaves carts_key unset, which is how the absent-store row gets its
    // starting state.
    start({ carts_key: given });
    await run();
    expect((await stores()).carts_key).toEqual(want);
  });

  it('the product cards read their badge number by trimmed id', async () => {
    // The stored id has a space in front and the asked one a space behind, so they match only if
    // both sides are trimmed. An id without an entry gives undefined, not "0".
    start({ carts_key: '[{"id":" 7","qty":"4","name":"B"}]' });
    expect([await quantityStoreQtyOf('7 '), await quantityStoreQtyOf('8')]).toEqual(['4', undefined]);
  });
});

describe('editing lines', () => {
  // With three burgers the limits are 6 for Cheese (2 × 3), with 5 taken, and 3 for Sauce (1 × 3),
  // already reached. Olives and the fries' Cheese start out marked, so each case shows whose marks
  // an operation clears.
  const twoProducts: Stores = {
    carts_key: `[${burgerEntry('3')},{"id":"9","qty":"1","name":"Fries"}]`,
    itemcart: [burgerLine, friesLine],
    itemcartqty: ['3', '1'],
    itemcartaddtional: [
      '7@1#Cheese#2#2#false#5',
      '9@1#Cheese#2#3#true#1',
      '7@2#Sauce#0.5#1#false#3',
      '7@4#Olives#1#1#true#1',
    ],
  };

  // `answer` is what the operation resolves to. Where a case leaves it out, the result has to be
  // undefined. `want` again names only the keys that change.
  const cases: Array<{ name: string; run: () => Promise<unknown>; answer?: unknown; want: Partial<Stores> }> =
    [
      {
        name: 'product plus has no upper limit and clears that product’s limit marks',
        // The entry and the line both go from 3 to 4, and the addition quantities are not scaled
        // along. The Olives mark goes, while the fries' mark stays because it belongs to another
        // product.
        run: () => increaseProductQty('7'),
        want: {
          carts_key: `[${burgerEntry('4')},{"id":"9","qty":"1","name":"Fries"}]`,
          itemcartqty: ['4', '1'],
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#5',
            '9@1#Cheese#2#3#true#1',
            '7@2#Sauce#0.5#1#false#3',
            '7@4#Olives#1#1#false#1',
          ],
        },
      },
      {
        name: 'product minus from 3 fits the additions to the new limit',
        // At two burgers the limits shrink to 4 for Cheese and 2 for Sauce, so 5 becomes 4 and 3
        // becomes 2. One Olives is within its limit of 2 and keeps its quantity, losing only the
        // mark.
        run: () => decreaseProductQty('7'),
        answer: 'done',
        want: {
          carts_key: `[${burgerEntry('2')},{"id":"9","qty":"1","name":"Fries"}]`,
          itemcartqty: ['2', '1'],
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#4',
            '9@1#Cheese#2#3#true#1',
            '7@2#Sauce#0.5#1#false#2',
            '7@4#Olives#1#1#false#1',
          ],
        },
      },
      {
        name: 'product minus at 1 changes nothing and asks for confirmation',
        // The caller has to act on "confirm", since nothing is written here, not even the fries'
        // mark.
        run: () => decreaseProductQty('9'),
        answer: 'confirm',
        want: {},
      },
      {
        name: 'addition plus within the limit (2 per unit × 3)',
        // 5 + 1 = 6 equals the limit, so reaching it exactly is allowed. The marks on other lines
        // are left as they are.
        run: () => increaseAdditionQty('7', '1'),
        answer: 'done',
        want: {
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#6',
            '9@1#Cheese#2#3#true#1',
            '7@2#Sauce#0.5#1#false#3',
            '7@4#Olives#1#1#true#1',
          ],
        },
      },
      {
        name: 'addition plus at the limit is refused and marked',
        // Sauce stands at 3 of 3. The refusal is itself a write: the quantity stays and the mark
        // turns to true.
        run: () => increaseAdditionQty('7', '2'),
        answer: 'refused',
        want: {
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#5',
            '9@1#Cheese#2#3#true#1',
            '7@2#Sauce#0.5#1#true#3',
            '7@4#Olives#1#1#true#1',
          ],
        },
      },
      {
        name: 'addition plus changes only the line of the product it was tapped on',
        // The burger has an addition with id 1 as well, and it must stay at 5. The fries' Cheese
        // goes to 2 of 3 and keeps the mark it already had.
        run: () => increaseAdditionQty('9', '1'),
        answer: 'done',
        want: {
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#5',
            '9@1#Cheese#2#3#true#2',
            '7@2#Sauce#0.5#1#false#3',
            '7@4#Olives#1#1#true#1',
          ],
        },
      },
      {
        name: 'addition minus at 1 removes the line and clears every mark',
        // Marks are cleared across the whole cart here, the burger's Olives included, unlike
        // product plus, which clears those of one product.
        run: () => decreaseAdditionQty('9', '1'),
        want: {
          itemcartaddtional: ['7@1#Cheese#2#2#false#5', '7@2#Sauce#0.5#1#false#3', '7@4#Olives#1#1#false#1'],
        },
      },
      {
        name: 'addition minus above 1',
        // Cheese goes from 5 to 4, and the marks of both products are cleared just as when a line
        // is removed.
        run: () => decreaseAdditionQty('7', '1'),
        want: {
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#4',
            '9@1#Cheese#2#3#false#1',
            '7@2#Sauce#0.5#1#false#3',
            '7@4#Olives#1#1#false#1',
          ],
        },
      },
      {
        name: 'removing a line takes all its additions and its quantity entry',
        // The quantity entry goes entirely although it stood at 3, and the two parallel lists lose
        // the same position.
        run: () => removeCartLine('7'),
        want: {
          carts_key: '[{"id":"9","qty":"1","name":"Fries"}]',
          itemcart: [friesLine],
          itemcartqty: ['1'],
          itemcartaddtional: ['9@1#Cheese#2#3#true#1'],
        },
      },
      {
        name: 'removing a line from the product details lowers its quantity entry instead',
        // With "lower" the entry drops from 3 to 2 and outlives its line, so the quantity store
        // can hold a product that the line list no longer has.
        run: () => removeCartLine('7', 'lower'),
        want: {
          carts_key: `[${burgerEntry('2')},{"id":"9","qty":"1","name":"Fries"}]`,
          itemcart: [friesLine],
          itemcartqty: ['1'],
          itemcartaddtional: ['9@1#Cheese#2#3#true#1'],
        },
      },
      {
        name: 'the cart screen opening clears every mark',
        run: () => clearLimitFlags(),
        want: {
          itemcartaddtional: [
            '7@1#Cheese#2#2#false#5',
            '9@1#Cheese#2#3#false#1',
            '7@2#Sauce#0.5#1#false#3',
            '7@4#Olives#1#1#false#1',
          ],
        },
      },
      {
        name: 'emptying the cart empties both stores',
        // The keys stay in place with empty values instead of being removed, and the snapshot
        // tells the two apart.
        run: () => emptyCart(),
        want: { carts_key: '', itemcart: [], itemcartqty: [], itemcartaddtional: [] },
      },
      {
        name: 'emptying the lines leaves the quantity store',
        run: () => emptyCartLines(),
        want: { itemcart: [], itemcartqty: [], itemcartaddtional: [] },
      },
    ];

  it.each(cases)('$name', async ({ run, answer, want }) => {
    start(twoProducts);
    expect(await run()).toBe(answer);
    expect(await stores()).toEqual({ ...twoProducts, ...want });
  });

  // The controller was reset by start, so a badge of 1 can only come from counting the stored
  // lines, not from lowering an earlier value.
  it('removing a line sets the badge to the lines left', async () => {
    start(twoProducts);
    await removeCartLine('9');
    expect(XController.find().cartCount).toBe(1);
  });
});

describe('reading a damaged cart', () => {
  // A Cheese addition line for the given product. The quantity is a text, so a case can also pass
  // something that is no number.
  const cheese = (product: string, qty: string) => `${product}@1#Cheese#2#2#false#${qty}`;
  // The stores are given as raw text because the typed helper could not hold numbers or null in a
  // list. `lines` lists the surviving product ids with their quantities. Quantities have to be
  // paired with lines before anything is dropped: with ["2",null,"5"] the burger goes and the
  // fries keep "5". A quantity written "+2" is read as 2.
  const cases: Array<{ name: string; raw: Record<string, string>; lines: string[][]; additions: string[] }> =
    [
      {
        name: 'a quantity list cut short: the missing quantity counts 1',
        raw: { itemcart: `["${burgerLine}","${friesLine}"]`, itemcartqty: '["3"]' },
        lines: [
          ['7', '3'],
          ['9', '1'],
        ],
        additions: [],
      },
      {
        name: 'numbers where texts are stored read as their texts',
        raw: { itemcart: `["${burgerLine}","${friesLine}"]`, itemcartqty: '[2,4]' },
        lines: [
          ['7', '2'],
          ['9', '4'],
        ],
        additions: [],
      },
      {
        name: 'a line without a readable quantity goes with its additions; the next keeps its own',
        raw: {
          itemcart: `["3@Tea@t.png@1@0","${burgerLine}","${friesLine}"]`,
          itemcartqty: '["2",null,"5"]',
          itemcartaddtional: JSON.stringify([cheese('7', '1'), cheese('9', '2')]),
        },
        lines: [
          ['3', '2'],
          ['9', '5'],
        ],
        additions: [cheese('9', '2')],
      },
      {
        name: 'quantities 0, -1, 1.5 and "x" are no quantities',
        raw: {
          itemcart: JSON.stringify(['1@A@a@1@0', '2@B@b@1@0', '3@C@c@1@0', '4@D@d@1@0', '5@E@e@1@0']),
          itemcartqty: '["0","-1","1.5","x","+2"]',
        },
        lines: [['5', '2']],
        additions: [],
      },
      {
        name: 'a line whose entry is no text, or whose price does not read, goes',
        raw: {
          itemcart: JSON.stringify([7, '8@Bad@b@NaN@0', '6@Neg@n@-189.90@0', burgerLine]),
          itemcartqty: '["1","1","1","2"]',
        },
        lines: [['7', '2']],
        additions: [],
      },
      {
        name: 'additions without their product line, without "@" or with no quantity go',
        raw: {
          itemcart: `["${burgerLine}"]`,
          itemcartqty: '["1"]',
          itemcartaddtional: JSON.stringify([
            cheese('9', '1'),
            cheese('7', '2'),
            'junk',
            cheese('7', 'x'),
            5,
          ]),
        },
        lines: [['7', '1']],
        additions: [cheese('7', '2')],
      },
    ];

  it.each(cases)('$name, and the repair is stored', async ({ raw, lines, additions }) => {
    const store = memoryStore();
    for (const [k, v] of Object.entries(raw)) store.data.set(k, v);
    Shared.resetForTests(store);
    const cart = await readCart();
    expect(cart.lines.map((l) => [l.productId, l.quantity])).toEqual(lines);
    expect(cart.additions.map((a) => formatAdditionLine(a))).toEqual(additions);
    const stored = await stores();
    // Reading also writes the repaired cart back, so both lists end up equally long and later
    // edits by position hit the right line.
    expect(stored.itemcartqty).toEqual(lines.map(([, q]) => q));
    expect((stored.itemcart ?? []).map(lineProductId)).toEqual(lines.map(([id]) => id));
    // A case without additions may leave this key unwritten, and that counts as an empty list
    // here.
    expect(stored.itemcartaddtional ?? []).toEqual(additions);
    expect(await cartLineCount()).toBe(lines.length);
  });

  it('the totals count only the additions the cart shows', async () => {
    start({
      itemcart: [friesLine],
      itemcartqty: ['1'],
      itemcartaddtional: [cheese('7', '5'), cheese('9', '1')],
    });
    const cart = await readCart();
    const totals = cartAmounts({
      lines: cart.lines,
      additions: cart.additions,
      enableProductsTax: false,
      enableBillingTax: false,
      billingTaxRate: undefined,
    });
    // One Fries at 4.0 plus one Cheese at 2 makes 6.00. The five Cheese of the burger, which has
    // no line, would have brought it to 16.00.
    expect(totals.subTotal.toFixed(2)).toBe('6.00');
  });

  it('edits after a repair change the right line', async () => {
    start({ itemcart: [burgerLine, friesLine], itemcartqty: ['3'] });
    await increaseProductQty('9');
    // The fries' absent quantity is first taken as 1 and then raised to 2 at the second position,
    // while the burger keeps its 3.
    expect((await stores()).itemcartqty).toEqual(['3', '2']);
  });
});

describe('additions only under a product line', () => {
  it('AddAddtionall for a product without a cart line stores nothing and says so', async () => {
    start({ itemcart: [friesLine], itemcartqty: ['1'] });
    // The cart holds only fries, so the burger's additions would belong to no line. The result is
    // false and the key is not even created.
    expect(await AddAddtionall(burger, [1, 1])).toBe(false);
    expect((await stores()).itemcartaddtional).toBeUndefined();
    start({ itemcart: [burgerLine], itemcartqty: ['1'] });
    expect(await AddAddtionall(burger, [1, 0])).toBe(true);
    expect((await stores()).itemcartaddtional).toEqual(['7@1#Cheese#2#2#false#1']);
  });
});

describe('a device that refuses a write', () => {
  // The add under test changes all four keys of this cart, so whichever key refuses its write,
  // there is something to compare it with.
  const before: Stores = {
    carts_key: `[${burgerEntry('1')}]`,
    itemcart: [burgerLine],
    itemcartqty: ['1'],
    itemcartaddtional: ['7@1#Cheese#2#2#false#1'],
  };

  it.each([
    ['the first write', 'carts_key'],
    ['the line list', 'itemcart'],
    ['the quantities, after the lines were written', 'itemcartqty'],
    ['the additions, after both lists were written', 'itemcartaddtional'],
  ])('refusing %s puts back every key, tells it and keeps the badge on what is stored', async (_n, full) => {
    const store = memoryStore(before);
    // The working set is kept so that the other keys, and later writes to the refused one, still
    // go through.
    const set = store.set;
    let refuse = true;
    store.set = async (k, v) => {
      if (refuse && k === full) {
        // Only the first write to the key fails. Putting the old values back writes to the same
        // key again, and that has to succeed for the cart to be restored.
        refuse = false;
        throw new DOMException('quota', 'QuotaExceededError');
      }
      return set(k, v);
    };
    Shared.resetForTests(store);
    // The badge is set to a wrong value first, so the 1 expected below shows that it was counted
    // again from the stored lines.
    XController.find().changebudgecart(5);
    expect(await AddToCart(fries, 2, [1])).toEqual({ added: false });
    expect(await stores()).toEqual(before);
    // Keys are compared sorted, since putting values back may change their order in the map. A key
    // left over from the attempt would show here.
    expect([...store.data.keys()].sort()).toEqual(Object.keys(before).sort());
    expect(vi.mocked(showToast).mock.calls).toEqual([['ERROR', 'Not saved']]);
    expect(XController.find().cartCount).toBe(1);
  });

  it('a refused edit from the cart screen is told and leaves the cart as it was', async () => {
    const store = memoryStore(before);
    // Here every write fails, including any that would put values back, so the cart stays whole
    // only because the very first write already changed nothing.
    store.set = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    Shared.resetForTests(store);
    await increaseProductQty('7');
    expect(await stores()).toEqual(before);
    expect(vi.mocked(showToast).mock.calls).toEqual([['ERROR', 'Not saved']]);
  });
});

describe('adds that are refused', () => {
  const priced = (price: CartProduct['price']): CartProduct => ({ ...plain, price });
  // Each row ends with the reason the caller is given. 1e+308 is a finite number and is still
  // refused. A chosen addition whose price does not read is reported as "quantity", since "price"
  // is kept for the product's own price.
  it.each<[string, CartProduct, number, number[], 'price' | 'quantity']>([
    ['price NaN', priced('NaN'), 1, [], 'price'],
    ['price Infinity', priced(Infinity), 1, [], 'price'],
    ['price 1e+308', priced(n('1e+308')), 1, [], 'price'],
    ['price {"a":1}', priced({ a: 1 }), 1, [], 'price'],
    ['a negative price', priced(n('-189.90')), 1, [], 'price'],
    ['no price', priced(null), 1, [], 'price'],
    ['price ""', priced(''), 1, [], 'price'],
    ['quantity 0', plain, 0, [], 'quantity'],
    ['quantity -1', plain, -1, [], 'quantity'],
    ['quantity 1.5', plain, 1.5, [], 'quantity'],
    ['quantity 1000', plain, 1000, [], 'quantity'],
    ['quantity NaN', plain, NaN, [], 'quantity'],
    ['an addition quantity -1', burger, 1, [-1], 'quantity'],
    ['an addition quantity 1e9', burger, 1, [1e9], 'quantity'],
    [
      'a chosen addition without a price',
      { ...burger, productsAdditions: [{ id: n('1'), name: 'X', price: 'abc', maxQuantity: n('1') }] },
      1,
      [1],
      'quantity',
    ],
  ])('%s: nothing is stored and the reason is reported', async (_n, product, qty, additions, refused) => {
    // The cart starts with another product, so the check covers both that nothing was added and
    // that the existing line was left alone.
    start({ itemcart: [friesLine], itemcartqty: ['1'] });
    expect(await AddToCart(product, qty, additions)).toEqual({ added: false, refused });
    expect(await stores()).toEqual({ itemcart: [friesLine], itemcartqty: ['1'] });
  });

  it('a price of 0 and an unused addition without a price are fine', async () => {
    // The addition's price does not read, but its quantity is 0, so it is not chosen and does not
    // block the add. 999 is the largest quantity accepted, as 1000 is refused above.
    const free = { ...plain, price: n('0'), productsAdditions: [{ id: n('1'), name: 'X', price: 'abc' }] };
    expect(await AddToCart(free, 999, [0])).toEqual({ added: true, newName: 'Tea' });
    expect((await stores()).itemcartqty).toEqual(['999']);
  });
});

describe('a fractional max per unit', () => {
  it('product minus fits an addition to the limit rounded down, as the product details do', async () => {
    // Two burgers at 1.5 each allow 3. At one burger 1.5 is rounded down to 1, so the addition
    // falls from 3 to 1, and the plus that follows is refused because 2 would exceed it.
    start({ itemcart: [burgerLine], itemcartqty: ['2'], itemcartaddtional: ['7@1#Cheese#2#1.5#false#3'] });
    expect(await decreaseProductQty('7')).toBe('done');
    expect((await stores()).itemcartaddtional).toEqual(['7@1#Cheese#2#1.5#false#1']);
    expect(await increaseAdditionQty('7', '1')).toBe('refused');
  });
});

describe('line format', () => {
  it('a name with "@" and "#" and an image with "%" round-trip without shifting fields', async () => {
    // The names hold both separators, and the image holds a "%20" that is part of its text and
    // must not come back as a space.
    const odd: CartProduct = {
      id: n('5'),
      name: 'Fish @ Chips #1',
      image: 'http://x/a%20b.png',
      price: n('3'),
      productTax: n('0'),
      productsAdditions: [{ id: n('8'), name: 'Salt #2 @ 50%', price: n('1'), maxQuantity: n('2') }],
    };
    await AddToCart(odd, 1, [1]);
    const stored = await stores();
    // "@", "#" and "%" are stored as %40, %23 and %25. Because "%" is escaped as well, "%20" is
    // stored as "%2520" and decodes to "%20" again.
    expect(stored.itemcart).toEqual(['5@Fish %40 Chips %231@http://x/a%2520b.png@3@0']);
    expect(stored.itemcartaddtional).toEqual(['5@8#Salt %232 %40 50%25#1#2#false#1']);
    const cart = await readCart();
    expect(lineOf(cart, '5')).toEqual({
      productId: '5',
      name: 'Fish @ Chips #1',
      image: 'http://x/a%20b.png',
      price: '3',
      productTax: '0',
      quantity: '1',
    });
    expect(additionsOf(cart, '5')).toEqual([
      {
        productId: '5',
        additionId: '8',
        name: 'Salt #2 @ 50%',
        price: '1',
        maxQuantity: '2',
        limitReached: false,
        quantity: '1',
      },
    ]);
    expect(await cartLineCount()).toBe(1);
  });
});

describe('overlapping calls', () => {
  /** A small deterministic generator, so a failure can be replayed. */
  function ops(seed: number, count: number): Array<() => Promise<unknown>> {
    // The same seed gives the same operations. Seed 42 first yields 1250496027, which leaves 0
    // when divided by 3, so the first operation concerns the burger.
    let s = seed;
    const next = (m: number) => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s % m;
    };
    // products and ids run in parallel: one index has to name the same product in both.
    const products = [burger, fries, plain];
    const ids = ['7', '9', '3'];
    const list: Array<() => Promise<unknown>> = [];
    for (let i = 0; i < count; i++) {
      // All draws are made while the list is built, not when an operation runs, so running the
      // list twice repeats exactly the same calls.
      const p = next(3);
      const q = [next(3), next(3)];
      const qty = 1 + next(2);
      switch (next(9)) {
        // Adds take two of the nine numbers, which helps the cart to fill up faster than a single
        // removal case empties it.
        case 0:
        case 1:
          list.push(() => AddToCart(products[p], qty, q));
          break;
        case 2:
          list.push(() => AddAddtionall(products[p], q));
          break;
        case 3:
          list.push(() => increaseProductQty(ids[p]));
          break;
        case 4:
          list.push(() => decreaseProductQty(ids[p]));
          break;
        case 5:
          list.push(() => increaseAdditionQty(ids[p], '1'));
          break;
        case 6:
          list.push(() => decreaseAdditionQty(ids[p], '1'));
          break;
        case 7:
          list.push(() => removeCartLine(ids[p]));
          break;
        default:
          // This one lowers the quantity store without touching the line lists, so the run also
          // covers the two stores drifting apart.
          list.push(() => decreaseQuantityOfProduct(ids[p]));
      }
    }
    return list;
  }

  it('200 operations fired without awaiting end as the same operations run in order', async () => {
    const run = ops(42, 200);

    start();
    // map starts all 200 calls before any is awaited. If they did not take turns, one could write
    // back lists it had read before another's change, and that change would be lost.
    await Promise.all(run.map((op) => op()));
    const fired = await stores();

    // The second run must begin from the same empty cart, or its result could not be compared with
    // the first.
    start();
    for (const op of run) await op();
    const inOrder = await stores();

    expect(fired).toEqual(inOrder);
    expect(fired.itemcart!.length).toBe(fired.itemcartqty!.length);
    // Two empty carts would be equal as well, so this makes sure the comparison had something to
    // compare.
    expect(fired.itemcart!.length).toBeGreaterThan(0);
  });
});
