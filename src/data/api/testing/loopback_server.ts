// A real HTTP server on 127.0.0.1 for the client's unit tests: scripted replies, recorded requests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetCompanyTokenForTests } from '../../../helper/company_token';
import { Shared } from '../../../helper/shared';
import { configureClientForTests } from '../http_client';

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Milliseconds before the reply is sent. */
  delayMs?: number;
  /** Milliseconds between the first half of the body and the rest. */
  stallBodyMs?: number;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  /** Header names in the order they arrived, in lower case. */
  headerOrder: string[];
  headers: IncomingMessage['headers'];
  body: string;
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, ScriptedReply>();
  private server: Server | undefined;
  private timers = new Set<NodeJS.Timeout>();
  port = 0;

  /** Scripts the reply to one path (without query); unscripted paths answer 200 {"success":true}. */
  reply(path: string, r: ScriptedReply): void {
    this.replies.set(path, r);
  }

  reset(): void {
    this.replies.clear();
    this.requests.length = 0;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v2/`;
  }

  private later(res: ServerResponse, ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!res.destroyed) step();
    }, ms);
    this.timers.add(t);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        this.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const path = (req.url ?? '').split('?')[0];
        const r = this.replies.get(path) ?? { body: '{"success":true}' };
        const send = () => {
          res.statusCode = r.status ?? 200;
          if (r.statusText !== undefined) res.statusMessage = r.statusText;
          res.setHeader('Content-Type', r.contentType ?? 'application/json');
          for (const [k, v] of Object.entries(r.headers ?? {})) res.setHeader(k, v);
          const body = r.body ?? '';
          if (r.stallBodyMs === undefined) return void res.end(body);
          res.write(body.slice(0, body.length / 2));
          this.later(res, r.stallBodyMs, () => res.end(body.slice(body.length / 2)));
        };
        if (r.delayMs === undefined) send();
        else this.later(res, r.delayMs, send);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** An in-memory device store; reads of `failing` keys fail, as an unreadable store would. */
export function memoryStore(initial: Record<string, string> = {}, failing: ReadonlySet<string> = new Set()) {
  const disk = new Map(Object.entries(initial));
  return {
    disk,
    store: {
      async get(key: string) {
        if (failing.has(key)) throw new Error(`cannot read ${key}`);
        return disk.get(key) ?? null;
      },
      async set(key: string, value: string) {
        disk.set(key, value);
      },
      async remove(key: string) {
        disk.delete(key);
      },
    },
  };
}

/**
 * Registers the hooks of a test file that talks to a loopback backend: the server runs for the file; before
 * each test its script and log are cleared, the device store is fresh, the client points at the server
 * with short time-outs.
 */
export function withLoopbackBackend(timeoutMs = 200) {
  const server = new LoopbackServer();
  const ctx = { server, device: memoryStore(), timeoutMs };
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    resetCompanyTokenForTests();
    ctx.device = memoryStore();
    Shared.resetForTests(ctx.device.store);
    configureClientForTests({
      baseUrl: server.baseUrl,
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
    });
  });
  return ctx;
}
