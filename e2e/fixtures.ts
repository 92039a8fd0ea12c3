import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../local-backend/src/server';
import { companyToken, demo } from './support/demo';

/** One request as the local backend logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
  json: unknown;
  multipart: Record<string, string> | null;
}

/** A scripted reply for one path (see local-backend/README.md). */
export interface ReplyScript {
  path: string;
  method?: 'GET' | 'POST';
  times?: number | 'always';
  status?: number;
  json?: unknown;
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: true;
}

/** The control API of the local backend that a test talks to. */
export class BackendControl {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  reset(options: { seed?: 'demo' | 'large'; products?: number } = {}): Promise<unknown> {
    return this.call('POST', '/__control/reset', options);
  }
  script(script: ReplyScript): Promise<unknown> {
    return this.call('POST', '/__control/script', script);
  }
  clearScripts(): Promise<unknown> {
    return this.call('DELETE', '/__control/script');
  }
  /** Requests received, oldest first; `path` is an API path such as "company/settings" or a full path. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const full = path === undefined ? '' : path.startsWith('/') ? path : `/api/v2/${path}`;
    const q = full ? `?path=${encodeURIComponent(full)}` : '';
    return (await this.call('GET', `/__control/requests${q}`)) as LoggedRequest[];
  }
  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/__control/requests');
  }
  setOrderStatus(id: string, status: string): Promise<unknown> {
    return this.call('POST', `/__control/orders/${encodeURIComponent(id)}/status`, { status });
  }
  async smsCode(mobile: string): Promise<string> {
    return ((await this.call('GET', `/__control/sms/${encodeURIComponent(mobile)}`)) as { code: string })
      .code;
  }
  /** A user token of a customer (the demo customer unless told), as a sign-in hands it out. */
  async userToken(mobile = demo.mobile, password = demo.password): Promise<string> {
    const res = await fetch(`${this.url}/api/v2/customer/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'app-lang': 'english',
        version: '1.0.0',
        os_type: '',
        authorization: companyToken,
      },
      body: JSON.stringify({ mobile, password }),
    });
    return ((await res.json()) as { user_data: { access_token: string } }).user_data.access_token;
  }
  state(): Promise<Record<string, unknown>> {
    return this.call('GET', '/__control/state') as Promise<Record<string, unknown>>;
  }
  /** Patches the company settings (`{"restaurant_open_status": "0"}`, ...). */
  settings(patch: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__control/settings', patch);
  }
}

export interface OpenOptions {
  /** Stored "lang" before start ("ar" when not given: nothing stored). */
  lang?: 'ar' | 'en' | 'tu';
  /** Other stored keys before start; lists are stored as JSON text. */
  storage?: Record<string, string | string[]>;
  /** Extra hash, e.g. "#/gallery". */
  hash?: string;
  /** Wait until this page is shown (its data-page attribute). */
  waitFor?: string;
  /** Return once the page has begun to load, not once its scripts have run (a test holding one back). */
  committed?: boolean;
}

export interface AppDriver {
  open(options?: OpenOptions): Promise<void>;
  /** A stored key as the app wrote it ("" → missing is null). */
  stored(key: string): Promise<string | null>;
  /** Runs a function in the page with `window.__testHooks`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  hooks<T>(fn: ((hooks: Record<string, any>) => T | Promise<T>) | string): Promise<T>;
  /** The page on top of the navigator. */
  top(): ReturnType<Page['locator']>;
  /** Sends the Android back key. */
  back(): Promise<void>;
}

interface WorkerFixtures {
  server: { url: string; app: FastifyInstance };
}

interface TestFixtures {
  backend: BackendControl;
  app: AppDriver;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // E2E_DIST lets parallel runs test their own build instead of sharing dist/.
      const staticDir = process.env.E2E_DIST ?? 'dist';
      const app = await createServer({ mode: 'test', staticDir, logger: false });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}`, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ server }, use) => {
    const control = new BackendControl(server.url);
    await control.reset();
    await use(control);
  },
  app: async ({ page, server }, use) => {
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const driver: AppDriver = {
      async open(options = {}) {
        const entries: Record<string, string> = {};
        if (options.lang) entries.lang = options.lang;
        for (const [k, v] of Object.entries(options.storage ?? {})) {
          entries[k] = Array.isArray(v) ? JSON.stringify(v) : v;
        }
        await page.addInitScript((values: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        }, entries);
        await page.goto(
          `${server.url}/${options.hash ?? ''}`,
          options.committed ? { waitUntil: 'commit' } : {},
        );
        if (options.waitFor) await expect(driver.top()).toHaveAttribute('data-page', options.waitFor);
      },
      stored(key) {
        return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
      },
      hooks(fn) {
        return page.evaluate(`(${fn.toString()})(window.__testHooks)`);
      },
      top() {
        return page
          .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
          .last()
          .locator('[data-page]')
          .first();
      },
      async back() {
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      },
    };
    await use(driver);
    await expectNoSecrets(consoleLines, new BackendControl(server.url));
  },
});

/** The push REST key of the test build, which must never reach a log. */
const pushKey = /^VITE_ONESIGNAL_API_KEY=(.*)$/m.exec(readFileSync('.env.test', 'utf8'))?.[1]?.trim() ?? '';

/** No console line of a test shows a token, a password, a verification code, the push key or push id. */
async function expectNoSecrets(lines: string[], backend: BackendControl): Promise<void> {
  const state = (await backend.state()) as {
    companyToken: string;
    smsCodes?: string[];
    notificationToken?: string | null;
  };
  const secrets = [
    state.companyToken,
    demo.password,
    pushKey,
    state.notificationToken ?? '',
    ...(state.smsCodes ?? []),
  ].filter((s) => s.length >= 4);
  const userToken = /ut_[0-9a-f]{48}/;
  const leaks = lines.filter((l) => userToken.test(l) || secrets.some((s) => l.includes(s)));
  expect(leaks, 'console lines that show a secret').toEqual([]);
}

export { expect };
