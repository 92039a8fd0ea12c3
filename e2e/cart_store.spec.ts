/*
 * Checks that what the cart shows stays true to what is stored when the storage is shared, full,
 * inconsistent or holds odd texts. The tests seed the storage or script the backend, change the
 * cart through the page or through the test hooks, and then compare the stored lists with badges,
 * lines and prices. Helpers that take a Page serve the tests with two tabs, where both pages work
 * on the same stored cart.
 */
import type { Page } from '@playwright/test';
import { demoCart, openCart, storedList } from './cart_fixture';
import { test, expect } from './fixtures';
import { listed } from './lists';
import { table } from './support/demo';

const en = table('en');
const seen = { intro_first: '1' };

/**
 * Pages lower in the stack stay in the document as hidden elements, so the last one not hidden is
 * the page on top.
 */
const topOf = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('[data-page]').first();
/**
 * The pill counts lines, not pieces: one plain product and two teas show 2, not 3.
 */
const badgeOf = (page: Page) => topOf(page).getByTestId('cart-badge').getByTestId('badge-pill');
/**
 * The text is evaluated as a call with the hooks, and a promise it returns is awaited. It cannot
 * see variables of the test, so values have to be pasted in with JSON.stringify. T is a bare cast;
 * nothing checks the result.
 */
const hooksOf = <T>(page: Page, fn: string) => page.evaluate(`(${fn})(window.__testHooks)`) as Promise<T>;

/** A product of the demo without additions: it goes into the cart from its card. */
const tea = {
  id: '90',
  name: 'Tea',
  image: 't.svg',
  price: '10',
  productTax: '0',
  productsAdditions: [] as unknown[],
};

test.describe('two tabs of one browser', () => {
  test('share one cart: the other tab’s lines stay, ordered lines do not come back, badges follow', async ({
    app,
    page,
    context,
    backend,
  }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    // A page of the same context shares its localStorage, which is what makes this a second tab
    // and not a second customer.
    const other = await context.newPage();
    await other.goto(page.url());
    await expect(topOf(other)).toHaveAttribute('data-page', 'MyHomePage');

    // A product without additions goes into the cart straight from its card. Which one that is
    // depends on the backend's list, so it is looked up, and the test is skipped if there is none.
    const plain = (await listed(backend, {})).find((p) => p.products_additions.length === 0);
    test.skip(!plain, 'the first page has a product without additions');
    await topOf(page)
      .locator(`[data-testid="product-item"][data-product-id="${plain!.id}"]`)
      .getByTestId('product-cart')
      .click();
    await expect(badgeOf(page)).toHaveText('1');
    // The other tab hears of it without a reload.
    await expect(badgeOf(other)).toHaveText('1');
    await expect(
      topOf(other)
        .locator(`[data-testid="product-item"][data-product-id="${plain!.id}"]`)
        .getByTestId('badge-pill'),
    ).toHaveText('1');

    await hooksOf(other, `(h) => h.cart.AddToCart(${JSON.stringify(tea)}, 2, [])`);
    await expect(badgeOf(page)).toHaveText('2');
    // An entry starts with the product id, up to the first @. The order matters because the
    // quantities checked next belong to the lines by position: 1 for the plain product, 2 for the
    // tea.
    expect((await storedList(app, 'itemcart')).map((l) => l.split('@')[0])).toEqual([plain!.id, '90']);
    expect(await storedList(app, 'itemcartqty')).toEqual(['1', '2']);

    // The first tab places the order (the cart is emptied there); an add in the other brings nothing back.
    await app.hooks((h) => h.cart.emptyCart());
    await hooksOf(other, `(h) => h.cart.AddToCart(${JSON.stringify(tea)}, 1, [])`);
    // One tea, not three: the second tab must start from the emptied storage and not from the two
    // teas it added before.
    expect(await storedList(app, 'itemcart')).toEqual(['90@Tea@t.svg@10@0']);
    expect(await storedList(app, 'itemcartqty')).toEqual(['1']);
    await expect(badgeOf(page)).toHaveText('1');
  });

  test('operations fired in both tabs at once all count', async ({ app, page, context }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    const other = await context.newPage();
    await other.goto(page.url());
    await expect(topOf(other)).toHaveAttribute('data-page', 'MyHomePage');
    const burst = `async (h) => {
      const adds = [];
      for (let i = 0; i < 25; i++) adds.push(h.cart.AddToCart(${JSON.stringify(tea)}, 1, []));
      adds.push(h.cart.increaseProductQty('90'));
      await Promise.all(adds);
    }`;
    // Both tabs raise the same quantity at the same time. If each worked from a value read
    // earlier, one tab's write would swallow the other's and the total would fall short of 52.
    await Promise.all([hooksOf(page, burst), hooksOf(other, burst)]);
    expect(await storedList(app, 'itemcart')).toEqual(['90@Tea@t.svg@10@0']);
    // 50 adds and two pluses (each tab's plus comes after its own adds).
    expect(await storedList(app, 'itemcartqty')).toEqual(['52']);
    expect(JSON.parse((await app.stored('carts_key'))!)).toEqual([{ id: '90', qty: '52', name: 'Tea' }]);
  });
});

test.describe('a device that cannot store more', () => {
  test('an add is told as not saved, and badge and cart show what is stored', async ({
    app,
    page,
    backend,
  }) => {
    await app.open({ lang: 'en', storage: { ...seen, ...demoCart }, waitFor: 'MyHomePage' });
    await expect(badgeOf(page)).toHaveText('2');
    const plain = (await listed(backend, {})).find((p) => p.products_additions.length === 0);
    test.skip(!plain, 'the first page has a product without additions');
    // Fills the storage with ever smaller pieces, from 1048576 characters down to one, and each
    // inner loop ends when setItem throws. The counter also moves on for the refused key, so no
    // key is written twice; rewriting one would add nothing.
    await page.evaluate(() => {
      let i = 0;
      for (const size of [1 << 20, 1 << 14, 1 << 10, 64, 1]) {
        try {
          for (;;) localStorage.setItem(`fill${i++}`, 'x'.repeat(size));
        } catch {
          // full at this size: go on with smaller pieces
        }
      }
    });
    await topOf(page)
      .locator(`[data-testid="product-item"][data-product-id="${plain!.id}"]`)
      .getByTestId('product-cart')
      .click();
    await expect(page.getByTestId('toast').first()).toContainText(en.L_cartNotSaved);
    // Telling the customer both that the product was added and that it was not saved would
    // contradict itself, so the usual message must be absent.
    await expect(page.getByTestId('toast')).not.toContainText([en.L_addProduct]);
    await expect(badgeOf(page)).toHaveText('2');
    // The lines and carts_key must both still be the demo's, so a write that fails halfway may not
    // leave one of them changed.
    expect(await storedList(app, 'itemcart')).toEqual(demoCart.itemcart);
    expect(await app.stored('carts_key')).toBe(demoCart.carts_key);
    await topOf(page).getByTestId('cart-badge').click();
    await expect(topOf(page)).toHaveAttribute('data-page', 'CartPage');
    await expect(topOf(page).getByTestId('cart-line')).toHaveCount(2);
  });
});

test.describe('additions without their product', () => {
  test('a 401 while the details are open empties the cart; an addition plus then stores nothing', async ({
    app,
    backend,
  }) => {
    const token = await backend.userToken();
    await app.open({
      lang: 'en',
      storage: { ...seen, ...demoCart, access_token: token, customerid: '1' },
      waitFor: 'MyHomePage',
    });
    await app.hooks((h) => h.catalogue.openProductById('1'));
    const top = app.top();
    await expect(top.getByTestId('details-add')).toContainText(en.L_alreadyAddedToCart);
    // Whether the heart adds or removes depends on the product's current state, so both paths get
    // the 401 and the test works either way.
    for (const path of ['add_to_favorite', 'remove_from_favorite']) {
      await backend.script({ path: `/api/v2/products/${path}`, status: 401, json: {}, times: 1 });
    }
    await top.getByTestId('details-heart').click();
    // The cart is emptied after the 401 has come back, so the next tap has to wait for it; a plus
    // made earlier would still find the product in the cart.
    await expect.poll(() => app.stored('itemcart')).toBe('[]');
    await top.getByTestId('addition-row').nth(1).getByRole('button', { name: en.L_a11yIncrease }).click();
    // The screen shows the product as not in the cart again, and nothing is stored under it.
    await expect(top.getByTestId('details-add')).toContainText(en.L_addToCart);
    await expect(top.getByTestId('addition-row').nth(1).getByTestId('addition-qty-value')).toHaveText('0');
    expect(await storedList(app, 'itemcartaddtional')).toEqual([]);
  });

  test('the cart drops stored additions without their line and counts only what it shows', async ({
    app,
    backend,
  }) => {
    // Values given here replace the demo's. Just the Ayran line is kept, while the stored
    // additions still belong to the kebab, product 1.
    await openCart(app, backend, {
      storage: {
        itemcart: [demoCart.itemcart[1]],
        itemcartqty: ['1'],
        itemcartaddtional: demoCart.itemcartaddtional,
      },
    });
    const top = app.top();
    await expect(top.getByTestId('cart-line')).toHaveCount(1);
    await expect(top.getByTestId('addition')).toHaveCount(0);
    // The Ayran alone is 24.90. Counting the kebab's leftover additions as well, 3 x 2.50 + 1.50,
    // would give 33.90.
    await expect(top.getByTestId('row-subtotal')).toContainText('24.9');
    expect(await storedList(app, 'itemcartaddtional')).toEqual([]);
  });
});

// The quantities are given as raw JSON text so that they can be malformed. A missing quantity
// reads as 1 and a number as its text. A null drops its own line, and the Ayran keeps its 2
// instead of moving up to the wrong place.
test.describe('cart lists out of step', () => {
  const cases = [
    { name: 'a quantity list cut short', qtys: '["3"]', shown: ['3', '1'], lines: ['1', '50'] },
    { name: 'numbers where texts are stored', qtys: '[3,2]', shown: ['3', '2'], lines: ['1', '50'] },
    { name: 'a quantity that does not read', qtys: '[null,"2"]', shown: ['2'], lines: ['50'] },
  ];
  for (const c of cases) {
    test(`${c.name}: each line keeps its own quantity and can be changed`, async ({ app, backend }) => {
      await openCart(app, backend, { storage: { itemcartqty: c.qtys } });
      const lines = app.top().getByTestId('cart-line');
      await expect(lines).toHaveCount(c.lines.length);
      for (let i = 0; i < c.lines.length; i++) {
        await expect(lines.nth(i)).toHaveAttribute('data-product', c.lines[i]);
        await expect(lines.nth(i).getByTestId('qty').first()).toHaveText(c.shown[i]);
      }
      const last = lines.last();
      await last.getByRole('button', { name: en.L_increaseQuantity }).first().click();
      await expect(last.getByTestId('qty').first()).toHaveText(String(Number(c.shown.at(-1)) + 1));
      // The change writes the list back in step with the shown lines, as texts: ["3"] becomes
      // ["3","2"], [3,2] becomes ["3","3"], and [null,"2"] becomes ["3"].
      expect(await storedList(app, 'itemcartqty')).toEqual([
        ...c.shown.slice(0, -1),
        String(Number(c.shown.at(-1)) + 1),
      ]);
    });
  }
});

test.describe('unreadable prices', () => {
  const prices = ['"NaN"', '"Infinity"', '1e+308', '{"a":1}', '-189.90'];
  test('a card shows no price and its product does not go into the cart', async ({ app, backend, page }) => {
    const [first] = (await listed(backend, {})).filter((p) => p.products_additions.length === 0);
    test.skip(!first, 'a product without additions');
    // The odd values are put into the finished JSON text by replacing the first price found, so
    // the rest of each product stays as the backend sent it. Ids start at 900 to keep the five
    // cards distinct.
    const products = prices.map((price, i) =>
      JSON.stringify({ ...first, id: `${900 + i}`, name: `Odd ${i}` }).replace(
        /"price":("[^"]*"|[-\d.]+)/,
        `"price":${price}`,
      ),
    );
    await backend.script({
      path: '/api/v2/products/get_products',
      raw: `{"success":true,"data":[${products.join(',')}]}`,
      contentType: 'application/json',
      times: 1,
    });
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    const cards = app.top().getByTestId('product-item');
    await expect(cards).toHaveCount(prices.length);
    for (let i = 0; i < prices.length; i++) {
      await expect(cards.nth(i).getByTestId('product-price')).toHaveText('');
    }
    await cards.first().getByTestId('product-cart').click();
    await expect(page.getByTestId('toast').first()).toContainText(en.L_noPrice);
    // Null means that the key was never written. An add that was begun and then undone could leave
    // an empty list behind.
    expect(await app.stored('itemcart')).toBeNull();
    expect(await app.stored('carts_key')).toBeNull();
  });
});

test.describe('server texts beside a price', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`a right-to-left override in an addition name stays in the name (${lang})`, async ({
      app,
      backend,
    }) => {
      // The addition's name begins with U+202E, which forces the characters after it to run from
      // right to left. Unless the name is closed off, the effect reaches the price and 12.75 is
      // drawn as 57.21.
      await openCart(app, backend, {
        lang,
        storage: { itemcartaddtional: ['1@1#\u202eHot sauce#12.75#2#false#3'] },
      });
      const name = app.top().getByTestId('addition').first().locator('.cart-addition-name');
      await expect(name).toContainText('12.75');
      // The price's digits still read from left to right: "1" stands left of "5".
      const order = await name.evaluate((el) => {
        // Name and price share an element, so the text nodes are searched for the one holding the
        // price. Text content keeps its logical order, which is why the drawn position of single
        // characters is measured with a Range.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = n.textContent!.indexOf('12.75');
          if (at < 0) continue;
          const left = (i: number) => {
            const r = document.createRange();
            r.setStart(n, i);
            r.setEnd(n, i + 1);
            return r.getBoundingClientRect().left;
          };
          return left(at) < left(at + 4);
        }
        // Without a text node that holds the whole price the result is null, which fails the check
        // for true.
        return null;
      });
      expect(order).toBe(true);
    });
  }
});
