/*
 * Checks the settings reply and the plain success-and-message reply from JSON text to model. The
 * text goes through decodeJson, which keeps numbers as written, and then through the model's
 * fromJson. Raw fields keep the JSON value, text form fields turn it into text, and a wrong shape
 * anywhere throws ReadError. The last groups run from one table of keys, so a new plain settings
 * field needs its row there.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Message } from '../message';
import { members, readCases } from '../read_cases';
import { decodeJson, ReadError } from '../reader';
import { CompanyData, CompanySetting } from './company_setting';

/**
 * Takes JSON source text, not an object: JSON.stringify would turn 1.0 into 1 and lose the form
 * under test.
 */
const settings = (data: string) => CompanySetting.fromJson(decodeJson(`{"success":true,"data":${data}}`));

describe('Message', () => {
  it.each([
    ['{"success":true,"message":"done"}', { success: true, message: 'done' }],
    ['{}', { success: undefined, message: undefined }],
    ['{"success":1,"message":"x"}', 'fails'],
    ['{"success":"true"}', 'fails'],
    ['{"success":false,"message":5}', 'fails'],
  ])('%s', (json, expected) => {
    const read = () => Message.fromJson(decodeJson(json));
    // toEqual treats an undefined property like a missing one, so the "{}" row shows that no value
    // is made up for absent members.
    if (expected === 'fails') expect(read).toThrow(ReadError);
    else expect({ ...read() }).toEqual(expected);
  });
});

describe('CompanySetting', () => {
  // The number 0 and the text "0" both read as '0', so a text form field has one form to compare
  // with. An empty list stays a list, while an absent one is undefined.
  it.each([
    ['restaurant_open_status', '0', 'restaurantOpenStatus', '0'],
    ['restaurant_open_status', '"0"', 'restaurantOpenStatus', '0'],
    ['billing_tax_value', '15', 'billingTaxValue', '15'],
    ['billing_tax_value', '15.5', 'billingTaxValue', '15.5'],
    ['billing_tax_value', '15.0', 'billingTaxValue', '15.0'],
    ['billing_tax_value', null, 'billingTaxValue', 'null'],
    ['enable_products_tax', 'true', 'enableProductsTax', true],
    ['delivery_methods', '[]', 'deliveryMethods', []],
    ['delivery_methods', null, 'deliveryMethods', undefined],
  ] as const)('"%s": %s reads as %j', (key, value, field, expected) => {
    // A null in the table leaves the key out of the reply, so those rows test an absent member,
    // not a JSON null.
    const data = settings(value === null ? '{}' : `{"${key}":${value}}`).data!;
    expect(data[field]).toEqual(expected);
  });

  it('reads the lists in order', () => {
    const data = settings(
      '{"delivery_methods":[{"id":"delivery","title":"Home"},{"id":2,"title":"Branch"}],' +
        '"country_phone_codes":[{"country":"A","phone_code":"+90"}]}',
    ).data!;
    // Ids are raw: "delivery" stays a string, but 2 arrives as a lossless number object whose
    // value is the text '2'.
    expect(data.deliveryMethods?.map((m) => m.id)).toEqual([
      'delivery',
      expect.objectContaining({ value: '2' }),
    ]);
    expect(data.countryPhoneCodes?.[0].phoneCode).toBe('+90');
  });

  // One bad element, such as a bare "+90" in the phone codes, is not skipped; it throws away the
  // whole settings reply.
  it.each([
    ['a phone code that is not an object', '{"success":true,"data":{"country_phone_codes":["+90"]}}'],
    ['data as an array', '{"success":true,"data":[]}'],
    ['success as a text', '{"success":"true","data":{}}'],
  ])('fails as a whole on %s', (_n, json) => {
    expect(() => CompanySetting.fromJson(decodeJson(json))).toThrow(ReadError);
  });

  it('success without data gives no data', () => {
    expect(CompanySetting.fromJson(decodeJson('{"success":true}')).data).toBeUndefined();
  });
});

// Every settings key with the reader its field uses: a raw field keeps the JSON value, a text form field
// turns it into text. A number written 1.0 tells the two apart and shows that the written form is kept.
const readers: Array<[key: string, field: keyof CompanyData, read: 'raw' | 'text form']> = [
  ['company_name', 'companyName', 'raw'],
  ['company_logo', 'companyLogo', 'raw'],
  ['default_state', 'defaultState', 'raw'],
  ['default_city', 'defaultCity', 'raw'],
  ['system_currency', 'systemCurrency', 'raw'],
  ['enable_products_tax', 'enableProductsTax', 'raw'],
  ['enable_billing_tax', 'enableBillingTax', 'raw'],
  ['language', 'language', 'raw'],
  ['billing_tax_type', 'billingTaxType', 'text form'],
  ['billing_tax_value', 'billingTaxValue', 'text form'],
  ['restaurant_open_at', 'restaurantOpenAt', 'raw'],
  ['restaurant_close_at', 'restaurantCloseAt', 'raw'],
  ['restaurant_open_status', 'restaurantOpenStatus', 'text form'],
  ['restaurant_close_message', 'restaurantCloseMessage', 'raw'],
  ['is_email_required', 'isEmailRequired', 'text form'],
  ['delivery_fee', 'deliveryFee', 'text form'],
  ['restaurant_sms_activation', 'restaurantSmsActivation', 'text form'],
  ['decimal_digit', 'decimalDigit', 'raw'],
  ['restaurant_onesignal_app_id', 'restaurantOnesignalAppId', 'raw'],
  ['restaurant_onesignal_app_api_key', 'restaurantOnesignalAppApiKey', 'raw'],
  ['restaurant_terms_conditions', 'restaurantTermsConditions', 'raw'],
];

describe('CompanyData readers', () => {
  it.each(readers)('"%s" is read into %s as %s', (key, field, read) => {
    const data = settings(`{"${key}":1.0}`).data!;
    // A plain 1.0 would not do as the expected value, since JavaScript holds it as 1 and prints it
    // as '1'.
    expect(data[field]).toEqual(read === 'raw' ? new LosslessNumber('1.0') : '1.0');
  });
});

// The two lists are not in the table of readers, so they are appended here, in the order the model
// declares them.
readCases('CompanyData keys', [
  [
    'every key under its own name, written back in table order',
    CompanyData,
    `{${members(readers.map(([k]) => k).join(' '))},"delivery_methods":[{"id":"delivery","title":"Home"}],` +
      '"country_phone_codes":[{"country":"T","phone_code":"+90"}]}',
    'same',
  ],
]);
