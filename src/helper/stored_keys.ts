/**
 * Every key the app keeps in the settings store, in one place like the endpoint index. The values are
 * stored data of installed apps: they never change.
 */
export const storedKeys = {
  lang: 'lang',
  /** The customer's token; with the company token it lives in the platform's protected storage. */
  accessToken: 'access_token',
  companyToken: 'company_token',
  customerId: 'customerid',
  customerName: 'customername',
  customerEmail: 'customeremail',
  customerMobile: 'customermobile',
  introSeen: 'intro_first',
  currency: 'currency',
  /** The home filter's saved search. */
  search: 'search',
  /** The "may have been placed" marker of an order post without an answer. */
  orderInDoubt: 'order_in_doubt',
  /** Moves on every cart write, so another tab can tell it has caught up. */
  cartRevision: 'cart_revision',
} as const;

/** Where a browser's local storage keeps each key of the settings store (Capacitor Preferences' web keys). */
export const webStorePrefix = 'CapacitorStorage.';

/** The cart's keys; `helper/cart.ts` is their only writer. */
export const cartKeys = {
  quantities: 'carts_key',
  lines: 'itemcart',
  lineQuantities: 'itemcartqty',
  additions: 'itemcartaddtional',
} as const;

/** The keys through which the cart, the checkout and the address screens hand over the choices. */
export const checkoutKeys = {
  selectedAddress: 'selectedaddress',
  selectedAddressTitle: 'selectedaddressTitle',
  isAddAddress: 'isaddaddress',
  updateAddressId: 'updateaddressid',
  branchId: 'inresturent_idbranch',
  branchName: 'inresturent_namebranch',
  methodIndex: 'delivery_methods_save_index',
} as const;
