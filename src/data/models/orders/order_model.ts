import { addressFields } from '../customers/address_fields';
import { flag, listOf, model, object, text, wholeNumber } from '../reader';
import { orderHeadFields } from './order_fields';

/** The customer's rating of an ordered product. */
export class LastRate extends model({
  /** Stars given, 0 when not yet rated. */
  rate: wholeNumber('rate'),
  comment: text('comment'),
}) {}

/** One product of an order in detail; the product id comes under "id". */
export class OrderDetailsItems extends model({
  id: text('id'),
  name: text('name'),
  quantity: text('quantity'),
  itemPrice: text('item_price'),
  itemTax: text('item_tax'),
  note: text('note'),
  lastRate: object('last_rate', LastRate),
}) {}

export class OrderDetailsCustomerAddress extends model(addressFields(text)) {}

/** One order in detail; its texts must be JSON strings, and absent ones are none. */
export class Order extends model({
  ...orderHeadFields(text),
  warehouseId: text('warehouse_id'),
  statusTitle: text('status_title'),
  orderItems: listOf('order_items', OrderDetailsItems),
  orderCustomerAddress: object('order_customer_address', OrderDetailsCustomerAddress),
  /** "in_restaurant" is a pick-up at a branch; anything else a home delivery. */
  deliveryMethodKey: text('delivery_method_key'),
  restaurantBranch: text('restaurant_branch'),
}) {}

/** The reply of "orders/get_order/{id}". */
export class OrderModel extends model({
  success: flag('success'),
  data: object('data', Order),
  message: text('message'),
}) {}
