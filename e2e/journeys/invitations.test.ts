/*
 * Drives invitations between people through two or three browser contexts per test against a
 * running stack. People, invitations and connections are prepared through the backend helpers, so
 * the pages only perform the steps under test: reading, accepting, withdrawing and answering. The
 * first test covers accepting and withdrawing, and checks the stored documents as well as the
 * screens. The other two keep one person's page open while something happens elsewhere, so what
 * appears there has to arrive without a reload. In those tests the order matters: the watching
 * page is opened before the change is made.
 */
import { API_PATHS } from '@mivora/api';
import { Query } from 'node-appwrite';
import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { accountToken, companion, connectPair, invite, sendText } from '../src/companion';
import { chatCard, openChatList } from '../src/conversation';
import { adminDatabases, shown, type Journeys } from '../src/journey';
import { keepExploring, openNotifications } from '../src/notifications';
import { makePerson, openAppAs, type Person } from '../src/people';
import { suiteBrowser } from '../src/suite';

/**
 * Comes from the test run's setup through vitest's inject. The tests below run only when it is
 * set, which is what `stack!` tells the type checker.
 */
const stack = inject('journeys');

/** A long press, as a finger holds a card. */
async function longPress(locator: Locator): Promise<void> {
  // The delay is the time in milliseconds between pressing and releasing the button, so the card
  // is held for one second.
  await locator.click({ delay: 1000 });
}

/**
 * Reads the stored documents directly, so an empty list shows that they are gone and not just left
 * out of a screen.
 */
async function notificationsTo(journeys: Journeys, person: Person) {
  const list = await adminDatabases(journeys).listDocuments('mivora', 'notifications', [Query.equal('to', person.userId)]);
  return list.documents;
}

describe.skipIf(!stack)('invitations in two browsers', () => {
  const journeys = stack!;
  // This is a function, and each test calls `browser()` when it needs the browser, not while the
  // suite is being declared.
  const browser = suiteBrowser(journeys);

  it('the invited person opens the sender’s profile and accepts; the sender withdraws another invitation', async () => {
    const sender = await makePerson(journeys, { gender: 'male', bio: 'Weekend trekker.' });
    const receiver = await makePerson(journeys, { gender: 'female' });
    const other = await makePerson(journeys, { gender: 'female' });

    const token = await accountToken(journeys, sender);
    await invite(journeys, token, receiver);
    // The id of the connection behind this second invitation, kept to look the document up after
    // the withdrawal.
    const withdrawn = await invite(journeys, token, other);

    // The invited person sees the invitation highlighted, with its answers.
    const b = await openAppAs(browser(), journeys, receiver);
    await openNotifications(b.page);
    const card = b.page.getByTestId('notification-card-new');
    await shown(card.getByText(sender.name, { exact: true }));
    await shown(card.getByText(`${sender.name} sent you a match invitation`));
    await shown(card.getByRole('button', { name: 'Accept' }));
    await shown(card.getByRole('button', { name: 'Reject' }));
    await expectAccessible(b.page, 'the received invitations');

    // A tap opens the sender's profile, read from the backend.
    await card.getByRole('button', { name: new RegExp(`${sender.name} sent you a match invitation`) }).click();
    await shown(b.page.getByRole('heading', { name: 'Profile' }));
    await shown(b.page.getByText('Weekend trekker.'));
    await shown(b.page.getByRole('heading', { name: 'About me' }));
    // Exact matching, so a hobby's name occurring inside a longer text such as the bio does not
    // count.
    for (const hobby of sender.hobbyNames) await shown(b.page.getByText(hobby, { exact: true }));
    await expectAccessible(b.page, 'the profile viewer');
    await b.page.getByRole('button', { name: 'Back' }).click();

    // Back has to have returned to the notifications first, because the Accept button is on the
    // card there.
    await b.page.getByRole('button', { name: 'Accept' }).click();
    await shown(b.page.getByText('Invitation accepted'));
    await shown(b.page.getByText('No notifications'));
    // The helper is given the first word of the name: "Asha Rao" would become "Asha".
    await keepExploring(b.page, sender.name.split(' ')[0]);

    // The sender's other invitation waits in "Sent"; a long press withdraws it.
    const a = await openAppAs(browser(), journeys, sender);
    await openNotifications(a.page);
    await a.page.getByRole('tab', { name: 'Sent' }).click();
    const sent = a.page.getByTestId('sent-invitation-card');
    await shown(sent.getByText('Status: pending'));
    // Two invitations were sent and one has been accepted, so exactly one card may remain. The
    // long press below also needs this, because a Playwright action fails when its locator matches
    // several elements.
    await expect.poll(() => sent.count()).toBe(1);
    await expectAccessible(a.page, 'the sent invitations');
    await longPress(sent);
    await shown(a.page.getByText('Remove Invitation?'));
    await a.page.getByRole('button', { name: 'Delete' }).click();
    await shown(a.page.getByText('Invitation removed'));
    await shown(a.page.getByText('No sent invitations'));

    // Nothing of it is left for the person it was sent to.
    expect(await notificationsTo(journeys, other)).toEqual([]);
    const c = await openAppAs(browser(), journeys, other);
    await openNotifications(c.page);
    await shown(c.page.getByText('No notifications'));
    // Getting a document that does not exist rejects, so the two handlers turn the outcome into a
    // boolean: found gives true, a rejection gives false.
    const stillThere = await adminDatabases(journeys)
      .getDocument('mivora', 'connections', withdrawn)
      .then(() => true)
      .catch(() => false);
    expect(stillThere).toBe(false);

    // The people share one browser but have a context each, which keeps their sessions apart; only
    // the contexts are closed here.
    for (const opened of [a, b, c]) await opened.context.close();
  });

  it('an accepted invitation is a match for both, live: the sender sees it over the page open, and "Send a message" opens the new chat', async () => {
    const sender = await makePerson(journeys, { gender: 'male' });
    const receiver = await makePerson(journeys, { gender: 'female' });
    await invite(journeys, await accountToken(journeys, sender), receiver);
    const firstName = (person: Person) => person.name.split(' ')[0];

    // The sender is on the settings page, pushed over the home shell.
    const a = await openAppAs(browser(), journeys, sender);
    await shown(a.page.getByRole('heading', { name: 'Profile' }));
    await a.page.getByRole('button', { name: 'Settings' }).click();
    await shown(a.page.getByRole('heading', { name: 'Settings' }));

    // The receiver comes in only now, with the sender already settled on Settings, so the match
    // has to reach a page that was open before the acceptance.
    const b = await openAppAs(browser(), journeys, receiver);
    await openNotifications(b.page);
    await b.page.getByRole('button', { name: 'Accept' }).click();

    // Each page is paired with the other person, since the match shows the partner's name and
    // photo. `as const` keeps the pairs as tuples, so `page` and `partner` get their own types.
    for (const [page, partner] of [[b.page, sender], [a.page, receiver]] as const) {
      const moment = page.getByTestId('match-moment');
      await shown(moment.getByText("It's a match!"));
      await shown(moment.getByText(firstName(partner), { exact: true }));
      // Both main photos, loaded.
      for (const label of ['Your photo', `Photo of ${firstName(partner)}`]) {
        // `complete` is also true for an image that failed to load; a natural width above zero
        // shows that pixels really arrived.
        await expect.poll(() => moment.getByRole('img', { name: label }).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      }
    }
    await expectAccessible(a.page, 'the match moment');

    await a.page.getByRole('button', { name: 'Send a message' }).click();
    // Waits until the match has left the DOM, so the checks that follow are about the chat itself.
    await a.page.getByTestId('match-moment').waitFor({ state: 'detached' });
    await shown(a.page.getByRole('heading', { name: receiver.name }));
    await shown(a.page.getByText('No messages yet'));

    // Closing the match on the sender's page does not close it here; the receiver dismisses it
    // separately.
    await b.page.getByRole('button', { name: 'Keep exploring' }).click();
    await b.page.getByTestId('match-moment').waitFor({ state: 'detached' });
    await shown(b.page.getByText('No notifications'));
    for (const opened of [a, b]) await opened.context.close();
  });

  it('the lists are live on the other phone: a withdrawn invitation leaves the receiver\'s list, a new message updates the chat list and its badge', async () => {
    const sender = await makePerson(journeys, { gender: 'male' });
    const receiver = await makePerson(journeys, { gender: 'female' });
    const other = await makePerson(journeys, { gender: 'male' });
    const otherToken = await accountToken(journeys, other);
    // The receiver starts with one pending invitation from `other` and one finished connection
    // with `sender`: the first is for the notifications half of the test, the second for the chat
    // list half.
    const withdrawn = await invite(journeys, otherToken, receiver);
    const pair = await connectPair(journeys, sender, receiver);

    const b = await openAppAs(browser(), journeys, receiver);
    await openNotifications(b.page);
    // The pattern fits any test id with this prefix, "notification-card-new" among them, so the
    // card is found whether or not it is highlighted. The name then picks the one from `other`.
    const card = b.page.getByTestId(/^notification-card/).filter({ hasText: other.name });
    await shown(card);
    // Withdrawn through the backend with the token of `other`, while the receiver's page stays
    // untouched. The card can then only vanish through a live update.
    await companion(journeys, otherToken, 'POST', API_PATHS.withdrawInvitation, { connectionId: withdrawn });
    await card.first().waitFor({ state: 'detached', timeout: 15_000 });
    await shown(b.page.getByText('No notifications'));

    await openChatList(b.page);
    // The state before the message is pinned down first, so the preview checked afterwards must be
    // a change.
    await shown(chatCard(b.page, sender).getByText('No messages yet'));
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Live hello');
    // Without leaving the page: the preview, the unread count and the bar's badge.
    await shown(chatCard(b.page, sender).getByText(`${sender.name}: Live hello`));
    // One message was sent, so the count is the text "1". It is polled because the preview and the
    // count need not update in the same moment.
    await expect.poll(() => chatCard(b.page, sender).getByTestId('chat-unread-count').textContent()).toBe('1');
    await shown(b.page.getByRole('tab', { name: 'Chats, 1 unread' }));
    await b.context.close();
  });
});
