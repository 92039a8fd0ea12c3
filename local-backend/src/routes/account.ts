/*
 * Registers the POST routes for customer accounts: sign-up with an optional SMS check, login,
 * password reset, profile changes, logout and deletion. Handlers find the customer by mobile
 * number before login and through needCustomer afterwards, and those that change something edit
 * the stored record in place. Failures are thrown as a Refusal, which the wrapper in api.ts turns
 * into a reply; login builds its own failure replies because they carry extra fields. Verification
 * and reset each take two calls, sendCode and then checkCode with the same purpose word,
 * 'register' or 'reset'.
 */
import { bearerToken, needCustomer, Refusal } from '../http';
import { msg } from '../i18n';
import { checkPassword, hashPassword } from '../store';
import type { Customer } from '../types';
import { apiPost, type Api } from './api';
import { isEmail } from './company';

/**
 * An optional plus sign and 8 to 16 digits, with no spaces or dashes: "+12345678" passes,
 * "1234567" is one digit short.
 */
const mobilePattern = /^\+?[0-9]{8,16}$/;
/**
 * The bound is inclusive: four characters pass, three are refused.
 */
const minPassword = 4;

function checkMobile(mobile: string): void {
  if (!mobilePattern.test(mobile)) throw new Refusal('invalidMobile');
}

function checkNewPassword(password: string): void {
  if (password.length < minPassword) throw new Refusal('shortPassword');
}

/**
 * Picks the fields by hand so that password_hash stays out of the login replies this is spread
 * into.
 */
function userData(c: Customer) {
  return { id: c.id, name: c.name, mobile: c.mobile, email: c.email };
}

export function registerAccount(api: Api): void {
  const { store } = api;
  // Read anew at each sign-up, so a changed setting takes effect without registering the routes
  // again.
  const smsOn = () => store.company.settings.restaurant_sms_activation === '1';

  apiPost(api, 'customer/login', { body: { mobile: 'text', password: 'text' } }, (req, body) => {
    const lang = req.ctx.lang;
    const customer = store.customerByMobile(String(body.mobile));
    // An unknown number and a wrong password give the same reply. The test for a missing customer
    // must come first, since there is no hash to compare with otherwise.
    if (!customer || !checkPassword(String(body.password), customer.password_hash)) {
      return { success: false, logedin: false, message: msg('wrongCredentials', lang) };
    }
    // Reached only after the password matched, so a login attempt with a wrong password sends no
    // code. No token is issued on this path.
    if (!customer.verified) {
      store.sendCode('register', customer);
      return {
        success: false,
        logedin: false,
        user_data: { ...userData(customer), is_verify: 0 },
        message: msg('notVerified', lang),
      };
    }
    const token = store.issueToken(customer.id);
    return {
      success: true,
      logedin: true,
      user_data: { ...userData(customer), access_token: token, is_verify: 1 },
      message: msg('signedIn', lang),
    };
  });

  apiPost(
    api,
    'customer/register',
    { body: { name: 'text', mobile: 'text', email: 'text', password: 'text' }, caps: { name: 'name' } },
    (req, body) => {
      const lang = req.ctx.lang;
      const b = body as Record<string, string>;
      const name = b.name!.trim();
      const email = b.email!.trim();
      if (!name) throw new Refusal('invalidName');
      // Unlike name and email, the number is not trimmed, so a space around it fails the pattern.
      checkMobile(b.mobile!);
      // An empty email is a valid choice unless the setting demands one, so it is handled before
      // isEmail, which would reject it.
      if (email === '' && store.company.settings.is_email_required === '1')
        throw new Refusal('emailRequired');
      if (email !== '' && !isEmail(email)) throw new Refusal('invalidEmail');
      checkNewPassword(b.password!);
      // Login finds customers by this number, so a second account must not share it.
      if (store.customerByMobile(b.mobile!)) throw new Refusal('mobileTaken');
      // With the SMS setting off the account starts out verified, no code is sent and is_verify is
      // 1. With it on, is_verify is 0 and the customer must confirm the code first. Neither case
      // returns a token.
      const verified = !smsOn();
      const customer = store.addCustomer({ name, mobile: b.mobile!, email, password: b.password!, verified });
      if (!verified) store.sendCode('register', customer);
      return {
        success: true,
        is_verify: verified ? 1 : 0,
        user_data: {
          id: Number(customer.id),
          name: customer.name,
          mobile: customer.mobile,
          email: customer.email,
        },
        message: msg(verified ? 'registered' : 'registeredSms', lang),
      };
    },
  );

  apiPost(
    api,
    'customer/register_verification',
    { body: { mobile: 'text', register_verification_code: 'text' } },
    (req, body) => {
      const lang = req.ctx.lang;
      const customer = store.customerByMobile(String(body.mobile));
      if (!customer) throw new Refusal('noAccount');
      if (customer.verified) throw new Refusal('alreadyVerified');
      // Anything other than 'expired' and 'wrong' counts as a match, so a further outcome of
      // checkCode would need its own line here.
      const result = store.checkCode('register', customer, String(body.register_verification_code));
      if (result === 'expired') throw new Refusal('codeExpired');
      if (result === 'wrong') throw new Refusal('wrongCode');
      customer.verified = true;
      return { success: true, message: msg('verified', lang) };
    },
  );

  apiPost(api, 'customer/resend_register_verification_code', { body: { mobile: 'text' } }, (req, body) => {
    const customer = store.customerByMobile(String(body.mobile));
    if (!customer) throw new Refusal('noAccount');
    if (customer.verified) throw new Refusal('alreadyVerified');
    store.sendCode('register', customer);
    return { success: true, message: msg('codeSent', req.ctx.lang) };
  });

  // The reply names no customer: it is read both as a login and as a sign-up reply, whose ids differ in type.
  apiPost(api, 'customer/reset_password', { body: { mobile: 'text' } }, (req, body) => {
    const customer = store.customerByMobile(String(body.mobile));
    if (!customer) throw new Refusal('noAccount');
    // The verified flag is not tested: an unverified customer may reset too, and completing the
    // reset verifies the account.
    store.sendCode('reset', customer);
    return { success: true, message: msg('resetCodeSent', req.ctx.lang) };
  });

  // The code's field name ends in a space, both in this spec and where the handler reads it. The
  // two spellings must stay identical, or the text "undefined" would be compared as the code.
  apiPost(
    api,
    'customer/reset_new_password',
    { body: { mobile: 'text', 'reset_verification_code ': 'text', new_password: 'text' } },
    (req, body) => {
      const customer = store.customerByMobile(String(body.mobile));
      if (!customer) throw new Refusal('noAccount');
      // Tested before the code, so a password that is too short is refused without checkCode being
      // called.
      checkNewPassword(String(body.new_password));
      const result = store.checkCode('reset', customer, String(body['reset_verification_code ']));
      if (result === 'expired') throw new Refusal('codeExpired');
      if (result === 'wrong') throw new Refusal('wrongCode');
      customer.password_hash = hashPassword(String(body.new_password));
      // The code proved the phone, so the account counts as verified from now on.
      customer.verified = true;
      // Sessions opened under the old password end here. The reply holds no new token, so the
      // customer logs in again.
      store.revokeTokensOf(customer.id);
      return { success: true, message: msg('passwordChanged', req.ctx.lang) };
    },
  );

  apiPost(api, 'customer/logout', {}, (req) => {
    needCustomer(req);
    // Drops just the token this request came with; the customer's other sessions stay signed in.
    store.userTokens.delete(bearerToken(req));
    return { success: true, message: msg('signedOut', req.ctx.lang) };
  });

  apiPost(
    api,
    'customer/edit',
    { body: { name: 'text', email: 'text' }, caps: { name: 'name' } },
    (req, body) => {
      const customer = needCustomer(req);
      const name = String(body.name).trim();
      const email = String(body.email).trim();
      if (!name) throw new Refusal('invalidName');
      if (email === '' && store.company.settings.is_email_required === '1')
        throw new Refusal('emailRequired');
      if (email !== '' && !isEmail(email)) throw new Refusal('invalidEmail');
      // Both assignments wait until every check has passed, so a refused edit leaves the profile
      // as it was.
      customer.name = name;
      customer.email = email;
      return { success: true, message: msg('profileSaved', req.ctx.lang) };
    },
  );

  apiPost(
    api,
    'customer/edit_password',
    { body: { old_password: 'text', new_password: 'text' } },
    (req, body) => {
      const customer = needCustomer(req);
      // Being signed in is not enough: the current password must be given as well.
      if (!checkPassword(String(body.old_password), customer.password_hash))
        throw new Refusal('wrongOldPassword');
      checkNewPassword(String(body.new_password));
      customer.password_hash = hashPassword(String(body.new_password));
      return { success: true, message: msg('passwordChanged', req.ctx.lang) };
    },
  );

  apiPost(api, 'customer/delete', {}, (req) => {
    const customer = needCustomer(req);
    // The record is flagged, not removed, so data that holds the customer's id keeps something to
    // point to. Revoking the tokens ends the open sessions.
    customer.deleted = true;
    store.revokeTokensOf(customer.id);
    return { success: true, message: msg('accountDeleted', req.ctx.lang) };
  });
}
