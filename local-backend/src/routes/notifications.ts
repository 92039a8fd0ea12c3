/*
 * Lists, counts and marks a customer's notifications, and stores the push settings and a
 * customer's push token. The rows live in `store.notifications`, where `setOrderStatus` in the
 * orders routes adds new ones as unread. Titles and descriptions stay multilingual in the store
 * and are reduced to the request's language when listed.
 */
import { ApiError, needCustomer, Refusal } from '../http';
import { msg } from '../i18n';
import { apiGet, apiPost, loc, pageQuery, paginate, type Api } from './api';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function registerNotifications(api: Api): void {
  const { store } = api;

  apiGet(api, 'notifications/unreaded_notifications_count', {}, (req) => {
    // Reads the context directly instead of calling `needCustomer`, so a request without a
    // customer is answered with a count of "0".
    const customer = req.ctx.customer;
    // A guest has no notifications of its own.
    const count = customer
      ? store.notifications.filter((n) => n.customer_id === customer.id && n.is_readed === '0').length
      : 0;
    return { count: String(count) };
  });

  apiGet(api, 'notifications/get_notifications', { query: pageQuery }, (req, query) => {
    const customer = needCustomer(req);
    const lang = req.ctx.lang;
    // `filter` makes a new array, so the sort leaves the store's own order alone. Rows with the
    // same time fall back to the numeric id, which puts 10 before 9 where comparing text would
    // not.
    const rows = store.notifications
      .filter((n) => n.customer_id === customer.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || Number(b.id) - Number(a.id));
    return {
      success: true,
      data: paginate(rows, query).map((n) => ({
        id: n.id,
        title: loc(n.title, lang),
        is_readed: n.is_readed,
        type: n.type,
        url: n.url,
        description: loc(n.description, lang),
        send_to: n.customer_id,
        created_at: n.created_at,
      })),
      message: msg('done', lang),
    };
  });

  apiPost(api, 'notifications/set_notification_readeded/:id', {}, (req, _body, params) => {
    const customer = needCustomer(req);
    // Another customer's notification gets the same refusal as an unknown id.
    const row = store.notifications.find((n) => n.id === params.id && n.customer_id === customer.id);
    if (!row) throw new Refusal('notificationNotFound');
    // Changes the stored row itself, so the unread count drops at once; marking it again changes
    // nothing.
    row.is_readed = '1';
    return { success: true, message: msg('done', req.ctx.lang) };
  });

  apiPost(
    api,
    'notifications/set_onesignal_app_id',
    { form: ['restaurant_onesignal_app_id', 'restaurant_onesignal_app_api_key'] },
    (_req, body) => {
      const appId = String(body.restaurant_onesignal_app_id).trim();
      const key = String(body.restaurant_onesignal_app_api_key).trim();
      // Both values are checked before either is written, so a refused form leaves the old pair in
      // place.
      if (!uuidPattern.test(appId) || key === '') return { success: false };
      store.company.settings.restaurant_onesignal_app_id = appId;
      store.company.settings.restaurant_onesignal_app_api_key = key;
      return { success: true };
    },
  );

  apiPost(api, 'customer/set_notification_token', { form: ['notification_token'] }, (req, body) => {
    const customer = req.ctx.customer;
    if (!customer) return { success: false };
    const token = String(body.notification_token);
    if (token.length > 200) throw new ApiError(422, '"notification_token" is too long');
    customer.notification_token = token;
    return { success: true };
  });
}
