import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend, blankAddress, data, json, type Reply } from './harness';
import {
  addressShape,
  branchShape,
  categoryShape,
  discountShape,
  envelope,
  favouriteShape,
  feeShape,
  loginShape,
  messageShape,
  notificationShape,
  orderDetailShape,
  orderRowShape,
  productShape,
  registerShape,
  settingsShape,
  shapeErrors,
  slideShape,
  unverifiedLoginShape,
  type Fields,
} from './shape';

let be: Backend;
let user: string;

beforeAll(async () => {
  be = await Backend.start();
  user = await be.signIn();
});
afterAll(() => be.close());

const page = { limit: '6', offset: '0' };
const sms = async (mobile: string) => json(await be.control('GET', `sms/${mobile}`)).code as string;

// One row per reply model: the request that yields it and the shape the model needs.
const replies: [string, () => Promise<Reply>, Fields][] = [
  [
    'company token',
    () => be.get('company/global_company_token', { company: 'demo-restaurant' }, ''),
    { access_token: 'text' },
  ],
  ['company settings', () => be.get('company/settings'), settingsShape],
  ['intro slider', () => be.get('company/init_app_slider'), envelope({ list: slideShape })],
  ['home slider', () => be.get('company/home_slider'), envelope({ list: slideShape }, false)],
  ['category slider', () => be.get('company/category_slider'), envelope({ list: slideShape }, false)],
  [
    'categories',
    () => be.get('category/get_categories', { limit: '100', offset: '0' }),
    envelope({ list: categoryShape }),
  ],
  [
    'sub-departments',
    () => be.get('category/get_categories', { limit: '100', offset: '0', parent_id: '1' }),
    envelope({ list: categoryShape }),
  ],
  [
    'products',
    () =>
      be.get(
        'products/get_products',
        { ...page, search: '', category_id: '0', from_price: '', to_price: '', customer_id: '1' },
        user,
      ),
    envelope({ list: productShape }),
  ],
  [
    'product details',
    () => be.get('products/get_product/1', { customer_id: '1' }, user),
    envelope({ object: productShape }),
  ],
  [
    'favourites',
    () => be.get('products/get_favorite_products', page, user),
    envelope({ list: favouriteShape }),
  ],
  ['unread count', () => be.get('notifications/unreaded_notifications_count', {}, user), { count: 'text' }],
  [
    'notifications',
    () => be.get('notifications/get_notifications', { limit: '10', offset: '0' }, user),
    envelope({ list: notificationShape }),
  ],
  ['addresses', () => be.get('customer_address/get_addresses', {}, user), envelope({ list: addressShape })],
  [
    'one address',
    () => be.get('customer_address/get_address/1', {}, user),
    envelope({ object: addressShape }),
  ],
  ['branches', () => be.get('branch/get_branches'), envelope({ list: branchShape })],
  [
    'current orders',
    () => be.get('orders/get_orders', { limit: '10', offset: '0', current: '1' }, user),
    envelope({ list: orderRowShape }),
  ],
  [
    'previous orders',
    () => be.get('orders/get_orders', { limit: '10', offset: '0', current: '2' }, user),
    envelope({ list: orderRowShape }),
  ],
  [
    'order details (delivery)',
    () => be.get('orders/get_order/1001', { customer_id: '1' }, user),
    envelope({ object: orderDetailShape }),
  ],
  [
    'order details (pick-up)',
    () => be.get('orders/get_order/1003', { customer_id: '1' }, user),
    envelope({ object: orderDetailShape }),
  ],
  ['sign-in', () => be.post('customer/login', { mobile: '905321234567', password: 'demo1234' }), loginShape],
  [
    'unverified sign-in',
    () => be.post('customer/login', { mobile: '905559876543', password: 'demo1234' }),
    unverifiedLoginShape,
  ],
  [
    'sign-up',
    () =>
      be.post('customer/register', { name: 'New', mobile: '905001112233', email: '', password: 'secret1' }),
    registerShape,
  ],
  ['password reset', () => be.post('customer/reset_password', { mobile: '905321234567' }), messageShape],
  ['delivery fee', () => be.post('orders/get_delivery_fee', { customer_address_id: '1' }, user), feeShape],
  [
    'delivery fee out of range',
    () => be.post('orders/get_delivery_fee', { customer_address_id: '3' }, user),
    feeShape,
  ],
  [
    'closest branch',
    () => be.post('branch/get_closer_branch', { user_latitude: '41.04', user_longitude: '29.0' }, user),
    envelope({ object: branchShape }),
  ],
  [
    'coupon',
    () => be.post('orders/get_coupon_discount', { total: 150.5, coupon: 'WELCOME10' }, user),
    discountShape,
  ],
  ['favourite added', () => be.post('products/add_to_favorite', { product_id: '2' }, user), messageShape],
  [
    'contact form',
    () =>
      be.post('company/contact_us', { name: 'A', email: '', mobile: '', message: 'Hi', customer_id: '0' }),
    messageShape,
  ],
  ['refusal', () => be.post('orders/cancel_order/1001', {}, user), messageShape],
  [
    'guest refusal',
    () => be.get('orders/get_orders', { limit: '10', offset: '0', current: '1' }),
    messageShape,
  ],
  [
    'favourite removed',
    () => be.post('products/remove_from_favorite', { product_id: '2' }, user),
    messageShape,
  ],
  [
    'rating added',
    () => be.post('products/add_product_rate', { product_id: '50', rate: 5, comment: '' }, user),
    messageShape,
  ],
  [
    'rating edited',
    () => be.post('products/edit_product_rate', { product_id: '50', rate: 4, comment: 'ok' }, user),
    messageShape,
  ],
  [
    'address added',
    () =>
      be.post(
        'customer_address/add',
        { title: 'T', longitude: 29, latitude: 41, zoom: 12, ...blankAddress },
        user,
      ),
    messageShape,
  ],
  [
    'address edited',
    () =>
      be.post(
        'customer_address/edit',
        { id: '4', title: 'T2', longitude: 29, latitude: 41, zoom: 12, ...blankAddress },
        user,
      ),
    messageShape,
  ],
  ['address deleted', () => be.post('customer_address/delete/4', {}, user), messageShape],
  ['order cancelled', () => be.post('orders/cancel_order/1006', {}, user), messageShape],
  ['name changed', () => be.post('customer/edit', { name: 'Leyla', email: '' }, user), messageShape],
  [
    'password changed',
    () => be.post('customer/edit_password', { old_password: 'demo1234', new_password: 'demo1234' }, user),
    messageShape,
  ],
  [
    'code verified',
    async () =>
      be.post('customer/register_verification', {
        mobile: '905001112233',
        register_verification_code: await sms('905001112233'),
      }),
    messageShape,
  ],
  [
    'code resent',
    () => be.post('customer/resend_register_verification_code', { mobile: '905559876543' }),
    messageShape,
  ],
  [
    'new password',
    async () => (
      await be.post('customer/reset_password', { mobile: '905559876543' }),
      be.post('customer/reset_new_password', {
        mobile: '905559876543',
        'reset_verification_code ': await sms('905559876543'),
        new_password: 'abcd',
      })
    ),
    messageShape,
  ],
  ['signed out', async () => be.post('customer/logout', {}, await be.signIn()), messageShape],
  [
    'account deleted',
    async () => be.post('customer/delete', {}, await be.signIn('905001112233', 'secret1')),
    messageShape,
  ],
  [
    'push credentials',
    () =>
      be.form('notifications/set_onesignal_app_id', {
        restaurant_onesignal_app_id: '0f8e2a44-3d2b-4c1e-9a77-5b6c2d1e0f3a',
        restaurant_onesignal_app_api_key: 'k',
      }),
    { success: 'flag' },
  ],
  [
    'device token',
    () => be.form('customer/set_notification_token', { notification_token: 'abc' }, user),
    { success: 'flag' },
  ],
];

describe('reply shapes', () => {
  it.each(replies)('%s', async (_name, request, shape) => {
    const reply = await request();
    expect(reply.status).toBe(200);
    expect(shapeErrors(json(reply), shape)).toEqual([]);
  });

  it('sends "options" only as an array of texts', async () => {
    const rows = data(await be.get('products/get_products', { limit: '100', offset: '0' }));
    const kinds = new Set(
      rows.map((p) =>
        p.options === undefined
          ? 'absent'
          : shapeErrors(p, { options: { listOf: 'text' } }).join() || 'texts',
      ),
    );
    expect(kinds).toEqual(new Set(['absent', 'texts']));
  });

  it('answers every text in the language of the "app-lang" header', async () => {
    const names = await Promise.all(
      ['arabic', 'english', 'turkish', 'turkey'].map(
        async (lang) =>
          (json(await be.get('products/get_product/3', {}, undefined, lang)).data as Record<string, string>)
            .name,
      ),
    );
    expect(names).toEqual(['إسكندر كباب', 'Iskender kebab', 'İskender kebap', 'İskender kebap']);
  });
});
