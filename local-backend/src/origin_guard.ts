import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './http';

declare module 'fastify' {
  interface FastifyInstance {
    /** Host names besides the loopback that absolute links may name. */
    linkHosts: readonly string[];
  }
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header ("127.0.0.1:8080" → "127.0.0.1"), lower-cased. */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return name.toLowerCase();
}

/** Whether a Host header names this machine's loopback (not a name that merely resolves to it). */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^[a-z0-9.:[\]-]+$/i.test(host) && loopbackNames.has(hostName(host));
}

/**
 * The host to write into absolute links: the Host header when it names the loopback or one of the
 * hosts the server was started for, else the loopback address the server listens on.
 */
export function trustedHost(req: FastifyRequest): string {
  const host = req.headers.host;
  if (host !== undefined && (isLoopbackHost(host) || req.server.linkHosts.includes(hostName(host))))
    return host;
  const address = req.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 80;
  return `127.0.0.1:${port}`;
}

/** The origin the request was sent to, as a browser names it in its Origin header. */
export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

/**
 * The control API can reset data and read codes and the request log, so only a local program or a page
 * of this very server reaches it: the Host must be the loopback (a rebound DNS name is refused) and a
 * browser request must come from the server's own origin.
 */
export function refuseForeignControl(req: FastifyRequest, reply: FastifyReply): boolean {
  if (!isLoopbackHost(req.headers.host)) {
    sendError(reply, 403, 'The control API answers only on 127.0.0.1 or localhost');
    return true;
  }
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (
    (origin !== undefined && origin !== ownOrigin(req)) ||
    (site !== undefined && site !== 'same-origin' && site !== 'none')
  ) {
    sendError(reply, 403, 'The control API answers no request from another origin');
    return true;
  }
  return false;
}
