import { addressFields } from '../customers/address_fields';
import { flag, listOf, model, object, text, textOrEmpty } from '../reader';
import { orderHeadFields } from './order_fields';

/** One item of an order row; the product id comes under "item_id". */
export class OrderListItems extends model({
  itemId: text('item_id'),
  name: text('name'),
  quantity: text('quantity'),
  itemPrice: text('item_price'),
  itemTax: text('item_tax'),
  note: text('note'),
}) {}

export class OrderListCustomerAddress extends model(addressFields(text)) {}

/** One row of the orders list: its texts must be JSON strings, and absent ones read "". */
export class OrderData extends model({
  ...orderHeadFields(textOrEmpty),
  statusTitle: textOrEmpty('status_title'),
  orderItems: listOf('order_items', OrderListItems),
  orderCustomerAddress: object('order_customer_address', OrderListCustomerAddress),
}) {}

/** The reply of "orders/get_orders". */
export class OrdersModel extends model({
  success: flag('success'),
  data: listOf('data', OrderData),
  message: text('message'),
}) {}
