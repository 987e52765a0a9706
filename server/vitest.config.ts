/*
 * Runs the tests under `src` and `test` after one shared global setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/buildOnce.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
