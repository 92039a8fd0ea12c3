import { flag, model, object, text, wholeNumber } from '../reader';

/** The customer of a sign-up reply; unlike a login reply, its id is a JSON number. */
export class RegisterUserData extends model({
  id: wholeNumber('id'),
  name: text('name'),
  mobile: text('mobile'),
  email: text('email'),
}) {}

/** The reply of "customer/register" and of "customer/reset_password". */
export class DinolyRegisterModle extends model({
  success: flag('success'),
  isVerify: wholeNumber('is_verify'),
  userData: object('user_data', RegisterUserData),
  message: text('message'),
}) {}
