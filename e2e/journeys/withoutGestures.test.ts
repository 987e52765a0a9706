/*
 * Drives the app in a browser through the buttons and keys that do the work of gestures, then
 * checks the screen and, for invitations, the backend's `connections` collection too. Each journey
 * makes its own people, signs one of them in on a page and acts there, so no journey relies on
 * data left by another. The suite is skipped when the global setup provided null for the stack.
 */
import { HOBBIES } from '@mivora/seed';
import { Query } from 'node-appwrite';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { shownPerson } from '../src/exploreCard';
import { accountToken, invite } from '../src/companion';
import { inNewChat, write } from '../src/conversation';
import { adminDatabases, freshDigits, shown } from '../src/journey';
import { openNotifications } from '../src/notifications';
import { makePerson, type Person } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

// A town of its own, so the feed holds only the people this journey makes.
const TOWN = { position: { latitude: 25.57, longitude: 91.88 }, city: 'Shillong', state: 'Meghalaya' };
/**
 * Everyone in the Explore journey stands at the same position, so the distance between them is 0
 * km and the 5 km limit keeps them all in reach.
 */
const OPEN_PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [HOBBIES[0].id] };


describe.skipIf(!stack)('every action without a gesture', () => {
  // Vitest runs this callback even to collect a skipped suite, so the value can be null here
  // despite the assertion; only the test bodies may read its fields.
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('Explore skips with "Skip" and sends with the heart under the card', async () => {
    // The last four digits come from the clock in milliseconds. They set these names apart from
    // other people's, which matters because `shownPerson` recognises a card by its name text.
    const tag = freshDigits().slice(-4);
    const people: Person[] = [];
    // Enough people that no further batch is fetched while this journey skips.
    for (const first of ['Asha', 'Bina', 'Chitra', 'Devi', 'Esha']) {
      people.push(await makePerson(journeys, { ...TOWN, gender: 'female', name: `${first} ${tag}`, preferences: OPEN_PREFERENCES }));
    }
    const viewer = await makePerson(journeys, { ...TOWN, gender: 'male', name: `Viewer ${tag}`, preferences: OPEN_PREFERENCES });
    const page = await signedIn(viewer);
    await page.getByRole('tab', { name: 'Explore' }).click();
    const first = await shownPerson(page, people);
    await shown(page.getByRole('button', { name: 'Skip' }));
    await expectAccessible(page, 'the explore card with its buttons');

    await page.getByRole('button', { name: 'Skip' }).click();
    // The person just skipped is left out because their card may still be visible for a moment:
    // with them in the list, `shownPerson` could return at once with the old card.
    const second = await shownPerson(page, people.filter((person) => person !== first));
    // From the keyboard too: the focused button takes Enter.
    await page.getByRole('button', { name: 'Skip' }).focus();
    await page.keyboard.press('Enter');
    const third = await shownPerson(page, people.filter((person) => person !== second));

    await page.getByRole('button', { name: 'Send match invitation' }).click();
    await shown(page.getByText('Invitation sent!'));
    const { documents } = await adminDatabases(journeys).listDocuments('mivora', 'connections', [Query.equal('senderId', viewer.userId)]);
    // The relation may come back as a whole document or as a bare id, so both forms are reduced to
    // the id. Comparing the full list also proves that the two skips created no connection.
    expect(documents.map((connection) => connection.receiverId?.$id ?? connection.receiverId)).toEqual([third.userId]);
  });

  it('a sent invitation is withdrawn with its "Withdraw" button', async () => {
    const sender = await makePerson(journeys, { gender: 'male' });
    const receiver = await makePerson(journeys, { gender: 'female' });
    const connectionId = await invite(journeys, await accountToken(journeys, sender), receiver);

    const page = await signedIn(sender);
    await openNotifications(page);
    await page.getByRole('tab', { name: 'Sent' }).click();
    await shown(page.getByText('Status: pending'));
    await expectAccessible(page, 'the sent invitations with their buttons');
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await shown(page.getByText('Remove Invitation?'));
    await page.getByRole('button', { name: 'Delete' }).click();
    await shown(page.getByText('Invitation removed'));
    await shown(page.getByText('No sent invitations'));
    // A rejected read becomes false, so the poll can wait for the deletion instead of failing on
    // the error that a missing document raises.
    const left = () =>
      adminDatabases(journeys)
        .getDocument('mivora', 'connections', connectionId)
        .then(() => true)
        .catch(() => false);
    await expect.poll(left).toBe(false);
  });

  it('an own message offers "More" once it has the keyboard focus, and "More" opens what a long press does', async () => {
    const { page } = await inNewChat(journeys, signedIn);
    await write(page, 'Shall we meet on Sunday?');
    const bubble = page.getByTestId('own-message').filter({ hasText: 'Shall we meet on Sunday?' });
    await shown(bubble);

    const more = page.getByRole('button', { name: 'More', exact: true });
    // Playwright counts a fully transparent element as visible, so the computed opacity, a string,
    // is what tells whether the button can be seen.
    await expect.poll(() => more.evaluate((button) => getComputedStyle(button).opacity)).toBe('0');
    await bubble.focus();
    await expect.poll(() => more.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    // Tab moves the focus off the bubble and onto "More", which must stay opaque although the
    // bubble itself no longer has the focus.
    await page.keyboard.press('Tab');
    await expect.poll(() => more.evaluate((button) => button === document.activeElement)).toBe(true);
    await expect.poll(() => more.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await expectAccessible(page, 'a message with "More" shown');
    await page.keyboard.press('Enter');
    await shown(page.getByText('Are you sure you want to delete this message?'));
    await page.getByRole('button', { name: 'Delete' }).click();
    await shown(page.getByText('This message was deleted'));
  });
});
