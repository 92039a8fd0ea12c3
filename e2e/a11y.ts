import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/** The page on top of the navigator; Ionic keeps the hidden ones in the DOM. */
export const shownPage = 'ion-nav > .ion-page:not(.ion-page-hidden)';

export interface A11yOptions {
  /** Parts left to another check, e.g. the product cards inside the search. */
  exclude?: string[];
}

// The design fixes these brand colours though they miss AA against white: the orange (2.6:1) and grey 500
// (2.7:1). Only they, against white, grey 100 or the field grey, may fall short; every other pair reaches AA.
const brandColours = new Set(['#f07749', '#9e9e9e']);
const nearWhite = new Set(['#ffffff', '#f5f5f5', '#f0f3f4']);

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/** A contrast fault of one of the brand colours against white, in either direction. */
function isBrandOnWhite(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const fg = data?.fgColor ?? '';
  const bg = data?.bgColor ?? '';
  return (brandColours.has(fg) && nearWhite.has(bg)) || (nearWhite.has(fg) && brandColours.has(bg));
}

/**
 * Waits for what is still moving to stop: a panel sliding or a dialog fading in would be caught half way (its
 * colours blended with the page's); endless ones (spinners) are left running.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The serious and critical accessibility faults inside `scope`, once it has settled, one line "rule: targets" each. */
export async function seriousA11yFaults(
  page: Page,
  scope = shownPage,
  options: A11yOptions = {},
): Promise<string[]> {
  await settled(page);
  let builder = new AxeBuilder({ page }).include(scope);
  for (const e of options.exclude ?? []) builder = builder.exclude(e);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isBrandOnWhite(n)) } : v))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
}

/**
 * A phone-size screenshot of the page, kept with the test's results; `npm run screenshots` sets
 * SCREENSHOTS_DIR to write them into the docs as well.
 */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  const docs = process.env.SCREENSHOTS_DIR;
  if (docs) {
    mkdirSync(docs, { recursive: true });
    copyFileSync(path, join(docs, `${name}.png`));
  }
}
