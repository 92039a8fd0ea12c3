/*
 * Serves generated pictures, a map tile and a place search, using the same store as the API
 * routes. Each route runs the shared `scripted` pre-handler first, so an answer scripted through
 * the recorder can replace the normal one. Picture and tile routes check their path parts and
 * answer 404 directly when something does not fit; the place search throws an ApiError, which the
 * server's error handler turns into a reply.
 */
import { ApiError, sendError } from '../http';
import { applyScript } from '../control';
import { bannerSvg, dishSvg, logoSvg, mapTile } from '../media';
import { fold } from './catalogue';
import type { Api } from './api';

const svgType = 'image/svg+xml';

export function registerMedia(api: Api): void {
  const { app, store, recorder } = api;
  const scripted = {
    preHandler: async (req: Parameters<typeof applyScript>[1], reply: Parameters<typeof applyScript>[2]) => {
      // Returning the reply from an async hook tells Fastify that the answer is already given, so
      // the route's handler is skipped.
      if (await applyScript(recorder, req, reply)) return reply;
    },
  };

  app.get('/media/logo.svg', scripted, async (_req, reply) => reply.type(svgType).send(logoSvg()));

  app.get('/media/:kind/:file', scripted, async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    // `12-thumb.svg` gives id `12` and sets the second group, which picks size 120 for products;
    // `12.svg` leaves it undefined and gets 400.
    const m = /^([0-9]{1,9})(-thumb)?\.svg$/.exec(file);
    if (!m) return sendError(reply, 404, 'Not found');
    const id = m[1]!;
    if (kind === 'products') {
      const p = store.productById.get(id);
      if (!p) return sendError(reply, 404, 'Not found');
      return reply
        .type(svgType)
        .header('cache-control', 'public, max-age=3600')
        .send(dishSvg(Number(id), p.name.en, m[2] ? 120 : 400));
    }
    if (kind === 'categories') {
      const c = store.categories.find((x) => x.id === id);
      if (!c) return sendError(reply, 404, 'Not found');
      return reply.type(svgType).send(dishSvg(Number(id) + 2, c.name.en, 300));
    }
    if (kind === 'sliders') {
      const all = [
        ...store.company.home_slider,
        ...store.company.category_slider,
        ...store.company.intro_slider,
      ];
      // Compares the whole file name, not just the id, so a `-thumb` name matches only a slider
      // stored under that name.
      const s = all.find((x) => x.image === `media/sliders/${file}`);
      if (!s) return sendError(reply, 404, 'Not found');
      return reply.type(svgType).send(bannerSvg(Number(id)));
    }
    return sendError(reply, 404, 'Not found');
  });

  app.get('/tiles/:z/:x/:file', scripted, async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const y = /^([0-9]{1,7})\.png$/.exec(file)?.[1];
    const zoom = Number(z);
    // At zoom z the grid is 2^z tiles wide and high: at zoom 3, x and y run from 0 to 7.
    const max = 2 ** zoom;
    if (
      !/^[0-9]{1,2}$/.test(z) ||
      zoom > 20 ||
      !/^[0-9]{1,7}$/.test(x) ||
      y === undefined ||
      Number(x) >= max ||
      Number(y) >= max
    ) {
      return sendError(reply, 404, 'No such tile');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(mapTile());
  });

  app.get('/places/search', scripted, async (req) => {
    const query = req.query as Record<string, unknown>;
    if (typeof query.q !== 'string') throw new ApiError(400, 'The query parameter "q" is missing');
    const limit = query.limit === undefined ? 10 : Number(query.limit);
    // An empty `limit=` becomes 0 and text such as `abc` becomes NaN, so both are refused here.
    if (!Number.isInteger(limit) || limit < 1 || limit > 50)
      throw new ApiError(400, '"limit" must be a whole number from 1 to 50');
    const words = fold(query.q)
      .split(/[\s,]+/)
      .filter(Boolean);
    // `every` is true for an empty list, so without this line a blank query would match all
    // places.
    if (words.length === 0) return [];
    return store.places.filter((p) => words.every((w) => fold(p.display_name).includes(w))).slice(0, limit);
  });
}
