import type { Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';

export const green = 'rgb(46, 125, 50)';
export const red = 'rgb(199, 62, 29)';

/** Opens the app at home (introduction seen) and pushes the sign-in screen from the drawer. */
export async function openSignIn(app: AppDriver, lang: 'ar' | 'en', storage: Record<string, string> = {}) {
  await app.open({ lang, storage: { intro_first: '1', ...storage }, waitFor: 'MyHomePage' });
  // The login state may be decided after the home shows; until then the drawer shows the profile bar.
  await expect.poll(() => app.hooks((h) => h.x.isLoggedIn)).toBe(false);
  await app.top().getByTestId('menu-button').click();
  await app.top().getByTestId('drawer-sign-in').click();
  await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
  await expect(app.top().getByTestId('phone-field')).toBeVisible();
}

/** Someone new to the backend, for the sign-up form. */
export const newCustomer = {
  code: '966',
  phone: '501234567',
  name: 'Sara Ali',
  email: 'sara@example.com',
  password: 'secret1',
};

/** Fills every field of the sign-up form on top and accepts the terms. */
export async function fillSignUp(page: Page, app: AppDriver, c = newCustomer) {
  const top = app.top();
  await top.locator('input').first().fill(c.name);
  await chooseCode(page, app, c.code);
  await top.getByTestId('phone-field').fill(c.phone);
  await top.getByTestId('email-field').fill(c.email);
  await top.getByTestId('password-field').fill(c.password);
  await top.getByTestId('confirm-password-field').fill(c.password);
  await top.getByTestId('terms-box').check();
}

/** Chooses a dialling code in the sheet of the page on top. */
export async function chooseCode(page: Page, app: AppDriver, code: string) {
  await app.top().getByTestId('country-code-box').click();
  const sheet = page.getByTestId('country-code-sheet');
  await sheet
    .getByTestId('country-code-row')
    .filter({ hasText: code.replaceAll('+', '') })
    .first()
    .click();
  await expect(sheet).toHaveCount(0);
}

/** Fills the sign-in form on top with an account's code, phone and password and presses sign-in. */
export async function signInAs(
  page: Page,
  app: AppDriver,
  who: { code: string; phone: string; password: string },
) {
  await chooseCode(page, app, who.code);
  await app.top().getByTestId('phone-field').fill(who.phone);
  await app.top().getByTestId('password-field').fill(who.password);
  await app.top().getByTestId('sign-in-button').getByRole('button').click();
}

/** The toasts shown from now on, as "state text" in order. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // A toast already on screen is not one of those to watch.
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) el.dataset.seen = '1';
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) {
        const line = `${el.dataset.state} ${el.innerText.trim()}`;
        if (el.dataset.seen !== '1') {
          el.dataset.seen = '1';
          seen.push(line);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
