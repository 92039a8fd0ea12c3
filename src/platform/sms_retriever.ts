import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../helper/debug_print';
import { isTestBuild } from '../helper/settings';
import { runtimePlatform } from './runtime';
import { registerTestHook } from './test_hooks';

/** Reading SMS verification codes as they arrive, without the customer typing them. */
export interface SmsRetrieverPort {
  /** The app's signature that the backend may put into its SMS so the phone hands it to this app; "" where there is none. */
  getAppSignature(): Promise<string>;
  /** Hands every code found in an incoming SMS to `onCode`; the result is `unregister(onCode)`. */
  listenForCode(onCode: (code: string) => void): () => void;
  /**
   * Ends the retrieval of the listener it names, and only that: a code page that replaced another keeps
   * its own. The platform's retrieval stops once no listener is left.
   */
  unregister(onCode: (code: string) => void): void;
}

const sixDigits = /(?<!\d)\d{6}(?!\d)/;

/** The first run of exactly six digits in an SMS text, or "" when it has none. */
export function codeFromSms(message: string): string {
  return sixDigits.exec(message)?.[0] ?? '';
}

interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature: string }>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  addListener(event: 'smsReceived', handler: (e: { message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'smsTimeout', handler: () => void): Promise<PluginListenerHandle>;
}

/** Android: the app's own plugin over the SMS Retriever of Play services (android/app, SmsRetrieverPlugin). */
class AndroidSmsRetriever implements SmsRetrieverPort {
  private readonly plugin = registerPlugin<SmsRetrieverPlugin>('SmsRetriever');
  private readonly listeners = new Set<(code: string) => void>();
  private handles: Promise<PluginListenerHandle>[] = [];

  async getAppSignature(): Promise<string> {
    return (await this.plugin.getAppSignature()).signature;
  }

  listenForCode(onCode: (code: string) => void): () => void {
    this.listeners.add(onCode);
    if (this.handles.length === 0) {
      this.handles = [
        this.plugin.addListener('smsReceived', (e) => {
          const code = codeFromSms(e.message);
          if (code !== '') for (const l of [...this.listeners]) l(code);
          // The retriever takes one message per start: listen on for a code sent again.
          this.start();
        }),
        this.plugin.addListener('smsTimeout', () => this.start()),
      ];
      this.start();
    }
    return () => this.unregister(onCode);
  }

  private start(): void {
    if (this.listeners.size === 0) return;
    this.plugin.startListening().catch((e: unknown) => debugPrint(`sms retriever start: ${String(e)}`));
  }

  unregister(onCode: (code: string) => void): void {
    this.listeners.delete(onCode);
    if (this.listeners.size > 0) return;
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => undefined);
    this.handles = [];
    this.plugin.stopListening().catch((e: unknown) => debugPrint(`sms retriever stop: ${String(e)}`));
  }
}

interface OtpCredential extends Credential {
  code: string;
}

/** Browsers with the WebOTP API offer the code of a matching SMS; elsewhere nothing arrives. */
class WebOtpRetriever implements SmsRetrieverPort {
  private readonly aborts = new Map<(code: string) => void, AbortController>();

  async getAppSignature(): Promise<string> {
    return '';
  }

  listenForCode(onCode: (code: string) => void): () => void {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return () => undefined;
    this.unregister(onCode);
    const abort = new AbortController();
    this.aborts.set(onCode, abort);
    const ask = () => {
      navigator.credentials
        .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
        .then((cred) => {
          if (abort.signal.aborted) return;
          const code = (cred as OtpCredential | null)?.code ?? '';
          if (code !== '') onCode(code);
          ask();
        })
        .catch((e: unknown) => {
          if (!abort.signal.aborted) debugPrint(`WebOTP: ${String(e)}`);
        });
    };
    ask();
    return () => this.unregister(onCode);
  }

  unregister(onCode: (code: string) => void): void {
    this.aborts.get(onCode)?.abort();
    this.aborts.delete(onCode);
  }
}

/** The test build's stand-in: browser tests deliver SMS texts through `window.__testHooks.sms`. */
export class FakeSmsRetriever implements SmsRetrieverPort {
  signature = 'TstSig00001';
  readonly calls: string[] = [];
  private readonly listeners = new Set<(code: string) => void>();

  async getAppSignature(): Promise<string> {
    this.calls.push('getAppSignature');
    return this.signature;
  }

  listenForCode(onCode: (code: string) => void): () => void {
    this.calls.push('listen');
    this.listeners.add(onCode);
    return () => this.unregister(onCode);
  }

  /** As on the devices: only the named listener stops. */
  unregister(onCode: (code: string) => void): void {
    this.calls.push('unregister');
    this.listeners.delete(onCode);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** Test hook: an SMS with this text arrives. */
  receive(message: string): void {
    const code = codeFromSms(message);
    if (code !== '') for (const l of [...this.listeners]) l(code);
  }
}

let port: SmsRetrieverPort | undefined;

export function smsRetrieverPort(): SmsRetrieverPort {
  if (!port) {
    if (isTestBuild) port = new FakeSmsRetriever();
    else if (runtimePlatform() === 'android') port = new AndroidSmsRetriever();
    else port = new WebOtpRetriever();
    registerTestHook('sms', port);
  }
  return port;
}
