/*
 * Checks the login and sign-up holders against a loopback server: the body each call sends, and
 * the states it ends in. Each test sets a reply for a path, subscribes before the call and awaits
 * it, after which the final state is in the list. A well-formed refusal counts as a success state
 * with `success` false in its model; error states are for replies that failed or could not be
 * read. Translations and the toast queue are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../data/api/testing/loopback_server';
import { AppTranslation } from '../../helper/app_translation';
import { toastQueue } from '../../helper/toast_queue';
import { NavigationService, page } from '../../navigation/navigation_service';
import { settleNavigation, withFakeNavigator } from '../../navigation/testing/fake_navigator';
import type { StateHolder } from '../state_holder';
import { DinolyLoginCubit } from './login_cubit/login_cubit';
import {
  DinolyLoginSucessState,
  DinolyResetNewPasswordSucessState,
  DinolyResetPasswordSucessState,
} from './login_cubit/login_state';
import { DinolyRegisterCubit } from './register_cubit/register_cubit';
import {
  DinolyRegisterSucessState,
  DinolyRegisterVervicationSucessState,
} from './register_cubit/regiter_state';
import type { RequestState } from './request_state_holder';

/**
 * The client's time limit in milliseconds. The "no answer in time" case delays its reply by 1500
 * to go past it, and the 50 ms delay further down stays well within it.
 */
const ctx = withLoopbackBackend(1000);

withFakeNavigator();

beforeEach(() => {
  AppTranslation.resetForTests({ L_errorConnection: 'No connection' });
  // The queue outlives a test, and a toast left in it would break the check below that
  // verification shows none.
  toastQueue.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Class names of every state the holder emits from now on. */
function record<S extends RequestState>(holder: StateHolder<S>): string[] {
  // Names are enough where only the order matters; tests that read a model keep the states
  // themselves.
  const seen: string[] = [];
  holder.subscribe((s) => seen.push(s.constructor.name));
  return seen;
}

/**
 * Sets only the body and leaves status and content type to the server's defaults. Cases that need
 * another status or type spell the reply out.
 */
const json = (body: unknown) => ({ body: JSON.stringify(body) });
/**
 * `is_verify` is a number here on purpose: the row that replaces it with the text '1' must end in
 * the error state.
 */
const user = { id: '7', name: 'Sam', mobile: '905321234567', access_token: 't', is_verify: 1 };

describe('DinolyLoginCubit', () => {
  // The refusal shares its end state with the accepted login because its body could be read; a
  // view must look at `loginModel.success` to tell them apart.
  it.each([
    ['an accepted login', json({ success: true, user_data: user, message: 'hi' }), 'DinolyLoginSucessState'],
    ['a refusal', json({ success: false, message: 'wrong' }), 'DinolyLoginSucessState'],
    [
      '"is_verify" as text',
      json({ success: true, user_data: { ...user, is_verify: '1' } }),
      'DinolyLoginIErrorState',
    ],
    ['a 401', { status: 401, body: '{"success":false}' }, 'DinolyLoginIErrorState'],
    ['a 500', { status: 500, body: '{}' }, 'DinolyLoginIErrorState'],
    ['a text body', { body: 'oops', contentType: 'text/plain' }, 'DinolyLoginIErrorState'],
    ['no answer in time', { delayMs: 1500 }, 'DinolyLoginIErrorState'],
  ])('%s: loading, then %s', async (_n, reply, end) => {
    ctx.server.reply('/api/v2/customer/login', reply);
    const cubit = new DinolyLoginCubit();
    const seen = record(cubit);
    await cubit.userLogin('905321234567', 'pw');
    expect(seen).toEqual(['DinolyLoginLoadingState', end]);
    // Compares raw text, so the order of the keys and the absence of extra ones are checked as
    // well.
    expect(ctx.server.requests[0]!.body).toBe('{"mobile":"905321234567","password":"pw"}');
  });

  it('carries the refusal in its model and tells each of two overlapping logins', async () => {
    ctx.server.reply('/api/v2/customer/login', json({ success: false, message: 'wrong' }));
    const cubit = new DinolyLoginCubit();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    // Both calls start before either reply, so the two Loading states come first. Each call
    // publishes its own pair even though the states look alike, whereas the product-list bloc
    // drops a repeated Loading.
    await Promise.all([cubit.userLogin('1', 'a'), cubit.userLogin('1', 'a')]);
    expect(states.map((s) => (s as object).constructor.name)).toEqual([
      'DinolyLoginLoadingState',
      'DinolyLoginLoadingState',
      'DinolyLoginSucessState',
      'DinolyLoginSucessState',
    ]);
    const last = states[3] as DinolyLoginSucessState;
    expect([last.loginModel.success, last.loginModel.message]).toEqual([false, 'wrong']);
    // Equal logins are not merged: each call sends its own request.
    expect(ctx.server.requests).toHaveLength(2);
  });

  // The reset reply may leave the customer out or give the id as text or number; none of these may
  // turn a sent code into an error.
  it.each([
    ['without a customer', { success: true, message: 'sent' }],
    ['naming a customer with a text id', { success: true, user_data: { id: '7' }, message: 'sent' }],
    ['naming a customer with a number id', { success: true, user_data: { id: 7 }, message: 'sent' }],
  ])('a reset reply %s reaches the success state', async (_n, body) => {
    ctx.server.reply('/api/v2/customer/reset_password', json(body));
    const cubit = new DinolyLoginCubit();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.userResetPassword('905321234567');
    // Index 0 holds the Loading state, so the outcome is at 1.
    const end = states[1] as DinolyResetPasswordSucessState;
    expect(end).toBeInstanceOf(DinolyResetPasswordSucessState);
    expect([end.resetModel.success, end.resetModel.message]).toEqual([true, 'sent']);
  });

  it('a reset reply whose flag is text fails', async () => {
    // The text 'true' is not accepted as a boolean, so the reply counts as unreadable and not as a
    // success.
    ctx.server.reply('/api/v2/customer/reset_password', json({ success: 'true' }));
    const cubit = new DinolyLoginCubit();
    const seen = record(cubit);
    await cubit.userResetPassword('1');
    expect(seen).toEqual(['DinolyResetPasswordLoadingState', 'DinolyResetPasswordErrorState']);
  });

  it('sends the new password with the code under its key with a trailing blank', async () => {
    ctx.server.reply('/api/v2/customer/reset_new_password', json({ success: true, message: 'done' }));
    const cubit = new DinolyLoginCubit();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    // The arguments run mobile, new password, code, while the body puts the code before the
    // password.
    await cubit.userResetNewPassword('905321234567', 'new1', '123456');
    // The body is compared as text because the blank inside the quotes of `reset_verification_code
    // ` is part of the key; trimming it would change what is sent.
    expect(ctx.server.requests[0]!.body).toBe(
      '{"mobile":"905321234567","reset_verification_code ":"123456","new_password":"new1"}',
    );
    expect((states[1] as DinolyResetNewPasswordSucessState).resetNewPassModel.message).toBe('done');
  });
});

describe('DinolyRegisterCubit', () => {
  it('posts the sign-up keys in order and reads a number id', async () => {
    ctx.server.reply(
      '/api/v2/customer/register',
      json({ success: true, is_verify: 0, user_data: { id: 9 }, message: 'ok' }),
    );
    const cubit = new DinolyRegisterCubit();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    // The arguments run email, mobile, name, password, but the body starts with the name. All four
    // are strings, so swapping two would pass the type checker and fail only here.
    await cubit.userRegister('s@x.com', '905551112233', 'Sam', 'secret');
    expect(ctx.server.requests[0]!.body).toBe(
      '{"name":"Sam","mobile":"905551112233","email":"s@x.com","password":"secret"}',
    );
    // toBe is strict: the id must stay the number 9 and not become the text '9'.
    expect((states[1] as DinolyRegisterSucessState).registerModel.userData?.id).toBe(9);
  });

  it.each([
    ['accepted', { success: true, message: 'Verified' }],
    ['refused', { success: false, message: 'Wrong code' }],
  ])(
    'the %s code reaches the success state with its reply, and the holder tells nothing itself',
    async (_n, body) => {
      ctx.server.reply('/api/v2/customer/register_verification', json(body));
      // Puts a page on the stack first, so that a holder that left or replaced it would show in
      // the names checked at the end.
      void NavigationService.push(page(() => null, {}, 'SmsPage'));
      await settleNavigation();
      const cubit = new DinolyRegisterCubit();
      const states: RequestState[] = [];
      cubit.subscribe((s) => states.push(s));
      await cubit.userRegistervervicationCode('905551112233', '123456');
      // Gives any navigation started by the call time to reach the stack; without it the check
      // could pass too early.
      await settleNavigation();
      expect(ctx.server.requests[0]!.body).toBe(
        '{"mobile":"905551112233","register_verification_code":"123456"}',
      );
      expect(states.map((s) => s.constructor.name)).toEqual([
        'DinolyRegisterVervicationLoadingState',
        'DinolyRegisterVervicationSucessState',
      ]);
      const end = states[1] as DinolyRegisterVervicationSucessState;
      // An accepted and a refused code give the same states, so only the model tells them apart.
      expect([end.registerVerfModel.success, end.registerVerfModel.message]).toEqual([
        body.success,
        body.message,
      ]);
      // No toast and an unchanged stack: telling the user and moving on are left to whoever
      // listens to the states.
      expect([toastQueue.current, NavigationService.stackNames()]).toEqual([undefined, ['SmsPage']]);
    },
  );

  it('a reply after the holder is closed emits nothing', async () => {
    ctx.server.reply('/api/v2/customer/register_verification', {
      ...json({ success: true, message: 'Verified' }),
      delayMs: 50,
    });
    const cubit = new DinolyRegisterCubit();
    const seen = record(cubit);
    // Not awaited yet, so the holder closes during the 50 ms before the reply arrives.
    const sent = cubit.userRegistervervicationCode('905551112233', '123456');
    await cubit.close();
    // The call still finishes normally after the close; only its final state is dropped.
    await sent;
    expect(seen).toEqual(['DinolyRegisterVervicationLoadingState']);
  });

  it('a resend that fails ends in its error state', async () => {
    ctx.server.reply('/api/v2/customer/resend_register_verification_code', { status: 500, body: '{}' });
    const cubit = new DinolyRegisterCubit();
    const seen = record(cubit);
    await cubit.userResendRegistervervicationCode('905551112233');
    // Resending has its own pair of states, so a listener can tell it from the verification
    // itself.
    expect(seen).toEqual([
      'DinolyResendRegisterVervicationLoadingState',
      'DinolyResendRegisterVervicationErrorState',
    ]);
    expect(JSON.parse(ctx.server.requests[0]!.body)).toEqual({ mobile: '905551112233' });
  });
});
