/**
 * The backend's paths, relative to the base URL. Callers take a path from here and never spell one, so
 * every path the app can reach is listed in this file.
 *
 * An id that goes into a path must be letters, digits, "-" or "_". Any other id yields `refusedPath`, which
 * the client answers with code 100 without sending anything: an id such as ".." or "1/../2" must not reach
 * another path (percent-encoding alone leaves ".." as it is).
 */

declare const apiPathBrand: unique symbol;
/** A path from this index. */
export type ApiPath = string & { readonly [apiPathBrand]: true };

/** Stands for a path whose id was refused; it holds a character no real path has. */
export const refusedPath = '\u0000refused id' as ApiPath;

export function isRefusedPath(path: string): boolean {
  return path === refusedPath;
}

/** Whether a path asks for the company token (that request carries no token worth waiting for). */
export function isCompanyTokenPath(path: string): boolean {
  return path.startsWith('company/global_company_token?');
}

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether an id may go into a path. */
export function isSafePathId(id: string): boolean {
  return idPattern.test(id);
}

function fixed(path: string): () => ApiPath {
  return () => path as ApiPath;
}

function withId(prefix: string): (id: string) => ApiPath {
  return (id) => (isSafePathId(id) ? ((prefix + encodeURIComponent(id)) as ApiPath) : refusedPath);
}

export const Endpoints = {
  // GET; query values are sent as text
  /** No query; reply `CompanySetting`. */
  companySettings: fixed('company/settings'),
  /** The company code is a build setting; it is sent in the path's own query. */
  globalCompanyToken: (companyCode: string) =>
    `company/global_company_token?company=${encodeURIComponent(companyCode)}` as ApiPath,
  /** No query; reply `IntroScreenModel`. */
  initAppSlider: fixed('company/init_app_slider'),
  /** No query; reply `HomeSliderModel`. */
  homeSlider: fixed('company/home_slider'),
  /** No query; reply `CategoriesSlider`. */
  categorySlider: fixed('company/category_slider'),
  /** Query "limit" 100, "offset" "0". */
  getCategories: fixed('category/get_categories'),
  /** Query "limit", "offset", "search", "category_id", "from_price", "to_price", "customer_id". */
  getProducts: fixed('products/get_products'),
  /** Query "limit" 6, "offset". */
  getFavoriteProducts: fixed('products/get_favorite_products'),
  /** Query "customer_id", or none. */
  getProduct: withId('products/get_product/'),
  /** No query; reply {"count": text holding a whole number}. */
  unreadedNotificationsCount: fixed('notifications/unreaded_notifications_count'),
  /** Query "limit" 10, "offset". */
  getNotifications: fixed('notifications/get_notifications'),
  /** Query "limit" and "offset" (12 a page, or 12000 and 0 for all), or none. */
  getAddresses: fixed('customer_address/get_addresses'),
  /** No query. */
  getAddress: withId('customer_address/get_address/'),
  /** Query "limit" 12 and "offset", or none. */
  getBranches: fixed('branch/get_branches'),
  /** Query "limit" 10, "offset", "current" ("1" current, "2" previous orders). */
  getOrders: fixed('orders/get_orders'),
  /** Query "customer_id". */
  getOrder: withId('orders/get_order/'),

  // POST with a JSON body; values are text unless marked as numbers
  /** Body "mobile" (dialling code and phone), "password". */
  login: fixed('customer/login'),
  /** Body "name", "mobile", "email", "password". */
  register: fixed('customer/register'),
  /** Body "mobile", "register_verification_code". */
  registerVerification: fixed('customer/register_verification'),
  /** Body "mobile". */
  resendRegisterVerificationCode: fixed('customer/resend_register_verification_code'),
  /** Body "mobile". */
  resetPassword: fixed('customer/reset_password'),
  /** Body "mobile", "reset_verification_code " (the key ends in a blank), "new_password". */
  resetNewPassword: fixed('customer/reset_new_password'),
  /** Body {}. */
  logout: fixed('customer/logout'),
  /** Body "name", "email". */
  editCustomer: fixed('customer/edit'),
  /** Body "old_password", "new_password". */
  editPassword: fixed('customer/edit_password'),
  /** Body {}. */
  deleteCustomer: fixed('customer/delete'),
  /** Body "name", "email", "mobile", "message", "customer_id" (always "0"). */
  contactUs: fixed('company/contact_us'),
  /**
   * Body "title", "longitude", "latitude", "zoom" (numbers), "region", "home_type", "street_no", "zone",
   * "building", "floor", "apartment_number", "other".
   */
  addAddress: fixed('customer_address/add'),
  /** Body "id", then the keys of `addAddress` in the same order. */
  editAddress: fixed('customer_address/edit'),
  /** Body {}. */
  deleteAddress: withId('customer_address/delete/'),
  /** Body "product_id". */
  addToFavorite: fixed('products/add_to_favorite'),
  /** Body "product_id". */
  removeFromFavorite: fixed('products/remove_from_favorite'),
  /** Body "product_id", "rate" (whole number), "comment". */
  addProductRate: fixed('products/add_product_rate'),
  /** Body "product_id", "rate" (whole number), "comment". */
  editProductRate: fixed('products/edit_product_rate'),
  /** Body "customer_address_id". */
  getDeliveryFee: fixed('orders/get_delivery_fee'),
  /** Body "total" (number), "coupon". */
  getCouponDiscount: fixed('orders/get_coupon_discount'),
  /** Body "user_latitude", "user_longitude" (text). */
  getCloserBranch: fixed('branch/get_closer_branch'),
  /**
   * Body, in this order: "customer_address_id", "warehouse_id", "payment_method" ("cash"), "coupon", "total"
   * (number), "delivery_fee" (text), "bill_tax", "tax_value", "discount", "final_total" (numbers), "notes",
   * "delivery_method", "order_items" [{"item_id", "quantity", "item_price", "item_tax", "note"}] and
   * "items_additions" [{"addition_id", "product_id", "addition_price", "addition_quantity"}]; values not marked
   * are text.
   */
  addNewOrder: fixed('orders/add_new_order'),
  /** Body {}. */
  cancelOrder: withId('orders/cancel_order/'),
  /** Body {}; reply `Message`. */
  setNotificationReaded: withId('notifications/set_notification_readeded/'),

  // POST with a multipart form
  /** Field "notification_token" ("" when none). */
  setNotificationToken: fixed('customer/set_notification_token'),
  /** Fields "restaurant_onesignal_app_id", "restaurant_onesignal_app_api_key". */
  setOnesignalAppId: fixed('notifications/set_onesignal_app_id'),
} as const;

/** The departments asked for at once ("limit" of "category/get_categories"), by the home and the departments. */
export const categoriesLimit = 100;
/** The query of the home's departments. */
export const homeCategoriesQuery = { limit: categoriesLimit, offset: '0' } as const;
