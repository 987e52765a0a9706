/*
 * Checks that a message from one person reaches another who is on a different page, as a banner
 * that leads to the chat. Both are connected beforehand and signed in on pages of their own.
 */
import { describe, inject, it } from 'vitest';

import { connectPair } from '../src/companion';
import { openChatList, openConversation, write } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

describe.skipIf(!stack)('the in-app banner', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('tells of a message written in another browser on the Explore page, and opens the chat when tapped', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    await connectPair(journeys, asha, ravi);

    const ashaPage = await signedIn(asha);
    // Asha must be away from the chat before Ravi writes, since the banner is meant for someone
    // who is not reading it.
    await ashaPage.getByRole('tab', { name: 'Explore' }).click();

    const raviPage = await signedIn(ravi);
    await openChatList(raviPage);
    await openConversation(raviPage, asha);
    await write(raviPage, 'Coffee on Sunday?');

    // Message text stays off the banner until Asha chooses to show it.
    const banner = ashaPage.getByTestId('in-app-banner');
    await shown(banner.getByText(ravi.name));
    await shown(banner.getByText('Sent you a message'));
    await banner.click();
    await shown(ashaPage.getByRole('heading', { name: ravi.name }));
    // The text the banner held back is readable here, so the tap led to the right conversation
    // with the new message loaded.
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'Coffee on Sunday?' }));
    await shown(ashaPage.getByRole('button', { name: 'Send message' }));
  });
});
