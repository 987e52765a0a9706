/*
 * Drives the settings sliders in a real browser and checks that a dragged value can be saved,
 * lands in the database and comes back on screen. Each test makes its own person with known
 * starting preferences, opens the app as that person, moves a thumb and presses "Save". The
 * outcome is then read through the admin client, so the screen's own word is not the only
 * evidence. Mouse and finger have separate helpers because they reach the page as different kinds
 * of events. Without an injected stack the suite is skipped.
 */
import { Query } from 'node-appwrite';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { adminDatabases, shown, type Journeys } from '../src/journey';
import { makePerson, openAppAs } from '../src/people';
import { suiteBrowser } from '../src/suite';

const stack = inject('journeys');

async function preferencesOf(journeys: Journeys, userId: string) {
  // The result is undefined when the user has no preferences document, so a caller's property read
  // then fails the test.
  const { documents } = await adminDatabases(journeys).listDocuments('mivora', 'preferences', [Query.equal('user', userId)]);
  return documents[0];
}

async function openSettings(page: Page): Promise<void> {
  // Waiting for this heading first keeps the click from landing before the profile screen is
  // there. The same wait serves the reopening after "Back".
  await shown(page.getByRole('heading', { name: 'Profile' }));
  await page.getByRole('button', { name: 'Settings' }).click();
  await shown(page.getByText('Hide name', { exact: true }));
}

/** Drags the thumb with the mouse, as a person does, by dx pixels in small steps. */
async function dragThumb(page: Page, thumb: Locator, dx: number): Promise<void> {
  // Scrolling has to come before measuring: the box is relative to the viewport, as are the mouse
  // coordinates.
  await thumb.scrollIntoViewIfNeeded();
  const box = await thumb.boundingBox();
  if (!box) throw new Error('the thumb has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves about a frame apart give the slider a series of positions instead of one jump. With
  // dx = 60 the pointer goes to x + 6, x + 12 and so on up to x + 60; each is counted from the
  // start, so rounding does not add up.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The same drag with a finger: touch events, as a phone's browser sends them. */
async function touchDragThumb(page: Page, thumb: Locator, dx: number): Promise<void> {
  await thumb.scrollIntoViewIfNeeded();
  const box = await thumb.boundingBox();
  if (!box) throw new Error('the thumb has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's mouse sends no touch events, so the finger goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
    await page.waitForTimeout(16);
  }
  // A touch end lists the fingers still down, which is none here.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.skipIf(!stack)('settings sliders dragged in a browser', () => {
  // The body of a skipped suite still runs to collect its tests, so stack can be undefined here
  // despite the "!".
  const journeys = stack!;
  const browser = suiteBrowser(journeys);

  it('a dragged distance and age range show "Save", are stored by it, and show again after reopening', async () => {
    const person = await makePerson(journeys, { preferences: { minAge: 22, maxAge: 30, maxDistanceKm: 20, preferredHobbies: [] } });
    const { context, page } = await openAppAs(browser(), journeys, person);
    await openSettings(page);
    await shown(page.getByText('Up to 20 kilometres away'));

    // How many kilometres 60 pixels make depends on the track's width, so the checks below ask
    // only for more than the starting 20.
    await dragThumb(page, page.getByRole('slider', { name: 'Farthest distance in kilometres' }), 60);
    await shown(page.getByRole('button', { name: 'Save' }));
    await dragThumb(page, page.getByRole('slider', { name: 'Oldest age' }), 40);
    await expectAccessible(page, 'the settings screen with a change to save');
    await page.getByRole('button', { name: 'Save' }).click();
    await shown(page.getByText('Settings saved!'));

    // Read only after "Settings saved!" has shown; earlier, the old values could still be stored.
    const stored = await preferencesOf(journeys, person.userId);
    expect(stored.max_distance_km).toBeGreaterThan(20);
    expect(stored.max_age).toBeGreaterThan(30);
    // The lower age was not dragged, so moving the upper thumb must leave it at exactly 22.
    expect(stored.min_age).toBe(22);

    await page.getByRole('button', { name: 'Back' }).click();
    await openSettings(page);
    // The reopened screen is compared with the stored numbers, since the drag has no exact
    // expected value.
    await shown(page.getByText(`Up to ${stored.max_distance_km} kilometres away`));
    await shown(page.getByText(`Between ${stored.min_age} and ${stored.max_age}`));
    await context.close();
  });

  it('a finger drag of the distance on a touch screen shows "Save" and is stored by it', async () => {
    const person = await makePerson(journeys, { preferences: { minAge: 22, maxAge: 30, maxDistanceKm: 20, preferredHobbies: [] } });
    const { context, page } = await openAppAs(browser(), journeys, person);
    await openSettings(page);
    await touchDragThumb(page, page.getByRole('slider', { name: 'Farthest distance in kilometres' }), 60);
    await shown(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Save' }).click();
    await shown(page.getByText('Settings saved!'));
    expect((await preferencesOf(journeys, person.userId)).max_distance_km).toBeGreaterThan(20);
    await context.close();
  });
});
