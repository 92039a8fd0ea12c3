import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../../../business_logic/controllers/x_controller';
import { memoryStore, withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import {
  _SplashScreenState,
  startSplash,
  takeReadyHome,
  takeStartedSplash,
  yieldStartToNotification,
} from './splash_state';
// The state loads the cart's module when it first needs it; loaded here, its long first transform
// does not count against a test's wait.
import '../../../helper/cart';

vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const backend = withLoopbackBackend(1000);
const { server } = backend;
const api = (path: string) => `/api/v2/${path}`;
const buildPair =
  '{"restaurant_onesignal_app_id":"3f2c8a51-7d4e-4b9a-9c1e-5a6b7c8d9e0f","restaurant_onesignal_app_api_key":"bG9jYWwtdGVzdC1vbmx5LXJlc3Qta2V5LW5vdC1hLXNlY3Jl"}';
const settingsWithBuildPair = `{"success":true,"data":${buildPair}}`;

let lines: string[];
let routes: string[];
/** The landing pages whose state the chain made: true for the home, false for the introduction. */
let landings: boolean[];
/** When the chain ended on its landing page (ms since the epoch). */
let landedAt: number[];
const prepareLanding = async (introSeen: boolean) => {
  landings.push(introSeen);
  landedAt.push(Date.now());
};
/** Each time the home's view files were asked for: whether the token had been answered, and when. */
let viewsAsked: Array<{ tokenAnswered: boolean; at: number }>;

const realFetch = globalThis.fetch;
/** Answers the build's assets with `asset`; the client's requests to the loopback backend go out. */
function stubAssets(asset: (url: string) => Promise<Response>): void {
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) =>
    url.startsWith(server.baseUrl) ? realFetch(url, init) : asset(url),
  );
}

beforeEach(() => {
  globals.resetGlobalsForTests();
  XController.resetForTests();
  AppTranslation.resetForTests();
  toastLog.length = 0;
  lines = [];
  routes = [];
  landings = [];
  viewsAsked = [];
  landedAt = [];
  vi.spyOn(console, 'debug').mockImplementation((l: string) => void lines.push(l));
  // The language chain reads its tables from the build's assets.
  stubAssets(async (url) =>
    url.includes('/assets/i18n/') ? new Response('{"L_ok":"ok"}') : new Response('', { status: 404 }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Starts the splash over a device holding `stored`, whose reads of `failing` keys fail. */
function start(stored: Record<string, string> = {}, failing: string[] = []) {
  const device = memoryStore(stored, new Set(failing));
  Shared.resetForTests(device.store);
  const state = new _SplashScreenState(
    {
      isShown: () => true,
      openHome: () => routes.push('MyHomePage'),
      openIntro: () => routes.push('IntroScreen'),
    },
    prepareLanding,
    () =>
      void viewsAsked.push({
        tokenAnswered: paths().includes('company/global_company_token'),
        at: Date.now(),
      }),
  );
  state.initState();
  return { device, state };
}

// A busy machine may take more than a second over the chains' few requests.
const settled = { timeout: 5000 };
const routed = () => vi.waitFor(() => expect(routes).toHaveLength(1), settled);
const paths = () => server.requests.map((r) => r.url.split('?')[0]!.replace('/api/v2/', ''));
/** The lines that begin with one of `prefixes`, in the order they were written. */
const linesOf = (...prefixes: string[]) => lines.filter((l) => prefixes.some((p) => l.startsWith(p)));

describe("the home's view files", () => {
  for (const c of [
    { start: 'a returning start', stored: { intro_first: '1' } as Record<string, string>, asked: 1 },
    { start: 'a first start', stored: {}, asked: 0 },
  ])
    it(`${c.start}: ${c.asked ? 'asked for once, while the settings request is on its way' : 'never asked for'}`, async () => {
      server.reply(api('company/global_company_token'), { body: '{"access_token":"ct-1"}' });
      const settingsMs = 300;
      server.reply(api('company/settings'), { body: settingsWithBuildPair, delayMs: settingsMs });
      start(c.stored);
      await routed();
      expect(viewsAsked.map((v) => v.tokenAnswered)).toEqual(Array(c.asked).fill(true));
      // Asked for as the settings request leaves, not once its reply has come.
      for (const v of viewsAsked) expect(landedAt[0]! - v.at).toBeGreaterThan(settingsMs / 2);
    });
});

describe('first start', () => {
  it('fetches and stores the company token, then runs the settings chain and opens the introduction', async () => {
    server.reply(api('company/global_company_token'), { body: '{"access_token":"ct-1"}' });
    server.reply(api('company/settings'), { body: '{"success":true,"data":{}}' });
    const { device } = start();
    await routed();
    expect([routes, landings]).toEqual([['IntroScreen'], [false]]);
    expect(paths()[0]).toBe('company/global_company_token');
    expect(server.requests[0]!.url).toBe(api('company/global_company_token?company=demo-restaurant'));
    expect(device.disk.get('company_token')).toBe('ct-1');
    const settings = server.requests.find((r) => r.url === api('company/settings'))!;
    expect(settings.headers.authorization).toBe('ct-1');
    // Settings without a push pair: the build's pair is posted before the route.
    const post = server.requests.find((r) => r.url === api('notifications/set_onesignal_app_id'))!;
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const [name, value] of [
      ['restaurant_onesignal_app_id', '3f2c8a51-7d4e-4b9a-9c1e-5a6b7c8d9e0f'],
      ['restaurant_onesignal_app_api_key', 'bG9jYWwtdGVzdC1vbmx5LXJlc3Qta2V5LW5vdC1hLXNlY3Jl'],
    ]) {
      expect(post.body).toMatch(new RegExp(`name="${name}"\\r\\n\\r\\n${value}\\r\\n`));
    }
    expect(
      linesOf('splash', 'isIntroFirstTime', 'respoooo', 'Send oneSignal').filter(
        (l) => !l.startsWith('splash start getcompanysetting'),
      ),
    ).toEqual([
      'splash start _getCurrency',
      'splash _getsharedlang',
      'splash _getCartBudget',
      'splash _getCartBudget catch : MissingListError: no stored list under "itemcart"',
      'isIntroFirstTime : ',
      'respoooo : {"success":true}',
      'Send oneSignal data : true',
    ]);
    expect(XController.find().cartCount).toBe(0);
  });

  it('a stored token is sent as it is and no token is asked for', async () => {
    server.reply(api('company/settings'), { body: settingsWithBuildPair });
    start({ company_token: 'stored-ct', intro_first: '1' });
    await routed();
    expect(routes).toEqual(['MyHomePage']);
    expect(paths()).not.toContain('company/global_company_token');
    expect(server.requests.find((r) => r.url === api('company/settings'))!.headers.authorization).toBe(
      'stored-ct',
    );
  });
});

describe('failing reads', () => {
  const seen = { company_token: 'ct', intro_first: '1' };

  it('an unreadable "access_token" is no login and empties the three cart lists', async () => {
    server.reply(api('company/settings'), { body: settingsWithBuildPair });
    const { device } = start({ ...seen, itemcart: '["1@a"]', itemcartqty: '["2"]' }, ['access_token']);
    await routed();
    await vi.waitFor(() => expect(device.disk.get('itemcartaddtional')).toBe('[]'), settled);
    expect(XController.find().isLoggedIn).toBe(false);
    expect([device.disk.get('itemcart'), device.disk.get('itemcartqty')]).toEqual(['[]', '[]']);
    expect(paths()).not.toContain('notifications/unreaded_notifications_count');
  });

  it.each([
    ['currency', 'splash exception _getCurrency : Error: cannot read currency', 'MyHomePage'],
    ['intro_first', 'isIntroFirstTime exception : Error: cannot read intro_first', 'IntroScreen'],
  ])('an unreadable "%s" writes its line and the route still follows', async (key, line, route) => {
    server.reply(api('company/settings'), { body: settingsWithBuildPair });
    start(seen, [key]);
    await routed();
    expect(lines).toContain(line);
    expect(routes).toEqual([route]);
  });

  it('an unreadable "company_token" counts as none: the token is asked for again', async () => {
    server.reply(api('company/global_company_token'), { body: '{"access_token":"ct-2"}' });
    const { device } = start({ intro_first: '1' }, ['company_token']);
    await routed();
    expect(paths()[0]).toBe('company/global_company_token');
    expect(device.disk.get('company_token')).toBe('ct-2');
  });
});

describe('the route', () => {
  it('a failed settings request is told once, in the stored language even when it loads late, and the page of the intro flag still opens', async () => {
    stubAssets(async (url) => {
      if (url.endsWith('/assets/i18n/en.json')) await new Promise((r) => setTimeout(r, 300));
      const lang = /i18n\/(\w+)\.json/.exec(url)?.[1] ?? 'ar';
      return new Response(JSON.stringify({ L_errorConnection: `no connection (${lang})` }));
    });
    server.reply(api('company/settings'), { status: 500, body: '{}' });
    start({ company_token: 'ct', intro_first: '1', lang: 'en' });
    await routed();
    expect(routes).toEqual(['MyHomePage']);
    expect(lines).toContain('splash  getcompanysetting  catch: Error: no company settings');
    await vi.waitFor(() => expect(toastLog).toEqual(['ERROR no connection (en)']), settled);
    expect(paths()).not.toContain('notifications/set_onesignal_app_id');
  });

  it('waits for the settings chain only: the login chain may end after the route', async () => {
    server.reply(api('company/settings'), { body: settingsWithBuildPair });
    server.reply(api('notifications/unreaded_notifications_count'), { body: '{"count":"4"}', delayMs: 300 });
    start({ company_token: 'ct', intro_first: '1', access_token: 'user-token', customername: 'Sam' });
    await routed();
    const x = XController.find();
    expect([x.notificationCount, x.customerName]).toEqual([0, '']);
    await vi.waitFor(() => expect([x.notificationCount, x.customerName]).toEqual([4, 'Sam']), settled);
    expect(x.isLoggedIn).toBe(true);
  });

  it('a splash that is gone navigates nowhere, while the unread count still arrives', async () => {
    server.reply(api('company/settings'), { body: settingsWithBuildPair, delayMs: 200 });
    server.reply(api('notifications/unreaded_notifications_count'), { body: '{"count":"2"}' });
    const { state } = start({ company_token: 'ct', intro_first: '1', access_token: 'user-token' });
    state.dispose();
    await vi.waitFor(() => expect(lines).toContain('isIntroFirstTime : 1'), settled);
    expect([routes, landings]).toEqual([[], []]);
    expect(XController.find().notificationCount).toBe(2);
  });
});

describe('a start before the first render', () => {
  const viewNamed = (name: string) => ({
    isShown: () => true,
    openHome: () => routes.push(`${name} MyHomePage`),
    openIntro: () => routes.push(`${name} IntroScreen`),
  });

  /** A returning customer's start before the first render, whose landing is ready once `ready` is called. */
  function startHeld() {
    server.reply(api('company/settings'), { body: settingsWithBuildPair });
    Shared.resetForTests(memoryStore({ company_token: 'ct', intro_first: '1' }).store);
    let release = () => {};
    startSplash((introSeen) => {
      landings.push(introSeen);
      return new Promise((r) => (release = r));
    });
    return { ready: () => release() };
  }

  it('makes the landing state as the chain ends, then routes once a view is mounted and the landing is ready, through the last one offered; a later splash starts afresh', async () => {
    const { ready } = startHeld();
    await vi.waitFor(() => expect(lines).toContain('isIntroFirstTime : 1'), settled);
    // The home's state does not wait for a view.
    expect(landings).toEqual([true]);
    // Two renders offer a view (the first is thrown away); none is mounted yet.
    takeStartedSplash(viewNamed('thrown away'));
    const state = takeStartedSplash(viewNamed('mounted'))!;
    state.initState();
    await Promise.resolve();
    expect(routes).toEqual([]);
    ready();
    await vi.waitFor(() => expect(routes).toEqual(['mounted MyHomePage']), settled);
    // The chain ran once, and a splash opened later (a restart) gets no state of the first start.
    expect(landings).toEqual([true]);
    expect(paths().filter((p) => p === 'company/settings')).toHaveLength(1);
    expect(takeStartedSplash(viewNamed('later'))).toBeUndefined();
  });

  it('a chain that has ended on a ready home gives the app the home to open, once; no splash takes the state', async () => {
    const { ready } = startHeld();
    // While the chain runs, and while the home still loads, the splash is the first page.
    expect(takeReadyHome()).toBe(false);
    await vi.waitFor(() => expect(landings).toHaveLength(1), settled);
    expect(takeReadyHome()).toBe(false);
    ready();
    await vi.waitFor(() => expect(takeReadyHome()).toBe(true), settled);
    expect(takeReadyHome()).toBe(false);
    // A splash opened later (a restart) starts afresh, and the first start's state routes nowhere.
    expect(takeStartedSplash(viewNamed('later'))).toBeUndefined();
    await new Promise((r) => setTimeout(r, 50));
    expect([landings, routes]).toEqual([[true], []]);
  });

  it("a home still loading, a first start's introduction, or a start given up for an opened notification leave the route to the mounted splash", async () => {
    const { ready } = startHeld();
    await vi.waitFor(() => expect(landings).toEqual([true]), settled);
    expect(takeReadyHome()).toBe(false);
    takeStartedSplash(viewNamed('mounted'))!.initState();
    ready();
    await vi.waitFor(() => expect(routes).toEqual(['mounted MyHomePage']), settled);
    expect(takeReadyHome()).toBe(false);

    Shared.resetForTests(memoryStore({ company_token: 'ct' }).store);
    startSplash(prepareLanding);
    await vi.waitFor(() => expect(landings).toEqual([true, false]), settled);
    await new Promise((r) => setTimeout(r, 50));
    expect(takeReadyHome()).toBe(false);
    takeStartedSplash(viewNamed('first start'))!.initState();
    await vi.waitFor(() => expect(routes.at(-1)).toBe('first start IntroScreen'), settled);

    Shared.resetForTests(memoryStore({ company_token: 'ct', intro_first: '1' }).store);
    startSplash(prepareLanding);
    yieldStartToNotification();
    await vi.waitFor(
      () => expect(lines.filter((l) => l === 'isIntroFirstTime : 1')).toHaveLength(2),
      settled,
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(takeReadyHome()).toBe(false);
  });

  for (const c of [
    { shown: false, landings: [], routes: [] },
    { shown: true, landings: [true], routes: ['MyHomePage'] },
  ])
    it(`a notification opened before any view makes no landing; a view mounted ${c.shown ? 'and shown routes as usual' : "under the notification's page routes nowhere"}`, async () => {
      server.reply(api('company/settings'), { body: settingsWithBuildPair });
      Shared.resetForTests(memoryStore({ company_token: 'ct', intro_first: '1' }).store);
      startSplash(prepareLanding);
      yieldStartToNotification();
      await vi.waitFor(() => expect(lines).toContain('isIntroFirstTime : 1'), settled);
      await new Promise((r) => setTimeout(r, 50));
      expect(landings).toEqual([]);
      const state = takeStartedSplash({
        ...viewNamed(''),
        isShown: () => c.shown,
        openHome: () => routes.push('MyHomePage'),
      })!;
      state.initState();
      await new Promise((r) => setTimeout(r, 50));
      expect([landings, routes]).toEqual([c.landings, c.routes]);
    });
});
