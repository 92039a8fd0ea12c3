import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const languageCodes = ['ar', 'en', 'tu'] as const;

function readTable(code: string): unknown {
  const url = new URL(`../../public/assets/i18n/${code}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), 'utf8'));
}

const srcDir = fileURLToPath(new URL('..', import.meta.url));

/** Every key the app's code names as a quoted literal ("L_…"), read from the sources themselves. */
function keysNamedInCode(): string[] {
  const keys = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/['"`](L_[\p{L}\p{N}_\u0640 ]+)['"`]/gu))
          keys.add(m[1]);
      }
    }
  };
  walk(srcDir);
  return [...keys].sort();
}

const translationKeys = keysNamedInCode();

const tables = Object.fromEntries(languageCodes.map((code) => [code, readTable(code)])) as Record<
  (typeof languageCodes)[number],
  unknown
>;

describe('translation tables', () => {
  it('finds the keys of the code, the tatweel key byte for byte among them', () => {
    expect(translationKeys).toContain('L_openMenu');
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
