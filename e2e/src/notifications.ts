import type { Page } from 'playwright-core';

import { shown } from './journey';

/** The home shell's Notifications page, on its "Received" list. */
export async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Notifications/ }).click();
  await shown(page.getByRole('heading', { name: 'Notifications' }));
}

/** Waits for the full-screen match moment with the other's first name, and leaves it with "Keep exploring". */
export async function keepExploring(page: Page, partnerFirstName: string): Promise<void> {
  const moment = page.getByTestId('match-moment');
  await shown(moment.getByText("It's a match!"));
  await shown(moment.getByText(partnerFirstName, { exact: true }));
  await moment.getByRole('button', { name: 'Keep exploring' }).click();
  await moment.waitFor({ state: 'detached' });
}
