/*
 * Runs the app, local backend and script tests under Node, with the build's version define
 * applied.
 */
import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './scripts/app-version.mjs';

export default defineConfig({
  define: appVersionDefine(),
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
