import { flag, model, object, text, wholeNumber } from '../reader';

/** The customer of a login reply; its id is a JSON string. */
export class LoginUserData extends model({
  id: text('id'),
  name: text('name'),
  mobile: text('mobile'),
  email: text('email'),
  accessToken: text('access_token'),
  /** 1 = the phone number is verified, 0 = an SMS code is still pending. */
  isVerify: wholeNumber('is_verify'),
}) {}

/** The reply of "customer/login". */
export class DinolyLoginModle extends model({
  success: flag('success'),
  logedin: flag('logedin'),
  userData: object('user_data', LoginUserData),
  message: text('message'),
}) {}
