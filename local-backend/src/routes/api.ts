/*
 * Registers API routes so that they all pass the same steps before their own handler runs. A
 * preHandler first lets a scripted reply answer, then checks the headers and leaves the result in
 * req.ctx, where handlers find the language and the customer. After that the path parameters,
 * query and body are checked in turn, and run sends the handler's result or turns a thrown Refusal
 * into a reply. The helpers for localized text, media links and paging are shared by the route
 * modules.
 */
import { trustedHost } from '../origin_guard';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyScript, type Recorder } from '../control';
import {
  checkTextCaps,
  type TextCaps,
  ApiError,
  checkBody,
  checkHeaders,
  checkQuery,
  Refusal,
  refusalBody,
  type Auth,
  type BodySpec,
  type QuerySpec,
} from '../http';
import type { Localized, Lang } from '../i18n';
import type { Store } from '../store';
import { idPattern } from '../util';

export interface Api {
  app: FastifyInstance;
  store: Store;
  recorder: Recorder;
}

type Params = Record<string, string>;

interface GetOptions {
  auth?: Auth;
  query?: QuerySpec;
}

interface PostOptions {
  auth?: Auth;
  /** JSON body keys and their types; omitted means the empty object {}. */
  body?: BodySpec;
  /** Field names of a multipart form post. */
  form?: string[];
  /** Texts of the body with a length cap. */
  caps?: TextCaps;
}

/**
 * Routes pass their path without a leading slash: 'customer/login' becomes
 * '/api/v2/customer/login'.
 */
const prefix = '/api/v2/';

function checkParams(params: unknown): Params {
  const p = (params ?? {}) as Params;
  // Applies to every path parameter whatever its name, so a route with a non-numeric parameter
  // cannot use these wrappers.
  for (const [key, value] of Object.entries(p)) {
    if (!idPattern.test(value))
      throw new ApiError(400, `The ${key} in the path must be a number, not "${value}"`);
  }
  return p;
}

async function run(req: FastifyRequest, reply: FastifyReply, work: () => unknown): Promise<unknown> {
  try {
    // The await must stay inside the try: without it, a Refusal from an async handler would get
    // past the catch.
    const result = await work();
    return reply.type('application/json; charset=utf-8').send(result);
  } catch (err) {
    // A Refusal is an ordinary answer in the request's language and sets no error status.
    // Everything else, ApiError included, goes on to Fastify's error handling.
    if (err instanceof Refusal)
      return reply.type('application/json; charset=utf-8').send(refusalBody(err, req.ctx.lang));
    throw err;
  }
}

export function apiGet(
  api: Api,
  path: string,
  opts: GetOptions,
  handler: (req: FastifyRequest, query: Record<string, string>, params: Params) => unknown,
): void {
  api.app.get(prefix + path, {
    preHandler: async (req, reply) => {
      // Returning the reply tells Fastify that the request is answered, so the route handler is
      // skipped. As this comes before checkHeaders, a script can answer even a request whose
      // headers would fail.
      if (await applyScript(api.recorder, req, reply)) return reply;
      // A route needs a token unless it states another auth.
      req.ctx = checkHeaders(req, api.store, opts.auth ?? 'token', 'none');
    },
    handler: async (req, reply) =>
      run(req, reply, () => {
        const params = checkParams(req.params);
        const query = checkQuery(req.query, opts.query ?? {});
        return handler(req, query, params);
      }),
  });
}

export function apiPost(
  api: Api,
  path: string,
  opts: PostOptions,
  handler: (req: FastifyRequest, body: Record<string, unknown>, params: Params) => unknown,
): void {
  api.app.post(prefix + path, {
    preHandler: async (req, reply) => {
      if (await applyScript(api.recorder, req, reply)) return reply;
      req.ctx = checkHeaders(req, api.store, opts.auth ?? 'token', opts.form ? 'form' : 'json');
    },
    handler: async (req, reply) =>
      run(req, reply, () => {
        const params = checkParams(req.params);
        // POST routes declare no query parameters, hence the empty spec.
        checkQuery(req.query, {});
        let body: Record<string, unknown>;
        // When a route gives both, form wins and the body spec is not read.
        if (opts.form) {
          body = checkForm(req.body, opts.form);
        } else {
          checkBody(req.body, opts.body ?? {});
          body = req.body as Record<string, unknown>;
        }
        checkTextCaps(body, opts.caps ?? {});
        return handler(req, body, params);
      }),
  });
}

/**
 * Accepts exactly the listed fields: after both loops nothing is extra and nothing is missing. The
 * cast relies on the form having been parsed into fields and files beforehand.
 */
function checkForm(body: unknown, fields: string[]): Record<string, string> {
  const form = body as { fields: Record<string, string>; files: string[] };
  if (form.files.length)
    throw new ApiError(422, `This form takes text fields only; "${form.files[0]}" is a file`);
  for (const key of Object.keys(form.fields)) {
    if (!fields.includes(key)) throw new ApiError(422, `The form has an unexpected field "${key}"`);
  }
  for (const key of fields) {
    if (!(key in form.fields)) throw new ApiError(422, `The form lacks the field "${key}"`);
  }
  return form.fields;
}

/** A stored text that is either one text or one per language. */
export function loc(value: Localized | string, lang: Lang): string {
  // There is no fallback to another language; a plain text is the same for all of them.
  return typeof value === 'string' ? value : value[lang];
}

/** Absolute address of a file the backend serves, on the origin the request came to if it is this machine's. */
export function mediaUrl(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${trustedHost(req)}/${path}`;
}

export function paginate<T>(rows: T[], query: Record<string, string>): T[] {
  // Returns the caller's own array here, not a copy, so the result must not be changed in place.
  if (query.limit === undefined && query.offset === undefined) return rows;
  // A missing limit becomes the row count, which reaches the end from any offset: offset 2 of 5
  // rows gives slice(2, 7), the last three. An offset past the end gives an empty page.
  const limit = Number(query.limit ?? rows.length);
  const offset = Number(query.offset ?? 0);
  return rows.slice(offset, offset + limit);
}

export const pageQuery: QuerySpec = {
  limit: { rule: 'whole', required: true },
  offset: { rule: 'whole', required: true },
};

export const optionalPageQuery: QuerySpec = {
  limit: { rule: 'whole' },
  offset: { rule: 'whole' },
};
