import { HOBBIES } from '@mivora/seed';
import { Query } from 'node-appwrite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { accessibilityViolations, expectAccessible } from '../src/accessibility';
import { shownPerson } from '../src/exploreCard';
import { adminDatabases, freshDigits, launchBrowser, shown } from '../src/journey';
import { makePerson, openAppAs, type Person } from '../src/people';

const stack = inject('journeys');

// A town of its own, so the feed holds only the people this journey makes.
const TOWN = { position: { latitude: 26.91, longitude: 75.79 }, city: 'Jaipur', state: 'Rajasthan' };
const OPEN_PREFERENCES = { minAge: 18, maxAge: 60, maxDistanceKm: 5, preferredHobbies: [HOBBIES[0].id] };

/** Checks the screen once its entrance animations are over (a fading dialog reads as low contrast). */
async function expectSettledAccessible(page: Page, screen: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline && (await accessibilityViolations(page)).length > 0) await page.waitForTimeout(200);
  await expectAccessible(page, screen);
}

async function openExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore' }).click();
}

/** Opens Explore once, then starts the app again on the own profile: Explore opens on the saved batch, the feed answering slowly. */
async function openExploreFromSavedBatch(page: Page): Promise<void> {
  await openExplore(page);
  await shown(page.getByTestId('profile-card'));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-card').waitFor({ state: 'detached' });
  await page.reload();
  // A slow feed, as on a phone's network: its answer arrives while the saved card is on screen.
  await page.route('**/api/v1/profiles/random-simple', async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await openExplore(page);
}


/** The person on the card, checked to stay there: nothing fetched behind the card replaces it. */
async function steadyPerson(page: Page, people: Person[]): Promise<Person> {
  const first = await shownPerson(page, people);
  for (let check = 0; check < 6; check += 1) {
    await page.waitForTimeout(500);
    expect(await shownPerson(page, people)).toBe(first);
  }
  return first;
}

/** Whether "Skip" and the heart lie fully between the top of the page and the tab bar. */
async function expectActionsInView(page: Page, size: string): Promise<void> {
  const tabBarTop = (await page.getByRole('tab', { name: 'Explore' }).boundingBox())!.y;
  for (const name of ['Skip', 'Send match invitation']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, `${name} on ${size}`).not.toBeNull();
    expect(box!.y, `${name} on ${size}`).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, `${name} on ${size}`).toBeLessThanOrEqual(tabBarTop);
  }
}

const END_TEXT = "You've seen everyone nearby for now.";

/** The card's box once the page holds still (after an invitation it scrolls back to the top). */
async function restingCardBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const card = page.getByTestId('profile-card');
  let box = await card.boundingBox();
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(100);
    const now = await card.boundingBox();
    if (box && now && now.y === box.y) return now;
    box = now;
  }
  if (!box) throw new Error('the card has no box');
  return box;
}

/** Throws the card to the left with the mouse. */
async function dragCardAway(page: Page): Promise<void> {
  const box = await restingCardBox(page);
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 300)];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 160; dx += 10) {
    await page.mouse.move(x - dx, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

type Pointer = 'mouse' | 'touch';

/**
 * Drags from the card's middle by `dx` in `steps` moves, with the mouse or a finger (touch events
 * through the browser's input protocol, as a phone's browser sends them).
 */
async function dragCard(page: Page, pointer: Pointer, dx: number, steps: number): Promise<void> {
  const box = await page.getByTestId('profile-card').boundingBox();
  if (!box) throw new Error('the card has no box');
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 300)];
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      await page.mouse.move(x + (dx * step) / steps, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  await touch('touchStart', x);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', x + (dx * step) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

/** The file id in a photo's view address. */
const fileIdOf = (address: string) => /\/files\/([^/]+)\/view/.exec(address)?.[1] ?? address;

describe.skipIf(!stack)('explore tab in a browser', () => {
  const journeys = stack!;
  let browser: Browser;
  let viewer: Person;
  let people: Person[];

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
    const tag = freshDigits().slice(-4);
    people = [];
    // Six, so that a batch fetched behind the card and shown in its place would very likely show someone else.
    for (const first of ['Tara', 'Uma', 'Vani', 'Wafa', 'Yami', 'Zoya']) {
      people.push(await makePerson(journeys, { ...TOWN, gender: 'female', name: `${first} ${tag}`, preferences: OPEN_PREFERENCES }));
    }
    viewer = await makePerson(journeys, { ...TOWN, gender: 'male', name: `Viewer ${tag}`, preferences: OPEN_PREFERENCES });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows people, skips one, brings it back with "Back", sends a match and that person leaves the feed', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openExplore(page);
    const first = await steadyPerson(page, people);
    await shown(page.getByText('Lives 0 km away'));
    // The next card's main photo is fetched before the card is thrown away.
    const mainPhotosOfOthers = people.filter((person) => person !== first).map((person) => fileIdOf(person.photos[0]));
    await expect.poll(() => requested.some((url) => mainPhotosOfOthers.some((id) => url.includes(id)))).toBe(true);
    await expectSettledAccessible(page, 'the explore card');

    await dragCardAway(page);
    const second = await shownPerson(page, people.filter((person) => person !== first));
    expect(second).not.toBe(first);
    await page.getByRole('button', { name: 'Back' }).click();
    // The card changes in the render after the press: wait for it rather than read the one still shown.
    await shown(page.getByTestId('profile-card').getByText(`${first.name}, `));
    expect(await steadyPerson(page, people)).toBe(first);

    await page.getByRole('button', { name: 'Send Match', exact: true }).click();
    await shown(page.getByText('Invitation sent!'));
    const next = await shownPerson(page, people);
    expect(next).not.toBe(first);

    const { documents } = await adminDatabases(journeys).listDocuments('mivora', 'connections', [Query.equal('senderId', viewer.userId)]);
    expect(documents.map((connection) => connection.receiverId?.$id ?? connection.receiverId)).toEqual([first.userId]);

    // Through the rest of the feed, each person once and the invited one never; then the end.
    // "Skip" rather than a drag: the page scrolls back to the top after the invitation, and a drag
    // begun while it moves is the page's, not the card's.
    const seen = [next];
    await page.getByRole('button', { name: 'Skip' }).click();
    for (let i = 1; i < people.length - 1; i++) {
      // Anyone but the people not yet shown would leave this waiting in vain.
      seen.push(await shownPerson(page, people.filter((person) => person !== first && !seen.includes(person))));
      await page.getByRole('button', { name: 'Skip' }).click();
    }
    await shown(page.getByText(END_TEXT));
    expect(await page.getByTestId('profile-card').count()).toBe(0);
    await context.close();
  });

  it('keeps "Skip" and the heart in view on a large and a small phone; once everyone nearby came round, the end with "Change preferences" opening the settings', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    await openExplore(page);
    // On a large phone and on a small one, the buttons under the card need no scrolling.
    await shownPerson(page, people);
    await expectActionsInView(page, '412×915');
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(async () => (await page.getByTestId('profile-card').boundingBox())?.height).toBeLessThan(500);
    await expectActionsInView(page, '360×640');
    const seen: Person[] = [];
    // Every batch of this town holds the same people: none comes round twice before the end.
    while (seen.length <= people.length) {
      const unseen = people.filter((person) => !seen.includes(person));
      const outcome = await Promise.race([shown(page.getByText(END_TEXT)).then(() => 'end' as const), shownPerson(page, unseen)]);
      if (outcome === 'end') break;
      seen.push(outcome);
      await page.getByRole('button', { name: 'Skip' }).click();
    }
    expect(seen.length).toBeGreaterThan(0);
    await shown(page.getByText(END_TEXT));
    await expectSettledAccessible(page, 'the end of the explore feed');
    // The last skip can be taken back from the end.
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await shownPerson(page, people)).toBe(seen[seen.length - 1]);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Change preferences' }).click();
    await shown(page.getByText('Hide name', { exact: true }));
    await context.close();
  });

  it.each<[Pointer, string, number, number, boolean]>([
    ['mouse', 'slowly towards the Profile page', 220, 22, true],
    ['mouse', 'quickly towards the Notifications page', -220, 3, true],
    ['touch', 'slowly towards the Notifications page', -220, 22, true],
    ['touch', 'quickly towards the Profile page', 220, 3, true],
    ['touch', 'a short way, so the card comes back', 40, 4, false],
  ])('a card dragged with the %s %s never moves the home pages', async (pointer, _how, dx, steps, thrown) => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    // The batch fetched behind the saved one joins behind the card: the card stays who it was.
    await openExploreFromSavedBatch(page);
    const before = await steadyPerson(page, people);
    await dragCard(page, pointer, dx, steps);
    // The card took the drag: thrown out for the next person, or back in place.
    if (thrown) await expect.poll(() => shownPerson(page, people)).not.toBe(before);
    else expect(await shownPerson(page, people)).toBe(before);
    expect(await page.getByRole('tab', { name: 'Explore', selected: true }).count()).toBe(1);
    await context.close();
  });

  it('on a second visit the first card comes from the device cache', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    await openExplore(page);
    await shownPerson(page, people);
    // Leave the tab and come back with the feed unreachable: the cached batch is shown at once.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.route('**/api/v1/profiles/random-simple', (route) => route.abort());
    await openExplore(page);
    const cached = await shownPerson(page, people);
    expect(cached).toBeDefined();
    await context.close();
  });

  it('a reload at Explore draws the kept card before the scripts run, in the place the page then draws it; the kept texts go in as text', async () => {
    const { context, page } = await openAppAs(browser, journeys, viewer);
    await openExplore(page);
    const person = await steadyPerson(page, people);
    const photo = page.getByTestId('profile-card').getByRole('img', { name: 'Main photo' });
    const real = {
      card: await restingCardBox(page),
      title: (await page.getByTestId('profile-card').getByText(`${person.name}, `).boundingBox())!,
      label: (await page.getByRole('tab', { name: 'Notifications' }).getByText('Notifications').boundingBox())!,
      photo: fileIdOf((await photo.getAttribute('src')) ?? ''),
    };

    // Scripts held back, as on a slow network: the picture is all there is.
    const scripts = '**/_expo/static/js/**';
    await page.route(scripts, () => undefined);
    await page.reload({ waitUntil: 'commit' });
    const picture = page.locator('#start-picture');
    await shown(picture.getByText(`${person.name}, `));
    // A picture only: nothing in it takes input or reaches a screen reader.
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.getByRole('img').count()).toBe(0);
    const drawn = {
      card: (await picture.locator('.card').boundingBox())!,
      title: (await picture.getByText(`${person.name}, `).boundingBox())!,
      label: (await picture.getByText('Notifications').boundingBox())!,
      photo: fileIdOf((await picture.locator('.photo').getAttribute('src')) ?? ''),
    };
    // Where the page draws them, so nothing moves when the page replaces the picture.
    for (const part of ['card', 'title', 'label'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(drawn[part][side], `${part} ${side}`).toBeCloseTo(real[part][side], 0);
    }
    expect(drawn.photo).toBe(real.photo);

    await page.unroute(scripts);
    await page.reload();
    await shown(page.getByTestId('profile-card').getByText(`${person.name}, `));
    expect(await picture.count()).toBe(0);

    // Whatever the device holds there is shown as text, and only a web address is fetched as the photo
    // (written while the app does not run, so that no batch of its own replaces it).
    await page.route(scripts, () => undefined);
    await page.reload({ waitUntil: 'commit' });
    await page.evaluate(() => localStorage.setItem('mivora.firstCard', JSON.stringify({ name: '<b id="made-up">Made up</b>', detail: '', photo: 'javascript:alert(1)' })));
    await page.reload({ waitUntil: 'commit' });
    await shown(picture.getByText('<b id="made-up">Made up</b>'));
    expect(await page.locator('#made-up').count()).toBe(0);
    expect(await picture.locator('.photo').count()).toBe(0);

    // Any other page of a signed-in device waits for the app's own loading page.
    await page.unroute(scripts);
    await page.route(scripts, (route) => route.abort());
    await page.goto(`${journeys.webUrl}/chats`);
    await page.waitForLoadState('load');
    expect(await picture.count()).toBe(0);

    // Scripts that fail to come leave no live-looking card: a note says so, and "Try again" loads the page again.
    await page.goto(`${journeys.webUrl}/explore`);
    await shown(page.getByText("Can't reach Mivora right now."));
    expect(await picture.locator('.card').count()).toBe(0);
    await page.unroute(scripts);
    await page.getByRole('button', { name: 'Try again' }).click();
    await shown(page.getByTestId('profile-card').getByText(`${person.name}, `));
    expect(await picture.count()).toBe(0);

    // A slow network that still delivers keeps the picture however long the scripts take...
    await page.route(scripts, () => undefined);
    await page.clock.install();
    await page.goto(`${journeys.webUrl}/explore`, { waitUntil: 'commit' });
    await shown(picture.getByText(`${person.name}, `));
    for (let waited = 0; waited < 3; waited += 1) {
      await page.clock.runFor(15_000);
      await page.evaluate(() => new Promise((arrived) => Object.assign(new Image(), { onload: arrived, onerror: arrived, src: `/?arrival=${Date.now()}` })));
      // The page hears of an arrival in a task of its own.
      await page.waitForTimeout(200);
    }
    expect(await page.getByText("Can't reach Mivora right now.").count()).toBe(0);
    await shown(picture.getByText(`${person.name}, `));
    // ...but scripts that never finish coming, with nothing else arriving, give way to the note.
    await page.clock.runFor(20_000);
    await shown(page.getByText("Can't reach Mivora right now."));
    await context.close();
  });

  it('a newer version record shows "Update Available"', async () => {
    const databases = adminDatabases(journeys);
    const [record] = (await databases.listDocuments('mivora', 'update_now', [Query.limit(1)])).documents;
    await databases.updateDocument('mivora', 'update_now', record.$id, { latest_version: '99.0.0' });
    try {
      const { context, page } = await openAppAs(browser, journeys, viewer);
      await openExplore(page);
      await shown(page.getByText('Update Available'));
      await shown(page.getByText('99.0.0'));
      await expectSettledAccessible(page, 'the update dialog');
      await page.getByRole('button', { name: 'Remind me later' }).click();
      await page.getByText('Update Available').waitFor({ state: 'detached' });
      await context.close();
    } finally {
      await databases.updateDocument('mivora', 'update_now', record.$id, { latest_version: record.latest_version });
    }
  });
});
