import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { translationKeys } from './translation_keys';

const languageCodes = ['ar', 'en', 'tu'] as const;

function readTable(code: string): unknown {
  const url = new URL(`../../public/assets/i18n/${code}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), 'utf8'));
}

const tables = Object.fromEntries(languageCodes.map((code) => [code, readTable(code)])) as Record<
  (typeof languageCodes)[number],
  unknown
>;

describe('translation tables', () => {
  it('key list has no duplicates and keeps the tatweel key byte for byte', () => {
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
    expect(translationKeys).toContain('L_country\u0640code');
  });

  it.each(languageCodes)('%s is a JSON object of non-empty texts', (code) => {
    const table = tables[code];
    expect(table !== null && typeof table === 'object' && !Array.isArray(table)).toBe(true);
    for (const [key, text] of Object.entries(table as Record<string, unknown>)) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it.each(languageCodes)('%s holds every key the app looks up', (code) => {
    const keys = Object.keys(tables[code] as object);
    expect(translationKeys.filter((key) => !keys.includes(key))).toEqual([]);
  });

  it('all tables hold the same keys', () => {
    const [first, ...rest] = languageCodes.map((code) => Object.keys(tables[code] as object).sort());
    for (const keys of rest) expect(keys).toEqual(first);
  });
});
