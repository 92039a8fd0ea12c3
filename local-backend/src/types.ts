/*
 * Describes the catalogue, company, customer and order records as plain data without behaviour.
 * Records refer to each other by id text: an order names its customer, address and products. Many
 * amounts, quantities and coordinates are decimal texts, so they go through Number before any
 * arithmetic. The optional amounts of an order are filled in when it is priced.
 */
import type { Localized } from './i18n';

// Shapes of the JSON files in seed/ and of the in-memory records built from them.

export interface Category {
  id: string;
  code: string;
  parent_id: string;
  name: Localized;
  image: string;
}

/**
 * Looked up inside its own product's list, so the id has to be unique there.
 */
export interface Addition {
  id: string;
  name: Localized;
  price: string;
  max_quantity: string;
}

export interface Product {
  id: string;
  code: string;
  category_id: string;
  subcategory_id: string;
  name: Localized;
  description: Localized;
  price: string;
  /**
   * A percentage: "8" means 8 percent of the price.
   */
  tax_rate: string;
  cost: string;
  unit: string;
  stock: string;
  options?: string[];
  additions: Addition[];
}

export interface Slide {
  id: string;
  image: string;
  name: Localized;
  description: Localized;
}

export interface CompanySettings {
  company_name: Localized;
  default_state: Localized;
  default_city: Localized;
  system_currency: string;
  enable_products_tax: boolean;
  enable_billing_tax: boolean;
  billing_tax_type: string;
  /**
   * A percentage too, applied only while enable_billing_tax is on.
   */
  billing_tax_value: number;
  restaurant_open_at: string;
  restaurant_close_at: string;
  restaurant_open_status: string;
  restaurant_close_message: Localized;
  is_email_required: string;
  delivery_fee: string;
  restaurant_sms_activation: string;
  decimal_digit: number;
  restaurant_onesignal_app_id: string;
  restaurant_onesignal_app_api_key: string;
  restaurant_terms_conditions: Localized;
  delivery_methods: { id: string; title: Localized }[];
  country_phone_codes: { country: Localized; phone_code: string }[];
}

export interface CompanySeed {
  company_code: string;
  company_token: string;
  settings: CompanySettings;
  home_slider: Slide[];
  category_slider: Slide[];
  intro_slider: Slide[];
}

export interface Branch {
  id: string;
  name: Localized;
  latitude: string;
  longitude: string;
  /**
   * In kilometres, with the edge included: a distance equal to the radius is still served.
   */
  radius_km: number;
  base_fee: string;
  fee_per_km: string;
}

export interface Coupon {
  code: string;
  type: 'percent' | 'fixed';
  value: string;
  /**
   * Caps fixed coupons as well as percentage ones.
   */
  max_discount?: string;
  min_total: string;
  /**
   * A bare yyyy-MM-dd day, because the expiry check appends the time of day to it.
   */
  expires_at: string;
}

export interface Customer {
  id: string;
  name: string;
  mobile: string;
  email: string;
  password_hash: string;
  verified: boolean;
  /**
   * Deleted customers keep their record; look-ups by id or mobile pass over it.
   */
  deleted?: boolean;
  notification_token?: string;
}

export interface Address {
  id: string;
  customer_id: string;
  title: string;
  latitude: string;
  longitude: string;
  zoom: string;
  region: string;
  home_type: string;
  street_no: string;
  zone: string;
  building: string;
  floor: string;
  apartment_number: string;
  other: string;
  deleted?: boolean;
}

export interface OrderItem {
  item_id: string;
  quantity: string;
  note: string;
  /**
   * Price and tax of one unit, not of the whole line.
   */
  item_price?: string;
  item_tax?: string;
}

/**
 * Tied to a product id, not to one particular item line.
 */
export interface OrderAddition {
  addition_id: string;
  product_id: string;
  addition_quantity: string;
  addition_price?: string;
}

export interface Order {
  id: string;
  customer_id: string;
  status: string;
  delivery_method: string;
  customer_address_id: string;
  warehouse_id: string;
  payment_method: string;
  order_date: string;
  notes: string;
  coupon: string;
  items: OrderItem[];
  additions: OrderAddition[];
  /**
   * Items and additions before discount, taxes and delivery fee.
   */
  total?: string;
  delivery_fee?: string;
  discount?: string;
  bill_tax?: string;
  /**
   * Already contains bill_tax: 8.00 of product tax and 10.80 of billing tax give 18.80, so adding
   * bill_tax again would count it twice.
   */
  tax_value?: string;
  final_total?: string;
  // The address as it was when the order was placed; later edits do not change it.
  address_snapshot?: Address | null;
}

export interface Rating {
  customer_id: string;
  product_id: string;
  rate: number;
  comment: string;
}

export interface Notification {
  id: string;
  customer_id: string;
  type: string;
  title: Localized;
  description: Localized;
  url: string;
  is_readed: string;
  created_at: string;
}

export interface Place {
  display_name: string;
  lat: string;
  lon: string;
  address?: Record<string, string>;
}
