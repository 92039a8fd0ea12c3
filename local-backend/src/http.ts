/*
 * Turns raw requests into checked values, and failures into JSON replies. The header, query and
 * body checks are told by the caller what to expect and throw at the first thing that does not
 * fit: ApiError for a malformed request, Refusal for a text over its limit or a missing customer.
 * sendError and refusalBody build the two kinds of failure body. checkHeaders returns the context
 * without storing it, so req.ctx has to be set from it before needCustomer runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { langFromHeader, msg, type Lang, type MessageKey } from './i18n';
import type { Store } from './store';
import type { Customer } from './types';
import { priceBoundPattern, wholePattern } from './util';

/** A request the backend cannot take: answered with this HTTP status and a message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal of the business rules: HTTP 200 with "success" false and a message the app shows. */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly extra: Record<string, unknown> = {},
    readonly suffix = '',
  ) {
    // The error's own message is only the key; the text the app shows is made in refusalBody,
    // where the language is known.
    super(key);
  }
}

export interface RequestContext {
  lang: Lang;
  /** The signed-in customer when the request carries a user token. */
  customer?: Customer;
  tokenKind: 'company' | 'user' | 'none';
}

declare module 'fastify' {
  interface FastifyRequest {
    ctx: RequestContext;
  }
}

export type Auth = 'none' | 'token';

// ---- headers -------------------------------------------------------------

const versionPattern = /^[0-9]+(\.[0-9]+)*$/;
const osTypes = new Set(['Android', 'iOS', '']);

function header(req: FastifyRequest, name: string): string | undefined {
  // Node lower-cases header names, so callers must pass them in lower case. Undefined means absent
  // and stays distinct from an empty value, which os_type and, where no token is needed,
  // Authorization may have.
  const value = req.headers[name];
  if (Array.isArray(value)) throw new ApiError(400, `The "${name}" header was sent more than once`);
  return value;
}

export function checkHeaders(
  req: FastifyRequest,
  store: Store,
  auth: Auth,
  body: 'none' | 'json' | 'form',
): RequestContext {
  const appLang = header(req, 'app-lang');
  if (appLang === undefined) throw new ApiError(400, 'The "app-lang" header is missing');
  const lang = langFromHeader(appLang);
  if (!lang)
    throw new ApiError(400, `The "app-lang" header must be arabic, english or turkish, not "${appLang}"`);
  const version = header(req, 'version');
  if (version === undefined) throw new ApiError(400, 'The "version" header is missing');
  if (!versionPattern.test(version))
    throw new ApiError(400, `The "version" header must look like 1.2.0, not "${version}"`);
  const osType = header(req, 'os_type');
  if (osType === undefined) throw new ApiError(400, 'The "os_type" header is missing');
  if (!osTypes.has(osType))
    throw new ApiError(400, `The "os_type" header must be Android, iOS or empty, not "${osType}"`);
  if (body !== 'none') {
    const type = (header(req, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const wanted = body === 'json' ? 'application/json' : 'multipart/form-data';
    if (type !== wanted)
      throw new ApiError(415, `This endpoint takes ${wanted}, not "${type || 'no content type'}"`);
  }
  const authorization = header(req, 'authorization');
  if (auth === 'none') {
    // Only presence is checked here; even a valid token gives tokenKind 'none' and no customer.
    if (authorization === undefined)
      throw new ApiError(400, 'The "Authorization" header is missing (it may be empty here)');
    return { lang, tokenKind: 'none' };
  }
  if (authorization === undefined || authorization.trim() === '')
    throw new ApiError(401, 'Unauthenticated: no token');
  // Tokens are looked up as the whole header value, so a "Bearer " prefix would miss; this gives a
  // clearer message than "unknown token".
  if (/^bearer\s/i.test(authorization))
    throw new ApiError(401, 'Unauthenticated: send the bare token, without "Bearer"');
  if (authorization === store.company.company_token) return { lang, tokenKind: 'company' };
  const entry = store.userTokens.get(authorization);
  if (!entry) throw new ApiError(401, 'Unauthenticated: unknown token');
  // An expired token is dropped when it is next used, so a second try with it gets "unknown
  // token". One whose expiresAt equals the current millisecond still passes.
  if (entry.expiresAt < Date.now()) {
    store.userTokens.delete(authorization);
    throw new ApiError(401, 'Unauthenticated: the token has expired');
  }
  const customer = store.customerById(entry.customerId);
  if (!customer) throw new ApiError(401, 'Unauthenticated: the account no longer exists');
  return { lang, tokenKind: 'user', customer };
}

/** The signed-in customer; a request with the company token is refused. */
export function needCustomer(req: FastifyRequest): Customer {
  const customer = req.ctx.customer;
  if (!customer) throw new Refusal('signInFirst');
  return customer;
}

export function bearerToken(req: FastifyRequest): string {
  const value = req.headers.authorization;
  return typeof value === 'string' ? value : '';
}

// ---- query ---------------------------------------------------------------

export type QueryRule = 'whole' | 'priceBound' | 'idOrEmpty' | 'text' | readonly string[];
export type QuerySpec = Record<string, { rule: QueryRule; required?: boolean }>;

export function checkQuery(query: unknown, spec: QuerySpec): Record<string, string> {
  const q = (query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(q)) {
    const rule = spec[key];
    if (!rule) throw new ApiError(400, `Unexpected query parameter "${key}"`);
    if (typeof value !== 'string')
      throw new ApiError(400, `The query parameter "${key}" was sent more than once`);
    const r = rule.rule;
    // Price bounds are tested without their outer spaces, yet the value is stored as sent, so
    // those spaces stay in the result. A list rule needs an exact, case-sensitive match.
    const ok =
      r === 'text' ||
      (r === 'whole' && wholePattern.test(value)) ||
      (r === 'priceBound' && priceBoundPattern.test(value.trim())) ||
      (r === 'idOrEmpty' && (value === '' || wholePattern.test(value))) ||
      (Array.isArray(r) && r.includes(value));
    if (!ok)
      throw new ApiError(400, `The query parameter "${key}" has a value of the wrong form: "${value}"`);
    out[key] = value;
  }
  for (const [key, rule] of Object.entries(spec)) {
    if (rule.required && !(key in out)) throw new ApiError(400, `The query parameter "${key}" is missing`);
  }
  return out;
}

// ---- bodies --------------------------------------------------------------

export type FieldRule = 'text' | 'number' | 'whole' | { list: Record<string, 'text'> };
export type BodySpec = Record<string, FieldRule>;

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Unknown keys are refused first, then each key of the spec must be present and of its type, so no
 * key is optional. A list runs the same check on its elements and names the place: a missing "id"
 * in the second element of "items" is reported for "items"[1]. List elements hold only texts, so
 * the nesting stops there.
 */
function checkFields(where: string, value: unknown, spec: Record<string, FieldRule>): void {
  if (jsonType(value) !== 'object')
    throw new ApiError(422, `${where} must be a JSON object, not ${jsonType(value)}`);
  const obj = value as Record<string, unknown>;
  for (const key of Object.keys(obj)) {
    if (!(key in spec)) throw new ApiError(422, `${where} has an unexpected key "${key}"`);
  }
  for (const [key, rule] of Object.entries(spec)) {
    if (!(key in obj)) throw new ApiError(422, `${where} lacks the key "${key}"`);
    const v = obj[key];
    const type = jsonType(v);
    if (rule === 'text' && type !== 'string')
      throw new ApiError(422, `"${key}" must be a JSON string, not ${type}`);
    // JSON.parse turns a number such as 1e999 into Infinity, which typeof still calls a number;
    // the finite test stops it.
    if (rule === 'number' && (type !== 'number' || !Number.isFinite(v)))
      throw new ApiError(422, `"${key}" must be a JSON number, not ${type}`);
    if (rule === 'whole' && (type !== 'number' || !Number.isInteger(v)))
      throw new ApiError(
        422,
        `"${key}" must be a whole JSON number, not ${type === 'number' ? String(v) : type}`,
      );
    if (typeof rule === 'object') {
      if (type !== 'array') throw new ApiError(422, `"${key}" must be a JSON array, not ${type}`);
      (v as unknown[]).forEach((el, i) => checkFields(`"${key}"[${i}]`, el, rule.list));
    }
  }
}

export function checkBody(body: unknown, spec: BodySpec): void {
  checkFields('The body', body, spec);
}

/** How long a text of each kind may be, in characters. */
export const textLimits = { name: 100, note: 1000, address: 500 } as const;
export type TextKind = keyof typeof textLimits;
/** Text keys of a body and their kind; "list[].key" names a key of every element of a list. */
export type TextCaps = Record<string, TextKind>;

/**
 * Each limit is also written out in the texts of these messages, so a changed number in textLimits
 * has to be changed there too.
 */
const tooLong: Record<TextKind, MessageKey> = {
  name: 'nameTooLong',
  note: 'noteTooLong',
  address: 'addressTooLong',
};

/** Refuses, with a message the app shows, a text longer than its kind allows. */
export function checkTextCaps(body: Record<string, unknown>, caps: TextCaps): void {
  for (const [path, kind] of Object.entries(caps)) {
    // A path "items[].note" splits into list "items" and key "note"; a plain "note" has no list
    // and is read from the body itself.
    const [list, key] = path.includes('[].') ? path.split('[].') : [undefined, path];
    // A null or absent list counts as empty. A number here would make the loop throw, so checkBody
    // has to come first.
    const holders = list === undefined ? [body] : ((body[list] as Record<string, unknown>[]) ?? []);
    for (const holder of holders) {
      const value = holder[key!];
      // Spreading counts code points, so an emoji of two UTF-16 units counts once. A text of
      // exactly the limit passes.
      if (typeof value === 'string' && [...value].length > textLimits[kind]) throw new Refusal(tooLong[kind]);
    }
  }
}

// ---- replies -------------------------------------------------------------

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ success: false, message });
}

export function refusalBody(err: Refusal, lang: Lang): Record<string, unknown> {
  // With the suffix " 50", couponMinimum reads in English "The minimum order total for this coupon
  // is 50". The extra keys are spread last, so one named success or message replaces the value
  // before it.
  return { success: false, message: msg(err.key, lang) + err.suffix, ...err.extra };
}

export type AppInstance = FastifyInstance;
