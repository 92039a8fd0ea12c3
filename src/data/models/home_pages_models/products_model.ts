import { LosslessNumber } from 'lossless-json';
import { flag, listOf, model, raw, ReadError, text, textForm, type Field, type JsonValue } from '../reader';

/** "rate" as sent, or the number 0.0 when absent or null. */
function rateOrZero(key: string): Field<JsonValue> {
  return {
    key,
    read: (v) => (v === undefined || v === null ? new LosslessNumber('0.0') : v),
    write: (v) => v,
  };
}

/** A JSON array of texts, or none; any other element type fails the read. */
function textList(key: string): Field<string[] | undefined> {
  return {
    key,
    read: (v) => {
      if (v === undefined || v === null) return undefined;
      if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
        throw new ReadError(`"${key}": expected an array of texts`);
      }
      return v as string[];
    },
    // Like every list, written only when present.
    write: (v) => v,
  };
}

/** One addition of a listed product; values as sent. */
export class HomePageProductsAdditions extends model({
  id: raw('id'),
  name: raw('name'),
  /** Price of one unit. */
  price: raw('price'),
  /** The most units of this addition per unit of the product. */
  maxQuantity: raw('max_quantity'),
}) {}

/** One product of a list. Built empty when a screen knows only the product's id. */
export class HomePageProduct extends model({
  id: raw('id'),
  name: raw('name'),
  code: raw('code'),
  thumb: raw('thumb'),
  image: raw('image'),
  description: raw('description'),
  rate: rateOrZero('rate'),
  customerRateCount: raw('customer_rate_count'),
  price: raw('price'),
  productTax: raw('product_tax'),
  /** "1" marks a favourite of the signed-in customer. */
  isFavorate: textForm('is_favorate'),
  productsAdditions: listOf('products_additions', HomePageProductsAdditions),
  cost: raw('cost'),
  type: raw('type'),
  unit: raw('unit'),
  saleUnit: raw('sale_unit'),
  purchaseUnit: raw('purchase_unit'),
  categoryId: raw('category_id'),
  brandId: raw('brand_id'),
  subcategoryId: raw('subcategory_id'),
  taxRate: raw('tax_rate'),
  taxMethod: raw('tax_method'),
  showPos: raw('show_pos'),
  options: textList('options'),
}) {}

/** The reply of "products/get_products". */
export class HomePageProductsModel extends model({
  success: flag('success'),
  data: listOf('data', HomePageProduct),
  message: text('message'),
}) {}
