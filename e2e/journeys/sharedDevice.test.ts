/*
 * Checks that a person who takes over a browser sees nothing of the one who used it before. The
 * first person loads an Explore card until it is cached in the browser, then leaves by logging out
 * or by losing the session. The next person signs in on the same page from a far town where the
 * feed is empty, so the first one's card could only come from leftovers. The card is looked for
 * after sign-in, after a reload and in the start picture. Both cases share one browser and one
 * nearby person, but each opens its own context and makes its own two users.
 */
import { HOBBIES } from '@mivora/seed';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { freshDigits, launchBrowser, shown } from '../src/journey';
import { makePerson, openAppAs, signInAs, type Person } from '../src/people';

const stack = inject('journeys');

// Towns no other journey uses, 1,700 km apart: nobody of the first can come up in the second's feed.
const NEAR_TOWN = { position: { latitude: 27.08, longitude: 93.61 }, city: 'Itanagar', state: 'Arunachal Pradesh' };
const FAR_TOWN = { position: { latitude: 11.62, longitude: 92.73 }, city: 'Port Blair', state: 'Andaman and Nicobar Islands' };
const PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [HOBBIES[0].id] };
const NOBODY_TEXT = 'No more profiles found.';

// What one person's use leaves in the browser's storage.
const PERSONAL_KEYS = ['explore_profiles_android', 'explore_profiles_page_android', 'profile_cache_v1', 'query_client_v1', 'mivora.firstCard'];

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

async function openExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore' }).click();
}

/** Ends the first person's session without the app's log-out, as an expired or revoked one does. */
async function endSessionElsewhere(page: Page): Promise<void> {
  // The session can sit in cookies or in the Appwrite SDK's localStorage fallback, so both go. The
  // cached profiles stay behind, which is what sets this case apart from a log-out.
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.removeItem('cookieFallback'));
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Log out', { exact: true }).click();
}

describe.skipIf(!stack)('one browser shared by two people', () => {
  const journeys = stack!;
  let browser: Browser;
  let nearby: Person;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
    // The random digits in the name keep the text searches below from matching somebody else.
    nearby = await makePerson(journeys, { ...NEAR_TOWN, gender: 'female', name: `Bina ${freshDigits().slice(-4)}`, preferences: PREFERENCES });
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed.
    await browser?.close();
  });

  it.each([
    ['logs out', logOut],
    ['has their session ended elsewhere', endSessionElsewhere],
  ])('when the first person %s, the next one never sees their Explore card, also after a reload', async (_case, leave) => {
    const first = await makePerson(journeys, { ...NEAR_TOWN, gender: 'male', preferences: PREFERENCES });
    const next = await makePerson(journeys, { ...FAR_TOWN, gender: 'male', preferences: PREFERENCES });
    const { context, page } = await openAppAs(browser, journeys, first);
    await openExplore(page);
    await shown(page.getByTestId('profile-card').getByText(`${nearby.name}, `));
    // Storage may be written a moment after the card shows. Leaving before that would make the
    // later checks pass with nothing cached.
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['explore_profiles_android', 'mivora.firstCard']));

    await leave(page);
    // Removing the session does not move the open page; loading the app again makes it find out.
    if (leave === endSessionElsewhere) await page.goto(journeys.webUrl);
    await shown(page.getByText('Enter your phone number'));
    // Only a log-out is held to emptying the storage by this point. After a lost session the keys
    // may still be there, and the checks below cover what the next person sees.
    if (leave === logOut) expect((await storedKeys(page)).filter((key) => PERSONAL_KEYS.includes(key))).toEqual([]);

    await signInAs(page, journeys, next);
    await openExplore(page);
    // count() does not wait, so the empty feed must be on screen first; a zero taken while loading
    // would prove nothing.
    await shown(page.getByText(NOBODY_TEXT));
    expect(await page.getByText(nearby.name, { exact: false }).count()).toBe(0);

    // Whatever the still picture draws before the scripts run is not the first person's card.
    const pictureTexts: string[] = [];
    // The exposed function and the init script must both be in place before the reload, as they
    // take effect on the next document.
    await page.exposeFunction('notePicture', (text: string) => pictureTexts.push(text));
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const picture = document.getElementById('start-picture');
        (window as unknown as { notePicture: (text: string) => void }).notePicture(picture?.textContent ?? '');
      });
    });
    await page.reload();
    await shown(page.getByText(NOBODY_TEXT));
    // The listener notes an empty string even when there is no picture, so this proves that it ran
    // and the next check had something to look at.
    expect(pictureTexts.length).toBeGreaterThan(0);
    expect(pictureTexts.join(' ')).not.toContain(nearby.name);
    expect(await page.getByText(nearby.name, { exact: false }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('mivora.firstCard'))).toBeNull();
    await context.close();
  }, 120_000);
});
