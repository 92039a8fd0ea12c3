/*
 * Drives the product details page and checks what it shows, what it writes to the stored cart and
 * which requests reach the backend. Tests put values in storage, open the home page, then go to
 * the details through a hook or a tap on a product. Storage and requests are read a single time
 * unless polled, so a retrying assertion usually comes first to show that the page has finished
 * its step. The last group stays with one product across both pages, to see when the home page
 * loads its data again.
 */
import { test, expect } from './fixtures';
import { table } from './support/demo';

/**
 * Labels are looked up by key for the language under test, so one test body serves both Arabic and
 * English.
 */
const tables: Record<string, Record<string, string>> = { ar: table('ar'), en: table('en') };
/**
 * Goes into storage before every start here, and each test then expects MyHomePage as the first
 * page.
 */
const seen = { intro_first: '1' };

// Product 1 of the demo: 189.90 with three additions (max 2, 1 and 4 per unit).
const kebab = '1';

test.describe('product details', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the third plus at max 2 is refused and the hint turns red (${lang})`, async ({ app, backend }) => {
      await app.open({ lang, storage: seen, waitFor: 'MyHomePage' });
      await app.hooks((h) => h.catalogue.openProductById('1'));
      await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
      const rows = app.top().getByTestId('addition-row');
      await expect(rows).toHaveCount(3);
      const sauce = rows.first();
      const plus = sauce.getByRole('button', { name: tables[lang].L_a11yIncrease });
      const hint = sauce.getByTestId('addition-limit');
      await plus.click();
      await plus.click();
      // Two taps reach the limit of 2 without exceeding it, so the flag must still be 0; only the
      // refused third tap sets it.
      await expect(hint).toHaveAttribute('data-exceeded', '0');
      await plus.click();
      await expect(sauce.getByTestId('addition-qty-value')).toHaveText('2');
      await expect(hint).toHaveAttribute('data-exceeded', '1');
      await expect(hint).toHaveText(`${tables[lang].L_limitAditional2}2`);
      // A computed colour comes back in rgb form. It is read once, without retry, so it has to
      // follow the wait for data-exceeded.
      expect(await hint.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(199, 62, 29)');
      const fetches = await backend.requests(`products/get_product/${kebab}`);
      // The exact list pins a single fetch, made with an empty customer_id because no customer is
      // in storage.
      expect(fetches.map((r) => r.query)).toEqual([{ customer_id: '' }]);
    });
  }

  test('adding with additions stores the lines in the cart format and closes the page', async ({ app }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openProductById('1'));
    const top = app.top();
    await expect(top.getByTestId('details-name')).toHaveText('Adana kebab');
    await expect(top.getByTestId('details-price')).toContainText('189.9');
    // The quantity must go up before the additions. At quantity 2 the first addition may reach 2 ×
    // 2 = 4, so three taps fit; at quantity 1 the third would be refused.
    await top.getByTestId('product-qty').getByRole('button', { name: 'Increase' }).click();
    await expect(top.getByTestId('product-qty-value')).toHaveText('2');
    const rows = top.getByTestId('addition-row');
    // Pairs of row index and taps. Row 1 is left at zero on purpose: it must not appear among the
    // stored addition lines below.
    for (const [row, taps] of [
      [0, 3],
      [2, 1],
    ] as const) {
      for (let i = 0; i < taps; i++) await rows.nth(row).getByRole('button', { name: 'Increase' }).click();
    }
    await expect(rows.nth(0).getByTestId('addition-qty-value')).toHaveText('3');
    await top.getByRole('button', { name: 'Add to cart' }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    const lines = JSON.parse((await app.stored('itemcart'))!);
    expect(lines).toHaveLength(1);
    // The port is matched loosely because it can differ between runs, and [^@]+ keeps the picture
    // address inside its own field of the @-separated line.
    expect(lines[0]).toMatch(/^1@Adana kebab@http:\/\/127\.0\.0\.1:\d+\/media\/[^@]+@189\.90@15\.19$/);
    expect(JSON.parse((await app.stored('itemcartqty'))!)).toEqual(['2']);
    // The fourth field keeps the limit per unit, 2 and 4, not multiplied by the quantity of 2. The
    // last field is the number chosen, 3 and 1.
    expect(JSON.parse((await app.stored('itemcartaddtional'))!)).toEqual([
      '1@1#Hot sauce#2.50#2#false#3',
      '1@3#Extra bread#1.50#4#false#1',
    ]);
    // Compared as raw text, so the key order and the quantity being a string are part of the
    // format.
    expect(await app.stored('carts_key')).toBe('[{"id":"1","qty":"2","name":"Adana kebab"}]');
    // The badge counts cart lines, not units: a quantity of 2 still gives 1.
    await expect(app.top().getByTestId('cart-badge').getByTestId('badge-pill')).toHaveText('1');
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`at quantity 1 "no" changes nothing and "yes" removes the product from every store (${lang})`, async ({
      app,
    }) => {
      const t = tables[lang];
      // The same two products in all the stores. Product 1 comes second and its addition lines
      // surround one of product 5, so a removal that goes by position or takes only the first
      // match would fail.
      const cart = {
        carts_key: '[{"id":"5","qty":"2","name":"Tea"},{"id":"1","qty":"1","name":"Kebab"}]',
        itemcart: ['5@Tea@t.png@10@0.80', '1@Kebab@k.png@189.90@15.19'],
        itemcartqty: ['2', '1'],
        itemcartaddtional: [
          '1@1#Hot sauce#2.50#2#false#2',
          '5@9#Lemon#1#1#false#1',
          '1@3#Extra bread#1.50#4#false#1',
        ],
      };
      await app.open({ lang, storage: { ...seen, ...cart }, waitFor: 'MyHomePage' });
      await app.hooks((h) => h.catalogue.openProductById('1', true));
      const top = app.top();
      await expect(top.getByRole('button', { name: t.L_alreadyAddedToCart })).toBeVisible();
      await expect(top.getByTestId('cart-badge')).toHaveCount(0);
      const rows = top.getByTestId('addition-qty-value');
      // The counts come from the stored lines of product 1: 2 for addition 1, 1 for addition 3,
      // and 0 for addition 2, which has no line.
      await expect(rows).toHaveText(['2', '0', '1']);
      const minus = top.getByTestId('product-qty').getByRole('button', { name: t.L_a11yDecrease });

      await minus.click();
      await expect(app.top().page().getByRole('dialog')).toContainText(t.L_sure_remove);
      await app.top().page().getByRole('button', { name: t.L_no }).click();
      // The dialog must be gone before the stores are read, or the check could run before the
      // answer took effect.
      await expect(app.top().page().getByRole('dialog')).toHaveCount(0);
      for (const [key, value] of Object.entries(cart)) {
        // Lists are stored as JSON text, while carts_key is already a string and is compared as it
        // stands.
        expect(await app.stored(key)).toBe(Array.isArray(value) ? JSON.stringify(value) : value);
      }

      await minus.click();
      await app.top().page().getByRole('button', { name: t.L_yes }).click();
      await expect(top.getByRole('button', { name: t.L_addToCart })).toBeVisible();
      await expect(top.getByTestId('product-qty-value')).toHaveText('1');
      await expect(rows).toHaveText(['0', '0', '0']);
      expect(JSON.parse((await app.stored('itemcart'))!)).toEqual(['5@Tea@t.png@10@0.80']);
      // itemcartqty runs parallel to itemcart by index, so the 2 left over must be the tea's.
      expect(JSON.parse((await app.stored('itemcartqty'))!)).toEqual(['2']);
      expect(JSON.parse((await app.stored('itemcartaddtional'))!)).toEqual(['5@9#Lemon#1#1#false#1']);
      expect(await app.stored('carts_key')).toBe('[{"id":"5","qty":"2","name":"Tea"}]');
      expect(await app.hooks((h) => h.x.cartCount)).toBe(1);
    });
  }

  test('the system back closes the page after a short pause', async ({ app }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openProductById('1'));
    await expect(app.top().getByTestId('details-name')).toHaveText('Adana kebab');
    // Timed from before the back action. A slow machine only lengthens the measured time, so the
    // lower bound does not fail because of load.
    const pressed = Date.now();
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(250);
  });

  test('a failed fetch offers a retry that shows the product', async ({ app, backend }) => {
    // Set up before the page opens, so that the first fetch meets the 500; the retry has to get
    // the normal reply.
    await backend.script({
      path: `/api/v2/products/get_product/${kebab}`,
      status: 500,
      json: { success: false },
    });
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openProductById('1'));
    await app.top().getByRole('button', { name: tables.en.L_try_again }).click();
    await expect(app.top().getByTestId('details-name')).toHaveText('Adana kebab');
  });

  test('a guest tapping the heart gets the sign-in dialog and nothing is posted', async ({
    app,
    backend,
  }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openProductById('1'));
    await app.top().getByRole('button', { name: 'Favourite' }).click();
    await expect(app.top().page().getByRole('dialog')).toContainText(tables.en.L_haveLoginMessage);
    expect(await backend.requests('products/add_to_favorite')).toEqual([]);
  });

  test('a signed-in customer makes the product a favourite', async ({ app, backend }) => {
    const token = await backend.userToken();
    await app.open({
      lang: 'en',
      storage: { ...seen, access_token: token, customerid: '1' },
      waitFor: 'MyHomePage',
    });
    await app.hooks((h) => h.catalogue.openProductById('2'));
    const heart = app.top().getByTestId('details-heart');
    await expect(heart).toHaveAttribute('data-favorite', '0');
    await heart.click();
    await expect(heart).toHaveAttribute('data-favorite', '1');
    // Polled because the heart can change before the request is recorded.
    await expect
      .poll(async () => (await backend.requests('products/add_to_favorite')).map((r) => r.json))
      .toEqual([{ product_id: '2' }]);
  });
});

test.describe('a favourite changed on the details', () => {
  for (const when of ['before', 'after'] as const)
    test(`confirmed ${when} the details closed: the home reloads at its next focus`, async ({
      app,
      backend,
      page,
    }) => {
      const token = await backend.userToken();
      await app.open({
        lang: 'en',
        storage: { ...seen, access_token: token, customerid: '1' },
        waitFor: 'MyHomePage',
      });
      const heart = app.top().locator('[data-testid="product-heart"][data-favourite="0"]').first();
      await expect(heart).toBeVisible();
      // The id is taken from the enclosing card, so the same product can be found again after the
      // reload.
      const id = await heart.evaluate((e) => e.closest('[data-product-id]')!.getAttribute('data-product-id'));
      await app.top().locator(`[data-product-id="${id}"]`).getByTestId('product-name').click();
      await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
      // With 1500 ms the reply arrives after the details have closed; with 0 it is in before the
      // back tap.
      const delayMs = when === 'after' ? 1500 : 0;
      await backend.script({ path: '/api/v2/products/add_to_favorite', delayMs });
      await app.top().getByTestId('details-heart').click();
      if (when === 'before')
        await expect.poll(async () => (await backend.requests('products/add_to_favorite')).length).toBe(1);
      await page.waitForTimeout(100);
      // The baseline is taken just before leaving, so earlier loads of the home page do not count.
      const categories = (await backend.requests('category/get_categories')).length;
      await app.top().getByTestId('appbar-back').click();
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      if (when === 'after') {
        // Waits 1800 ms in all, so the delayed reply has arrived before the focus is triggered.
        await page.waitForTimeout(delayMs + 300);
        // The home page is already on top, so no navigation will focus it again; the event takes
        // that role.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      }
      await expect
        .poll(async () => (await backend.requests('category/get_categories')).length)
        .toBe(categories + 1);
      await expect(
        app.top().locator(`[data-product-id="${id}"]`).getByTestId('product-heart'),
      ).toHaveAttribute('data-favourite', '1');
    });
});
