// What the browser tests share of the demo data: the translation tables and the demo accounts.
import { readFileSync } from 'node:fs';

const tables = new Map<string, Record<string, string>>();

/** The translation table of a language code ("ar", "en", "tu"), as the app loads it. */
export function table(lang: string): Record<string, string> {
  let t = tables.get(lang);
  if (t === undefined) {
    t = JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
    tables.set(lang, t);
  }
  return t;
}

/** The demo restaurant's company token, as the local backend issues it. */
export const companyToken = 'ct_demo_restaurant_4b7e91c2d05f3a68e1b9';

/** The verified demo customer and an unverified one of the seed. */
export const demo = { code: '90', phone: '5321234567', mobile: '905321234567', password: 'demo1234' };
export const unverified = { code: '90', phone: '5559876543', mobile: '905559876543', password: 'demo1234' };
