import { LosslessNumber } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../../business_logic/controllers/x_controller';
import { AppTranslation } from '../../helper/app_translation';
import { clearShared, installLoginEnders } from '../../helper/clear_shared';
import { resetGlobalsForTests, setCustomerId } from '../../helper/globals';
import { beginLogin, currentCompanyToken, setCompanyToken } from '../../helper/login_session';
import { Shared } from '../../helper/shared';
import { FetchDataRepository } from '../repository/fetch_data_repository';
import { Endpoints } from './endpoints';
import { configureClientForTests, getAhead, getDio } from './http_client';
import { resetRequestsAheadForTests, sendAhead } from './fetch_transport';
import { companyTokenRequest } from '../../helper/company_token_ahead';
import { fetchCompanyToken } from '../../helper/company_token';
import pkg from '../../../package.json';
import { SendDataCall } from './send_data_call';
import { LoopbackServer, memoryStore, withLoopbackBackend } from './testing/loopback_server';
// The login wipe loads the cart's module when it runs; loaded here, its long first transform does not
// count against a test's wait.
import '../../helper/cart';

const platform = vi.hoisted(() => ({ current: 'web' as 'web' | 'android' | 'ios', native: false }));
vi.mock('../../platform/runtime', () => ({
  runtimePlatform: () => platform.current,
  isNative: () => platform.native,
}));
const nativeHttp = vi.hoisted(() => ({ request: vi.fn<(o: Record<string, unknown>) => Promise<unknown>>() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}));

const timeoutMs = 300;
const { server } = withLoopbackBackend(timeoutMs);
let device: ReturnType<typeof memoryStore>;
let log: string[];

function setDevice(initial: Record<string, string>, failing?: Set<string>): void {
  device = memoryStore(initial, failing);
  Shared.resetForTests(device.store);
}

const repo = new FetchDataRepository();
const get = (path = Endpoints.companySettings()) => repo.getData(path);
const path401 = '/api/v2/products/get_products';
const lastRequest = () => server.requests[server.requests.length - 1];
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(() => {
  resetGlobalsForTests();
  installLoginEnders();
  XController.resetForTests();
  AppTranslation.resetForTests({ L_errorConnection: 'No connection' });
  setDevice({});
  platform.current = 'web';
  platform.native = false;
  nativeHttp.request.mockReset();
  log = [];
  resetRequestsAheadForTests();
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});

// Every header the client writes, in its order, as the backend reads them (lower case).
const clientHeaders = [
  'accept',
  'app-lang',
  'content-type',
  'authorization',
  'version',
  'os_type',
  'idempotency-key',
];

describe('request headers', () => {
  it('"app-lang" maps the stored language and repeats the last value for "" or an unknown code', async () => {
    const steps: Array<[stored: string | 'unreadable', header: string]> = [
      ['', 'arabic'],
      ['en', 'english'],
      ['', 'english'],
      ['fr', 'english'],
      ['constructor', 'english'],
      ['tu', 'turkish'],
      ['__proto__', 'turkish'],
      ['unreadable', 'arabic'],
      ['en', 'english'],
      ['ar', 'arabic'],
    ];
    for (const [stored, header] of steps) {
      if (stored === 'unreadable') setDevice({}, new Set(['lang']));
      else setDevice({ lang: stored });
      await get();
      expect(lastRequest().headers['app-lang'], `stored "${stored}"`).toBe(header);
    }
  });

  it.each([
    ['company token alone', 'company-tok', {}, 'company-tok'],
    ['stored user token wins', 'company-tok', { access_token: 'user-tok' }, 'user-tok'],
    ['no token yet', '', {}, ''],
  ])('"Authorization" is bare: %s', async (_name, token, stored: Record<string, string>, sent) => {
    setCompanyToken(token);
    setDevice(stored);
    await get();
    expect(lastRequest().headers.authorization).toBe(sent);
  });

  it('"version" is package.json\'s version up to the first "+"', async () => {
    await get();
    expect(pkg.version).toContain('+');
    expect(lastRequest().headers.version).toBe(pkg.version.split('+')[0]);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', ''],
  ] as const)('"os_type" on %s is %j', async (p, sent) => {
    platform.current = p;
    await get();
    expect(lastRequest().headers.os_type).toBe(sent);
  });

  it('sends the five headers in order, with a JSON content type, on GET and POST', async () => {
    setDevice({ lang: 'en' });
    await get();
    await SendDataCall.postDataApi({ a: '1' }, Endpoints.logout());
    for (const r of server.requests) {
      const ours = r.headerOrder.filter((h) =>
        ['app-lang', 'content-type', 'authorization', 'version', 'os_type'].includes(h),
      );
      expect(ours).toEqual(['app-lang', 'content-type', 'authorization', 'version', 'os_type']);
      expect(r.headers['content-type']).toBe('application/json');
    }
  });

  it("sends Accept first and a post's own headers after the five", async () => {
    await SendDataCall.postDataApi({}, Endpoints.addNewOrder(), { 'Idempotency-Key': 'key-1' });
    const r = lastRequest();
    expect(r.headerOrder.filter((h) => clientHeaders.includes(h))).toEqual(clientHeaders);
    expect([r.headers.accept, r.headers['idempotency-key']]).toEqual([
      'application/json, text/plain, */*',
      'key-1',
    ]);
  });

  it('sends a token with a line break or a character beyond Latin-1 cleaned, instead of failing', async () => {
    setCompanyToken(' to\nk\u0007én✓\t');
    expect((await get()).code).toBe(200);
    // node reads header bytes as Latin-1, so "é" arrives as it was sent.
    expect(lastRequest().headers.authorization).toBe('tokén');
  });

  it('encodes query keys and values as they have always gone out', async () => {
    await repo.getData(Endpoints.getProducts(), {
      params: { ' search ': 'a:b$c,d&e=f é+/?', flag: true, n: 1.5 },
    });
    expect(lastRequest().url).toBe(
      '/api/v2/products/get_products?search=a:b$c,d%26e%3Df+%C3%A9%2B%2F%3F&flag=true&n=1.5',
    );
  });

  it('sends query values as text', async () => {
    await repo.getData(Endpoints.getProducts(), { params: { limit: 6, offset: '0', search: 'a b' } });
    expect(lastRequest().url).toBe('/api/v2/products/get_products?limit=6&offset=0&search=a+b');
  });

  it('fails instead of answering when the settings store cannot be read', async () => {
    setDevice({}, new Set(['access_token']));
    await expect(get()).rejects.toThrow('cannot read access_token');
    await expect(SendDataCall.postDataApi({}, Endpoints.logout())).rejects.toThrow(
      'cannot read access_token',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  const path = '/api/v2/company/settings';
  // [name, scripted reply, GET result, POST result]; a RegExp matches the body text.
  const cases: Array<[string, Parameters<LoopbackServer['reply']>[1], [number, unknown], [number, unknown]]> =
    [
      [
        '200 with JSON',
        { body: '{"success":true,"v":15.0}' },
        [200, { success: true, v: new LosslessNumber('15.0') }],
        [200, { success: true, v: new LosslessNumber('15.0') }],
      ],
      [
        '200 with a number beyond double precision',
        { body: '{"id":123456789012345678901,"p":0.10000000000000000555}' },
        [
          200,
          {
            id: new LosslessNumber('123456789012345678901'),
            p: new LosslessNumber('0.10000000000000000555'),
          },
        ],
        [
          200,
          {
            id: new LosslessNumber('123456789012345678901'),
            p: new LosslessNumber('0.10000000000000000555'),
          },
        ],
      ],
      ['200 with an empty body', { body: '' }, [200, ''], [200, '']],
      ['204', { status: 204 }, [204, 'No Content'], [204, 'No Content']],
      [
        '200 with a text body',
        { body: 'plain text', contentType: 'text/plain' },
        [200, 'plain text'],
        [200, 'plain text'],
      ],
      [
        '302, not followed',
        { status: 302, statusText: 'Found', headers: { Location: '/api/v2/elsewhere' } },
        [302, 'Found'],
        [302, 'Found'],
      ],
      ['404', { status: 404, statusText: 'Not Found' }, [404, 'Not Found'], [404, 'Not Found']],
      [
        '500',
        { status: 500, statusText: 'Internal Server Error' },
        [500, 'Internal Server Error'],
        [500, 'Internal Server Error'],
      ],
      ['501', { status: 501 }, [100, 'No connection'], [100, 'Request failed with status code 501']],
      [
        'time-out',
        { delayMs: timeoutMs * 3 },
        [100, 'No connection'],
        [100, `timeout of ${timeoutMs}ms exceeded`],
      ],
      [
        'time-out while the body comes',
        { body: '{"success":true}', stallBodyMs: timeoutMs * 3 },
        [100, 'No connection'],
        [100, `timeout of ${timeoutMs}ms exceeded`],
      ],
    ];

  it.each(cases)('%s', async (_name, reply, [getCode, getBody], [postCode, postBody]) => {
    server.reply(path, reply);
    const g = await get();
    const p = await SendDataCall.postDataApi({}, Endpoints.companySettings());
    expect([g.code, g.body]).toEqual([getCode, getBody]);
    expect([p.code, p.body]).toEqual([postCode, postBody]);
    expect(server.requests.every((r) => r.url.startsWith(path))).toBe(true);
  });

  it('a GET and a POST to a closed port give code 100', async () => {
    configureClientForTests({ baseUrl: 'http://127.0.0.1:1/api/v2/' });
    expect((await get()).code).toBe(100);
    expect((await get()).body).toBe('No connection');
    const p = await SendDataCall.postDataApi({}, Endpoints.logout());
    expect(p.code).toBe(100);
    expect(p.body).not.toBe('No connection');
  });

  it('a 401 wipes the login and the cart, and the next request carries the company token', async () => {
    setDevice({
      company_token: 'company-tok',
      access_token: 'user-tok',
      customerid: '7',
      customername: 'Sam',
      itemcart: '["1@a"]',
      carts_key: '[{"id":"1","qty":"1","name":"a"}]',
    });
    setCompanyToken('company-tok');
    setCustomerId('7');
    XController.find().changebudgecart(1);
    server.reply('/api/v2/orders/get_orders', { status: 401, statusText: 'Unauthorized' });

    const res = await repo.getData(Endpoints.getOrders(), { params: { limit: 10, offset: 0, current: '1' } });
    expect([res.code, res.body]).toEqual([401, 'Unauthorized']);
    expect(lastRequest().headers.authorization).toBe('user-tok');
    expect(log).toContain('respons401');

    await get();
    expect(lastRequest().headers.authorization).toBe('company-tok');
    await waitFor(() => device.disk.get('carts_key') === '');
    expect(currentCompanyToken()).toBe('company-tok');
    expect(XController.find().cartCount).toBe(0);
    expect(Object.fromEntries(device.disk)).toMatchObject({
      access_token: '',
      customername: '',
      customerid: '7',
      itemcart: '[]',
      carts_key: '',
    });
  });
});

describe('requests sent ahead', () => {
  const settings = '/api/v2/company/settings';
  const sentTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path).length;
  const settle = () => new Promise((r) => setTimeout(r, 30));

  it.each([
    { name: 'the same request takes the reply over', between: () => undefined, sent: 1 },
    {
      name: 'a request with another header goes out itself',
      between: () => setDevice({ lang: 'en' }),
      sent: 2,
    },
  ])('$name', async ({ between, sent }) => {
    server.reply(settings, { body: '{"data":"seven"}' });
    await getAhead('company/settings');
    await settle();
    between();
    const res = await get();
    expect(res.body).toEqual({ data: 'seven' });
    expect(sentTo(settings)).toBe(sent);
  });

  it('a request of the same URL with other headers drops it: a later same request does not get the old reply', async () => {
    setDevice({ lang: 'ar' });
    await getAhead('company/settings');
    setDevice({ lang: 'en' });
    await get();
    setDevice({ lang: 'ar' });
    await get();
    expect(sentTo(settings)).toBe(3);
  });

  it('one sent too long before its asker is dropped: the asker sends its own and gets its reply', async () => {
    server.reply(settings, { body: '{"data":"old"}' });
    await getAhead('company/settings');
    await settle();
    server.reply(settings, { body: '{"data":"new"}' });
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 11_000);
    try {
      expect((await get()).body).toEqual({ data: 'new' });
    } finally {
      clock.mockRestore();
    }
    expect(sentTo(settings)).toBe(2);
  });

  it('is taken once: the next same request goes out', async () => {
    await getAhead('company/settings');
    await get();
    await get();
    expect(sentTo(settings)).toBe(2);
  });

  it("runs under the asker's time-out", async () => {
    server.reply(settings, { delayMs: timeoutMs * 2 });
    await getAhead('company/settings');
    await expect((await getDio()).get('company/settings')).rejects.toThrow(
      `timeout of ${timeoutMs}ms exceeded`,
    );
    expect(sentTo(settings)).toBe(1);
  });

  it('is not sent in the phone shells, whose transport hands nothing over', async () => {
    platform.native = true;
    await getAhead('company/settings');
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it.each<{ stored: Record<string, string>; authorization: string }>([
    { stored: {}, authorization: '' },
    { stored: { lang: 'en' }, authorization: '' },
    { stored: { lang: 'xx', access_token: 'user-tok' }, authorization: 'user-tok' },
    { stored: { lang: 'tu', access_token: 'user-tok' }, authorization: 'user-tok' },
  ])(
    "the start's company token request is the client's own, stored $stored",
    async ({ stored, authorization }) => {
      setDevice(stored);
      setCompanyToken('');
      server.reply('/api/v2/company/global_company_token', { body: '{"access_token":"fresh"}' });
      const read = (key: string) => stored[key] ?? '';
      sendAhead(companyTokenRequest(read, server.baseUrl)!, false);
      await settle();
      expect(await fetchCompanyToken()).toBe('fresh');
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]!.headers.authorization).toBe(authorization);
    },
  );

  it('no company token request is made ahead when one is stored', () => {
    expect(
      companyTokenRequest((key) => (key === 'company_token' ? 'ct' : ''), server.baseUrl),
    ).toBeUndefined();
  });
});

describe('cancelling', () => {
  it('a request in flight stops at once, and one cancelled before it leaves is not sent', async () => {
    server.reply('/api/v2/company/settings', { delayMs: timeoutMs / 2 });
    const abort = new AbortController();
    const started = Date.now();
    const inFlight = (await getDio()).get('company/settings', { signal: abort.signal });
    await waitFor(() => server.requests.length === 1);
    abort.abort();
    await expect(inFlight).rejects.toThrow('canceled');
    expect(Date.now() - started).toBeLessThan(timeoutMs / 2);
    await expect((await getDio()).get('company/settings', { signal: abort.signal })).rejects.toThrow(
      'canceled',
    );
    expect(server.requests).toHaveLength(1);
  });
});

describe('native shells', () => {
  const base = 'http://backend.test/api/v2/';
  const sent = () => nativeHttp.request.mock.calls.map(([o]) => o);
  const headerNames = (o: Record<string, unknown>) => Object.keys(o.headers as object);

  beforeEach(() => {
    platform.native = true;
    platform.current = 'android';
    configureClientForTests({ baseUrl: base, connectTimeoutMs: 111, receiveTimeoutMs: 222 });
    nativeHttp.request.mockResolvedValue({ status: 200, headers: {}, data: { success: true, v: 15 } });
  });

  it('hands each request to native HTTP with its URL, headers in order, body and time-outs', async () => {
    setCompanyToken('company-tok');
    await repo.getData(Endpoints.getProducts(), { params: { limit: 6, search: 'a b' } });
    await SendDataCall.postDataApi({ total: 1.5 }, Endpoints.addNewOrder(), { 'Idempotency-Key': 'key-1' });
    await SendDataCall.postDataFormMapApi({ a: '1' }, Endpoints.setOnesignalAppId());
    const [g, p, f] = sent();
    const common = { connectTimeout: 111, readTimeout: 222, disableRedirects: true, responseType: 'text' };
    expect(g).toEqual({
      ...common,
      method: 'GET',
      url: `${base}products/get_products?limit=6&search=a+b`,
      headers: g.headers,
    });
    expect(headerNames(g)).toEqual([
      'Accept',
      'app-lang',
      'Content-Type',
      'Authorization',
      'version',
      'os_type',
    ]);
    expect(g.headers).toMatchObject({
      Accept: 'application/json, text/plain, */*',
      Authorization: 'company-tok',
      os_type: 'Android',
    });
    expect(p).toMatchObject({
      ...common,
      method: 'POST',
      url: `${base}orders/add_new_order`,
      data: '{"total":1.5}',
    });
    expect(headerNames(p)).toEqual([...headerNames(g), 'Idempotency-Key']);
    expect(f).toMatchObject({ dataType: 'formData', data: [{ key: 'a', value: '1', type: 'string' }] });
    expect(headerNames(f)).toEqual([
      'Accept',
      'app-lang',
      'Authorization',
      'version',
      'os_type',
      'Content-Type',
    ]);
    expect((f.headers as Record<string, string>)['Content-Type']).toBe('multipart/form-data');
  });

  it('a cancelled request is not handed over, nor is the reply of one cancelled on the way', async () => {
    const abort = new AbortController();
    let answer: (reply: object) => void = () => {};
    nativeHttp.request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onTheWay = (await getDio()).get('company/settings', { signal: abort.signal });
    await waitFor(() => nativeHttp.request.mock.calls.length === 1);
    abort.abort();
    answer({ status: 200, headers: {}, data: {} });
    await expect(onTheWay).rejects.toThrow('canceled');
    await expect((await getDio()).get('company/settings', { signal: abort.signal })).rejects.toThrow(
      'canceled',
    );
    expect(nativeHttp.request).toHaveBeenCalledTimes(1);
  });

  // [name, what native HTTP does, GET result, POST result]
  it.each([
    [
      'a decoded JSON reply',
      { status: 200, data: { success: true, v: 15 } },
      [200, { success: true, v: 15 }],
      [200, { success: true, v: 15 }],
    ],
    ['a 302, not followed', { status: 302, data: '' }, [302, 'Found'], [302, 'Found']],
    [
      'a 501',
      { status: 501, data: '' },
      [100, 'No connection'],
      [100, 'Request failed with status code 501'],
    ],
    [
      'a failure',
      new Error('The request timed out.'),
      [100, 'No connection'],
      [100, 'The request timed out.'],
    ],
  ] as Array<[string, object, [number, unknown], [number, unknown]]>)(
    '%s',
    async (_name, outcome, [getCode, getBody], [postCode, postBody]) => {
      if (outcome instanceof Error) nativeHttp.request.mockRejectedValue(outcome);
      else nativeHttp.request.mockResolvedValue({ headers: {}, ...outcome });
      const g = await get();
      const p = await SendDataCall.postDataApi({}, Endpoints.logout());
      expect([g.code, g.body]).toEqual([getCode, getBody]);
      expect([p.code, p.body]).toEqual([postCode, postBody]);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('a late 401', () => {
  const customerA = {
    company_token: 'company-tok',
    access_token: 'token-a',
    customername: 'Sam',
    itemcart: '["1@a"]',
    carts_key: '[{"id":"1","qty":"1","name":"a"}]',
  };
  const nextCart = '[{"id":"2","qty":"1","name":"b"}]';

  // [what happens while the refused request is under way, the stored token afterwards]
  it.each([
    ['the login ended (logout)', () => clearShared(), ''],
    [
      'another customer signed in',
      async () => {
        await clearShared();
        await beginLogin('token-b');
      },
      'token-b',
    ],
  ])('for a login that has ended wipes nothing: %s', async (_name, meanwhile, storedAfter) => {
    setDevice(customerA);
    setCompanyToken('company-tok');
    server.reply('/api/v2/orders/get_orders', { status: 401, delayMs: 80 });
    const late = repo.getData(Endpoints.getOrders(), { params: { limit: 10, offset: 0, current: '1' } });
    await waitFor(() => server.requests.length === 1);
    await meanwhile();
    // The next customer (or guest) fills a cart of their own.
    await Shared.saveData('carts_key', nextCart);
    expect((await late).code).toBe(401);
    await new Promise((r) => setTimeout(r, 30));
    expect(device.disk.get('access_token')).toBe(storedAfter);
    expect(device.disk.get('carts_key')).toBe(nextCart);
  });

  it('for a replaced company token asks for no new one', async () => {
    setDevice({ company_token: 'old-company' });
    setCompanyToken('old-company');
    server.reply(path401, { status: 401, delayMs: 80 });
    const late = get(Endpoints.getProducts());
    await waitFor(() => server.requests.length === 1);
    setCompanyToken('new-company');
    expect((await late).code).toBe(401);
    await get();
    expect(server.requests.filter((r) => r.url.startsWith('/api/v2/company/global_company_token'))).toEqual(
      [],
    );
    expect(lastRequest().headers.authorization).toBe('new-company');
  });
});

describe('a refused company token', () => {
  const guest = {
    company_token: 'old-company',
    itemcart: '["1@a"]',
    carts_key: '[{"id":"1","qty":"1","name":"a"}]',
  };
  const tokenPath = '/api/v2/company/global_company_token';
  const requestsTo = (p: string) => server.requests.filter((r) => r.url.split('?')[0] === p);

  // [renewal reply, token of the later requests, company_token stored at the end]
  it.each([
    ['a new token', { body: '{"access_token":"new-company"}' }, 'new-company', 'new-company'],
    ['no token', { body: '{"access_token":null}' }, '', ''],
    ['a refusal', { status: 500 }, '', ''],
  ] as Array<[string, Parameters<LoopbackServer['reply']>[1], string, string]>)(
    'empties no cart, asks for a new one once per run (%s)',
    async (_name, renewal, laterToken, stored) => {
      setDevice(guest);
      setCompanyToken('old-company');
      XController.find().changebudgecart(1);
      server.reply(path401, { status: 401, statusText: 'Unauthorized' });
      server.reply(tokenPath, renewal);

      const res = await get(Endpoints.getProducts());
      expect([res.code, res.body]).toEqual([401, 'Unauthorized']);
      expect(lastRequest().headers.authorization).toBe('old-company');
      // A request started at once waits for the renewal and carries its outcome.
      await get();
      expect(lastRequest().headers.authorization).toBe(laterToken);
      expect(requestsTo(tokenPath)).toHaveLength(1);
      expect(requestsTo(tokenPath)[0].headers.authorization).toBe('');

      // A second refusal in the same run asks for nothing more.
      await get(Endpoints.getProducts());
      await get();
      expect(requestsTo(tokenPath)).toHaveLength(1);
      expect(device.disk.get('company_token') ?? '').toBe(stored);
      expect(Object.fromEntries(device.disk)).toMatchObject({
        itemcart: guest.itemcart,
        carts_key: guest.carts_key,
      });
      expect(XController.find().cartCount).toBe(1);
    },
  );

  it('a 401 on a request without any token wipes nothing and asks for nothing', async () => {
    setDevice({ itemcart: guest.itemcart });
    server.reply(path401, { status: 401 });
    await get(Endpoints.getProducts());
    expect(requestsTo(tokenPath)).toHaveLength(0);
    expect(device.disk.get('itemcart')).toBe(guest.itemcart);
  });
});

describe('bodies', () => {
  it('posts an empty map as {}', async () => {
    await SendDataCall.postDataApi({}, Endpoints.logout());
    expect(lastRequest().body).toBe('{}');
  });

  it('posts numbers as numbers and keeps a read number in its written form', async () => {
    await SendDataCall.postDataApi(
      { total: 12.5, rate: 3, price: new LosslessNumber('15.0'), note: '' },
      Endpoints.addNewOrder(),
    );
    expect(lastRequest().body).toBe('{"total":12.5,"rate":3,"price":15.0,"note":""}');
  });

  it('posts a form map as multipart fields', async () => {
    const res = await SendDataCall.postDataFormMapApi(
      { restaurant_onesignal_app_id: 'app-1', restaurant_onesignal_app_api_key: 'key-1' },
      Endpoints.setOnesignalAppId(),
    );
    expect(res.code).toBe(200);
    const r = lastRequest();
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toMatch(/name="restaurant_onesignal_app_id"\r\n\r\napp-1\r\n/);
    expect(r.body).toMatch(/name="restaurant_onesignal_app_api_key"\r\n\r\nkey-1\r\n/);
  });
});

describe('logs', () => {
  const secrets: Record<string, string> = {
    password: 'secret-pw',
    old_password: 'secret-old',
    new_password: 'secret-new',
    register_verification_code: 'secret-rc',
    'reset_verification_code ': 'secret-reset',
    notification_token: 'secret-push-id',
    restaurant_onesignal_app_api_key: 'secret-push-key',
    refresh_token: 'secret-refresh',
  };
  const reply =
    '{"success":true,"access_token":"secret-company","token":"secret-bare","data":{"user_data":' +
    '{"access_token":"secret-user","Refresh_Token":"secret-deep"},' +
    '"restaurant_onesignal_app_api_key":"secret-reply-key"}}';
  const secretValues = [
    ...Object.values(secrets),
    'secret-company',
    'secret-user',
    'secret-reply-key',
    'secret-bare',
    'secret-deep',
    'secret-auth',
  ];

  it.each([
    ['JSON post', () => SendDataCall.postDataApi({ mobile: '0555', ...secrets }, Endpoints.login())],
    [
      'form post',
      () => SendDataCall.postDataFormMapApi({ mobile: '0555', ...secrets }, Endpoints.setNotificationToken()),
    ],
    ['GET', () => repo.getData(Endpoints.companySettings(), { params: { mobile: '0555', ...secrets } })],
    [
      'reply that is not JSON',
      () => (
        server.reply('/api/v2/company/settings', { body: reply.slice(0, -2), contentType: 'text/html' }),
        get()
      ),
    ],
    [
      'reply as form-encoded text',
      () => (
        server.reply('/api/v2/company/settings', {
          body:
            'mobile=0555&access_token=secret-company&password=secret-pw;new_password=secret-new' +
            '&reset_verification_code+=secret-reset',
          contentType: 'application/x-www-form-urlencoded',
        }),
        get()
      ),
    ],
  ])('%s: no line shows a secret or the Authorization value', async (_name, send) => {
    setCompanyToken('secret-auth');
    server.reply('/api/v2/customer/login', { body: reply });
    server.reply('/api/v2/customer/set_notification_token', { body: reply });
    server.reply('/api/v2/company/settings', { body: reply });
    await send();
    expect(lastRequest().headers.authorization).toBe('secret-auth');
    const text = log.join('\n');
    for (const v of secretValues) expect(text, v).not.toContain(v);
    expect(text).toContain('getDataApi response ');
    expect(text).toMatch(/Authorization: <hidden>/);
  });

  const failure = 'Request failed with status code 501';
  it.each([
    [
      'GET',
      () => repo.getData(Endpoints.companySettings()),
      [
        `Exception in fetch_data_api1  : ${failure}`,
        'FetchDataRepository code 100',
        'FetchDataRepository body No connection',
      ],
    ],
    [
      'GET with a query',
      () => repo.getData(Endpoints.companySettings(), { params: { limit: 1 } }),
      [
        `Exception in fetch_data_api2  : ${failure}`,
        'FetchDataRepository code 100',
        'FetchDataRepository body No connection',
      ],
    ],
    ['JSON post', () => SendDataCall.postDataApi({}, Endpoints.companySettings()), []],
    [
      'form post',
      () => SendDataCall.postDataFormMapApi({ a: '1' }, Endpoints.companySettings()),
      [`Exception in fetch_data_api1  : ${failure}`],
    ],
  ])('a failed %s writes its own lines', async (_name, send, lines) => {
    server.reply('/api/v2/company/settings', { status: 501 });
    await send();
    expect(log.filter((l) => /^(Exception in|FetchDataRepository)/.test(l))).toEqual(lines);
  });

  it('a reply is printed before the repository lines', async () => {
    server.reply('/api/v2/company/settings', { body: '{"success":true,"n":1.50}' });
    await get();
    expect(log.filter((l) => /^(getDataApi|FetchDataRepository)/.test(l))).toEqual([
      'getDataApi response {"success":true,"n":1.50}',
      'FetchDataRepository code 200',
    ]);
  });

  it('a huge reply gives short lines: its opening, secrets masked, and its length', async () => {
    const rows = Array.from({ length: 20000 }, (_, i) => `{"id":${i},"name":"product ${i}"}`).join(',');
    const body = `{"access_token":"secret-company","data":[${rows}]}`;
    server.reply('/api/v2/company/settings', { body });
    const res = await get();
    expect(res.code).toBe(200);
    const line = log.find((l) => l.startsWith('getDataApi response '))!;
    expect(line).toMatch(
      new RegExp(
        `^getDataApi response \\{"access_token":"<hidden>","data":\\[\\{"id":0,.*… \\(${body.length} characters\\)$`,
      ),
    );
    expect(Math.max(...log.map((l) => l.length))).toBeLessThan(1000);
  });

  it('logs each exchange once: the request with its options, headers and body, then the reply', async () => {
    await SendDataCall.postDataApi({ mobile: '0555' }, Endpoints.login());
    const kinds = log.filter((l) => l.startsWith('[http]')).map((l) => l.split(' ').slice(1, 3).join(' '));
    expect(kinds).toEqual([
      'request POST',
      'options timeout',
      'headers Accept:',
      'body {"mobile":"0555"}',
      'reply 200',
      'reply headers',
    ]);
  });
});

describe('ids in paths', () => {
  it.each(['..', '../x', '1/../2', '%2e%2e', 'a b', '', '7?x=1', '7#'])(
    'id %j sends no request and gives code 100',
    async (id) => {
      const g = await repo.getData(Endpoints.getOrder(id), { params: { customer_id: '1' } });
      const p = await SendDataCall.postDataApi({}, Endpoints.cancelOrder(id));
      expect([g.code, g.body]).toEqual([100, 'No connection']);
      expect(p.code).toBe(100);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('a plain id reaches its own path', async () => {
    await SendDataCall.postDataApi({}, Endpoints.deleteAddress('A-1_b'));
    expect(lastRequest().url).toBe('/api/v2/customer_address/delete/A-1_b');
  });
});
