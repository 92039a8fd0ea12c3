import { writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { chromium } from '@playwright/test';
import lighthouse, { navigation, snapshot, type RunnerResult } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { demoCart } from '../e2e/demo_cart';
import { lanternWaterfall } from './lantern_graph';

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createNetServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
  /** The performance audits that did not pass, with what Lighthouse says of each. */
  failing: string[];
  /** The element Lighthouse took as the largest paint, as HTML. */
  largestContentfulPaintElement: string;
}

/** The snippet of the largest paint's element, from the audit's table (its first row holds the node). */
function lcpElementOf(details: unknown): string {
  const items = (details as { items?: Array<{ items?: Array<{ node?: unknown }> }> } | undefined)?.items;
  const node = items?.[0]?.items?.[0]?.node as
    { snippet?: string; selector?: string; nodeLabel?: string } | undefined;
  return node ? `${node.snippet ?? ''} ${node.selector ?? ''} "${node.nodeLabel ?? ''}"` : '';
}

/** A Chromium that Lighthouse (and Puppeteer, for the screens past the start) drive over its port. */
async function withBrowser<T>(
  executablePath: string | undefined,
  run: (port: number) => Promise<T>,
): Promise<T> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    return await run(port);
  } finally {
    await browser.close();
  }
}

/** Lighthouse's mobile preset (its own simulated throttling) on a first start, with the machine's Chromium. */
export async function runLighthouse(
  url: string,
  executablePath: string | undefined,
): Promise<LighthouseFigures> {
  return withBrowser(executablePath, async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    // For a closer look: the report and the raw trace of the run, when asked for.
    const out = process.env.BENCH_LIGHTHOUSE_OUT;
    if (out) {
      const name = url.includes('bench-reference') ? 'reference' : 'app';
      writeFileSync(`${out}-${name}.json`, JSON.stringify(lhr));
      const { Trace, DevtoolsLog, URL, GatherContext } = result.artifacts;
      writeFileSync(`${out}-${name}-trace.json`, JSON.stringify(Trace));
      writeFileSync(`${out}-${name}-artifacts.json`, JSON.stringify({ DevtoolsLog, URL, GatherContext }));
      writeFileSync(`${out}-${name}-lantern.txt`, await lanternWaterfall(lhr, result.artifacts));
    }
    const audit = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
      cumulativeLayoutShift: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      speedIndexMs: audit('speed-index'),
      failing: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .filter((a) => !(lhr.categories.accessibility?.auditRefs ?? []).some((r) => r.id === a.id))
        .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`),
      largestContentfulPaintElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
    };
  });
}

export interface AccessibilityFigure {
  accessibility: number;
  /** The accessibility audits that cost points, with their weight. */
  failing: string[];
}

/** A returning customer: introduction seen; the cart also holds the demo cart. */
const stored = {
  home: { intro_first: '1', lang: 'ar' },
  cart: { intro_first: '1', lang: 'ar', ...demoCart },
};

/** Writes the stored keys for the app's origin, as the phone keeps them. */
async function seed(page: Page, base: string, keys: Record<string, string | string[]>): Promise<void> {
  await page.goto(`${base}/assets/i18n/ar.json`);
  await page.evaluate((values: Record<string, string | string[]>) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${k}`, Array.isArray(v) ? JSON.stringify(v) : v);
    }
  }, keys);
}

function accessibilityOf(result: RunnerResult | undefined): AccessibilityFigure {
  if (!result) throw new Error('lighthouse gave no result');
  const { lhr } = result;
  const category = lhr.categories.accessibility;
  const failing = (category?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => {
      const items = (lhr.audits[ref.id]?.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      const where = (items ?? []).map((i) => i.node?.snippet ?? '').filter(Boolean);
      return `${ref.id} (${ref.weight}): ${where.join(' ')}`;
    });
  return { accessibility: Math.round((category?.score ?? 0) * 100), failing };
}

/**
 * Lighthouse accessibility, mobile preset, on a screen past the start: the home loaded with the stored
 * keys of a returning customer (a navigation that keeps the storage), or the cart opened from the home's
 * badge (a snapshot of the page as the customer has it).
 */
export async function runLighthouseAccessibility(
  base: string,
  executablePath: string | undefined,
  screen: 'home' | 'cart',
): Promise<AccessibilityFigure> {
  return withBrowser(executablePath, async (port) => {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${port}`,
      defaultViewport: null,
    });
    try {
      const page = await browser.newPage();
      await seed(page, base, stored[screen]);
      const flags = { logLevel: 'error' as const, onlyCategories: ['accessibility'] };
      if (screen === 'home') {
        return accessibilityOf(
          await navigation(page, `${base}/`, { flags: { ...flags, disableStorageReset: true } }),
        );
      }
      await page.setViewport({
        width: 412,
        height: 823,
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(`${base}/`);
      const badge = await page.waitForSelector('[data-page="MyHomePage"] [data-testid="cart-badge"]');
      // A page still sliding in over the splash takes no taps: wait until it is the only page.
      await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
      await badge!.click();
      await page.waitForSelector('[data-page="CartPage"] [data-testid="cart-line"]');
      return accessibilityOf(await snapshot(page, { flags }));
    } finally {
      await browser.disconnect();
    }
  });
}
