/*
 * Checks that the address bar and the screen agree in the web app, with each test making its own
 * people so the connection id in the path is fresh. The tests move by taps, browser history,
 * reloads and typed addresses, then compare the path with what is shown. Screens are waited for
 * before most paths are read, because the path alone doesn't prove that the page behind it was
 * drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { connectPair } from '../src/companion';
import { openChatList, openConversation } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson, signInAs, type Person } from '../src/people';
import { suiteBrowser, suiteSignIns } from '../src/suite';

const stack = inject('journeys');

/**
 * Drops origin, query and hash, so expectations hold whichever host and port the web app runs on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The heading ties the screen to this partner, and the send button shows that the composer is
 * there too.
 */
async function conversationShown(page: Page, partner: Person): Promise<void> {
  await shown(page.getByRole('button', { name: 'Send message' }));
  await shown(page.getByRole('heading', { name: partner.name }));
}

describe.skipIf(!stack)('addresses in the browser', () => {
  // Vitest still runs a skipped suite's callback to collect its tests, so this can be undefined
  // here; only the skipped tests would read it.
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);
  const browser = suiteBrowser(journeys);

  it('a chat has its own address: a reload stays in it, and back returns to the chat list', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const { connectionId } = await connectPair(journeys, asha, ravi);

    const page = await signedIn(ravi);
    await openChatList(page);
    expect(pathOf(page)).toBe('/chats');
    await openConversation(page, asha);
    expect(pathOf(page)).toBe(`/chats/${connectionId}`);

    await page.goBack();
    await shown(page.getByRole('heading', { name: 'Chats' }));
    expect(pathOf(page)).toBe('/chats');
    // Forward must rebuild the chat from its address alone, since going back had left it.
    await page.goForward();
    await conversationShown(page, asha);

    await page.reload();
    await conversationShown(page, asha);
    expect(pathOf(page)).toBe(`/chats/${connectionId}`);
    // The page below a reloaded chat is the chat list, for the browser's back and the app's own.
    await page.getByRole('button', { name: 'Back' }).click();
    await shown(page.getByRole('heading', { name: 'Chats' }));
    await openConversation(page, asha);
    await page.goBack();
    await shown(page.getByRole('heading', { name: 'Chats' }));
  });

  it('the address of a chat opened while signed out asks for sign-in, then opens that chat', async () => {
    const meera = await makePerson(journeys, { gender: 'female' });
    const arjun = await makePerson(journeys, { gender: 'male' });
    const { connectionId } = await connectPair(journeys, meera, arjun);

    // A fresh context shares no cookies or storage with the signed-in pages, so the visitor starts
    // signed out.
    const context = await browser().newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await page.goto(`${journeys.webUrl}/chats/${connectionId}`);
      await shown(page.getByText('Enter your phone number'));
      await signInAs(page, journeys, arjun);
      await conversationShown(page, meera);
      expect(pathOf(page)).toBe(`/chats/${connectionId}`);
    } finally {
      // Closed here even when an expectation fails, because this context was opened by the test
      // itself.
      await context.close();
    }
  });

  it('home pages keep their address over a reload, and an unknown address shows home', async () => {
    const person = await makePerson(journeys);
    const page = await signedIn(person);
    await page.getByRole('tab', { name: 'Explore' }).click();
    // Polled because the click can resolve before the path changes.
    await expect.poll(() => pathOf(page)).toBe('/explore');
    await page.reload();
    await shown(page.getByRole('tab', { name: 'Explore', selected: true }));

    await page.goto(`${journeys.webUrl}/no/such/page`);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    // The unknown path is also replaced, not just covered by the home screen.
    await expect.poll(() => pathOf(page)).toBe('/profile');
  });
});
