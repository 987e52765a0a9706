/*
 * Follows the profile editor through a lost connection and a successful save. The editor is opened
 * offline, must fill itself in once the connection returns, and is then used to rename the person.
 * In between, the layout is measured to catch buttons that run off the page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { launchBrowser, shown } from '../src/journey';
import { makePerson, openAppAs } from '../src/people';

const stack = inject('journeys');

describe.skipIf(!stack)('the profile editor in a browser', () => {
  const journeys = stack!;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opened without a connection it says so and offers no form; once back, it loads by itself with every answer inside the page, and a saved name shows on the Profile tab at once', async () => {
    const person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser, journeys, person);
    // The profile must have loaded before the network is cut, so that only the editor's own
    // loading fails.
    await shown(page.getByText(person.name, { exact: true }));

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await shown(page.getByText("You're offline."));
    // No waiting is needed, as the offline message is already showing; a form next to it would be
    // an error.
    expect(await page.getByPlaceholder('Your Name').count()).toBe(0);
    await expectAccessible(page, 'the editor without a connection');

    // No Retry pressed: the form loads as soon as the connection returns.
    await context.setOffline(false);
    const nameField = page.getByPlaceholder('Your Name');
    await expect.poll(() => nameField.inputValue()).toBe(person.name);

    // Every prompt answer stays inside the page, the longest ones on two lines.
    await shown(page.getByText('Edit Prompts'));
    // Playwright returns null when a context has no fixed viewport; the assertion relies on this
    // one having a size.
    const pageWidth = page.viewportSize()!.width;
    // Collects the right edge of each button on the page. On a page 390 wide, an edge at 402 would
    // stay in the filtered list and show up in the failure.
    const rightEdges = await page.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().right));
    expect(rightEdges.filter((right) => right > pageWidth)).toEqual([]);
    await expectAccessible(page, 'the editor');
    await nameField.fill('Renamed Person');
    await page.getByRole('button', { name: 'Save' }).click();
    await shown(page.getByText('Updated successfully!'));
    await shown(page.getByText('Renamed Person', { exact: true }));
    // The editor's heading is gone, so the name was read on the Profile tab and not in the form.
    expect(await page.getByRole('heading', { name: 'Edit Profile' }).count()).toBe(0);
    await context.close();
  });
});
