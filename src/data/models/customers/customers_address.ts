import { flag, listOf, model, text, textForm } from '../reader';
import { addressFields } from './address_fields';

/**
 * One saved address; every member as text ("null" when absent from a reply). Built without a reply for a
 * new address, every member is none.
 */
export class CustAddressData extends model(addressFields(textForm)) {}

/** The reply of "customer_address/get_addresses". */
export class CustomersAddress extends model({
  success: flag('success'),
  data: listOf('data', CustAddressData),
  message: text('message'),
}) {}
