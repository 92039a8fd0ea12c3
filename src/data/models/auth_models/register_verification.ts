import { flag, model, text } from '../reader';

/** The reply of "customer/register_verification" and "customer/resend_register_verification_code". */
export class RegisterVerfication extends model({
  success: flag('success'),
  message: text('message'),
}) {}
