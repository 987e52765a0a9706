import type { Locator, Page } from 'playwright-core';

import { connectPair, type Pair } from './companion';
import { shown, type Journeys } from './journey';
import { makePerson, type Person } from './people';

/** The home shell's Chats page. */
export async function openChatList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await shown(page.getByRole('heading', { name: 'Chats' }));
}

export function chatCard(page: Page, partner: Person): Locator {
  return page.getByTestId('chat-card').filter({ hasText: partner.name });
}

/** From the chat list into the conversation with the partner. */
export async function openConversation(page: Page, partner: Person): Promise<void> {
  await chatCard(page, partner).click();
  await shown(page.getByRole('button', { name: 'Send message' }));
  await shown(page.getByRole('heading', { name: partner.name }));
}

export async function write(page: Page, text: string): Promise<void> {
  await page.getByLabel('Type a message...').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/**
 * Two new people with an active chat: the first is signed in through `signIn` on a page of their
 * own and is in the conversation with the second.
 */
export async function inNewChat(
  stack: Journeys,
  signIn: (person: Person) => Promise<Page>,
): Promise<{ page: Page; me: Person; partner: Person; pair: Pair }> {
  const me = await makePerson(stack, { gender: 'female' });
  const partner = await makePerson(stack, { gender: 'male' });
  const pair = await connectPair(stack, me, partner);
  const page = await signIn(me);
  await openChatList(page);
  await openConversation(page, partner);
  return { page, me, partner, pair };
}
