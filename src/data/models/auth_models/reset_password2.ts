import { flag, model, text } from '../reader';

/** The reply of "customer/reset_new_password". */
export class ResetPassword2Model extends model({
  success: flag('success'),
  message: text('message'),
}) {}
