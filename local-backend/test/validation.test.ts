import { describe, expect, it } from 'vitest';
import { Backend, backendForFile, blankAddress, companyToken, json } from './harness';

const env = backendForFile();

const settings = '/api/v2/company/settings';
const base = () => Backend.headers(companyToken);
const without = (name: string) => Object.fromEntries(Object.entries(base()).filter(([k]) => k !== name));
const jsonPost = (body: string, token = companyToken, type = 'application/json'): RequestInit => ({
  method: 'POST',
  headers: { ...Backend.headers(token), 'Content-Type': type },
  body,
});

describe('malformed requests get a 4xx with a message, and the server stays up', () => {
  const cases: [string, string, () => RequestInit, number][] = [
    ['no app-lang', settings, () => ({ headers: without('app-lang') }), 400],
    ['unknown app-lang', settings, () => ({ headers: { ...base(), 'app-lang': 'french' } }), 400],
    ['app-lang in capitals', settings, () => ({ headers: { ...base(), 'app-lang': 'English' } }), 400],
    ['app-lang as a language code', settings, () => ({ headers: { ...base(), 'app-lang': 'en' } }), 400],
    ['no version', settings, () => ({ headers: without('version') }), 400],
    ['version with a build number', settings, () => ({ headers: { ...base(), version: '1.0.0+7' } }), 400],
    ['no os_type', settings, () => ({ headers: without('os_type') }), 400],
    ['unknown os_type', settings, () => ({ headers: { ...base(), os_type: 'web' } }), 400],
    ['no Authorization', settings, () => ({ headers: without('Authorization') }), 401],
    ['empty Authorization', settings, () => ({ headers: { ...base(), Authorization: '' } }), 401],
    ['unknown token', settings, () => ({ headers: { ...base(), Authorization: 'ut_nope' } }), 401],
    [
      'token with Bearer',
      settings,
      () => ({ headers: { ...base(), Authorization: `Bearer ${companyToken}` } }),
      401,
    ],
    [
      'no Authorization on the token request',
      '/api/v2/company/global_company_token?company=demo-restaurant',
      () => ({ headers: without('Authorization') }),
      400,
    ],
    [
      'unknown company code',
      '/api/v2/company/global_company_token?company=other',
      () => ({ headers: { ...base(), Authorization: '' } }),
      404,
    ],
    ['malformed JSON', '/api/v2/customer/login', () => jsonPost('{"mobile": '), 400],
    ['empty JSON body', '/api/v2/customer/logout', () => jsonPost(''), 400],
    ['text body', '/api/v2/customer/login', () => jsonPost('mobile=1', companyToken, 'text/plain'), 415],
    ['JSON array body', '/api/v2/customer/login', () => jsonPost('[]'), 422],
    ['missing body key', '/api/v2/customer/login', () => jsonPost('{"mobile":"905321234567"}'), 422],
    ['unexpected body key', '/api/v2/customer/logout', () => jsonPost('{"all":true}'), 422],
    [
      'reset key without its trailing blank',
      '/api/v2/customer/reset_new_password',
      () => jsonPost('{"mobile":"1","reset_verification_code":"1","new_password":"1234"}'),
      422,
    ],
    [
      'number where text is due',
      '/api/v2/products/add_to_favorite',
      () => jsonPost('{"product_id":1}', env.user),
      422,
    ],
    [
      'text where a number is due',
      '/api/v2/orders/get_coupon_discount',
      () => jsonPost('{"total":"10","coupon":"SAVE25"}', env.user),
      422,
    ],
    [
      'fractional rate',
      '/api/v2/products/add_product_rate',
      () => jsonPost('{"product_id":"1","rate":4.5,"comment":""}', env.user),
      422,
    ],
    [
      'text coordinates on an address',
      '/api/v2/customer_address/add',
      () =>
        jsonPost(
          JSON.stringify({
            title: 'x',
            longitude: '29.0',
            latitude: 41,
            zoom: 12,
            ...blankAddress,
          }),
          env.user,
        ),
      422,
    ],
    [
      'prototype key',
      '/api/v2/customer/login',
      () => jsonPost('{"__proto__":{"x":1},"mobile":"1","password":"2"}'),
      400,
    ],
    [
      'JSON to a form endpoint',
      '/api/v2/notifications/set_onesignal_app_id',
      () => jsonPost('{"restaurant_onesignal_app_id":"a","restaurant_onesignal_app_api_key":"b"}'),
      415,
    ],
    [
      'form without its closing boundary',
      '/api/v2/customer/set_notification_token',
      () =>
        jsonPost(
          '--x\r\nContent-Disposition: form-data; name="notification_token"\r\n\r\nabc\r\n',
          env.user,
          'multipart/form-data; boundary=x',
        ),
      400,
    ],
    [
      'form with an unexpected field',
      '/api/v2/customer/set_notification_token',
      () =>
        jsonPost(
          '--x\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n--x--\r\n',
          env.user,
          'multipart/form-data; boundary=x',
        ),
      422,
    ],
    [
      'unknown query parameter',
      '/api/v2/products/get_products?limit=6&offset=0&page=2',
      () => ({ headers: base() }),
      400,
    ],
    ['missing paging', '/api/v2/products/get_products?search=kebab', () => ({ headers: base() }), 400],
    [
      'offset that is not a number',
      '/api/v2/products/get_products?limit=6&offset=six',
      () => ({ headers: base() }),
      400,
    ],
    [
      'price bound that is not a number',
      '/api/v2/products/get_products?limit=6&offset=0&from_price=abc',
      () => ({ headers: base() }),
      400,
    ],
    [
      'repeated query parameter',
      '/api/v2/products/get_products?limit=6&offset=0&offset=6',
      () => ({ headers: base() }),
      400,
    ],
    [
      'unknown "current"',
      '/api/v2/orders/get_orders?limit=10&offset=0&current=3',
      () => ({ headers: Backend.headers(env.user) }),
      400,
    ],
    [
      'id with dots in the path',
      '/api/v2/orders/get_order/..%2F1001',
      () => ({ headers: Backend.headers(env.user) }),
      400,
    ],
    ['unknown endpoint', '/api/v2/orders/get_everything', () => ({ headers: base() }), 404],
  ];

  it.each(cases)('%s', async (_name, path, init, status) => {
    const reply = await env.be.raw(path, init());
    expect(reply.status).toBe(status);
    expect(json(reply)).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
    expect((await env.be.get('company/settings')).status).toBe(200);
  });

  it('keeps no secret in its own refusals: a wrong password is not echoed', async () => {
    const reply = await env.be.post('customer/login', { mobile: '905321234567', password: 'hunter2-secret' });
    expect(reply.text).not.toContain('hunter2-secret');
  });
});

describe('tokens', () => {
  it.each([
    ['logout', async () => void (await env.be.post('customer/logout', {}, env.user))],
    ['account deletion', async () => void (await env.be.post('customer/delete', {}, env.user))],
    ['expiry', async () => void (await env.be.control('POST', 'expire-tokens'))],
    ['reset of the backend', async () => void (await env.be.reset())],
  ])('a env.user token stops working after %s', async (_name, end) => {
    expect((await env.be.get('notifications/unreaded_notifications_count', {}, env.user)).status).toBe(200);
    await end();
    expect((await env.be.get('notifications/unreaded_notifications_count', {}, env.user)).status).toBe(401);
    expect((await env.be.get('company/settings')).status).toBe(200);
  });

  it('keeps the company token across resets', async () => {
    await env.be.reset({ seed: 'large', products: 100 });
    const reply = await env.be.get('company/global_company_token', { company: 'demo-restaurant' }, '');
    expect(json(reply).access_token).toBe(companyToken);
  });
});
