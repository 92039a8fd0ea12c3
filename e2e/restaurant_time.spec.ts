/*
 * Checks that opening hours follow the restaurant's clock while dates are written in the phone's
 * own zone. The loop over three phone zones fixes the browser's time at an instant, opens the cart
 * and expects either the checkout or the closed dialog. The same loop then places an order on a
 * running clock and looks for its minute, worked out by a formatter here, in the order's summary.
 * The last test goes the other way: a server time without a zone must be read as Istanbul time
 * before it is converted for New York.
 */
import { openCart } from './cart_fixture';
import { test, expect } from './fixtures';
import { table } from './support/demo';

// The demo restaurant keeps Istanbul's clock; the phones here are set elsewhere.
const en = table('en');
const phones = ['America/New_York', 'Asia/Tokyo', 'Europe/Istanbul'];

/** The minute an instant shows on a phone in the zone, as the app writes dates. */
function shownOn(zone: string, at: number): string {
  // Formatting by parts lets the pieces be put in day/month/year order whatever order en-US uses.
  // 2026-12-21T06:30:00Z gives "21/12/2026 01:30 AM" for New York and "21/12/2026 03:30 PM" for
  // Tokyo.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(new Date(at));
  const p = (type: string) => parts.find((x) => x.type === type)!.value;
  return `${p('day')}/${p('month')}/${p('year')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`;
}

// Hours 09:00 to 23:00 in Istanbul (UTC+3).
const instants = [
  { at: '2026-12-21T06:30:00Z', istanbul: '09:30', open: true },
  { at: '2026-12-21T20:30:00Z', istanbul: '23:30', open: false },
  { at: '2026-12-21T05:30:00Z', istanbul: '08:30', open: false },
];

for (const zone of phones) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    for (const i of instants) {
      test(`at ${i.istanbul} in Istanbul the cart ${i.open ? 'goes on to the checkout' : 'shows the closed dialog'}`, async ({
        app,
        backend,
        page,
      }) => {
        // The clock is fixed before the app opens, so its first reading of the time is already the
        // chosen instant.
        await page.clock.setFixedTime(new Date(i.at));
        await backend.settings({ restaurant_open_at: '09:00', restaurant_close_at: '23:00' });
        await openCart(app, backend, { signedIn: true });
        await app.top().getByTestId('complete-order').getByRole('button').click();
        if (i.open) {
          await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
        } else {
          await expect(page.getByTestId('closed-dialog')).toContainText(en.L_resCloseMsg);
          await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
        }
      });
    }

    test('a placed order shows the minute it was placed, on this phone’s clock', async ({ app, backend }) => {
      await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      // The test's own clock is read on both sides of the confirmation, so the moment of placing
      // lies between the two readings.
      const before = Date.now();
      await app.top().getByTestId('confirm-order').click();
      await expect(app.top().getByTestId('order-placed')).toContainText(en.L_orderAddedSuccessfully);
      const after = Date.now();
      const token = await backend.userToken();
      const res = await fetch(`${backend.url}/api/v2/orders/get_orders?current=1&limit=1&offset=0`, {
        headers: { 'app-lang': 'english', version: '1.0.0', os_type: '', authorization: token },
      });
      const [order] = ((await res.json()) as { data: { id: string }[] }).data;
      // The hook is passed as source text because the order's id has to be written into it.
      await app.hooks(`(h) => { void h.nav.push(h.routes.detailsOrderRoute('${order!.id}', false)); }`);
      await expect(app.top()).toHaveAttribute('data-order-id', order!.id);
      const summary = app.top().getByTestId('summary-card');
      await expect(summary).toBeVisible();
      const text = await summary.innerText();
      // Placing the order may run over a minute's end: if it starts at 10:04:59 and ends at
      // 10:05:01, either 10:04 or 10:05 is accepted.
      expect([shownOn(zone, before), shownOn(zone, after)].some((shown) => text.includes(shown))).toBe(true);
    });
  });
}

test.describe('server times', () => {
  test.use({ timezoneId: 'America/New_York' });
  test('a notification time without a zone is the restaurant’s, shown on the phone’s clock', async ({
    app,
    backend,
  }) => {
    const token = await backend.userToken();
    await app.open({
      lang: 'en',
      storage: { intro_first: '1', access_token: token, customerid: '1' },
      waitFor: 'MyHomePage',
    });
    await app.top().getByTestId('home-bell').click();
    await expect(app.top()).toHaveAttribute('data-page', 'NotificationScreen');
    // "2025-03-01 10:00" in Istanbul is 02:00 in New York.
    await expect(app.top().getByTestId('notification-date')).toContainText(['01/03/2025 02:00 AM']);
  });
});
