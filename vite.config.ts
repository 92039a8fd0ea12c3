import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersionDefine } from './scripts/app-version.mjs';

// Ionic's packages declare no `sideEffects`; without this hint every Ionic component lands in the bundle.
const ionicModule = /node_modules\/@ionic\/(core|react)\//;

// Where `npm run dev` finds the local backend (`npm run backend` listens on 8080).
const devBackend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  define: appVersionDefine(),
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
      },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/api', '/tiles', '/places', '/probe', '/media'].map((p) => [p, devBackend])),
  },
});
