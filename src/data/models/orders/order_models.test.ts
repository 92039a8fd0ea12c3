/*
 * Reads bodies of the orders list and of a single order through their models. The full bodies are
 * built from key names and must be written back unchanged, which covers each key and its place.
 * The short ones pin down single rules, above all where the two replies differ: absent notes are
 * "" in a list row but undefined in the details, and an item's product id comes under "item_id" or
 * "id".
 */
import { addressKeys, members, readCases } from '../read_cases';
import { OrderData, OrdersModel } from './orders_model';
import { Order, OrderModel } from './order_model';

/**
 * Same order as orderHeadFields: the 'same' rows compare whole texts, so a key moved in only one
 * of the two places fails them.
 */
const head =
  'id customer_id customer_address_id payment_method notes coupon total delivery_fee discount bill_tax tax_value final_total order_date status delivery_method';

/**
 * Each text equals its key, as in "item_id":"item_id", so a member read under another key shows up
 * when written back.
 */
const listRow =
  `{${members(`${head} status_title`)},"order_items":[{${members('item_id name quantity item_price item_tax note')}}],` +
  `"order_customer_address":{${members(addressKeys)}}}`;

/**
 * The rate is the bare number 4 because its field takes no text. The address stands before
 * delivery_method_key, as Order declares them.
 */
const detail =
  `{${members(`${head} warehouse_id status_title`)},` +
  `"order_items":[{${members('id name quantity item_price item_tax note')},"last_rate":{"rate":4,"comment":"good"}}],` +
  `"order_customer_address":{${members(addressKeys)}},${members('delivery_method_key restaurant_branch')}}`;

// Expected objects are matched in part, so a row names only the members it is about. 'fails'
// accepts only a ReadError, and one wrong member is enough: a final_total of 12.5 in a single row
// fails the whole page.
readCases('order replies', [
  ['a minimal orders page', OrdersModel, '{}', { success: undefined, data: undefined, message: undefined }],
  ['a full orders page', OrdersModel, `{"success":true,"data":[${listRow}],"message":"m"}`, 'same'],
  [
    'a row without notes has ""',
    OrderData,
    '{"id":"1","notes":null}',
    { notes: '', coupon: '', orderItems: undefined },
  ],
  [
    'a row whose final total is a number fails the page',
    OrdersModel,
    '{"data":[{"final_total":12.5}]}',
    'fails',
  ],
  ['a row whose final total is text reads', OrderData, '{"final_total":"12.5"}', { finalTotal: '12.5' }],
  [
    'a list item with "id" but no "item_id"',
    OrderData,
    '{"order_items":[{"id":"7"}]}',
    { orderItems: [{ itemId: undefined }] },
  ],
  [
    'a list address with a numeric latitude fails',
    OrderData,
    '{"order_customer_address":{"latitude":1.5}}',
    'fails',
  ],
  ['a minimal order', OrderModel, '{}', { data: undefined }],
  ['a full order', OrderModel, `{"success":true,"data":${detail},"message":"m"}`, 'same'],
  ['an order without notes has none', Order, '{"id":"1"}', { notes: undefined, warehouseId: undefined }],
  [
    'a pick-up order',
    Order,
    '{"delivery_method_key":"in_restaurant"}',
    { deliveryMethodKey: 'in_restaurant' },
  ],
  [
    'a rate given as the number 4',
    Order,
    '{"order_items":[{"last_rate":{"rate":4}}]}',
    { orderItems: [{ lastRate: { rate: 4 } }] },
  ],
  [
    'a rate given as the text 4 fails',
    OrderModel,
    '{"data":{"order_items":[{"last_rate":{"rate":"4"}}]}}',
    'fails',
  ],
  [
    'a rate with a fraction fails',
    OrderModel,
    '{"data":{"order_items":[{"last_rate":{"rate":4.5}}]}}',
    'fails',
  ],
  ['a numeric order id fails', OrderModel, '{"data":{"id":12}}', 'fails'],
]);
