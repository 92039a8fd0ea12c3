/*
 * Keeps a bounded log of requests and a queue of scripted replies, and registers the /__control/
 * routes that steer them and the store. applyScript asks the Recorder for a matching script, then
 * delays, drops or answers the request, or leaves it to the real handler. Logging has two steps on
 * one entry object: add first, then setBody once the body is known; both mask secrets unless told
 * otherwise and end in grow, which drops the oldest entries. The routes share one Recorder and one
 * Store, so a reset empties the log and queue along with reseeding the data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './http';
import type { SeedKind, Store } from './store';
import { setOrderStatus, orderStatuses } from './routes/orders';

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  json: unknown;
  multipart: Record<string, string> | null;
}

/**
 * A queued script is changed in place: its times count falls with each use. For json only
 * undefined means absent, so a null is sent as the body "null".
 */
export interface Script {
  method?: string;
  path: string;
  times: number | 'always';
  status: number;
  json?: unknown;
  raw?: string;
  contentType?: string;
  /** Extra reply headers, e.g. a "location" for a redirect. */
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  /** Only a delay: the real handler answers afterwards. */
  delayOnly: boolean;
}

/** Body keys, form fields and headers whose values are secrets: passwords, tokens and codes. */
const secretNames = new Set([
  'authorization',
  'cookie',
  'password',
  'old_password',
  'new_password',
  'register_verification_code',
  'reset_verification_code',
  'reset_verification_code ',
  'access_token',
  'notification_token',
  'restaurant_onesignal_app_api_key',
]);
export const hiddenValue = '[hidden]';

/**
 * Returns a masked copy and leaves the input as it is. Keys are compared in lower case but not
 * trimmed, and a secret key hides its whole value, nested objects included:
 * {"user":{"Password":"a"}} becomes {"user":{"Password":"[hidden]"}}.
 */
function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretNames.has(k.toLowerCase()) ? hiddenValue : maskValue(v)]),
  );
}

export interface RecorderLimits {
  /** Keep secrets in clear (the browser tests check what the app sent). */
  clearSecrets: boolean;
  /**
   * The newest entry stays whatever the limits say, so the log can exceed them by that one entry.
   */
  maxEntries: number;
  /** A rough bound of the memory the log holds: bodies count twice (raw text and parsed JSON). */
  maxBytes: number;
}

/** Request log and scripted replies; both live beside the store and are cleared by reset. */
export class Recorder {
  log: LogEntry[] = [];
  scripts: Script[] = [];
  /**
   * The sum of the weights of the entries now in the log; grow and clearLog must keep it in step.
   */
  private bytes = 0;
  /**
   * Having a weight also marks an entry as still in the log, which is how grow recognises a late
   * body of a dropped one.
   */
  private weights = new WeakMap<LogEntry, number>();

  constructor(readonly limits: RecorderLimits) {}

  clear(): void {
    this.clearLog();
    this.scripts = [];
  }

  /**
   * The weights are replaced too: a request still running during the clear may call setBody later,
   * and its old entry must then add nothing to the new count.
   */
  clearLog(): void {
    this.log = [];
    this.bytes = 0;
    this.weights = new WeakMap();
  }

  add(entry: LogEntry): void {
    if (!this.limits.clearSecrets) entry.headers = maskValue(entry.headers) as LogEntry['headers'];
    this.log.push(entry);
    // A flat 200 stands for the entry itself; the path and the header names and values are added
    // by length.
    let weight = 200 + entry.path.length;
    for (const [k, v] of Object.entries(entry.headers)) weight += k.length + String(v).length;
    this.grow(entry, weight);
  }

  /** Records the body of a logged request. */
  setBody(entry: LogEntry, raw: string, json: unknown, multipart: Record<string, string> | null): void {
    if (this.limits.clearSecrets) {
      Object.assign(entry, { rawBody: raw, json, multipart });
    } else {
      // Masked first, because the raw text shown below is rebuilt from this masked value.
      entry.json = maskValue(json);
      entry.multipart = maskValue(multipart) as Record<string, string> | null;
      // The raw text may hold any secret: only a parsed JSON body is shown again, masked.
      entry.rawBody =
        json !== null
          ? JSON.stringify(entry.json)
          : raw === ''
            ? ''
            : `[${Buffer.byteLength(raw)} bytes not shown]`;
    }
    // Added on top of the weight from add: a body text of 1,000 characters counts 2,000. Call
    // setBody once per entry, or the body counts again.
    this.grow(entry, entry.rawBody.length * 2);
  }

  private grow(entry: LogEntry, by: number): void {
    // An entry dropped from the log already has no weight to add.
    if (!this.weights.has(entry) && this.log.at(-1) !== entry) return;
    this.weights.set(entry, (this.weights.get(entry) ?? 0) + by);
    this.bytes += by;
    let drop = 0;
    let bytes = this.bytes;
    const { maxEntries, maxBytes } = this.limits;
    // Counts how many of the oldest entries must go, then removes them in one splice. With
    // maxBytes 1,000 and weights 500, 400 and 300 the sum is 1,200; dropping the first leaves 700
    // and the loop stops. The bound of length - 1 spares the newest entry.
    while (drop < this.log.length - 1 && (this.log.length - drop > maxEntries || bytes > maxBytes)) {
      bytes -= this.weights.get(this.log[drop]!) ?? 0;
      drop++;
    }
    if (drop > 0) {
      for (const gone of this.log.splice(0, drop)) this.weights.delete(gone);
      this.bytes = bytes;
    }
  }

  /** Takes the next script for this request, if any, using up one of its turns. */
  take(method: string, path: string): Script | undefined {
    // The first match in queue order wins: with a two-turn script queued before another for the
    // same path, the third request gets the second script. An "always" script hides later ones
    // that match the same requests.
    const index = this.scripts.findIndex((s) => {
      if (s.path !== path) return false;
      // A script without a method skips OPTIONS, so a browser's preflight request does not use up
      // a turn meant for the real one.
      if (s.method === undefined) return method !== 'OPTIONS';
      return s.method === method || (s.method === 'GET' && method === 'HEAD');
    });
    if (index < 0) return undefined;
    const script = this.scripts[index]!;
    if (script.times !== 'always') {
      script.times -= 1;
      if (script.times <= 0) this.scripts.splice(index, 1);
    }
    return script;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers the request from a script; false when the real handler should answer. */
export async function applyScript(
  recorder: Recorder,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // Scripts hold paths without a query, so the query is cut off before the comparison.
  const path = req.url.split('?')[0]!;
  // Control calls cannot be scripted, so the queue can still be cleared whatever it holds.
  if (path.startsWith('/__control/')) return false;
  const script = recorder.take(req.method, path);
  if (!script) return false;
  // The turn was already taken, so a second request arriving during this wait gets the next turn
  // or script.
  if (script.delayMs) await sleep(script.delayMs);
  if (script.drop) {
    // hijack tells Fastify that no reply will come from it; destroying the socket then ends the
    // connection without a response.
    reply.hijack();
    req.raw.socket.destroy();
    return true;
  }
  // Checked after the sleep, so the real handler starts only when the delay is over.
  if (script.delayOnly) return false;
  reply.code(script.status);
  for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
  // If a script has both raw and json, raw is sent.
  if (script.raw !== undefined) {
    reply.type(script.contentType ?? 'text/plain; charset=utf-8').send(script.raw);
  } else if (script.json !== undefined) {
    reply.type(script.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(script.json));
  } else {
    reply.send();
  }
  return true;
}

/**
 * Checks a request body key by key and fills in the defaults; a bad value throws a 400 before
 * anything is queued.
 */
function parseScript(body: unknown): Script {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, 'A script is a JSON object');
  const b = body as Record<string, unknown>;
  const known = new Set([
    'method',
    'path',
    'times',
    'status',
    'json',
    'raw',
    'contentType',
    'headers',
    'delayMs',
    'drop',
  ]);
  // Refusing unknown keys keeps a misspelt "status" from passing as a script that only waits.
  for (const key of Object.keys(b))
    if (!known.has(key)) throw new ApiError(400, `Unknown script key "${key}"`);
  // applyScript matches without the query, so a path containing "?" could never match.
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.includes('?')) {
    throw new ApiError(400, '"path" must be a URL path starting with "/" and without a query');
  }
  if (
    b.method !== undefined &&
    !['GET', 'POST', 'HEAD', 'OPTIONS'].includes(String(b.method).toUpperCase())
  ) {
    throw new ApiError(400, '"method" must be GET, POST, HEAD or OPTIONS');
  }
  const times = b.times ?? 1;
  if (times !== 'always' && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    throw new ApiError(400, '"times" must be a positive whole number or "always"');
  }
  if (
    b.status !== undefined &&
    !(typeof b.status === 'number' && Number.isInteger(b.status) && b.status >= 100 && b.status <= 599)
  ) {
    throw new ApiError(400, '"status" must be an HTTP status code');
  }
  if (b.raw !== undefined && typeof b.raw !== 'string') throw new ApiError(400, '"raw" must be a string');
  if (b.contentType !== undefined && typeof b.contentType !== 'string')
    throw new ApiError(400, '"contentType" must be a string');
  if (
    b.headers !== undefined &&
    (typeof b.headers !== 'object' ||
      b.headers === null ||
      Array.isArray(b.headers) ||
      !Object.values(b.headers).every((v) => typeof v === 'string'))
  )
    throw new ApiError(400, '"headers" must be an object of texts');
  // The upper bound of 600,000 ms is ten minutes.
  if (b.delayMs !== undefined && !(typeof b.delayMs === 'number' && b.delayMs >= 0 && b.delayMs <= 600_000)) {
    throw new ApiError(400, '"delayMs" must be a number of milliseconds');
  }
  if (b.drop !== undefined && typeof b.drop !== 'boolean')
    throw new ApiError(400, '"drop" must be a boolean');
  // Presence counts, not the value: {path, delayMs: 500} only delays, while adding status 200 or
  // even drop false makes it a reply of its own.
  const replyKeys = ['status', 'json', 'raw', 'contentType', 'headers', 'drop'].filter(
    (k) => b[k] !== undefined,
  );
  return {
    method: b.method === undefined ? undefined : String(b.method).toUpperCase(),
    path: b.path,
    times: times as number | 'always',
    status: (b.status as number | undefined) ?? 200,
    json: b.json,
    raw: b.raw as string | undefined,
    contentType: b.contentType as string | undefined,
    headers: b.headers as Record<string, string> | undefined,
    delayMs: b.delayMs as number | undefined,
    drop: b.drop === true,
    delayOnly: replyKeys.length === 0,
  };
}

export function registerControl(app: FastifyInstance, store: Store, recorder: Recorder): void {
  app.post('/__control/reset', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b !== 'object' || Array.isArray(b)) throw new ApiError(400, 'The body must be a JSON object');
    const seed = b.seed ?? 'demo';
    if (seed !== 'demo' && seed !== 'large') throw new ApiError(400, '"seed" must be "demo" or "large"');
    if (
      b.products !== undefined &&
      !(
        typeof b.products === 'number' &&
        Number.isInteger(b.products) &&
        b.products >= 0 &&
        b.products <= 200_000
      )
    ) {
      throw new ApiError(400, '"products" must be a whole number up to 200000');
    }
    // Both checks come before this, so a refused reset leaves the store and the recorder
    // untouched.
    store.reset(seed as SeedKind, b.products as number | undefined);
    recorder.clear();
    return { ok: true, products: store.products.length };
  });

  app.post('/__control/script', async (req) => {
    const script = parseScript(req.body);
    recorder.scripts.push(script);
    // The number of scripts in the queue, not of their remaining turns.
    return { ok: true, queued: recorder.scripts.length };
  });

  app.delete('/__control/script', async () => {
    recorder.scripts = [];
    return { ok: true };
  });

  app.get('/__control/requests', async (req) => {
    const { path } = req.query as { path?: string };
    // The path must match exactly; a missing or empty one returns the whole log, oldest first.
    return path ? recorder.log.filter((e) => e.path === path) : recorder.log;
  });

  app.delete('/__control/requests', async () => {
    recorder.clearLog();
    return { ok: true };
  });

  app.post('/__control/orders/:id/status', async (req) => {
    const { id } = req.params as { id: string };
    const status = (req.body as Record<string, unknown> | null)?.status;
    // The status is checked before the order is looked up, so a bad status gives 400 even for an
    // unknown id.
    if (typeof status !== 'string' || !orderStatuses.includes(status)) {
      throw new ApiError(400, `"status" must be one of ${orderStatuses.join(', ')}`);
    }
    const order = store.order(id);
    if (!order) throw new ApiError(404, `No order ${id}`);
    setOrderStatus(store, order, status);
    return { ok: true, id, status };
  });

  app.get('/__control/sms/:mobile', async (req, reply) => {
    const { mobile } = req.params as { mobile: string };
    // One code is kept per mobile number; a number without one gets 404.
    const code = store.lastSms.get(mobile);
    if (code === undefined) return reply.code(404).send({ message: `No SMS was sent to ${mobile}` });
    return { code };
  });

  app.get('/__control/state', async () => ({
    mode: 'control',
    seed: store.seedKind,
    products: store.products.length,
    companyCode: store.company.company_code,
    companyToken: store.company.company_token,
    demoCustomerId: '1',
    demoMobile: '905321234567',
    issuedUserTokens: store.userTokens.size,
    customers: store.customers.filter((c) => !c.deleted).length,
    orders: store.orders.length,
    scripts: recorder.scripts.length,
    loggedRequests: recorder.log.length,
    notificationToken: store.customerById('1')?.notification_token ?? null,
    smsCodes: [...store.lastSms.values()],
    pushAppId: store.company.settings.restaurant_onesignal_app_id,
  }));

  // Not part of the fixed contract: handy switches for tests of the closed restaurant and expired logins.
  app.post('/__control/settings', async (req) => {
    const patch = req.body as Record<string, unknown> | null;
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
      throw new ApiError(400, 'The body must be a JSON object');
    // This is the store's own settings object, not a copy, so the change holds for whatever reads
    // it next.
    const settings = store.company.settings as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (!(key in settings)) throw new ApiError(400, `Unknown settings key "${key}"`);
      settings[key] = value;
    }
    return { ok: true };
  });

  app.post('/__control/expire-tokens', async () => {
    // Time 0 lies in the past for any current clock. The tokens stay in the map, so the count
    // returned covers those that had expired before.
    for (const entry of store.userTokens.values()) entry.expiresAt = 0;
    return { ok: true, expired: store.userTokens.size };
  });
}
