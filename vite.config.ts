import { resolve } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersionDefine } from './scripts/app-version.mjs';
import { compileHints } from './scripts/compile_hints';

// Ionic's packages declare no `sideEffects`; without this hint every Ionic component lands in the bundle.
const ionicModule = /node_modules\/@ionic\/(core|react)\//;

/**
 * @ionic/react is one module, and the bundler keeps what it cannot prove unused: its classes extend
 * `React.Component` (a property read of a CommonJS module) and some of its components are made by
 * unmarked calls, so the tabs, back button and router outlet (never used here) came along into the
 * entry script. Naming the base classes as imports and marking those calls pure lets them be dropped.
 */
function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      // Prepended on the first line, so that line numbers stay as they were.
      const bases =
        "import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';";
      return {
        code:
          bases +
          code
            .replace(
              /extends React\.(Pure)?Component\b/g,
              (_m, pure: string | undefined) => `extends React${pure ?? ''}Component$`,
            )
            .replace(
              /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
              '$1/*@__PURE__*/ $2(',
            ),
        map: null,
      };
    },
  };
}

const iconModule = 'virtual:ionicon/';

/** Rewrites each `import { a, b as c } from 'ionicons/icons'` into one import per icon, on the same lines. */
export function iconImportsApart(code: string): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (whole, names: string) => {
    const imports = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, alias] = n.split(/\s+as\s+/);
        return `import ${alias ?? name} from '${iconModule}${name}';`;
      });
    // The same number of lines, so that positions in errors stay right.
    return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
}

/**
 * The icon library's icons are one module, so every icon any screen uses landed with it in the entry
 * script. Each imported icon becomes a module of its own here, and loads with the screens that use it.
 */
function iconsApart(): Plugin {
  return {
    name: 'icons-apart',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes("'ionicons/icons'"))
        return null;
      return { code: iconImportsApart(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(iconModule) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${iconModule}`)) return null;
      const name = id.slice(iconModule.length + 1);
      const icons = (await import('ionicons/icons')) as Record<string, unknown>;
      const data = icons[name];
      if (typeof data !== 'string') this.error(`ionicons has no icon ${name}`);
      return `export default ${JSON.stringify(data)};`;
    },
  };
}

/** Every module reachable from `from` through static imports, not going on past a module of `stop`. */
function staticClosure(
  ctx: ChunkingContext,
  from: string,
  stop: (id: string) => boolean = () => false,
): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (!stop(id)) stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const htmlModule = resolve(import.meta.dirname, 'index.html');
const entryModule = resolve(import.meta.dirname, 'src/main.tsx');
const earlyModule = resolve(import.meta.dirname, 'src/early_start.ts');
const appModule = resolve(import.meta.dirname, 'src/app_main.tsx');
const homeModule = resolve(import.meta.dirname, 'src/presenation/screens/home/my_home_page.tsx');
const homeStateModule = resolve(import.meta.dirname, 'src/presenation/screens/home/home_screen.ts');
const introModule = resolve(import.meta.dirname, 'src/presenation/screens/splash/intro_screen.tsx');
const transitionModule = resolve(import.meta.dirname, 'src/navigation/page_transition.ts');
const preparedModule = resolve(import.meta.dirname, 'src/navigation/prepared_state.ts');

// The toolkit's import lists: @ionic/react names every component in one, as does its core's index.
const importList = /node_modules\/@ionic\/(react\/dist|core\/components)\/index\.js$/;
const toolkitComponent = /node_modules\/@ionic\/core\/components\/ion-[\w-]+\.js$/;

/**
 * The app's modules, with the holder of the landing pages' prepared states: a landing page's state then
 * needs no file that the app has not loaded already.
 */
function appModules(ctx: ChunkingContext, stop?: (id: string) => boolean): Set<string> {
  return new Set([...staticClosure(ctx, appModule, stop), preparedModule]);
}

/** The start's modules (the entry's and the app's), not going into the toolkit's import lists. */
function startModules(ctx: ChunkingContext): Set<string> {
  const lists = (id: string) => importList.test(id);
  return new Set([...staticClosure(ctx, entryModule, lists), ...appModules(ctx, lists)]);
}

/**
 * `modules` less each toolkit module that a module outside them imports (an import list naming a component
 * apart): the start's components, which the import lists bring, share some of them.
 */
function withoutSharedToolkit(ctx: ChunkingContext, modules: Set<string>): Set<string> {
  for (let changed = true; changed;) {
    changed = false;
    for (const m of modules) {
      if (!toolkitModule.test(m)) continue;
      // An import list names every component, used or not; a component's own modules it imports for real.
      const listed = toolkitComponent.test(m);
      const importers = ctx.getModuleInfo(m)?.importers ?? [];
      if (importers.every((i) => modules.has(i) || (listed && importList.test(i)))) continue;
      modules.delete(m);
      changed = true;
    }
  }
  return modules;
}

/** The landing pages' modules beyond the start's: the home's own, and those the introduction shares with it. */
function landingModules(ctx: ChunkingContext): {
  home: Set<string>;
  state: Set<string>;
  shared: Set<string>;
} {
  const start = startModules(ctx);
  const stop = (m: string) => start.has(m) || importList.test(m);
  const closure = (from: string) => new Set([...staticClosure(ctx, from, stop)].filter((m) => !stop(m)));
  const home = closure(homeModule);
  const intro = closure(introModule);
  const shared = new Set([...[...home].filter((m) => intro.has(m)), ...closure(transitionModule)]);
  const both = withoutSharedToolkit(ctx, new Set([...home, ...intro, ...shared]));
  const own = new Set([...home].filter((m) => both.has(m) && !intro.has(m) && !shared.has(m)));
  const state = closure(homeStateModule);
  return {
    home: new Set([...own].filter((m) => !state.has(m))),
    state: new Set([...own].filter((m) => state.has(m))),
    shared: new Set([...shared].filter((m) => both.has(m))),
  };
}

/**
 * The home's own modules, with the libraries and toolkit components only it brings, as two chunks: its
 * state's (whose module the categories request waits for: it needs only the app's files, no view and no
 * toolkit component) and its view's (the bars, the virtual list); and what both landing pages load (the page
 * transition, the pictures' and the progress bar's widgets with their toolkit components) as one more. Left to itself the bundler split them
 * into fourteen files, most shared with a later screen; on a phone's HTTP/1.1 connections (six at a time, a
 * round trip each) they held the push post and the settings request back. The introduction of a first start
 * loads the shared file and no home.
 */
function landingChunks(): CodeSplittingGroup[] {
  let modules: ReturnType<typeof landingModules> | undefined;
  const group = (
    debugName: string,
    chunk: string,
    of: (m: ReturnType<typeof landingModules>) => Set<string>,
  ): CodeSplittingGroup => ({
    debugName,
    // The modules stay where they are; only their chunk is chosen.
    includeDependenciesRecursively: false,
    name(id, ctx) {
      modules ??= landingModules(ctx);
      return of(modules).has(id) ? chunk : null;
    },
  });
  return [
    group('home', 'my_home_page', (m) => m.home),
    group('home state', 'home_screen', (m) => m.state),
    group('landing', 'landing', (m) => m.shared),
  ];
}

// The toolkit's modules: its components are reached through import lists that name them all, so the start's
// closure over imports would take in every component a later screen uses. They are left to the bundler.
const toolkitModule = /node_modules\/(@ionic|ionicons|@stencil|@lit)\//;
const reactModule = /node_modules\/(react|react-dom|scheduler)\//;

/**
 * The start road in a few files: the entry (all that index.html's script imports), React with React DOM,
 * and the app (what the app's dynamic import adds beside them); the toolkit's start part the bundler cuts
 * on its own, into one file as it stands. Left to itself the bundler cut the start into some twenty files,
 * most under 1 KB, each shared with later screens in another way; on HTTP/1.1 each cost a round trip on
 * one of six connections before the large ones could start. The entry holds no React or Ionic, so the
 * company token still leaves while the rest comes in; the screens keep their own chunks, and none of
 * these files grows with them. React stays apart from the app's own code, which changes more often.
 */
function startChunks(): CodeSplittingGroup[] {
  let entry: Set<string> | undefined;
  let app: Set<string> | undefined;
  let early: Set<string> | undefined;
  return [
    {
      debugName: 'early',
      priority: 40,
      name(id, ctx) {
        early ??= staticClosure(ctx, earlyModule);
        return early.has(id) ? 'early_start' : null;
      },
    },
    {
      debugName: 'entry',
      priority: 30,
      name(id, ctx) {
        entry ??= staticClosure(ctx, htmlModule);
        return entry.has(id) ? 'index' : null;
      },
    },
    {
      debugName: 'app',
      priority: 20,
      includeDependenciesRecursively: false,
      name(id, ctx) {
        entry ??= staticClosure(ctx, htmlModule);
        app ??= appModules(ctx);
        if (!app.has(id) || entry.has(id) || toolkitModule.test(id)) return null;
        return reactModule.test(id) ? 'react' : 'app_main';
      },
    },
  ];
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Puts the entry's style sheet into index.html. As a file of its own it held the first paint back (a
 * render-blocking request on a slow link), and index.html draws the splash picture before any script.
 */
function inlineEntryCss(html: string, bundle: Bundle): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
    (link, file: string) => {
      const asset = bundle[file];
      if (asset?.type !== 'asset') return link;
      const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
      // The disabled link loads nothing; it tells the bundler's preloader that the sheet is in, so a chunk
      // that lists it among its dependencies does not fetch it a second time.
      return `<style>${css}</style>\n    <link rel="stylesheet" href="/${file}" disabled>`;
    },
  );
}

/**
 * The entry holds only the start's first steps and loads the app (React, Ionic, the splash's view) with a
 * dynamic import; index.html preloads the app's files beside the entry, so they come in while the entry
 * already runs. Without this the app's files would be asked for only once the entry has run.
 */
function preloadApp(html: string, bundle: Bundle): string {
  const app = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(appModule));
  if (app?.type !== 'chunk') return html;
  const links = [...filesOf(bundle, app.fileName)]
    .filter((f) => !html.includes(`/${f}"`))
    .map((f) => `<link rel="modulepreload" crossorigin href="/${f}" fetchpriority="low">`)
    .join('\n    ');
  return html.replace('</head>', `  ${links}\n  </head>`);
}

/** The files `from` loads before it runs: itself and its static imports, through the bundle. */
function filesOf(bundle: Bundle, from: string): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || files.has(file)) return;
    files.add(file);
    chunk.imports.forEach(visit);
  };
  visit(from);
  return files;
}

/**
 * Fails the build when the start's files or the introduction's (a first start) would load the home's chunk:
 * the chunk groups above choose modules by their imports, and a shared module put in the wrong group would
 * bring the home onto every start. Also when the home state's file would load a file that the app does not
 * load (a view or a toolkit component imported into the state): the categories request would wait for it.
 */
function landingFilesCheck(): Plugin {
  return {
    name: 'landing-files-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunkOf = (module: string) =>
        Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(module))?.fileName;
      const home = chunkOf(homeModule);
      if (!home) return;
      for (const module of [appModule, introModule]) {
        const from = chunkOf(module);
        if (from && from !== home && filesOf(bundle, from).has(home))
          this.error(`${from} loads the home's chunk ${home}`);
      }
      const state = chunkOf(homeStateModule);
      const app = chunkOf(appModule);
      if (!state || !app) return;
      const started = new Set([...filesOf(bundle, app), ...filesOf(bundle, chunkOf(entryModule) ?? app)]);
      const beyond = [...filesOf(bundle, state)].filter((f) => f !== state && !started.has(f));
      if (beyond.length) this.error(`${state} loads ${beyond.join(', ')}, which the app does not load`);
    },
  };
}

/**
 * The start's first script (`early_start.ts`), an entry of its own, goes before the entry's script: module
 * scripts run in the page's order, each as soon as it has come, so this small one runs while the entry is
 * still on its way. Its modules are its chunk's (`startChunks`), and the entry imports them from there.
 */
function earlyScript(html: string, src: string): string {
  return html.replace(
    /<script type="module"|<\/head>/,
    (first) => `<script type="module" crossorigin src="${src}"></script>\n    ${first}`,
  );
}

/** The file of the chunk that `module` is the entry of. */
function entryFile(bundle: Bundle, module: string): string | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === module)?.fileName;
}

/**
 * index.html of a build: the start's first script, the entry's style sheet inline and the app's files
 * preloaded; served by the development server, the first script alone.
 */
function startHtml(): Plugin {
  return {
    name: 'start-html',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return earlyScript(html, '/src/early_start.ts');
        const early = entryFile(ctx.bundle, earlyModule);
        const withEarly = early ? earlyScript(html, `/${early}`) : html;
        return preloadApp(inlineEntryCss(withEarly, ctx.bundle), ctx.bundle);
      },
    },
  };
}

/** The Ionic hints, shared with the bench's reference page so that both bundle Ionic alike. */
export const ionicBuildHints = {
  plugins: [ionicReactPure()],
  treeshake: {
    moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
  },
};

// Where `npm run dev` finds the local backend (`npm run backend` listens on 8080).
const devBackend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    iconsApart(),
    startHtml(),
    landingFilesCheck(),
    compileHints(),
    ...ionicBuildHints.plugins,
  ],
  define: appVersionDefine(),
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      input: { index: htmlModule, early_start: earlyModule },
      treeshake: ionicBuildHints.treeshake,
      output: { codeSplitting: { groups: [...startChunks(), ...landingChunks()] } },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/api', '/tiles', '/places', '/probe', '/media'].map((p) => [p, devBackend])),
  },
});
