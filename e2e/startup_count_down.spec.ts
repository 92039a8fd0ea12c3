/*
 * Drives a 120-second count-down with the page's clock under test control, checking its text and
 * how often it reports its end.
 */
import { test, expect } from './fixtures';

test('a 120-second count-down reads 02:00, then 01:59, 00:00 in its last second, and ends once', async ({
  app,
  page,
}) => {
  await page.clock.install();
  await app.open({ storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
  const now = await page.evaluate(() => Date.now());
  // The installed clock still runs, so it is paused slightly ahead of now; afterwards only runFor
  // and fastForward move it.
  await page.clock.pauseAt(now + 1000);
  await app.hooks('(h) => void h.pages.pushCountDown(120)');
  await expect(app.top()).toHaveAttribute('data-page', 'count-down-probe');
  const text = app.top().getByTestId('count-down');
  const ends = app.top().getByTestId('ends');
  await expect(text).toHaveText('02:00');

  await page.clock.runFor(20);
  await expect(text).toHaveText('01:59');
  // Skipped frames do not matter: the time left comes from the start time.
  await page.clock.fastForward(60_000);
  await page.clock.runFor(20);
  await expect(text).toHaveText('00:59');
  // 20 + 60,000 + 20 + 59,500 = 119,540 ms have passed: 460 ms remain, so 00:00 shows before the
  // end is counted.
  await page.clock.runFor(59_500);
  await expect(text).toHaveText('00:00');
  await expect(ends).toHaveText('0');
  await page.clock.runFor(1_000);
  await expect(ends).toHaveText('1');
  await page.clock.runFor(5_000);
  await expect(ends).toHaveText('1');
  await expect(text).toHaveText('00:00');
});
