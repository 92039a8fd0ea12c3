/*
 * Covers the contact form from its validators through the prefill to the sending, with a loopback
 * backend, a fake navigator and a toast stub. No form is rendered, so the state's form check
 * passes even with empty fields, and the send cases exercise what comes after it. The navigator
 * starts with the contact page above Home, which lets a case tell staying from leaving by the page
 * names alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  memoryStore,
  withLoopbackBackend,
  type ScriptedReply,
} from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { AppTranslation } from '../../../helper/app_translation';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { withFakeNavigator } from '../../../navigation/testing/fake_navigator';
import { emailValidator, messageValidator, requiredValidator } from './contuct_us_screen';
import { _ContuctUsScreenState } from './contuct_us_state';

vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const ctx = withLoopbackBackend(2000);
withFakeNavigator(['Home', 'ContuctUsScreen']);
const path = '/api/v2/company/contact_us';

// Fixed short texts let the cases compare messages exactly. The toast log is shared by the whole
// module and would otherwise carry over from one case to the next.
beforeEach(async () => {
  AppTranslation.resetForTests({
    L_isReq: 'Required',
    L_enteCorrectEmail: 'Bad e-mail',
    L_enter_at_least_five_characters: 'Five or more',
    L_errorConnection: 'No connection',
  });
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('contact form fields', () => {
  // null means the text is valid. '   abcd   ' trims to 4 characters and fails, ' abcde ' trims to
  // 5 and passes.
  it.each<[string, (v: string) => string | null | undefined, string, string | null]>([
    ['empty name', requiredValidator, '', 'Required'],
    ['empty e-mail', emailValidator, '', 'Required'],
    ['e-mail without a dot after the @ part', emailValidator, 'leyla@example', 'Bad e-mail'],
    ['e-mail with blanks around an address', emailValidator, '  leyla@example.com ', null],
    ['four visible characters inside blanks', messageValidator, '   abcd   ', 'Five or more'],
    ['five visible characters', messageValidator, ' abcde ', null],
  ])('%s', (_n, validator, value, error) => {
    expect(validator(value)).toBe(error);
  });
});

describe('contact form', () => {
  it('opens with the stored customer, and all empty when a read fails', async () => {
    await Shared.saveData('customername', 'Leyla');
    await Shared.saveData('customeremail', 'l@example.com');
    await Shared.saveData('customermobile', '905321234567');
    const state = new _ContuctUsScreenState();
    await state.getData();
    expect([state.nameController.text, state.emailController.text, state.phoneController.text]).toEqual([
      'Leyla',
      'l@example.com',
      '905321234567',
    ]);
    expect(state.isReady).toBe(true);

    // This store holds a name but fails on the mobile, the last of the three reads. The state
    // fills its fields only after all three have succeeded, so even the name stays out, and the
    // form still becomes ready.
    Shared.resetForTests(memoryStore({ customername: 'Leyla' }, new Set(['customermobile'])).store);
    const failing = new _ContuctUsScreenState();
    await failing.getData();
    expect([failing.nameController.text, failing.isReady]).toEqual(['', true]);
  });

  // Only an accepted message replaces the whole stack with the home page; a refusal or an unusable
  // reply leaves the customer on the form.
  it.each<[string, ScriptedReply, string[], string[]]>([
    [
      'an accepted message',
      { body: '{"success":true,"message":"Thanks"}' },
      ['SUCCESS Thanks'],
      ['MyHomePage'],
    ],
    ['an accepted message without text', { body: '{"success":true}' }, ['SUCCESS undefined'], ['MyHomePage']],
    [
      'a refusal',
      { body: '{"success":false,"message":"Try later"}' },
      ['ERROR Try later'],
      ['Home', 'ContuctUsScreen'],
    ],
    // No usable reply is shown as well, and the form may be sent again.
    ['no usable reply', { status: 500, body: 'oops' }, ['ERROR No connection'], ['Home', 'ContuctUsScreen']],
  ])('%s', async (_n, reply, toasts, stack) => {
    ctx.server.reply(path, reply);
    const state = new _ContuctUsScreenState();
    // Subscribes to the cubit, without which no reply would reach the state, and starts the
    // prefill. The prefill awaits its reads, so it cannot overwrite the texts below before send
    // has picked them up in the same run.
    state.initState();
    state.nameController.setText('Leyla');
    state.emailController.setText('l@example.com');
    state.phoneController.setText('905321234567');
    state.messageController.setText('Hello there');
    state.send();
    // The flag is raised inside send itself, before a reply can come; the wait below ends once the
    // reply has been handled.
    expect(state.isSending).toBe(true);
    await vi.waitFor(() => expect(state.isSending).toBe(false), { timeout: 5000 });
    // The state passes on four texts; customer_id is added further down, on the way to the
    // request.
    expect(JSON.parse(ctx.server.requests[0].body)).toEqual({
      name: 'Leyla',
      email: 'l@example.com',
      mobile: '905321234567',
      message: 'Hello there',
      customer_id: '0',
    });
    expect(toastLog).toEqual(toasts);
    // The state does not await the navigation, so the stack is polled instead of read once.
    await vi.waitFor(() => expect(NavigationService.stackNames()).toEqual(stack), { timeout: 5000 });
    expect(state.messageController.text).toBe('Hello there');
  });

  it('a press while a message is on its way sends nothing more', async () => {
    ctx.server.reply(path, { body: '{"success":false,"message":"x"}', delayMs: 30 });
    const state = new _ContuctUsScreenState();
    state.initState();
    state.send();
    // Runs directly after the first press, before its reply can be handled, so isSending is still
    // true and this call returns without a request.
    state.send();
    await vi.waitFor(() => expect(state.isSending).toBe(false), { timeout: 5000 });
    expect(ctx.server.requests).toHaveLength(1);
  });

  it('a reply after the screen was closed changes nothing', async () => {
    ctx.server.reply(path, { body: '{"success":true,"message":"Thanks"}', delayMs: 30 });
    const state = new _ContuctUsScreenState();
    state.initState();
    state.send();
    // Closing does not take the message back: the request still arrives, but the state no longer
    // reacts to the answer.
    state.dispose();
    await vi.waitFor(() => expect(ctx.server.requests).toHaveLength(1), { timeout: 5000 });
    // 80 ms outlast the reply's delay of 30 ms. Without this wait the checks below could pass
    // simply because the reply had not come yet.
    await new Promise((r) => setTimeout(r, 80));
    expect(toastLog).toEqual([]);
    expect(NavigationService.stackNames()).toEqual(['Home', 'ContuctUsScreen']);
  });
});
