import { flag, listOf, model, object, text, textForm } from '../reader';

/** One addition of a product's details; unlike a listed product's, every member must be text. */
export class ProductDetailsAdditions extends model({
  id: text('id'),
  name: text('name'),
  price: text('price'),
  maxQuantity: text('max_quantity'),
}) {}

/** The product of a details reply; every member as text ("null" when absent). */
export class ProductDetailsData extends model({
  id: textForm('id'),
  name: textForm('name'),
  code: textForm('code'),
  thumb: textForm('thumb'),
  image: textForm('image'),
  description: textForm('description'),
  rate: textForm('rate'),
  customerRateCount: textForm('customer_rate_count'),
  price: textForm('price'),
  productTax: textForm('product_tax'),
  isFavorate: textForm('is_favorate'),
  productsAdditions: listOf('products_additions', ProductDetailsAdditions),
  cost: textForm('cost'),
  unit: textForm('unit'),
  saleUnit: textForm('sale_unit'),
  purchaseUnit: textForm('purchase_unit'),
  categoryId: textForm('category_id'),
  subcategoryId: textForm('subcategory_id'),
  brandId: textForm('brand_id'),
  type: textForm('type'),
  taxRate: textForm('tax_rate'),
  taxMethod: textForm('tax_method'),
  showPos: textForm('show_pos'),
}) {}

/** The reply of "products/get_product/{id}". */
export class ProductDatails extends model({
  success: flag('success'),
  data: object('data', ProductDetailsData),
  message: text('message'),
}) {}
