import { flag, model, object, text, textForm } from '../reader';

/** The branch that would deliver to the address, with distance and fee; every member as text. */
export class FeeData extends model({
  id: textForm('id'),
  name: textForm('name'),
  latitude: textForm('latitude'),
  longitude: textForm('longitude'),
  distance: textForm('distance'),
  // The server spells this key with a capital F.
  deliveryFee: textForm('delivery_Fee'),
}) {}

/** The reply of "orders/get_delivery_fee". */
export class DeliveryFee extends model({
  success: flag('success'),
  data: object('data', FeeData),
  message: text('message'),
}) {}
