/*
 * Opens the two legal documents from both places that link to them: the phone-number screen,
 * without an account, and Settings, for a signed-in person. Each visit checks the title and some
 * section headings, then goes back to where it came from. The first test also checks the address
 * of the terms and that the privacy policy survives a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { openApp, shown } from '../src/journey';
import { makePerson, openAppAs } from '../src/people';
import { suiteBrowser } from '../src/suite';

const stack = inject('journeys');

/**
 * Every heading passed in has to be present, but others may be there too: the list is a sample and
 * not the document's full outline.
 */
async function expectDocument(page: Page, title: string, headings: string[]): Promise<void> {
  // The page it was opened from stays underneath, hidden: only the visible title counts.
  await shown(page.getByText(title, { exact: true }).filter({ visible: true }));
  for (const heading of headings) await shown(page.getByRole('heading', { name: heading }));
}

describe.skipIf(!stack)('the terms and the privacy policy in a browser', () => {
  const journeys = stack!;
  const browser = suiteBrowser(journeys);

  it('open from the phone screen, read without signing in, have addresses of their own, and come back', async () => {
    // Opened without a person, unlike `openAppAs` in the next test, so the documents are read with
    // nobody signed in.
    const { context, page } = await openApp(browser(), journeys);
    await page.getByRole('link', { name: 'Terms' }).click();
    await expectDocument(page, 'Terms of use', ['Who can use Mivora', 'Respect']);
    await expectAccessible(page, 'the terms of use');
    expect(new URL(page.url()).pathname).toBe('/terms');
    await page.getByRole('button', { name: 'Back' }).click();
    // The start screen must be back before the next link is clicked, since that link is on it.
    await shown(page.getByText('Enter your phone number'));

    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expectDocument(page, 'Privacy policy', ['What is stored', 'Who can see it', 'How to delete it']);
    await shown(page.getByText(/Settings → Delete account/));
    await expectAccessible(page, 'the privacy policy');

    // A reload keeps the page, and its back arrow still leads to the start.
    await page.reload();
    // After the reload there is no earlier screen left in memory, so the page has to come from its
    // address alone.
    await expectDocument(page, 'Privacy policy', ['How to delete it']);
    await page.getByRole('button', { name: 'Back' }).click();
    await shown(page.getByText('Enter your phone number'));
    await context.close();
  });

  it('Settings links to both', async () => {
    const person = await makePerson(journeys);
    const { context, page } = await openAppAs(browser(), journeys, person);
    await shown(page.getByRole('heading', { name: 'Profile' }));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await expectDocument(page, 'Privacy policy', ['What is stored']);
    // Back has to land on Settings again, because the next button is looked for there.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Terms of use' }).click();
    await expectDocument(page, 'Terms of use', ['Who can use Mivora']);
    await context.close();
  });
});
