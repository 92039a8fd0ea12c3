import { demoCart } from './demo_cart';
import { expect, type AppDriver, type BackendControl } from './fixtures';

export { demoCart } from './demo_cart';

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
    storage.access_token = await backend.userToken();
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
