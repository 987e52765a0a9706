import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';

import { launchBrowser, shown } from '../src/journey';
import { makePerson, openAppAs } from '../src/people';

const stack = inject('journeys');

describe.skipIf(!stack)('home shell in a browser', () => {
  const journeys = stack!;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a person with a complete profile signs in to the home shell', async () => {
    const person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser, journeys, person);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    await context.close();
  });
});
