/*
 * Starts the backend inside the test process and talks to it over real HTTP. A test file calls
 * backendForFile once at its top; the hooks start the server, reset it before each test and,
 * unless told otherwise, take a fresh token, and the tests read the shared object it returned. The
 * request helpers all go through one method that turns a response into a Reply, which json and
 * data then unwrap. An error status or a refusal is an ordinary Reply and does not throw, so tests
 * can examine it.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../src/server';

export const companyToken = 'ct_demo_restaurant_4b7e91c2d05f3a68e1b9';
export const demoMobile = '905321234567';
export const demoPassword = 'demo1234';

/** The optional text fields of an address, left empty. */
export const blankAddress = {
  region: '',
  home_type: '',
  street_no: '',
  zone: '',
  building: '',
  floor: '',
  apartment_number: '',
  other: '',
};

export interface Reply {
  status: number;
  /**
   * The parsed JSON, or the same string as "text" when that does not parse; an empty reply gives
   * "".
   */
  body: unknown;
  text: string;
  headers: Headers;
}

type Json = Record<string, unknown>;

export class Backend {
  /**
   * Private, so that an instance comes from start and its server is already listening.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly base: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<Backend> {
    // The caller's options come last, so they can replace the mode and the static directory.
    const app = await createServer({ mode: 'test', staticDir: '/nonexistent-static-dir', ...options });
    // Port 0 lets the system pick a free port, so several test files can run side by side.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('no address');
    return new Backend(app, `http://127.0.0.1:${address.port}`);
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /** The headers the app sends on every request. */
  static headers(token: string = companyToken, lang = 'english'): Record<string, string> {
    // The user token takes the place of the company token in the same header. Passing undefined
    // selects the default, which is how tests act as a guest.
    return { 'app-lang': lang, version: '1.0.0', os_type: '', Authorization: token };
  }

  async raw(path: string, init: RequestInit = {}): Promise<Reply> {
    const res = await fetch(this.base + path, init);
    // A response body can be read once, so it is taken as text and parsed from there.
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body, text, headers: res.headers };
  }

  get(path: string, query: Record<string, string> = {}, token?: string, lang?: string): Promise<Reply> {
    const qs = new URLSearchParams(query).toString();
    return this.raw(`/api/v2/${path}${qs ? `?${qs}` : ''}`, { headers: Backend.headers(token, lang) });
  }

  post(path: string, body: unknown = {}, token?: string, lang?: string): Promise<Reply> {
    return this.raw(`/api/v2/${path}`, {
      method: 'POST',
      headers: { ...Backend.headers(token, lang), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  form(path: string, fields: Record<string, string>, token?: string): Promise<Reply> {
    // No Content-Type is set for a form: fetch writes it together with the boundary that separates
    // the fields.
    const data = new FormData();
    for (const [k, v] of Object.entries(fields)) data.append(k, v);
    return this.raw(`/api/v2/${path}`, { method: 'POST', headers: Backend.headers(token), body: data });
  }

  async control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Reply> {
    return this.raw(`/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  reset(body: Json = {}): Promise<Reply> {
    return this.control('POST', 'reset', body);
  }

  async signIn(mobile = demoMobile, password = demoPassword): Promise<string> {
    const r = await this.post('customer/login', { mobile, password });
    const token = ((r.body as Json).user_data as Json | undefined)?.access_token;
    if (typeof token !== 'string') throw new Error(`sign-in failed: ${r.text}`);
    return token;
  }
}

export function json(reply: Reply): Json {
  if (typeof reply.body !== 'object' || reply.body === null)
    throw new Error(`not a JSON object: ${reply.text}`);
  return reply.body as Json;
}

export function data(reply: Reply): Json[] {
  // The cast is unchecked: a refusal without "data" gives undefined, and the caller fails on its
  // next step.
  return json(reply).data as Json[];
}

export interface BackendEnv {
  be: Backend;
  /** A fresh user token of the demo customer, taken after each reset. */
  user: string;
}

/** Starts one backend for a test file, resets it before each test and signs the demo customer in. */
export function backendForFile(options: Partial<ServerOptions> = {}, signIn = true): BackendEnv {
  // Empty until the hooks run, so "be" and "user" must be read inside a test or a function, not
  // while the file loads.
  const env = {} as BackendEnv;
  beforeAll(async () => {
    env.be = await Backend.start(options);
  });
  afterAll(() => env.be.close());
  beforeEach(async () => {
    // The reset comes first, because the token has to belong to the fresh state.
    await env.be.reset();
    if (signIn) env.user = await env.be.signIn();
  });
  return env;
}

/** Signs up and signs in a second, verified customer. */
export async function otherCustomer(be: Backend): Promise<string> {
  // With SMS activation off, the new customer can sign in without a code. The setting affects the
  // whole backend, not this customer alone.
  await be.control('POST', 'settings', { restaurant_sms_activation: '0' });
  await be.post('customer/register', {
    name: 'Other',
    mobile: '905001110000',
    email: '',
    password: 'secret1',
  });
  return be.signIn('905001110000', 'secret1');
}
