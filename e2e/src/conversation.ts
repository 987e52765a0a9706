import type { Locator, Page } from 'playwright-core';

import { shown } from './journey';
import type { Person } from './people';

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
