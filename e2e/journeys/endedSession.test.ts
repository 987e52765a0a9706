/*
 * Shows what a signed-in tab does once its session has ended elsewhere: it must return to the
 * sign-in screen with one fixed sentence and never show the backend's own wording. The session
 * ends either by a logout in a second tab or by a deletion sent straight to the backend. The cases
 * share one browser but open a context each, and the recording of the page's texts starts before
 * the step that should send the tab to sign-in.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { connectPair, proposeDate } from '../src/companion';
import { openChatList, openConversation, write } from '../src/conversation';
import { freshDigits, launchBrowser, shown } from '../src/journey';
import { makePerson, openAppAs, signInAs, type Person } from '../src/people';

const stack = inject('journeys');

/** The backend ends the page's session without the app hearing of it, as an expiry or a revocation does. */
async function endSessionBehindTheApp(page: Page): Promise<void> {
  const { backendEndpoint, projectId } = stack!;
  // The function runs inside the page, so the request goes out with that page's cookies. It cannot
  // see the variables of the test process, which is why the endpoint and the project are passed in
  // as an argument.
  const status = await page.evaluate(
    async ({ endpoint, project }) => {
      const headers: Record<string, string> = { 'X-Appwrite-Project': project };
      // Where the SDK holds the session in local storage instead of a cookie, it has to travel in
      // this header, or the backend could not tell which session is meant.
      const fallback = localStorage.getItem('cookieFallback');
      if (fallback) headers['X-Fallback-Cookies'] = fallback;
      const response = await fetch(`${endpoint}/account/sessions/current`, { method: 'DELETE', credentials: 'include', headers });
      return response.status;
    },
    { endpoint: backendEndpoint, project: projectId },
  );
  // 204 means deleted, with nothing to return. With any other status the session might still be
  // alive and the rest of the case would prove nothing.
  expect(status).toBe(204);
}

/**
 * One second more than the ten for which a verified token is trusted.
 */
const TOKEN_TRUSTED_MS = 11_000;
const ENDED_TEXT = 'Your session has ended. Please sign in again.';
// Words of the backend's refusal of a guest: never for people.
const RAW_WORDS = /role: guests|missing scope|AppwriteException/;

// A town no other journey uses, so the Explore case's feed holds only its own people.
const TOWN = { position: { latitude: 23.83, longitude: 91.28 }, city: 'Agartala', state: 'Tripura' };
/**
 * Both people of the Explore case stand at the same position, so each lies well within the other's
 * five kilometres.
 */
const PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [] as string[] };

/** A second tab of the same browser logs out: the session cookie both tabs share is gone. */
async function logOutInAnotherTab(context: BrowserContext, webUrl: string): Promise<void> {
  const other = await context.newPage();
  await other.goto(webUrl);
  await other.getByRole('tab', { name: 'Profile' }).click();
  await other.getByRole('button', { name: 'Settings' }).click();
  await other.getByText('Log out', { exact: true }).click();
  await shown(other.getByText('Enter your phone number'));
  // Closed only after the sign-in screen has shown, so the logout is not cut off halfway.
  await other.close();
}

/** The tab is back on the sign-in screen with the reason, and never showed the backend's words. */
async function expectSentToSignIn(page: Page, seen: string[]): Promise<void> {
  await shown(page.getByText(ENDED_TEXT));
  await shown(page.getByRole('button', { name: 'Send OTP' }));
  expect(await page.getByText('Logout failed').count()).toBe(0);
  // Searches every text recorded so far, so a refusal that showed for a moment and was then
  // replaced still fails the test.
  expect(seen.filter((text) => RAW_WORDS.test(text))).toEqual([]);
}

/** Every text the page draws from now on, to catch one shown only for a moment. */
async function recordTexts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // The exposed function calls back into the test process, which is how the array goes on growing
  // after it has been returned. Playwright refuses a second function of the same name, so this can
  // be called once for a page.
  await page.exposeFunction('noteTexts', (text: string) => seen.push(text));
  await page.evaluate(() => {
    const note = (window as unknown as { noteTexts: (text: string) => void }).noteTexts;
    // Each batch of changes notes the whole visible text of the body, not just the part that
    // changed. The observer belongs to the current document, so a full page load ends the
    // recording.
    new MutationObserver(() => note(document.body.innerText)).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

describe.skipIf(!stack)('a tab whose session ended elsewhere', () => {
  const journeys = stack!;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
  });
  afterAll(async () => {
    // The browser is unset if its launch failed, and then there is nothing to close.
    await browser?.close();
  });

  async function inChat(): Promise<{ context: BrowserContext; page: Page; me: Person; partner: Person; connectionId: string; partnerToken: string }> {
    const me = await makePerson(journeys, { gender: 'female' });
    const partner = await makePerson(journeys, { gender: 'male' });
    // The partner comes first and is therefore the sender, which is why the sender's token is
    // returned as partnerToken.
    const pair = await connectPair(journeys, partner, me);
    const { context, page } = await openAppAs(browser, journeys, me);
    await openChatList(page);
    await openConversation(page, partner);
    return { context, page, me, partner, connectionId: pair.connectionId, partnerToken: pair.senderToken };
  }

  it('goes to sign-in at once when another tab logs out, keeping the unsent text for the same person only', async () => {
    const { context, page, me, partner } = await inChat();
    const seen = await recordTexts(page);
    await page.getByLabel('Type a message...').fill('Are we still on for Sunday?');
    await logOutInAnotherTab(context, journeys.webUrl);
    await expectSentToSignIn(page, seen);

    // Signs in again in the same tab, whose local storage is still there, so a text kept on the
    // device can come back.
    await signInAs(page, journeys, me);
    await openChatList(page);
    await openConversation(page, partner);
    await expect.poll(() => page.getByLabel('Type a message...').inputValue()).toBe('Are we still on for Sunday?');

    // Someone else signing in on this device finds none of it.
    await logOutInAnotherTab(context, journeys.webUrl);
    await shown(page.getByText(ENDED_TEXT));
    const someoneElse = await makePerson(journeys, { gender: 'male', name: `Kiran ${freshDigits().slice(-4)}` });
    await signInAs(page, journeys, someoneElse);
    await shown(page.getByRole('tab', { name: 'Explore' }));
    // Read only after the Explore tab shows that the sign-in is complete. getItem gives null only
    // when the key is absent, so even an empty leftover would fail.
    expect(await page.evaluate(() => localStorage.getItem('composer_drafts_v1'))).toBeNull();
    await context.close();
  }, 120_000);

  // Each row has a name for the title and a function that does everything needing a live session.
  // That function returns the page together with act, the one step kept for after the session has
  // ended; nothing in act runs until the test calls it.
  it.each([
    [
      'a message',
      async () => {
        const { context, page } = await inChat();
        return { context, page, act: () => write(page, 'Are we still on for Sunday?') };
      },
    ],
    [
      'an invitation from Explore',
      async () => {
        const nearby = await makePerson(journeys, { ...TOWN, gender: 'male', preferences: PREFERENCES });
        const me = await makePerson(journeys, { ...TOWN, gender: 'female', preferences: PREFERENCES });
        const { context, page } = await openAppAs(browser, journeys, me);
        await page.getByRole('tab', { name: 'Explore' }).click();
        await shown(page.getByTestId('profile-card').getByText(`${nearby.name}, `));
        // The card was waited for while the session was alive, so the press is the only thing left
        // to do.
        return { context, page, act: () => page.getByRole('button', { name: 'Send Match', exact: true }).click() };
      },
    ],
    [
      "an answer to a date proposal",
      async () => {
        const { context, page, connectionId, partnerToken } = await inChat();
        await proposeDate(journeys, partnerToken, connectionId, 'Cubbon Park');
        const proposal = page.getByTestId('date-proposal').filter({ hasText: 'Cubbon Park' });
        // The proposal arrives in a conversation that is already open; its button has to be there
        // before the session ends.
        await shown(proposal.getByRole('button', { name: 'Accept' }));
        return { context, page, act: () => proposal.getByRole('button', { name: 'Accept' }).click() };
      },
    ],
    [
      "opening the partner's profile",
      async () => {
        const { context, page, partner } = await inChat();
        return { context, page, act: () => page.getByRole('button', { name: `${partner.name}'s profile` }).click() };
      },
    ],
  ])('takes %s in a tab whose session was revoked elsewhere to sign-in, without the backend’s words', async (_case, arrange) => {
    const { context, page, act } = await arrange();
    await endSessionBehindTheApp(page);
    // The companion server trusts a token it verified for ten seconds.
    await page.waitForTimeout(TOKEN_TRUSTED_MS);
    // Recording starts after the wait and just before the step, so it covers everything the page
    // draws in answer to the refused request.
    const seen = await recordTexts(page);
    await act();
    await expectSentToSignIn(page, seen);
    await context.close();
  }, 120_000);
});
