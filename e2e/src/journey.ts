import { COMPLETION_FLAGS } from '@mivora/api';
import { Client, Databases, Query } from 'node-appwrite';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { nextSms, smsCount, type BackendAccess } from './outbox';
import type { StackInfo } from './stack';

export type Journeys = StackInfo & { chromiumPath: string };

export function backendAccess(stack: Journeys): BackendAccess {
  return { endpoint: stack.backendEndpoint, projectId: stack.projectId, apiKey: stack.apiKey };
}

export function launchBrowser(stack: Journeys): Promise<Browser> {
  return chromium.launch({ executablePath: stack.chromiumPath, args: ['--no-sandbox'] });
}


let numbersMade = 0;

/** Ten digits no other journey of this run uses. */
export function freshDigits(): string {
  numbersMade += 1;
  const tail = `${process.pid % 10_000}`.padStart(4, '0') + `${Date.now() % 10_000}`.padStart(4, '0');
  return `9${numbersMade % 10}${tail}`;
}

/**
 * A fresh browser profile (no session), on the sign-in screen. `timeoutMs` bounds the first paint,
 * for a dev server that builds the bundle on the first request.
 */
export async function openApp(
  browser: Browser,
  stack: Journeys,
  { timeoutMs }: { timeoutMs?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(stack.webUrl, { timeout: timeoutMs });
  // The app's own screen, not the still picture the page draws while its scripts load.
  await page.getByRole('button', { name: 'Send OTP' }).waitFor({ timeout: timeoutMs });
  await expectAccessible(page, 'the phone-number screen');
  return { context, page };
}

/** Sends the number (ten digits, after the +91 prefix) and waits for the code screen. */
export async function sendNumber(page: Page, digits: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(digits);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Verify your phone').waitFor();
  await expectAccessible(page, 'the code screen');
}

/** Sends the number and waits for the code screen; returns the code the backend sent. */
export async function requestCode(page: Page, stack: Journeys, digits: string): Promise<string> {
  const phone = `+91${digits}`;
  const seen = await smsCount(backendAccess(stack), phone);
  await sendNumber(page, digits);
  return (await nextSms(backendAccess(stack), phone, seen)).code;
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Verification code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** A server-side client with the API key, for fixtures and checks the browser cannot make. */
export function adminDatabases(stack: Journeys): Databases {
  return new Databases(new Client().setEndpoint(stack.backendEndpoint).setProject(stack.projectId).setKey(stack.apiKey));
}

/** Marks every completion step of the user done, as a finished profile would have it. */
export async function completeProfileOf(stack: Journeys, userId: string): Promise<void> {
  const databases = adminDatabases(stack);
  const { documents } = await databases.listDocuments('mivora', 'completion_status', [Query.equal('user', userId)]);
  await databases.updateDocument('mivora', 'completion_status', documents[0].$id, Object.fromEntries(COMPLETION_FLAGS.map((flag) => [flag, true])));
}

/** Waits until the locator is visible (throws on the locator's timeout). */
export async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until the control's disabled state is as expected. */
export async function disabledIs(locator: Locator, disabled: boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await locator.isDisabled()) !== disabled) {
    if (Date.now() > deadline) throw new Error(`expected ${locator} to be ${disabled ? 'disabled' : 'enabled'}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
