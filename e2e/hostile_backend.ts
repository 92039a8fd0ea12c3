import { appendFileSync, mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type BackendControl, type ReplyScript } from './fixtures';
import { demoCart } from './cart_fixture';
import { table } from './support/demo';

/** The faults a hostile or broken backend gives, as scripts of the local backend. */
export const faults = {
  '500': { status: 500 },
  '401': { status: 401, json: { message: 'Unauthenticated.' } },
  'not JSON': { raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
  'wrong types': { json: { success: 'yes', message: 7, data: 5, user_data: 'x', count: [] } },
  'time-out': { delayMs: 4000 },
  dropped: { drop: true },
} satisfies Record<string, Omit<ReplyScript, 'path'>>;

export type Fault = keyof typeof faults;
export const faultNames = Object.keys(faults) as Fault[];

/** The client's time-out in these tests, shorter than the scripted delay. */
export const clientTimeoutMs = 1500;

export interface Ctx {
  page: Page;
  app: AppDriver;
  backend: BackendControl;
}

/** One backend path on the screen that calls it. */
export interface Row {
  /** The API path as the app sends it, e.g. "orders/get_order/3". */
  path: string;
  method: 'GET' | 'POST';
  /** Signed in as the demo customer. */
  signedIn?: boolean;
  /** Signs in on the way (in `reach` or `act`), so the request carries the customer's token. */
  signsIn?: boolean;
  /** Stored keys besides the demo cart and the seen introduction. */
  storage?: Record<string, string | string[]>;
  /** Prepares the backend before the app starts (settings, ...). */
  before?: (c: Ctx) => Promise<unknown>;
  /** Brings the app to the point where it sends the request; the fault is scripted just before it. */
  reach?: (c: Ctx) => Promise<unknown>;
  /** Sends the request (opening the screen or pressing its button). */
  act: (c: Ctx) => Promise<unknown>;
}

// A success toast is no error path: a failure told as success must not pass.
const errorPath = [
  '[data-testid="toast"]:not([data-state="SUCCESS"])',
  '[data-testid="checknet"]',
  '[data-testid="no-content"]',
  '[data-testid="refresh"]',
  '[role="dialog"]',
  '[role="alertdialog"]',
].join(', ');

/** Opens the app at home with the demo cart, signed in or not. */
export async function start(c: Ctx, row: Row, fault: Fault): Promise<void> {
  const storage: Record<string, string | string[]> = { intro_first: '1', ...demoCart, ...row.storage };
  if (row.signedIn) {
    storage.access_token = await c.backend.userToken();
    storage.customerid = '1';
  }
  if (fault === 'time-out') storage.__e2e_client_timeout_ms = String(clientTimeoutMs);
  await c.backend.clearRequests();
  await c.app.open({ lang: 'en', storage });
}

export async function script(c: Ctx, row: Row, fault: Fault): Promise<void> {
  await c.backend.script({
    path: `/api/v2/${row.path}`,
    method: row.method,
    times: 'always',
    ...faults[fault],
  });
}

/**
 * What must hold after any fault: the request went out, an error path shows (toast, status view or
 * dialog), no crash page, no "NaN", every spinner ends, and the cart keeps its lines (a refused customer
 * token signs the customer out and empties the cart by design, so that cell checks the sign-out instead).
 */
export async function checkSurvived(c: Ctx, row: Row, fault: Fault, endsLogin = false): Promise<void> {
  const { page, app, backend } = c;
  await expect
    .poll(async () => (await backend.requests(row.path)).filter((r) => r.method === row.method).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  await expect(page.locator(errorPath).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.build-error')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.innerText.includes('NaN'))).toBe(false);
  await expect(page.locator('[data-testid="progress"]:visible, ion-spinner:visible')).toHaveCount(0, {
    timeout: 15_000,
  });
  if (endsLogin || (fault === '401' && (row.signedIn || row.signsIn))) {
    await expect.poll(() => app.stored('access_token')).toBeFalsy();
  } else {
    expect(JSON.parse((await app.stored('itemcart')) ?? 'null')).toEqual(demoCart.itemcart);
    expect(JSON.parse((await app.stored('itemcartqty')) ?? 'null')).toEqual(demoCart.itemcartqty);
  }
}

const matrixFile = 'test-results/hostile-matrix.jsonl';

export function record(row: Row, fault: Fault, ok: boolean, screen: string): void {
  mkdirSync('test-results', { recursive: true });
  const line = { cell: `${row.method} ${row.path} (${screen})`, fault, ok };
  appendFileSync(matrixFile, JSON.stringify(line) + '\n');
}

export { matrixFile };

// Steps the rows share.
export const push = (route: string) => (c: Ctx) =>
  c.app.hooks(`(h) => { void h.nav.push(h.routes.${route}); }`);
export const pageIs = (name: string) => (c: Ctx) => expect(c.app.top()).toHaveAttribute('data-page', name);
export const en = table('en');
export const confirmIn = (button: string, dialogName?: string) => (c: Ctx) =>
  c.page
    .getByRole('dialog', dialogName === undefined ? {} : { name: dialogName })
    .getByRole('button', { name: button })
    .click();
export const signedInUser = {
  customername: 'Leyla Demir',
  customeremail: 'leyla@example.com',
  customermobile: '905321234567',
};
export const completeOrder = (c: Ctx) =>
  c.app.top().getByTestId('complete-order').getByRole('button').click();

/** A test of its own that works on the runner's context. */
export function ctxTest(title: string, fn: (c: Ctx) => Promise<void>): void {
  test(title, ({ page, app, backend }) => fn({ page, app, backend }));
}

export interface Cell extends Row {
  /** Where the request is sent from, for the matrix. */
  screen: string;
  /** Sent by the start itself: the fault is scripted before the app opens. */
  atStart?: boolean;
  /** The request ends the login whatever its answer, so the cart is emptied by design. */
  endsLogin?: boolean;
  /** A background request whose failure the customer need not see: the screen just goes on. */
  quiet?: (c: Ctx) => Promise<unknown>;
  /** Only these faults are quiet (replies the screen does not read); the others must be told. */
  quietFaults?: Fault[];
  /** What the screen still holds after the fault: the customer's typed input, the rows in view. */
  keeps?: (c: Ctx) => Promise<unknown>;
}

export function runMatrix(rows: Cell[]): void {
  test.describe.configure({ mode: 'parallel' });
  for (const row of rows) {
    test.describe(`${row.method} ${row.path} on ${row.screen}`, { tag: '@hostile' }, () => {
      for (const fault of faultNames) {
        test(fault, { tag: `@fault-${fault.replace(/\s+/g, '-')}` }, async ({ page, app, backend }) => {
          const c: Ctx = { page, app, backend };
          let ok = false;
          try {
            await row.before?.(c);
            if (row.atStart) await script(c, row, fault);
            await start(c, row, fault);
            if (!row.atStart) {
              await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage', { timeout: 15_000 });
              await row.reach?.(c);
              await script(c, row, fault as Fault);
            }
            await row.act(c);
            if (row.quiet && (row.quietFaults?.includes(fault) ?? true)) {
              await expect
                .poll(async () => (await backend.requests(row.path)).length, { timeout: 15_000 })
                .toBeGreaterThan(0);
              await expect(page.locator('.build-error')).toHaveCount(0);
              await row.quiet(c);
            } else {
              await checkSurvived(c, row, fault, row.endsLogin);
              await row.keeps?.(c);
            }
            ok = true;
          } finally {
            record(row, fault, ok, row.screen);
          }
        });
      }
    });
  }
}
