/*
 * Serves the company's access token, settings and slide lists, and takes in contact messages. The
 * token route is the only one here that needs no token; the others use the default of apiGet and
 * apiPost. Texts are given in the request's language through loc, and images as absolute links
 * through mediaUrl. isEmail is also what the account routes use to check an address.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, Refusal } from '../http';
import { msg } from '../i18n';
import type { Slide } from '../types';
import { apiGet, apiPost, loc, mediaUrl, type Api } from './api';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  // Spaces around the address are ignored for the test, so a caller that wants them gone must trim
  // the text itself.
  return emailPattern.test(text.trim());
}

function slides(req: FastifyRequest, rows: Slide[]) {
  const lang = req.ctx.lang;
  return rows.map((s) => ({
    id: s.id,
    name: loc(s.name, lang),
    image: mediaUrl(req, s.image),
    description: loc(s.description, lang),
  }));
}

export function registerCompany(api: Api): void {
  const { store } = api;

  apiGet(
    api,
    'company/global_company_token',
    { auth: 'none', query: { company: { rule: 'text', required: true } } },
    (_req, query) => {
      // The code must match exactly, upper and lower case included. This is an ApiError, not a
      // Refusal, so it leaves through Fastify's error handling with status 404.
      if (query.company !== store.company.company_code)
        throw new ApiError(404, `Unknown company "${query.company}"`);
      return { access_token: store.company.company_token };
    },
  );

  apiGet(api, 'company/settings', {}, (req) => {
    const s = store.company.settings;
    const lang = req.ctx.lang;
    // The fields are listed by hand, so a new setting reaches clients only once it is added here.
    // Those stored per language go through loc; the rest go out as stored. The language is a word,
    // so "tr" gives "turkish".
    return {
      success: true,
      data: {
        company_name: loc(s.company_name, lang),
        company_logo: mediaUrl(req, 'media/logo.svg'),
        default_state: loc(s.default_state, lang),
        default_city: loc(s.default_city, lang),
        system_currency: s.system_currency,
        enable_products_tax: s.enable_products_tax,
        enable_billing_tax: s.enable_billing_tax,
        language: { ar: 'arabic', en: 'english', tr: 'turkish' }[lang],
        billing_tax_type: s.billing_tax_type,
        billing_tax_value: s.billing_tax_value,
        restaurant_open_at: s.restaurant_open_at,
        restaurant_close_at: s.restaurant_close_at,
        restaurant_open_status: s.restaurant_open_status,
        restaurant_close_message: loc(s.restaurant_close_message, lang),
        is_email_required: s.is_email_required,
        delivery_fee: s.delivery_fee,
        restaurant_sms_activation: s.restaurant_sms_activation,
        decimal_digit: s.decimal_digit,
        restaurant_onesignal_app_id: s.restaurant_onesignal_app_id,
        restaurant_onesignal_app_api_key: s.restaurant_onesignal_app_api_key,
        restaurant_terms_conditions: loc(s.restaurant_terms_conditions, lang),
        delivery_methods: s.delivery_methods.map((m) => ({ id: m.id, title: loc(m.title, lang) })),
        country_phone_codes: s.country_phone_codes.map((c) => ({
          country: loc(c.country, lang),
          phone_code: c.phone_code,
        })),
      },
      message: msg('done', lang),
    };
  });

  apiGet(api, 'company/init_app_slider', {}, (req) => ({
    success: true,
    data: slides(req, store.company.intro_slider),
    message: msg('done', req.ctx.lang),
  }));
  // This reply and the category slider's carry no message, unlike the intro slider's.
  apiGet(api, 'company/home_slider', {}, (req) => ({
    success: true,
    data: slides(req, store.company.home_slider),
  }));
  apiGet(api, 'company/category_slider', {}, (req) => ({
    success: true,
    data: slides(req, store.company.category_slider),
  }));

  apiPost(
    api,
    'company/contact_us',
    {
      body: { name: 'text', email: 'text', mobile: 'text', message: 'text', customer_id: 'text' },
      caps: { name: 'name', message: 'note' },
    },
    (req, body) => {
      // The cast holds because the spec declares all five fields as text.
      const b = body as Record<string, string>;
      if (!b.name!.trim()) throw new Refusal('invalidName');
      // The email may be left empty, and blanks alone count as empty; anything else must look like
      // an address.
      if (b.email!.trim() && !isEmail(b.email!)) throw new Refusal('invalidEmail');
      if (!b.message!.trim()) throw new Refusal('messageRequired');
      // Trimming served only the checks above: the texts are stored as they were sent. The mobile
      // number and customer_id are taken over without being matched to an account.
      store.contactMessages.push({
        name: b.name!,
        email: b.email!,
        mobile: b.mobile!,
        message: b.message!,
        customer_id: b.customer_id!,
      });
      return { success: true, message: msg('messageSent', req.ctx.lang) };
    },
  );
}
