import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';

import { freshDigits, launchBrowser, shown } from '../src/journey';
import { makePerson, openAppAs, type Person } from '../src/people';

const stack = inject('journeys');

// A town of its own, so the feed holds only the people this journey makes.
const TOWN = { position: { latitude: 15.49, longitude: 73.82 }, city: 'Panaji', state: 'Goa' };
const OPEN_PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [] };

describe.skipIf(!stack)('the app while the companion server is down', () => {
  const journeys = stack!;
  let browser: Browser;
  let viewer: Person;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
    const tag = freshDigits().slice(-4);
    await makePerson(journeys, { ...TOWN, gender: 'female', name: `Nisha ${tag}`, preferences: OPEN_PREFERENCES });
    viewer = await makePerson(journeys, { ...TOWN, gender: 'male', name: `Viewer ${tag}`, preferences: OPEN_PREFERENCES });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('explore says it failed to load profiles, offers Retry, and shows a card once the server answers again', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    // Every request to the companion server is refused, as when nothing listens on its port.
    const companion = `${journeys.apiUrl}/**`;
    await page.route(companion, (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: 'Explore' }).click();
    await shown(page.getByText('Failed to load profiles.'));
    const retry = page.getByRole('button', { name: 'Retry' });
    await shown(retry);

    await page.unroute(companion);
    await retry.click();
    await shown(page.getByTestId('profile-card'));
    await page.getByText('Failed to load profiles.').waitFor({ state: 'detached' });
    await context.close();
  });
});
