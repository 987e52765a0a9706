/*
 * These tests run the app in a real browser and check what a person sees while the companion
 * server refuses requests, and again once it answers. Each test opens the app as a generated
 * person, starts an outage that blocks only that page's calls, checks the failure text or cached
 * content, then ends the outage and repeats the action. The server itself keeps running, so calls
 * made from the test process, such as a partner's message, still arrive during the outage. What is
 * set up before the outage matters, because it decides what the device has cached.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { accountToken, connectPair, invite, sendText } from '../src/companion';
import { chatCard, openChatList } from '../src/conversation';
import { backendAccess, freshDigits, launchBrowser, shown, type Journeys } from '../src/journey';
import { keepExploring, openNotifications } from '../src/notifications';
import { smsCount } from '../src/outbox';
import { makePerson, openAppAs, type Person } from '../src/people';

/**
 * Without a provided stack this is falsy and the whole suite is skipped, so nothing here may use
 * it outside the suite's hooks and tests.
 */
const stack = inject('journeys');

// A town of its own, so the feed holds only the people this journey makes.
const TOWN = { position: { latitude: 15.49, longitude: 73.82 }, city: 'Panaji', state: 'Goa' };
/**
 * Wide enough that two people made at the same spot fit each other: their distance is 0 km against
 * a limit of 5, and no hobby is asked for.
 */
const OPEN_PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [] };

interface Outage {
  /** The developer log lines the page has written since the server went down. */
  logLines: string[];
  /** The server answers again. */
  end(): Promise<void>;
}

/** Every request of the page to the companion server is refused, as when nothing listens on its port. */
async function companionDown(page: Page, journeys: Journeys): Promise<Outage> {
  // The glob covers each path below the companion's address. Requests to other addresses, such as
  // the backend that serves the notifications list, go through untouched.
  const companion = `${journeys.apiUrl}/**`;
  const logLines: string[] = [];
  // Kept in a constant because page.off removes a listener only when it is given the same function
  // that page.on received.
  const log = (message: { text(): string }) => logLines.push(message.text());
  page.on('console', log);
  // The abort happens inside the browser and belongs to this page, so it survives a reload and
  // touches no other page or process.
  await page.route(companion, (route) => route.abort('connectionrefused'));
  return {
    logLines,
    end: async () => {
      // From here on logLines stops growing, but the lines already collected stay readable.
      page.off('console', log);
      await page.unroute(companion);
    },
  };
}

/** Leaves the Chats page and comes back: the page starts afresh, from its cache. */
async function reenterChatList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await openChatList(page);
}

describe.skipIf(!stack)('the app while the companion server is down', () => {
  // The assertion only satisfies the type checker. When the stack is absent the hooks and tests
  // that read it do not run.
  const journeys = stack!;
  let browser: Browser;
  let viewer: Person;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
    const tag = freshDigits().slice(-4);
    // She is the profile card that the Explore test waits for. No variable holds her because no
    // test needs her by name.
    await makePerson(journeys, { ...TOWN, gender: 'female', name: `Nisha ${tag}`, preferences: OPEN_PREFERENCES });
    viewer = await makePerson(journeys, { ...TOWN, gender: 'male', name: `Viewer ${tag}`, preferences: OPEN_PREFERENCES });
  });
  afterAll(async () => {
    // If the launch in beforeAll failed, browser is still undefined here, and the optional call
    // keeps a second error from covering the first.
    await browser?.close();
  });

  it('opening the app while the server refuses every request keeps the person signed in; "Try again" lands on the home shell', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    // Counted before the outage, so that an equal count at the end proves that neither the reload
    // nor the retry sent another sign-in code.
    const codesBefore = await smsCount(backendAccess(journeys), viewer.phone);

    const outage = await companionDown(page, journeys);
    await page.reload();
    await shown(page.getByText("Can't reach Mivora right now."));
    // count() reads the page at once without waiting, so it means something only after the outage
    // message above has appeared.
    expect(await page.getByText('Enter your phone number').count()).toBe(0);
    await expectAccessible(page, 'the start without the server');

    // The outage must end before the click, or the retry would be refused like the start was.
    await outage.end();
    await page.getByRole('button', { name: 'Try again' }).click();
    await shown(page.getByRole('heading', { name: 'Profile' }));
    // No new code was needed: the session outlived the outage.
    expect(await smsCount(backendAccess(journeys), viewer.phone)).toBe(codesBefore);
    await context.close();
  });

  it('a start without network checks again by itself once the network is back', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    await shown(page.getByRole('heading', { name: 'Profile' }));

    const outage = await companionDown(page, journeys);
    await page.reload();
    await shown(page.getByText("Can't reach Mivora right now."));
    // The order matters: the browser goes offline before the refusal is lifted, so the app cannot
    // reach the server in between. Coming back online is then the change that has to set off the
    // new check, as no button is clicked.
    await context.setOffline(true);
    await outage.end();
    await context.setOffline(false);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    await context.close();
  });

  it('explore says it failed to load profiles, offers Retry, and shows a card once the server answers again', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    // Started before the Explore tab is opened, so that the load made on opening it meets the
    // refusal.
    const outage = await companionDown(page, journeys);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await shown(page.getByText('Failed to load profiles.'));
    const retry = page.getByRole('button', { name: 'Retry' });
    await shown(retry);
    await expectAccessible(page, 'explore without the server');

    await outage.end();
    await retry.click();
    await shown(page.getByTestId('profile-card'));
    await page.getByText('Failed to load profiles.').waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    {
      name: 'opened before the outage: the cached conversation, its old preview and unread count',
      openedBefore: true,
      // A function rather than a locator, because the page and the partner exist only once the
      // test runs.
      whileDown: (page: Page, partner: Person) => chatCard(page, partner).getByText(`${partner.name}: First hello`),
      unreadWhileDown: 1,
    },
    {
      name: 'never opened before: no connections yet',
      openedBefore: false,
      whileDown: (page: Page) => page.getByText('No connections made yet'),
      unreadWhileDown: 0,
    },
  ])('the chat list, $name, without a failure text; re-entering once the server answers shows the new message', async ({ openedBefore, whileDown, unreadWhileDown }) => {
    const person = await makePerson(journeys, { gender: 'male' });
    const partner = await makePerson(journeys, { gender: 'female' });
    // The partner is passed as the sender, so pair.senderToken writes in the partner's name and
    // the preview starts with that name.
    const pair = await connectPair(journeys, partner, person);
    await sendText(journeys, pair.senderToken, pair.connectionId, 'First hello');

    const { context, page } = await openAppAs(browser, journeys, person);
    // This visit fills the cache with one message. Leaving for Profile makes the later
    // openChatList a fresh entry to the page instead of a look at a list already on screen.
    if (openedBefore) {
      await openChatList(page);
      await shown(chatCard(page, partner).getByText(`${partner.name}: First hello`));
      await page.getByRole('tab', { name: 'Profile' }).click();
    }

    const outage = await companionDown(page, journeys);
    // The partner's phone still reaches the server.
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Are you there?');
    await openChatList(page);
    // The list's load was refused and fell back to what the device kept.
    await expect.poll(() => outage.logLines.filter((line) => line.startsWith('Error fetching active chats: ')).length).toBeGreaterThanOrEqual(1);
    await shown(whileDown(page, partner));
    await expectAccessible(page, 'the chat list without the server');
    // Still so once the fallbacks have long been applied.
    expect(await whileDown(page, partner).isVisible()).toBe(true);
    // Two messages are unread on the server by now, so a count of 1 shows that the card comes from
    // the cache. For 0 the expected list is empty: without a badge, allTextContents gives [].
    expect(await chatCard(page, partner).getByTestId('chat-unread-count').allTextContents()).toEqual(unreadWhileDown ? [`${unreadWhileDown}`] : []);
    expect(await page.getByText('Failed to load chats').count()).toBe(0);

    await outage.end();
    await reenterChatList(page);
    await shown(chatCard(page, partner).getByText(`${partner.name}: Are you there?`));
    // Both messages count: "First hello" from before the outage and "Are you there?" from during
    // it.
    await expect.poll(() => chatCard(page, partner).getByTestId('chat-unread-count').textContent()).toBe('2');
    await expectAccessible(page, 'the chat list once the server answers');
    await context.close();
  });

  it('deleting a chat says it failed and keeps the list; deleting again once the server answers removes it', async () => {
    const person = await makePerson(journeys, { gender: 'male' });
    const partner = await makePerson(journeys, { gender: 'female' });
    const pair = await connectPair(journeys, partner, person);
    await sendText(journeys, pair.senderToken, pair.connectionId, 'First hello');

    const { context, page } = await openAppAs(browser, journeys, person);
    await openChatList(page);
    const card = chatCard(page, partner);
    await shown(card.getByText(`${partner.name}: First hello`));
    // Shared by the refused attempt and the successful one, so both go through the same press and
    // confirmation.
    const deleteChat = async () => {
      // A long press, as a finger holds the card.
      await card.click({ delay: 1000 });
      await shown(page.getByText('Delete Connection?'));
      await page.getByRole('button', { name: 'Delete' }).click();
    };

    const outage = await companionDown(page, journeys);
    await deleteChat();
    // The network's state in words, never the browser's exception.
    await shown(page.getByText("Failed to delete connection: Can't reach Mivora right now."));
    // The list the delete flow reloaded (the cached one) stays as it was.
    await shown(card.getByText(`${partner.name}: First hello`));
    await expectAccessible(page, 'the chat list after a failed deletion');

    await outage.end();
    await deleteChat();
    await shown(page.getByText('Connection deleted'));
    // This pair was the person's only connection, so deleting it leaves the list empty.
    await shown(page.getByText('No connections made yet'));
    await context.close();
  });

  it('accepting an invitation says it failed and keeps it; accepting again once the server answers opens the chat', async () => {
    const receiver = await makePerson(journeys, { gender: 'female' });
    const sender = await makePerson(journeys, { gender: 'male' });
    // Sent before the outage, so the invitation is already waiting when the receiver opens the
    // app.
    await invite(journeys, await accountToken(journeys, sender), receiver);

    const { context, page } = await openAppAs(browser, journeys, receiver);
    const outage = await companionDown(page, journeys);
    // The list itself comes from the backend, so it shows while the server is down.
    await openNotifications(page);
    // The pattern accepts any test id with this prefix, and the sender's name picks the card. The
    // locator is looked up anew on each use, so it also serves the second attempt.
    const card = page.getByTestId(/^notification-card/).filter({ hasText: sender.name });
    await card.getByRole('button', { name: 'Accept' }).click();
    await shown(page.getByText("Failed to accept: Can't reach Mivora right now."));
    // The button still being there shows that the failed accept did not remove the invitation, and
    // the retry below depends on it.
    await shown(card.getByRole('button', { name: 'Accept' }));
    await expectAccessible(page, 'the received invitations after a failed accept');

    await outage.end();
    await card.getByRole('button', { name: 'Accept' }).click();
    await shown(page.getByText('Invitation accepted'));
    await shown(page.getByText('No notifications'));
    // Only the first word of the name is passed: "Asha 12" would give "Asha".
    await keepExploring(page, sender.name.split(' ')[0]);
    await openChatList(page);
    await shown(chatCard(page, sender).getByText('No messages yet'));
    await context.close();
  });
});
