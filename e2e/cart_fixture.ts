import { readFileSync } from 'node:fs';
import { expect, type AppDriver, type BackendControl } from './fixtures';

/** A cart of the demo catalogue, as the catalogue screens store it. */
export const demoCart = {
  itemcart: [
    '1@Adana kebab@https://example.invalid/1.svg@189.90@15.19',
    '50@Ayran@https://example.invalid/50.svg@24.90@0.25',
  ],
  itemcartqty: ['2', '1'],
  itemcartaddtional: ['1@1#Hot sauce#2.50#2#false#3', '1@3#Extra bread#1.50#4#false#1'],
  carts_key: JSON.stringify([
    { id: '1', qty: '2', name: 'Adana kebab' },
    { id: '50', qty: '1', name: 'Ayran' },
  ]),
};

export interface CartOpenOptions {
  lang?: 'ar' | 'en';
  /** Signed in as the demo customer. */
  signedIn?: boolean;
  storage?: Record<string, string | string[]>;
}

/** Starts the app on the home screen with the demo cart and opens the cart through the badge. */
export async function openCart(app: AppDriver, backend: BackendControl, o: CartOpenOptions = {}) {
  const storage: Record<string, string | string[]> = { intro_first: '1', ...demoCart, ...o.storage };
  if (o.signedIn) {
    storage.access_token = await backend.demoUserToken();
    storage.customerid = '1';
  }
  await app.open({ lang: o.lang ?? 'en', storage, waitFor: 'MyHomePage' });
  await app.top().getByTestId('cart-badge').click();
  await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
  await expect(app.top().getByTestId('cart-line').first()).toBeVisible();
}

export async function storedList(app: AppDriver, key: string): Promise<string[]> {
  return JSON.parse((await app.stored(key)) ?? 'null') as string[];
}

export const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
