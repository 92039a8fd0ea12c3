import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { webConnectivity } from './connectivity';

const settings = vi.hoisted(() => ({ probeHost: '', isTestBuild: false }));
vi.mock('../helper/settings', () => settings);

type Answer = 'answers' | 'fails' | 'never';
let calls: Array<[string, RequestInit | undefined]>;

function stubNetwork(online: boolean, answer: Answer): void {
  vi.stubGlobal('navigator', { onLine: online });
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    if (answer === 'answers') return Promise.resolve(new Response(null, { status: 204 }));
    if (answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  });
}

beforeEach(() => {
  calls = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each([
  ['browser offline', false, 'answers', '', false, undefined],
  ['same-origin probe answers', true, 'answers', '', true, ['/probe', 'same-origin']],
  ['probe host answers', true, 'answers', 'probe.example', true, ['https://probe.example/', 'no-cors']],
  ['probe fails', true, 'fails', '', false, ['/probe', 'same-origin']],
  ['no answer within 5 s', true, 'never', 'probe.example', false, ['https://probe.example/', 'no-cors']],
] as const)('%s', async (_n, online, answer, host, expected, request) => {
  settings.probeHost = host;
  stubNetwork(online, answer);
  const result = webConnectivity.isOnline();
  await vi.advanceTimersByTimeAsync(5000);
  expect(await result).toBe(expected);
  expect(calls.map(([url, init]) => [url, init?.mode])).toEqual(request ? [request] : []);
});
