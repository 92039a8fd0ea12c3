/**
 * The parameter lists just the product fields the order reads.
 */
export function pickUpOrder(product: {
  id: string;
  price: string;
  product_tax: string;
}): Record<string, unknown>;
