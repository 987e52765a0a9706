/*
 * Drives the chat extras against one running stack: date proposals, photos, and the form and
 * dialogs that Escape closes. Each test makes its own two people and connects them before opening
 * a conversation, so whatever is sent earlier is there on opening and whatever is sent later has
 * to arrive live. The form helpers act on whichever page they are given, and proposals are told
 * apart by the text of their place. Without an injected stack the suite is skipped.
 */
import { portrait } from '@mivora/seed';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { connectPair, proposeDate, sendText } from '../src/companion';
import { openChatList, openConversation, write } from '../src/conversation';
import { shown } from '../src/journey';
import { makePerson, type Person } from '../src/people';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

/**
 * The tray holds both "Propose a date" and "Send photo", so this press has to come before either
 * of them.
 */
async function openTray(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Attachments' }).click();
}

/** The date picker's cell of a day; its month is counted from 0. */
function dayCell(page: Page, day: Date) {
  // The parts go in without zero padding: a fifth of March ends in "-2-5".
  return page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);
}

/** Fills an open proposal or modify form with tomorrow, the picker's current time and the place, and sends it. */
async function fillDateForm(page: Page, place: string): Promise<void> {
  // Adding one to the day rolls over by itself: on the 31st, setting the day to 32 gives the 1st
  // of the next month.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await page.getByRole('button', { name: 'Select date' }).click();
  await dayCell(page, tomorrow).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await chooseTimeAndPlace(page, place);
  // A role name matches as a substring by default, so "Send" alone would also find "Send message"
  // and "Send photo"; with several matches the click fails.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Takes the time picker's current time and types the place, waiting until the form shows both. */
async function chooseTimeAndPlace(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: 'Select time' }).click();
  // "Ok" keeps the time the picker opened with, so no test depends on picking a certain hour.
  await page.getByRole('button', { name: 'Ok' }).click();
  // The form comes back as the picker closes; a press before then leaves the time unset.
  await shown(page.getByRole('button', { name: /\d{1,2}:\d{2}/ }));
  const placeField = page.getByLabel('Place');
  await placeField.fill(place);
  // Reads the field's live value until it holds the place, so that a render which puts back an
  // older value is not followed by a press on "Send".
  await expect.poll(() => placeField.inputValue(), { timeout: 5_000 }).toBe(place);
}

/**
 * A conversation can hold several proposals, so the bubble is picked by its place. The text
 * matches as a substring: places used in one test must not contain one another. The locator is
 * looked up anew at each use, so it can be made before the bubble exists and still follows it when
 * its status changes.
 */
function proposalAbout(page: Page, place: string) {
  return page.getByTestId('date-proposal').filter({ hasText: place });
}

describe.skipIf(!stack)('date proposals and photos in two browsers', () => {
  // The assertion holds inside the tests, as they run only when a stack was injected.
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  // The conversation is reached through the chat list, so the two people have to be connected
  // before this is called.
  async function inConversation(person: Person, partner: Person): Promise<Page> {
    const page = await signedIn(person);
    await openChatList(page);
    await openConversation(page, partner);
    return page;
  }

  // Neither page is reloaded during this test, so each check that follows an action on the other
  // page is a check of an update that came in live. The steps build on each other and cannot be
  // reordered.
  it('a proposal made through the form is accepted by the partner, and a photo arrives live', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const pair = await connectPair(journeys, asha, ravi);
    // The first person given to connectPair is the sender, so this token writes as Asha and the
    // text shows as the partner's on Ravi's page.
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Shall we meet?');

    const ashaPage = await inConversation(asha, ravi);
    const raviPage = await inConversation(ravi, asha);
    await shown(raviPage.getByTestId('partner-message').filter({ hasText: 'Shall we meet?' }));

    // Asha proposes tomorrow at the current time.
    await openTray(ashaPage);
    await ashaPage.getByRole('button', { name: 'Propose a date' }).click();
    await shown(ashaPage.getByText('Send Proposal'));
    await expectAccessible(ashaPage, 'the proposal form');
    // Sent empty on purpose: the form has to answer with its message and stay open, because the
    // next steps fill in that same form.
    await ashaPage.getByRole('button', { name: 'Send', exact: true }).click();
    await shown(ashaPage.getByText('Please select date, time, and enter a place.'));

    // These are the steps of fillDateForm written out, which leaves room to check the label of the
    // date button and the wording of the result between them.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await ashaPage.getByRole('button', { name: 'Select date' }).click();
    await dayCell(ashaPage, tomorrow).click();
    await ashaPage.getByRole('button', { name: 'Save' }).click();
    // The label is joined from two formatted parts, as in "Tue, 5 Mar"; a single en-US format
    // would put the month before the day.
    const weekday = tomorrow.toLocaleDateString('en-US', { weekday: 'short' });
    const month = tomorrow.toLocaleDateString('en-US', { month: 'short' });
    await shown(ashaPage.getByRole('button', { name: `${weekday}, ${tomorrow.getDate()} ${month}` }));
    await chooseTimeAndPlace(ashaPage, 'Cafe Mocha, Indiranagar');
    await ashaPage.getByRole('button', { name: 'Send', exact: true }).click();
    await shown(ashaPage.getByText('Date proposal sent successfully.'));
    await ashaPage.getByText('Send Proposal').waitFor({ state: 'detached', timeout: 15_000 });
    await shown(ashaPage.getByText('Proposal sent. Waiting for response.'));
    // The server's copy takes the place of the pending bubble.
    await expect.poll(() => ashaPage.getByTestId('date-proposal').count(), { timeout: 15_000 }).toBe(1);

    // Ravi sees the proposal live with the three answers, and accepts.
    const proposal = raviPage.getByTestId('date-proposal').filter({ hasText: 'Cafe Mocha, Indiranagar' });
    await shown(proposal);
    // The buttons are looked for inside this one bubble, so a button elsewhere on the page cannot
    // satisfy the check.
    for (const answer of ['Accept', 'Reject', 'Modify']) await shown(proposal.getByRole('button', { name: answer }));
    await expectAccessible(raviPage, 'a received proposal');
    await proposal.getByRole('button', { name: 'Accept' }).click();
    await shown(raviPage.getByText('Date proposal accepted successfully.'));
    await shown(proposal.getByText('Proposal Accepted'));

    // Asha's bubbles re-read the status with the next message of the conversation.
    await write(raviPage, 'See you there!');
    await shown(ashaPage.getByTestId('partner-message').filter({ hasText: 'See you there!' }));
    await shown(ashaPage.getByTestId('date-proposal').getByText('Proposal Accepted'));

    // Asha sends a photo; Ravi sees the picture without a reload.
    await openTray(ashaPage);
    // The wait starts before the press, because the event fires during the click and a later wait
    // could miss it. It is not awaited here: nothing would open the chooser and the test would
    // hang.
    const chooser = ashaPage.waitForEvent('filechooser');
    await ashaPage.getByRole('button', { name: 'Send photo' }).click();
    const image = portrait(1);
    // The type follows the name of the seed image: ".png" gives image/png, anything else
    // image/jpeg. The bytes are handed over from memory, so no file on disk is needed.
    await (await chooser).setFiles({ name: image.name, mimeType: image.name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: image.bytes });
    // The photo shows first, to send or cancel.
    await shown(ashaPage.getByRole('button', { name: 'Cancel' }));
    await expectAccessible(ashaPage, 'the photo preview');
    await ashaPage.getByRole('button', { name: 'Send', exact: true }).click();
    // One photo is checked from both sides: it belongs to a partner's message on Ravi's page and
    // to an own message on Asha's.
    await shown(raviPage.getByTestId('partner-message').getByTestId('message-image'));
    await shown(ashaPage.getByTestId('own-message').getByTestId('message-image'));
    await expectAccessible(raviPage, 'a received photo');
    // This has to come after the wait for the picture: before the bubble arrived, a count of 0
    // would pass and say nothing.
    await expect.poll(() => raviPage.getByTestId('message-image-broken').count()).toBe(0);

    // A tap shows it on the whole screen; a swipe down closes it, and so does "Close".
    const openPhoto = raviPage.getByTestId('partner-message').filter({ has: raviPage.getByTestId('message-image') });
    await openPhoto.click();
    await shown(raviPage.getByTestId('photo-viewer'));
    await expectAccessible(raviPage, 'a photo on the whole screen');
    // The pointer must be in place before it is pressed, since a mouse press lands wherever the
    // last move left it.
    await raviPage.mouse.move(200, 300);
    await raviPage.mouse.down();
    // Thirteen moves of 20 pixels take the pointer from y 300 down to 560, about one for each
    // frame at 60 frames a second, so the page sees a swipe in progress rather than one jump.
    for (let dy = 20; dy <= 260; dy += 20) {
      await raviPage.mouse.move(200, 300 + dy);
      await raviPage.waitForTimeout(16);
    }
    await raviPage.mouse.up();
    await raviPage.getByTestId('photo-viewer').waitFor({ state: 'detached' });
    // The swipe has closed the viewer, so it is opened again to try the button.
    await openPhoto.click();
    await shown(raviPage.getByTestId('photo-viewer'));
    await raviPage.getByRole('button', { name: 'Close' }).click();
    await raviPage.getByTestId('photo-viewer').waitFor({ state: 'detached' });
  });

  it('each proposal keeps its own answer, live on both phones; Modify answers with a counter-proposal', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const pair = await connectPair(journeys, asha, ravi);
    // Made before either page opens, so it is there when the conversation loads; the second
    // proposal is made with both pages open and has to arrive live.
    await proposeDate(journeys, pair.senderToken, pair.connectionId, 'Toit Brewpub');

    const ashaPage = await inConversation(asha, ravi);
    const raviPage = await inConversation(ravi, asha);
    // One locator for each page, as the same proposal reads differently to the person who sent it
    // and the person who answers it.
    const first = { asha: proposalAbout(ashaPage, 'Toit Brewpub'), ravi: proposalAbout(raviPage, 'Toit Brewpub') };
    await shown(first.asha.getByText('Proposal sent. Waiting for response.'));
    await first.ravi.getByRole('button', { name: 'Accept' }).click();
    // The proposer sees the answer the moment it is given, without another message.
    await shown(first.asha.getByText('Proposal Accepted'));
    await shown(first.ravi.getByText('Proposal Accepted'));

    // A new proposal leaves the accepted one as it was; only the new one can be answered.
    await proposeDate(journeys, pair.receiverToken, pair.connectionId, 'Lalbagh Gardens', 4);
    // This one was sent with the receiver's token, so the roles turn round: Asha gets the answer
    // buttons and Ravi waits.
    const second = { asha: proposalAbout(ashaPage, 'Lalbagh Gardens'), ravi: proposalAbout(raviPage, 'Lalbagh Gardens') };
    await shown(second.asha.getByRole('button', { name: 'Modify' }));
    await shown(second.ravi.getByText('Proposal sent. Waiting for response.'));
    // isVisible looks once and does not wait. That is enough here, because the checks above have
    // already waited for the new proposal on both pages.
    expect(await first.asha.getByText('Proposal Accepted').isVisible()).toBe(true);
    // Counted over the whole page: a single "Accept" means that the first proposal, already
    // accepted, offers none.
    expect(await ashaPage.getByRole('button', { name: 'Accept' }).count()).toBe(1);

    // Asha answers with other details: the second shows "Proposal Modified", her counter-proposal waits for Ravi.
    await second.asha.getByRole('button', { name: 'Modify' }).click();
    await shown(ashaPage.getByText('Modify Proposal'));
    await fillDateForm(ashaPage, 'Cubbon Park');
    await shown(ashaPage.getByText('Date proposal modified successfully.'));
    // The counter-proposal is a bubble of its own, found by its new place, while the second keeps
    // the old place and changes only its status.
    const third = { asha: proposalAbout(ashaPage, 'Cubbon Park'), ravi: proposalAbout(raviPage, 'Cubbon Park') };
    await shown(second.asha.getByText('Proposal Modified'));
    await shown(second.ravi.getByText('Proposal Modified'));
    await shown(third.asha.getByText('Proposal sent. Waiting for response.'));
    await shown(third.ravi.getByRole('button', { name: 'Reject' }));
    await expectAccessible(raviPage, 'a counter-proposal');

    // Rejecting the counter-proposal touches no other proposal.
    await third.ravi.getByRole('button', { name: 'Reject' }).click();
    await shown(third.asha.getByText('Proposal Rejected'));
    await shown(third.ravi.getByText('Proposal Rejected'));
    // Both pages now hold three settled proposals: one accepted, one modified, one rejected. None
    // can be answered any more, so no "Accept" is left on either.
    for (const page of [ashaPage, raviPage]) {
      expect(await proposalAbout(page, 'Toit Brewpub').getByText('Proposal Accepted').isVisible()).toBe(true);
      expect(await proposalAbout(page, 'Lalbagh Gardens').getByText('Proposal Modified').isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Accept' }).count()).toBe(0);
    }
  });
  it('Escape closes the proposal form and the safety dialogs, leaving the conversation as it was', async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const pair = await connectPair(journeys, asha, ravi);
    // Ravi needs no browser here: his message is sent with the receiver's token, and only Asha's
    // page is opened.
    await sendText(journeys, pair.receiverToken, pair.connectionId, 'Free this weekend?');
    const page = await inConversation(asha, ravi);
    await shown(page.getByTestId('partner-message').filter({ hasText: 'Free this weekend?' }));

    await openTray(page);
    await shown(page.getByRole('button', { name: 'Propose a date' }));
    await page.getByRole('button', { name: 'Propose a date' }).click();
    await shown(page.getByText('Send Proposal'));
    await page.keyboard.press('Escape');
    // Waits until the form has left the page, so that the next press does not meet it while it is
    // closing.
    await page.getByText('Send Proposal').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'More options' }).click();
    // One locator serves both openings of the menu, since it is looked up again each time. It also
    // shows that the menu has closed.
    const block = page.getByRole('button', { name: `Block ${ravi.name}`, exact: true });
    await shown(block);
    await page.keyboard.press('Escape');
    await block.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'More options' }).click();
    await block.click();
    // The question mark tells the confirmation from the menu entry, which has the same words
    // without it.
    await shown(page.getByText(`Block ${ravi.name}?`));
    await page.keyboard.press('Escape');
    await page.getByText(`Block ${ravi.name}?`).waitFor({ state: 'detached' });
    // Nothing was sent or blocked: the conversation is still open.
    await shown(page.getByRole('button', { name: 'Send message' }));
  });
});
