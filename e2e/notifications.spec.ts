/*
 * Opens the notification list from the home's bell and checks what a tap on a row sends, in which
 * order, and what the customer is told when a reply goes wrong. The tests rely on the backend's
 * record of requests: they open the list, clear the record, tap, and read what the tap alone
 * caused. Failures are scripted after the list has opened, so that its first load still succeeds.
 */
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { table } from './support/demo';

const seen = { intro_first: '1' };

/**
 * The default of five is the number of rows in the demo data. A test that scripts its own list
 * passes its own count, or the last wait here would fail.
 */
async function openList(app: AppDriver, backend: BackendControl, rows = 5) {
  const token = await backend.userToken();
  await app.open({
    lang: 'en',
    storage: { ...seen, access_token: token, customerid: '1' },
    waitFor: 'MyHomePage',
  });
  // The home's first page is asked for after its pause; the list's requests come after it.
  await expect(app.top().getByTestId('product-item').first()).toBeVisible();
  await app.top().getByTestId('home-bell').click();
  await expect(app.top()).toHaveAttribute('data-page', 'NotificationScreen');
  await expect(app.top().getByTestId('notification-row')).toHaveCount(rows);
}

/**
 * Keeps the order of sending and cuts the common prefix, so
 * '/api/v2/notifications/get_notifications' becomes 'notifications/get_notifications'.
 */
const apiPaths = async (backend: BackendControl) =>
  (await backend.requests())
    .filter((r) => r.path.startsWith('/api/v2/'))
    .map((r) => r.path.replace('/api/v2/', ''));

test.describe('notifications', () => {
  test('a row without an order is marked read, then the count, then the list are asked for', async ({
    app,
    backend,
  }) => {
    await openList(app, backend);
    const row = app
      .top()
      .locator('[data-testid="notification-row"][data-unread="1"]')
      .filter({ hasText: 'Weekend' });
    // The id is read before the tap because the row locator matches only unread rows. Once the row
    // is marked read it no longer matches, so it is found again by its id.
    const id = await row.getAttribute('data-id');
    await backend.clearRequests();
    await row.click();
    await expect(app.top().locator(`[data-testid="notification-row"][data-id="${id}"]`)).toHaveAttribute(
      'data-unread',
      '0',
    );
    const paths = await apiPaths(backend);
    // Only the first three requests are compared, so the order mark, count, list is fixed while
    // anything sent afterwards is left open.
    expect(paths.slice(0, 3)).toEqual([
      `notifications/set_notification_readeded/${id}`,
      'notifications/unreaded_notifications_count',
      'notifications/get_notifications',
    ]);
    const [mark] = await backend.requests(`notifications/set_notification_readeded/${id}`);
    expect(mark!.json).toEqual({});
    expect((await backend.requests('notifications/get_notifications'))[0]!.query).toEqual({
      limit: '10',
      offset: '0',
    });
  });

  test('a row with an order opens the order details; back marks it read', async ({ app, backend }) => {
    await openList(app, backend);
    const row = app
      .top()
      .locator('[data-testid="notification-row"][data-unread="1"]')
      .filter({ hasText: 'on its way' });
    await row.click();
    await expect(app.top()).toHaveAttribute('data-page', 'DetailsOrderPage');
    // The details page can be on top before its order has been asked for, so the request is polled
    // for, not read once.
    await expect
      .poll(async () => (await backend.requests('orders/get_order/1004')).length)
      .toBeGreaterThan(0);
    expect((await backend.requests('orders/get_order/1004'))[0]!.query).toEqual({ customer_id: '1' });
    // Marking read is tied to coming back: the request for notification 3 is expected only after
    // the details are left.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'NotificationScreen');
    await expect
      .poll(async () => (await backend.requests('notifications/set_notification_readeded/3')).length)
      .toBe(1);
  });

  test('a hostile id sends no request outside its path and is told; titles are text, not markup', async ({
    app,
    backend,
    page,
  }) => {
    // The reply stays in place for each load, because the tap reloads the list. Put unchecked into
    // the marking path, this id would climb two levels:
    // notifications/set_notification_readeded/../../customer/delete resolves to customer/delete.
    await backend.script({
      path: '/api/v2/notifications/get_notifications',
      times: 'always',
      json: {
        success: true,
        data: [
          {
            id: '../../customer/delete',
            title: '<b>bold</b>',
            description: 'd',
            url: '0',
            is_readed: '0',
            type: 'g',
            send_to: '1',
            created_at: 'now',
          },
        ],
      },
    });
    await openList(app, backend, 1);
    const row = app.top().getByTestId('notification-row');
    await expect(row).toContainText('<b>bold</b>');
    await expect(row.locator('b')).toHaveCount(0);
    // The home behind sends its first product page late; it must not count as the row's request.
    await expect.poll(async () => (await backend.requests('products/get_products')).length).toBe(1);
    await backend.clearRequests();
    await row.click();
    // The list reload is the sign that the tap has been dealt with. Reading the paths earlier
    // could miss a request still to come.
    await expect
      .poll(async () => (await apiPaths(backend)).includes('notifications/get_notifications'))
      .toBe(true);
    const paths = await apiPaths(backend);
    expect(paths.filter((p) => !p.startsWith('notifications/'))).toEqual([]);
    expect(paths.filter((p) => p.includes('readeded'))).toEqual([]);
    await expect(page.getByTestId('toast')).toHaveText(table('en').L_someErrorHappen!);
  });
});

test.describe('notifications: replies that go wrong', () => {
  // Unlike the locators above, this one does not ask for an unread row, so it still matches after
  // the row has been marked read.
  const weekendRow = (app: AppDriver) =>
    app.top().locator('[data-testid="notification-row"]').filter({ hasText: 'Weekend' });

  for (const reload of ['a tap', 'the app back in the foreground'] as const)
    test(`a failed reload after ${reload} keeps the list and tells the failure`, async ({
      app,
      backend,
      page,
    }) => {
      await openList(app, backend);
      // Scripted after the list is open and for one request only, so it hits the reload and not
      // the first load.
      await backend.script({
        path: '/api/v2/notifications/get_notifications',
        status: 500,
        json: {},
        times: 1,
      });
      // A tap reloads the list as its last step. The other case only sends the event the browser
      // fires on a change of visibility; the page itself stays visible throughout.
      if (reload === 'a tap') await weekendRow(app).click();
      else await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(page.getByTestId('toast')).toHaveText(table('en').L_someErrorHappen!);
      await expect(app.top().getByTestId('notification-row')).toHaveCount(5);
      await expect(app.top().getByTestId('notifications-empty')).toHaveCount(0);
    });

  // The second value says whether the customer sees a toast. An answer that is empty, refuses or
  // says 404 stays silent, while a 503 or a dropped connection is told.
  for (const [reply, told] of [
    [{ json: {} }, false],
    [{ json: { success: false, message: 'no' } }, false],
    [{ status: 404, json: { message: 'gone' } }, false],
    [{ status: 503, json: {} }, true],
    // Always: the browser sends a request again once when its reused connection drops.
    [{ drop: true, times: 'always' }, true],
  ] as const)
    test(`marking read answered ${JSON.stringify(reply)} is ${told ? '' : 'not '}told`, async ({
      app,
      backend,
      page,
    }) => {
      await openList(app, backend);
      const id = await weekendRow(app).getAttribute('data-id');
      await backend.clearRequests();
      await backend.script({ path: `/api/v2/notifications/set_notification_readeded/${id}`, ...reply });
      await weekendRow(app).click();
      // The list is asked for again however the marking went, which makes this request a fixed
      // point from which to look for the toast.
      await expect
        .poll(async () => (await backend.requests('notifications/get_notifications')).length)
        .toBe(1);
      if (told) await expect(page.getByTestId('toast')).toBeVisible();
      else {
        // The toast's absence cannot be waited for, so time is given for a late one to appear.
        await page.waitForTimeout(600);
        // Read once: a waiting assertion would pass as soon as a toast had gone.
        expect(await page.getByTestId('toast').count()).toBe(0);
      }
    });
});
