/*
 * Checks who is served in the feed, what their records reveal, and that batches are limited,
 * shuffled and complete. The people of the fixture are created around HOME, each differing from a
 * suitable match in about one respect, and the feed must return exactly those marked as shown.
 * Later groups place their people in other cities of the same stack, far enough apart that the
 * distance limit keeps the groups separate. The last group changes a viewer's position and
 * distance between requests to check that a remembered search does not decide the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ID, Query } from 'node-appwrite';
import { API_PATHS, FEED_BATCH_SIZE, feedResponseSchema, type ProfileRecord } from '@mivora/api';
import { HOME, createPerson, type Person, type PersonOptions } from './support/people';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;
let viewer: Person;
const people: Record<string, Person> = {};

/** Who the viewer (a 27-year-old man in Bengaluru with the default preferences) must and must not see. */
const fixture: Record<string, PersonOptions & { shown: boolean }> = {
  nearby: { shown: true, age: 25, name: 'Asha Rao' },
  fiveKmNorth: { shown: true, age: 29, latitude: HOME.latitude + 0.045 },
  hidesName: { shown: true, age: 24, name: 'Kavya Iyer', hideName: true },
  youngestWanted: { shown: true, age: 22 },
  oldestWanted: { shown: true, age: 30 },
  sameGender: { shown: false, gender: 'male', age: 25 },
  tooYoung: { shown: false, age: 21 },
  tooOld: { shown: false, age: 31 },
  twentyKmAway: { shown: false, age: 29, latitude: HOME.latitude + 0.18 },
  incomplete: { shown: false, age: 25, completed: false },
  incognito: { shown: false, age: 25, incognito: true },
  withoutLocation: { shown: false, age: 25, noLocation: true },
  invitedByViewer: { shown: false, age: 25 },
  declinedViewer: { shown: false, age: 25 },
};

async function feedOf(person: Person): Promise<ProfileRecord[]> {
  const { status, body } = await apiClient(stack.server, person.jwt).get(API_PATHS.feed);
  expect(status).toBe(200);
  return feedResponseSchema.parse(body).profiles;
}

/**
 * Turns a user id back into its fixture key, so a failed comparison prints a name like tooOld. An
 * id from outside the fixture is returned as it is and so still shows up.
 */
const nameOf = (id: string) => Object.entries(people).find(([, person]) => person.userId === id)?.[0] ?? id;

beforeAll(async () => {
  stack = await startStack();
  const hobby = await stack.admin.createDocument({
    databaseId: stack.settings.ids.databaseId,
    collectionId: stack.settings.ids.hobbies,
    documentId: ID.unique(),
    data: { hobby_name: 'chess', hobby_category: 'games' },
  });
  viewer = await createPerson(stack, { gender: 'male', age: 27, name: 'Viewer' });
  // The options are spread last, so an entry overrides the common defaults. The default position
  // has more than two decimals, which lets a later test see the rounding. A degree of latitude is
  // about 111 km, so 0.045 puts someone 5 km away and 0.18 about 20 km, either side of the default
  // 10 km.
  for (const [key, options] of Object.entries(fixture)) {
    people[key] = await createPerson(stack, {
      gender: 'female',
      latitude: HOME.latitude + 0.0012345,
      longitude: HOME.longitude + 0.0054321,
      hobbies: [hobby.$id],
      ...options,
    });
  }
  const viewerApi = apiClient(stack.server, viewer.jwt);
  expect((await viewerApi.post(API_PATHS.sendInvitation, { receiverUserId: people.invitedByViewer.userId })).status).toBe(200);
  // This person sends the invitation and the viewer declines it, so she must stay out of his feed
  // although the first move was hers. The invitation above covers the opposite case, one the
  // viewer sent that is still open.
  const invite = await apiClient(stack.server, people.declinedViewer.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, {
    receiverUserId: viewer.userId,
  });
  expect(invite.status).toBe(200);
  expect((await viewerApi.post(API_PATHS.declineInvitation, { connectionId: invite.body.connectionId })).status).toBe(200);
}, 60_000);
afterAll(() => stack?.close());

describe('GET /api/v1/profiles/random-simple', () => {
  it('serves exactly the people the viewer may see', async () => {
    const shown = (await feedOf(viewer)).map((profile) => nameOf(profile.userId)).sort();
    // Both lists are sorted because the feed comes in random order. Comparing whole lists catches
    // someone shown wrongly as well as someone missing.
    const expected = Object.entries(fixture)
      .filter(([, options]) => options.shown)
      .map(([key]) => key)
      .sort();
    expect(shown).toEqual(expected);
  });

  it('builds each record in the shape the cards read', async () => {
    const record = (await feedOf(viewer)).find((profile) => profile.userId === people.nearby.userId)!;
    expect(record.biodata.user).toEqual({ $id: people.nearby.userId, name: 'Asha Rao' });
    expect(record.biodata.gender).toBe('female');
    expect(record.hobbies).toEqual([expect.objectContaining({ hobby_name: 'chess', hobby_category: 'games' })]);
    expect(record.images).toEqual([`https://photos.example/${people.nearby.userId}/1.jpg`]);
    // An unanswered prompt stays as null instead of being dropped, so every answer keeps its
    // position among the seven.
    expect(record.prompts).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', null, null]);
    expect(record.location).toMatchObject({ city: 'Bengaluru', country: 'India' });
  });

  it('never serves the stored position, only two decimals of it', async () => {
    for (const record of await feedOf(viewer)) {
      for (const value of [record.location.latitude!, record.location.longitude!]) {
        // A value that already has two decimals survives this rounding unchanged, while 12.9728
        // would turn into 12.97 and fail.
        expect(Math.round(value * 100) / 100).toBe(value);
      }
    }
    const record = (await feedOf(viewer)).find((profile) => profile.userId === people.nearby.userId)!;
    expect(record.location.latitude).toBe(Math.round((HOME.latitude + 0.0012345) * 100) / 100);
  });

  it('shows only the first letter of a hidden name', async () => {
    const record = (await feedOf(viewer)).find((profile) => profile.userId === people.hidesName.userId)!;
    expect(record.biodata.user.name).toBe('K');
    // Searches the whole record as text, so the hidden name cannot slip out through some other
    // field.
    expect(JSON.stringify(record)).not.toContain('Kavya');
  });

  it('follows the viewer’s own age and distance preferences', async () => {
    // This viewer has no connections, so the two women kept from the first viewer by an invitation
    // are left out here only for being 25.
    const picky = await createPerson(stack, { gender: 'male', minAge: 28, maxAge: 35, maxDistanceKm: 30 });
    const shown = (await feedOf(picky)).map((profile) => nameOf(profile.userId)).sort();
    // Women aged 28 to 35 within 30 km: the 20 km one now counts, the 31-year-old too.
    expect(shown).toEqual(['fiveKmNorth', 'oldestWanted', 'tooOld', 'twentyKmAway']);
  });

  it('shows both genders to a viewer whose gender is unknown, and uses age alone without a position', async () => {
    // The gender is removed afterwards, directly in the stored biodata, which is found through its
    // user attribute.
    const unknown = await createPerson(stack, { noLocation: true, age: 26 });
    await stack.admin.updateDocument({
      databaseId: stack.settings.ids.databaseId,
      collectionId: stack.settings.ids.biodata,
      documentId: (
        await stack.admin.listDocuments({
          databaseId: stack.settings.ids.databaseId,
          collectionId: stack.settings.ids.biodata,
          queries: [`{"method":"equal","attribute":"user","values":["${unknown.userId}"]}`],
        })
      ).documents[0].$id,
      data: { gender: null },
    });
    // Only chosen people are looked up, since others on the shared stack may be served too.
    // twentyKmAway being present shows that distance is not applied without a position, and tooOld
    // being absent shows that age still is.
    const shown = new Set((await feedOf(unknown)).map((profile) => nameOf(profile.userId)));
    expect(shown.has('sameGender')).toBe(true);
    expect(shown.has('twentyKmAway')).toBe(true);
    expect(shown.has('nearby')).toBe(true);
    expect(shown.has('incognito')).toBe(false);
    expect(shown.has('tooOld')).toBe(false);
  });

  it('comes back empty, not failing, for someone with nobody around', async () => {
    // Far from each of the other places used in this file, so nobody is within reach.
    const alone = await createPerson(stack, { gender: 'male', latitude: 28.6139, longitude: 77.209 });
    expect(await feedOf(alone)).toEqual([]);
  });
});

describe('a crowded area', () => {
  const PUNE = { latitude: 18.5204, longitude: 73.8567 };
  let crowdViewer: Person;
  const crowd = new Set<string>();

  beforeAll(async () => {
    crowdViewer = await createPerson(stack, { gender: 'female', ...PUNE });
    // Six more people than a batch holds, so no batch can contain them all. Everyone qualifies:
    // the ages run from 23 to 29, and the last person is only 25 * 0.001 degrees, under 3 km,
    // away.
    for (let i = 0; i < FEED_BATCH_SIZE + 6; i++) {
      const person = await createPerson(stack, { gender: 'male', age: 23 + (i % 7), ...PUNE, latitude: PUNE.latitude + i * 0.001 });
      crowd.add(person.userId);
    }
  }, 60_000);

  it('serves at most twenty, each at most once, in a different order each time', async () => {
    const first = await feedOf(crowdViewer);
    const second = await feedOf(crowdViewer);
    for (const batch of [first, second]) {
      expect(batch).toHaveLength(FEED_BATCH_SIZE);
      expect(new Set(batch.map((p) => p.userId)).size).toBe(FEED_BATCH_SIZE);
      for (const profile of batch) expect(crowd.has(profile.userId)).toBe(true);
    }
    // Twenty people drawn in random order from 26 practically never come out the same twice.
    expect(first.map((p) => p.userId)).not.toEqual(second.map((p) => p.userId));
  });
});

describe('a crowd where few qualify', () => {
  const CHENNAI = { latitude: 13.0827, longitude: 80.2707 };
  const FILLERS = 150;
  let viewerHere: Person;
  const qualifying = new Set<string>();

  beforeAll(async () => {
    viewerHere = await createPerson(stack, { gender: 'female', ...CHENNAI });
    // People with nothing but a position: they fill the pool but never qualify.
    const ids = stack.settings.ids;
    // Written straight into the backend, with only a user and a location for each filler. The
    // absence of biodata is what keeps them from qualifying, so adding more here would change what
    // the test shows.
    stack.backend.insertDocuments(
      Array.from({ length: FILLERS }, (_, i) => {
        const id = `filler${i}`;
        const permissions = [`read("user:${id}")`, `update("user:${id}")`];
        // Lays the fillers out as a grid of 30 steps north by 5 steps east. Filler 64 gets steps 4
        // and 2, and the last, 149, gets 29 and 4, a little over 3 km away, so all of them lie
        // within the default distance.
        const position = { latitude: CHENNAI.latitude + (i % 30) * 0.001, longitude: CHENNAI.longitude + Math.floor(i / 30) * 0.001 };
        return [
          { collectionId: ids.users, id, data: { name: `Filler ${i}` }, permissions },
          { collectionId: ids.locations, id: `fillerLocation${i}`, data: { user: id, country: 'India', state: 'TN', city: 'Chennai', ...position }, permissions },
        ];
      }).flat(),
    );
    for (let i = 0; i < 3; i++) {
      const person = await createPerson(stack, { gender: 'male', age: 25, ...CHENNAI, latitude: CHENNAI.latitude + 0.0005 * i });
      qualifying.add(person.userId);
    }
  }, 60_000);

  // Most draws put at least one of the three beyond the first candidates checked.
  it('still finds everyone who qualifies, wherever the shuffle puts them', async () => {
    // The shuffle is random, so a single complete answer could be luck; eight rounds make it
    // unlikely that a search which stops too early gets through.
    for (let round = 0; round < 8; round++) {
      expect(new Set((await feedOf(viewerHere)).map((profile) => profile.userId))).toEqual(qualifying);
    }
  });
});

describe('a viewer who moves or looks farther between two requests', () => {
  const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
  const HYDERABAD = { latitude: 17.385, longitude: 78.4867 };
  let mover: Person;
  const nearMumbai = new Set<string>();
  const nearHyderabad = new Set<string>();
  let farFromHyderabad: string;

  /** Changes the viewer's own document of a collection, as the app's settings and location steps do. */
  async function updateOwn(collectionId: string, data: Record<string, unknown>) {
    const at = { databaseId: stack.settings.ids.databaseId, collectionId };
    // Finds the document by its user attribute and takes the first match, which relies on the
    // person having one in that collection.
    const [doc] = (await stack.admin.listDocuments({ ...at, queries: [Query.equal('user', mover.userId)] })).documents;
    await stack.admin.updateDocument({ ...at, documentId: doc.$id, data });
  }

  beforeAll(async () => {
    mover = await createPerson(stack, { gender: 'male', ...MUMBAI });
    for (let i = 0; i < 2; i++) nearMumbai.add((await createPerson(stack, { ...MUMBAI, latitude: MUMBAI.latitude + i * 0.001 })).userId);
    for (let i = 0; i < 2; i++) nearHyderabad.add((await createPerson(stack, { ...HYDERABAD, latitude: HYDERABAD.latitude + i * 0.001 })).userId);
    // About 20 km from Hyderabad's point: outside the default 10 km, inside the 30 km set later
    // on.
    farFromHyderabad = (await createPerson(stack, { ...HYDERABAD, latitude: HYDERABAD.latitude + 0.18 })).userId;
  }, 60_000);

  // The server remembers where each viewer's last search started and starts the next one there
  // at once: the answer must still be the one for where the viewer is and how far they look now.
  it('is served the people of the new search, never those of the remembered one', async () => {
    const ids = (profiles: ProfileRecord[]) => new Set(profiles.map((profile) => profile.userId));
    // The first request leaves a remembered search behind and the second starts from it; both must
    // give the same people.
    expect(ids(await feedOf(mover))).toEqual(nearMumbai);
    expect(ids(await feedOf(mover))).toEqual(nearMumbai);
    // The move leaves the remembered search pointing at Mumbai, yet only people near Hyderabad may
    // be served.
    await updateOwn(stack.settings.ids.locations, { ...HYDERABAD, city: 'Hyderabad' });
    expect(ids(await feedOf(mover))).toEqual(nearHyderabad);
    // Widening to 30 km has to bring in the person 20 km out, so a search remembered for 10 km
    // must not cap the result. Going back to 10 km then has to drop that person again, so the
    // wider search must not linger either.
    await updateOwn(stack.settings.ids.preferences, { max_distance_km: 30 });
    expect(ids(await feedOf(mover))).toEqual(new Set([...nearHyderabad, farFromHyderabad]));
    await updateOwn(stack.settings.ids.preferences, { max_distance_km: 10 });
    expect(ids(await feedOf(mover))).toEqual(nearHyderabad);
  });
});
