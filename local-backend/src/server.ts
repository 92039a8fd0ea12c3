import { existsSync, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { createServer as createHttpServer } from 'node:http';
import { Readable } from 'node:stream';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { applyScript, Recorder, registerControl, type LogEntry } from './control';
import { ApiError, sendError } from './http';
import { registerMedia } from './routes/media';
import { parseMultipart } from './multipart';
import { ownOrigin, refuseForeignControl } from './origin_guard';
import { registerAccount } from './routes/account';
import { registerAddresses } from './routes/addresses';
import { registerCatalogue } from './routes/catalogue';
import { registerCompany } from './routes/company';
import { registerNotifications } from './routes/notifications';
import { registerOrders } from './routes/orders';
import {
  cacheControlFor,
  CompressedFiles,
  compressibleType,
  contentSecurityPolicy,
  pickEncoding,
} from './static_files';
import { Store, type SeedKind } from './store';

export interface ServerOptions {
  mode: 'development' | 'test' | 'production';
  staticDir?: string;
  seed?: SeedKind;
  products?: number;
  logger?: boolean;
  /** The control API and the request log; on by default outside production. */
  control?: boolean;
  /** Host names besides the loopback that absolute links may name (the host the server listens on). */
  hosts?: string[];
  /** Orders one customer may hold before further orders are refused. */
  ordersPerCustomer?: number;
  /** Milliseconds a client may take to send a whole request. */
  requestTimeoutMs?: number;
}

const bodyLimit = 1024 * 1024;
const logLimit = 5000;
const logBytes = 16 * 1024 * 1024;
// Longer than the longest scripted delay, so a test's slow reply is not cut.
// `npm run dev` serves the app on port 5173 and hands the backend's paths on to this server.
const devServerOrigins = new Set(['http://127.0.0.1:5173', 'http://localhost:5173']);
const idleTimeoutMs = 120_000;

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LogEntry;
  }
}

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
    return JSON.parse(text, (key, value: unknown) => {
      if (key === '__proto__' || key === 'constructor')
        throw new ApiError(400, `The key "${key}" is not allowed`);
      return value;
    });
  } catch (err) {
    if (err instanceof ApiError) throw err;
    throw new ApiError(400, `The body is not valid JSON: ${(err as Error).message}`);
  }
}

function inside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return !rel.startsWith('..') && !isAbsolute(rel);
}

const apiOrControl = (path: string) => path.startsWith('/api/') || path.startsWith('/__control/');

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const withControl = options.control ?? options.mode !== 'production';
  const printSms = options.mode !== 'test' || options.logger === true;
  const store = new Store(options.seed ?? 'demo', options.products, (line) => {
    if (printSms) console.log(line);
  });
  if (options.ordersPerCustomer !== undefined) store.orderCap = options.ordersPerCustomer;
  const recorder = new Recorder({
    clearSecrets: options.mode === 'test',
    maxEntries: logLimit,
    maxBytes: logBytes,
  });
  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const app = Fastify({
    logger: false,
    bodyLimit,
    forceCloseConnections: true,
    // A client that sends its request slowly, or sends nothing, does not hold a socket for long.
    connectionTimeout: idleTimeoutMs,
    requestTimeout,
    // Node looks for timed-out requests only every 30 s unless told; Fastify sets no timeout on a
    // server it did not make, so they are given here too.
    serverFactory: (handler) => {
      const server = createHttpServer(
        {
          requestTimeout,
          connectionsCheckingInterval: Math.min(1000, requestTimeout),
          keepAliveTimeout: 5000,
        },
        handler,
      );
      server.setTimeout(idleTimeoutMs);
      return server;
    },
  });

  // Cross-origin reads are allowed only to the app's own origin; the control API sends no CORS headers.
  await app.register(cors, {
    delegator: (req, callback) => {
      const path = req.url?.split('?')[0] ?? '';
      const origin = req.headers.origin;
      const own =
        !path.startsWith('/__control/') &&
        origin !== undefined &&
        (origin === ownOrigin(req as FastifyRequest) || devServerOrigins.has(origin));
      callback(null, {
        origin: own,
        methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
        allowedHeaders: [
          'app-lang',
          'content-type',
          'authorization',
          'version',
          'os_type',
          'idempotency-key',
        ],
        maxAge: 600,
      });
    },
  });

  if (withControl) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__control/') && refuseForeignControl(req, reply)) return reply;
    });
  }

  const staticRoot = resolve(options.staticDir ?? 'dist');
  await app.register(fastifyStatic, { root: staticRoot, serve: false, cacheControl: false });
  const compressed = new CompressedFiles();

  // Text files go out brotli- or gzip-compressed when the client takes it; hashed chunks are cached for good.
  async function sendStatic(req: FastifyRequest, reply: FastifyReply, file: string, urlPath: string) {
    // A link inside the folder may point anywhere: what is served must really lie inside it.
    if (!inside(realpathSync(staticRoot), realpathSync(file))) return sendError(reply, 404, 'Not found');
    reply.header('cache-control', cacheControlFor(urlPath));
    reply.header('content-security-policy', contentSecurityPolicy);
    const type = compressibleType(file);
    if (type === undefined) return reply.sendFile(relative(staticRoot, file));
    reply.header('vary', 'accept-encoding').type(type);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding === null) return reply.send(await readFile(file));
    return reply.header('content-encoding', encoding).send(await compressed.get(file, encoding));
  }

  app.decorate(
    'linkHosts',
    (options.hosts ?? []).map((h) => h.toLowerCase()),
  );
  app.decorateRequest('ctx', null as unknown as FastifyRequest['ctx']);
  app.decorateRequest('logEntry', undefined);

  // Every request goes into the log, control calls aside; scripted and refused ones too.
  app.addHook('onRequest', async (req) => {
    if (!withControl) return;
    const path = req.url.split('?')[0]!;
    if (path.startsWith('/__control/')) return;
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
    recorder.add(entry);
  });

  // Keep the raw body for the log, then hand the same bytes on to the body parsers.
  app.addHook('preParsing', async (req, _reply, payload) => {
    const raw = await readAll(payload);
    const entry = req.logEntry;
    if (entry) {
      const text = raw.toString('utf8');
      let json: unknown = null;
      let multipart: Record<string, string> | null = null;
      const type = String(req.headers['content-type'] ?? '').toLowerCase();
      if (type.startsWith('application/json')) {
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
      } else if (type.startsWith('multipart/form-data')) {
        try {
          // The boundary is case-sensitive: parse with the header as sent.
          multipart = parseMultipart(raw, String(req.headers['content-type'])).fields;
        } catch {
          multipart = null;
        }
      }
      recorder.setBody(entry, text, json, multipart);
    }
    return Readable.from([raw]);
  });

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
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) return sendError(reply, status, err.message);
    // A client that went away mid-request needs no report.
    if ((err as { code?: string }).code === 'ECONNRESET') return reply;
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

  const api = { app, store, recorder };
  registerCompany(api);
  registerCatalogue(api);
  registerNotifications(api);
  registerAccount(api);
  registerAddresses(api);
  registerOrders(api);
  registerMedia(api);
  if (withControl) registerControl(app, store, recorder);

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
        decoded = decodeURIComponent(path);
      } catch {
        return sendError(reply, 400, 'The path is not valid');
      }
      const file = resolve(staticRoot, `.${decoded}`);
      if (!inside(staticRoot, file)) return sendError(reply, 404, 'Not found');
      if (file !== staticRoot && existsSync(file) && statSync(file).isFile())
        return sendStatic(req, reply, file, decoded);
      // A missing asset is a 404; any other path is a route of the single-page app.
      if (extname(decoded) !== '') return reply.code(404).type('text/plain').send('Not found');
      if (!existsSync(join(staticRoot, 'index.html'))) {
        return reply
          .code(404)
          .type('text/plain')
          .send(`The app is not built: no index.html in ${staticRoot}`);
      }
      return sendStatic(req, reply, join(staticRoot, 'index.html'), '/index.html');
    },
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (await applyScript(recorder, req, reply)) return reply;
    return sendError(reply, 404, `No endpoint ${req.method} ${req.url.split('?')[0]}`);
  });

  return app;
}
