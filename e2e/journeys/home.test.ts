/*
 * These tests check the home shell in a browser: the own profile with its photos and prompts, the
 * unread badges on the tabs, and the swipe to Explore. People are made first, and where badges are
 * needed an invitation and two messages are written straight into the database with admin access.
 * The app is then opened as one person and its page is polled until it shows the expected state.
 * The badge numbers follow from those written records, so a change to the seeding changes what the
 * tests must expect.
 */
import { questionsFor } from '@mivora/api/data';
import { ID, Permission, Role } from 'node-appwrite';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { adminDatabases, shown, type Journeys } from '../src/journey';
import { makePerson, openAppAs, type Person } from '../src/people';
import { suiteBrowser } from '../src/suite';

const stack = inject('journeys');

/** Both people may read what the companion server writes for their pair. */
function pairPermissions(a: Person, b: Person): string[] {
  // Reading is all that is granted, to each of the two by user id, so these permissions let
  // neither person change the document.
  return [Permission.read(Role.user(a.userId)), Permission.read(Role.user(b.userId))];
}

/**
 * What an invitation and a first message leave behind, as the companion server writes them: an
 * unread invitation for the receiver and an unread message from the sender in an active chat.
 */
async function inviteAndWrite(journeys: Journeys, sender: Person, receiver: Person): Promise<void> {
  const databases = adminDatabases(journeys);
  // Created first because both messages need its $id. The messageCount of 2 matches the two
  // messages written below, so keep them in step.
  const connection = await databases.createDocument({
    databaseId: 'mivora',
    collectionId: 'connections',
    documentId: ID.unique(),
    data: { senderId: sender.userId, receiverId: receiver.userId, status: 'chat_active', messageCount: 2 },
    permissions: pairPermissions(sender, receiver),
  });
  // Unlike the shared documents, this one is readable by the receiver alone, who may also update
  // it, as a change of is_read requires.
  await databases.createDocument({
    databaseId: 'mivora',
    collectionId: 'notifications',
    documentId: ID.unique(),
    data: { to: receiver.userId, from: sender.userId, type: 'invite', payload: 'wants to connect with you', is_read: false },
    permissions: [Permission.read(Role.user(receiver.userId)), Permission.update(Role.user(receiver.userId))],
  });
  const message = (senderId: string, text: string) =>
    databases.createDocument({
      databaseId: 'mivora',
      collectionId: 'messages',
      documentId: ID.unique(),
      data: { connectionId: connection.$id, senderId, message: text, messageType: 'text', is_image: false, is_read: false, is_deleted: false },
      permissions: pairPermissions(sender, receiver),
    });
  // Awaited one after the other, so the sender's message is stored before the reply.
  await message(sender.userId, 'Hello there!');
  // The receiver's own unread message never counts.
  await message(receiver.userId, 'Hi!');
}

/** True once the photo at the address has loaded as a real image. */
async function photoLoaded(page: Page, address: string): Promise<boolean> {
  // The callback runs inside the page and cannot see variables of the test, so the address is
  // handed over as an argument. A broken image also reports complete, but its naturalWidth is 0,
  // which is why both are checked. image.src is the resolved form, so the address must be
  // absolute.
  return page.evaluate(
    (src) => [...document.querySelectorAll('img')].some((image) => image.src === src && image.complete && image.naturalWidth > 0),
    address,
  );
}

async function waitForPhoto(page: Page, address: string): Promise<void> {
  // Photos come over the network, so they get 15 seconds instead of the shorter default of
  // expect.poll.
  await expect.poll(() => photoLoaded(page, address), { timeout: 15_000 }).toBe(true);
}

describe.skipIf(!stack)('home shell in a browser', () => {
  const journeys = stack!;
  // What comes back is a function, and the tests call it when they need the browser rather than
  // while the suite is being collected.
  const browser = suiteBrowser(journeys);

  it('a person with a complete profile sees their own profile, opens a prompt and sees both badges', async () => {
    const person = await makePerson(journeys, { bio: 'Weekend trekker.' });
    const admirer = await makePerson(journeys);
    await inviteAndWrite(journeys, admirer, person);

    const { context, page } = await openAppAs(browser(), journeys, person);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    await shown(page.getByText(person.name, { exact: true }));
    await shown(page.getByText('Weekend trekker.'));
    for (const hobby of person.hobbyNames) await shown(page.getByText(hobby, { exact: true }));
    await shown(page.getByText(`${person.height} cm`));

    // The main photo and each further photo, loaded from the bucket.
    for (const address of person.photos) {
      // Brought into view first, since an image that loads only near the viewport would otherwise
      // never complete.
      await page.locator(`img[src="${address}"]`).scrollIntoViewIfNeeded();
      await waitForPhoto(page, address);
    }

    const questions = questionsFor(person.gender).map((question) => question.question);
    // Questions and answers are matched by position, so index 0 of one belongs to index 0 of the
    // other.
    const [question, answer] = [questions[0], person.answers[0]];
    const header = page.getByRole('button', { name: question });
    await header.scrollIntoViewIfNeeded();
    // The answer must be absent before the click, or finding it afterwards would not prove that
    // the header opened it.
    await expect.poll(() => page.getByText(answer, { exact: true }).count()).toBe(0);
    await header.click();
    await shown(page.getByText(answer, { exact: true }));
    // Checked once the answer has faded in completely.
    await expect.poll(() => page.getByTestId('prompt-answer').evaluate((body) => getComputedStyle(body).opacity)).toBe('1');

    await shown(page.getByRole('tab', { name: 'Notifications, 1 unread' }));
    // Two unread messages were written, but one is the person's own, so the badge says 1 and not
    // 2.
    await shown(page.getByRole('tab', { name: 'Chats, 1 unread' }));
    await expectAccessible(page, 'the own profile');
    await context.close();
  });

  it('a person with nothing unread sees no badges, and the chat badge is recounted on the way to Chats', async () => {
    const person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser(), journeys, person);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    // Without exact, the name matches as a substring, and "Chats" would also accept "Chats, 1
    // unread".
    await shown(page.getByRole('tab', { name: 'Chats', exact: true }));
    await shown(page.getByRole('tab', { name: 'Notifications', exact: true }));

    // Written after the app has shown its empty badges, so the numbers below can only come from a
    // later count.
    await inviteAndWrite(journeys, await makePerson(journeys), person);
    await page.getByRole('tab', { name: 'Chats' }).click();
    await shown(page.getByRole('tab', { name: 'Chats, 1 unread' }));
    await shown(page.getByRole('tab', { name: 'Notifications, 1 unread' }));
    // The shell stays in place: the bar's first item still starts at the screen's left edge.
    expect((await page.getByRole('tab', { name: 'Profile' }).boundingBox())?.x).toBe(0);
    await context.close();
  });

  // The number is the height on the screen, in pixels, at which the pointer goes down.
  it.each([
    ['the main photo, once it has loaded', 300],
    ['the bio', 690],
  ])('a swipe across %s moves from the own profile to Explore', async (_where, y) => {
    const person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser(), journeys, person);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    // A loaded picture is what a browser would drag out by itself, taking the swipe.
    const mainPhoto = page.getByRole('img', { name: 'Main photo' });
    await expect.poll(() => mainPhoto.evaluate((photo) => photo instanceof HTMLImageElement && photo.complete && photo.naturalWidth > 0)).toBe(true);
    // The drag runs 310 pixels to the left and only 10 down, so it reads as horizontal: from 300
    // the height goes to 305 and then 310. The steps send intermediate moves, as a real finger
    // would, instead of one jump.
    await page.mouse.move(350, y);
    await page.mouse.down();
    await page.mouse.move(200, y + 5, { steps: 8 });
    await page.mouse.move(40, y + 10, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.getByRole('tab', { name: 'Explore' }).getAttribute('aria-selected')).toBe('true');
    // Waiting for the heading to leave the page shows that the swipe finished and the profile was
    // really left, beyond the tab being marked as selected.
    await page.getByRole('heading', { name: 'Profile' }).waitFor({ state: 'detached' });
    await context.close();
  });
});
