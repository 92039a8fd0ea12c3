import { beforeEach, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../data/api/testing/loopback_server';
import { toastLog } from '../data/api/testing/toast_stub';
import { AppTranslation } from './app_translation';
import { logout } from './logout';

vi.mock('./toast_queue', () => import('../data/api/testing/toast_stub'));

const { server } = withLoopbackBackend(1000);
beforeEach(() => {
  AppTranslation.resetForTests({
    L_Log_Out: 'Log out',
    l_delete_account: 'Delete account',
    L_errorConnection: 'No connection',
  });
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

it.each([
  ['success', { body: '{"success":true,"message":"Bye"}' }, 'SUCCESS Bye'],
  ['success false', { body: '{"success":false,"message":"No"}' }, 'ERROR No connection'],
  ['a reply that does not read', { body: '{"success":"yes"}' }, 'ERROR No connection'],
  ['a time-out', { delayMs: 1500 }, 'ERROR No connection'],
])('the logout title posts {} and shows one toast: %s', async (_n, reply, toast) => {
  server.reply('/api/v2/customer/logout', reply);
  await logout('Log out');
  expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
    ['POST', '/api/v2/customer/logout', '{}'],
  ]);
  expect(toastLog).toEqual([toast]);
});

it('another title sends nothing and returns after 500 ms', async () => {
  vi.useFakeTimers();
  try {
    let done = false;
    const run = logout('Delete account').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(done).toBe(true);
  } finally {
    vi.useRealTimers();
  }
  expect(server.requests).toHaveLength(0);
  expect(toastLog).toEqual([]);
});
