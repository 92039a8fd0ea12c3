/**
 * `npm run bench`: builds the app and a bare Ionic React reference page, serves both with the local
 * backend, drives Chromium over the DevTools protocol on a throttled phone profile and prints each figure
 * beside its reference and its goal. Exits non-zero when a goal is missed. Not part of `npm test`: the
 * figures need a quiet machine and take minutes.
 *
 *   npm run bench                 every figure
 *   npm run bench -- --only start,grid --runs 3 --skip-build
 *   npm run bench -- --only lighthouse,lighthouse-home,lighthouse-cart
 *   npm run bench -- --only trace --skip-build   one traced start, as a waterfall (only when asked for)
 *   npm run bench -- --only grid-trace --skip-build   one traced fling through the long grid (likewise)
 *   BENCH_GRID_HEAP=1 npm run bench -- --only grid-trace --skip-build   what that fling allocates, instead
 *   BENCH_GRID_UNSLOWED=1 npm run bench -- --only grid-trace --skip-build   that fling without the CPU slowdown
 *   BENCH_TRACE_CATEGORIES=disabled-by-default-cppgc npm run bench -- --only grid-trace --skip-build   and more
 *   BENCH_JS_FLAGS=--trace-gc-nvp DEBUG=pw:browser npm run bench -- ...   V8 flags for the browser (its GC log)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { png } from '../local-backend/src/media';
import { createServer } from '../local-backend/src/server';
import { findChromium } from '../scripts/find-chromium.mjs';
import { runLighthouse, runLighthouseAccessibility } from './lighthouse';
import {
  frameGroups,
  hotspots,
  longTasks,
  mainThreadOf,
  traceCategories,
  type TraceEvent,
  type Transfer,
} from './trace';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'bench', 'dist');
/** The reference page's folder inside the served one, and the floor page's file. */
const referencePath = '/bench-reference/';
const referencePage = `${referencePath}index.html`;
const floorFile = 'bench-floor.html';

/** The phone profile every throttled figure runs on. */
export const profile = { cpuSlowdown: 4, rttMs: 150, downKbps: 1600, upKbps: 750 };

/** What a customer sees; kept in one place so the figures follow the screens. */
const sel = {
  card: '[data-page="MyHomePage"] [data-testid="product-item"]',
  referenceCard: '[data-testid="product-item"]',
  cardCartButton: '[data-testid="product-cart"]',
  cartBadge: '[data-page="MyHomePage"] [data-testid="cart-badge"]',
  scroller: '[data-page="MyHomePage"] ion-content',
};

/** The goals; each start figure is a ratio within one run, so a busy machine moves both sides. */
export const goals = {
  startOverReference: 1.0,
  startOverFloor: 1.5,
  entryGzipKb: 150,
  cardsMounted: 60,
  /** Frame cost at 1,000 products over that at 120, the same pace and place. */
  longOverShort: 1.25,
  readingP95Ms: 33,
  flingP95Ms: 50,
  unthrottledP95Ms: 16.7,
  longestFrameMs: 100,
  tapToBadgeMs: 100,
  /** Components re-rendered by a tap other than the tapped card's button. */
  otherRenders: 0,
  lighthousePerformance: 95,
  lighthouseAccessibility: 95,
};

/** Scroll paces, in CSS pixels a frame: a customer reading, and a fling. */
const paces = { reading: 16, fling: 120 };
/** How far the reading pace scrolls from the top, the same for every product count. */
const readingDistancePx = 3000;

interface Args {
  only: Set<string> | null;
  runs: number;
  build: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { only: null, runs: 5, build: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--only') args.only = new Set((argv[++i] ?? '').split(','));
    else if (a === '--runs') args.runs = Math.max(1, Number(argv[++i]) || 5);
    else if (a === '--skip-build') args.build = false;
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

export interface Stat {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function stat(values: number[]): Stat {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]!, runs: values };
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d;
const fmt = (s: Stat, unit: string) =>
  `${round(s.median)} ${unit} (min ${round(s.min)}, max ${round(s.max)}, n=${s.runs.length})`;

/** One figure against its goal: printed, kept for results.json, and counted when missed. */
class Report {
  readonly misses: string[] = [];
  readonly lines: Array<{ figure: string; value: number; goal: string; met: boolean; note: string }> = [];

  check(figure: string, value: number, goal: number, note = '', atLeast = false): void {
    const met = atLeast ? value >= goal : value <= goal;
    this.lines.push({ figure, value: round(value, 2), goal: `${atLeast ? '>=' : '<='} ${goal}`, met, note });
    console.log(
      `  ${met ? 'met   ' : 'MISSED'} ${figure}: ${round(value, 2)} (goal ${atLeast ? '>=' : '<='} ${goal})${note ? `; ${note}` : ''}`,
    );
    if (!met) this.misses.push(figure);
  }
}

class Bench {
  browser!: Browser;
  server!: FastifyInstance;
  base = '';

  async up(seed: 'demo' | 'large', products?: number): Promise<void> {
    this.server = await createServer({
      mode: 'development',
      staticDir: distDir,
      seed,
      products,
      logger: false,
    });
    await this.server.listen({ port: 0, host: '127.0.0.1' });
    const address = this.server.server.address();
    if (!address || typeof address !== 'object') throw new Error('no server address');
    this.base = `http://127.0.0.1:${address.port}`;
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
        ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
      ],
    });
  }

  async down(): Promise<void> {
    await this.browser?.close();
    await this.server?.close();
  }

  /** A fresh phone with an empty cache; `storage` is written before the app starts. */
  async phone(
    storage: Record<string, string>,
    throttleNetwork = true,
  ): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
    const ctx = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-SA',
    });
    // tsx keeps function names with a helper that the page does not have; functions handed to the page
    // carry calls of it.
    await ctx.addInitScript('window.__name = (f) => f;');
    await ctx.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, storage);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    if (throttleNetwork)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.rttMs,
        downloadThroughput: (profile.downKbps * 1000) / 8,
        uploadThroughput: (profile.upKbps * 1000) / 8,
      });
    return { ctx, page, cdp };
  }

  async apiLog(): Promise<LoggedRequest[]> {
    const res = await fetch(`${this.base}/__control/requests`);
    return (await res.json()) as LoggedRequest[];
  }

  async control(method: string, path: string, body?: unknown): Promise<void> {
    await fetch(`${this.base}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** A returning customer: the introduction was seen, so the start road ends on the home. */
const returning = { intro_first: '1', lang: 'ar' };

/** Milliseconds from navigation start to the first card on screen, and the scripts loaded by then. */
async function firstCard(
  page: Page,
  card: string,
): Promise<{ ms: number; scripts: Array<{ name: string; bytes: number }> }> {
  const ms = await page.evaluate(
    (selector) =>
      new Promise<number>((done) => {
        const check = () => {
          const el = document.querySelector(selector);
          const r = el?.getBoundingClientRect();
          if (r && r.width > 0 && r.height > 0 && r.top < innerHeight) done(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    card,
  );
  const scripts = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.startTime <= until)
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    ms,
  );
  return { ms, scripts };
}

/**
 * Writes the floor page: the six cards of the home's first page as static HTML with no script, served by
 * the backend like the app, so it comes through the same throttled network.
 */
async function writeFloorPage(bench: Bench): Promise<void> {
  const products = (await (
    await fetch(`${bench.base}/api/v2/products/get_products?${firstPageQuery}`, {
      headers: await apiHeaders(bench),
    })
  ).json()) as { data?: Array<{ image?: string; name?: string; price?: string }> };
  const cards = (products.data ?? [])
    .map(
      (p) =>
        `<div class="c"><img src="${p.image ?? ''}" width="160" height="120"><b>${p.name ?? ''}</b><i>${p.price ?? ''}</i></div>`,
    )
    .join('');
  const html = `<!doctype html><meta name="viewport" content="width=device-width"><style>body{font-family:sans-serif;display:grid;grid-template-columns:1fr 1fr;gap:8px}.c{border:1px solid #ddd}</style>${cards}`;
  writeFileSync(join(distDir, floorFile), html);
}

/** Paint time of the floor page, once its pictures have loaded. */
async function floorPaint(bench: Bench): Promise<number> {
  const { ctx, page } = await bench.phone({});
  await page.goto(`${bench.base}/${floorFile}`, { waitUntil: 'load' });
  const ms = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
  );
  await ctx.close();
  return ms;
}

const firstPageQuery = 'limit=6&offset=0&search=&category_id=0&customer_id=&from_price=&to_price=';

async function apiHeaders(bench: Bench): Promise<Record<string, string>> {
  return { 'app-lang': 'arabic', version: '1.0.0', os_type: '', Authorization: await companyToken(bench) };
}

/** The place in the home's first page of the first product without additions. */
async function firstPlainProduct(bench: Bench): Promise<number> {
  const res = await fetch(`${bench.base}/api/v2/products/get_products?${firstPageQuery}`, {
    headers: await apiHeaders(bench),
  });
  const page = (await res.json()) as { data?: Array<{ products_additions?: unknown[] }> };
  const index = (page.data ?? []).findIndex((p) => (p.products_additions ?? []).length === 0);
  if (index < 0) throw new Error('the first page has no product without additions');
  return index;
}

async function companyToken(bench: Bench): Promise<string> {
  const res = await fetch(`${bench.base}/api/v2/company/global_company_token?company=demo-restaurant`, {
    headers: { 'app-lang': 'arabic', version: '1.0.0', os_type: '', Authorization: '' },
  });
  const body = (await res.json()) as { access_token?: string; data?: { access_token?: string } };
  return body.access_token ?? body.data?.access_token ?? '';
}

/** The backend requests that the start road waits for, one after the other. */
const startChain = [
  'company/global_company_token',
  'company/settings',
  'notifications/set_onesignal_app_id',
  'category/get_categories',
  'products/get_products',
];

const requestKey = (r: LoggedRequest) =>
  `${r.method} ${r.path}?${new URLSearchParams(Object.entries(r.query)).toString()}`;

/** Requests sent more than once in one start. */
export function duplicates(log: LoggedRequest[]): string[] {
  const seen = new Map<string, number>();
  for (const r of log)
    if (r.path.startsWith('/api/')) seen.set(requestKey(r), (seen.get(requestKey(r)) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
}

/**
 * When each request of the start's chain was asked for, sent (after any wait for a connection) and answered,
 * in seconds; then when the home's view file had come.
 */
async function chainMarks(page: Page): Promise<string> {
  const sent = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      asked: e.startTime,
      sent: e.requestStart,
      answered: e.responseEnd,
    })),
  );
  const s = (ms: number) => (ms / 1000).toFixed(2);
  const view = sent.find((e) => /\/my_home_page-[\w-]+\.js$/.test(e.path));
  return [
    ...startChain.map((p) => {
      const mark = sent.find((e) => e.path === `/api/v2/${p}`);
      return `${p.split('/').pop()!.slice(0, 12)} ${mark ? `${s(mark.asked)}/${s(mark.sent)}/${s(mark.answered)}` : '-'}`;
    }),
    `view ${view ? s(view.answered) : '-'}`,
  ].join(', ');
}

/** The app, the reference page and the floor, one after the other in each run. */
async function figureStart(bench: Bench, runs: number) {
  const app: number[] = [];
  const reference: number[] = [];
  const floors: number[] = [];
  let scripts: Array<{ name: string; bytes: number }> = [];
  let requests: string[] = [];
  const twice = new Set<string>();
  await writeFloorPage(bench);
  for (let i = 0; i < runs; i++) {
    await bench.control('DELETE', 'requests');
    const phone = await bench.phone(returning);
    await phone.page.goto(bench.base + '/', { waitUntil: 'commit' });
    const result = await firstCard(phone.page, sel.card);
    // The start's requests go on a moment after the first card (the slides, the badges).
    await phone.page.waitForTimeout(1500);
    // BENCH_START_MARKS=1 prints when each request of the chain was asked for and sent, for a closer look.
    if (process.env.BENCH_START_MARKS)
      console.log(
        `  start ${i + 1}: ${await chainMarks(phone.page)}, first card ${(result.ms / 1000).toFixed(2)}`,
      );
    await phone.ctx.close();
    const log = (await bench.apiLog()).filter((r) => r.path.startsWith('/api/'));
    for (const d of duplicates(log)) twice.add(d);
    requests = log.map(requestKey);
    const trips = startChain.filter((p) => log.some((r) => r.path === `/api/v2/${p}`)).length;

    const ref = await bench.phone(returning);
    await ref.page.goto(bench.base + referencePage, { waitUntil: 'commit' });
    reference.push((await firstCard(ref.page, sel.referenceCard)).ms);
    await ref.ctx.close();

    floors.push((await floorPaint(bench)) + trips * profile.rttMs + 500);
    app.push(result.ms);
    scripts = result.scripts;
  }
  return {
    firstCardMs: stat(app),
    referenceMs: stat(reference),
    floorMs: stat(floors),
    overReference: stat(app.map((t, i) => t / reference[i]!)),
    overFloor: stat(app.map((t, i) => t / floors[i]!)),
    referenceOverFloor: stat(reference.map((t, i) => t / floors[i]!)),
    scriptsBeforeFirstCard: scripts,
    requests,
    sentTwice: [...twice],
  };
}

/** The entry script and what index.html preloads with it, gzipped. */
function figureEntry(dir = distDir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="[^"]*?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const sizes = files.map((f) => ({
    file: f,
    gzipBytes: gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
  }));
  const total = sizes.reduce((a, b) => a + b.gzipBytes, 0);
  return { files: sizes, gzipKb: round(total / 1024) };
}

/** Plain raster pictures in place of the demo's drawn ones, as a real menu's are: one per colour. */
const rasterPictures = new Map<string, Buffer>();
function rasterPicture(id: number, size: number): Buffer {
  const colours: Array<[number, number, number]> = [
    [240, 119, 73],
    [45, 41, 41],
    [58, 125, 68],
    [199, 62, 29],
    [31, 111, 139],
    [142, 85, 114],
    [217, 164, 65],
    [79, 109, 122],
  ];
  const key = `${id % colours.length}-${size}`;
  let picture = rasterPictures.get(key);
  if (!picture) {
    const [r, g, b] = colours[id % colours.length]!;
    picture = png(size, size, (x, y) => {
      const d = Math.hypot(x - size / 2, y - size / 2) / size;
      return d < 0.3 ? [255, 255, 255] : [r, g, b];
    });
    rasterPictures.set(key, picture);
  }
  return picture;
}

interface Pace {
  p95: number;
  /** The p95 of the bench's own callbacks' gaps, for comparison with the frames'. */
  callbackP95: number;
  mean: number;
  longest: number;
  frames: number;
  /** Every frame's length, in order (for the grid's own traces). */
  gaps: number[];
  /** The gaps between the starts of the bench's own frame callbacks, in order. */
  callbackGaps: number[];
}

/**
 * Scrolls by `px` a frame, down from the top for `distance` pixels, or up from the end to the top,
 * and gives the frame times and the longest animation frame seen meanwhile. A frame's length is the time
 * from its start to the next frame's, as the frame callbacks are given it: the moment the callback itself
 * runs comes after the frame's input and scroll events, so it moves with their work within the frame.
 */
async function scrollPace(
  page: Page,
  px: number,
  direction: 'down' | 'up',
  distance: number,
  scroller = sel.scroller,
): Promise<Pace> {
  const out = await page.evaluate(
    async ({ s, px, direction, distance }) => {
      const box = document.querySelector(s) as HTMLElement &
        Partial<Pick<HTMLIonContentElement, 'getScrollElement'>>;
      const el = box.getScrollElement ? await box.getScrollElement() : box;
      el.scrollTop = direction === 'down' ? 0 : el.scrollHeight;
      await new Promise((r) => setTimeout(r, 500));
      let longest = 0;
      const observer =
        typeof PerformanceObserver !== 'undefined' &&
        PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
          ? new PerformanceObserver((list) => {
              for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
            })
          : undefined;
      observer?.observe({ type: 'long-animation-frame' });
      const from = el.scrollTop;
      const deltas: number[] = [];
      const callbackGaps: number[] = [];
      await new Promise<void>((done) => {
        let last = performance.now();
        let lastFrame: number | undefined;
        const step = (frame: number) => {
          const now = performance.now();
          callbackGaps.push(now - last);
          last = now;
          if (lastFrame !== undefined) deltas.push(frame - lastFrame);
          lastFrame = frame;
          el.scrollTop += direction === 'down' ? px : -px;
          const moved = Math.abs(el.scrollTop - from);
          const atEnd = direction === 'down' ? moved >= distance : el.scrollTop <= 0;
          if (atEnd) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await new Promise((r) => setTimeout(r, 200));
      observer?.disconnect();
      return { deltas, callbackGaps: callbackGaps.slice(1), longest };
    },
    { s: scroller, px, direction, distance },
  );
  return {
    p95: percentile(out.deltas, 95),
    callbackP95: percentile(out.callbackGaps, 95),
    mean: mean(out.deltas),
    longest: Math.max(out.longest, ...out.deltas),
    frames: out.deltas.length,
    gaps: out.deltas,
    callbackGaps: out.callbackGaps,
  };
}

/** A phone on the home with `target` products loaded by scrolling, raster pictures in place of the drawn. */
async function gridPhone(bench: Bench, target: number) {
  await bench.control('POST', 'reset', { seed: 'large', products: target });
  const phone = await bench.phone(returning, false);
  const { page } = phone;
  await page.route(/\/media\/products\/\d+(-thumb)?\.svg$/, (route) => {
    const m = /(\d+)(-thumb)?\.svg$/.exec(route.request().url())!;
    return route.fulfill({ contentType: 'image/png', body: rasterPicture(Number(m[1]), m[2] ? 120 : 400) });
  });
  await page.goto(bench.base + '/');
  await page.waitForSelector(sel.card);
  // Scroll to the end until every product has arrived.
  for (let guard = 0; guard < 2000; guard++) {
    const log = await bench.apiLog();
    const pages = log.filter((r) => r.path === '/api/v2/products/get_products');
    const covered = Math.max(...pages.map((r) => Number(r.query.offset ?? 0) + Number(r.query.limit ?? 0)));
    if (covered >= target) break;
    await page.evaluate(async (s) => {
      const el = await (document.querySelector(s) as HTMLIonContentElement).getScrollElement();
      el.scrollTop = el.scrollHeight;
    }, sel.scroller);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  return phone;
}

/**
 * The frames' floor: the same paces over a page without script, a plain box as tall as the grid, in the
 * same phone (4× CPU, then not slowed). What the browser's frames are with nothing to draw but the scroll.
 */
async function framesFloor(bench: Bench, height: number) {
  const { ctx, page, cdp } = await bench.phone(returning, false);
  await page.setContent(
    `<div id="floor" style="position:fixed;inset:0;overflow:auto"><div style="height:${height}px;background:linear-gradient(#f07749,#2d2929)"></div></div>`,
  );
  const reading = await scrollPace(page, paces.reading, 'down', readingDistancePx, '#floor');
  const fling = await scrollPace(page, paces.fling, 'up', Infinity, '#floor');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unthrottled = await scrollPace(page, paces.fling, 'up', Infinity, '#floor');
  await ctx.close();
  return {
    /** The display's beat: every frame's length is a whole number of it. */
    intervalMs: unthrottled.mean,
    reading: { p95: reading.p95, callbackP95: reading.callbackP95 },
    fling: { p95: fling.p95, callbackP95: fling.callbackP95 },
    unthrottled: { p95: unthrottled.p95, callbackP95: unthrottled.callbackP95 },
  };
}

async function figureGrid(bench: Bench, runs: number, target: number) {
  const mounted: number[] = [];
  const reading: Pace[] = [];
  const fling: Pace[] = [];
  const unthrottled: Pace[] = [];
  const heap: number[] = [];
  let heightPx = 0;
  for (let i = 0; i < runs; i++) {
    const { ctx, page, cdp } = await gridPhone(bench, target);
    heightPx = await page.evaluate(
      async (s) =>
        (await (document.querySelector(s) as HTMLIonContentElement).getScrollElement()).scrollHeight,
      sel.scroller,
    );
    fling.push(await scrollPace(page, paces.fling, 'up', Infinity));
    mounted.push(await page.locator(sel.card).count());
    reading.push(await scrollPace(page, paces.reading, 'down', readingDistancePx));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    unthrottled.push(await scrollPace(page, paces.fling, 'up', Infinity));
    await cdp.send('Performance.enable');
    const metrics = await cdp.send('Performance.getMetrics');
    heap.push((metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
    await ctx.close();
  }
  await bench.control('POST', 'reset', { seed: 'demo' });
  const of = (list: Pace[], k: Exclude<keyof Pace, 'gaps' | 'callbackGaps'>) => stat(list.map((p) => p[k]));
  return {
    products: target,
    cardsMounted: stat(mounted),
    reading: { p95: of(reading, 'p95'), mean: of(reading, 'mean'), longest: of(reading, 'longest') },
    fling: { p95: of(fling, 'p95'), mean: of(fling, 'mean'), longest: of(fling, 'longest') },
    unthrottled: {
      p95: of(unthrottled, 'p95'),
      mean: of(unthrottled, 'mean'),
      callbackP95: of(unthrottled, 'callbackP95'),
    },
    jsHeapMb: stat(heap),
    heightPx,
  };
}

/**
 * One traced fling through 1,000 products (the tracer slows the page down): its longest frames with their
 * largest pieces, and the JavaScript hot spots over the whole fling. The raw trace goes to
 * bench/dist/grid-trace.json.
 */
async function figureGridTrace(bench: Bench) {
  if (process.env.BENCH_GRID_HEAP) return figureGridHeap(bench);
  const { ctx, page, cdp } = await gridPhone(bench, 1000);
  // `BENCH_GRID_UNSLOWED=1`: the fling without the CPU slowdown, and its slowest frames' gaps.
  const unslowed = Boolean(process.env.BENCH_GRID_UNSLOWED);
  if (unslowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // `BENCH_TRACE_CATEGORIES=a,b`: more trace categories (the browser heap's own collector's is
  // disabled-by-default-cppgc).
  const more = process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? [];
  await bench.browser.startTracing(page, { categories: [...traceCategories, ...more] });
  await page.evaluate(() => performance.mark('grid-fling'));
  const pace = await scrollPace(page, paces.fling, 'up', Infinity);
  if (unslowed) {
    // Late and early gaps side by side tell a frame drawn late from a callback run late in its frame.
    for (const [what, gaps] of [
      ['frames', pace.gaps],
      ["the callbacks' own gaps", pace.callbackGaps],
    ] as const) {
      const late = gaps.filter((ms) => ms > 16.7);
      const early = gaps.filter((ms) => ms <= 16.7);
      console.log(
        `grid trace, not slowed, ${what}: mean ${round(mean(gaps), 2)} ms; ${late.length} of ${gaps.length} ` +
          `over 16.7 ms (mean ${round(mean(late), 2)}), the others' mean ${round(mean(early), 2)}; ` +
          `${gaps.filter((ms) => ms > 25).length} over 25 ms`,
      );
    }
  }
  const raw = await bench.browser.stopTracing();
  await ctx.close();
  await bench.control('POST', 'reset', { seed: 'demo' });
  writeFileSync(join(distDir, 'grid-trace.json'), raw);
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === 'grid-fling');
  if (!mark) throw new Error('no fling mark in the trace');
  const thread = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const main = { pid: mark.pid, tid: thread?.tid ?? mark.tid, t0: mark.ts };
  const minMs = unslowed ? 12 : 30;
  const tasks = longTasks(events, main, minMs);
  console.log(
    `grid trace: fling p95 ${round(pace.p95)} ms, ${pace.frames} frames, ${tasks.length} tasks of ${minMs} ms or more`,
  );
  for (const t of [...tasks].sort((a, b) => b.ms - a.ms).slice(0, 12))
    console.log(
      `  ${round(t.ms)} ms at ${round(t.start)}: ${t.parts.map((p) => `${p.what} ${round(p.ms)}`).join(', ')}`,
    );
  const groups = frameGroups(events, main);
  for (const [what, g] of [
    ['frames that laid out (a slot took another row)', groups.laidOut],
    ['the other frames', groups.others],
  ] as const)
    console.log(
      `  ${what}: ${g.frames}, a frame's task ${round(g.taskMs)} ms on average: ` +
        Object.entries(g.pieceMs)
          .map(([k, ms]) => `${k} ${round(ms)}`)
          .join(', '),
    );
  const hot = hotspots(events, main, 0, Infinity, 20);
  console.log(
    `  busy ${round(hot.busyMs)} ms; hot spots: ${hot.top.map((h) => `${h.what} ${round(h.ms)}`).join('; ')}`,
  );
  return { pace, tasks, groups, hot };
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  id: number;
  children: HeapNode[];
}

/**
 * `BENCH_GRID_HEAP=1` with `--only grid-trace`: what one fling through 1,000 products allocates, by the
 * function that allocated it and by its last calls (V8's sampling heap profiler, collected objects included).
 */
async function figureGridHeap(bench: Bench) {
  const { ctx, page, cdp } = await gridPhone(bench, 1000);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 2048,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const pace = await scrollPace(page, paces.fling, 'up', Infinity);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: HeapNode };
  };
  await ctx.close();
  await bench.control('POST', 'reset', { seed: 'demo' });
  const self = new Map<string, number>();
  const stacks = new Map<string, number>();
  let total = 0;
  const walk = (n: HeapNode, path: string[]) => {
    const f = n.callFrame;
    const what = f.url
      ? `${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1} ${f.functionName || '(anonymous)'}`
      : f.functionName;
    const here = [...path, what];
    if (n.selfSize) {
      total += n.selfSize;
      self.set(what, (self.get(what) ?? 0) + n.selfSize);
      const key = here.slice(-6).reverse().join(' < ');
      stacks.set(key, (stacks.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, here);
  };
  walk(profile.head, []);
  const kb = (b: number) => `${round(b / 1024)} KB`;
  console.log(`grid heap: fling p95 ${round(pace.p95)} ms, ${pace.frames} frames, ${kb(total)} allocated`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${kb(v)} ${k}`);
  console.log('stacks:');
  for (const [k, v] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${kb(v)} ${k}`);
  return { pace, totalKb: total / 1024 };
}

/**
 * Counts, over the commits after a tap, the components that rendered again, through the hook React
 * offers developer tools. A component is the nearest function component above a card's element or a
 * cart button's; it rendered when its hooks or props are new objects since the last commit seen.
 */
function installRenderCounter(): void {
  type Fiber = {
    tag: number;
    memoizedProps: Record<string, unknown> | null;
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
  };
  const last = new WeakMap<Fiber, [unknown, unknown]>();
  const functionTags = new Set([0, 11, 15]);
  const counter = { armed: false, tapped: '', renders: [] as string[] };
  (window as unknown as { __renders: typeof counter }).__renders = counter;
  const ownerOf = (f: Fiber) => {
    let p = f.return;
    while (p && !functionTags.has(p.tag)) p = p.return;
    return p;
  };
  const cardIdOf = (f: Fiber) => {
    for (let p: Fiber | null = f; p; p = p.return)
      if (p.tag === 5 && p.memoizedProps?.['data-testid'] === 'product-item')
        return String(p.memoizedProps['data-product-id']);
    return '';
  };
  const visit = (f: Fiber) => {
    const id = f.tag === 5 ? f.memoizedProps?.['data-testid'] : undefined;
    if (id === 'product-item' || id === 'product-cart') {
      const owner = ownerOf(f);
      if (owner) {
        const now: [unknown, unknown] = [owner.memoizedState, owner.memoizedProps];
        const before = last.get(owner) ?? (owner.alternate ? last.get(owner.alternate) : undefined);
        if (counter.armed && before && (before[0] !== now[0] || before[1] !== now[1])) {
          const card = cardIdOf(f);
          const what = id === 'product-cart' ? 'button' : 'card';
          counter.renders.push(card === counter.tapped && what === 'button' ? 'tapped' : `${what} ${card}`);
        }
        last.set(owner, now);
        if (owner.alternate) last.set(owner.alternate, now);
      }
    }
    for (let c = f.child; c; c = c.sibling) visit(c);
  };
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: typeof hook }).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
    hook;
}

async function figureTap(bench: Bench, runs: number) {
  const times: number[] = [];
  const others: number[] = [];
  const tappedRenders: number[] = [];
  let sample: string[] = [];
  const plain = await firstPlainProduct(bench);
  for (let i = 0; i < runs; i++) {
    await bench.control('POST', 'reset', { seed: 'demo' });
    const { ctx, page } = await bench.phone(returning, false);
    await page.addInitScript(installRenderCounter);
    await page.goto(bench.base + '/');
    await page.waitForSelector(sel.card);
    await page.waitForTimeout(1500);
    // A product without additions goes into the cart from its card; one with additions opens its details.
    const card = page.locator(sel.card).nth(plain);
    const id = (await card.getAttribute('data-product-id')) ?? '';
    await page.evaluate(
      ({ badge, id }) => {
        const w = window as unknown as {
          __tap?: Promise<number>;
          __renders: { armed: boolean; tapped: string };
        };
        w.__renders.tapped = id;
        w.__renders.armed = true;
        w.__tap = new Promise<number>((done) => {
          let start = 0;
          document.addEventListener('pointerdown', (e) => (start = e.timeStamp), {
            capture: true,
            once: true,
          });
          const target = document.querySelector(badge);
          if (!target) return done(NaN);
          const before = target.textContent;
          new MutationObserver(() => {
            if (target.textContent !== before) requestAnimationFrame(() => done(performance.now() - start));
          }).observe(target, { subtree: true, childList: true, characterData: true });
        });
      },
      { badge: sel.cartBadge, id },
    );
    // BENCH_TAP_TRACE=<prefix> keeps a trace of each tap and the 1.5 s after it, for a closer look.
    const tracePrefix = process.env.BENCH_TAP_TRACE;
    if (tracePrefix) await bench.browser.startTracing(page, { categories: traceCategories });
    await card.locator(sel.cardCartButton).tap();
    times.push(await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap));
    // The button's grey moment ends a little later; its renders count too.
    await page.waitForTimeout(1500);
    if (tracePrefix) writeFileSync(`${tracePrefix}-${i}.json`, await bench.browser.stopTracing());
    const renders = await page.evaluate(
      () => (window as unknown as { __renders: { renders: string[] } }).__renders.renders,
    );
    others.push(renders.filter((r) => r !== 'tapped').length);
    tappedRenders.push(renders.filter((r) => r === 'tapped').length);
    sample = renders;
    await ctx.close();
  }
  return {
    tapToBadgeMs: stat(times),
    otherRenders: stat(others),
    tappedButtonRenders: stat(tappedRenders),
    sample,
  };
}

/** One start of the app: first card, its files and requests, and the trace when asked for. */
async function tracedStart(bench: Bench, traced: boolean, path = '/', card = sel.card) {
  await bench.control('DELETE', 'requests');
  const phone = await bench.phone(returning);
  if (traced) await bench.browser.startTracing(phone.page, { categories: traceCategories });
  await phone.page.goto(bench.base + path, { waitUntil: 'commit' });
  const first = await firstCard(phone.page, card);
  await phone.page.waitForTimeout(1500);
  const transfers: Transfer[] = await phone.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: new URL(e.name).pathname + new URL(e.name).search,
      start: e.startTime,
      sent: e.requestStart,
      end: e.responseEnd,
      kb: e.encodedBodySize / 1024,
    })),
  );
  const raw = traced ? await bench.browser.stopTracing() : undefined;
  await phone.ctx.close();
  return { firstCardMs: first.ms, transfers, raw };
}

/**
 * The start road: one plain start as a waterfall of its files and requests, then one traced start (the
 * tracer and its sampler slow the page down) with the main thread's long tasks and, in each gap of the
 * backend chain, its busy time and JavaScript hot spots. The raw trace goes to bench/dist/trace.json.
 */
async function figureTrace(bench: Bench) {
  const s = (ms: number) => (ms / 1000).toFixed(2);
  const transferLine = (t: Transfer) => ({
    at: t.start,
    // The time it was sent, where it waited for a connection.
    text: `${s(t.start)}${t.sent !== undefined && t.sent - t.start > 20 ? ` (sent ${s(t.sent)})` : ''}–${s(t.end)} ${t.name.replace(/^\/(assets\/|api\/v2\/)?/, '')} ${round(t.kb)} KB`,
  });
  const waterfall = (title: string, start: { transfers: Transfer[]; firstCardMs: number }) => {
    console.log(title);
    for (const l of [
      ...start.transfers.map(transferLine),
      { at: start.firstCardMs, text: `${s(start.firstCardMs)}   first card` },
    ].sort((a, b) => a.at - b.at))
      console.log(`  ${l.text}`);
  };
  const plain = await tracedStart(bench, false);
  waterfall('start road, one start (seconds from navigation start):', plain);
  waterfall(
    'the reference page, one start:',
    await tracedStart(bench, false, referencePage, sel.referenceCard),
  );

  const traced = await tracedStart(bench, true);
  writeFileSync(join(distDir, 'trace.json'), traced.raw!);
  const events = (JSON.parse(traced.raw!.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = mainThreadOf(events, bench.base + '/');
  const tasks = longTasks(events, main);
  const lines = traced.transfers.map(transferLine);
  for (const task of tasks)
    lines.push({
      at: task.start,
      text: `${s(task.start)}   main thread ${Math.round(task.ms)} ms: ${task.parts.map((p) => `${p.what} ${Math.round(p.ms)}`).join(', ')}`,
    });
  lines.push({ at: traced.firstCardMs, text: `${s(traced.firstCardMs)}   first card` });
  lines.sort((a, b) => a.at - b.at);
  console.log('the same, traced (slower):');
  for (const l of lines) console.log(`  ${l.text}`);
  // The gaps of the chain: the entry script's end to the first request, request to request, the last
  // reply to the first card.
  const entry = traced.transfers.find((t) => /\/assets\/index-[^/]+\.js$/.test(t.name));
  const chain = startChain
    .map((p) => traced.transfers.find((t) => t.name.startsWith(`/api/v2/${p}`)))
    .filter((t): t is Transfer => t !== undefined);
  const marks = [
    ...(entry ? [{ name: 'entry script', start: entry.start, end: entry.end }] : []),
    ...chain,
    { name: 'first card', start: traced.firstCardMs, end: traced.firstCardMs },
  ];
  const gaps = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    const from = marks[i]!.end;
    const to = marks[i + 1]!.start;
    const hot = hotspots(events, main, from, to, 8);
    const gap = { after: marks[i]!.name, before: marks[i + 1]!.name, ms: to - from, ...hot };
    gaps.push(gap);
    console.log(
      `  gap ${gap.after.replace(/\?.*$/, '')} → ${gap.before.replace(/\?.*$/, '')}: ${Math.round(gap.ms)} ms, main thread busy ${Math.round(gap.busyMs)} ms`,
    );
    for (const h of gap.top) console.log(`      ${Math.round(h.ms)} ms ${h.what}`);
  }
  return {
    plain: { firstCardMs: plain.firstCardMs, transfers: plain.transfers },
    traced: { firstCardMs: traced.firstCardMs, longTasks: tasks, gaps },
  };
}

async function build(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The reference page, built with the same Ionic hints as the app into a folder of the served one.
  const { build: viteBuild } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const { ionicBuildHints } = await import('../vite.config');
  await viteBuild({
    configFile: false,
    root: join(root, 'bench', 'reference'),
    base: referencePath,
    logLevel: 'warn',
    plugins: [react(), ...ionicBuildHints.plugins],
    build: {
      outDir: join(distDir, referencePath),
      emptyOutDir: true,
      rolldownOptions: { treeshake: ionicBuildHints.treeshake },
    },
  });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const want = (name: string) => args.only === null || args.only.has(name);
  if (args.build) await build();
  const results: Record<string, unknown> = { profile, goals, at: new Date().toISOString() };
  const report = new Report();
  const bench = new Bench();
  await bench.up('demo');
  try {
    if (want('entry')) {
      const entry = figureEntry();
      const ref = figureEntry(join(distDir, referencePath));
      results.entry = { app: entry, reference: ref };
      console.log(`entry script: ${entry.gzipKb} KB gzipped; reference page ${ref.gzipKb} KB`);
      report.check(
        'entry script, KB gzipped',
        entry.gzipKb,
        goals.entryGzipKb,
        `${round(entry.gzipKb / ref.gzipKb, 2)} × the reference`,
      );
    }
    if (want('start')) {
      await bench.control('DELETE', 'requests');
      await (await bench.phone(returning)).ctx.close(); // warm the server's compressed copies
      const start = await figureStart(bench, args.runs);
      results.start = start;
      console.log(
        `first card: app ${fmt(start.firstCardMs, 'ms')}; reference ${fmt(start.referenceMs, 'ms')}; floor ${fmt(start.floorMs, 'ms')}`,
      );
      console.log(`  reference / floor ${round(start.referenceOverFloor.median, 2)}`);
      console.log(
        `  scripts before the first card: ${start.scriptsBeforeFirstCard.map((s) => `${s.name} ${round(s.bytes / 1024)} KB`).join(', ')}`,
      );
      console.log(`  requests: ${start.requests.join(' | ')}`);
      report.check('first card / reference', start.overReference.median, goals.startOverReference);
      report.check('first card / floor', start.overFloor.median, goals.startOverFloor);
      report.check('requests sent twice in a start', start.sentTwice.length, 0, start.sentTwice.join(', '));
    }
    if (want('tap')) {
      const tap = await figureTap(bench, args.runs);
      results.tap = tap;
      console.log(
        `tap to badge: ${fmt(tap.tapToBadgeMs, 'ms')}; tapped button renders ${fmt(tap.tappedButtonRenders, '')}; others ${fmt(tap.otherRenders, '')}`,
      );
      report.check('tap to badge, ms', tap.tapToBadgeMs.median, goals.tapToBadgeMs);
      report.check(
        'renders after a tap besides the tapped button',
        tap.otherRenders.median,
        goals.otherRenders,
        tap.sample
          .filter((r) => r !== 'tapped')
          .slice(0, 6)
          .join(', '),
      );
    }
    if (want('grid')) {
      const gridRuns = Math.min(args.runs, 2);
      const long = await figureGrid(bench, gridRuns, 1000);
      const short = await figureGrid(bench, gridRuns, 120);
      const floor = await framesFloor(bench, long.heightPx);
      results.grid = { long, short, floor };
      for (const g of [long, short]) {
        console.log(
          `grid, ${g.products} products: ${fmt(g.cardsMounted, 'cards mounted')}; heap ${fmt(g.jsHeapMb, 'MB')}`,
        );
        console.log(
          `  ${paces.reading} px a frame: p95 ${fmt(g.reading.p95, 'ms')}, mean ${fmt(g.reading.mean, 'ms')}, longest ${fmt(g.reading.longest, 'ms')}`,
        );
        console.log(
          `  ${paces.fling} px a frame: p95 ${fmt(g.fling.p95, 'ms')}, mean ${fmt(g.fling.mean, 'ms')}, longest ${fmt(g.fling.longest, 'ms')}`,
        );
        console.log(
          `  ${paces.fling} px a frame, CPU not slowed: p95 ${fmt(g.unthrottled.p95, 'ms')}; the callbacks' own gaps p95 ${fmt(g.unthrottled.callbackP95, 'ms')}`,
        );
      }
      console.log(
        `frames' floor, a page without script as tall as the grid: p95 ${round(floor.reading.p95)} / ${round(floor.fling.p95)} / ${round(floor.unthrottled.p95)} ms at ${paces.reading} px, ${paces.fling} px and ${paces.fling} px not slowed; the callbacks' own gaps ${round(floor.reading.callbackP95)} / ${round(floor.fling.callbackP95)} / ${round(floor.unthrottled.callbackP95)} ms`,
      );
      report.check('cards mounted at 1,000 products', long.cardsMounted.median, goals.cardsMounted);
      report.check(
        'frame cost at 1,000 / at 120 products',
        long.reading.mean.median / short.reading.mean.median,
        goals.longOverShort,
        `${paces.reading} px a frame, mean ${round(long.reading.mean.median)} / ${round(short.reading.mean.median)} ms`,
      );
      // A frame lasts a whole number of the display's beats, and the goals in milliseconds are such counts
      // (16.7, 33 and 50 ms: one, two and three frames at 60 Hz); the browser's clock is coarse to 0.1 ms, so
      // a frame on time reads 16.6 to 16.8 ms. Each figure is checked as a count of the floor's beats.
      const beats = (ms: number) => Math.round(ms / floor.intervalMs);
      const frameCheck = (figure: string, p95: number, goalMs: number, note = '') =>
        report.check(
          `${figure}, frames of ${round(floor.intervalMs, 2)} ms`,
          beats(p95),
          beats(goalMs),
          `${round(p95)} ms${note && `; ${note}`}`,
        );
      frameCheck(`frame p95 at ${paces.reading} px a frame`, long.reading.p95.median, goals.readingP95Ms);
      frameCheck(`frame p95 at ${paces.fling} px a frame`, long.fling.p95.median, goals.flingP95Ms);
      frameCheck(
        'frame p95, CPU not slowed',
        long.unthrottled.p95.median,
        goals.unthrottledP95Ms,
        `the callbacks' own gaps ${round(long.unthrottled.callbackP95.median)} ms, the floor's ${round(floor.unthrottled.p95)} ms`,
      );
      report.check(
        'longest animation frame, ms',
        Math.max(long.reading.longest.median, long.fling.longest.median),
        goals.longestFrameMs,
      );
    }
    if (args.only?.has('trace')) results.trace = await figureTrace(bench);
    if (args.only?.has('grid-trace')) results.gridTrace = await figureGridTrace(bench);
    if (want('lighthouse')) {
      const lh = await runLighthouse(bench.base + '/', findChromium());
      const ref = await runLighthouse(bench.base + referencePage, findChromium());
      results.lighthouse = { app: lh, reference: ref };
      console.log(
        `lighthouse: app performance ${lh.performance}, accessibility ${lh.accessibility}, FCP ${lh.firstContentfulPaintMs} ms, LCP ${lh.largestContentfulPaintMs} ms, TBT ${lh.totalBlockingTimeMs} ms, CLS ${round(lh.cumulativeLayoutShift, 3)}, speed index ${lh.speedIndexMs} ms; reference performance ${ref.performance}, LCP ${ref.largestContentfulPaintMs} ms, TBT ${ref.totalBlockingTimeMs} ms`,
      );
      console.log(`  audits not passed: ${lh.failing.join(', ')}`);
      console.log(`  largest paint: ${lh.largestContentfulPaintElement}`);
      report.check(
        'lighthouse performance, first start',
        lh.performance,
        goals.lighthousePerformance,
        `reference ${ref.performance}`,
        true,
      );
    }
    for (const screen of ['home', 'cart'] as const) {
      if (!want(`lighthouse-${screen}`)) continue;
      const a11y = await runLighthouseAccessibility(bench.base, findChromium(), screen);
      results[`lighthouse-${screen}`] = a11y;
      report.check(
        `lighthouse accessibility on the ${screen}`,
        a11y.accessibility,
        goals.lighthouseAccessibility,
        a11y.failing.join(', '),
        true,
      );
    }
  } finally {
    await bench.down();
  }
  results.report = report.lines;
  mkdirSync(join(root, 'bench'), { recursive: true });
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(report.misses.length ? `goals missed: ${report.misses.join('; ')}` : 'every goal met');
  process.exitCode = report.misses.length ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 2;
  });
}
