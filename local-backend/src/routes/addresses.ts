/*
 * Keeps a customer's saved addresses and answers questions that depend on a position: the closest
 * branch and the delivery fee. The list addressKeys feeds the body spec, the length caps and the
 * copying in add and edit, so these agree on the fields. Routes that take an address id go through
 * ownAddress, which searches only the caller's addresses. Positions are checked for range here,
 * while the store works out distances and fees.
 */
import type { FastifyRequest } from 'fastify';
import { needCustomer, Refusal, type BodySpec, type TextCaps } from '../http';
import { msg, type Lang } from '../i18n';
import type { Address, Branch } from '../types';
import { decimalPattern } from '../util';
import { apiGet, apiPost, loc, optionalPageQuery, paginate, type Api } from './api';

/**
 * A key added here reaches the spec, the caps, add and edit by itself, but addressFields names its
 * fields by hand and must be extended too.
 */
const addressKeys = [
  'region',
  'home_type',
  'street_no',
  'zone',
  'building',
  'floor',
  'apartment_number',
  'other',
] as const;

/**
 * The numeric fields have no cap; readPosition limits them instead.
 */
const addressCaps: TextCaps = {
  title: 'name',
  ...(Object.fromEntries(addressKeys.map((k) => [k, 'address'])) as TextCaps),
};

/**
 * The position comes in as numbers, though it is stored and returned as text.
 */
const addressBody: BodySpec = {
  title: 'text',
  longitude: 'number',
  latitude: 'number',
  zoom: 'number',
  ...Object.fromEntries(addressKeys.map((k) => [k, 'text'])),
};

/** An address as every reply gives it: all values text. */
export function addressFields(a: Address) {
  return {
    id: a.id,
    title: a.title,
    customer_id: a.customer_id,
    latitude: a.latitude,
    longitude: a.longitude,
    zoom: a.zoom,
    region: a.region,
    home_type: a.home_type,
    street_no: a.street_no,
    zone: a.zone,
    building: a.building,
    floor: a.floor,
    apartment_number: a.apartment_number,
    other: a.other,
    deleted: a.deleted ? '1' : '0',
  };
}

/**
 * Leaves out radius_km and the other branch data; the branch list, the closest branch and the fee
 * reply share this shape.
 */
export function branchFields(b: Branch, lang: Lang) {
  return { id: b.id, name: loc(b.name, lang), latitude: b.latitude, longitude: b.longitude };
}

/**
 * Only the unit follows the language: 3.456 gives "3.46 km", and Arabic keeps the same digits.
 */
function distanceText(km: number, lang: Lang): string {
  return `${km.toFixed(2)} ${lang === 'ar' ? 'كم' : 'km'}`;
}

/**
 * The casts rely on the 'number' entries of addressBody, which are checked before the handler
 * runs.
 */
function readPosition(body: Record<string, unknown>): { latitude: string; longitude: string; zoom: string } {
  const lat = body.latitude as number;
  const lon = body.longitude as number;
  const zoom = body.zoom as number;
  // The limits themselves are allowed: latitude 90, longitude -180 and zoom 22 all pass. Degrees
  // are then cut to six decimals by rounding, so 41.0082376 is stored as "41.008238".
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180 || zoom < 0 || zoom > 22) throw new Refusal('badPosition');
  return { latitude: lat.toFixed(6), longitude: lon.toFixed(6), zoom: String(zoom) };
}

export function registerAddresses(api: Api): void {
  const { store } = api;

  // Another customer's address id gets the same refusal as one that does not exist, so the reply
  // does not reveal which it was.
  const ownAddress = (req: FastifyRequest, id: string): Address => {
    const customer = needCustomer(req);
    const address = store.addressesOf(customer.id).find((a) => a.id === id);
    if (!address) throw new Refusal('addressNotFound');
    return address;
  };

  apiGet(api, 'customer_address/get_addresses', { query: optionalPageQuery }, (req, query) => {
    const customer = needCustomer(req);
    return {
      success: true,
      data: paginate(store.addressesOf(customer.id), query).map(addressFields),
      message: msg('done', req.ctx.lang),
    };
  });

  apiGet(api, 'customer_address/get_address/:id', {}, (req, _query, params) => ({
    success: true,
    data: addressFields(ownAddress(req, params.id!)),
    message: msg('done', req.ctx.lang),
  }));

  apiPost(api, 'customer_address/add', { body: addressBody, caps: addressCaps }, (req, body) => {
    const customer = needCustomer(req);
    const title = String(body.title).trim();
    if (!title) throw new Refusal('titleRequired');
    // The object is complete before it is pushed, so a bad position thrown by readPosition stores
    // nothing.
    const address: Address = {
      id: store.nextId('address'),
      customer_id: customer.id,
      title,
      ...readPosition(body),
      ...(Object.fromEntries(addressKeys.map((k) => [k, String(body[k])])) as Record<
        (typeof addressKeys)[number],
        string
      >),
    };
    store.addresses.push(address);
    return { success: true, message: msg('addressSaved', req.ctx.lang) };
  });

  apiPost(
    api,
    'customer_address/edit',
    { body: { id: 'text', ...addressBody }, caps: addressCaps },
    (req, body) => {
      const address = ownAddress(req, String(body.id));
      const title = String(body.title).trim();
      if (!title) throw new Refusal('titleRequired');
      // The arguments are worked out before Object.assign writes, so a bad position leaves the
      // address untouched. An edit replaces all fields, not just the changed ones.
      Object.assign(address, { title, ...readPosition(body) });
      for (const k of addressKeys) address[k] = String(body[k]);
      return { success: true, message: msg('addressSaved', req.ctx.lang) };
    },
  );

  apiPost(api, 'customer_address/delete/:id', {}, (req, _body, params) => {
    // Only the flag is set; the entry stays in store.addresses.
    ownAddress(req, params.id!).deleted = true;
    return { success: true, message: msg('addressDeleted', req.ctx.lang) };
  });

  apiGet(api, 'branch/get_branches', { query: optionalPageQuery }, (req, query) => ({
    success: true,
    data: paginate(store.branches, query).map((b) => branchFields(b, req.ctx.lang)),
    message: msg('done', req.ctx.lang),
  }));

  apiPost(
    api,
    'branch/get_closer_branch',
    { body: { user_latitude: 'text', user_longitude: 'text' } },
    (req, body) => {
      // This route takes the position as text, so its form is tested before Number reads it.
      // Number('') is 0, which the range tests alone would let through.
      const lat = String(body.user_latitude).trim();
      const lon = String(body.user_longitude).trim();
      if (
        !decimalPattern.test(lat) ||
        !decimalPattern.test(lon) ||
        Math.abs(Number(lat)) > 90 ||
        Math.abs(Number(lon)) > 180
      ) {
        throw new Refusal('badPosition');
      }
      const closest = store.closestBranch(Number(lat), Number(lon));
      if (!closest) throw new Refusal('noBranches');
      // The edge of the radius still counts as in range: with a radius of 5, a distance of 5 is
      // served and 5.01 is refused.
      if (closest.distance > closest.branch.radius_km) throw new Refusal('outOfRange');
      return {
        success: true,
        data: branchFields(closest.branch, req.ctx.lang),
        message: msg('done', req.ctx.lang),
      };
    },
  );

  // Out of range still names the closest branch and its distance, with a fee of 0 and "success" false.
  apiPost(api, 'orders/get_delivery_fee', { body: { customer_address_id: 'text' } }, (req, body) => {
    const lang = req.ctx.lang;
    const address = ownAddress(req, String(body.customer_address_id));
    const offer = store.deliveryOffer(address);
    if (!offer) throw new Refusal('noBranches');
    // Built before the range test because both replies below carry it. The fee is text with two
    // decimals, so 1.5 becomes "1.50".
    const data = {
      ...branchFields(offer.branch, lang),
      distance: distanceText(offer.distance, lang),
      delivery_Fee: offer.fee.toFixed(2),
    };
    if (!offer.inRange) return { success: false, data, message: msg('outOfRange', lang) };
    return { success: true, data, message: msg('done', lang) };
  });
}
