import type { Field } from '../reader';

/**
 * The members of a saved address. Several replies carry an address; each reads the same keys in the same
 * order, but with its own strictness, so the table takes the field reader.
 */
export function addressFields<T>(read: (key: string) => Field<T>) {
  return {
    id: read('id'),
    title: read('title'),
    customerId: read('customer_id'),
    latitude: read('latitude'),
    longitude: read('longitude'),
    zoom: read('zoom'),
    region: read('region'),
    homeType: read('home_type'),
    streetNo: read('street_no'),
    zone: read('zone'),
    building: read('building'),
    floor: read('floor'),
    apartmentNumber: read('apartment_number'),
    other: read('other'),
    deleted: read('deleted'),
  };
}
