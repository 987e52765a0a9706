/*
 * Blocks a chat partner through the chat's menu and follows the effect on both sides. The two
 * people are connected with one message between them, and each has a signed-in page. The chat must
 * disappear from both lists, and the feed of the blocked person is then read straight from the
 * backend.
 */
import { API_PATHS, type FeedResponse } from '@mivora/api';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { companion, connectPair, sendText } from '../src/companion';
import { chatCard, openChatList, openConversation } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

describe.skipIf(!stack)('blocking from a chat', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('B blocks A from the chat: B leaves it, A’s chat list loses B and A’s feed never shows B again', async () => {
    const a = await makePerson(journeys, { gender: 'male' });
    const b = await makePerson(journeys, { gender: 'female' });
    // A is the sender of the pair, so `senderToken` is A's token; the feed requests at the end use
    // it.
    const pair = await connectPair(journeys, a, b);
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Hello there');

    const aPage = await signedIn(a);
    await openChatList(aPage);
    // A must have the chat in the list before the block, or its absence later would prove nothing.
    await shown(chatCard(aPage, b));

    const bPage = await signedIn(b);
    await openChatList(bPage);
    await openConversation(bPage, a);
    await bPage.getByRole('button', { name: 'More options' }).click();
    await expectAccessible(bPage, 'the safety options');
    await bPage.getByRole('button', { name: `Block ${a.name}`, exact: true }).click();
    await shown(bPage.getByText(`Block ${a.name}?`));
    await expectAccessible(bPage, 'the block confirmation');
    // The exact name is needed because "Block" is also the start of the button that carries A's
    // name.
    await bPage.getByRole('button', { name: 'Block', exact: true }).click();
    // Back on the list, without the chat.
    await shown(bPage.getByRole('heading', { name: 'Chats' }));
    // Polled, since the heading can be there before the list has dropped the chat.
    await expect.poll(() => chatCard(bPage, a).count()).toBe(0);

    // A's list, fetched again, no longer holds B.
    await aPage.getByRole('tab', { name: 'Profile' }).click();
    await openChatList(aPage);
    await expect.poll(() => chatCard(aPage, b).count()).toBe(0);
    await expectAccessible(aPage, 'the chat list after a block');

    // The feed is asked for three times, so B is also caught if missing from the first answer but
    // present in a later one.
    for (let batch = 0; batch < 3; batch++) {
      const feed = await companion<FeedResponse>(journeys, pair.senderToken, 'GET', API_PATHS.feed);
      expect(feed.profiles.map((profile) => profile.userId)).not.toContain(b.userId);
    }
  });
});
