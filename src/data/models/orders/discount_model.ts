import { flag, model, text, textForm } from '../reader';

/** The reply of "orders/get_coupon_discount". */
export class DiscountModel extends model({
  /** The coupon is valid. */
  success: flag('success'),
  /** The discount amount; "null" when absent. */
  discount: textForm('discount'),
  /** The refusal shown when the coupon is not valid. */
  message: text('message'),
}) {}
