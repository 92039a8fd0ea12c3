/*
 * Checks the catalogue side of the backend over real HTTP: product lists and their filters,
 * favourites, departments and the pictures they name. One backend serves the whole file; it is
 * reset and the demo customer signed in before each test, so a test may change favourites or
 * rebuild the catalogue without touching the next. Rows are mostly compared by id or by number, so
 * the expected values hold for the seed data of a plain reset. Ids, flags and counts in the rows
 * are compared as text, which is how the backend sends them.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile, data, json } from './harness';

const env = backendForFile();

/**
 * Sends the full set of list parameters with defaults that mean no filter, and lets a test
 * override the ones it is about; the spread comes last for that reason. The limit of 100 exceeds
 * the 64 demo products, so in the demo catalogue paging does not cut a filtered count short.
 */
const products = (query: Record<string, string>, token?: string) =>
  env.be.get(
    'products/get_products',
    {
      limit: '100',
      offset: '0',
      search: '',
      category_id: '0',
      from_price: '',
      to_price: '',
      customer_id: '',
      ...query,
    },
    token,
  );
const ids = async (query: Record<string, string>, token?: string) =>
  data(await products(query, token)).map((p) => p.id);

describe('product list', () => {
  // The counts belong to the 64 demo products. Bounds are inclusive and compared as numbers: 189.9
  // and 189.90 are the same price and together select the one product that has it. A lone "-" or
  // "." counts as no bound, while "300." reads as 300 and ".5" as a half.
  it.each([
    ['all products', {}, 64],
    ['"" as category means all', { category_id: '' }, 64],
    ['a department with its sub-departments', { category_id: '1' }, 11],
    ['a sub-department', { category_id: '9' }, 6],
    ['an unknown department', { category_id: '99' }, 0],
    ['price range, bounds included', { from_price: '100', to_price: '150' }, 13],
    ['lower bound only', { from_price: '300' }, 2],
    ['upper bound only', { to_price: '20' }, 3],
    ['a bound equal to a price with a fraction', { from_price: '189.9', to_price: '189.90' }, 1],
    ['a range that is upside down', { from_price: '150', to_price: '100' }, 0],
    ['a bound typed with a trailing point', { from_price: '300.' }, 2],
    ['a bound typed without a leading digit', { to_price: '.5' }, 0],
    ['a lone minus sign or point as no bound', { from_price: '-', to_price: '.' }, 64],
    ['search in English, any case', { search: 'KEBAB' }, 4],
    ['search in Turkish without accents', { search: 'kofte' }, 1],
    ['search in Arabic', { search: 'كباب' }, 4],
    [
      'search combined with a department and a price',
      { search: 'pizza', category_id: '11', to_price: '160' },
      2,
    ],
  ])('%s', async (_name, query, count) => {
    expect(await ids(query)).toHaveLength(count);
  });

  it('pages by limit and offset without overlap or gaps', async () => {
    // Department 1 has 11 products, so pages of 6 hold 6, 5 and 0. The requests run at once, but
    // Promise.all keeps the results in the order of the offsets, so the joined pages can be
    // compared with the full list.
    const pages = await Promise.all(
      ['0', '6', '12'].map(async (offset) => ids({ limit: '6', offset, category_id: '1' })),
    );
    expect(pages.map((p) => p.length)).toEqual([6, 5, 0]);
    expect(pages.flat()).toEqual(await ids({ category_id: '1' }));
  });

  it('keeps the department of a product as "category_id", so a department page starts with its own products', async () => {
    // Department 9 is a sub-department of 1. Its products carry 1 in "category_id" and 9 in
    // "subcategory_id", so a filter of 9 has to match the second field.
    const rows = data(await products({ category_id: '9' }));
    expect(new Set(rows.map((p) => p.category_id))).toEqual(new Set(['1']));
    expect(new Set(rows.map((p) => p.subcategory_id))).toEqual(new Set(['9']));
  });

  // The tokens are wrapped in functions because this table is built while the file loads, before
  // the sign-in has filled env.user. Marks need a user token, and a "customer_id" that is either
  // empty or the token's own.
  it.each([
    ['the signed-in customer', () => env.user, '1', ['1', '12', '39', '46']],
    ['the signed-in customer without "customer_id"', () => env.user, '', ['1', '12', '39', '46']],
    ['another customer id than the token', () => env.user, '2', []],
    ['a guest', () => undefined, '1', []],
  ])('marks the favourites of %s', async (_name, token, customerId, favourites) => {
    const rows = data(await products({ customer_id: customerId }, token()));
    expect(rows.filter((p) => p.is_favorate === '1').map((p) => p.id)).toEqual(favourites);
    expect(rows.every((p) => p.is_favorate === '0' || p.is_favorate === '1')).toBe(true);
  });
});

describe('favourites', () => {
  const favIds = async () =>
    data(await env.be.get('products/get_favorite_products', { limit: '100', offset: '0' }, env.user)).map(
      (p) => p.id,
    );

  it('adds and removes, twice in a row without harm', async () => {
    // The repeated path is the point: the second call must also report success, yet product 5 may
    // appear once in the list below. New favourites go to the end.
    for (const path of ['products/add_to_favorite', 'products/add_to_favorite']) {
      expect(json(await env.be.post(path, { product_id: '5' }, env.user)).success).toBe(true);
    }
    expect(await favIds()).toEqual(['1', '12', '39', '46', '5']);
    for (const path of ['products/remove_from_favorite', 'products/remove_from_favorite']) {
      expect(json(await env.be.post(path, { product_id: '1' }, env.user)).success).toBe(true);
    }
    expect(await favIds()).toEqual(['12', '39', '46', '5']);
    const detail = json(await env.be.get('products/get_product/5', { customer_id: '1' }, env.user))
      .data as Record<string, string>;
    expect(detail.is_favorate).toBe('1');
  });

  it.each([
    ['an unknown product', () => env.user, '9999'],
    ['a guest', () => undefined, '5'],
  ])('refuses %s', async (_name, token, id) => {
    expect(json(await env.be.post('products/add_to_favorite', { product_id: id }, token()))).toMatchObject({
      success: false,
      message: expect.any(String),
    });
  });

  it('pages the favourites', async () => {
    // The seed gives the demo customer four favourites, so a page of three leaves one for the
    // second.
    const first = data(
      await env.be.get('products/get_favorite_products', { limit: '3', offset: '0' }, env.user),
    );
    const second = data(
      await env.be.get('products/get_favorite_products', { limit: '3', offset: '3' }, env.user),
    );
    expect([first.length, second.length]).toEqual([3, 1]);
  });
});

describe('departments, sliders and details', () => {
  it('lists the top departments with the count of their sub-departments', async () => {
    const rows = data(await env.be.get('category/get_categories', { limit: '100', offset: '0' }));
    expect(rows.map((c) => [c.id, c.sub_categories_count])).toEqual([
      ['1', '2'],
      ['2', '2'],
      ['3', '0'],
      ['4', '2'],
      ['5', '0'],
      ['6', '2'],
      ['7', '0'],
      ['8', '0'],
    ]);
    expect(rows.every((c) => c.parent_id === '0')).toBe(true);
  });

  it('refuses an unknown product with "success" false', async () => {
    expect(json(await env.be.get('products/get_product/9999'))).toMatchObject({ success: false });
  });

  it('serves every picture it names', async () => {
    const product = json(await env.be.get('products/get_product/1')).data as Record<string, string>;
    const settings = json(await env.be.get('company/settings')).data as Record<string, string>;
    const slides = data(await env.be.get('company/init_app_slider'));
    const departments = data(await env.be.get('category/get_categories', { limit: '100', offset: '0' }));
    for (const url of [
      product.image!,
      product.thumb!,
      settings.company_logo!,
      slides[0]!.image as string,
      departments[0]!.image as string,
    ]) {
      // The picture is fetched by the address in the reply, unchanged, so a relative or dead one
      // fails here. The address is part of the comparison so that a failure names the picture.
      const res = await fetch(url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
    }
  });

  it('builds a large catalogue on request', async () => {
    await env.be.reset({ seed: 'large', products: 5000 });
    // Six rows are asked for, but 5000 - 4998 leaves two.
    const last = data(await products({ limit: '6', offset: '4998' }));
    expect(last.map((p) => p.id)).toEqual(['4999', '5000']);
    expect(new Set(last.map((p) => p.name)).size).toBe(2);
  });

  it('builds a catalogue smaller than the demo one, keeping the orders it can price', async () => {
    expect(json(await env.be.reset({ products: 12 }))).toMatchObject({ ok: true, products: 12 });
    expect(await ids({})).toHaveLength(12);
    // This reset comes after the sign-in of the beforeEach hook, so a new token is taken for the
    // rebuilt state. Of the previous orders 1001 to 1003 just 1002 remains; 1001, for one,
    // contains product 50, which a catalogue of twelve does not reach.
    const user = await env.be.signIn();
    const previous = data(
      await env.be.get('orders/get_orders', { limit: '10', offset: '0', current: '2' }, user),
    );
    expect(previous.map((o) => o.id)).toEqual(['1002']);
  });
});
