/*
 * Runs the log-out against a loopback server and a fake navigator, and checks what is left on the
 * device afterwards. Each case first seeds storage and the globals with non-empty values, then
 * calls _logOut on a page pushed above another one. The three cases differ in title and reply, yet
 * must end with the same wiped login and the same page stack.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { XController } from '../../../business_logic/controllers/x_controller';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { AppTranslation } from '../../../helper/app_translation';
import * as globals from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService, page } from '../../../navigation/navigation_service';
import { settleNavigation, withFakeNavigator } from '../../../navigation/testing/fake_navigator';
import { _LogOutMiddleState } from './log_out_middle_state';

// Vitest hoists this call above the imports, so the state class already gets the stub, whose
// toastLog the assertions read.
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const ctx = withLoopbackBackend(1000);
withFakeNavigator();

const wiped = ['access_token', 'selectedaddress', 'selectedaddressTitle', 'inresturent_idbranch'];

beforeEach(async () => {
  AppTranslation.resetForTests({
    L_Log_Out: 'Log out',
    l_delete_account: 'Delete account',
    L_errorConnection: 'No connection',
  });
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const k of wiped) await Shared.saveData(k, 'x');
  await Shared.saveData('inresturent_namebranch', 'Centre');
  await Shared.saveData('customerid', '7');
  globals.setCustomerId('7');
  globals.setRegisterData({ countryCode: '+90', phone: '1', password: 'p' });
  globals.setSavedLogin('90', '555', 'secret');
  globals.setDeliveryDistance('3 km');
  XController.resetForTests().isLoggedIn = true;
});

// Columns: case name, page title, server reply, expected number of requests, expected toast. An
// undefined toast means that the log must stay empty.
it.each([
  ['a logout that is answered', 'Log out', { body: '{"success":true,"message":"Bye"}' }, 1, 'SUCCESS Bye'],
  ['a logout without an answer', 'Log out', { delayMs: 1500 }, 1, 'ERROR No connection'],
  ['an account deletion', 'Delete account', undefined, 0, undefined],
])(
  '%s wipes the login and puts the splash in place of this page only',
  async (_n, title, reply, sent, toast) => {
    if (reply) ctx.server.reply('/api/v2/customer/logout', reply);
    void NavigationService.push(page(() => null, {}, 'Below'));
    void NavigationService.push(page(() => null, {}, 'LogOutMiddle'));
    await settleNavigation();
    const started = Date.now();

    const id = NavigationService.topId()!;
    // _logOut is called directly because initState drops the promise, which would leave the test
    // nothing to await. The callback compares against the id of the page just pushed, so the
    // branch that replaces one page is taken.
    await new _LogOutMiddleState({ title }, () => NavigationService.isTop(id))._logOut();

    // With no request sent, the call must still last about half a second.
    if (sent === 0) expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(ctx.server.requests).toHaveLength(sent);
    expect(toastLog).toEqual(toast ? [toast] : []);
    for (const k of [...wiped, 'inresturent_namebranch']) expect(await Shared.getData(k), k).toBe('');
    // The stored customer id outlives the wipe, while the one in the globals, checked next, is
    // emptied.
    expect(await Shared.getData('customerid')).toBe('7');
    expect([globals.customerId, globals.registerData, globals.deliveryDistance]).toEqual(['', undefined, '']);
    expect(globals.savedLoginPassword).toBe('');
    expect(XController.find().isLoggedIn).toBe(false);
    expect(NavigationService.stackNames()).toEqual(['Below', 'SplashScreen']);
  },
);
