import { API_PATHS, type MessageRecord } from '@mivora/api';
import { portrait } from '@mivora/seed';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { companion, connectPair, sendText, type Pair } from '../src/companion';
import { openChatList, openConversation, write } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson, type Person } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');
const journeys = () => stack!;

const TEXTS = ['In the lift now', 'Signal is gone', 'Sending anyway'];

async function sendPhoto(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'Attachments' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send photo' }).click();
  const image = portrait(index);
  await (await chooser).setFiles({ name: image.name, mimeType: image.name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: image.bytes });
  // The photo shows first in its preview, and goes only once sent from there.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The conversation as the server holds it, oldest first. */
async function storedMessages(pair: Pair): Promise<MessageRecord[]> {
  const { messages } = await companion<{ messages: MessageRecord[] }>(stack!, pair.receiverToken, 'GET', API_PATHS.messages(pair.connectionId));
  return messages;
}

/**
 * The backend and the companion server out of reach while the page itself still loads, as an
 * installed app opens with no connection. Answers the way back.
 */
async function cutOffServers(context: BrowserContext): Promise<() => Promise<void>> {
  const origins = [new URL(journeys().backendEndpoint).origin, new URL(journeys().apiUrl).origin];
  const patterns = origins.map((origin) => `${origin}/**`);
  for (const pattern of patterns) await context.route(pattern, (route) => route.abort('internetdisconnected'));
  return async () => {
    for (const pattern of patterns) await context.unroute(pattern);
  };
}

/**
 * Writes three texts and a photo with no connection: each shows "Sending…" at once. Answers the
 * photo's index, for a picture no other journey sends.
 */
async function writeOffline(page: Page, photoIndex: number): Promise<void> {
  await page.context().setOffline(true);
  for (const text of TEXTS) await write(page, text);
  await sendPhoto(page, photoIndex);
  await expect.poll(() => page.getByText('Sending…').count()).toBe(4);
  await expect.poll(() => page.getByTestId('own-message-pending').count()).toBe(4);
  await expect.poll(() => page.getByTestId('own-message-pending').getByTestId('message-image').count()).toBe(1);
}

/** The partner has each of the four exactly once and in the order written; so does the server. */
async function expectDeliveredOnceInOrder(partnerPage: Page, pair: Pair, sender: Person): Promise<void> {
  for (const text of TEXTS) await shown(partnerPage.getByTestId('partner-message').filter({ hasText: text }));
  await shown(partnerPage.getByTestId('partner-message').getByTestId('message-image'));
  await expect.poll(async () => (await storedMessages(pair)).length, { timeout: 30_000 }).toBe(4);
  const stored = await storedMessages(pair);
  expect(stored.map((message) => message.senderId)).toEqual([sender.userId, sender.userId, sender.userId, sender.userId]);
  expect(stored.map((message) => (message.messageType === 'image' ? 'photo' : message.message))).toEqual([...TEXTS, 'photo']);
  expect(new Set(stored.map((message) => message.$id)).size).toBe(4);
  await expect.poll(() => partnerPage.getByTestId('partner-message').count()).toBe(4);
  const shownTexts = await partnerPage.getByTestId('partner-message').allTextContents();
  expect(shownTexts.slice(0, 3).map((text) => TEXTS.find((written) => text.includes(written)))).toEqual(TEXTS);
  await shown(partnerPage.getByLabel('4 of 100 messages'));
}

describe.skipIf(!stack)('chat on a bad network', () => {
  const signedIn = suiteSignIns(journeys());

  async function openPair(): Promise<{ asha: Person; ravi: Person; pair: Pair; ashaPage: Page; raviPage: Page }> {
    const asha = await makePerson(journeys(), { gender: 'female' });
    const ravi = await makePerson(journeys(), { gender: 'male' });
    const pair = await connectPair(journeys(), ravi, asha);
    const raviPage = await signedIn(ravi);
    await openChatList(raviPage);
    await openConversation(raviPage, asha);
    const ashaPage = await signedIn(asha);
    await openChatList(ashaPage);
    await openConversation(ashaPage, ravi);
    return { asha, ravi, pair, ashaPage, raviPage };
  }

  it('three texts and a photo written offline show "Sending…" and reach the partner once each, in order, when the network returns', async () => {
    const { asha, pair, ashaPage, raviPage } = await openPair();
    await writeOffline(ashaPage, 21);
    // Nothing went out meanwhile.
    expect(await storedMessages(pair)).toEqual([]);

    await ashaPage.context().setOffline(false);
    await expectDeliveredOnceInOrder(raviPage, pair, asha);
    await expect.poll(() => ashaPage.getByText('Sending…').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => ashaPage.getByTestId('own-message').count()).toBe(4);
  });

  it('the same four go out after the app was closed and opened again without a connection', async () => {
    const { asha, pair, ashaPage, raviPage } = await openPair();
    await writeOffline(ashaPage, 22);
    // The queue is written to the device a moment after each change.
    await ashaPage.waitForTimeout(1500);

    // Opened again with the servers still out of reach (a browser cannot load the page offline).
    const reconnect = await cutOffServers(ashaPage.context());
    await ashaPage.context().setOffline(false);
    await ashaPage.reload();
    await shown(ashaPage.getByText("Can't reach Mivora right now."));
    await ashaPage.waitForTimeout(2000);
    expect(await storedMessages(pair)).toEqual([]);

    await reconnect();
    await ashaPage.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => (await storedMessages(pair)).length, { timeout: 60_000 }).toBe(4);
    await expectDeliveredOnceInOrder(raviPage, pair, asha);
    // Going on sending more adds to the conversation, nothing repeats.
    await sendText(journeys(), pair.senderToken, pair.connectionId, 'Got all four!');
    await expect.poll(async () => (await storedMessages(pair)).length).toBe(5);
  });

  it("two messages sent while the realtime socket is cut appear once it is back, without reopening the chat", async () => {
    const asha = await makePerson(journeys(), { gender: 'female' });
    const ravi = await makePerson(journeys(), { gender: 'male' });
    const pair = await connectPair(journeys(), ravi, asha);
    await sendText(journeys(), pair.senderToken, pair.connectionId, 'Before the tunnel');

    const ashaPage = await signedIn(asha);
    let cut = false;
    const sockets: WebSocketRoute[] = [];
    await ashaPage.routeWebSocket(/\/realtime\?/, (socket) => {
      if (cut) {
        void socket.close();
        return;
      }
      sockets.push(socket);
      socket.connectToServer();
    });
    // A socket the home shell opened before the route was set goes around it: start afresh.
    await ashaPage.reload();
    await openChatList(ashaPage);
    await openConversation(ashaPage, ravi);
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'Before the tunnel' }));
    await expect.poll(() => sockets.length, { timeout: 15_000 }).toBeGreaterThan(0);

    cut = true;
    await Promise.all(sockets.splice(0).map((socket) => socket.close()));
    await sendText(journeys(), pair.senderToken, pair.connectionId, 'Are you in the tunnel?');
    await sendText(journeys(), pair.senderToken, pair.connectionId, 'Call me when you are out');
    await ashaPage.waitForTimeout(1500);
    expect(await ashaPage.getByText('Are you in the tunnel?').count()).toBe(0);

    cut = false;
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'Are you in the tunnel?' }));
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'Call me when you are out' }));
    await expect.poll(() => ashaPage.getByTestId('partner-message').count()).toBe(3);
    // The channel is live again: the next message comes by itself.
    await sendText(journeys(), pair.senderToken, pair.connectionId, 'Out now');
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'Out now' }));
    await expect.poll(() => ashaPage.getByTestId('partner-message').count()).toBe(4);
  });
});
