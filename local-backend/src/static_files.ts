import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Vite names built chunks `name-<hash>.ext`; such a file never changes, so it may be cached for good. */
const hashed = /-[A-Za-z0-9_-]{8,}\.(js|mjs|css|woff2?|ttf|png|svg|jpe?g|webp)$/;

/**
 * The policy the built app is served with: no inline or foreign script, no plugins, frames or media;
 * pictures from this origin, inline data or https; requests to this origin or https (the backend, the
 * map tiles and the place search of a real build). Ionic and Swiper set inline styles.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with, by the client's Accept-Encoding (brotli first). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const offered = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name!.trim(), q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function cacheControlFor(path: string): string {
  return path.startsWith('/assets/') && hashed.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const textTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The content type of a compressible file, or undefined for any other. */
export function compressibleType(path: string): string | undefined {
  return textTypes[extname(path).toLowerCase()];
}

/**
 * Compressed copies of the static files, made once per file version (path and modification time) and
 * kept in memory: the built app is a few megabytes at most.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  get(file: string, encoding: Encoding): Promise<Buffer> {
    return stat(file).then((s) => {
      const key = `${encoding}:${file}:${s.mtimeMs}:${s.size}`;
      let hit = this.cache.get(key);
      if (!hit) {
        hit = readFile(file).then((raw) =>
          encoding === 'br'
            ? brotli(raw, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 11,
                  [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
                },
              })
            : gz(raw, { level: 9 }),
        );
        // A failed read is not kept, so the next request tries again.
        hit.catch(() => this.cache.delete(key));
        this.cache.set(key, hit);
      }
      return hit;
    });
  }
}
