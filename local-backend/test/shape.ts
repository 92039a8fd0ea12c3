// Type-shape tables of the replies, in the reading rules of the app's models:
// text = JSON string, flag = JSON boolean, whole = JSON integer, number = any JSON number,
// any = read raw or in text form. Every listed key must be present (this backend sends them all).

export type Shape =
  | 'text'
  | 'flag'
  | 'whole'
  | 'number'
  | 'any'
  | 'textOrNull'
  | { object: Fields }
  | { objectOrNull: Fields }
  | { list: Fields }
  | { listOf: 'text' };
export interface Fields {
  [key: string]: Shape;
}

function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** The paths where the value breaks its shape; empty when it fits. */
export function shapeErrors(value: unknown, fields: Fields, at = ''): string[] {
  if (typeOf(value) !== 'object') return [`${at || 'reply'}: object expected, got ${typeOf(value)}`];
  const obj = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, shape] of Object.entries(fields)) {
    const path = at ? `${at}.${key}` : key;
    if (!(key in obj)) {
      errors.push(`${path}: missing`);
      continue;
    }
    const v = obj[key];
    const t = typeOf(v);
    if (shape === 'text' && t !== 'string') errors.push(`${path}: string expected, got ${t}`);
    if (shape === 'textOrNull' && t !== 'string' && t !== 'null')
      errors.push(`${path}: string or null expected, got ${t}`);
    if (shape === 'flag' && t !== 'boolean') errors.push(`${path}: boolean expected, got ${t}`);
    if (shape === 'whole' && t !== 'integer') errors.push(`${path}: integer expected, got ${t}`);
    if (shape === 'number' && t !== 'integer' && t !== 'number')
      errors.push(`${path}: number expected, got ${t}`);
    if (typeof shape === 'object') {
      if ('object' in shape) errors.push(...shapeErrors(v, shape.object, path));
      if ('objectOrNull' in shape && v !== null) errors.push(...shapeErrors(v, shape.objectOrNull, path));
      if ('list' in shape || 'listOf' in shape) {
        if (t !== 'array') errors.push(`${path}: array expected, got ${t}`);
        else if ('list' in shape)
          (v as unknown[]).forEach((el, i) => errors.push(...shapeErrors(el, shape.list, `${path}[${i}]`)));
        else
          (v as unknown[]).forEach(
            (el, i) => typeOf(el) !== 'string' && errors.push(`${path}[${i}]: string expected`),
          );
      }
    }
  }
  return errors;
}

const texts = (...keys: string[]): Fields => Object.fromEntries(keys.map((k) => [k, 'text']));

export const addressShape = texts(
  'id',
  'title',
  'customer_id',
  'latitude',
  'longitude',
  'zoom',
  'region',
  'home_type',
  'street_no',
  'zone',
  'building',
  'floor',
  'apartment_number',
  'other',
  'deleted',
);
export const branchShape = texts('id', 'name', 'latitude', 'longitude');
export const slideShape = texts('id', 'name', 'image', 'description');
export const categoryShape = texts('id', 'name', 'code', 'image', 'parent_id', 'sub_categories_count');

// The list model reads most product members raw; the app uses them as texts (and "image" must be one).
const productCore = texts(
  'id',
  'name',
  'code',
  'thumb',
  'image',
  'description',
  'rate',
  'price',
  'product_tax',
  'cost',
  'type',
  'unit',
  'sale_unit',
  'purchase_unit',
  'category_id',
  'brand_id',
  'subcategory_id',
  'tax_rate',
  'tax_method',
  'show_pos',
);
export const additionShape = texts('id', 'name', 'price', 'max_quantity');
export const productShape: Fields = {
  ...productCore,
  customer_rate_count: 'text',
  is_favorate: 'text',
  products_additions: { list: additionShape },
};
export const favouriteShape: Fields = { ...productCore, quantity: 'text' };

export const envelope = (data: Shape, withMessage = true): Fields => ({
  success: 'flag',
  data,
  ...(withMessage ? { message: 'text' } : {}),
});
export const messageShape: Fields = { success: 'flag', message: 'text' };

export const settingsShape = envelope({
  object: {
    company_name: 'text',
    company_logo: 'text',
    default_state: 'any',
    default_city: 'any',
    system_currency: 'text',
    enable_products_tax: 'flag',
    enable_billing_tax: 'flag',
    language: 'any',
    billing_tax_type: 'any',
    billing_tax_value: 'number',
    restaurant_open_at: 'text',
    restaurant_close_at: 'text',
    restaurant_open_status: 'text',
    restaurant_close_message: 'text',
    is_email_required: 'text',
    delivery_fee: 'any',
    restaurant_sms_activation: 'text',
    decimal_digit: 'any',
    restaurant_onesignal_app_id: 'text',
    restaurant_onesignal_app_api_key: 'text',
    restaurant_terms_conditions: 'text',
    delivery_methods: { list: texts('id', 'title') },
    country_phone_codes: { list: texts('country', 'phone_code') },
  },
});

export const notificationShape = texts(
  'id',
  'title',
  'is_readed',
  'type',
  'url',
  'description',
  'send_to',
  'created_at',
);

const orderSummary = texts(
  'id',
  'customer_id',
  'customer_address_id',
  'payment_method',
  'notes',
  'coupon',
  'total',
  'delivery_fee',
  'discount',
  'bill_tax',
  'tax_value',
  'final_total',
  'order_date',
  'status',
  'delivery_method',
  'status_title',
);
export const orderRowShape: Fields = {
  ...orderSummary,
  order_items: { list: texts('item_id', 'name', 'quantity', 'item_price', 'item_tax', 'note') },
  order_customer_address: { objectOrNull: addressShape },
};
export const orderDetailShape: Fields = {
  ...orderSummary,
  warehouse_id: 'text',
  order_items: {
    list: {
      ...texts('id', 'name', 'quantity', 'item_price', 'item_tax', 'note'),
      last_rate: { object: { rate: 'whole', comment: 'text' } },
    },
  },
  order_customer_address: { objectOrNull: addressShape },
  delivery_method_key: 'text',
  restaurant_branch: 'text',
};

export const loginShape: Fields = {
  success: 'flag',
  logedin: 'flag',
  user_data: { object: { ...texts('id', 'name', 'mobile', 'email', 'access_token'), is_verify: 'whole' } },
  message: 'text',
};
export const unverifiedLoginShape: Fields = {
  success: 'flag',
  logedin: 'flag',
  user_data: { object: { ...texts('id', 'name', 'mobile', 'email'), is_verify: 'whole' } },
  message: 'text',
};
export const registerShape: Fields = {
  success: 'flag',
  is_verify: 'whole',
  user_data: { object: { id: 'whole', ...texts('name', 'mobile', 'email') } },
  message: 'text',
};
export const feeShape = envelope({ object: { ...branchShape, distance: 'text', delivery_Fee: 'text' } });
export const discountShape: Fields = { success: 'flag', discount: 'text', message: 'text' };
