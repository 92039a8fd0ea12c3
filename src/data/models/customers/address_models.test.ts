/*
 * Checks the two address replies, which share one table of keys but not their strictness. The list
 * turns members into text, so a number is accepted and an absent member reads "null". The detail
 * takes JSON strings only, so a number fails and an absent member is undefined.
 */
import { addressKeys, members, readCases } from '../read_cases';
import { CustAddressData, CustomersAddress } from './customers_address';
import { AddressDetailsData, DetailsAddress } from './details_address';

// For a missing floor the list gives the four-letter text 'null', which is truthy, and the detail
// gives undefined. A test for emptiness therefore works differently on the two.
readCases('address replies', [
  [
    'a minimal address list',
    CustomersAddress,
    '{}',
    { success: undefined, data: undefined, message: undefined },
  ],
  [
    'a full address list',
    CustomersAddress,
    `{"success":true,"data":[{${members(addressKeys)}}],"message":"m"}`,
    'same',
  ],
  [
    'a numeric latitude reads as its text in the list',
    CustAddressData,
    '{"latitude":30.1,"zoom":15.0}',
    { latitude: '30.1', zoom: '15.0' },
  ],
  ['a missing floor in the list reads "null"', CustAddressData, '{"id":"1"}', { floor: 'null' }],
  ['an address list element that is no object fails', CustomersAddress, '{"data":["x"]}', 'fails'],
  [
    'a full address in detail',
    DetailsAddress,
    `{"success":true,"data":{${members(addressKeys)}},"message":"m"}`,
    'same',
  ],
  ['a numeric latitude fails the detail', DetailsAddress, '{"data":{"latitude":30.1}}', 'fails'],
  ['a missing floor in the detail is none', AddressDetailsData, '{"id":"1"}', { floor: undefined }],
  [
    'a refused detail still yields its coordinates',
    DetailsAddress,
    '{"success":false,"data":{"latitude":"30.1","longitude":"31.2"}}',
    { success: false, data: { latitude: '30.1', longitude: '31.2' } },
  ],
  ['a detail without "data"', DetailsAddress, '{"success":true}', { data: undefined }],
]);
