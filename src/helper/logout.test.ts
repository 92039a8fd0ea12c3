/*
 * Checks the two ways through logout: the log-out title posts a request and gives back the reply
 * read, while another title only waits and sends nothing.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../data/api/testing/loopback_server';
import { AppTranslation } from './app_translation';
import { logout } from './logout';

/**
 * The time-out row depends on its 1500 ms delay staying above this 1000.
 */
const { server } = withLoopbackBackend(1000);
beforeEach(() => {
  // logout compares its title with the translated one, so the table must hold the text passed
  // below.
  AppTranslation.resetForTests({
    L_Log_Out: 'Log out',
    l_delete_account: 'Delete account',
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

it.each([
  ['success', { body: '{"success":true,"message":"Bye"}' }, { ok: true, said: 'Bye' }],
  ['success false', { body: '{"success":false,"message":"No"}' }, { ok: false }],
  ['a reply that does not read', { body: '{"success":"yes"}' }, { ok: false }],
  ['a time-out', { delayMs: 1500 }, { ok: false }],
])('the logout title posts {} and gives the reply read: %s', async (_n, reply, outcome) => {
  server.reply('/api/v2/customer/logout', reply);
  const read = await logout('Log out');
  expect(read && { ok: read.ok, ...(read.ok ? { said: read.model.message } : {}) }).toEqual(outcome);
  expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
    ['POST', '/api/v2/customer/logout', '{}'],
  ]);
});

it('another title sends nothing and returns after 500 ms', async () => {
  // Fake time pins the pause exactly: not done at 499 ms, done at 500.
  vi.useFakeTimers();
  try {
    let done = false;
    const run = logout('Delete account').then((read) => {
      done = true;
      return read;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBeUndefined();
    expect(done).toBe(true);
  } finally {
    // In a finally block, so a failed check does not leave later tests with a clock that stands
    // still.
    vi.useRealTimers();
  }
  expect(server.requests).toHaveLength(0);
});
