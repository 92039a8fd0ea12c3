import { listOf, model, object, raw, textForm, flag } from '../reader';

/** One dialling code offered by the phone fields. */
export class CountryPhoneCodes extends model({
  country: raw('country'),
  phoneCode: raw('phone_code'),
}) {}

/** One delivery method; the id "delivery" is home delivery, any other a pick-up at a branch. */
export class DeliveryMethods extends model({
  id: raw('id'),
  title: raw('title'),
}) {}

/** The company settings that configure the app at start. */
export class CompanyData extends model({
  companyName: raw('company_name'),
  companyLogo: raw('company_logo'),
  defaultState: raw('default_state'),
  defaultCity: raw('default_city'),
  systemCurrency: raw('system_currency'),
  enableProductsTax: raw('enable_products_tax'),
  enableBillingTax: raw('enable_billing_tax'),
  language: raw('language'),
  billingTaxType: textForm('billing_tax_type'),
  billingTaxValue: textForm('billing_tax_value'),
  restaurantOpenAt: raw('restaurant_open_at'),
  restaurantCloseAt: raw('restaurant_close_at'),
  restaurantOpenStatus: textForm('restaurant_open_status'),
  restaurantCloseMessage: raw('restaurant_close_message'),
  isEmailRequired: textForm('is_email_required'),
  deliveryFee: textForm('delivery_fee'),
  restaurantSmsActivation: textForm('restaurant_sms_activation'),
  decimalDigit: raw('decimal_digit'),
  restaurantOnesignalAppId: raw('restaurant_onesignal_app_id'),
  restaurantOnesignalAppApiKey: raw('restaurant_onesignal_app_api_key'),
  restaurantTermsConditions: raw('restaurant_terms_conditions'),
  deliveryMethods: listOf('delivery_methods', DeliveryMethods),
  countryPhoneCodes: listOf('country_phone_codes', CountryPhoneCodes),
}) {}

/** The reply of "company/settings". */
export class CompanySetting extends model({
  success: flag('success'),
  data: object('data', CompanyData),
}) {}
