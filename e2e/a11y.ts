import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/** The page on top of the navigator; Ionic keeps the hidden ones in the DOM. */
export const shownPage = 'ion-nav > .ion-page:not(.ion-page-hidden)';

export interface A11yOptions {
  /** Parts left to another check, e.g. the product cards inside the search. */
  exclude?: string[];
  /** Checks contrast too (off where the brand colour on white is the design's choice). */
  contrast?: boolean;
}

/** The serious and critical accessibility faults inside `scope`, one line "rule: targets" each. */
export async function seriousA11yFaults(
  page: Page,
  scope = shownPage,
  options: A11yOptions = {},
): Promise<string[]> {
  let builder = new AxeBuilder({ page }).include(scope);
  for (const e of options.exclude ?? []) builder = builder.exclude(e);
  if (!options.contrast) builder = builder.disableRules(['color-contrast']);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
}

/**
 * A phone-size screenshot of the page, kept with the test's results; `npm run screenshots` sets
 * SCREENSHOTS_DIR to write them into the docs as well.
 */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A panel still sliding in would be caught half way; endless ones (spinners) are left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  const docs = process.env.SCREENSHOTS_DIR;
  if (docs) {
    mkdirSync(docs, { recursive: true });
    copyFileSync(path, join(docs, `${name}.png`));
  }
}
