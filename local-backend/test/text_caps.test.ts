import { describe, expect, it } from 'vitest';
import { blankAddress, backendForFile, json } from './harness';

const env = backendForFile();

const address = { longitude: 29, latitude: 41, zoom: 12, ...blankAddress };

// [endpoint, body with a text of the given length, the cap]
const cases: Array<[string, (n: number) => Record<string, unknown>, number]> = [
  ['customer/edit name', (n) => ({ name: 'a'.repeat(n), email: '' }), 100],
  [
    'company/contact_us name',
    (n) => ({ name: 'a'.repeat(n), email: '', mobile: '', message: 'Hi', customer_id: '0' }),
    100,
  ],
  [
    'company/contact_us message',
    (n) => ({ name: 'Ali', email: '', mobile: '', message: 'م'.repeat(n), customer_id: '0' }),
    1000,
  ],
  ['customer_address/add title', (n) => ({ ...address, title: 't'.repeat(n) }), 100],
  ['customer_address/add other', (n) => ({ ...address, title: 'Home', other: 'o'.repeat(n) }), 500],
  [
    'customer_address/edit region',
    (n) => ({ ...address, id: '1', title: 'Home', region: 'r'.repeat(n) }),
    500,
  ],
  ['products/edit_product_rate comment', (n) => ({ product_id: '1', rate: 4, comment: 'c'.repeat(n) }), 1000],
];

describe('texts have length caps with a clear refusal', () => {
  it.each(cases)('%s', async (name, body, cap) => {
    const path = name.split(' ')[0]!;
    const at = json(await env.be.post(path, body(cap), env.user));
    expect(at.success, `${cap} characters`).toBe(true);
    const over = json(await env.be.post(path, body(cap + 1), env.user));
    expect(over).toMatchObject({
      success: false,
      message: expect.stringContaining(cap.toLocaleString('en-US')),
    });
  });

  it('counts characters, not bytes: 100 Arabic letters make a name', async () => {
    expect(
      json(await env.be.post('customer/edit', { name: 'ع'.repeat(100), email: '' }, env.user)).success,
    ).toBe(true);
  });
});
