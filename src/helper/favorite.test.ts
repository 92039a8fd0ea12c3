/*
 * Runs the favourite heart against a loopback backend, with the toasts, the sign-in dialog and the
 * network check replaced by doubles. The switch tests tap a heart and compare what it shows, what
 * it hands over and what the customer is told; the last block sets the hand-over globals itself
 * and consumes them. Those globals outlive a test, so the setup resets them each time and stores a
 * token that makes the customer signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoopbackBackend } from '../data/api/testing/loopback_server';
import { toastLog } from '../data/api/testing/toast_stub';
import { dialoglogin } from '../presenation/widgets/alert_dialogs';
import { AppTranslation } from './app_translation';
import { checkNet } from './check_net';
import { FavoriteSwitch, takeFavoriteHandOver } from './favorite';
import * as globals from './globals';
import { Shared } from './shared';

vi.mock('../presenation/widgets/show_toast', () => import('../data/api/testing/toast_stub'));
vi.mock('../presenation/widgets/alert_dialogs', () => ({ dialoglogin: vi.fn() }));
vi.mock('./check_net', () => ({ checkNet: vi.fn() }));

const { server } = withLoopbackBackend(1000);
const add = '/api/v2/products/add_to_favorite';
const remove = '/api/v2/products/remove_from_favorite';

beforeEach(async () => {
  globals.resetGlobalsForTests();
  AppTranslation.resetForTests({ L_errorConnection: 'offline' });
  toastLog.length = 0;
  vi.mocked(dialoglogin).mockClear();
  vi.mocked(checkNet).mockResolvedValue(true);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await Shared.SharedSave('access_token', 'user-token');
});

/**
 * A function rather than a constant, so that the globals are read at the moment of the assertion.
 */
const handOver = () => [globals.lastFavoriteState, globals.lastFavoriteProductId, globals.favoriteChanged];

describe('FavoriteSwitch', () => {
  it('a guest gets the sign-in dialog; nothing is posted or changed', async () => {
    await Shared.SharedSave('access_token', '');
    const heart = new FavoriteSwitch('7', false);
    await heart.toggle();
    expect(dialoglogin).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
    expect(heart.shown).toBe(false);
    expect(handOver()).toEqual([-1, '', 0]);
  });

  // Columns after the name: reply, online, heart, hand-over, toasts. A failed change leaves the
  // hand-over at 0 rather than -1, because going back to the confirmed state writes it again. The
  // error status fails although its body says success.
  it.each([
    ['taken', { body: '{"success":true}' }, true, true, [1, '7', 1], []],
    ['refused', { body: '{"success":false,"message":"no"}' }, true, false, [0, '7', 0], ['ERROR offline']],
    [
      'answered with an error status',
      { status: 500, body: '{"success":true}' },
      true,
      false,
      [0, '7', 0],
      ['ERROR offline'],
    ],
    ['unanswered while offline', { status: 500, body: '' }, false, false, [0, '7', 0], ['no-net']],
  ])('a change %s', async (_name, reply, online, shown, after, toasts) => {
    // The delay keeps the reply outstanding long enough to see the heart between the tap and its
    // answer.
    server.reply(add, { ...reply, delayMs: 100 });
    vi.mocked(checkNet).mockResolvedValue(online);
    const heart = new FavoriteSwitch('7', false);
    const tap = heart.toggle();
    // The heart shows the tap at once, before the reply.
    await vi.waitFor(() => expect(heart.shown).toBe(true), { interval: 5 });
    expect(globals.lastFavoriteState).toBe(1);
    await tap;
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([[add, '{"product_id":"7"}']]);
    expect(heart.shown).toBe(shown);
    expect(handOver()).toEqual(after);
    expect(toastLog).toEqual(toasts);
  });

  it('two quick taps: the second decides; when it fails the heart shows what the first made true', async () => {
    server.reply(add, { body: '{"success":true}', delayMs: 150 });
    server.reply(remove, { body: '{"success":false}', delayMs: 300 });
    const heart = new FavoriteSwitch('7', false);
    const first = heart.toggle();
    // A toggle reads the heart only after its token check, so waiting here makes the second tap
    // start from true and post a removal.
    await vi.waitFor(() => expect(heart.shown).toBe(true), { interval: 5 });
    const second = heart.toggle();
    await vi.waitFor(() => expect(heart.shown).toBe(false), { interval: 5 });
    await first;
    // The first reply has made true the confirmed state, but tap 1 is no longer the latest of 2,
    // so the heart stays as the second tap left it.
    expect(heart.shown).toBe(false);
    await second;
    expect(heart.shown).toBe(true);
    expect(globals.lastFavoriteState).toBe(1);
    expect(toastLog).toEqual(['ERROR offline']);
  });
});

// Columns: waiting state, its product, product asked for, result, state left. A match is used up
// and leaves -1, while a hand-over for product 8 stays at 1 when 7 asks.
describe('takeFavoriteHandOver', () => {
  it.each([
    [1, '7', '7', true, -1],
    [0, '7', '7', false, -1],
    [1, '8', '7', undefined, 1],
    [-1, '7', '7', undefined, -1],
  ])('state %d of %s, asked for %s', (state, id, asked, want, left) => {
    globals.setLastFavoriteState(state);
    globals.setLastFavoriteProductId(id);
    expect(takeFavoriteHandOver(asked)).toBe(want);
    expect(globals.lastFavoriteState).toBe(left);
  });
});
