import type { Page } from 'playwright-core';

import { shown } from './journey';
import type { Person } from './people';

/** The person on the Explore card, among the given people; throws when none of them shows. */
export async function shownPerson(page: Page, people: Person[]): Promise<Person> {
  const card = page.getByTestId('profile-card');
  await shown(card);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    for (const person of people) {
      if (await card.getByText(`${person.name}, `, { exact: false }).isVisible()) return person;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no known person on the card');
}
