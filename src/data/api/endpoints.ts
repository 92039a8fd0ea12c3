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
  // GET, with the query each caller gives
  companySettings: fixed('company/settings'),
  /** The company code is a build setting; it is sent in the path's own query. */
  globalCompanyToken: (companyCode: string) =>
    `company/global_company_token?company=${encodeURIComponent(companyCode)}` as ApiPath,
  initAppSlider: fixed('company/init_app_slider'),
  homeSlider: fixed('company/home_slider'),
  categorySlider: fixed('company/category_slider'),
  getCategories: fixed('category/get_categories'),
  getProducts: fixed('products/get_products'),
  getFavoriteProducts: fixed('products/get_favorite_products'),
  getProduct: withId('products/get_product/'),
  unreadedNotificationsCount: fixed('notifications/unreaded_notifications_count'),
  getNotifications: fixed('notifications/get_notifications'),
  getAddresses: fixed('customer_address/get_addresses'),
  getAddress: withId('customer_address/get_address/'),
  getBranches: fixed('branch/get_branches'),
  getOrders: fixed('orders/get_orders'),
  getOrder: withId('orders/get_order/'),

  // POST with a JSON body
  login: fixed('customer/login'),
  register: fixed('customer/register'),
  registerVerification: fixed('customer/register_verification'),
  resendRegisterVerificationCode: fixed('customer/resend_register_verification_code'),
  resetPassword: fixed('customer/reset_password'),
  resetNewPassword: fixed('customer/reset_new_password'),
  logout: fixed('customer/logout'),
  editCustomer: fixed('customer/edit'),
  editPassword: fixed('customer/edit_password'),
  deleteCustomer: fixed('customer/delete'),
  contactUs: fixed('company/contact_us'),
  addAddress: fixed('customer_address/add'),
  editAddress: fixed('customer_address/edit'),
  deleteAddress: withId('customer_address/delete/'),
  addToFavorite: fixed('products/add_to_favorite'),
  removeFromFavorite: fixed('products/remove_from_favorite'),
  addProductRate: fixed('products/add_product_rate'),
  editProductRate: fixed('products/edit_product_rate'),
  getDeliveryFee: fixed('orders/get_delivery_fee'),
  getCouponDiscount: fixed('orders/get_coupon_discount'),
  getCloserBranch: fixed('branch/get_closer_branch'),
  addNewOrder: fixed('orders/add_new_order'),
  cancelOrder: withId('orders/cancel_order/'),
  setNotificationReaded: withId('notifications/set_notification_readeded/'),

  // POST with a multipart form
  setNotificationToken: fixed('customer/set_notification_token'),
  setOnesignalAppId: fixed('notifications/set_onesignal_app_id'),
} as const;
