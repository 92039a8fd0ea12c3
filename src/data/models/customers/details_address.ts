import { flag, model, object, text } from '../reader';
import { addressFields } from './address_fields';

/** One address in detail; every member must be a JSON string (a numeric latitude fails the read). */
export class AddressDetailsData extends model(addressFields(text)) {}

/** The reply of "customer_address/get_address/{id}". */
export class DetailsAddress extends model({
  success: flag('success'),
  data: object('data', AddressDetailsData),
  message: text('message'),
}) {}
