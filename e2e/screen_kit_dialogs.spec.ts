/*
 * Drives toasts and dialogs from the gallery screen, whose buttons raise them and whose answer
 * line tells which button was pressed. The toast tests cover queueing, swiping and plain-text
 * output. The dialog tests close each question by its buttons, a tap outside or the back key, then
 * check the recorded answer and the page left on top. The last test uses the home page instead and
 * opens a dialog that cannot build its body. Tests that name no language expect the Arabic texts.
 */
import { test, expect } from './fixtures';
import { table } from './support/demo';

const ar = table('ar');

test.describe('toasts', () => {
  test('two toasts asked for together show one after the other, about 6 seconds apart', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const toasts = page.getByTestId('toast');
    await app.top().getByTestId('g-toast-two').click();
    // Timing starts once the click has returned, when the first toast may already be up, so the
    // lower bound of 5500 ms leaves some room under the 6 seconds.
    const start = Date.now();
    // An array makes the check cover the whole list: exactly one toast may be present, so a second
    // one shown beside the first would fail here.
    await expect(toasts).toHaveText(['First']);
    await expect(toasts).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await expect(toasts).toHaveText(['Second'], { timeout: 9000 });
    expect(Date.now() - start).toBeGreaterThan(5500);
    await expect(toasts).toHaveCSS('background-color', 'rgb(199, 62, 29)');
    await expect(toasts).toHaveCount(0, { timeout: 9000 });
  });

  test('the page under a toast stays usable, and a swipe up sends the toast away', async ({ app, page }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('g-toast-two').click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('First');
    // The dialog is opened and closed while the toast is up, which proves that the page still
    // takes taps and that the back key goes to the dialog.
    await app.top().getByTestId('g-dialog-yes-cancel').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await app.back();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.waitForTimeout(1200);
    const box = (await toast.boundingBox())!;
    // The three events share one pointer id and travel 40 px upwards, from 20 px below the toast's
    // top edge to 20 px above it, so they read as a single swipe.
    await toast.dispatchEvent('pointerdown', { clientY: box.y + 20, pointerId: 1 });
    await toast.dispatchEvent('pointermove', { clientY: box.y - 20, pointerId: 1 });
    await toast.dispatchEvent('pointerup', { clientY: box.y - 20, pointerId: 1 });
    // The short timeout is what proves the swipe. A toast left alone stays about 6 seconds, and
    // only a little over 1.2 have been spent waiting, so "Second" within 2 more seconds means that
    // "First" was sent away early.
    await expect(toast).toHaveText('Second', { timeout: 2000 });
  });

  test('a server message with markup shows as text', async ({ app, page }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const markup = '<img src="x" onerror="window.__injected = 1"><b>sale</b>';
    // JSON.stringify turns the markup into a quoted string literal, so its own double quotes
    // cannot end the argument inside the hook's source text.
    await app.hooks(`(h) => h.screenKit.showToast(h.screenKit.ToastStates.ERROR, ${JSON.stringify(markup)})`);
    await expect(page.getByTestId('toast')).toHaveText(markup);
    await expect(page.getByTestId('toast').locator('img, b')).toHaveCount(0);
    // The image's error handler would set this marker if the markup had been parsed as HTML, so
    // undefined shows that it did not run.
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
  });
});

test.describe('dialogs', () => {
  test('a yes/cancel question ignores a tap outside and answers the back key with cancel', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('g-dialog-yes-cancel').click();
    const dialog = page.getByRole('dialog', { name: ar.L_Log_Out });
    await expect(dialog).toContainText(ar.L_confirmLogOut);
    // Two taps at far corners are tried, and the dialog must outlast both before the back key is
    // used.
    await page.mouse.click(8, 8);
    await page.mouse.click(380, 830);
    await expect(dialog).toBeVisible();
    await app.back();
    await expect(dialog).toHaveCount(0);
    await expect(app.top().getByTestId('g-answer')).toHaveText('logout:cancel');
    // Only the dialog closed: the page beneath is still the one on top.
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['GalleryScreen']);
  });

  test('the close-app question leaves the app only on yes', async ({ app, page }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const dialog = page.getByRole('dialog', { name: ar.L_closeApp });
    await app.top().getByTestId('g-dialog-close-app').click();
    await dialog.getByRole('button', { name: ar.L_cancel }).click();
    await expect(app.top().getByTestId('g-answer')).toHaveText('closeApp:cancel');
    // The count is read after cancel as well as after yes: 0 and then 1 shows that the exit came
    // from the second answer alone.
    expect(await app.hooks((h) => h.appExit.count)).toBe(0);
    await app.top().getByTestId('g-dialog-close-app').click();
    await dialog.getByRole('button', { name: ar.L_closeApp }).click();
    await expect(app.top().getByTestId('g-answer')).toHaveText('closeApp:yes');
    expect(await app.hooks((h) => h.appExit.count)).toBe(1);
  });

  test('a two-button question runs the pressed button only; a tap outside closes it without one', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const dialog = page.getByRole('dialog', { name: ar.L_Confirm });
    await app.top().getByTestId('g-dialog-check').click();
    await expect(dialog).toContainText(ar.L_sure_remove);
    await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);
    // An empty answer line means that neither button's action ran when the outside tap closed the
    // dialog.
    await expect(app.top().getByTestId('g-answer')).toHaveText('');
    await app.top().getByTestId('g-dialog-check').click();
    await dialog.getByRole('button', { name: ar.L_no }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.top().getByTestId('g-answer')).toHaveText('check:second');
  });

  test('the information dialog shows a server message as text, with the logo placeholder', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('g-dialog-info').click();
    const dialog = page.getByRole('dialog');
    // The tags must appear as literal characters; had they been parsed, the text would read "not
    // bold" without them.
    await expect(dialog).toContainText('<b>not bold</b>');
    await expect(dialog.getByTestId('placeholder-image')).toBeVisible();
    await dialog.getByRole('button', { name: ar.L_ok }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the sign-in-required dialog leads to the sign-in screen, and back returns to the page', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const dialog = page.getByRole('dialog', { name: ar.L_warning });
    await app.top().getByTestId('g-dialog-login').click();
    await expect(dialog).toContainText(ar.L_haveLoginMessage);
    // A tap outside closes it and opens nothing.
    await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');

    await app.top().getByTestId('g-dialog-login').click();
    await dialog.getByRole('button', { name: ar.L_signIn }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    // Back lands on the gallery and not on the dialog, since the dialog was closed before the
    // sign-in screen came up.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
  });
});

test('a dialog whose body fails to build closes with a message; the page under it stays', async ({
  app,
  page,
}) => {
  await app.open({ storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
  const answered = await app.hooks((h) => h.overlays.openBrokenDialog());
  // The caller still gets a result when the body fails, so code waiting for the dialog's answer is
  // not left hanging.
  expect(answered).toEqual({ answered: 'nothing' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText(ar.L_someErrorHappen);
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  await expect(app.top()).toBeVisible();
});
