import type { Plugin } from 'vite';

/**
 * V8 compiles every function of a file that opens with this comment as the file streams in, on a
 * background thread, instead of each one on the main thread at its first call. Only comments may come
 * before it.
 */
export const compileHint = '//# allFunctionsCalledOnLoad';

interface Chunk {
  type: 'chunk';
  name: string;
  fileName: string;
  code: string;
  isEntry: boolean;
  moduleIds: string[];
  map?: { mappings: string } | null;
}
interface Asset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, Chunk | Asset>;

/**
 * The start's files: the entry, the app, React, the toolkit's start part and the home's state and view.
 * Between a third and two thirds of their functions run before the first card, and the home's view holds
 * a tap's handlers; later screens and the slider's library are left to compile lazily.
 */
const startChunks = new Set(['app_main', 'react', 'home_screen', 'my_home_page']);
const toolkitStart = '/node_modules/@ionic/react/dist/index.js';

export function startsEager(chunk: Pick<Chunk, 'name' | 'isEntry' | 'moduleIds'>): boolean {
  // The entry by its role: a lazy chunk may be named "index" after its first module's file.
  return (
    chunk.isEntry || startChunks.has(chunk.name) || chunk.moduleIds.some((id) => id.endsWith(toolkitStart))
  );
}

/** Puts the compile hint at the top of each chosen chunk of `bundle`, its source map one line down. */
export function addCompileHints(bundle: Bundle, eager: (chunk: Chunk) => boolean): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !eager(chunk) || chunk.code.startsWith(compileHint)) continue;
    chunk.code = `${compileHint}\n${chunk.code}`;
    if (!chunk.map) continue;
    chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[`${chunk.fileName}.map`];
    if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
  }
}

/**
 * The hint goes in as the bundle is written, after the bundler's own addition at the top of a chunk (the
 * list of the files its dynamic imports preload), which a banner would come after, where V8 ignores it.
 * The files' names are hashed before that; the comment changes no behaviour, so a name still stands for
 * one program.
 */
export function compileHints(eager: (chunk: Chunk) => boolean = startsEager): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Bundle, eager);
      },
    },
  };
}
