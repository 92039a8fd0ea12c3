/*
 * Builds the Fastify server that answers the API, the generated media and the built single-page
 * app from one origin. A request is first logged, then its body is read whole, recorded and handed
 * on to the parsers, and then its route runs. Outside production, control routes share the store
 * and recorder with the normal routes, and scripted answers can take the place of real ones. The
 * catch-all GET route serves static files and falls back to `index.html`.
 */
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { Readable } from 'node:stream';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { applyScript, Recorder, registerControl, type LogEntry } from './control';
import { ApiError, sendError } from './http';
import { registerMedia } from './routes/media';
import { parseMultipart } from './multipart';
import { registerAccount } from './routes/account';
import { registerAddresses } from './routes/addresses';
import { registerCatalogue } from './routes/catalogue';
import { registerCompany } from './routes/company';
import { registerNotifications } from './routes/notifications';
import { registerOrders } from './routes/orders';
import { cacheControlFor, CompressedFiles, compressibleType, pickEncoding } from './static_files';
import { Store, type SeedKind } from './store';

/**
 * Defaults are filled in by `createServer`: the static folder is `dist` and the seed is `demo`.
 * Production mode leaves out the control routes and the request log.
 */
export interface ServerOptions {
  mode: 'development' | 'test' | 'production';
  staticDir?: string;
  seed?: SeedKind;
  products?: number;
  logger?: boolean;
}

/**
 * 1 MiB, that is 1,048,576 bytes. Both `readAll` and Fastify's own body reading use it.
 */
const bodyLimit = 1024 * 1024;
const logLimit = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LogEntry;
  }
}

/**
 * Collects a stream into one buffer. A body of exactly `bodyLimit` bytes passes; one byte more
 * rejects with 413. Later chunks are then dropped, and the `resolvePromise` call at the end has no
 * effect, because a promise settles once.
 */
function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) {
        reject(new ApiError(413, 'The body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolvePromise(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '')
    throw new ApiError(400, 'The JSON body is empty; send {} when there is nothing to send');
  try {
    // The reviver runs for keys at every depth, so a forbidden name is found inside nested objects
    // and lists too.
    return JSON.parse(text, (key, value: unknown) => {
      if (key === '__proto__' || key === 'constructor')
        throw new ApiError(400, `The key "${key}" is not allowed`);
      return value;
    });
  } catch (err) {
    // Keeps the message about the forbidden key; otherwise it would be wrapped as a JSON syntax
    // error.
    if (err instanceof ApiError) throw err;
    throw new ApiError(400, `The body is not valid JSON: ${(err as Error).message}`);
  }
}

/**
 * Marks paths that must never fall back to `index.html`, so a mistyped endpoint gets a 404 and not
 * a page.
 */
const apiOrControl = (path: string) => path.startsWith('/api/') || path.startsWith('/__control/');

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const withControl = options.mode !== 'production';
  // Test runs stay quiet unless logging is asked for explicitly.
  const printSms = options.mode !== 'test' || options.logger === true;
  const store = new Store(options.seed ?? 'demo', options.products, (line) => {
    if (printSms) console.log(line);
  });
  const recorder = new Recorder();
  const app = Fastify({ logger: false, bodyLimit, forceCloseConnections: true });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['app-lang', 'content-type', 'authorization', 'version', 'os_type', 'idempotency-key'],
    maxAge: 600,
  });

  const staticRoot = resolve(options.staticDir ?? 'dist');
  // With `serve: false` the plugin adds no routes of its own and just provides `reply.sendFile`.
  // Its cache header is off because `sendStatic` sets one.
  await app.register(fastifyStatic, { root: staticRoot, serve: false, cacheControl: false });
  const compressed = new CompressedFiles();

  // Text files go out brotli- or gzip-compressed when the client takes it; hashed chunks are cached for good.
  async function sendStatic(req: FastifyRequest, reply: FastifyReply, file: string, urlPath: string) {
    reply.header('cache-control', cacheControlFor(urlPath));
    const type = compressibleType(file);
    // Files that are not compressible text go through the plugin, which expects a path relative to
    // its root.
    if (type === undefined) return reply.sendFile(relative(staticRoot, file));
    // `vary` is set even when the plain file is sent, so a shared cache does not hand a compressed
    // copy to a client that cannot read it.
    reply.header('vary', 'accept-encoding').type(type);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding === null) return reply.send(await readFile(file));
    return reply.header('content-encoding', encoding).send(await compressed.get(file, encoding));
  }

  // Declared up front to give request objects a fixed shape. The start value is null because an
  // object here would be shared between requests.
  app.decorateRequest('ctx', null as unknown as FastifyRequest['ctx']);
  app.decorateRequest('logEntry', undefined);

  // Every request goes into the log, control calls aside; scripted and refused ones too.
  app.addHook('onRequest', async (req) => {
    // Without an entry `req.logEntry` stays undefined, and the body hook below then skips its
    // recording.
    if (!withControl) return;
    const path = req.url.split('?')[0]!;
    if (path.startsWith('/__control/')) return;
    // Query and headers are copied, so later changes to the request do not show in the log. The
    // body fields are placeholders that the `preParsing` hook fills.
    const entry: LogEntry = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      rawBody: '',
      json: null,
      multipart: null,
    };
    req.logEntry = entry;
    recorder.log.push(entry);
    // Drops the oldest entries: at 5001 the first one goes.
    if (recorder.log.length > logLimit) recorder.log.splice(0, recorder.log.length - logLimit);
  });

  // Keep the raw body for the log, then hand the same bytes on to the body parsers.
  app.addHook('preParsing', async (req, _reply, payload) => {
    const raw = await readAll(payload);
    const entry = req.logEntry;
    if (entry) {
      entry.rawBody = raw.toString('utf8');
      // Lower-cased for comparing the type alone; the header itself stays as sent.
      const type = String(req.headers['content-type'] ?? '').toLowerCase();
      if (type.startsWith('application/json')) {
        try {
          // Recording happens before the real parser runs, so a body that is refused later is
          // still in the log. Text that is not JSON leaves null here and does not fail the request
          // at this point.
          entry.json = JSON.parse(entry.rawBody);
        } catch {
          entry.json = null;
        }
      } else if (type.startsWith('multipart/form-data')) {
        try {
          // The boundary is case-sensitive: parse with the header as sent.
          entry.multipart = parseMultipart(raw, String(req.headers['content-type'])).fields;
        } catch {
          entry.multipart = null;
        }
      }
    }
    // The original stream is used up by now, so the parsers need a new one. It must carry the same
    // bytes, because Fastify compares the received length with the Content-Length header.
    return Readable.from([raw]);
  });

  // Drops the built-in parsers: JSON gets the stricter `parseJson`, and plain text falls to the
  // `*` parser below.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'])));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Anything else is read as text, so the route can answer with a clear 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err.status, err.message);
    // Fastify's own client errors keep their status and message. Anything else is printed on the
    // console, and the client sees just a general 500.
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) return sendError(reply, status, err.message);
    console.error(`Internal error on ${req.method} ${req.url.split('?')[0]}:`, err);
    return sendError(reply, 500, 'Internal server error');
  });

  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  // One store and one recorder are shared by all routes, so a change made through one shows in the
  // others.
  const api = { app, store, recorder };
  registerCompany(api);
  registerCatalogue(api);
  registerNotifications(api);
  registerAccount(api);
  registerAddresses(api);
  registerOrders(api);
  registerMedia(api);
  if (withControl) registerControl(app, store, recorder);

  // HEAD is listed as a method here, so Fastify's automatic HEAD route is turned off to avoid
  // registering it twice.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/probe',
    exposeHeadRoute: false,
    preHandler: async (req, reply) => {
      if (await applyScript(recorder, req, reply)) return reply;
    },
    handler: async (_req, reply) => reply.code(204).send(),
  });

  // The built app: files from the static folder, index.html for the app's own routes.
  app.get('/*', {
    preHandler: async (req, reply) => {
      if (await applyScript(recorder, req, reply)) return reply;
    },
    handler: async (req, reply) => {
      const path = req.url.split('?')[0]!;
      if (apiOrControl(path)) return sendError(reply, 404, `No endpoint ${req.method} ${path}`);
      let decoded: string;
      try {
        // Throws on a malformed escape such as a lone `%`, which is answered with 400 instead of
        // an internal error.
        decoded = decodeURIComponent(path);
      } catch {
        return sendError(reply, 400, 'The path is not valid');
      }
      // The leading dot makes the path relative. Without it `resolve` would take `/x` as absolute
      // and ignore `staticRoot`.
      const file = resolve(staticRoot, `.${decoded}`);
      const rel = relative(staticRoot, file);
      // A result starting with `..` lies above the static folder; on Windows a path on another
      // drive comes back absolute.
      if (rel.startsWith('..') || isAbsolute(rel)) return sendError(reply, 404, 'Not found');
      // An empty `rel` is the static folder itself, as for `/`, and goes on to `index.html`.
      if (rel !== '' && existsSync(file) && statSync(file).isFile())
        return sendStatic(req, reply, file, decoded);
      // A missing asset is a 404; any other path is a route of the single-page app.
      if (extname(decoded) !== '') return reply.code(404).type('text/plain').send('Not found');
      if (!existsSync(join(staticRoot, 'index.html'))) {
        return reply
          .code(404)
          .type('text/plain')
          .send(`The app is not built: no index.html in ${staticRoot}`);
      }
      // Passes `/index.html` as the path, so the page gets `no-cache` whichever app route was
      // asked for.
      return sendStatic(req, reply, join(staticRoot, 'index.html'), '/index.html');
    },
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (await applyScript(recorder, req, reply)) return reply;
    return sendError(reply, 404, `No endpoint ${req.method} ${req.url.split('?')[0]}`);
  });

  return app;
}
