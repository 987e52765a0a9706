/*
 * Takes phone sign-in through a real browser, from entering a number to the screen that follows
 * the code. The tests cover new and returning users, refused codes, the resend countdown and what
 * the page draws before its scripts have run. Codes come from the backend's SMS outbox, and the
 * stored documents are checked through the admin client. Most tests use a fresh number and
 * context, so they do not depend on each other's accounts or sessions.
 */
import { Query } from 'node-appwrite';
import { describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { nextSms, smsCount } from '../src/outbox';
import { adminDatabases, backendAccess, completeProfileOf, disabledIs, enterCode, freshDigits, openApp, requestCode, shown } from '../src/journey';
import { suiteBrowser } from '../src/suite';

const stack = inject('journeys');

describe.skipIf(!stack)('phone sign-in in a browser', () => {
  const journeys = stack!;
  const browser = suiteBrowser(journeys);

  it('a new number signs in and reaches the completion router with its first documents made', async () => {
    const { context, page } = await openApp(browser(), journeys);
    const digits = freshDigits();
    const code = await requestCode(page, journeys, digits);
    await shown(page.getByText(`+91${digits}`));
    await enterCode(page, code);
    await shown(page.getByText("Let's know you better"));
    await expectAccessible(page, 'the first completion step');

    // The message carries the user id as well as the code, which ties the phone number to the
    // documents queried below.
    const { userId } = await nextSms(backendAccess(journeys), `+91${digits}`);
    const databases = adminDatabases(journeys);
    const users = await databases.listDocuments('mivora', 'users', [Query.equal('$id', userId)]);
    const statuses = await databases.listDocuments('mivora', 'completion_status', [Query.equal('user', userId)]);
    // One comparison checks two things: there is exactly one user document, and its name is not
    // filled in yet.
    expect(users.documents.map((document) => document.name)).toEqual([null]);
    expect(statuses.total).toBe(1);
    await context.close();
  });

  it('a returning user with a complete profile reaches the home shell, and nothing new is made', async () => {
    const digits = freshDigits();
    const first = await openApp(browser(), journeys);
    await enterCode(first.page, await requestCode(first.page, journeys, digits));
    // Closing the context before this step shows could cut the first sign-in short.
    await first.page.getByText("Let's know you better").waitFor();
    await first.context.close();

    const { userId } = await nextSms(backendAccess(journeys), `+91${digits}`);
    // The profile is filled in from outside the browser, so the test need not walk through the
    // completion screens.
    await completeProfileOf(journeys, userId);

    // The first context is closed and its session gone with it, so this visit has to sign in with
    // a new code.
    const again = await openApp(browser(), journeys);
    await enterCode(again.page, await requestCode(again.page, journeys, digits));
    await again.page.getByRole('heading', { name: 'Profile' }).waitFor();
    await expectAccessible(again.page, 'the home shell');
    const statuses = await adminDatabases(journeys).listDocuments('mivora', 'completion_status', [Query.equal('user', userId)]);
    // Still one: the second sign-in must reuse the status document of the first.
    expect(statuses.total).toBe(1);

    // The session lasts: a reload goes straight through the gate to the home shell.
    await again.page.reload();
    await again.page.getByRole('heading', { name: 'Profile' }).waitFor();
    await again.context.close();
  });

  it('a first visit shows the phone screen before its scripts run; once signed in, the device waits for the gate instead', async () => {
    const context = await browser().newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const scripts = '**/_expo/static/js/**';
    // Held back, as on a slow network (a script that fails to load gives way to a note instead).
    await page.route(scripts, () => undefined);
    // Returns once the response begins. The default waits for the load event, which the held
    // scripts would keep from coming.
    await page.goto(journeys.webUrl, { waitUntil: 'commit' });
    await shown(page.getByText('Enter your phone number'));
    // A picture only: nothing in it takes input or reaches a screen reader.
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.getByRole('textbox').count()).toBe(0);

    // Requests already held stay pending, so lifting the route helps only together with a reload
    // that asks for the scripts again.
    await page.unroute(scripts);
    await page.reload();
    await page.getByRole('button', { name: 'Send OTP' }).waitFor();
    // Exactly one match means the real screen took the picture's place and does not stand beside
    // it.
    expect(await page.getByText('Enter your phone number').count()).toBe(1);
    await enterCode(page, await requestCode(page, journeys, freshDigits()));
    await shown(page.getByText("Let's know you better"));

    // With the scripts aborted, whatever text shows comes from the page itself, so a signed-in
    // device must not be drawn the phone screen.
    await page.route(scripts, (route) => route.abort());
    await page.reload();
    await page.waitForLoadState('load');
    expect(await page.getByText('Enter your phone number').count()).toBe(0);
    await context.close();
  });

  it('a wrong code says so in words a person reads and leaves the user on the code screen', async () => {
    const { context, page } = await openApp(browser(), journeys);
    const code = await requestCode(page, journeys, freshDigits());
    // The real code could happen to be 000000; in that case 111111 is the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wait starts before the code is entered, or a quick answer could pass unnoticed. It is
    // awaited only further down.
    const refused = page.waitForResponse((response) => response.url().includes('/account/sessions/token') && response.status() >= 400);
    await enterCode(page, wrong);
    const { message } = (await (await refused).json()) as { message: string };
    await shown(page.getByText('That code is not right. Check it and try again.'));
    // The server's own wording, taken from the refused response, must not reach the screen.
    expect(await page.getByText(message).count()).toBe(0);
    await shown(page.getByText('Verify your phone'));
    await context.close();
  });

  it('a code of the wrong length is refused on the screen', async () => {
    const { context, page } = await openApp(browser(), journeys);
    await requestCode(page, journeys, freshDigits());
    await enterCode(page, '123');
    await shown(page.getByText('Enter a 6-digit OTP'));
    await context.close();
  });

  it('the countdown enables "Resend" and a resend sends a new code', async () => {
    const context = await browser().newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
    // The fake clock goes in before the page opens, so the app's countdown is built on it and the
    // test need not sit through 30 seconds.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(journeys.webUrl);
    await page.getByText('Enter your phone number').waitFor();
    const digits = freshDigits();
    await requestCode(page, journeys, digits);

    const resend = page.getByRole('button', { name: 'Resend' });
    await shown(page.getByText('Resend in 30 s'));
    await disabledIs(resend, true);
    // 30 - 29 leaves 1 s, with the button still disabled; the next 1,000 ms bring it to zero.
    await page.clock.runFor(29_000);
    await shown(page.getByText('Resend in 1 s'));
    await disabledIs(resend, true);
    await page.clock.runFor(1_000);
    await shown(page.getByText("Didn't get the code?"));

    const phone = `+91${digits}`;
    // Counted before the click, so that nextSms can tell the new message from the first one;
    // otherwise the old code could be picked up.
    const before = await smsCount(backendAccess(journeys), phone);
    await resend.click();
    await shown(page.getByText('OTP resent'));
    // A resend starts the countdown afresh.
    await shown(page.getByText('Resend in 30 s'));
    const { code } = await nextSms(backendAccess(journeys), phone, before);

    await enterCode(page, code);
    await shown(page.getByText("Let's know you better"));
    await context.close();
  });
});
