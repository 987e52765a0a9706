/*
 * Runs conversations between two people through real pages, while companion calls send messages as
 * either of them without a browser. Each test makes a new pair, so message totals start from zero
 * and can be asserted exactly. Live updates are proved by acting on one side and polling the other
 * without reloading it. The scroll test rests on a geometric check at the end of the file that
 * compares a bubble with the header and composer.
 */
import { MESSAGE_LIMIT, MESSAGE_LIMIT_ERROR } from '@mivora/api';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { connectPair, sendText } from '../src/companion';
import { chatCard, openChatList, openConversation, write } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

/** Holds the pointer down on the element long enough to count as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Mouse down and up act wherever the pointer is, so it has to be placed on the element first.
  await target.hover();
  await page.mouse.down();
  // The button stays down for 900 ms; releasing it at once would make this an ordinary click.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe.skipIf(!stack)('chat in two browsers', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('messages arrive live, read marks clear the unread counts, and a deletion shows on both sides', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const pair = await connectPair(journeys, asha, ravi);
    // Sent before either person opens a page, so Ravi's first load already has something unread.
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Hi Ravi, nice to match!');

    // Ravi has one unread message: on the home bar and on the chat's card.
    const raviPage = await signedIn(ravi);
    // The unread count is part of the tab's accessible name, so this checks what a screen reader
    // announces as well.
    await shown(raviPage.getByRole('tab', { name: 'Chats, 1 unread' }));
    await openChatList(raviPage);
    await expect.poll(() => chatCard(raviPage, asha).getByTestId('chat-unread-count').textContent()).toBe('1');
    await shown(chatCard(raviPage, asha).getByText(`${asha.name}: Hi Ravi, nice to match!`));
    await expectAccessible(raviPage, 'the chat list');

    const ashaPage = await signedIn(asha);
    await openChatList(ashaPage);
    await shown(chatCard(ashaPage, ravi).getByText('You: Hi Ravi, nice to match!'));
    await openConversation(ashaPage, ravi);
    await shown(ashaPage.getByTestId('own-message').filter({ hasText: 'Hi Ravi, nice to match!' }));

    await openConversation(raviPage, asha);
    await shown(raviPage.getByTestId('partner-message').filter({ hasText: 'Hi Ravi, nice to match!' }));
    await expectAccessible(raviPage, 'the conversation');

    // Asha writes; Ravi sees it without a reload, and Asha's bubble becomes the server's copy.
    await write(ashaPage, 'Are you free on Saturday?');
    await shown(raviPage.getByTestId('partner-message').filter({ hasText: 'Are you free on Saturday?' }));
    await shown(ashaPage.getByTestId('own-message').filter({ hasText: 'Are you free on Saturday?' }));
    // A pending bubble has its own test id. Zero pending together with exactly one own message
    // below shows that the server's copy replaced the local one instead of appearing beside it.
    await expect.poll(() => ashaPage.getByTestId('own-message-pending').count()).toBe(0);
    await expect.poll(() => ashaPage.getByTestId('own-message').filter({ hasText: 'Are you free on Saturday?' }).count()).toBe(1);
    // Two is the greeting sent through the companion plus the question just written.
    await shown(ashaPage.getByLabel('2 of 100 messages'));
    // The header counts the pair's messages: the same on the partner's phone.
    await shown(raviPage.getByLabel('2 of 100 messages'));

    // Ravi answers live too.
    await write(raviPage, 'Saturday works!');
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'Saturday works!' }));
    await shown(ashaPage.getByLabel('3 of 100 messages'));
    await shown(raviPage.getByLabel('3 of 100 messages'));

    // Asha deletes her question: both see it deleted.
    await longPress(ashaPage, ashaPage.getByTestId('own-message').filter({ hasText: 'Are you free on Saturday?' }));
    await shown(ashaPage.getByText('Are you sure you want to delete this message?'));
    await ashaPage.getByRole('button', { name: 'Delete' }).click();
    await shown(ashaPage.getByText('Message deleted.'));
    await shown(ashaPage.getByText('This message was deleted'));
    await shown(raviPage.getByText('This message was deleted'));
    // The placeholder could appear while the old text was still on the page, so the text's absence
    // is checked separately.
    await expect.poll(() => raviPage.getByText('Are you free on Saturday?').count()).toBe(0);

    // Back on the list, Ravi's unread counts are gone: every message he saw was marked read.
    await raviPage.getByRole('button', { name: 'Back' }).click();
    await shown(chatCard(raviPage, asha));
    // Counts the badge elements rather than reading their text: with nothing unread the badge is
    // gone, not showing 0.
    await expect.poll(() => chatCard(raviPage, asha).getByTestId('chat-unread-count').count()).toBe(0);
    // The bar recounts when the user comes back to the item.
    await raviPage.getByRole('tab', { name: 'Profile' }).click();
    await openChatList(raviPage);
    // Without exact, the name would match as a substring and "Chats, 1 unread" would pass too.
    await shown(raviPage.getByRole('tab', { name: 'Chats', exact: true }));
  });

  it(`the ${MESSAGE_LIMIT + 1}st message of a pair is refused with the server's words`, async () => {
    const meera = await makePerson(journeys, { gender: 'female' });
    const kabir = await makePerson(journeys, { gender: 'male' });
    const pair = await connectPair(journeys, meera, kabir);
    // Each send is awaited, so the numbers follow the stored order. Odd numbers go out with the
    // sender's token and even ones with the receiver's: with a limit of 100 that is 50 each, which
    // shows that the limit counts the pair together, not each person.
    for (let n = 1; n <= MESSAGE_LIMIT; n++) {
      await sendText(journeys, n % 2 ? pair.senderToken : pair.receiverToken, pair.connectionId, `Message ${n}`);
    }

    const page = await signedIn(meera);
    await openChatList(page);
    await openConversation(page, kabir);
    await shown(page.getByLabel(`${MESSAGE_LIMIT} of ${MESSAGE_LIMIT} messages`));
    await write(page, 'One more?');
    await shown(page.getByText(`Error sending message: ${MESSAGE_LIMIT_ERROR}`));
    // Pins the wording and the number 100, which the imported constants alone would let change
    // unnoticed.
    expect(MESSAGE_LIMIT_ERROR).toBe('You have reached the 100-message limit for this chat.');
    // The text that was typed is not lost.
    await expect.poll(() => page.getByLabel('Type a message...').inputValue()).toBe('One more?');
    // The refused message must not raise the count.
    await shown(page.getByLabel(`${MESSAGE_LIMIT} of ${MESSAGE_LIMIT} messages`));
  });

  it('a conversation opens at its newest message, follows new ones, and offers "New messages" to someone reading further up', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const pair = await connectPair(journeys, asha, ravi);
    // Thirty messages make the list taller than the screen, so opening at the end leaves the first
    // one out of view.
    for (let n = 1; n <= 30; n++) await sendText(journeys, pair.senderToken, pair.connectionId, `Story part ${n}`);

    const raviPage = await signedIn(ravi);
    await openChatList(raviPage);
    await openConversation(raviPage, asha);
    // The text matches as a substring, so "Story part 1" also finds parts 10 to 19; the visibility
    // check takes the first match, which is part 1 in list order.
    const bubble = (text: string) => raviPage.getByTestId('partner-message').filter({ hasText: text });
    await expect.poll(() => inView(raviPage, bubble('Story part 30'))).toBe(true);
    // Checked once, not polled, because part 30 being in view already shows that the list has
    // settled at its end.
    expect(await inView(raviPage, bubble('Story part 1'))).toBe(false);

    // A new message while at the end: it is followed.
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Part 31, live');
    await expect.poll(() => inView(raviPage, bubble('Part 31, live'))).toBe(true);

    // Reading further up, a new message does not pull the list down; the pill does.
    const list = raviPage.getByTestId('partner-message').first();
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await list.hover();
    // Ten steps of 400 pixels move up to 4000 pixels towards older messages, and the next poll
    // confirms that the newest one has left the view.
    for (let n = 0; n < 10; n++) await raviPage.mouse.wheel(0, -400);
    await expect.poll(() => inView(raviPage, bubble('Part 31, live'))).toBe(false);
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Part 32, while reading');
    const pill = raviPage.getByRole('button', { name: 'New messages' });
    await shown(pill);
    await expectAccessible(raviPage, 'the conversation with new messages below');
    // The pill is the sign that part 32 has arrived, so a false here means the list stayed put,
    // not that the message is still on its way.
    expect(await inView(raviPage, bubble('Part 32, while reading'))).toBe(false);
    await pill.click();
    await expect.poll(() => inView(raviPage, bubble('Part 32, while reading'))).toBe(true);
    // Once the reader is at the end the pill has to leave the page, not merely be scrolled past.
    await pill.waitFor({ state: 'detached' });
  });
});

/** Whether the element shows in the conversation's list: below the header, above the composer. */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  // The three boxes are measured together so that they describe nearly the same moment of
  // scrolling.
  const [box, header, composer] = await Promise.all([
    locator.first().boundingBox(),
    page.getByRole('button', { name: 'Back' }).boundingBox(),
    page.getByLabel('Type a message...').boundingBox(),
  ]);
  // An element that isn't visible has no box, which counts as not in view, so callers can keep
  // polling.
  if (!box || !header || !composer) return false;
  // The whole bubble must fit. With a header ending at 60 and a composer starting at 800, a bubble
  // from 700 to 780 passes, while one from 40 to 120 or from 760 to 840 doesn't.
  return box.y >= header.y + header.height && box.y + box.height <= composer.y;
}
