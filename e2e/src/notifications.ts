import type { Page } from 'playwright-core';

import { shown } from './journey';

/** The home shell's Notifications page, on its "Received" list. */
export async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Notifications/ }).click();
  await shown(page.getByRole('heading', { name: 'Notifications' }));
}
