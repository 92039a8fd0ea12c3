/*
 * Checks what the backend offers beside the shop's own API: scripted replies, the request log, the
 * control API, static files, map tiles, place search and CORS. It first writes a small static site
 * to a temporary directory, then starts one backend on it for the file. The automatic sign-in is
 * switched off, so that the request log and the token count start from nothing after each reset. A
 * script is set through the control API and then used up by ordinary requests, so tests that count
 * replies send their requests one after another.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Backend, backendForFile, companyToken, json } from './harness';

/**
 * These files are written while the module loads, so they exist before the beforeAll hook starts
 * the server on this directory. mkdtempSync adds a random ending, which keeps parallel runs apart.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'backend-static-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
mkdirSync(join(staticDir, 'assets'));
writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
/**
 * Two hundred nearly equal rows make the text long and repetitive, so the compressed body can be
 * expected at under half its size. The file name ends in a hash-like part, which the caching test
 * expects to be served as immutable, in contrast to app.js.
 */
const chunk = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
writeFileSync(join(staticDir, 'assets', 'index-AbCd12_x.js'), chunk);
// Lies one level above the static directory. "/..%2Foutside-secret.txt" points to it once decoded,
// so its content in a reply would show that the server had left its directory.
writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');

const env = backendForFile({ staticDir }, false);

/** A GET that sends exactly the Accept-Encoding given and keeps the body as it came. */
function rawGet(url: string, accept: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // fetch sends an Accept-Encoding of its own and unpacks the body, which would hide what is
    // tested here. The plain http client does neither, and an empty "accept" sends no such header
    // at all.
    get(url, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

const settings = '/api/v2/company/settings';
const script = (body: Record<string, unknown>) => env.be.control('POST', 'script', body);
const getSettings = () => env.be.get('company/settings');

describe('scripted replies', () => {
  // A script without a status answers 200, and one with a status alone has an empty body. Each is
  // used up by one request because "times" is left out.
  it.each([
    ['a status', { status: 500 }, 500, ''],
    ['a text body', { raw: 'not json' }, 200, 'not json'],
    ['a JSON body', { json: { success: 'yes' } }, 200, '{"success":"yes"}'],
    ['a status with JSON', { status: 401, json: { message: 'expired' } }, 401, '{"message":"expired"}'],
  ])('answers with %s once, then the real handler answers again', async (_name, body, status, text) => {
    await script({ path: settings, ...body });
    const first = await getSettings();
    expect([first.status, first.text]).toEqual([status, text]);
    expect(json(await getSettings()).success).toBe(true);
  });

  it('uses the content type it is given', async () => {
    await script({ path: settings, raw: '<b>x</b>', contentType: 'text/html' });
    expect((await getSettings()).headers.get('content-type')).toContain('text/html');
  });

  it('queues scripts of one path in order and counts their turns', async () => {
    await script({ path: settings, status: 500, times: 2 });
    await script({ path: settings, status: 404 });
    const statuses = [];
    // The replies are awaited one by one, since the order of the queue is what is tested. The
    // first script serves two requests, the second serves one, and the fourth request reaches the
    // real handler.
    for (let i = 0; i < 4; i++) statuses.push((await getSettings()).status);
    expect(statuses).toEqual([500, 500, 404, 200]);
  });

  it('keeps an "always" script until the scripts are cleared', async () => {
    await script({ path: settings, status: 503, times: 'always' });
    expect([(await getSettings()).status, (await getSettings()).status]).toEqual([503, 503]);
    await env.be.control('DELETE', 'script');
    expect((await getSettings()).status).toBe(200);
  });

  it('matches the method when one is given', async () => {
    await script({ method: 'POST', path: settings, status: 500 });
    // The waiting script is for POST, so this GET passes it by and gets the real answer.
    expect((await getSettings()).status).toBe(200);
  });

  it('delays the real answer when only a delay is given', async () => {
    await script({ path: settings, delayMs: 300 });
    const start = Date.now();
    const reply = await getSettings();
    // The limit sits 20 ms below the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
    expect(json(reply).success).toBe(true);
  });

  it('drops the connection, and the server stays up', async () => {
    await script({ path: settings, drop: true });
    await expect(fetch(env.be.base + settings, { headers: Backend.headers() })).rejects.toThrow();
    expect((await getSettings()).status).toBe(200);
    // The dropped request is logged like the answered one after it, which makes two.
    expect((await env.be.control('GET', `requests?path=${settings}`)).body).toHaveLength(2);
  });

  it('scripts the probe, also for HEAD', async () => {
    await script({ method: 'GET', path: '/probe', status: 503 });
    // A script for GET also matches HEAD. This first HEAD uses it up, so the next one already gets
    // the normal 204.
    expect((await env.be.raw('/probe', { method: 'HEAD' })).status).toBe(503);
    expect((await env.be.raw('/probe', { method: 'HEAD' })).status).toBe(204);
    expect((await env.be.raw('/probe')).status).toBe(204);
  });

  // In turn: no path, a path without its leading slash, a path with a query, zero turns, a status
  // that is no HTTP status, and an unknown key. A misspelt key is refused rather than ignored, so
  // a mistake in a test shows up at once.
  it.each([
    [{ status: 500 }],
    [{ path: 'api/v2/company/settings' }],
    [{ path: '/x?y=1' }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', colour: 'red' }],
  ])('refuses the malformed script %j', async (body) => {
    expect((await script(body)).status).toBe(400);
  });

  it('clears scripts on reset', async () => {
    await script({ path: settings, status: 500 });
    await env.be.reset();
    expect((await getSettings()).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and bodies, oldest first', async () => {
    await env.be.get('products/get_products', { limit: '6', offset: '0', search: 'kebab' });
    await env.be.post('customer/login', { mobile: '905321234567', password: 'demo1234' });
    await env.be.form('notifications/set_onesignal_app_id', {
      restaurant_onesignal_app_id: 'a',
      restaurant_onesignal_app_api_key: 'b',
    });
    // Goes through raw because post would serialise the text into valid JSON.
    await env.be.raw('/api/v2/customer/login', {
      method: 'POST',
      headers: { ...Backend.headers(), 'Content-Type': 'application/json' },
      body: '{oops',
    });
    const log = (await env.be.control('GET', 'requests')).body as Record<string, unknown>[];
    // The comparison is exact, so it also shows that the control calls themselves, such as the
    // reset before the test, leave no entry.
    expect(log.map((e) => [e.method, e.path])).toEqual([
      ['GET', '/api/v2/products/get_products'],
      ['POST', '/api/v2/customer/login'],
      ['POST', '/api/v2/notifications/set_onesignal_app_id'],
      ['POST', '/api/v2/customer/login'],
    ]);
    expect(log[0]).toMatchObject({
      query: { limit: '6', offset: '0', search: 'kebab' },
      json: null,
      multipart: null,
      headers: { 'app-lang': 'english', os_type: '', authorization: companyToken },
    });
    expect(log[1]).toMatchObject({
      rawBody: '{"mobile":"905321234567","password":"demo1234"}',
      json: { mobile: '905321234567' },
    });
    expect(log[2]).toMatchObject({
      json: null,
      multipart: { restaurant_onesignal_app_id: 'a', restaurant_onesignal_app_api_key: 'b' },
    });
    // A broken body is still logged. "json" is null here just as for a GET or a form, so "rawBody"
    // is what tells the cases apart.
    expect(log[3]).toMatchObject({ rawBody: '{oops', json: null });
    const logins = (await env.be.control('GET', 'requests?path=/api/v2/customer/login')).body as unknown[];
    expect(logins).toHaveLength(2);
    await env.be.control('DELETE', 'requests');
    expect((await env.be.control('GET', 'requests')).body).toEqual([]);
  });
});

describe('control API', () => {
  it('answers 404 for a mobile that got no SMS', async () => {
    expect((await env.be.control('GET', 'sms/905000000000')).status).toBe(404);
  });

  it('summarises its state', async () => {
    // The count of one below holds because this file has no automatic sign-in and the reset has
    // cleared the tokens of earlier tests.
    await env.be.signIn();
    expect(json(await env.be.control('GET', 'state'))).toMatchObject({
      issuedUserTokens: 1,
      demoCustomerId: '1',
      companyToken,
      products: 64,
    });
  });

  it('does not exist in production mode', async () => {
    // The mode is chosen when a server starts, so this test needs a backend of its own. It is
    // closed in "finally", so that a failed expectation does not leave it listening.
    const prod = await Backend.start({ mode: 'production' });
    try {
      expect((await prod.control('POST', 'reset', {})).status).toBe(404);
      expect((await prod.control('GET', 'requests')).status).toBe(404);
      expect((await prod.get('company/settings')).status).toBe(200);
    } finally {
      await prod.close();
    }
  });
});

describe('static app, probe, tiles and places', () => {
  // At zoom z a tile coordinate runs from 0 to 2^z - 1: zoom 2 allows 0 to 3, so x = 4 is refused,
  // while zoom 18 allows up to 262143. An app route such as /home/orders gets the index page, but
  // a missing asset gets a 404. An empty type accepts whatever the reply has, as any text contains
  // "".
  it.each([
    ['/', 200, 'text/html'],
    ['/home/orders', 200, 'text/html'],
    ['/assets/app.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/..%2Foutside-secret.txt', 404, ''],
    ['/tiles/0/0/0.png', 200, 'image/png'],
    ['/tiles/18/150000/99999.png', 200, 'image/png'],
    ['/tiles/2/4/0.png', 404, 'application/json'],
    ['/tiles/a/0/0.png', 404, 'application/json'],
  ])('GET %s', async (path, status, type) => {
    const reply = await env.be.raw(path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type') ?? '').toContain(type);
    expect(reply.text).not.toContain('secret');
  });

  // A quality of q=0 means that the client does not accept the encoding, so gzip is used although
  // br is named. Where both are accepted, br is preferred.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['nothing', '', undefined],
  ])('sends a chunk compressed by Accept-Encoding: %s', async (_n, accept, encoding) => {
    const res = await rawGet(env.be.base + '/assets/index-AbCd12_x.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(body.toString()).toBe(chunk);
    // The chunk is plain ASCII, so its length in characters equals its length in bytes and the two
    // sizes can be compared.
    if (encoding) expect(res.body.length).toBeLessThan(chunk.length / 2);
  });

  // 31536000 seconds are 365 days, which suits a name that changes with its content. app.js and
  // the page keep their names, so "no-cache" makes the browser ask again before it uses a stored
  // copy.
  it.each([
    ['/assets/index-AbCd12_x.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await rawGet(env.be.base + path, 'gzip')).headers['cache-control']).toBe(cache);
  });

  it('answers the probe with 204 to GET and HEAD', async () => {
    expect([
      (await env.be.raw('/probe')).status,
      (await env.be.raw('/probe', { method: 'HEAD' })).status,
    ]).toEqual([204, 204]);
  });

  // Case and Turkish letters make no difference to a match, and a further word narrows the result:
  // "KADIKOY moda" leaves one place.
  it.each([
    ['kadıköy', 3],
    ['KADIKOY moda', 1],
    ['Istanbul', 10],
    ['nowhere', 0],
  ])('searches places for %s', async (q, count) => {
    const reply = await env.be.raw(`/places/search?q=${encodeURIComponent(q)}`);
    const rows = reply.body as Record<string, unknown>[];
    expect(rows).toHaveLength(count);
    // The coordinates arrive as text, so a caller has to convert them before it calculates with
    // them.
    for (const row of rows)
      expect([typeof row.display_name, typeof row.lat, typeof row.lon]).toEqual([
        'string',
        'string',
        'string',
      ]);
  });

  it('answers a CORS preflight for the custom headers', async () => {
    // A browser sends these headers by itself and does not let a page set them. Node's fetch
    // passes them on as given, so the preflight can be imitated here.
    const reply = await env.be.raw(settings, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'app-lang,authorization,version,os_type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-headers')).toContain('os_type');
  });
});
