import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
