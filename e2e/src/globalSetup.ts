/*
 * Starts the shared stack before the tests and hands its details to them under the `journeys` key,
 * or null when there is no browser to drive. Vitest calls the returned `close` as teardown after
 * the run.
 */
import type { TestProject } from 'vitest/node';

import { findChromium } from './chromium';
import { startStack, type StackInfo } from './stack';

declare module 'vitest' {
  export interface ProvidedContext {
    journeys: (StackInfo & { chromiumPath: string }) | null;
  }
}

/** One stack and one web export for the whole run; without Chromium the journeys are skipped. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env.REQUIRE_BROWSER === '1') {
      throw new Error('REQUIRE_BROWSER=1 but no Chromium was found (set CHROME_PATH or put chromium on PATH)');
    }
    console.warn('Browser journeys skipped: no Chromium found (set CHROME_PATH or put chromium on PATH)');
    project.provide('journeys', null);
    return;
  }
  const stack = await startStack();
  // Provided values must be serialisable to reach the test workers, so the `close` function is
  // taken out.
  const { close, exportDir: _exportDir, ...info } = stack;
  project.provide('journeys', { ...info, chromiumPath });
  return close;
}
