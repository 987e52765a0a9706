/*
 * Checks the message box in a single browser: its length counter and limit, the unsent text that
 * survives a reload, and the send button on narrow screens. Each test starts from its own call of
 * inNewChat and ends with a message sent, found again among the page's own messages.
 */
import { MESSAGE_MAX_LENGTH } from '@mivora/api';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { inNewChat } from '../src/conversation';
import { shown } from '../src/journey';
import { suiteSignIns } from '../src/suite';

const stack = inject('journeys');

describe.skipIf(!stack)('the message composer in a browser', () => {
  const journeys = stack!;
  const signedIn = suiteSignIns(journeys);

  it('counts from 1,800 characters, stops at 2,000, and a message of 2,000 goes through', async () => {
    const { page } = await inNewChat(journeys, signedIn);

    const box = page.getByLabel('Type a message...');
    // One character below the point where counting starts. The pattern accepts any number before "
    // / 2,000", so no form of the counter may show.
    await box.fill('a'.repeat(1799));
    await expect.poll(() => page.getByText(/ \/ 2,000$/).count()).toBe(0);
    await box.fill('a'.repeat(1950));
    await shown(page.getByText('1,950 / 2,000'));
    await expectAccessible(page, 'the composer with its counter');
    // Puts in 2,100 characters, of which the box must keep 2,000. The change of letter sets this
    // text apart from the earlier fills.
    await box.fill('b'.repeat(MESSAGE_MAX_LENGTH + 100));
    await shown(page.getByText('2,000 / 2,000'));
    expect(await box.inputValue()).toHaveLength(MESSAGE_MAX_LENGTH);

    await page.getByRole('button', { name: 'Send message' }).click();
    // Forty letters are enough to find the bubble, as the text is matched as a part of the whole.
    await expect.poll(() => page.getByTestId('own-message').filter({ hasText: 'b'.repeat(40) }).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText(/ \/ 2,000$/).count()).toBe(0);
  });

  it('a text typed and not sent is still in the composer after a reload, and gone once sent', async () => {
    const { page } = await inNewChat(journeys, signedIn);
    const box = page.getByLabel('Type a message...');
    await box.fill('See you at the station');
    // Kept once typing pauses.
    await page.waitForTimeout(800);
    await page.reload();
    await expect.poll(() => page.getByLabel('Type a message...').inputValue(), { timeout: 15_000 }).toBe('See you at the station');

    await page.getByRole('button', { name: 'Send message' }).click();
    await expect.poll(() => page.getByTestId('own-message').filter({ hasText: 'See you at the station' }).count(), { timeout: 15_000 }).toBe(1);
    // Gives a late save of the old text time to happen, so that the reload would bring it back if
    // sending had not cleared it.
    await page.waitForTimeout(800);
    await page.reload();
    await shown(page.getByTestId('own-message').filter({ hasText: 'See you at the station' }));
    expect(await page.getByLabel('Type a message...').inputValue()).toBe('');
  });

  it.each([320, 360])('on a %i-pixel-wide phone the open tray leaves the send button on the screen', async (width) => {
    const { page } = await inNewChat(journeys, signedIn);
    await page.setViewportSize({ width, height: 640 });
    await page.getByLabel('Type a message...').fill('Shall we meet on Sunday?');
    await page.getByRole('button', { name: 'Attachments' }).click();
    await shown(page.getByRole('button', { name: 'Propose a date' }));
    // Once the tray has opened all the way.
    await page.waitForTimeout(400);
    // The box is null when the button is not visible, so that is checked before its numbers are
    // used.
    const send = await page.getByRole('button', { name: 'Send message' }).boundingBox();
    expect(send).not.toBeNull();
    expect(send!.x).toBeGreaterThanOrEqual(0);
    // At a width of 320, a button 48 wide at x 270 ends at 318 and passes; at x 280 it ends at 328
    // and fails.
    expect(send!.x + send!.width).toBeLessThanOrEqual(width);
    await page.getByRole('button', { name: 'Send message' }).click();
    await shown(page.getByTestId('own-message').filter({ hasText: 'Shall we meet on Sunday?' }));
  });
});
