/*
 * Exercises the address entry screen from opening to saving, and checks the posted body, the
 * stored values, the location calls and the page stack that result. Most tests begin with
 * openEntry, which signs in, prepares the fake location object and pushes the screen over the
 * gallery; the fee reply tests arrive through the cart and checkout instead. A test then usually
 * waits for the map, opens the panel, fills fields and presses Save. The app's hooks give access
 * to the map, the location log and the navigator, while the backend fixture records requests and
 * takes scripted replies. Order matters: a reply has to be scripted before the click that causes
 * its request, and the location answers before the screen is pushed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { openCart } from './cart_fixture';
import { table } from './support/demo';

/**
 * Expected wording must come from the table of the language the screen was opened in: openEntry
 * falls back to 'en', so ar is used only where a test passes lang 'ar'.
 */
const en = table('en');
const ar = table('ar');

/**
 * The order is part of the check. Tests compare Object.keys of the posted body with this array, so
 * swapping two entries fails even when the same keys are sent. An edit is expected to send this
 * same list with 'id' in front.
 */
const addKeys = [
  'title',
  'longitude',
  'latitude',
  'zoom',
  'region',
  'home_type',
  'street_no',
  'zone',
  'building',
  'floor',
  'apartment_number',
  'other',
];
/**
 * The position expected when a test scripts none of its own. openEntry does not set it, so these
 * numbers must agree with the position the fake location starts with.
 */
const phone = { latitude: 40.9901, longitude: 29.0287 };
/**
 * A saved address holds its numbers as text, while the tests expect real numbers in the request,
 * such as '15.7' going out as 15.7. Its latitude 40.9873 differs from the phone's 40.9901 by far
 * more than the comparison tolerance, so an assertion can tell which of the two points was used.
 */
const home = {
  id: '1',
  title: 'Home',
  customer_id: '1',
  latitude: '40.987300',
  longitude: '29.036100',
  zoom: '15.7',
  region: 'Kadıköy',
  home_type: 'Flat',
  street_no: '12',
  zone: 'Caferağa',
  building: '4',
  floor: '3',
  apartment_number: '7',
  other: '',
  deleted: '0',
};

/**
 * These fields are copied over the fake location object, so a field left out keeps its current
 * value. A null position is different from a missing one: it survives JSON.stringify and means
 * that nothing has been reported yet.
 */
interface FakeScript {
  platformName?: 'android' | 'ios';
  /**
   * Answers to successive permission requests. With ['denied', 'granted'] the request made on
   * opening is denied, and the one made when the customer asks to follow is granted.
   */
  answers?: string[];
  serviceOff?: boolean;
  position?: { latitude: number; longitude: number } | null;
}

interface EntryOptions {
  lang?: 'ar' | 'en';
  address?: object;
  fromSignIn?: boolean;
  fromCheckout?: boolean;
  isEdit?: boolean;
  fake?: FakeScript;
  /** The screen may leave at once (a refused permission). */
  mayLeave?: boolean;
}

/** Signs in, scripts the location stand-in and opens the address entry over the gallery page. */
async function openEntry(app: AppDriver, backend: BackendControl, o: EntryOptions = {}): Promise<void> {
  // Token and customer id are handed over as stored values when the app opens, so it starts out
  // signed in and needs no walk through the sign-in page.
  const token = await backend.userToken();
  await app.open({
    lang: o.lang ?? 'en',
    hash: '#/gallery',
    waitFor: 'GalleryScreen',
    storage: { access_token: token, customerid: '1', customername: 'Leyla' },
  });
  // The gallery can be in view before the location hook exists, and Object.assign on undefined
  // would throw, hence the poll before the next step.
  await expect.poll(() => app.hooks((h) => h.location !== undefined)).toBe(true);
  // The fake has to be filled before the screen is pushed, because the screen asks for permission
  // as it opens. The function is built as text since it runs inside the browser page, where
  // variables of the test are out of reach; the options are therefore written into it as JSON.
  await app.hooks(`(h) => Object.assign(h.location, ${JSON.stringify(o.fake ?? {})})`);
  // Arguments go by position. An omitted isEdit is passed on as undefined and not turned into
  // false, unlike the two flags before it, so the receiver can tell "not given" from "no".
  await app.hooks(
    `(h) => h.addressPages.pushAddAddress(${JSON.stringify(o.address ?? {})}, ${o.fromSignIn ?? false}, ${
      o.fromCheckout ?? false
    }, ${o.isEdit === undefined ? 'undefined' : o.isEdit})`,
  );
  // Waiting here makes sure that later lookups through app.top() search the entry screen and not
  // the gallery below it.
  if (!o.mayLeave) await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
}

/**
 * Returns only once the panel reports itself open, so a fill or a Save click that follows does not
 * race the opening.
 */
async function openPanel(app: AppDriver): Promise<void> {
  await app.top().getByTestId('address-panel-bar').click();
  await expect(app.top().getByTestId('address-panel')).toHaveAttribute('data-open', 'true');
}

/**
 * Fields and the Save button are looked up inside the top page, so a page lower in the stack
 * cannot supply the match. The toast is looked up in the whole document instead, which keeps its
 * check independent of the page on top.
 */
const field = (app: AppDriver, key: string) => app.top().locator(`[data-key="${key}"] input`);
const saveButton = (app: AppDriver) => app.top().locator('.addr-save button');
/**
 * Gives the log as it stands at this moment, with entries such as 'requestPermission granted' or
 * 'watchPosition'. A call that may still be on its way therefore needs expect.poll around this
 * helper.
 */
const fakeCalls = (app: AppDriver) => app.hooks((h) => h.location.calls as string[]);
const toast = (page: Page) => page.getByTestId('toast');

/** The map is in place once its point can be read. */
async function mapReady(app: AppDriver): Promise<void> {
  // Any centre object ends the poll, so this proves that a point exists but not which one. Tests
  // that care about the place compare the coordinates afterwards.
  await expect.poll(() => app.hooks((h) => h.addressMap.center())).toBeTruthy();
}

test.describe('new address', () => {
  test('in follow mode posts the twelve keys in order, numbers for the point and the zoom', async ({
    app,
    backend,
  }) => {
    await openEntry(app, backend);
    await expect(app.top().getByTestId('mode-follow')).toHaveAttribute('aria-pressed', 'true');
    await expect(app.top().getByTestId('centre-pin')).toHaveCount(0);
    await expect(app.top().getByTestId('place-search')).toHaveCount(0);
    await mapReady(app);
    await openPanel(app);
    await field(app, 'title').fill('Work');
    // The blanks around the 2 are deliberate input: the body is expected to carry ' 2 ' untrimmed.
    await field(app, 'floor').fill(' 2 ');
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    const [post] = await backend.requests('customer_address/add');
    const body = JSON.parse(post!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(addKeys);
    expect(body).toMatchObject({ title: 'Work', ...phone, zoom: 12, floor: ' 2 ', region: '', other: '' });
    // Parsing already tells 12 from "12". The raw text also pins that the three values stand side
    // by side in this order, without quotes or padding zeros.
    expect(post!.rawBody).toMatch(/"longitude":29\.0287,"latitude":40\.9901,"zoom":12,/);
    // The two stored flags mirror each other: adding leaves isaddaddress at '1' and
    // updateaddressid at '0', and the edit test expects the reverse.
    expect(await app.stored('isaddaddress')).toBe('1');
    expect(await app.stored('updateaddressid')).toBe('0');
    // The phone is asked for its position only once the permission was granted.
    const calls = await fakeCalls(app);
    // Testing the first entry on its own fixes the order, since a watchPosition logged ahead of
    // the grant would take its place and fail here.
    expect(calls[0]).toBe('requestPermission granted');
    expect(calls.slice(1)).toContain('watchPosition');
  });

  test('an empty title shows the requirement and sends nothing; a blank title is sent as typed, once', async ({
    app,
    backend,
    page,
  }) => {
    await openEntry(app, backend, { lang: 'ar' });
    await mapReady(app);
    await openPanel(app);
    await saveButton(app).click();
    await expect(app.top().locator('[data-key="title"] [role="alert"]')).toHaveText(ar.L_isReq);
    expect(await backend.requests('customer_address/add')).toHaveLength(0);
    await field(app, 'title').fill(' ');
    // The delay keeps the first request open for 800 ms while the second click arrives. With an
    // instant reply the first save could be over by then, and a single post would say nothing
    // about double clicks.
    await backend.script({ path: '/api/v2/customer_address/add', delayMs: 800 });
    await saveButton(app).click();
    await saveButton(app).click();
    // This backend refuses a blank title; the refusal is shown and the screen stays.
    await expect(toast(page)).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
    const posts = await backend.requests('customer_address/add');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.json).toMatchObject({ title: ' ' });
  });

  test('without a reported position yet there is no point: Save says so and sends nothing', async ({
    app,
    backend,
    page,
  }) => {
    // Follow mode takes its point from the phone, so a null position leaves the screen with
    // nothing to save. For the same reason this test does not wait with mapReady.
    await openEntry(app, backend, { fake: { position: null } });
    await openPanel(app);
    await field(app, 'title').fill('Work');
    await saveButton(app).click();
    await expect(toast(page)).toHaveText(en.L_noLocationYet);
    expect(await backend.requests('customer_address/add')).toHaveLength(0);
    // The phone reports a position: now Save goes through.
    await app.hooks((h) => h.location.moveTo(41.01, 28.97));
    // The title is not typed again: the refused Save must have left it in the field, or this one
    // would stop at the required title.
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    expect((await backend.requests('customer_address/add'))[0]!.json).toMatchObject({
      latitude: 41.01,
      longitude: 28.97,
    });
  });

  test('a failed save keeps the point, the zoom and the mode; the retry sends them', async ({
    app,
    backend,
    page,
  }) => {
    await openEntry(app, backend);
    // A new address opens in follow mode, where there is no centre pin. Switching to search mode
    // makes the point under the pin the one that is saved, so moving the map below changes what is
    // posted.
    await app.top().getByTestId('mode-search').click();
    await expect(app.top().getByTestId('centre-pin')).toBeVisible();
    await mapReady(app);
    await app.hooks((h) => h.addressMap.goTo(41.0422, 29.0083));
    // Zoom starts at 12, so one step gives 13. Both the zoom and the point now differ from the
    // defaults, and a reset after the failed save would be noticed.
    await app.top().getByTestId('zoom-in').click();
    await expect.poll(() => app.hooks((h) => h.addressMap.zoom())).toBe(13);
    await openPanel(app);
    await field(app, 'title').fill('Office');
    // The reply is not JSON, which the screen reports as a connection error. It serves one request
    // only, so the second Save below meets the backend's normal answer without further scripting.
    await backend.script({ path: '/api/v2/customer_address/add', raw: 'Service Unavailable' });
    await saveButton(app).click();
    await expect(toast(page)).toHaveText(en.L_errorConnection);
    await expect(app.top().getByTestId('centre-pin')).toBeVisible();
    expect(await app.hooks((h) => h.addressMap.zoom())).toBe(13);
    const center = (await app.hooks((h) => h.addressMap.center())) as { latitude: number };
    // Six digits means a difference below 0.0000005 degrees, which leaves room for the map's own
    // arithmetic but not for a different point.
    expect(center.latitude).toBeCloseTo(41.0422, 6);
    await expect(field(app, 'title')).toHaveValue('Office');
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    const posts = await backend.requests('customer_address/add');
    // Both attempts are recorded, the failed one included, so the retry is the entry at index 1.
    expect(posts).toHaveLength(2);
    const body = posts[1]!.json as { latitude: number; longitude: number; zoom: number };
    expect(body.latitude).toBeCloseTo(41.0422, 6);
    expect(body.longitude).toBeCloseTo(29.0083, 6);
    expect(body.zoom).toBe(13);
  });

  test('a server refusal shows its message and keeps the screen', async ({ app, backend, page }) => {
    await openEntry(app, backend);
    await mapReady(app);
    await openPanel(app);
    await field(app, 'title').fill('Work');
    // This reply is valid JSON with success false, unlike the unreadable one in the previous test,
    // so the server's own message is expected in place of the general connection text.
    await backend.script({
      path: '/api/v2/customer_address/add',
      json: { success: false, message: 'Too many addresses' },
    });
    await saveButton(app).click();
    await expect(toast(page)).toHaveText('Too many addresses');
    await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
  });
});

test.describe('changing a saved address', () => {
  test('keeps an untouched zoom of 15.7, sends "id" first and asks for no permission', async ({
    app,
    backend,
  }) => {
    await openEntry(app, backend, { address: home, isEdit: true });
    await expect(app.top().locator('.kit-appbar-title')).toHaveText(en.L_editPlace);
    await expect(app.top().getByTestId('centre-pin')).toBeVisible();
    // The field already holds the saved value while the panel is still closed; toHaveValue does
    // not need the input to be visible.
    await expect(field(app, 'street_no')).toHaveValue('12');
    await mapReady(app);
    await openPanel(app);
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    const [post] = await backend.requests('customer_address/edit');
    const body = JSON.parse(post!.rawBody) as Record<string, number | string>;
    expect(Object.keys(body)).toEqual(['id', ...addKeys]);
    expect(body.id).toBe('1');
    // Compared exactly, because a zoom rounded to a whole level would come out as 16. The saved
    // text '15.7' has to return as the number 15.7 when the customer has not touched the zoom.
    expect(body.zoom).toBe(15.7);
    expect(body.latitude as number).toBeCloseTo(40.9873, 6);
    expect(body.longitude as number).toBeCloseTo(29.0361, 6);
    expect(await app.stored('updateaddressid')).toBe('1');
    expect(await app.stored('isaddaddress')).toBe('0');
    expect(await fakeCalls(app)).not.toContain('requestPermission granted');
  });

  test('with isEdit but no id the title says edit while the screen adds and asks for the permission', async ({
    app,
    backend,
  }) => {
    // The title follows the isEdit flag, but the action follows the id. Without an id there is
    // nothing to edit, so the request goes to add, and the title has to be typed because no saved
    // one fills the field.
    await openEntry(app, backend, { isEdit: true });
    await expect(app.top().locator('.kit-appbar-title')).toHaveText(en.L_editPlace);
    await mapReady(app);
    await openPanel(app);
    await field(app, 'title').fill('Work');
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    expect(await backend.requests('customer_address/add')).toHaveLength(1);
    expect(await fakeCalls(app)).toContain('requestPermission granted');
  });

  test('a stored point that does not read as one never reaches the map or the backend', async ({
    app,
    backend,
    page,
  }) => {
    // Only the latitude is spoiled; the longitude remains a readable 29.036100. The checks at the
    // end expect the phone's longitude as well, so one bad half discards the whole saved point
    // instead of mixing the two.
    await openEntry(app, backend, { address: { ...home, latitude: 'null' }, isEdit: true });
    await expect(toast(page)).toHaveText(en.L_addressPointUnreadable);
    await mapReady(app);
    const center = (await app.hooks((h) => h.addressMap.center())) as typeof phone;
    expect(center.latitude).toBeCloseTo(phone.latitude, 6);
    await openPanel(app);
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    const body = (await backend.requests('customer_address/edit'))[0]!.json as typeof phone;
    expect(body.latitude).toBeCloseTo(phone.latitude, 6);
    expect(body.longitude).toBeCloseTo(phone.longitude, 6);
  });
});

test.describe('place search', () => {
  test('sends nothing for 3 characters and one request 3 s after the 4th; a suggestion then Save posts its point', async ({
    app,
    backend,
  }) => {
    // Opening with a saved address starts in picker mode, where the search field is present;
    // follow mode does not show it.
    await openEntry(app, backend, { address: home, isEdit: true });
    const input = app.top().getByTestId('place-search');
    await input.pressSequentially('Kad');
    // Longer than the 3 s search delay, so a request wrongly started by three characters would
    // have been recorded by now.
    await app.top().page().waitForTimeout(3500);
    expect(await backend.requests('/places/search')).toHaveLength(0);
    // Typing continues after the existing text and makes 'Kadı', the fourth character. None may be
    // sent after 2 s, and the poll then allows 3 s more, so the request has to fall between
    // roughly 2 and 5 s after this key.
    await input.pressSequentially('ı');
    await app.top().page().waitForTimeout(2000);
    expect(await backend.requests('/places/search')).toHaveLength(0);
    await expect.poll(() => backend.requests('/places/search'), { timeout: 3000 }).toHaveLength(1);
    const [search] = await backend.requests('/places/search');
    expect(search!.query).toMatchObject({ q: 'Kadı', limit: '10' });
    const rows = app.top().getByTestId('suggestion');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThanOrEqual(10);
    const pier = rows.filter({ hasText: 'Kadıköy İskelesi' });
    await expect(pier).toHaveText('Kadıköy İskelesi,34710,İstanbul,İstanbul,Türkiye');
    await pier.click();
    await expect(app.top().getByTestId('suggestions')).toHaveAttribute('aria-hidden', 'true');
    // Choosing a suggestion moves the map but leaves the typed text alone; the field does not take
    // over the suggestion's name.
    await expect(input).toHaveValue('Kadı');
    // The same text again searches nothing.
    await input.fill('Kad');
    await input.fill('Kadı');
    await app.top().page().waitForTimeout(3500);
    expect(await backend.requests('/places/search')).toHaveLength(1);
    await openPanel(app);
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    const body = (await backend.requests('customer_address/edit'))[0]!.json as typeof phone;
    // The saved latitude was 40.9873, so 40.9926 can only have come from the chosen suggestion.
    expect(body.latitude).toBeCloseTo(40.9926, 6);
    expect(body.longitude).toBeCloseTo(29.0234, 6);
  });

  test("a late reply of an older search does not replace the newer search's suggestions", async ({
    app,
    backend,
  }) => {
    await openEntry(app, backend, { address: home, isEdit: true });
    // Only the first search is slowed down. Counting from Moda's request, Taksim's goes out at
    // about 3 s and is answered at once, while Moda's reply lands at 5 s, after the newer one.
    await backend.script({ path: '/places/search', delayMs: 5000, times: 1 });
    const input = app.top().getByTestId('place-search');
    await input.fill('Moda');
    // Moda's request must have left before the text changes. Otherwise the change would fall
    // within the search delay and there would be no older reply to arrive late.
    await expect.poll(() => backend.requests('/places/search'), { timeout: 5000 }).toHaveLength(1);
    await input.fill('Taksim');
    const rows = app.top().getByTestId('suggestion');
    await expect(rows.first()).toContainText('Taksim', { timeout: 6000 });
    // Moda's reply lands after Taksim's.
    await app.top().page().waitForTimeout(3000);
    // The 3 s wait reaches about 6 s after Moda's request, past its 5 s delay, so the late reply
    // has arrived when the list is checked again.
    await expect(rows.first()).toContainText('Taksim');
    await expect(rows.filter({ hasText: 'Moda' })).toHaveCount(0);
    await expect(input).toHaveValue('Taksim');
  });

  test('the close icon empties the field and closes the panel', async ({ app, backend }) => {
    await openEntry(app, backend, { address: home, isEdit: true });
    const input = app.top().getByTestId('place-search');
    await input.fill('Moda Caddesi');
    // The timeout has to cover the 3 s search delay as well as the reply.
    await expect(app.top().getByTestId('suggestion')).toHaveCount(1, { timeout: 6000 });
    await app.top().getByTestId('place-search-clear').click();
    await expect(input).toHaveValue('');
    await expect(app.top().getByTestId('suggestions')).toHaveAttribute('aria-hidden', 'true');
    await expect(app.top().getByTestId('place-search-clear')).toHaveCount(0);
  });
});

test.describe('the mode buttons', () => {
  test('always leave the follow icon the opposite of the picker mode; following drops the saved point', async ({
    app,
    backend,
  }) => {
    await openEntry(app, backend, { address: home, isEdit: true });
    const follow = app.top().getByTestId('mode-follow');
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await mapReady(app);
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    await expect(app.top().getByTestId('centre-pin')).toHaveCount(0);
    // The same button works both ways: pressed while following, it returns to picker mode.
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    await expect(app.top().getByTestId('centre-pin')).toBeVisible();
    // Picker mode again, now at the phone's position and zoom 12.
    await mapReady(app);
    const center = (await app.hooks((h) => h.addressMap.center())) as typeof phone;
    // The saved point was 40.9873 at zoom 15.7. Finding the phone's 40.9901 at zoom 12 shows that
    // following has replaced both, and that going back to the picker does not restore them.
    expect(center.latitude).toBeCloseTo(phone.latitude, 6);
    expect(await app.hooks((h) => h.addressMap.zoom())).toBe(12);
    // Twelve steps up from 12 would reach 24, but the zoom stops at 18. Twenty steps down from
    // there would reach -2, and it stops at 2.
    for (let i = 0; i < 12; i++) await app.top().getByTestId('zoom-in').click();
    expect(await app.hooks((h) => h.addressMap.zoom())).toBe(18);
    for (let i = 0; i < 20; i++) await app.top().getByTestId('zoom-out').click();
    expect(await app.hooks((h) => h.addressMap.zoom())).toBe(2);
  });
});

test.describe('location permission', () => {
  // Where the map is expected to stand when the phone gives no position. It differs from the
  // phone's own point, so a position used despite the refusal would fail the comparison.
  const demoCity = { latitude: 41.0082, longitude: 28.9784 };
  // [refusal at the start, the platform the phone plays, after sign-in]
  for (const c of [
    { name: 'denied', fake: { answers: ['denied'] }, settingsLink: true },
    { name: 'denied after sign-in', fake: { answers: ['denied'] }, fromSignIn: true, settingsLink: true },
    { name: 'permanently denied on Android', fake: { answers: ['permanentlyDenied'] }, settingsLink: true },
    {
      name: 'permanently denied on iOS',
      fake: { platformName: 'ios', answers: ['permanentlyDenied', 'granted'] },
      settingsLink: true,
    },
    {
      name: 'granted on iOS with the service off',
      fake: { platformName: 'ios', answers: ['granted'], serviceOff: true },
      settingsLink: true,
    },
    {
      name: 'service off, after sign-in',
      fake: { answers: ['serviceOff'] },
      fromSignIn: true,
      settingsLink: true,
    },
    {
      name: 'refused in a browser',
      fake: { platformName: 'web', answers: ['permanentlyDenied'] },
      settingsLink: false,
    },
  ] as { name: string; fake: FakeScript; fromSignIn?: boolean; settingsLink: boolean }[]) {
    // The rows differ in the reason for the refusal but expect the same screen; only the browser
    // row has no settings link. The first iOS row holds a second answer, 'granted', that must stay
    // unused because the screen asks just once.
    test(`${c.name}: the pin and the search at the default centre, told once`, async ({
      app,
      backend,
      page,
    }) => {
      await openEntry(app, backend, { fake: c.fake, fromSignIn: c.fromSignIn });
      const notice = app.top().getByTestId('location-off');
      await expect(notice).toContainText(en.L_locationOffPickOnMap);
      await expect(app.top().getByTestId('centre-pin')).toBeVisible();
      await expect(app.top().getByTestId('place-search')).toBeVisible();
      await mapReady(app);
      const center = (await app.hooks((h) => h.addressMap.center())) as typeof demoCity;
      expect(center.latitude).toBeCloseTo(demoCity.latitude, 4);
      expect(center.longitude).toBeCloseTo(demoCity.longitude, 4);
      // Nothing leaves the screen, opens the settings by itself or asks a second time.
      await page.waitForTimeout(2300);
      await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
      const calls = await fakeCalls(app);
      // Matching by prefix counts requests whatever their outcome, since the log entry ends with
      // the answer given.
      expect(calls.filter((x) => x.startsWith('requestPermission'))).toHaveLength(1);
      expect(calls).not.toContain('openAppSettings');
      expect(calls).not.toContain('watchPosition');
      await expect(toast(page)).toHaveCount(0);
      await expect(app.top().getByTestId('location-settings')).toHaveCount(c.settingsLink ? 1 : 0);
      if (c.settingsLink) {
        // The log held no openAppSettings a moment ago, so the entry found after this click comes
        // from the link and not from the screen acting by itself.
        await app.top().getByTestId('location-settings').click();
        expect(await fakeCalls(app)).toContain('openAppSettings');
      }
      // The customer places the pin and saves: the point under it is posted.
      await app.hooks((h) => h.addressMap.goTo(41.02, 29.01));
      await openPanel(app);
      await field(app, 'title').fill('Work');
      await saveButton(app).click();
      // Polls the requests instead of the page, because the page reached after saving depends on
      // fromSignIn, which some rows set.
      await expect.poll(async () => (await backend.requests('customer_address/add')).length).toBe(1);
      const body = (await backend.requests('customer_address/add'))[0]!.json as Record<string, unknown>;
      expect([body.latitude, body.longitude]).toEqual([41.02, 29.01]);
    });
  }

  // [the answers when the customer then asks to follow the phone, toast, settings opened, following]
  for (const c of [
    {
      name: 'permanently denied on Android',
      fake: { answers: ['denied', 'permanentlyDenied'] },
      toast: true,
      settings: true,
      follows: false,
    },
    {
      name: 'permanently denied on iOS, then granted',
      fake: { platformName: 'ios', answers: ['denied', 'permanentlyDenied', 'granted'] },
      toast: true,
      settings: false,
      follows: true,
    },
    {
      name: 'service off',
      fake: { answers: ['denied', 'serviceOff'] },
      toast: true,
      settings: true,
      follows: false,
    },
    {
      name: 'granted',
      fake: { answers: ['denied', 'granted'] },
      toast: false,
      settings: false,
      follows: true,
    },
  ] as { name: string; fake: FakeScript; toast: boolean; settings: boolean; follows: boolean }[]) {
    // The first answer, 'denied', always goes to the request on opening and puts the screen in
    // picker mode; the rest belong to the tap on follow. In the iOS row the tap meets
    // 'permanentlyDenied' and then 'granted', so the toast shows and following still starts
    // without the settings.
    test(`following asked for without a position, ${c.name}`, async ({ app, backend, page }) => {
      await openEntry(app, backend, { fake: c.fake });
      await expect(app.top().getByTestId('location-off')).toBeVisible();
      const follow = app.top().getByTestId('mode-follow');
      await expect(follow).toHaveAttribute('aria-pressed', 'false');
      await follow.click();
      if (c.toast) await expect(toast(page)).toHaveText(en.L_Allow_Location_Permission);
      // Rows that do not end in following pass this at once, as the button was not pressed to
      // begin with. Their real wait is the poll for openAppSettings below.
      await expect(follow).toHaveAttribute('aria-pressed', String(c.follows), { timeout: 4000 });
      if (c.follows) {
        await expect.poll(() => fakeCalls(app)).toContain('watchPosition');
        await expect(app.top().getByTestId('location-off')).toHaveCount(0);
        await expect(app.top().getByTestId('centre-pin')).toHaveCount(0);
      } else {
        await expect.poll(() => fakeCalls(app), { timeout: 4000 }).toContain('openAppSettings');
        await expect(app.top().getByTestId('centre-pin')).toBeVisible();
      }
      expect((await fakeCalls(app)).includes('openAppSettings')).toBe(c.settings);
      await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
    });
  }

  test('acts only while the address screen is the page in view', async ({ app, backend }) => {
    await openEntry(app, backend, { fake: { answers: ['denied', 'permanentlyDenied'] } });
    await expect(app.top().getByTestId('location-off')).toBeVisible();
    await app.top().getByTestId('mode-follow').click();
    // The push promise settles only when the probe page closes. Without void the hook would hand
    // that promise back and wait for a page that stays open.
    await app.hooks((h) => void h.pages.pushProbe('over'));
    await expect(app.top()).toHaveAttribute('data-page', 'probe-over');
    // Gives the pending step time to come due while the probe covers the screen. The same two
    // answers open the settings in the Android row above, where the address screen stays on top.
    await app.top().page().waitForTimeout(2600);
    await expect(app.top()).toHaveAttribute('data-page', 'probe-over');
    expect(await fakeCalls(app)).not.toContain('openAppSettings');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual([
      'GalleryScreen',
      'AddAddressScreen',
      'ProbePage',
    ]);
  });
});

test.describe('from checkout', () => {
  test('a failed hand-over leaves the address saved: the retry repeats only the hand-over', async ({
    app,
    backend,
    page,
  }) => {
    await openEntry(app, backend, { fromCheckout: true });
    await mapReady(app);
    await openPanel(app);
    await field(app, 'title').fill('Gym');
    await field(app, 'region').fill('Moda');
    // The add request is left alone and only the fee request fails, so the address already exists
    // on the backend when the error appears.
    await backend.script({ path: '/api/v2/orders/get_delivery_fee', raw: 'Service Unavailable' });
    await saveButton(app).click();
    await expect(toast(page).filter({ hasText: en.L_errorConnection })).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
    // The choice is stored only after a completed hand-over, so a failure must leave no selected
    // address behind.
    expect(await app.stored('selectedaddress')).toBeNull();
    await saveButton(app).click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    // Two presses of Save but a single add: the second press has to remember that the address
    // exists, or the customer would end up with a duplicate.
    expect(await backend.requests('customer_address/add')).toHaveLength(1);
    const lists = await backend.requests('customer_address/get_addresses');
    expect(lists.at(-1)!.query).toEqual({ limit: '12000', offset: '0' });
    const fee = await backend.requests('orders/get_delivery_fee');
    expect(fee).toHaveLength(2);
    // The retry asks for the fee of address '4', the same id that is stored as the selected
    // address below.
    expect(fee[1]!.json).toEqual({ customer_address_id: '4' });
    expect(await app.stored('selectedaddress')).toBe('4');
    expect(await app.stored('selectedaddressTitle')).toBe('Gym\nModa');
    // The checkout page takes the place of the entry screen, so going back from it leads to the
    // gallery and not to a form that was already saved.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['GalleryScreen', 'OrderSurePage']);
  });
  // Each entry holds a name, the reply and the expected text. The first reply succeeds but has no
  // delivery_Fee; the second has a fee of '15.00' but success false, so the fee must not be used
  // merely because it is present.
  const feeReplies: [string, object, string][] = [
    ['without a fee', { success: true, data: { id: '1', distance: '1.2 km' } }, en.L_deliveryFeeUnknown],
    [
      'refused',
      { success: false, message: 'We do not deliver there', data: { id: '1', delivery_Fee: '15.00' } },
      'We do not deliver there',
    ],
  ];
  for (const [name, json, text] of feeReplies) {
    test(`a fee reply ${name} at the hand-over blocks the delivery with a retry`, async ({
      app,
      backend,
    }) => {
      // The customer's own road: checkout, address picker, its add button.
      await openCart(app, backend, { signedIn: true });
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await app.top().getByTestId('address-section').getByRole('button').first().click();
      await app.top().getByTestId('picker-add').click();
      await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
      await mapReady(app);
      await openPanel(app);
      await field(app, 'title').fill('Gym');
      // Scripted after the walk through checkout, so that the fee request caused by Save receives
      // this reply and not an earlier one.
      await backend.script({ path: '/api/v2/orders/get_delivery_fee', json });
      await saveButton(app).click();
      // A readable reply without a usable fee still completes the hand-over, unlike the unreadable
      // one in the test above; the problem is then shown on the checkout page.
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(app.top().getByTestId('fee-problem')).toContainText(text);
      await app.top().getByTestId('confirm-order').click();
      expect(await backend.requests('orders/add_new_order')).toHaveLength(0);
      // The scripted reply has been used up, so this retry gets the normal fee and the problem
      // disappears.
      await app.top().getByTestId('fee-problem').getByRole('button').click();
      await expect(app.top().getByTestId('fee-problem')).toHaveCount(0);
    });
  }
});

test.describe('after sign-in', () => {
  for (const way of ['skip', 'save'] as const) {
    test(`${way} puts the home screen in place of the whole stack`, async ({ app, backend }) => {
      await openEntry(app, backend, { fromSignIn: true, lang: 'ar' });
      // No back button is offered here; the screen is left by skipping or by saving.
      await expect(app.top().getByTestId('appbar-back')).toHaveCount(0);
      if (way === 'skip') {
        await expect(app.top().getByTestId('skip-add-address')).toHaveText(ar.L_skip_add_address);
        await app.top().getByTestId('skip-add-address').click();
      } else {
        await mapReady(app);
        await openPanel(app);
        await field(app, 'title').fill('بيت');
        await saveButton(app).click();
      }
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      // The gallery that openEntry started from must be gone too, so the back key cannot return to
      // a page from before the sign-in.
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage']);
      expect(await backend.requests('customer_address/add')).toHaveLength(way === 'save' ? 1 : 0);
    });
  }
});
