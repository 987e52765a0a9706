import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    globalSetup: ['./src/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Journeys share one stack; files run one after another so each browser has the machine.
    fileParallelism: false,
  },
});
