/*
 * Checks, against a mocked Capacitor plugin and a stubbed WebOTP API, that ending one listener
 * leaves the other running. The settings mock turns the test build off, so the real ports are
 * built instead of the fake one. A test sets env.platform first and then loads the module, because
 * the port is chosen on the first call and kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the objects they use have to be hoisted with
 * them.
 */
const env = vi.hoisted(() => ({ platform: 'android' as 'android' | 'web' }));
vi.mock('../helper/settings', () => ({ isTestBuild: false }));
vi.mock('./runtime', () => ({ runtimePlatform: () => env.platform }));

// The native plugin: what the app asked of it, and a way to deliver an SMS.
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, (e: { message: string }) => void>();
  return {
    calls: [] as string[],
    handlers,
    deliver: (message: string) => handlers.get('smsReceived')?.({ message }),
  };
});
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    getAppSignature: async () => ({ signature: 'sig' }),
    startListening: async () => void plugin.calls.push('start'),
    stopListening: async () => void plugin.calls.push('stop'),
    addListener: async (event: string, h: (e: { message: string }) => void) => {
      plugin.handlers.set(event, h);
      return { remove: async () => void plugin.handlers.delete(event) };
    },
  }),
}));

beforeEach(() => {
  // Without a fresh module the WebOTP test would get the Android port kept from the test before
  // it.
  vi.resetModules();
  plugin.calls.length = 0;
  plugin.handlers.clear();
});

const load = async () => (await import('./sms_retriever')).smsRetrieverPort();
/**
 * A zero timeout lets pending promise callbacks, such as the removal of plugin handles, finish
 * before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the SMS port ends only the retrieval it names', () => {
  it('Android: the page that stays keeps its codes; the plugin stops with the last listener', async () => {
    env.platform = 'android';
    const port = await load();
    const oldPage: string[] = [];
    const newPage: string[] = [];
    const onOld = (c: string) => void oldPage.push(c);
    port.listenForCode(onOld);
    const stopNew = port.listenForCode((c) => void newPage.push(c));
    await flush();
    port.unregister(onOld);
    await flush();
    plugin.deliver('Your code is 123456');
    expect([oldPage, newPage]).toEqual([[], ['123456']]);
    expect(plugin.calls).not.toContain('stop');
    stopNew();
    await flush();
    expect(plugin.calls.at(-1)).toBe('stop');
    expect(plugin.handlers.size).toBe(0);
  });

  it('WebOTP: only the named request is aborted', async () => {
    env.platform = 'web';
    const signals: AbortSignal[] = [];
    vi.stubGlobal('window', { OTPCredential: class {} });
    vi.stubGlobal('navigator', {
      credentials: {
        get: ({ signal }: { signal: AbortSignal }) => {
          signals.push(signal);
          // A request that never settles keeps the port from asking again, so there is exactly one
          // signal per listener, in the order they were added.
          return new Promise(() => undefined);
        },
      },
    });
    const port = await load();
    const onOld = () => undefined;
    port.listenForCode(onOld);
    port.listenForCode(() => undefined);
    port.unregister(onOld);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    vi.unstubAllGlobals();
  });
});
