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

/** A phone-size screenshot of the page, kept with the test's results. */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}
