/*
 * Lets one person end a chat, by deleting the connection or by blocking, while the other has the
 * conversation or the chat list open. Both are signed in to browsers; B acts, and A's page has to
 * follow without a reload. Faults on A's page are gathered from before the chat is ended, and each
 * test closes by expecting none.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { connectPair, sendText } from '../src/companion';
import { chatCard, openChatList, openConversation } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

/** The SDK pings its realtime socket every 20 s. */
const PING_EVERY_MS = 20_000;

/** What a page says went wrong: console errors, uncaught exceptions and refused read marks. */
function watchFaults(page: Page): string[] {
  // The array is returned empty and filled later by the listeners, so the caller keeps it and
  // reads it at the end. Nothing that happened before the call is in it.
  const faults: string[] = [];
  page.on('console', (message) => {
    // A console error counts only when its text mentions a websocket or closing, in any letter
    // case; other console errors are let pass.
    if (message.type() === 'error' && /websocket|closing|closed/i.test(message.text())) faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.url().endsWith('/read') && response.status() >= 400) faults.push(`read mark: ${response.status()}`);
  });
  return faults;
}

describe.skipIf(!stack)('a chat ended by the other person', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('B removes the chat while A has it open: A’s conversation closes, saying so, A’s list loses it, and nothing more is asked of the ended chat', async () => {
    const a = await makePerson(journeys, { gender: 'male' });
    const b = await makePerson(journeys, { gender: 'female' });
    const pair = await connectPair(journeys, a, b);
    // B is the receiver of the pair, so her token makes this one unread message for A, which the
    // badge shows as "Chats, 1 unread".
    await sendText(journeys, pair.receiverToken, pair.connectionId, 'Hello there');

    const aPage = await signedIn(a);
    const faults = watchFaults(aPage);
    await shown(aPage.getByRole('tab', { name: 'Chats, 1 unread' }));
    await openChatList(aPage);
    await openConversation(aPage, b);
    await aPage.getByRole('button', { name: 'Back' }).click();
    // Read: the badge no longer counts it.
    await shown(aPage.getByRole('tab', { name: 'Chats', exact: true }));
    // A goes back in, so that the conversation is open on A's page when B deletes the connection.
    await openConversation(aPage, b);

    const bPage = await signedIn(b);
    await openChatList(bPage);
    // The button is held for a second between press and release, which makes it a long press; a
    // plain click would be a tap on the card.
    await chatCard(bPage, a).click({ delay: 1000 });
    await shown(bPage.getByText('Delete Connection?'));
    await bPage.getByRole('button', { name: 'Delete' }).click();
    await shown(bPage.getByText('Connection deleted'));

    await shown(aPage.getByText('This chat has ended.'));
    await shown(aPage.getByRole('heading', { name: 'Chats' }));
    await shown(aPage.getByText('No connections made yet'));
    await expectAccessible(aPage, 'the chat list after the other person removed the chat');

    // Signed out, nothing is subscribed and the socket closes: its heartbeat must not write to it.
    await aPage.getByRole('tab', { name: 'Profile' }).click();
    await aPage.getByRole('button', { name: 'Settings' }).click();
    await aPage.getByText('Log out', { exact: true }).click();
    await shown(aPage.getByText('Enter your phone number'));
    // Waits 22 seconds, one whole ping period and two more, so that a ping still running after the
    // logout would fall due within it. The test's limit of 90 seconds has to leave room for this.
    await aPage.waitForTimeout(PING_EVERY_MS + 2_000);
    expect(faults).toEqual([]);
  }, 90_000);

  it('B blocks A from the conversation while A reads the list: A’s card and its unread badge leave at once', async () => {
    const a = await makePerson(journeys, { gender: 'male' });
    const b = await makePerson(journeys, { gender: 'female' });
    const pair = await connectPair(journeys, a, b);
    await sendText(journeys, pair.receiverToken, pair.connectionId, 'Are you free on Sunday?');

    const aPage = await signedIn(a);
    const faults = watchFaults(aPage);
    await openChatList(aPage);
    // The card and the badge are seen first, so that their absence later means they went away.
    await shown(chatCard(aPage, b));
    await shown(aPage.getByRole('tab', { name: 'Chats, 1 unread' }));

    const bPage = await signedIn(b);
    await openChatList(bPage);
    await openConversation(bPage, a);
    await bPage.getByRole('button', { name: 'More options' }).click();
    await bPage.getByRole('button', { name: `Block ${a.name}`, exact: true }).click();
    // The first press chose the menu entry, this one confirms. Without the exact match, "Block"
    // would also find the entry that carries A's name.
    await bPage.getByRole('button', { name: 'Block', exact: true }).click();
    await shown(bPage.getByRole('heading', { name: 'Chats' }));
    // The blocker left by choice: no word of an ended chat.
    expect(await bPage.getByText('This chat has ended.').count()).toBe(0);

    await shown(aPage.getByText('No connections made yet'));
    // The exact name matters: as a substring, "Chats" would match "Chats, 1 unread" as well.
    await shown(aPage.getByRole('tab', { name: 'Chats', exact: true }));
    expect(faults).toEqual([]);
  });
});
