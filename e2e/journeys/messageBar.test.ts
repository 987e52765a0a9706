/*
 * Measures where the message bar appears on screen: above the tab bar on the Explore page, and
 * above the text field in a conversation. Both tests trigger a real message, by an invitation and
 * by a deletion, and then compare the bar's lower edge with the top of the element below it. The
 * two helpers give those edges in page pixels, where a larger number is further down.
 */
import { HOBBIES } from '@mivora/seed';
import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { inNewChat, write } from '../src/conversation';
import { freshDigits, shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

// A town of its own, so the feed holds only the person this journey makes.
const TOWN = { position: { latitude: 24.81, longitude: 93.94 }, city: 'Imphal', state: 'Manipur' };
/**
 * Both people get the same wide preferences and the same town, so neither age nor distance keeps
 * them out of each other's feed.
 */
const OPEN_PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [HOBBIES[0].id] };

/** The bar's lower edge, once it has faded in. */
async function barBottom(bar: Locator): Promise<number> {
  // An element that is not visible has no bounding box, so the bar must be showing before it is
  // measured.
  await shown(bar);
  const box = await bar.boundingBox();
  if (!box) throw new Error('the bar has no box');
  return box.y + box.height;
}

/**
 * Does not wait for visibility, so the element should already be on the page and settled.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box.y;
}

describe.skipIf(!stack)('the message bar in a browser', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('sits above the tab bar, so the tabs stay in reach while it shows', async () => {
    // Four digits added to both names tell this run's people from those of another run.
    const tag = freshDigits().slice(-4);
    await makePerson(journeys, { ...TOWN, gender: 'female', name: `Anya ${tag}`, preferences: OPEN_PREFERENCES });
    const viewer = await makePerson(journeys, { ...TOWN, gender: 'male', name: `Viewer ${tag}`, preferences: OPEN_PREFERENCES });
    const page = await signedIn(viewer);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await shown(page.getByTestId('profile-card'));
    await page.getByRole('button', { name: 'Send match invitation' }).click();
    const bar = page.getByTestId('message-bar').filter({ hasText: 'Invitation sent!' });
    // The extra 1 allows for fractions of a pixel: with the tabs starting at 700, a bar ending at
    // 700.6 passes and one ending at 702 fails.
    expect(await barBottom(bar)).toBeLessThanOrEqual((await topOf(page.getByRole('tablist'))) + 1);
    // The tabs answer while it shows.
    await page.getByRole('tab', { name: /^Chats/ }).click();
    await shown(page.getByRole('heading', { name: 'Chats' }));
  });

  it('sits above the composer in a conversation', async () => {
    const { page } = await inNewChat(journeys, signedIn);
    await write(page, 'Typed in haste');
    const bubble = page.getByTestId('own-message').filter({ hasText: 'Typed in haste' });
    await shown(bubble);
    // A long press, then "Delete": the conversation says so in the bar.
    await bubble.hover();
    await page.mouse.down();
    // The button stays down for 900 ms between the two mouse events, which makes this a long press
    // and not a click.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Delete' }).click();
    const bar = page.getByTestId('message-bar').filter({ hasText: 'Message deleted.' });
    expect(await barBottom(bar)).toBeLessThanOrEqual((await topOf(page.getByLabel('Type a message...'))) + 1);
  });
});
