/*
 * Serves categories and products, and lets customers mark favourites and rate what they bought.
 * Lists are filtered first, then paged, and only the rows of that page are turned into reply
 * fields. Product replies share the shape made by productFields, which the favourites list trims.
 * A search compares texts that both went through fold, with the product side kept in a cache.
 */
import type { FastifyRequest } from 'fastify';
import { needCustomer, Refusal } from '../http';
import { msg } from '../i18n';
import type { Store } from '../store';
import type { Product } from '../types';
import { money, priceBound } from '../util';
import { apiGet, apiPost, loc, mediaUrl, pageQuery, paginate, type Api } from './api';

/** Folds case and accents so that "kofte" finds "Köfte" and "iskender" finds "İskender". */
export function fold(text: string): string {
  // The order matters. Turkish lower-casing turns "I" into "ı" and "İ" into "i"; NFD then splits
  // "ö" into "o" and a mark that can be dropped. "ı" has no such split, so it is replaced by
  // itself: "ISKENDER" becomes "ıskender", then "iskender". The last step also removes the Arabic
  // stretching sign U+0640, which is not a combining mark.
  return text
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i')
    .replace(/[\u064B-\u065F\u0640]/g, '');
}

/**
 * Whose favourites mark the products: the signed-in customer, unless the request names
 * another customer in "customer_id"; a guest sees none.
 */
function favouritesFor(store: Store, req: FastifyRequest, customerId: string | undefined): Set<string> {
  const customer = req.ctx.customer;
  if (!customer) return new Set();
  // An empty id counts as left out. Another customer's id is no error; the products simply come
  // back unmarked.
  if (customerId !== undefined && customerId !== '' && customerId !== customer.id) return new Set();
  return store.favoritesOf(customer.id);
}

/**
 * Keyed by the product object, so an entry can be freed along with its product. A name or code
 * changed in place after the first search would not show up here; put a new object in the store
 * instead.
 */
const searchText = new WeakMap<Product, string>();

/** The folded names and code of a product, worked out once per product. */
function searchable(p: Product): string {
  let text = searchText.get(p);
  if (text === undefined) {
    // The line break keeps a search from matching across two names: joined directly, "ab" and "cd"
    // would be found by "bc".
    text = [p.name.ar, p.name.en, p.name.tr, p.code].map(fold).join('\n');
    searchText.set(p, text);
  }
  return text;
}

/**
 * The favourite flag is passed in so that a list fetches the customer's set once, not per product.
 * Image paths come from the id, and numbers such as the rating go out as text: an average of 4.666
 * becomes "4.7". A product without options has no options key at all.
 */
function productFields(store: Store, req: FastifyRequest, p: Product, favourite: boolean) {
  const lang = req.ctx.lang;
  const rating = store.productRating(p.id);
  return {
    id: p.id,
    name: loc(p.name, lang),
    code: p.code,
    thumb: mediaUrl(req, `media/products/${p.id}-thumb.svg`),
    image: mediaUrl(req, `media/products/${p.id}.svg`),
    description: loc(p.description, lang),
    rate: rating.average.toFixed(1),
    customer_rate_count: String(rating.count),
    price: p.price,
    product_tax: money(store.productTax(p)),
    is_favorate: favourite ? '1' : '0',
    products_additions: p.additions.map((a) => ({
      id: a.id,
      name: loc(a.name, lang),
      price: a.price,
      max_quantity: a.max_quantity,
    })),
    cost: p.cost,
    type: 'standard',
    unit: p.unit,
    sale_unit: p.unit,
    purchase_unit: p.unit,
    category_id: p.category_id,
    brand_id: '0',
    subcategory_id: p.subcategory_id,
    tax_rate: p.tax_rate,
    tax_method: 'exclusive',
    show_pos: '1',
    ...(p.options ? { options: p.options } : {}),
  };
}

export function registerCatalogue(api: Api): void {
  const { store } = api;

  apiGet(
    api,
    'category/get_categories',
    { query: { ...pageQuery, parent_id: { rule: 'whole' } } },
    (req, query) => {
      const lang = req.ctx.lang;
      // Top-level categories have the parent '0', so leaving parent_id out lists those.
      const parent = query.parent_id ?? '0';
      const rows = store.categories.filter((c) => c.parent_id === parent);
      // The count covers direct children only and looks at all categories, not just the rows of
      // this page.
      return {
        success: true,
        data: paginate(rows, query).map((c) => ({
          id: c.id,
          name: loc(c.name, lang),
          code: c.code,
          image: mediaUrl(req, c.image),
          parent_id: c.parent_id,
          sub_categories_count: String(store.categories.filter((s) => s.parent_id === c.id).length),
        })),
        message: msg('done', lang),
      };
    },
  );

  apiGet(
    api,
    'products/get_products',
    {
      query: {
        ...pageQuery,
        search: { rule: 'text' },
        category_id: { rule: 'idOrEmpty' },
        from_price: { rule: 'priceBound' },
        to_price: { rule: 'priceBound' },
        customer_id: { rule: 'idOrEmpty' },
      },
    },
    (req, query) => {
      // The query must be folded just like the product texts, or "Köfte" would miss the stored
      // "kofte".
      const search = fold((query.search ?? '').trim());
      const category = query.category_id ?? '';
      const from = priceBound(query.from_price);
      const to = priceBound(query.to_price);
      const favs = favouritesFor(store, req, query.customer_id);
      const rows = store.products.filter((p) => {
        // Empty and '0' both mean no category filter. One parameter serves both levels, since a
        // match on either the category or the subcategory is enough.
        if (
          category !== '' &&
          category !== '0' &&
          p.category_id !== category &&
          p.subcategory_id !== category
        )
          return false;
        // Prices are stored as text and must be compared as numbers, because "9" sorts after "10"
        // as text. Both bounds are inclusive: from 5 to 10 keeps 5 and 10. An undefined bound sets
        // no limit.
        const price = Number(p.price);
        if (from !== undefined && price < from) return false;
        if (to !== undefined && price > to) return false;
        return search === '' || searchable(p).includes(search);
      });
      return {
        success: true,
        data: paginate(rows, query).map((p) => productFields(store, req, p, favs.has(p.id))),
        message: msg('done', req.ctx.lang),
      };
    },
  );

  apiGet(
    api,
    'products/get_product/:id',
    { query: { customer_id: { rule: 'idOrEmpty' } } },
    (req, query, params) => {
      const product = store.productById.get(params.id!);
      if (!product) throw new Refusal('productNotFound');
      const favs = favouritesFor(store, req, query.customer_id);
      return {
        success: true,
        data: productFields(store, req, product, favs.has(product.id)),
        message: msg('done', req.ctx.lang),
      };
    },
  );

  apiGet(api, 'products/get_favorite_products', { query: pageQuery }, (req, query) => {
    const customer = needCustomer(req);
    const ids = [...store.favoritesOf(customer.id)];
    // Ids that no longer have a product are dropped before paging, so they do not leave gaps in a
    // page. The rows follow the order of the favourites set.
    const rows = ids.map((id) => store.productById.get(id)).filter((p): p is Product => p !== undefined);
    return {
      success: true,
      data: paginate(rows, query).map((p) => {
        // The underscored names exist only to keep three fields out of the rest object. This list
        // gives the stock as quantity instead.
        const {
          products_additions: _unused,
          is_favorate: _flag,
          customer_rate_count: _count,
          ...fields
        } = productFields(store, req, p, true);
        return { ...fields, quantity: p.stock };
      }),
      message: msg('done', req.ctx.lang),
    };
  });

  // Registers either the adding or the removing route. Adding a favourite twice or removing one
  // that is not there changes nothing and still succeeds.
  const favourite = (path: string, add: boolean) =>
    apiPost(api, path, { body: { product_id: 'text' } }, (req, body) => {
      const customer = needCustomer(req);
      const id = String(body.product_id);
      if (!store.productById.has(id)) throw new Refusal('productNotFound');
      const set = store.favoritesOf(customer.id);
      if (add) set.add(id);
      else set.delete(id);
      return { success: true, message: msg(add ? 'favoriteAdded' : 'favoriteRemoved', req.ctx.lang) };
    });
  favourite('products/add_to_favorite', true);
  favourite('products/remove_from_favorite', false);

  // Registers the route for a first rating or, with edit true, the one for changing it. Both share
  // the checks, so they accept the same values.
  const rating = (path: string, edit: boolean) =>
    apiPost(
      api,
      path,
      { body: { product_id: 'text', rate: 'whole', comment: 'text' }, caps: { comment: 'note' } },
      (req, body) => {
        const customer = needCustomer(req);
        const id = String(body.product_id);
        const rate = body.rate as number;
        if (!store.productById.has(id)) throw new Refusal('productNotFound');
        if (rate < 1 || rate > 5) throw new Refusal('badRate');
        // One delivered order containing the product is enough; orders in any other state do not
        // count.
        const delivered = store
          .ordersOf(customer.id)
          .some((o) => o.status === 'delivered' && o.items.some((i) => i.item_id === id));
        if (!delivered) throw new Refusal('notDelivered');
        // Keeps one rating per customer and product: adding is refused when one exists, editing
        // when none does. An edit changes the entry in place, so the number of ratings stays the
        // same.
        const existing = store.ratings.find((r) => r.customer_id === customer.id && r.product_id === id);
        if (edit) {
          if (!existing) throw new Refusal('notRatedYet');
          existing.rate = rate;
          existing.comment = String(body.comment);
          return { success: true, message: msg('rateUpdated', req.ctx.lang) };
        }
        if (existing) throw new Refusal('alreadyRated');
        store.ratings.push({ customer_id: customer.id, product_id: id, rate, comment: String(body.comment) });
        return { success: true, message: msg('rateSaved', req.ctx.lang) };
      },
    );
  rating('products/add_product_rate', false);
  rating('products/edit_product_rate', true);
}
