// Suite-scoped set-up for journeys. Kept apart from the plain helpers, which the benchmarks load
// outside the test runner.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { launchBrowser, type Journeys } from './journey';
import { openAppAs, type Person } from './people';

/** One browser for the enclosing suite, launched before its tests and closed after them; read it inside a test. */
export function suiteBrowser(stack: Journeys): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(stack);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/**
 * One browser for a suite whose tests sign several people in at once: `signedIn(person)` opens a
 * page of their own in a new profile; every profile and the browser close after the suite.
 */
export function suiteSignIns(stack: Journeys): (person: Person) => Promise<Page> {
  const browser = suiteBrowser(stack);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
  });
  return async (person) => {
    const { context, page } = await openAppAs(browser(), stack, person);
    contexts.push(context);
    return page;
  };
}
