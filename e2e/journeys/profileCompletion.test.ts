/*
 * Walks a new person through every step of profile completion and then compares what the backend
 * stored with what was entered. The remaining tests start from a finished person whose completion
 * flags are set back, which makes the app resume at a chosen step; there they try a lost
 * connection, a backend that refuses, and missing photos. All tests share one browser, launched
 * before the first of them together with the seeding of the catalogue that the steps offer choices
 * from. Each test opens a context of its own and closes it at the end.
 */
import { HOBBIES, portrait, seedCatalogue } from '@mivora/seed';
import { Client, Query } from 'node-appwrite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectAccessible } from '../src/accessibility';
import { adminDatabases, backendAccess, enterCode, freshDigits, launchBrowser, openApp, requestCode, shown } from '../src/journey';
import { nextSms } from '../src/outbox';
import { makePerson, openAppAs } from '../src/people';

const stack = inject('journeys');

/** Where the browser says the device is: central Bengaluru. */
const DEVICE_POSITION = { latitude: 12.971598, longitude: 77.594566 };

/**
 * Finishes a step that needs no more input: waits for its heading, checks accessibility in its
 * filled-in state, then moves on. The caller has to confirm the next step, as nothing here waits
 * for it.
 */
async function continueOn(page: Page, heading: string): Promise<void> {
  await shown(page.getByText(heading));
  await expectAccessible(page, heading);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** Picks the photos through the browser's file chooser, which the add tile opens. */
async function pickPhotos(page: Page, count: number): Promise<void> {
  // The wait starts before the click and is awaited only later. Started after the click, it could
  // miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).first().click();
  // Portraits are numbered from 1, so a count of 4 takes numbers 1 to 4. The MIME type follows the
  // file extension, and whatever is not a png is sent as a jpeg.
  const files = Array.from({ length: count }, (_, index) => {
    const image = portrait(index + 1);
    return { name: image.name, mimeType: image.name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: image.bytes };
  });
  await (await chooser).setFiles(files);
  // The remove button of the last photo shows that all of them were taken in, not just the first.
  await shown(page.getByRole('button', { name: `Remove photo ${count}` }));
}

/**
 * The field's button carries its current value in its name, as in "City: Mysuru". The pattern
 * matches only the start, so the field is found whatever is chosen now, and the last line waits
 * for the new value to show in it.
 */
async function choose(page: Page, field: 'State' | 'City', option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await shown(page.getByRole('button', { name: `${field}: ${option}` }));
}

describe.skipIf(!stack)('profile completion in a browser', () => {
  const journeys = stack!;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser(journeys);
    await seedCatalogue(new Client().setEndpoint(journeys.backendEndpoint).setProject(journeys.projectId).setKey(journeys.apiKey));
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed; the optional call keeps that first
    // error from being followed by a second one.
    await browser?.close();
  });

  it('a new number completes every step and lands in the home shell', async () => {
    const { context, page } = await openApp(browser, journeys);
    // Permission and position are set well before the location step, so the browser has an answer
    // ready when the app asks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEVICE_POSITION);
    const digits = freshDigits();
    await enterCode(page, await requestCode(page, journeys, digits));
    // The user id comes with the text message sent to this number; all the database checks at the
    // end of the test look documents up by it.
    const { userId } = await nextSms(backendAccess(journeys), `+91${digits}`);

    // Name and date of birth: the picker opens on 1 January twenty-five years back and shows the
    // day first; a date typed over it is what is stored.
    await shown(page.getByText("Let's know you better"));
    await expectAccessible(page, 'the name step');
    await page.getByLabel('Full Name').fill('  Meera Iyer ');
    await page.getByRole('button', { name: 'Select Date of Birth' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const dobField = page.getByRole('textbox', { name: 'Date of Birth' });
    // Saving the picker untouched gives its opening date: a run in 2026 would expect 01/01/2001.
    await expect.poll(() => dobField.inputValue()).toBe(`01/01/${new Date().getFullYear() - 25}`);
    // Only digits are typed and the field adds the slashes. Day comes first, so 07031998 is 7
    // March and is stored as 1998-03-07.
    await dobField.fill('07031998');
    await expect.poll(() => dobField.inputValue()).toBe('07/03/1998');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    // The height is left as the step offers it, which is where the 170 checked below comes from.
    await continueOn(page, 'Add your height');

    await shown(page.getByText('Who are you?'));
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByRole('radio', { name: 'Designer' }).click();
    await page.getByLabel('Profession Name').fill('Product Designer');
    await page.getByLabel('About Me').fill('Filter coffee and long walks.');
    await continueOn(page, 'Share your vibe');

    const [first, second, third] = HOBBIES;
    await shown(page.getByText('Select Your Hobbies 💜'));
    // These two are the person's own hobbies; the third is kept for the preferences step, so the
    // two choices cannot be mistaken for each other in the stored data.
    await page.getByRole('checkbox', { name: second.name }).click();
    await page.getByRole('checkbox', { name: first.name }).click();
    await continueOn(page, 'Select Your Hobbies 💜');

    await shown(page.getByText('Set your preferred age range'));
    const youngest = page.getByRole('slider', { name: 'Minimum age' });
    // The keyboard moves the slider in fixed steps, where dragging would depend on pixels. Only
    // the lower end is moved, and 24 and 30 are also the values expected in the preferences.
    await youngest.focus();
    await youngest.press('ArrowRight');
    await youngest.press('ArrowRight');
    await shown(page.getByText('24 - 30 years'));
    await continueOn(page, 'Set your preferred age range');

    await shown(page.getByText('Max preferred distance'));
    // The slider is named for screen readers.
    await shown(page.getByRole('slider', { name: 'Max preferred distance' }));
    // The distance slider is not touched, so the 10 km checked below is the step's own starting
    // value.
    await page.getByRole('checkbox', { name: third.name }).click();
    await continueOn(page, 'Max preferred distance');

    await shown(page.getByText('Upload at least 4 images of yourself'));
    await pickPhotos(page, 4);
    await continueOn(page, 'Upload at least 4 images of yourself');

    // The position picks the nearest state and city; the city is then changed through its search.
    await shown(page.getByText('Add your location'));
    await page.getByRole('button', { name: 'Get Current Location' }).click();
    // The screen rounds to five decimals: 12.971598 becomes 12.97160 and 77.594566 becomes
    // 77.59457. The stored position is coarser, with two decimals: 12.97 and 77.59.
    await shown(page.getByText('Lat: 12.97160, Lng: 77.59457'));
    await shown(page.getByRole('button', { name: 'State: Karnataka' }));
    await shown(page.getByRole('button', { name: 'City: Bengaluru' }));
    await expectAccessible(page, 'the location step');
    await page.getByRole('button', { name: 'City: Bengaluru' }).click();
    await page.getByLabel('Search city').fill('mysu');
    await shown(page.getByRole('button', { name: 'Mysuru', exact: true }));
    // The exact name matters: the step's own button is called "City: Bengaluru" and must not be
    // counted as a search result.
    await expect.poll(() => page.getByRole('button', { name: 'Bengaluru', exact: true }).count()).toBe(0);
    await expectAccessible(page, 'the city chooser with its search');
    await page.getByRole('button', { name: 'Mysuru', exact: true }).click();
    await shown(page.getByRole('button', { name: 'City: Mysuru' }));
    // Goes back to Bengaluru, the city the stored location is compared with at the end.
    await choose(page, 'City', 'Bengaluru');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    // The first answer is taken for each of the five questions. The question's number is awaited
    // before clicking, so a click cannot land on the question before. Only the fifth has Submit in
    // place of Next.
    for (let question = 1; question <= 5; question++) {
      await shown(page.getByText(`Question ${question} of 5`));
      await page.getByRole('radio').first().click();
      if (question === 1) await expectAccessible(page, 'the questionnaire');
      await page.getByRole('button', { name: question === 5 ? 'Submit' : 'Next', exact: true }).click();
    }
    await shown(page.getByText('Your answers have been saved!'));
    await shown(page.getByRole('heading', { name: 'Profile' }));

    // What the steps stored.
    const databases = adminDatabases(journeys);
    // Fetches a person's document from a collection and insists on exactly one, so a step that
    // saved twice would fail here and not go unnoticed.
    const only = async (collectionId: string) => {
      const { documents } = await databases.listDocuments('mivora', collectionId, [Query.equal('user', userId)]);
      expect(documents).toHaveLength(1);
      return documents[0] as Record<string, unknown>;
    };
    const users = await databases.getDocument('mivora', 'users', userId);
    // The name was typed with spaces around it and has to be stored without them.
    expect(users.name).toBe('Meera Iyer');
    expect(await only('biodata')).toMatchObject({
      dob: '1998-03-07',
      height: 170,
      gender: 'female',
      profession_type: 'Designer',
      profession_name: 'Product Designer',
      bio: 'Filter coffee and long walks.',
    });
    expect(await only('preferences')).toMatchObject({ min_age: 24, max_age: 30, max_distance_km: 10, preferred_hobbies: [third.id] });
    const images = await only('images');
    // The addresses must point into the photos bucket and carry a token in their query.
    for (const slot of ['image_1', 'image_2', 'image_3', 'image_4']) expect(images[slot]).toMatch(/\/storage\/buckets\/photos\/files\/[^/]+\/view\?.*token=/);
    // Only four photos were picked. `?? null` lets an absent field and a null one both count as
    // empty.
    expect(images.image_5 ?? null).toBeNull();
    expect(await only('locations')).toMatchObject({ country: 'India', state: 'Karnataka', city: 'Bengaluru', latitude: 12.97, longitude: 77.59 });
    const prompts = await only('prompts');
    // The first option was picked for question 1, and its wording is what gets stored. There are
    // five questions, so the sixth answer stays null.
    expect(prompts.answer_1).toBe('The conversation flows naturally');
    expect(prompts.answer_6).toBeNull();
    expect(await only('completion_status')).toMatchObject({ isAllImagesAdded: true, isLocationAdded: true, isAnsweredQuestions: true, isAllCompleted: true });

    // The photos load for their owner through the stored addresses.
    const photo = await page.request.get(String(images.image_1));
    // The request goes through the page's context and so shares its cookies.
    expect(photo.status()).toBe(200);
    await context.close();
  });

  /** A finished person sent back to an earlier step, as if they had stopped there. */
  async function personAtStep(flags: Record<string, boolean>) {
    const person = await makePerson(journeys);
    const databases = adminDatabases(journeys);
    const { documents } = await databases.listDocuments('mivora', 'completion_status', [Query.equal('user', person.userId)]);
    // `isAllCompleted` comes after the spread, so it ends up false whatever the flags say. Flags
    // that are not passed keep their finished value, and the app resumes at the step whose flag
    // was cleared.
    await databases.updateDocument('mivora', 'completion_status', documents[0].$id, { ...flags, isAllCompleted: false });
    return person;
  }

  it('a step saved without a connection says so in words, and saves once the connection is back', async () => {
    const person = await personAtStep({ isHeightAdded: false });
    const { context, page } = await openAppAs(browser, journeys, person);
    await shown(page.getByText('Add your height'));

    // Only this browser context loses its network; the test's own calls to the backend would still
    // work.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await shown(page.getByText("You're offline."));
    await expectAccessible(page, 'the height step after a failed save');
    // Checked once the friendly text is on screen, so a raw error shown beside it would be found.
    expect(await page.getByText(/Exception|TypeError|Failed to fetch/).count()).toBe(0);

    await context.setOffline(false);
    // The same button is pressed again without a reload: the failed save must leave the step
    // usable.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await shown(page.getByText('Who are you?'));
    await context.close();
  });

  it('a step whose backend does not answer says Mivora cannot be reached, after the step\'s own prefix', async () => {
    // Both flags are cleared so that the distance step is still open after the age step is saved;
    // the last check relies on landing there.
    const person = await personAtStep({ isAddedMinMaxAge: false, isAddedPreferredMaxDistAndHobbies: false });
    const { context, page } = await openAppAs(browser, journeys, person);
    await shown(page.getByText('Set your preferred age range'));

    // Matches the backend's addresses only. The browser still counts as online, which is why the
    // message differs from the one in the offline test.
    const backend = `${journeys.backendEndpoint}/**`;
    await page.route(backend, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await shown(page.getByText("An unexpected error occurred: Can't reach Mivora right now."));

    // Has to be the same pattern as in `route`, or the refusals would go on and the second save
    // would fail too.
    await page.unroute(backend);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await shown(page.getByText('Max preferred distance'));
    await context.close();
  });

  it('a user whose photos are missing resumes at the photos step', async () => {
    const person = await makePerson(journeys);
    const databases = adminDatabases(journeys);
    const { documents } = await databases.listDocuments('mivora', 'completion_status', [Query.equal('user', person.userId)]);
    // Only the flags change and the stored images are left alone, so it is the flags that decide
    // where the app resumes.
    await databases.updateDocument('mivora', 'completion_status', documents[0].$id, { isAllImagesAdded: false, isAllCompleted: false });

    const { context, page } = await openAppAs(browser, journeys, person);
    await shown(page.getByText('Upload at least 4 images of yourself'));
    await expectAccessible(page, 'the photos step');
    // Opened by the router in its own place: nothing to go back to.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await context.close();
  });
});
