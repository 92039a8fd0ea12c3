/*
 * Exercises the backend over real connections, covering its control API, CORS answers, request
 * log, order cap, timeouts and static files. Each describe block starts its own Backend in
 * beforeAll with the options its cases depend on and closes it in afterAll, so tests within a
 * block share one server and whatever state earlier tests left. Most calls go through the harness
 * methods. Cases that depend on Host or Origin use send, and the stalled-client cases write to a
 * bare socket.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickUpOrder } from '../pick_up_order.mjs';
import { Backend, companyToken, data, demoMobile, json } from './harness';

/** A request with exactly the headers given, Host included (fetch will not send a foreign Host). */
function send(
  base: string,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  // The connection goes to the address in base whatever Host the headers claim, which is what lets
  // a case name a foreign host and still reach this server. The query is joined back on below
  // because pathname leaves it out.
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // Any status resolves, so a 403 is a result to assert on; the promise rejects on a request
        // error.
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const hostOf = (be: Backend) => new URL(be.base).host;

describe('control API reached from elsewhere', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await Backend.start();
  });
  afterAll(() => be.close());

  // [case, headers besides Host (own = this server's origin), Host (own = 127.0.0.1:port), status]
  it.each([
    ['a local program', {}, 'own', 200],
    ['a page of this server', { origin: 'own', 'sec-fetch-site': 'same-origin' }, 'own', 200],
    ['localhost', {}, 'localhost', 200],
    ['a page of another origin', { origin: 'http://evil.example' }, 'own', 403],
    ['a page of another port', { origin: 'http://127.0.0.1:1' }, 'own', 403],
    ['a cross-site fetch without an Origin', { 'sec-fetch-site': 'cross-site' }, 'own', 403],
    ['a rebound DNS name', { origin: 'http://evil.example:80' }, 'evil.example', 403],
    ['a rebound DNS name, no Origin', {}, 'evil.example', 403],
    ['a name ending in a loopback name', {}, 'localhost.evil.example', 403],
  ])('from %s', async (_case, extra: Record<string, string>, host, status) => {
    // The tables use 'own' as a placeholder because it.each reads them while tests are being
    // collected, before beforeAll has started the server and its port is known.
    const port = new URL(be.base).port;
    const hostHeader = host === 'own' ? hostOf(be) : host === 'localhost' ? `localhost:${port}` : host;
    const headers: Record<string, string> = { host: hostHeader, 'content-type': 'application/json' };
    for (const [k, v] of Object.entries(extra)) headers[k] = v === 'own' ? `http://${hostHeader}` : v;
    for (const [method, path, body] of [
      ['GET', '/__control/state', undefined],
      ['GET', '/__control/requests', undefined],
      ['POST', '/__control/expire-tokens', '{}'],
    ] as const) {
      const reply = await send(be.base, path, headers, method, body);
      // The path sits on both sides so that a failure shows which of the three routes answered
      // wrongly.
      expect([path, reply.status]).toEqual([path, status]);
      // Never readable across origins, not even for this server's own pages (which need no CORS).
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('refuses before acting: a foreign page cannot expire the logins', async () => {
    // The login must be fresh: allowed cases in the table above have already posted to
    // expire-tokens on this same server.
    const token = await be.signIn();
    await send(
      be.base,
      '/__control/expire-tokens',
      {
        host: hostOf(be),
        origin: 'http://evil.example',
        'content-type': 'application/json',
      },
      'POST',
      '{}',
    );
    // A 403 alone would not show whether the tokens had been expired before the refusal. A token
    // that still works does.
    expect((await be.get('notifications/unreaded_notifications_count', {}, token)).status).toBe(200);
  });
});

describe('CORS of the API', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await Backend.start();
  });
  afterAll(() => be.close());

  // [origin, allowed]
  it.each([
    ['own', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://evil.example', false],
    ['http://localhost:5174', false],
    ['null', false],
  ])('origin %s: allowed %s', async (origin, allowed) => {
    const o = origin === 'own' ? be.base : origin;
    const preflight = await send(
      be.base,
      '/api/v2/orders/add_new_order',
      {
        origin: o,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'app-lang,authorization,content-type,version,os_type,idempotency-key',
      },
      'OPTIONS',
    );
    // An allowed origin is echoed back exactly, not answered with a wildcard; for the others
    // toBe(undefined) demands that the header be absent.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? o : undefined);
    if (allowed) expect(preflight.headers['access-control-allow-headers']).toContain('idempotency-key');
    // The real request is checked as well as the preflight, because a browser needs the header on
    // both before it lets a page read the answer.
    const get = await send(be.base, '/api/v2/company/settings', { ...Backend.headers(), origin: o });
    expect(get.headers['access-control-allow-origin']).toBe(allowed ? o : undefined);
  });
});

describe('request log of a development server', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await Backend.start({ mode: 'development' });
  });
  afterAll(() => be.close());

  it('keeps no password, token or code in clear', async () => {
    await be.reset();
    await be.control('POST', 'settings', { restaurant_sms_activation: '1' });
    const user = await be.signIn();
    await be.post('customer/edit_password', { old_password: 'demo1234', new_password: 'secret99' }, user);
    await be.post('customer/register', {
      name: 'New',
      mobile: '905001112233',
      email: '',
      password: 'pass-new-1',
    });
    // The code is generated by the server, so it is read back through the control API after the
    // registration that caused it.
    const code = json(await be.control('GET', 'sms/905001112233')).code as string;
    await be.post('customer/register_verification', {
      mobile: '905001112233',
      register_verification_code: code,
    });
    await be.post('customer/reset_password', { mobile: demoMobile });
    const resetCode = json(await be.control('GET', `sms/${demoMobile}`)).code as string;
    // The field name here ends in a space, so hiding must work for that spelling too: resetCode is
    // among the values searched for below.
    await be.post('customer/reset_new_password', {
      mobile: demoMobile,
      'reset_verification_code ': resetCode,
      new_password: 'secret77',
    });
    await be.form('customer/set_notification_token', { notification_token: 'push-token-xyz' }, user);
    // The closing brace is left out, so the body cannot be parsed and no password field can be
    // picked out of it. The text must still not reach the log.
    await be.raw('/api/v2/customer/login', {
      method: 'POST',
      headers: { ...Backend.headers(), 'Content-Type': 'application/json' },
      body: '{"password": "broken-json-secret"',
    });
    // Searching the reply as plain text finds a secret wherever it was recorded, whether in a
    // header, a parsed body or raw text.
    const text = (await be.control('GET', 'requests')).text;
    for (const secret of [
      'demo1234',
      'secret99',
      'pass-new-1',
      code,
      resetCode,
      'secret77',
      user,
      companyToken,
      'push-token-xyz',
      'broken-json-secret',
    ])
      expect(text, secret).not.toContain(secret);
    // The log lists the oldest entry first, so this takes the login made by signIn and not the
    // later broken one.
    const [login] = (await be.control('GET', 'requests?path=/api/v2/customer/login')).body as Record<
      string,
      Record<string, unknown>
    >[];
    // What is not secret stays readable.
    expect(login!.json).toEqual({ mobile: demoMobile, password: '[hidden]' });
    expect(login!.headers).toMatchObject({ 'app-lang': 'english', authorization: '[hidden]' });
  });

  it('holds a bounded number of bytes, newest kept', async () => {
    // Clears the entries of the previous test, which share this server's log.
    await be.control('DELETE', 'requests');
    const big = JSON.stringify({ note: 'x'.repeat(1_000_000) });
    // Each body is 1,000,011 characters once serialised, so 40 of them come to 40,000,440. A log
    // that dropped nothing would exceed the 40,000,000 limit asserted below.
    for (let i = 0; i < 40; i++) await be.post('company/contact_us', JSON.parse(big));
    await be.post('company/contact_us', { last: 'marker' });
    const reply = await be.control('GET', 'requests');
    expect(reply.status).toBe(200);
    expect(reply.text.length).toBeLessThan(40_000_000);
    const log = reply.body as { json: unknown }[];
    // More than one entry must survive, so emptying the log down to the newest request would not
    // pass.
    expect(log.length).toBeGreaterThan(1);
    expect(log.at(-1)!.json).toEqual({ last: 'marker' });
  });
});

describe('orders of one customer', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await Backend.start({ ordersPerCustomer: 8 });
  });
  afterAll(() => be.close());

  // Builds the order from product 1 as the server currently describes it, so it can run only once
  // beforeAll has set be.
  const pickUp = async () =>
    pickUpOrder(json(await be.get('products/get_product/1')).data as Parameters<typeof pickUpOrder>[0]);

  it('are capped with a refusal, and the cap is each customer’s own', async () => {
    await be.reset();
    const user = await be.signIn();
    const body = await pickUp();
    // The demo customer holds 6 seeded orders: two more are taken, the next is refused.
    const answers = [];
    // The posts are awaited one by one so that answers keep their order: 6 + 1 = 7 and 6 + 2 = 8
    // fit the cap of 8, and the third would make 9.
    for (let i = 0; i < 3; i++) answers.push(json(await be.post('orders/add_new_order', body, user)));
    expect(answers.map((a) => a.success)).toEqual([true, true, false]);
    expect(answers[2]!.message).toMatch(/limit of orders/);
    // Orders are split between two lists, so their lengths are added. The limit of 50 is well
    // above the cap, so one page holds each list.
    const current = data(await be.get('orders/get_orders', { current: '1', limit: '50', offset: '0' }, user));
    const past = data(await be.get('orders/get_orders', { current: '2', limit: '50', offset: '0' }, user));
    expect(current.length + past.length).toBe(8);
    // This total is for the whole server, so it has to be read before the second customer places
    // an order.
    expect(json(await be.control('GET', 'state')).orders).toBe(8);
    // Another customer still orders.
    await be.control('POST', 'settings', { restaurant_sms_activation: '0' });
    // With the setting at '0', the new customer signs in directly after registering, with no code
    // step between.
    await be.post('customer/register', { name: 'B', mobile: '905001110000', email: '', password: 'secret1' });
    const other = await be.signIn('905001110000', 'secret1');
    expect(json(await be.post('orders/add_new_order', body, other)).success).toBe(true);
    // Each sees only their own.
    const theirs = data(await be.get('orders/get_orders', { current: '1', limit: '50', offset: '0' }, other));
    expect(theirs).toHaveLength(1);
    const id = theirs[0]!.id as string;
    // Knowing another customer's order id is not enough: the same id fails for user and succeeds
    // for its owner.
    expect(json(await be.get(`orders/get_order/${id}`, {}, user)).success).toBe(false);
    expect(json(await be.get(`orders/get_order/${id}`, {}, other)).success).toBe(true);
  });
});

describe('slow clients', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await Backend.start({ requestTimeoutMs: 400 });
  });
  afterAll(() => be.close());

  // [case, what the client sends before it stalls]
  it.each([
    [
      'a body that never ends',
      'POST /api/v2/company/contact_us HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a',
    ],
    ['headers that never end', 'GET /probe HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('%s: the socket is closed', async (_case, partial) => {
    // A bare socket is used because the request has to stay unfinished. One case promises 1000
    // bytes and sends 3; the other stops inside a header value.
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(be.base).port) });
    const started = Date.now();
    let reply = '';
    socket.on('data', (c: Buffer) => (reply += c.toString()));
    socket.write(partial);
    await new Promise<void>((resolve, reject) => {
      // Far longer than the 400 ms the server is given, so a slow machine does not fail the test
      // but a socket left open does.
      const timer = setTimeout(() => reject(new Error('the socket stayed open')), 5000);
      socket.on('close', () => (clearTimeout(timer), resolve()));
      // Without a listener, a connection reset would be thrown as an uncaught error. 'close' still
      // follows an error, so the promise settles.
      socket.on('error', () => undefined);
    });
    expect(Date.now() - started).toBeLessThan(5000);
    // Both endings are accepted: closing without a word, or a 408 answer first.
    expect(reply === '' || reply.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('an ordinary request is not cut', async () => {
    expect((await be.get('company/settings')).status).toBe(200);
  });
});

describe('static folder and image links', () => {
  // These fixtures are made while the block is collected, so staticDir is filled before beforeAll
  // hands it to the server.
  const outside = mkdtempSync(join(tmpdir(), 'backend-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'outside secret');
  mkdirSync(join(outside, 'dir'));
  writeFileSync(join(outside, 'dir', 'x.js'), 'outside secret');
  const staticDir = mkdtempSync(join(tmpdir(), 'backend-static-links-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'inside.txt'), 'inside');
  // Three kinds of link: a file outside the folder, a directory outside it, and a file inside.
  // Only the last may be served, so links are judged by where they lead and not refused outright.
  symlinkSync(join(outside, 'secret.txt'), join(staticDir, 'secret.txt'));
  symlinkSync(join(outside, 'dir'), join(staticDir, 'linked'));
  symlinkSync(join(staticDir, 'inside.txt'), join(staticDir, 'alias.txt'));
  let be: Backend;
  beforeAll(async () => {
    be = await Backend.start({ staticDir, hosts: ['192.168.1.20'] });
  });
  afterAll(() => be.close());

  it.each([
    ['/inside.txt', 200, 'inside'],
    ['/alias.txt', 200, 'inside'],
    ['/secret.txt', 404, ''],
    ['/linked/x.js', 404, ''],
  ])('GET %s answers %i', async (path, status, text) => {
    const reply = await be.raw(path);
    expect(reply.status).toBe(status);
    // An empty expected text means the body of the 404 is left open, apart from the check below.
    if (text) expect(reply.text).toBe(text);
    expect(reply.text).not.toContain('outside secret');
  });

  it('serves the app with a policy that forbids inline and foreign script', async () => {
    // A missing header becomes an empty string, which fails the first match below.
    const policy = (await be.raw('/')).headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    // Order matters to this pattern: "script-src 'self'; style-src 'unsafe-inline'" passes, while
    // the same directives the other way round fail, because the word script then follows
    // unsafe-inline.
    expect(policy).not.toMatch(/unsafe-inline[^;]*;?.*script|script-src[^;]*unsafe/);
    expect(policy).toContain("object-src 'none'");
  });

  // [Host header, host of the image links (own = 127.0.0.1:port)]
  it.each([
    ['own', 'own'],
    ['localhost:8080', 'localhost:8080'],
    ['192.168.1.20:8080', '192.168.1.20:8080'],
    ['evil.example', 'own'],
    ['evil.example:8080', 'own'],
  ])('image links for Host %s name %s', async (host, linkHost) => {
    const own = hostOf(be);
    const reply = await send(be.base, '/api/v2/products/get_products?limit=1&offset=0', {
      ...Backend.headers(),
      host: host === 'own' ? own : host,
    });
    const image = (JSON.parse(reply.text) as { data: { image: string }[] }).data[0]!.image;
    // new URL throws on a relative link, so the image must be absolute. An accepted Host is
    // repeated with its port, and an unknown one gives way to the server's own address.
    expect(new URL(image).host).toBe(linkHost === 'own' ? own : linkHost);
  });
});
