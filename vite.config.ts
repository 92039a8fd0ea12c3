import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages declare no `sideEffects`; without this hint every Ionic component lands in the bundle.
const ionicModule = /node_modules\/@ionic\/(core|react)\//;

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
      },
    },
  },
  server: { port: 5173 },
});
