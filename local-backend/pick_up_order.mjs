/** The body of a pick-up order of one unit of a product, with the figures the checkout posts (10 % billing tax). */
export function pickUpOrder(product) {
  const total = Number(product.price);
  const tax = Number(product.product_tax);
  const bill = ((total + tax) * 10) / 100;
  return {
    customer_address_id: '0',
    warehouse_id: '1',
    payment_method: 'cash',
    coupon: '',
    total,
    delivery_fee: '0',
    bill_tax: bill,
    tax_value: bill + tax,
    discount: 0,
    final_total: total + tax + bill,
    notes: '',
    delivery_method: 'in_restaurant',
    order_items: [
      {
        item_id: product.id,
        quantity: '1',
        item_price: product.price,
        item_tax: product.product_tax,
        note: '',
      },
    ],
    items_additions: [],
  };
}
