/*
 * Exercises the settings screen, the profile editor's bio, logging out and deleting an account.
 * Most tests make a change in the page and then read the stored document directly, so a screen
 * that only looks right does not pass. Two ways of saving are told apart: a switch is stored as
 * soon as it is flipped, while the age range waits for the Save button. The deletion test ends by
 * signing in with the same number again.
 */
import { Query } from 'node-appwrite';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { connectPair, sendText } from '../src/companion';
import { adminDatabases, shown, type Journeys } from '../src/journey';
import { makePerson, openAppAs, signInAs, type Person } from '../src/people';
import { suiteBrowser } from '../src/suite';

const stack = inject('journeys');

const DATABASE_ID = 'mivora';

/**
 * Gives the first document of the collection that belongs to the user, or undefined when there is
 * none. The deletion test relies on that undefined.
 */
async function ownDocument(journeys: Journeys, collectionId: string, userId: string) {
  const { documents } = await adminDatabases(journeys).listDocuments({ databaseId: DATABASE_ID, collectionId, queries: [Query.equal('user', userId)] });
  return documents[0];
}

/** From the own profile tab to the settings screen. */
async function openSettings(page: Page): Promise<void> {
  // A person has to be on the profile tab already; this wait lets the tab finish opening before
  // the button is looked for.
  await shown(page.getByRole('heading', { name: 'Profile' }));
  await page.getByRole('button', { name: 'Settings' }).click();
  await shown(page.getByText('Hide name', { exact: true }));
  await expectAccessible(page, 'the settings screen');
}

describe.skipIf(!stack)('settings in a browser', () => {
  const journeys = stack!;
  const browser = suiteBrowser(journeys);

  it('a switch is stored at once, and a moved age range by Save with "Settings saved!"', async () => {
    const person: Person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser(), journeys, person);
    await openSettings(page);

    await page.getByRole('switch', { name: 'Incognito mode' }).click();
    // The write happens after the click returns, so the stored value is polled. `?.` covers a
    // settings document that does not exist yet.
    await expect.poll(async () => (await ownDocument(journeys, 'settings', person.userId))?.isIncognito, { timeout: 15_000 }).toBe(true);

    // Read before the slider moves, because the test compares with these values and does not
    // assume the starting range.
    const before = await ownDocument(journeys, 'preferences', person.userId);
    const oldest = page.getByRole('slider', { name: 'Oldest age' });
    await oldest.focus();
    await oldest.press('ArrowLeft');
    // The button is expected only after the slider has moved; its disappearance further down shows
    // that nothing is left to save.
    await shown(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Save' }).click();
    await shown(page.getByText('Settings saved!'));
    await expect.poll(() => page.getByRole('button', { name: 'Save' }).count()).toBe(0);
    // Read only after the page confirmed the save, so a single read is enough here.
    const after = await ownDocument(journeys, 'preferences', person.userId);
    expect(after.max_age).toBeLessThan(before.max_age);
    // The youngest age was not touched, and saving the range must not alter it.
    expect(after.min_age).toBe(before.min_age);
    await shown(page.getByText(`Between ${after.min_age} and ${after.max_age}`));
    await context.close();
  });

  it('a switch changed offline says so in words and goes back; once online it is stored, and a reload shows it', async () => {
    const person: Person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser(), journeys, person);
    await openSettings(page);
    const incognito = page.getByRole('switch', { name: 'Incognito mode' });
    const hideName = page.getByRole('switch', { name: 'Hide name' });
    // Incognito must start switched off, or going back to off after the failed save could not be
    // recognised.
    await expect.poll(() => incognito.isChecked()).toBe(false);

    await context.setOffline(true);
    await incognito.click();
    await shown(page.getByText("Failed to save toggle settings: You're offline."));
    // The switch may show the new state for a moment before it goes back, so its final state is
    // polled.
    await expect.poll(() => incognito.isChecked()).toBe(false);
    // This read is made by the test itself and not by the page, so it works while the page's
    // context is offline.
    expect((await ownDocument(journeys, 'settings', person.userId))?.isIncognito).toBe(false);

    await context.setOffline(false);
    // A different switch is used, so the checks after the reload can also show that the failed
    // Incognito change was not sent along later.
    await hideName.click();
    await expect.poll(async () => (await ownDocument(journeys, 'settings', person.userId))?.isHideName, { timeout: 15_000 }).toBe(true);
    // The reload drops what the page held in memory, so both switches have to show what was loaded
    // afresh.
    await page.reload();
    await shown(page.getByText('Hide name', { exact: true }));
    await expect.poll(() => page.getByRole('switch', { name: 'Hide name' }).isChecked()).toBe(true);
    await expect.poll(() => page.getByRole('switch', { name: 'Incognito mode' }).isChecked()).toBe(false);
    await context.close();
  });

  it('a bio edited in the profile editor shows on the profile tab', async () => {
    const person = await makePerson(journeys, { bio: 'Weekend trekker.' });
    const { context, page } = await openAppAs(browser(), journeys, person);
    await shown(page.getByText('Weekend trekker.'));
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await shown(page.getByText('Edit Prompts'));
    await expectAccessible(page, 'the profile editor');

    const bio = page.getByRole('textbox', { name: 'Tell us about yourself' });
    await bio.fill('Weekend trekker and filter coffee fan.');
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving is expected to close the editor; the new bio is then looked for on the profile tab.
    await shown(page.getByRole('heading', { name: 'Profile' }));
    await shown(page.getByText('Weekend trekker and filter coffee fan.'));
    expect((await ownDocument(journeys, 'biodata', person.userId)).bio).toBe('Weekend trekker and filter coffee fan.');
    await context.close();
  });

  it('logging out opens the phone-number screen with nothing under it', async () => {
    const person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser(), journeys, person);
    await openSettings(page);
    await page.getByText('Log out', { exact: true }).click();
    await shown(page.getByText('Enter your phone number'));
    // Nothing is left under it to go back to.
    await expect.poll(() => page.getByText('Hide name', { exact: true }).count()).toBe(0);
    // With the settings gone, a Back button would mean that an earlier screen is still on the
    // stack.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await expectAccessible(page, 'the phone-number screen after logging out');
    await context.close();
  });

  it('deleting an account with a chat removes it for good; the same number then signs up as a new person', async () => {
    const person = await makePerson(journeys);
    const partner = await makePerson(journeys);
    // The partner is the sender here, so the message below is the partner's and the account to be
    // deleted is the receiving side.
    const pair = await connectPair(journeys, partner, person);
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Hello there!');

    const { context, page } = await openAppAs(browser(), journeys, person);
    await openSettings(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await shown(page.getByText(/will be deleted for good/));
    await page.getByRole('button', { name: 'Delete for good' }).click();
    // The backend is checked only after this screen appears, as it marks the end of the deletion
    // in the page.
    await shown(page.getByText('Enter your phone number'));
    await expectAccessible(page, 'the phone-number screen after the deletion');

    const databases = adminDatabases(journeys);
    // The code is checked as well as the rejection: 404 means that the connection is gone, while
    // another failure, such as a refused request, would not pass.
    await expect(databases.getDocument({ databaseId: DATABASE_ID, collectionId: 'connections', documentId: pair.connectionId })).rejects.toMatchObject({ code: 404 });
    // The messages are looked up by connection, so this covers the one that the partner wrote too.
    const { total } = await databases.listDocuments({ databaseId: DATABASE_ID, collectionId: 'messages', queries: [Query.equal('connectionId', pair.connectionId)] });
    expect(total).toBe(0);
    expect(await ownDocument(journeys, 'biodata', person.userId)).toBeUndefined();

    // The same number again: a new account, at the start of profile completion.
    await signInAs(page, journeys, person);
    // The first step of profile completion, not the home shell, shows that nothing of the old
    // profile was picked up again.
    await shown(page.getByText("Let's know you better"));
    await expectAccessible(page, 'profile completion of the new person');
    await context.close();
  });
});
