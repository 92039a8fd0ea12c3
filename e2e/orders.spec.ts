/*
 * Exercises the customer's orders from the list to the details, through cancelling, rating and the
 * ways back. The tests sign in on the home screen, then reach an order either by the drawer and a
 * card or by pushing its route through the app's hooks. The backend supplies demo orders, whose
 * status a test can change, and scripted replies stand in where an error or an odd row is needed.
 * Results are checked on screen and against the recorded requests, because a repeated or missing
 * load often leaves the screen looking the same.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { seriousA11yFaults } from './a11y';
import { table } from './support/demo';

const primary = '#F07749';
const grey = '#CCC7C5';
const red = '#D32F2F';

/** Starts the app signed in as the demo customer, on the home screen. */
async function signedIn(app: AppDriver, backend: BackendControl, lang: 'ar' | 'en' = 'en') {
  // A fresh token is made for the test and stored together with the customer's id and the
  // currency, which appears beside the amounts in the details.
  const token = await backend.userToken();
  await app.open({
    lang,
    storage: {
      intro_first: '1',
      access_token: token,
      customerid: '1',
      customername: 'Leyla',
      currency: 'TRY',
    },
    waitFor: 'MyHomePage',
  });
}

/**
 * Needs a page with the drawer's button on top, so it is called from the home screen.
 */
async function openOrders(app: AppDriver) {
  await app.top().getByTestId('menu-button').click();
  await app.top().locator('[data-key="L_orders"]').click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
}

/**
 * The hook is passed as text so that the id and the flag can be written into it; a function run in
 * the page could not see these variables. The id lands between single quotes and so must not
 * contain one. The push is not awaited: the two waits below tell when the order is shown.
 */
async function openDetails(app: AppDriver, id: string, fromNotification = false) {
  await app.hooks(`(h) => { void h.nav.push(h.routes.detailsOrderRoute('${id}', ${fromNotification})); }`);
  await expect(app.top()).toHaveAttribute('data-order-id', id);
  await expect(app.top().getByTestId('summary-card')).toBeVisible();
}

/**
 * Makes a page of consecutive ids: orders(11, 4) holds 11, 12, 13 and 14. The total is a text
 * without grouping, which the list is expected to show as 1,234.5.
 */
const orders = (from: number, count: number, status = 'pending') => ({
  success: true,
  data: Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    order_date: '2025-05-22 20:15',
    final_total: '1234.5',
    status,
  })),
});

/** A one-finger sideways swipe over the orders list. */
async function swipe(app: AppDriver, dx: number) {
  await app
    .top()
    .locator('ion-content')
    .evaluate((el, d) => {
      // The touch always starts at x = 200, so a dx of 120 ends at 320 and one of -120 ends at 80.
      // The height stays the same, which makes the move purely sideways.
      const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
      const fire = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            touches: type === 'touchend' ? [] : [at(x)],
            changedTouches: [at(x)],
          }),
        );
      // At touchend no finger is left on the screen, so touches is empty and the end position is
      // carried by changedTouches alone.
      fire('touchstart', 200);
      fire('touchend', 200 + d);
    }, dx);
}

/**
 * Writes a request as tab, offset and limit. '2:0:10' is the first page of the second tab, since
 * the tabs are counted from 1 in the query but from 0 in the test ids.
 */
const queries = async (backend: BackendControl) =>
  (await backend.requests('orders/get_orders')).map(
    (r) => `${r.query.current}:${r.query.offset}:${r.query.limit}`,
  );

test.describe('orders list', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`tabs show their own orders with coloured statuses (${lang})`, async ({ app, backend }) => {
      const t = table(lang);
      await signedIn(app, backend, lang);
      await openOrders(app);
      const cards = app.top().getByTestId('order-card');
      await expect(cards).toHaveCount(3);
      // The ids are read once, without retrying, so the wait for three cards has to come first.
      expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).toEqual([
        '1006',
        '1005',
        '1004',
      ]);
      await expect(cards.first().getByTestId('order-status')).toContainText(t.L_pending);
      await app.top().getByTestId('order-tab-1').click();
      await expect(cards.first()).toHaveAttribute('data-order-id', '1003');
      await expect(cards).toHaveCount(3);
      // The status is made of more than one element; the last span is the one whose text and
      // colour are compared.
      const delivered = cards.first().getByTestId('order-status').locator('span').last();
      await expect(delivered).toHaveText(t.L_delivered);
      await expect(delivered).toHaveCSS('color', 'rgb(46, 125, 50)');
      const canceled = cards.nth(1).getByTestId('order-status').locator('span').last();
      await expect(canceled).toHaveText(t.L_canceled);
      await expect(canceled).toHaveCSS('color', 'rgb(211, 47, 47)');
      expect(await queries(backend)).toEqual(['1:0:10', '2:0:10']);
      // A sideways swipe towards the reading start brings the current orders back, once.
      await swipe(app, lang === 'ar' ? -120 : 120);
      await expect(app.top().getByTestId('order-tab-0')).toHaveAttribute('aria-selected', 'true');
      // A swipe of 30 pixels is too short to change the tab, so the record must still end with the
      // single reload caused by the long swipe.
      await swipe(app, 30);
      await expect.poll(() => queries(backend)).toEqual(['1:0:10', '2:0:10', '1:0:10']);
    });
  }

  test('pages of 10 at the end of the list; a failed page is asked again at the next end', async ({
    app,
    backend,
    page,
  }) => {
    // The three replies are used in order: a full page of 10, a failure for offset 10, then a
    // short page of 4 when offset 10 is asked for again.
    await backend.script({ path: '/api/v2/orders/get_orders', json: orders(1, 10) });
    await backend.script({ path: '/api/v2/orders/get_orders', status: 500 });
    await backend.script({ path: '/api/v2/orders/get_orders', json: orders(11, 4) });
    await signedIn(app, backend);
    await openOrders(app);
    await expect(app.top().getByTestId('order-card').first()).toContainText('1,234.5');
    // Each move waits two frames, so that its scroll event is dispatched before the next move: a customer
    // cannot leave the end and come back within one frame.
    const scroll = (to: 'top' | 'bottom') =>
      app
        .top()
        .locator('ion-content')
        .evaluate(async (el: HTMLIonContentElement, end) => {
          await (end === 'top' ? el.scrollToTop(0) : el.scrollToBottom(0));
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }, to);
    const toBottom = () => scroll('bottom');
    const toTop = () => scroll('top');
    // Reaching the end asks for offset 10 and receives the failure. The first ten orders stay, and
    // a retry button takes its place in the footer.
    await toBottom();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(app.top().locator('.order-list-footer .kit-retry')).toBeVisible();
    expect(await queries(backend)).toEqual(['1:0:10', '1:10:10']);
    // The end has to be left and reached again, because standing still at the end does not repeat
    // the failed request.
    await toTop();
    await toBottom();
    // Order 14 is the last of the short page (11 to 14), so its presence means the whole page was
    // added. It only has to be attached, as it may lie below the visible part.
    await expect(app.top().locator('[data-order-id="14"]')).toBeAttached();
    await toTop();
    await toBottom();
    // Four orders ended the paging.
    expect(await queries(backend)).toEqual(['1:0:10', '1:10:10', '1:10:10']);
  });

  test('an order row without a total or with a bad date still shows, with a fallback', async ({
    app,
    backend,
  }) => {
    // The first row has no total, a date that cannot be parsed and an unknown status; the second
    // has nothing but an id. Texts that cannot be interpreted are shown as they came, missing ones
    // as a dash.
    await backend.script({
      path: '/api/v2/orders/get_orders',
      json: { success: true, data: [{ id: '77', order_date: 'soon', status: 'on_hold' }, { id: '78' }] },
    });
    await signedIn(app, backend);
    await openOrders(app);
    const cards = app.top().getByTestId('order-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first().getByTestId('order-total')).toContainText('—');
    await expect(cards.first()).toContainText('soon');
    await expect(cards.first().getByTestId('order-status')).toContainText('on_hold');
    await expect(cards.nth(1).getByTestId('order-status')).toContainText('—');
  });

  test('a tab without orders says so; coming back from an order reloads the list', async ({
    app,
    backend,
  }) => {
    await signedIn(app, backend);
    // Used by the first tab's load only. The second tab then receives the backend's own orders,
    // one of which is opened below.
    await backend.script({ path: '/api/v2/orders/get_orders', json: { success: true, data: [] } });
    await openOrders(app);
    await expect(app.top().getByTestId('no-content')).toBeVisible();
    await app.top().getByTestId('order-tab-1').click();
    await app.top().getByTestId('order-card').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'DetailsOrderPage');
    await app.top().getByTestId('appbar-back').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
    // The third entry is for tab 2 again: the reload on return keeps the chosen tab and starts at
    // offset 0.
    await expect.poll(() => queries(backend)).toEqual(['1:0:10', '2:0:10', '2:0:10']);
  });
});

/** Colours of the progress points and bars, as CSS texts. */
async function stages(app: AppDriver) {
  // Everything here is read once without waiting, so the order must already be shown. openDetails
  // sees to that by waiting for the summary card.
  const card = app.top().getByTestId('progress-card');
  return {
    labels: await card.locator('.order-stage-label').allTextContents(),
    points: await card
      .getByTestId('stage-point')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-color'))),
    bars: await card
      .getByTestId('stage-bar')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-color'))),
  };
}

const P = primary;
const G = grey;

test.describe('order details', () => {
  // There is one bar fewer than there are points, and a bar has the colour of the point it leads
  // to: points P, P, G, G go with bars P, G, G. A canceled order is cut to two red points and one
  // red bar, whether it is a delivery or a pick-up.
  const cases = [
    // order, kind, status, point colours, bar colours
    ['1006', 'delivery', 'pending', [P, G, G, G], [G, G, G]],
    ['1006', 'delivery', 'in_progress', [P, P, G, G], [P, G, G]],
    ['1006', 'delivery', 'delivery_in_progress', [P, P, P, G], [P, P, G]],
    ['1006', 'delivery', 'delivered', [P, P, P, P], [P, P, P]],
    ['1006', 'delivery', 'canceled', [red, red], [red]],
    ['1005', 'pick-up', 'pending', [P, G, G], [G, G]],
    ['1005', 'pick-up', 'in_progress', [P, P, G], [P, G]],
    ['1005', 'pick-up', 'delivered', [P, P, P], [P, P]],
    ['1005', 'pick-up', 'canceled', [red, red], [red]],
  ] as const;

  for (const lang of ['ar', 'en'] as const) {
    test(`a delivery and a pick-up order in each status (${lang})`, async ({ app, backend }) => {
      const t = table(lang);
      await signedIn(app, backend, lang);
      for (const [id, kind, status, points, bars] of cases) {
        // The status is changed before the details open, since the page loads the order as it
        // appears.
        await backend.setOrderStatus(id, status);
        await openDetails(app, id);
        const top = app.top();
        const shown = await stages(app);
        // Only the final label depends on the kind when delivered; a pick-up order also lacks the
        // delivery stage in between, so it has three labels instead of four.
        const last = kind === 'pick-up' ? t.L_delivered_in_restaurant : t.L_delivered;
        const labels =
          status === 'canceled'
            ? [t.L_pending, t.L_canceled]
            : kind === 'pick-up'
              ? [t.L_pending, t.L_in_progress, last]
              : [t.L_pending, t.L_in_progress, t.L_delivery_in_progress, last];
        // The id and the status are put on both sides only so that a failed comparison shows which
        // case it was.
        expect({ id, status, ...shown }).toEqual({ id, status, labels, points, bars });
        await expect(top.getByTestId('row-branch')).toHaveCount(kind === 'pick-up' ? 1 : 0);
        await expect(top.getByTestId('row-address')).toHaveCount(kind === 'pick-up' ? 0 : 1);
        await expect(top.getByTestId('row-fee')).toHaveCount(kind === 'pick-up' ? 0 : 1);
        await expect(top.getByTestId('cancel-order')).toHaveCount(status === 'pending' ? 1 : 0);
        const items = await top.getByTestId('order-item').count();
        // Rating is offered for delivered orders alone, with one button for an item. In the other
        // statuses the expected count is 0, however many items there are.
        await expect(top.getByTestId('rate-button')).toHaveCount(status === 'delivered' ? items : 0);
        // The page has to be closed before the next case. Several cases in a row use the same
        // order, so a page left open would already satisfy openDetails' wait on the id and be read
        // with its old status.
        await app.back();
        await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      }
    });
  }

  test('the summary of a delivered order: amounts, taxes, notes and the items', async ({ app, backend }) => {
    const t = table('en');
    await signedIn(app, backend);
    await openDetails(app, '1001');
    const top = app.top();
    // The row's text is its label, the note on tax and the amount run together without blanks
    // between them.
    await expect(top.getByTestId('row-subtotal')).toHaveText(
      `${t.L_subTotal}${t.L_without_billing_tax}434.6 TRY`,
    );
    await expect(top.getByTestId('row-products-tax')).toHaveText(`${t.L_products_tax}30.88 TRY`);
    await expect(top.getByTestId('row-billing-tax')).toHaveText(`${t.L_billing_tax}46.55 TRY`);
    // The fee as the backend wrote it.
    await expect(top.getByTestId('row-fee')).toHaveText(`${t.L_deliveryPrice}15.00 TRY`);
    await expect(top.getByTestId('row-discount')).toHaveCount(0);
    await expect(top.getByTestId('row-total')).toHaveText(`${t.L_total}527.03 TRY`);
    await expect(top.getByTestId('item-amount')).toHaveText(['379.8 TRY', '49.8 TRY']);
    await expect(top.getByTestId('order-item').first()).toContainText(`${t.L_note_on_product}:Extra spicy`);
    await expect(top.getByText('Please ring twice')).toBeVisible();
    // The first item has been rated before and so offers an edit; the second has no rating yet.
    await expect(top.getByTestId('rate-button')).toHaveText([t.L_editRatingProduct, t.L_addRatingProduct]);
    // An item opens its product.
    await top.getByTestId('order-item').nth(1).locator('.order-item-open').click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
  });

  for (const id of ['1001', '1002', '1003', '1004', '1005', '1006']) {
    test(`the summary rows of order ${id} add up to its total`, async ({ app, backend }) => {
      await signedIn(app, backend);
      await openDetails(app, id);
      // Reads the amount at the end of a row: '1,234.5 TRY' gives 1234.5, and a leading minus is
      // kept so that a discount lowers the sum. A missing row counts as 0, because pick-up orders
      // have no fee. A row that does not end in an amount makes the match null, and the test fails
      // there.
      const value = async (testId: string) => {
        const rows = app.top().getByTestId(testId);
        if ((await rows.count()) === 0) return 0;
        const m = /(-?[\d,]+(\.\d+)?) TRY$/.exec((await rows.innerText()).trim());
        return Number(m![1]!.replace(/,/g, ''));
      };
      const parts = await Promise.all(
        ['row-subtotal', 'row-products-tax', 'row-billing-tax', 'row-fee', 'row-discount'].map(value),
      );
      const sum = parts.reduce((a, b) => a + b, 0);
      // Both sides are rounded to whole hundredths, since adding decimals in floating point can
      // leave a tiny remainder. For order 1001, 434.6 + 30.88 + 46.55 + 15 gives 527.03, compared
      // as 52703.
      expect(Math.round(sum * 100)).toBe(Math.round((await value('row-total')) * 100));
    });
  }

  // The entries are the test's name, the order id, the reply to script and the toast expected. The
  // first case scripts nothing, because its id is expected to be turned down without help from the
  // backend.
  const refused: [string, string, () => object, string][] = [
    ['an id that is no plain id', '1/../2', () => ({}), table('en').L_orderLinkInvalid],
    [
      'a 404 without a message',
      '1004',
      () => ({ path: '/api/v2/orders/get_order/1004', status: 404, raw: 'Not Found' }),
      `${table('en').L_serverError} (404)`,
    ],
  ];
  for (const [name, id, script, text] of refused) {
    test(`${name} says what happened, not "check your internet"`, async ({ app, backend, page }) => {
      await signedIn(app, backend);
      const s = script();
      if ('path' in s) await backend.script(s as Parameters<BackendControl['script']>[0]);
      // The route is pushed directly, as openDetails would wait for a summary card that does not
      // come. JSON.stringify adds the quotes, so the odd id arrives in the hook unchanged.
      await app.hooks(
        `(h) => { void h.nav.push(h.routes.detailsOrderRoute(${JSON.stringify(id)}, false)); }`,
      );
      await expect(page.getByTestId('toast').first()).toHaveText(text);
    });
  }

  test('a failed load shows the retry panel, and retry shows the order', async ({ app, backend }) => {
    await signedIn(app, backend);
    // The failure is used once, so the retry reaches the backend's own order.
    await backend.script({ path: '/api/v2/orders/get_order/1004', status: 500 });
    await app.hooks(`(h) => { void h.nav.push(h.routes.detailsOrderRoute('1004', false)); }`);
    await app.top().getByTestId('refresh').getByRole('button').click();
    await expect(app.top().getByTestId('summary-card')).toBeVisible();
    const sent = await backend.requests('orders/get_order/1004');
    // The retry must carry the customer's id just as the first request did.
    expect(sent.map((r) => r.query)).toEqual([{ customer_id: '1' }, { customer_id: '1' }]);
  });
});

test.describe('cancel and rating', () => {
  test('cancelling a pending order asks first, sends {} and shows the canceled bar', async ({
    app,
    backend,
    page,
  }) => {
    const t = table('en');
    await signedIn(app, backend);
    await openDetails(app, '1006');
    await app.top().getByTestId('cancel-order').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t.L_confirmDeleteOrderMsg);
    await dialog.getByRole('button', { name: t.L_CancelReq }).click();
    await expect(dialog).toHaveCount(0);
    // Backing out of the dialog must send nothing. The button is then pressed a second time, which
    // also shows that the order can still be cancelled after the dialog was dismissed.
    expect(await backend.requests('orders/cancel_order/1006')).toHaveLength(0);
    await app.top().getByTestId('cancel-order').click();
    await page.getByRole('dialog').getByRole('button', { name: t.L_Confirm }).click();
    await expect(app.top().getByTestId('progress-card')).toHaveAttribute('data-canceled', 'true');
    await expect(app.top().getByTestId('cancel-order')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toContainText('The order was cancelled');
    const sent = await backend.requests('orders/cancel_order/1006');
    // The raw text is compared, so an empty body or one with spaces would not pass as '{}'.
    expect(sent.map((r) => r.rawBody)).toEqual(['{}']);
  });

  test('a refused cancel shows the server message and keeps the button', async ({ app, backend, page }) => {
    await signedIn(app, backend);
    // The order is opened while it is still pending, so that the page offers the cancel button.
    // Changing the status first would leave nothing to press.
    await openDetails(app, '1006');
    // The kitchen started meanwhile.
    await backend.setOrderStatus('1006', 'in_progress');
    await app.top().getByTestId('cancel-order').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: table('en').L_Confirm })
      .click();
    await expect(page.getByTestId('toast')).toContainText('The order can no longer be cancelled');
    await expect(app.top().getByTestId('cancel-order')).toBeVisible();
    // A button that stayed busy after the refusal could not be used for another attempt.
    await expect(app.top().getByTestId('cancel-order')).toHaveAttribute('data-busy', 'false');
  });

  // The index counts the rate buttons from the top of the order. The last wait expects the dialog
  // to close, which it does only after a successful save, so a test of a failed save has to do
  // these steps itself.
  async function rateItem(page: Page, app: AppDriver, index: number, stars: number, comment: string) {
    await app.top().getByTestId('rate-button').nth(index).click();
    const dialog = page.getByTestId('rating-dialog');
    await dialog.getByTestId(`star-${stars}`).click();
    await dialog.locator('textarea').fill(comment);
    await dialog.getByTestId('rating-save').click();
    await expect(dialog).toHaveCount(0);
  }

  test('a first rating is added; a rated product is edited after the refused add; the home is told', async ({
    app,
    backend,
    page,
  }) => {
    await signedIn(app, backend);
    await openDetails(app, '1001');
    // The second item is product 50, which has no rating, so the add alone is enough.
    await rateItem(page, app, 1, 4, 'Cold and fresh');
    await expect(app.top().getByTestId('rate-button').nth(1)).toHaveText(table('en').L_editRatingProduct);
    // Product 1 already has a rating. The app tries the add first, is refused, and sends the same
    // values as an edit, so this rating appears in both lists of requests below.
    await rateItem(page, app, 0, 2, 'Too salty');
    const body = async (p: string) => (await backend.requests(p)).map((r) => r.json);
    expect(await body('products/add_product_rate')).toEqual([
      { product_id: '50', rate: 4, comment: 'Cold and fresh' },
      { product_id: '1', rate: 2, comment: 'Too salty' },
    ]);
    expect(await body('products/edit_product_rate')).toEqual([
      { product_id: '1', rate: 2, comment: 'Too salty' },
    ]);
    // Two ratings were saved and the value is 1, so it works as a mark that something changed, not
    // as a count. The next test shows the home setting it back to 0.
    expect(await app.hooks((h) => h.globals.ratingChanged)).toBe(1);
    // The next dialog starts at one star with an empty comment.
    await app.top().getByTestId('rate-button').first().click();
    const dialog = page.getByTestId('rating-dialog');
    await expect(dialog.getByTestId('star-1')).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.locator('textarea')).toHaveValue('');
  });

  test('after a saved rating the home loads its products again when it shows', async ({
    app,
    backend,
    page,
  }) => {
    await signedIn(app, backend);
    // Only requests for offset 0 count, so that a further page loaded by scrolling is not taken
    // for a reload.
    const firstPages = async () =>
      (await backend.requests('products/get_products')).filter((r) => r.query.offset === '0').length;
    // The home's own first load must be on record before the count is taken, or a late one would
    // look like the reload after the rating.
    await expect.poll(firstPages).toBeGreaterThan(0);
    const before = await firstPages();
    await openDetails(app, '1001');
    await rateItem(page, app, 1, 5, 'Great');
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    await expect.poll(firstPages).toBeGreaterThan(before);
    expect(await app.hooks((h) => h.globals.ratingChanged)).toBe(0);
  });

  test('a rating that cannot be sent keeps the dialog open with its comment', async ({
    app,
    backend,
    page,
  }) => {
    await signedIn(app, backend);
    await openDetails(app, '1001');
    // Limited to POST and used once: the first save fails and the second, from the same open
    // dialog, succeeds.
    await backend.script({ method: 'POST', path: '/api/v2/products/add_product_rate', status: 500 });
    await app.top().getByTestId('rate-button').nth(1).click();
    const dialog = page.getByTestId('rating-dialog');
    await dialog.getByTestId('star-3').click();
    await dialog.locator('textarea').fill('Nice');
    await dialog.getByTestId('rating-save').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(dialog.locator('textarea')).toHaveValue('Nice');
    await expect(dialog.getByTestId('star-3')).toHaveAttribute('aria-checked', 'true');
    await dialog.getByTestId('rating-save').click();
    await expect(dialog).toHaveCount(0);
    // Both attempts carry the same values, so nothing the customer entered was lost by the
    // failure.
    expect((await backend.requests('products/add_product_rate')).map((r) => r.json)).toEqual([
      { product_id: '50', rate: 3, comment: 'Nice' },
      { product_id: '50', rate: 3, comment: 'Nice' },
    ]);
  });
});

test.describe('back from the order details', () => {
  test('from the list it goes back to the list', async ({ app, backend }) => {
    await signedIn(app, backend);
    await openOrders(app);
    await app.top().getByTestId('order-card').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'DetailsOrderPage');
    await app.back();
    // The order was opened on top of the list, so going back uncovers the page that was already
    // there.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'OrderPage']);
  });

  test('from a notification a fresh home takes the whole stack', async ({ app, backend }) => {
    await signedIn(app, backend);
    // This home is opened with an order's id, so the check on data-url at the end can tell it from
    // the fresh home that must replace it.
    await app.hooks((h) => h.nav.replaceAll(h.routes.homeRoute('1004')));
    await openDetails(app, '1004', true);
    await app.top().getByTestId('appbar-back').click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // With the flag set to true, back does not simply uncover the page below; the stack must hold
    // one home and nothing else.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage']);
    await expect(app.top()).toHaveAttribute('data-url', '');
  });

  test('as the only page it starts the app again', async ({ app, backend }) => {
    await signedIn(app, backend);
    // Replacing the whole stack leaves the details with no page under them, so back has nothing to
    // return to and must bring up the home by itself.
    await app.hooks((h) => h.nav.replaceAll(h.routes.detailsOrderRoute('1003', false)));
    await expect(app.top().getByTestId('summary-card')).toBeVisible();
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage']);
  });
});

// The orders list and an order are checked in both languages with the other main screens.
test('the rating dialog has no serious accessibility faults', async ({ app, backend, page }) => {
  await signedIn(app, backend, 'ar');
  await openDetails(app, '1001');
  await app.top().getByTestId('rate-button').first().click();
  // The check looks only inside the dialog, so the dialog has to be on screen before it runs.
  await expect(page.getByTestId('rating-dialog')).toBeVisible();
  expect(await seriousA11yFaults(page, '[role="dialog"]')).toEqual([]);
});
