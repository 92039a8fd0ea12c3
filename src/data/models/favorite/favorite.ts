import { flag, listOf, model, text, textForm } from '../reader';

/** One favourite product; every member as text ("null" when absent). It carries no additions. */
export class FavData extends model({
  id: textForm('id'),
  name: textForm('name'),
  code: textForm('code'),
  thumb: textForm('thumb'),
  image: textForm('image'),
  quantity: textForm('quantity'),
  description: textForm('description'),
  rate: textForm('rate'),
  price: textForm('price'),
  productTax: textForm('product_tax'),
  cost: textForm('cost'),
  type: textForm('type'),
  unit: textForm('unit'),
  saleUnit: textForm('sale_unit'),
  purchaseUnit: textForm('purchase_unit'),
  categoryId: textForm('category_id'),
  brandId: textForm('brand_id'),
  subcategoryId: textForm('subcategory_id'),
  taxRate: textForm('tax_rate'),
  taxMethod: textForm('tax_method'),
  showPos: textForm('show_pos'),
}) {}

/** The reply of "products/get_favorite_products". */
export class Favorite extends model({
  success: flag('success'),
  data: listOf('data', FavData),
  message: text('message'),
}) {}
