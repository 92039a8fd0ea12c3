/*
 * Drives the three profile state objects directly, without rendering their pages. Each request
 * goes to a loopback server with a scripted reply, and the outcome is read from the recorded
 * requests, the toast log, the shared storage, XController and the navigation stack. Delayed
 * replies open a window in which a test can type, leave the screen or switch the login before the
 * answer arrives. The methods that send are called directly, so form validation plays no part in
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../../../business_logic/controllers/x_controller';
import { withLoopbackBackend, type ScriptedReply } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { AppTranslation } from '../../../helper/app_translation';
import { clearShared } from '../../../helper/clear_shared';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { withFakeNavigator } from '../../../navigation/testing/fake_navigator';
import { _ChngNamePageNewState } from './chng_name_state';
import { _ChngPassPageNewState } from './chng_pass_state';
import { _ProfilePageNewState } from './profile_state';

// Vitest hoists this above the imports, so the state classes already load the stub, and their
// toasts land in toastLog as text such as "SUCCESS Done".
vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const ctx = withLoopbackBackend(2000);
// The stack starts with Screen on top of Home, so a pop shows as Home alone.
withFakeNavigator(['Home', 'Screen']);

const accepted: ScriptedReply = { body: '{"success":true,"message":"Done"}' };
const refused: ScriptedReply = { body: '{"success":false,"message":"Not allowed"}' };
/**
 * Without a message there is no backend text to show, which leads to the connection error.
 */
const refusedBare: ScriptedReply = { body: '{"success":false}' };
const broken: ScriptedReply = { status: 500, body: 'oops' };
/**
 * Valid JSON, but an array where an object is expected.
 */
const notObject: ScriptedReply = { body: '[]' };

/**
 * Lets promise callbacks that are already queued finish before the navigation stack is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Translations are fixed here, so expected toasts and validator messages can be compared as plain
// text.
beforeEach(async () => {
  AppTranslation.resetForTests({
    l_delete_account: 'Delete account',
    L_user_remove_success: 'Account deleted',
    L_Log_Out: 'Log out',
    L_isReq: 'Required',
    L_EnterLastPassToSaveData: 'Old password',
    L_enteYourPasswordMorethan6Digits: 'Six or more',
    L_passwordNotMatch: 'No match',
    L_errorConnection: 'No connection',
  });
  // Emptied in place, because the stub keeps writing to this same array.
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Starts from a fresh controller that is logged in; otherwise a login state left by an earlier
  // test could decide the result.
  XController.resetForTests().isLoggedIn = true;
});

describe('account deletion', () => {
  // The columns are the case name, the reply, whether the customer is still logged in afterwards,
  // the toasts, and the stack of route names.
  it.each<[string, ScriptedReply, boolean, string[], string[]]>([
    ['accepted', accepted, false, ['SUCCESS Account deleted'], ['Home', 'Screen', 'LogOutMiddle']],
    ['refused with a text', refused, true, ['ERROR Not allowed'], ['Home', 'Screen']],
    // The toast shows the connection error for an error without text.
    ['refused without a text', refusedBare, true, ['ERROR No connection'], ['Home', 'Screen']],
    ['answered with a failure status', broken, true, ['ERROR No connection'], ['Home', 'Screen']],
    ['answered with no object', notObject, true, ['ERROR No connection'], ['Home', 'Screen']],
  ])('%s: the login ends only on acceptance', async (_n, reply, stillIn, toasts, stack) => {
    ctx.server.reply('/api/v2/customer/delete', reply);
    const state = new _ProfilePageNewState();
    const done = state.deleteAccount();
    // Readable before any await, so the flag has to be set in the synchronous part of
    // deleteAccount.
    expect(state.isDeleting).toBe(true);
    // Nothing changes before the backend has answered.
    expect(XController.find().isLoggedIn).toBe(true);
    await done;
    expect(ctx.server.requests.map((r) => [r.url, r.body])).toEqual([['/api/v2/customer/delete', '{}']]);
    expect(state.isDeleting).toBe(false);
    expect(XController.find().isLoggedIn).toBe(stillIn);
    expect(toastLog).toEqual(toasts);
    await tick();
    expect(NavigationService.stackNames()).toEqual(stack);
  });

  // The 30 ms delay keeps the first call open while the second runs. The guard is tested on
  // deleteAccount itself.
  it('a second tap while a deletion runs sends nothing more', async () => {
    ctx.server.reply('/api/v2/customer/delete', { ...accepted, delayMs: 30 });
    const state = new _ProfilePageNewState();
    const first = state.deleteAccount();
    await state.deleteAccount();
    await first;
    expect(ctx.server.requests).toHaveLength(1);
  });

  it('an accepted deletion still ends the login when the profile was left meanwhile', async () => {
    ctx.server.reply('/api/v2/customer/delete', { ...accepted, delayMs: 30 });
    const state = new _ProfilePageNewState();
    const done = state.deleteAccount();
    state.dispose();
    await done;
    // The flag stays true because a disposed state is no longer written to, although the logout
    // goes on.
    expect(state.isDeleting).toBe(true);
    expect(XController.find().isLoggedIn).toBe(false);
    await tick();
    expect(NavigationService.stackNames().at(-1)).toBe('LogOutMiddle');
  });
});

describe('change of name and e-mail', () => {
  // The keys are spelled out instead of taken from storedKeys, so a renamed key would show up
  // here.
  beforeEach(async () => {
    await Shared.saveData('customername', 'Leyla');
    await Shared.saveData('customeremail', 'leyla@example.com');
  });

  // The prefill is awaited directly, since initState starts it without returning its promise.
  it('opens with the stored name and e-mail, and empty for a guest', async () => {
    const state = new _ChngNamePageNewState();
    await state._getdataofcustomer();
    expect([state.nameController.text, state.emailController.text]).toEqual(['Leyla', 'leyla@example.com']);
    await Shared.saveData('customername', '');
    await Shared.saveData('customeremail', '');
    const guest = new _ChngNamePageNewState();
    await guest._getdataofcustomer();
    expect([guest.nameController.text, guest.emailController.text]).toEqual(['', '']);
  });

  // ChangeData copies both texts before its first await. With "Sara" sent and "Typed later" in the
  // field when the reply comes, the request, the storage and XController must all hold "Sara".
  it('stores what was sent, not what the fields hold when the reply comes', async () => {
    ctx.server.reply('/api/v2/customer/edit', { ...accepted, delayMs: 30 });
    const state = new _ChngNamePageNewState();
    state.nameController.setText('Sara');
    state.emailController.setText('not checked here');
    const done = state.ChangeData();
    expect(state.isSaving).toBe(true);
    state.nameController.setText('Typed later');
    state.emailController.setText('later@example.com');
    await done;
    expect(ctx.server.requests[0].body).toBe('{"name":"Sara","email":"not checked here"}');
    expect(await Shared.getData('customername')).toBe('Sara');
    expect(await Shared.getData('customeremail')).toBe('not checked here');
    expect(XController.find().customerName).toBe('Sara');
    expect(toastLog).toEqual(['SUCCESS Done']);
    expect(state.isSaving).toBe(false);
    await tick();
    // The state was built without isShown, which then defaults to true, so the accepted change
    // pops Screen.
    expect(NavigationService.stackNames()).toEqual(['Home']);
  });

  it.each<[string, ScriptedReply, string]>([
    ['refused with a text', refused, 'ERROR Not allowed'],
    ['refused without a text', refusedBare, 'ERROR No connection'],
    ['answered with a failure status', broken, 'ERROR No connection'],
  ])('%s: nothing is stored and the screen stays', async (_n, reply, toast) => {
    ctx.server.reply('/api/v2/customer/edit', reply);
    const state = new _ChngNamePageNewState();
    state.nameController.setText('Sara');
    state.emailController.setText('s@example.com');
    await state.ChangeData();
    expect(await Shared.getData('customername')).toBe('Leyla');
    // Empty rather than "Leyla", because the setup writes to the shared storage and not to the
    // controller.
    expect(XController.find().customerName).toBe('');
    expect(toastLog).toEqual([toast]);
    expect(state.isSaving).toBe(false);
    expect(NavigationService.stackNames()).toEqual(['Home', 'Screen']);
  });

  // Disposing blocks the pop and the isSaving update, but not the storage writes, as the backend
  // already holds the new values.
  it('a change accepted after the screen was left is still stored, and nothing is closed', async () => {
    ctx.server.reply('/api/v2/customer/edit', { ...accepted, delayMs: 30 });
    const state = new _ChngNamePageNewState();
    state.nameController.setText('Sara');
    state.emailController.setText('s@example.com');
    const done = state.ChangeData();
    state.dispose();
    await done;
    expect(await Shared.getData('customername')).toBe('Sara');
    await tick();
    expect(NavigationService.stackNames()).toEqual(['Home', 'Screen']);
  });
});

describe('change of password', () => {
  // The columns are the case name, the new password, the confirmation and the expected error.
  // Length is checked before equality: "abcde" typed twice matches but has five characters, so it
  // gives "Six or more".
  it.each<[string, string, string, string | null]>([
    ['confirm of 1 to 5 characters', 'abcde', 'abcde', 'Six or more'],
    ['confirm that differs', 'abcdef', 'abcdeg', 'No match'],
    ['confirm that matches', 'abcdef', 'abcdef', null],
  ])('%s', (_n, next, confirm, error) => {
    const state = new _ChngPassPageNewState();
    // Must be set first, since the confirmation validator compares with this controller's text.
    state.newPasswordController.setText(next);
    // Five characters pass here. The minimum of six is enforced through the confirmation, which
    // must equal the new password.
    expect(state.newPasswordValidator(next)).toBeNull();
    expect(state.confirmPasswordValidator(confirm)).toBe(error);
  });

  it('empty fields give their own messages', () => {
    const state = new _ChngPassPageNewState();
    expect(state.oldPasswordValidator('')).toBe('Old password');
    expect(state.newPasswordValidator('')).toBe('Six or more');
  });

  // The fields are cleared after the success toast and before the pop.
  it('an accepted change empties the fields and closes the screen', async () => {
    const state = new _ChngPassPageNewState();
    ctx.server.reply('/api/v2/customer/edit_password', accepted);
    state.oldPasswordController.setText('demo1234');
    state.newPasswordController.setText('secret99');
    state.confirmPasswordController.setText('secret99');
    await state.ChangePassowrd();
    expect(ctx.server.requests[0].body).toBe('{"old_password":"demo1234","new_password":"secret99"}');
    expect(toastLog).toEqual(['SUCCESS Done']);
    expect(
      [state.oldPasswordController, state.newPasswordController, state.confirmPasswordController].map(
        (c) => c.text,
      ),
    ).toEqual(['', '', '']);
    await tick();
    expect(NavigationService.stackNames()).toEqual(['Home']);
  });

  // A refusal returns before the fields are cleared, so the customer can correct the old password
  // and send again.
  it('a refusal shows the backend text and keeps the fields', async () => {
    const state = new _ChngPassPageNewState();
    ctx.server.reply('/api/v2/customer/edit_password', refused);
    state.oldPasswordController.setText('wrong');
    state.newPasswordController.setText('secret99');
    await state.ChangePassowrd();
    expect(toastLog).toEqual(['ERROR Not allowed']);
    expect(state.oldPasswordController.text).toBe('wrong');
    expect(NavigationService.stackNames()).toEqual(['Home', 'Screen']);
  });
});

// Each action remembers its login before sending and compares it when the reply arrives. If the
// two differ, even an accepted reply must leave the next customer's data, toasts and screens
// alone.
describe('a reply after the login ended (logout, another customer)', () => {
  const stored = { customername: 'Sam', customeremail: 's@x' };
  it.each<[string, string, () => Promise<void>]>([
    [
      'an accepted deletion signs nobody out',
      '/api/v2/customer/delete',
      () => new _ProfilePageNewState().deleteAccount(),
    ],
    [
      'an accepted name change stores nothing',
      '/api/v2/customer/edit',
      async () => {
        // Texts that differ from the next customer's, so a late write would be visible in the
        // storage.
        const s = new _ChngNamePageNewState();
        s.nameController.setText('Old name');
        s.emailController.setText('old@x');
        await s.ChangeData();
      },
    ],
    [
      'an accepted password change closes nothing',
      '/api/v2/customer/edit_password',
      () => new _ChngPassPageNewState().ChangePassowrd(),
    ],
  ])('%s', async (_n, path, act) => {
    // The reply is due after 40 ms and the login changes after about 10 ms, so the request is sent
    // under the old login and answered under the new one.
    ctx.server.reply(path, { ...accepted, delayMs: 40 });
    const done = act();
    await new Promise((r) => setTimeout(r, 10));
    // The login ends and the next one begins while the reply is on its way.
    await clearShared();
    for (const [k, v] of Object.entries(stored)) await Shared.saveData(k, v);
    // Set again for the next customer, so a late sign-out would turn it to false.
    XController.find().isLoggedIn = true;
    await done;
    await tick();
    // Shows that the request did go out, so the unchanged state below comes from dropping the
    // reply.
    expect(ctx.server.requests.map((r) => r.url)).toEqual([path]);
    expect(XController.find().isLoggedIn).toBe(true);
    expect([await Shared.getData('customername'), await Shared.getData('customeremail')]).toEqual([
      'Sam',
      's@x',
    ]);
    expect(toastLog).toEqual([]);
    expect(NavigationService.stackNames()).toEqual(['Home', 'Screen']);
  });
});
