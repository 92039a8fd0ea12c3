import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersionDefine } from './scripts/app-version.mjs';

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
  plugins: [react(), ...ionicBuildHints.plugins],
  define: appVersionDefine(),
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: ionicBuildHints.treeshake,
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/api', '/tiles', '/places', '/probe', '/media'].map((p) => [p, devBackend])),
  },
});
