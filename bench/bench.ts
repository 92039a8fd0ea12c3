/**
 * `npm run bench`: builds the app, serves it with the local backend, drives Chromium over the DevTools
 * protocol on a throttled phone profile and prints each figure against its budget. Not part of `npm test`:
 * the figures need a quiet machine and take minutes.
 *
 *   npm run bench                 every figure
 *   npm run bench -- --only start,grid --runs 3 --skip-build
 *   npm run bench -- --only lighthouse,lighthouse-home,lighthouse-cart
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../local-backend/src/server';
import { findChromium } from '../scripts/find-chromium.mjs';
import { runLighthouse, runLighthouseAccessibility } from './lighthouse';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'bench', 'dist');

/** The phone profile every throttled figure runs on. */
export const profile = { cpuSlowdown: 4, rttMs: 150, downKbps: 1600, upKbps: 750 };

/** What a customer sees; kept in one place so the figures follow the screens. */
const sel = {
  card: '[data-page="MyHomePage"] [data-testid="product-item"]',
  cardCartButton: '[data-testid="product-cart"]',
  cartBadge: '[data-page="MyHomePage"] [data-testid="cart-badge"]',
  scroller: '[data-page="MyHomePage"] ion-content',
};

const budgets = {
  startRatio: 1.25,
  entryGzipKb: 170,
  cardsMounted: 60,
  frameP95Ms: 16.7,
  tapToBadgeMs: 100,
  lighthousePerformance: 90,
  lighthouseAccessibility: 95,
};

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

const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d;
const fmt = (s: Stat, unit: string) =>
  `${round(s.median)} ${unit} (min ${round(s.min)}, max ${round(s.max)}, n=${s.runs.length})`;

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
      args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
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

  async apiLog(): Promise<Array<{ path: string; query: Record<string, string> }>> {
    const res = await fetch(`${this.base}/__control/requests`);
    return (await res.json()) as Array<{ path: string; query: Record<string, string> }>;
  }

  async control(method: string, path: string, body?: unknown): Promise<void> {
    await fetch(`${this.base}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}

/** A returning customer: the introduction was seen, so the start road ends on the home. */
const returning = { intro_first: '1', lang: 'ar' };

/** Milliseconds from navigation start to the first product card on screen, and the scripts loaded by then. */
async function firstCard(
  page: Page,
): Promise<{ ms: number; scripts: Array<{ name: string; bytes: number }> }> {
  const ms = await page.evaluate(
    (card) =>
      new Promise<number>((done) => {
        const check = () => {
          const el = document.querySelector(card);
          const r = el?.getBoundingClientRect();
          if (r && r.width > 0 && r.height > 0 && r.top < innerHeight) done(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    sel.card,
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

/** Paint time of a static page with six cards like the home's, on the same profile. */
async function staticSixCards(bench: Bench): Promise<number> {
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
  const { ctx, page } = await bench.phone({});
  await page.route('**/bench-static', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(`${bench.base}/bench-static`, { waitUntil: 'load' });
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
  'company/categories',
  'products/get_products',
];

async function figureStart(bench: Bench, runs: number) {
  const times: number[] = [];
  const floors: number[] = [];
  let scripts: Array<{ name: string; bytes: number }> = [];
  for (let i = 0; i < runs; i++) {
    await bench.control('DELETE', 'requests');
    const { ctx, page } = await bench.phone(returning);
    await page.goto(bench.base + '/', { waitUntil: 'commit' });
    const result = await firstCard(page);
    await ctx.close();
    const log = await bench.apiLog();
    const trips = startChain.filter((p) => log.some((r) => r.path === `/api/v2/${p}`)).length;
    const paint = await staticSixCards(bench);
    times.push(result.ms);
    floors.push(paint + trips * profile.rttMs + 500);
    scripts = result.scripts;
  }
  const ratio = stat(times.map((t, i) => t / floors[i]!));
  return { firstCardMs: stat(times), floorMs: stat(floors), ratio, scriptsBeforeFirstCard: scripts };
}

/** The entry script and what index.html preloads with it, gzipped. */
function figureEntry() {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const sizes = files.map((f) => ({
    file: f,
    gzipBytes: gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length,
  }));
  const total = sizes.reduce((a, b) => a + b.gzipBytes, 0);
  return { files: sizes, gzipKb: round(total / 1024) };
}

async function figureGrid(bench: Bench, runs: number, target: number) {
  const mounted: number[] = [];
  const p95: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < runs; i++) {
    await bench.control('POST', 'reset', { seed: 'large', products: target });
    const { ctx, page, cdp } = await bench.phone(returning, false);
    await page.goto(bench.base + '/');
    await page.waitForSelector(sel.card);
    // Scroll to the end until every product has arrived.
    for (let guard = 0; guard < 2000; guard++) {
      const log = await bench.apiLog();
      const pages = log.filter((r) => r.path === '/api/v2/products/get_products');
      const last = Math.max(...pages.map((r) => Number(r.query.offset ?? 0)));
      if (last >= target) break;
      await page.evaluate(async (s) => {
        const el = await (document.querySelector(s) as HTMLIonContentElement).getScrollElement();
        el.scrollTop = el.scrollHeight;
      }, sel.scroller);
      await page.waitForTimeout(150);
    }
    // Frame times while scrolling back up through the whole grid.
    const frames = await page.evaluate(async (s) => {
      const el = await (document.querySelector(s) as HTMLIonContentElement).getScrollElement();
      const deltas: number[] = [];
      return new Promise<number[]>((done) => {
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          deltas.push(now - last);
          last = now;
          el.scrollTop -= 120;
          if (el.scrollTop > 0) requestAnimationFrame(step);
          else done(deltas.slice(1));
        };
        requestAnimationFrame(step);
      });
    }, sel.scroller);
    mounted.push(await page.locator(sel.card).count());
    p95.push(percentile(frames, 95));
    await cdp.send('Performance.enable');
    const metrics = await cdp.send('Performance.getMetrics');
    heap.push((metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
    await ctx.close();
  }
  await bench.control('POST', 'reset', { seed: 'demo' });
  return { products: target, cardsMounted: stat(mounted), frameP95Ms: stat(p95), jsHeapMb: stat(heap) };
}

async function figureTap(bench: Bench, runs: number) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { ctx, page } = await bench.phone(returning, false);
    await page.goto(bench.base + '/');
    await page.waitForSelector(sel.card);
    // A product without additions goes into the cart from its card; one with additions opens its details.
    const button = page
      .locator(sel.card)
      .nth(await firstPlainProduct(bench))
      .locator(sel.cardCartButton);
    await page.evaluate((badge) => {
      const w = window as unknown as { __tap?: Promise<number> };
      w.__tap = new Promise<number>((done) => {
        let start = 0;
        document.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
        const target = document.querySelector(badge);
        if (!target) return done(NaN);
        const before = target.textContent;
        new MutationObserver(() => {
          if (target.textContent !== before) requestAnimationFrame(() => done(performance.now() - start));
        }).observe(target, { subtree: true, childList: true, characterData: true });
      });
    }, sel.cartBadge);
    await button.tap();
    times.push(await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap));
    await ctx.close();
  }
  return { tapToBadgeMs: stat(times) };
}

function build(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const want = (name: string) => args.only === null || args.only.has(name);
  if (args.build) build();
  const results: Record<string, unknown> = { profile, budgets, at: new Date().toISOString() };
  const misses: string[] = [];
  const bench = new Bench();
  await bench.up('demo');
  try {
    if (want('entry')) {
      const entry = figureEntry();
      results.entry = entry;
      console.log(`entry JS: ${entry.gzipKb} KB gzipped (budget ${budgets.entryGzipKb})`);
      if (entry.gzipKb > budgets.entryGzipKb) misses.push('entry');
    }
    if (want('start')) {
      await bench.control('DELETE', 'requests');
      await (await bench.phone(returning)).ctx.close(); // warm the server's compressed copies
      const start = await figureStart(bench, args.runs);
      results.start = start;
      console.log(`first card: ${fmt(start.firstCardMs, 'ms')}; floor ${fmt(start.floorMs, 'ms')}`);
      console.log(`  ratio ${round(start.ratio.median, 2)} (budget ${budgets.startRatio})`);
      console.log(
        `  scripts before the first card: ${start.scriptsBeforeFirstCard.map((s) => `${s.name} ${round(s.bytes / 1024)} KB`).join(', ')}`,
      );
      if (start.ratio.median > budgets.startRatio) misses.push('start');
    }
    if (want('tap')) {
      const tap = await figureTap(bench, args.runs);
      results.tap = tap;
      console.log(`tap to badge: ${fmt(tap.tapToBadgeMs, 'ms')} (budget ${budgets.tapToBadgeMs})`);
      if (!(tap.tapToBadgeMs.median <= budgets.tapToBadgeMs)) misses.push('tap');
    }
    if (want('grid')) {
      const grid = await figureGrid(bench, Math.min(args.runs, 3), 1000);
      results.grid = grid;
      console.log(
        `long grid, ${grid.products} products: ${fmt(grid.cardsMounted, 'cards mounted')}, frame p95 ${fmt(grid.frameP95Ms, 'ms')}, heap ${fmt(grid.jsHeapMb, 'MB')}`,
      );
      if (grid.cardsMounted.median > budgets.cardsMounted) misses.push('grid cards');
      if (!(grid.frameP95Ms.median <= budgets.frameP95Ms)) misses.push('grid frames');
    }
    if (want('lighthouse')) {
      const lh = await runLighthouse(bench.base + '/', findChromium());
      results.lighthouse = lh;
      console.log(
        `lighthouse performance ${lh.performance}, accessibility ${lh.accessibility} (budget ${budgets.lighthousePerformance})`,
      );
      if (lh.performance < budgets.lighthousePerformance) misses.push('lighthouse');
    }
    for (const screen of ['home', 'cart'] as const) {
      if (!want(`lighthouse-${screen}`)) continue;
      const a11y = await runLighthouseAccessibility(bench.base, findChromium(), screen);
      results[`lighthouse-${screen}`] = a11y;
      console.log(
        `lighthouse accessibility on the ${screen} ${a11y.accessibility} (budget ${budgets.lighthouseAccessibility})${
          a11y.failing.length ? `; failing: ${a11y.failing.join(', ')}` : ''
        }`,
      );
      if (a11y.accessibility < budgets.lighthouseAccessibility) misses.push(`lighthouse ${screen}`);
    }
  } finally {
    await bench.down();
  }
  mkdirSync(join(root, 'bench'), { recursive: true });
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(misses.length ? `budgets missed: ${misses.join(', ')}` : 'every budget met');
  process.exitCode = misses.length ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 2;
  });
}
