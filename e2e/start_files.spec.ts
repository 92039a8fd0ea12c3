import { test, expect } from './fixtures';

// In whichever built file holds React (and React DOM): the tag of its elements.
const reactMarker = 'react.transitional.element';

test("the company token leaves while React's file is held back", async ({ app, backend, page }) => {
  const held: Array<() => void> = [];
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(reactMarker)) await new Promise<void>((go) => held.push(go));
    await route.fulfill({ response, body });
  });
  await app.open({ storage: { intro_first: '1' } });
  await expect.poll(async () => (await backend.requests('company/global_company_token')).length).toBe(1);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  held.forEach((go) => go());
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
});
