import type { Page } from '@playwright/test';
import type { BackendControl } from './fixtures';
import { companyToken } from './support/demo';

/** Marks the tests' own look-ups, so they are told from the app's requests. */
export const testVersion = '0.0.1';

/** The first product request of a guest's home, keys in the order they are sent. */
export const firstQuery = {
  limit: '6',
  offset: '0',
  search: '',
  category_id: '0',
  customer_id: '',
  from_price: '',
  to_price: '',
};

export interface Listed {
  id: string;
  category_id: string;
  is_favorate?: string;
  products_additions: unknown[];
}

/** The backend's own answer for a product query, to compare a grid with or to script a reply from. */
export async function listed(
  backend: BackendControl,
  query: Record<string, string>,
  token = companyToken,
): Promise<Listed[]> {
  const q = new URLSearchParams({ ...firstQuery, ...query });
  const res = await fetch(`${backend.url}/api/v2/products/get_products?${q}`, {
    headers: { 'app-lang': 'english', version: testVersion, os_type: '', authorization: token },
  });
  return ((await res.json()) as { data: Listed[] }).data;
}

/** Product queries the app sent (the tests' own look-ups left out). */
export async function appProductQueries(backend: BackendControl): Promise<Record<string, string>[]> {
  return (await backend.requests('products/get_products'))
    .filter((r) => r.headers.version !== testVersion)
    .map((r) => r.query);
}

/** Scrolls the content of the page on top to its end, as a wheel turn would (also on a list too short to scroll). */
export function scrollToEnd(page: Page) {
  return page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>(
      'ion-nav > .ion-page:not(.ion-page-hidden) ion-content',
    )!;
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
  });
}
