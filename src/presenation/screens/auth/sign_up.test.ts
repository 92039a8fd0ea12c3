/*
 * Checks where a customer lands after an accepted sign-up and what a press does while the company
 * settings are absent. The submit cases call the state directly, with a fake navigator recording
 * pages, a toast stub recording messages and a spy collecting debug lines. The hook before each
 * test resets the shared globals and the toast log, so each case starts without settings and sets
 * its own.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { CompanyData } from '../../../data/models/company_settings/company_setting';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { NavigationService } from '../../../navigation/navigation_service';
import { settleNavigation, withFakeNavigator } from '../../../navigation/testing/fake_navigator';
import { _AppSingUpState } from './sign_up_state';

vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const ctx = withLoopbackBackend(1000);
withFakeNavigator();

let debugLines: string[];

beforeEach(() => {
  AppTranslation.resetForTests({ L_errorConnection: 'No connection' });
  toastLog.length = 0;
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void debugLines.push(args.join(' ')));
  globals.resetGlobalsForTests();
});

/**
 * Country code and phone are entered apart because the stored register data keeps them as two
 * values. The user name stays empty.
 */
function filled(): _AppSingUpState {
  const s = new _AppSingUpState();
  s.phone.changeCountryCode('966');
  s.phone.phoneController.setText('501234567');
  s.passwords.passwordController.setText('secret1');
  return s;
}

it.each([
  ['SMS activation on', '1', ['SmsVerificationPageFather'], []],
  ['SMS activation off', '0', ['AppSignIn'], []],
  ['no activation value', undefined, ['AppSignIn'], []],
  ['no settings at hand', null, [], ['ERROR No connection']],
])('after an accepted sign-up with %s the next page is %j', async (_n, sms, stack, toasts) => {
  // null leaves the settings unset after the reset, while undefined sets a company whose JSON
  // lacks the activation value. The first ends in an error toast, the second at the sign-in.
  if (sms !== null)
    globals.setCompanyData(CompanyData.fromJson(sms === undefined ? {} : { restaurant_sms_activation: sms }));
  await filled().submit();
  await settleNavigation();
  expect(NavigationService.stackNames()).toEqual(stack);
  expect(toastLog).toEqual(toasts);
  expect(globals.registerData).toEqual({ countryCode: '966', phone: '501234567', password: 'secret1' });
  // The app signature is logged, the number it is for is not.
  expect(debugLines.some((l) => l.includes('signature'))).toBe(true);
  expect(debugLines.filter((l) => l.includes('501234567'))).toEqual([]);
});

it('without company settings a press sends nothing and asks for them again', async () => {
  // No form is rendered here, so the empty user name does not stop the press and it gets as far as
  // the settings check.
  filled().signUp();
  expect(toastLog).toEqual(['ERROR No connection']);
  await vi.waitFor(() => expect(ctx.server.requests.map((r) => r.url)).toEqual(['/api/v2/company/settings']));
});
