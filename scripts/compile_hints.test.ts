import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { addCompileHints, compileHint, compileHints, startsEager } from './compile_hints';

describe('which chunks compile as they stream in', () => {
  it.each([
    ['index', true, [], true],
    ['index', false, ['/app/node_modules/some-lib/index.js'], false],
    ['app_main', false, [], true],
    ['react', false, [], true],
    ['home_screen', false, [], true],
    ['my_home_page', false, [], true],
    ['dist', false, ['/app/node_modules/@ionic/react/dist/index.js'], true],
    ['dist', false, ['/app/node_modules/@ionic/core/components/ion-datetime.js'], false],
    ['swiper-core', false, [], false],
    ['off_start_ionic', false, [], false],
    ['cart_screen', false, [], false],
  ])('%s, entry %s, %j', (name, isEntry, moduleIds, eager) => {
    expect(startsEager({ name, isEntry, moduleIds })).toBe(eager);
  });
});

describe('the hint in a bundle', () => {
  const chunk = (name: string, code: string, map?: { mappings: string }) => ({
    type: 'chunk' as const,
    name,
    fileName: `${name}-h.js`,
    code,
    isEntry: false,
    moduleIds: [],
    map,
  });

  it('opens the chosen chunks, their source maps one line down, and leaves the others', () => {
    const map = { mappings: 'AAAA' };
    const bundle = {
      'react-h.js': chunk('react', 'const __vite__mapDeps=1;\nexport{}', map),
      'react-h.js.map': { type: 'asset' as const, fileName: 'react-h.js.map', source: '{}' },
      'swiper-h.js': chunk('swiper', 'export{}'),
      'style.css': { type: 'asset' as const, fileName: 'style.css', source: 'a{}' },
    };
    addCompileHints(bundle, (c) => c.name === 'react');
    addCompileHints(bundle, (c) => c.name === 'react');
    expect(bundle['react-h.js'].code).toBe(`${compileHint}\nconst __vite__mapDeps=1;\nexport{}`);
    expect(map.mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['react-h.js.map'].source)).toEqual({ mappings: ';AAAA' });
    expect(bundle['swiper-h.js'].code).toBe('export{}');
    expect(bundle['style.css'].source).toBe('a{}');
  });
});

describe('the hint in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is the first line of a chunk whose dynamic imports have a preload list', async () => {
    // Two lazy files sharing one: the entry's imports of them each preload two files.
    writeFileSync(join(root, 'main.js'), "import('./a.js'); import('./b.js');");
    writeFileSync(join(root, 'a.js'), "import { s } from './shared.js'; export const a = s + 1;");
    writeFileSync(join(root, 'b.js'), "import { s } from './shared.js'; export const b = s + 2;");
    writeFileSync(join(root, 'shared.js'), 'export const s = globalThis.x;');
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints((c) => c.name === 'main')],
      build: { write: false, rolldownOptions: { input: join(root, 'main.js') } },
    })) as Rollup.RollupOutput;
    const chunks = output.output.filter((c) => c.type === 'chunk');
    const main = chunks.find((c) => c.name === 'main');
    expect(main?.code).toContain('__vite__mapDeps');
    expect(main?.code.split('\n')[0]).toBe(compileHint);
    expect(chunks.filter((c) => c.code.includes(compileHint)).map((c) => c.name)).toEqual(['main']);
  });
});
