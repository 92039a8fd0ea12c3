/*
 * Runs the terms state against a loopback backend that answers the company settings request. One
 * case follows the busy flag and the terms through opening and two overlapping taps; the other
 * lets a fetch fail after a good one and looks at what stays. The globals are reset before each
 * test, because the state copies its starting logo and terms from them when it is created.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../../../data/api/testing/loopback_server';
import { toastLog } from '../../../data/api/testing/toast_stub';
import { resetGlobalsForTests } from '../../../helper/globals';
import { _ConditionAndTermsScreenState } from './condition_and_terms_state';

vi.mock('../../../helper/toast_queue', () => import('../../../data/api/testing/toast_stub'));

const ctx = withLoopbackBackend(2000);
/**
 * Builds a settings reply that varies only in its terms. The 20 ms delay keeps a fetch under way
 * while another starts.
 */
const settings = (terms: string) => ({
  body: JSON.stringify({
    success: true,
    data: {
      restaurant_terms_conditions: terms,
      company_logo: 'http://127.0.0.1/logo.png',
      system_currency: 'TRY',
    },
  }),
  delayMs: 20,
});

beforeEach(() => {
  resetGlobalsForTests();
  toastLog.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

it('shows the busy indicator for each fetch, then the terms as they now are', async () => {
  ctx.server.reply('/api/v2/company/settings', settings('<p>First</p>'));
  const state = new _ConditionAndTermsScreenState();
  expect(state.hasTerms).toBe(false);
  state.initState();
  expect(state.isLoading).toBe(true);
  await vi.waitFor(() => expect(state.isLoading).toBe(false), { timeout: 5000 });
  expect([state.terms, state.logo]).toEqual(['<p>First</p>', 'http://127.0.0.1/logo.png']);

  // A tap reloads; two overlapping loads keep the indicator until the last has ended.
  ctx.server.reply('/api/v2/company/settings', settings('<p>Second</p>'));
  // null is not an element inside a link, so each tap starts a load. The count of loads rises to
  // 2; the first to end leaves 1 and the indicator on, the second brings it to 0.
  state.tapped(null);
  state.tapped(null);
  expect(state.isLoading).toBe(true);
  await vi.waitFor(() => expect(ctx.server.requests).toHaveLength(3), { timeout: 5000 });
  await vi.waitFor(() => expect(state.isLoading).toBe(false), { timeout: 5000 });
  expect(state.terms).toBe('<p>Second</p>');
});

it('a failed fetch keeps the terms loaded before and is reported', async () => {
  ctx.server.reply('/api/v2/company/settings', settings('<p>Kept</p>'));
  const state = new _ConditionAndTermsScreenState();
  // Awaited directly, without initState, so no language reaction is started and exactly one fetch
  // runs per call.
  await state.getData();
  ctx.server.reply('/api/v2/company/settings', { status: 500, body: 'oops' });
  await state.getData();
  expect([state.isLoading, state.terms, state.hasTerms]).toEqual([false, '<p>Kept</p>', true]);
  // Told as an error whatever the network: the customer is looking at the screen that waited.
  expect(toastLog).toHaveLength(1);
  expect(toastLog[0]).toMatch(/^ERROR /);
});
