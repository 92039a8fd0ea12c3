/*
 * Drives the saved-addresses screen in a browser against the test backend, covering listing,
 * paging, deleting, adding and editing. openList signs a customer in, seeds the app's storage and
 * reaches the list through the drawer, so a test starts from the same state. Where a test needs an
 * unusual reply, it scripts one before the request that should receive it. The results are then
 * read from three sides: the rows and toasts shown, the requests the backend recorded, and the
 * keys left in the app's storage.
 */
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { table } from './support/demo';

const en = table('en');
const ar = table('ar');

/**
 * The full path is for scripting replies; the recorded requests are looked up below by the shorter
 * form without /api/v2/.
 */
const addressList = '/api/v2/customer_address/get_addresses';

/**
 * Builds an address as the backend sends it, with the id, coordinates, zoom and deleted flag as
 * text. Only the id, the title made from it and the region vary, so a test on the region line
 * changes nothing else.
 */
function row(id: number, region: string | null) {
  return {
    id: String(id),
    title: `Address ${id}`,
    customer_id: '1',
    latitude: '40.990000',
    longitude: '29.020000',
    zoom: '16',
    region,
    home_type: '',
    street_no: '',
    zone: '',
    building: '',
    floor: '',
    apartment_number: '',
    other: '',
    deleted: '0',
  };
}

/** Signs in and opens the saved addresses through the drawer, as a customer does. */
async function openList(
  app: AppDriver,
  backend: BackendControl,
  lang: 'ar' | 'en' = 'en',
  storage: Record<string, string> = {},
): Promise<void> {
  // The token has to exist before the app opens, because it is handed over as part of the starting
  // storage.
  const token = await backend.userToken();
  await app.open({
    lang,
    hash: '#/gallery',
    waitFor: 'GalleryScreen',
    storage: { access_token: token, customerid: '1', customername: 'Leyla', ...storage },
  });
  await app.hooks((h) => (h.x.isLoggedIn = true));
  await app.top().getByTestId('menu-button').click();
  await app.top().locator('[data-key="L_myAddresses"]').click();
  await expect(app.top()).toHaveAttribute('data-page', 'MyAddressesScreen');
}

const rows = (app: AppDriver) => app.top().getByTestId('address-row');
/**
 * Offsets are text, in the order the requests were sent. A reload from the start therefore reads
 * as a second '0', and a further page as '12'.
 */
const offsets = async (backend: BackendControl) =>
  (await backend.requests('customer_address/get_addresses')).map((r) => r.query.offset);

test.describe('saved addresses', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the drawer's entry lists the customer's addresses, 12 a page (${lang})`, async ({
      app,
      backend,
    }) => {
      await openList(app, backend, lang);
      await expect(rows(app)).toHaveCount(3);
      await expect(app.top().locator('.kit-appbar-title')).toHaveText(
        (lang === 'ar' ? ar : en).L_myAddresses,
      );
      await expect(rows(app).first()).toContainText('Home');
      await expect(rows(app).first().getByTestId('address-region')).toHaveText('Kadıköy');
      expect((await backend.requests('customer_address/get_addresses'))[0]!.query).toEqual({
        limit: '12',
        offset: '0',
      });
      // Fewer than 12: no further page is asked for at the end of the list.
      await app.top().getByTestId('address-row').last().scrollIntoViewIfNeeded();
      // A request that must not be sent gives nothing to wait for, so a fixed pause leaves time
      // for a wrong one to be recorded before the offsets are read.
      await app.top().page().waitForTimeout(300);
      expect(await offsets(backend)).toEqual(['0']);
    });
  }

  test('a full first page asks for offset 12 at the end; a region holding "null" gets no second line', async ({
    app,
    backend,
  }) => {
    // Twelve rows make a full page, which is what lets the list ask for more. The ids run from 10
    // to 21. Row 0 has the region 'null', row 1 has 'Kadıköy null', row 2 has an empty text, and
    // row 3 onwards has 'Region 3' and so on.
    const page1 = Array.from({ length: 12 }, (_, i) =>
      row(i + 10, i === 0 ? 'null' : i === 1 ? 'Kadıköy null' : i === 2 ? '' : `Region ${i}`),
    );
    await backend.script({ path: addressList, json: { success: true, data: page1 } });
    await openList(app, backend);
    await expect(rows(app)).toHaveCount(12);
    await expect(rows(app).nth(0).getByTestId('address-region')).toHaveCount(0);
    await expect(rows(app).nth(1).getByTestId('address-region')).toHaveCount(0);
    // An empty region differs from one holding "null": its second line is still there but has no
    // text, whereas the two rows above have no such element.
    await expect(rows(app).nth(2).getByTestId('address-region')).toHaveText('');
    await rows(app).last().scrollIntoViewIfNeeded();
    await expect.poll(() => offsets(backend)).toEqual(['0', '12']);
    // The backend holds only three: the page at offset 12 is empty and the rows stay.
    await expect(rows(app)).toHaveCount(12);
  });

  test('a failed further page keeps the rows and tells the customer, also while online', async ({
    app,
    backend,
    page,
  }) => {
    const page1 = Array.from({ length: 12 }, (_, i) => row(i + 10, `Region ${i}`));
    await backend.script({ path: addressList, json: { success: true, data: page1 } });
    // Scripted replies for one path are used up in order, so the full page answers offset 0 and
    // this failure answers offset 12.
    await backend.script({ path: addressList, status: 500 });
    await openList(app, backend);
    await expect(rows(app)).toHaveCount(12);
    await rows(app).last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('toast')).toHaveText(en.L_errorConnection);
    // The footer's spinner going may bring the end into view again, which asks once more.
    expect((await offsets(backend)).slice(0, 2)).toEqual(['0', '12']);
    await expect(rows(app)).toHaveCount(12);
  });

  test('deleting the chosen address (blanks around its id) clears the choice and reloads from the first page', async ({
    app,
    backend,
    page,
  }) => {
    // The stored choice is ' 1 ' while the row's id is '1', so the choice is cleared only if the
    // blanks are ignored in the comparison. The title and the last edited id are stored too, to
    // see that they go with it.
    await openList(app, backend, 'en', {
      selectedaddress: ' 1 ',
      selectedaddressTitle: 'Home',
      updateaddressid: '1',
    });
    await expect(rows(app)).toHaveCount(3);
    await rows(app).first().getByTestId('address-delete').click();
    await expect(page.getByText(en.L_confirmDeleteAddressMsg)).toBeVisible();
    await page.getByRole('button', { name: en.L_Confirm }).click();
    await expect(rows(app)).toHaveCount(2);
    await expect(rows(app).first()).toContainText('Office');
    // The id is part of the path, so this look-up also shows which address was deleted. The body
    // must be an empty object, not a missing one.
    const [del] = await backend.requests('customer_address/delete/1');
    expect(del!.method).toBe('POST');
    expect(del!.json).toEqual({});
    expect(await app.stored('selectedaddress')).toBe('');
    expect(await app.stored('selectedaddressTitle')).toBe('');
    // The address edited last is gone too: no stored key names it.
    expect(await app.stored('updateaddressid')).toBe('0');
    // The second '0' is the reload after the delete. A list that merely dropped the row on screen
    // would show two rows as well, but would leave one offset here.
    expect(await offsets(backend)).toEqual(['0', '0']);
    await expect(page.getByTestId('toast').first()).toHaveAttribute('data-state', /success/i);
  });

  test('deleting another address keeps the choice; cancel sends nothing', async ({ app, backend, page }) => {
    // The choice is address 1, while the row deleted below is the second one, address 2.
    await openList(app, backend, 'en', {
      selectedaddress: '1',
      selectedaddressTitle: 'Home',
      updateaddressid: '1',
    });
    await rows(app).nth(1).getByTestId('address-delete').click();
    await page.getByRole('button', { name: en.L_cancel }).click();
    expect(await backend.requests('customer_address/delete/2')).toHaveLength(0);
    await rows(app).nth(1).getByTestId('address-delete').click();
    await page.getByRole('button', { name: en.L_Confirm }).click();
    // Waiting for two rows lets the delete finish before the stored keys are read, since those
    // reads do not retry.
    await expect(rows(app)).toHaveCount(2);
    expect(await app.stored('selectedaddress')).toBe('1');
    expect(await app.stored('selectedaddressTitle')).toBe('Home');
    expect(await app.stored('updateaddressid')).toBe('1');
  });

  // For these cases, script is the reply to the delete request and text is the toast expected from
  // it. The first reply is well formed and carries its own message; the second is not JSON, so the
  // app has to use its own wording.
  const refusals = [
    {
      name: 'a refusal shows the server message',
      script: { json: { success: false, message: 'In use' } },
      text: 'In use',
    },
    {
      name: 'a reply that is no object shows the connection error',
      script: { raw: 'oops' },
      text: en.L_errorConnection,
    },
  ];
  for (const r of refusals) {
    test(`${r.name} and keeps the row and the choice`, async ({ app, backend, page }) => {
      await openList(app, backend, 'en', { selectedaddress: '1' });
      await backend.script({ path: '/api/v2/customer_address/delete/1', ...r.script });
      await rows(app).first().getByTestId('address-delete').click();
      await page.getByRole('button', { name: en.L_Confirm }).click();
      await expect(page.getByTestId('toast')).toHaveText(r.text);
      await expect(rows(app)).toHaveCount(3);
      expect(await app.stored('selectedaddress')).toBe('1');
    });
  }

  test('deleting the last row shows the no-content panel', async ({ app, backend, page }) => {
    // The first reply fills the list with one row and the second answers the reload after the
    // delete. The delete itself is not scripted, so it goes to the backend's own address 1.
    await backend.script({ path: addressList, json: { success: true, data: [row(1, 'Kadıköy')] } });
    await backend.script({ path: addressList, json: { success: true, data: [] } });
    await openList(app, backend);
    await rows(app).first().getByTestId('address-delete').click();
    await page.getByRole('button', { name: en.L_Confirm }).click();
    await expect(app.top().getByText(en.L_noContent)).toBeVisible();
  });

  test('add and edit open the address entry; leaving it by its back arrow reloads from the first page', async ({
    app,
    backend,
  }) => {
    await openList(app, backend);
    await expect(rows(app)).toHaveCount(3);
    await app.top().getByTestId('address-add').click();
    await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
    await expect(app.top().locator('.kit-appbar-title')).toHaveText(en.L_addAddress);
    await app.top().getByTestId('appbar-back').click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyAddressesScreen');
    // The count of '0' entries is the count of loads: one on opening, one after the add page is
    // left and, further down, a third after the edit page.
    await expect.poll(() => offsets(backend)).toEqual(['0', '0']);
    await rows(app).nth(1).getByTestId('address-edit').click();
    await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
    await expect(app.top().locator('.kit-appbar-title')).toHaveText(en.L_editPlace);
    // The add and edit pages share one data-page name, so the bar title and this filled-in field
    // are what show that the second row was opened for editing.
    await expect(app.top().locator('[data-key="title"] input')).toHaveValue('Office');
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyAddressesScreen');
    await expect.poll(() => offsets(backend)).toEqual(['0', '0', '0']);
    await expect(rows(app)).toHaveCount(3);
  });

  test('a failed first page tells the customer offline and offers the retry', async ({
    app,
    backend,
    page,
  }) => {
    // Aborting the probe makes the app's connection check fail, so this covers the offline case,
    // unlike the failed further page above.
    await page.route('**/probe', (route) => route.abort());
    // This reply is used once and is not JSON. The retry then reaches the backend's own list,
    // which is where the three rows come from.
    await backend.script({ path: addressList, raw: 'Bad Gateway' });
    await openList(app, backend);
    await expect(page.getByTestId('toast')).toHaveText(en.L_errorConnection);
    await app.top().getByText(en.L_try_again, { exact: true }).click();
    await expect(rows(app)).toHaveCount(3);
  });
});
