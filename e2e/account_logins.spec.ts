/*
 * Checks that a reply which arrives after its login has ended changes nothing for whoever uses the
 * app next. The tests share one course: script a delayed reply, set off its request, log out while
 * it is pending, wait until it has been handled, then look at the storage and the state.
 * `lateReply` holds the times this rests on. Its `ended()` has to come before `answered()`, since
 * the wait of the second alone would carry the clock past the delay that the first one checks.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { openSignIn, signInAs } from './account_steps';
import { demo, table } from './support/demo';

const en = table('en');

/** Logs out from the drawer of the page on top and waits until the app has started again. */
async function logOut(app: AppDriver, page: Page) {
  await app.top().getByTestId('menu-button').click();
  await app.top().locator('[data-key="L_Log_Out"]').click();
  await page.getByRole('dialog', { name: en.L_Log_Out }).getByRole('button', { name: en.L_Confirm }).click();
  // The old home has the same page name as the new one, so the name on top is checked after the
  // logout page has left the stack.
  await expect.poll(() => app.hooks((h) => h.nav.stackNames().includes('LogOutMiddle'))).toBe(false);
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  // The logout leaves an empty string under the key; a token that was never stored reads as null.
  expect(await app.stored('access_token')).toBe('');
}

/**
 * A reply scripted with `delayMs`, of a request sent after `asked`: `ended()` checks that the steps under
 * test ended before it could come, `answered()` waits until it surely came and was handled.
 */
async function lateReply(backend: BackendControl, path: string, delayMs: number, asked: number) {
  // Asking every 50 ms keeps `seen` close to the moment the request arrived. The count must be
  // exactly one, so that the delay belongs to a known request.
  await expect.poll(async () => (await backend.requests(path)).length, { intervals: [50] }).toBe(1);
  const seen = Date.now();
  return {
    // `asked` lies before the request was sent, which makes this the strict side: less than
    // `delayMs` since then means the reply cannot have left yet.
    ended: () => expect(Date.now() - asked, 'the steps took longer than the delay').toBeLessThan(delayMs),
    // 1500 ms on top of the delay leave the app time to handle the reply. With a delay of 15 s, a
    // request seen at 2 s and a call at 9 s, the wait is 2 + 15 + 1.5 - 9 = 9.5 s; a negative rest
    // becomes 0.
    answered: (page: Page) => page.waitForTimeout(Math.max(0, seen + delayMs + 1500 - Date.now())),
  };
}

test.describe('a reply of a login that has ended', () => {
  test('a late 401 of the previous customer leaves the next one signed in, with the cart', async ({
    app,
    backend,
    page,
  }) => {
    // Room for two sign-ins, a logout and a reply held back for 15 seconds.
    test.setTimeout(90_000);
    await openSignIn(app, 'en');
    await signInAs(page, app, demo);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    const first = await app.stored('access_token');

    const delayMs = 15_000;
    await backend.script({ method: 'GET', path: '/api/v2/orders/get_orders', status: 401, delayMs });
    // Taken before the push that sends the request; a later time would let `ended()` pass too
    // easily.
    const asked = Date.now();
    await app.hooks((h) => void h.nav.push(h.routes.orderPageRoute()));
    const reply = await lateReply(backend, 'orders/get_orders', delayMs, asked);
    await logOut(app, page);

    await app.top().getByTestId('menu-button').click();
    await app.top().getByTestId('drawer-sign-in').click();
    await signInAs(page, app, demo);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    const second = await app.stored('access_token');
    // With equal tokens the checks below could not tell which login the 401 had hit.
    expect(second).not.toBe(first);
    // Stored as the second login's cart and compared as text at the end, so a wiped or rewritten
    // value shows.
    const cart = '[{"id":"3","qty":"1","name":"x"}]';
    await app.hooks(`(h) => h.shared.saveData('carts_key', ${JSON.stringify(cart)})`);
    reply.ended();
    await reply.answered(page);
    const [late] = await backend.requests('orders/get_orders');
    // Proves that the refused request carried the first login's token, and so that the 401 spoke
    // of that login.
    expect(late!.headers.authorization).toBe(first);
    expect(await app.stored('access_token')).toBe(second);
    expect(await app.stored('customername')).toBe('Leyla Demir');
    expect(await app.stored('carts_key')).toBe(cart);
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(true);
  });

  test("the start's unread count answered after a logout signs nobody in again", async ({
    app,
    backend,
    page,
  }) => {
    // A shell's native HTTP keeps no cache; Chromium's could answer the count from an earlier start.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const token = await backend.userToken();
    const delayMs = 12_000;
    // Scripted before the open because the start itself sends this request. The count of 7 differs
    // from the expected 0, so a late reply that was taken in would be noticed.
    await backend.script({
      method: 'GET',
      path: '/api/v2/notifications/unreaded_notifications_count',
      json: { success: true, count: '7' },
      delayMs,
      times: 'always',
    });
    const asked = Date.now();
    await app.open({
      lang: 'en',
      storage: { intro_first: '1', access_token: token, customerid: '1', customername: 'Leyla Demir' },
      waitFor: 'MyHomePage',
    });
    const reply = await lateReply(backend, 'notifications/unreaded_notifications_count', delayMs, asked);
    await logOut(app, page);
    reply.ended();
    await reply.answered(page);
    expect(await app.hooks((h) => [h.x.isLoggedIn, h.x.notificationCount, h.globals.customerId])).toEqual([
      false,
      0,
      '',
    ]);
    // The drawer is looked at too, since it could show a login that the state no longer has.
    await app.top().getByTestId('menu-button').click();
    await expect(app.top().getByTestId('drawer-sign-in')).toBeVisible();
    await expect(app.top().locator('[data-key="L_Log_Out"]')).toHaveCount(0);
  });

  test('a name change answered after the logout stores nothing, and the contact form opens empty', async ({
    app,
    backend,
    page,
  }) => {
    const token = await backend.userToken();
    await app.open({
      lang: 'en',
      storage: {
        intro_first: '1',
        access_token: token,
        customerid: '1',
        customername: 'Leyla Demir',
        customeremail: 'leyla@example.com',
        customermobile: '905321234567',
      },
      waitFor: 'MyHomePage',
    });
    // The home on top does not prove that the stored login has been taken over, so the state is
    // polled before the form opens.
    await expect.poll(() => app.hooks((h) => h.x.isLoggedIn)).toBe(true);
    await app.hooks((h) => void h.nav.push(h.routes.chngNameRoute()));
    // Typing starts after the stored name has filled the field; a later fill would overwrite the
    // typed one.
    await expect(app.top().getByTestId('field-name')).toHaveValue('Leyla Demir');
    const delayMs = 8000;
    // Accepted as the request arrived; the answer is late (the logout then revokes the token).
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/edit',
      json: { success: true, message: 'Saved' },
      delayMs,
    });
    await app.top().getByTestId('field-name').fill('Leyla Kaya');
    await app.top().getByTestId('field-email').fill('kaya@example.com');
    const asked = Date.now();
    await app.top().getByTestId('save').getByRole('button').click();
    const reply = await lateReply(backend, 'customer/edit', delayMs, asked);
    // Leaves the form with its request still pending, because the logout starts from the home's
    // drawer.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    await logOut(app, page);
    reply.ended();
    await reply.answered(page);
    // Empty is what the logout leaves; "Leyla Kaya" and the new address would stand here if the
    // late success had been stored.
    expect([await app.stored('customername'), await app.stored('customeremail')]).toEqual(['', '']);
    expect(await app.hooks((h) => h.x.customerName)).not.toBe('Leyla Kaya');
    await app.hooks((h) => void h.nav.push(h.routes.contuctUsRoute()));
    await expect(app.top().getByTestId('field-email')).toHaveValue('');
  });
});
