/*
 * Builds one pseudo-random series of cart calls inside the page and plays it twice from an empty
 * cart, first started together and then awaited one by one. The four storage keys are read after
 * each run and must match, and they are read again after a reload.
 */
import { test, expect } from './fixtures';

// Cart operations from many screens at once all pass through the cart's one queue: 200 of them fired
// together leave the same stored cart as the same 200 run one after the other, and a reload keeps it.

const keys = ['carts_key', 'itemcart', 'itemcartqty', 'itemcartaddtional'];

test('200 interleaved cart operations equal the same operations in order, and survive a reload', async ({
  app,
  page,
}) => {
  await app.open({ lang: 'en', storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
  // The function is sent as source text, so the flag is pasted in as true or false. The seed 42
  // restarts in each run and every draw happens before the first call, so both runs get the same
  // 200 operations. Products 1 and 50 share addition id 1, which shows up additions that are not
  // kept apart by product.
  const run = (together: boolean) =>
    app.hooks(`async (h) => {
      const products = [
        { id: '1', name: 'Adana kebab', image: 'a.svg', price: '189.90', productTax: '15.19',
          productsAdditions: [{ id: '1', name: 'Hot sauce', price: '2.50', maxQuantity: '2' },
                              { id: '3', name: 'Extra bread', price: '1.50', maxQuantity: '1' }] },
        { id: '50', name: 'Ayran', image: 'b.svg', price: '24.90', productTax: '0.25',
          productsAdditions: [{ id: '1', name: 'Hot sauce', price: '2.50', maxQuantity: '3' }] },
        { id: '7', name: 'Tea', image: 'c.svg', price: '10', productTax: '0', productsAdditions: [] },
      ];
      const ids = ['1', '50', '7'];
      let s = 42;
      const next = (m) => { s = (s * 1103515245 + 12345) % 2147483648; return s % m; };
      const c = h.cart;
      const ops = [];
      for (let i = 0; i < 200; i++) {
        const p = next(3), q = [next(3), next(3)], qty = 1 + next(2);
        switch (next(9)) {
          case 0: case 1: ops.push(() => c.AddToCart(products[p], qty, q)); break;
          case 2: ops.push(() => c.AddAddtionall(products[p], q)); break;
          case 3: ops.push(() => c.increaseProductQty(ids[p])); break;
          case 4: ops.push(() => c.decreaseProductQty(ids[p])); break;
          case 5: ops.push(() => c.increaseAdditionQty(ids[p], '1')); break;
          case 6: ops.push(() => c.decreaseAdditionQty(ids[p], '1')); break;
          case 7: ops.push(() => c.removeCartLine(ids[p])); break;
          default: ops.push(() => c.decreaseQuantityOfProduct(ids[p]));
        }
      }
      await c.emptyCart();
      if (${together}) await Promise.all(ops.map((op) => op()));
      else for (const op of ops) await op();
    }`);
  const stored = async () =>
    Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await app.stored(k)])));

  // The first run needs no cleaning up before the second, since each run empties the cart after
  // building its list.
  await run(true);
  const fired = await stored();
  await run(false);
  const inOrder = await stored();
  expect(fired).toEqual(inOrder);
  // Two empty carts would also be equal; this makes sure that the series left lines to compare.
  expect(JSON.parse(fired.itemcart ?? '[]')).not.toHaveLength(0);

  await page.reload();
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  expect(await stored()).toEqual(inOrder);
  const lines = (JSON.parse(inOrder.itemcart ?? '[]') as string[]).length;
  // The count is polled because it may settle later than the page mark after a reload.
  await expect.poll(() => app.hooks((h) => h.x.cartCount)).toBe(lines);
});
