import type { Field } from '../reader';

/** The head members of an order, the same keys in the list rows and in the details. */
export function orderHeadFields<T>(read: (key: string) => Field<T>) {
  return {
    id: read('id'),
    customerId: read('customer_id'),
    customerAddressId: read('customer_address_id'),
    paymentMethod: read('payment_method'),
    notes: read('notes'),
    coupon: read('coupon'),
    total: read('total'),
    deliveryFee: read('delivery_fee'),
    discount: read('discount'),
    billTax: read('bill_tax'),
    taxValue: read('tax_value'),
    finalTotal: read('final_total'),
    orderDate: read('order_date'),
    status: read('status'),
    deliveryMethod: read('delivery_method'),
  };
}
